import { randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { assetThumbsDir } from '../../main/assets';
import { createCloseGuard } from '../../main/closeGuard';
import type { HostLog } from '../../main/desktop';
import { createEditorWatches } from '../../main/editorWatch';
import { createHandlers, createSendHandlers } from '../../main/handlers';
import { thumbsDir } from '../../main/importLibrary';
import { handleMediaRequest } from '../../main/media';
import { buildMenu, type MenuModel } from '../../main/menu';
import { createOpenPathRelay } from '../../main/openPaths';
import { errorText } from '../../main/projectFiles';
import { ensureRendition } from '../../main/renditions';
import { removeStaleDataTemps } from '../../main/staleTemps';
import { createFolder, inspectPath, listFolder } from './folders';
import { sendMediaReply } from './mediaReply';
import { pageScript } from './pageBundle';
import { PageHub } from './pageHub';
import { createParcels, receiveParcel } from './parcels';
import {
  BRIDGE_SCRIPT_PATH,
  BRIDGE_SOCKET_PATH,
  type CreateFolderArg,
  HANDBOOK_PATH,
  type InspectPathArg,
  type ListFolderArg,
  MEDIA_PREFIX,
  PARCEL_PATH,
  type PageMessage,
  placeText,
  type ShellChannel,
  type ShellChannels,
  UPLOAD_PATH,
} from './protocol';
import { createSession, type Session, type Verdict } from './session';
import {
  answerText,
  contentTypeOf,
  fileInside,
  injectBridge,
  NO_SNIFF,
  readIndexHtml,
  serveFile,
} from './staticFiles';
import { createUploads } from './uploads';
import { createWebDesktop } from './webDesktop';

export interface WebShellOptions {
  dataDir: string;
  /** Holds `default-templates` and `docs`. */
  resourcesDir: string;
  /** The built user interface; `dist` in the resources folder by default. */
  distDir?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The process's command line, for a project file handed over by the file manager. */
  argv?: readonly string[];
  log?: HostLog;
  platform?: NodeJS.Platform;
  /** The page went away and did not come back (a reload comes back within the grace time). */
  onWindowGone?: () => void;
  windowGoneGraceMs?: number;
  /** The host closed the page's window itself: Quit, or a close the guard let through. */
  onWindowClosed?: () => void;
}

export interface WindowControl {
  close(): void;
}

export interface WebShell {
  /** Origin with the one-time start token: what the app window (or the user) opens. */
  readonly url: string;
  readonly origin: string;
  /** The loopback address the host listens on, which the Host header must name. */
  readonly address: string;
  readonly port: number;
  readonly token: string;
  /** Whether a page of ours is connected right now. */
  readonly connected: boolean;
  readonly sessionCookie: { name: string; value: string };
  /** The window the host drives itself: closes go through it rather than the page's own script. */
  attachWindow(control: WindowControl | null): void;
  /** The user asked to close the window: the close guard decides. */
  requestClose(): void;
  /** The operating system asked us to open a project file. */
  openFile(filePath: string): void;
  close(): Promise<void>;
}

// A whole PDF album travels as one Base64 message today. Neither the page nor the host can make
// a string longer than 2^29 - 24 characters, so no message the page can build is larger than
// this, and a larger one could not be read as text here anyway.
export const MAX_MESSAGE_BYTES = 512 * 1024 * 1024;
const PARCEL_IN_LOST = 'The request did not reach the Lumenfold host whole.';
// The page may list the installed fonts (the font picker) and use the clipboard (Edit → Paste);
// every other powerful feature stays off, whatever a script in the page asks for.
const PAGE_PERMISSIONS = [
  'local-fonts=(self)',
  'clipboard-read=(self)',
  'clipboard-write=(self)',
  ...[
    'camera',
    'microphone',
    'geolocation',
    'display-capture',
    'usb',
    'serial',
    'hid',
    'bluetooth',
    'midi',
    'payment',
  ].map((feature) => `${feature}=()`),
].join(', ');
const HANDBOOK_CSP =
  "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'self'; object-src 'none'";

function refuse(res: ServerResponse, verdict: Extract<Verdict, { kind: 'refuse' }>) {
  answerText(res, verdict.status, verdict.reason, NO_SNIFF);
}

function refuseUpgrade(socket: Duplex, verdict: Extract<Verdict, { kind: 'refuse' }>) {
  const statusText = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden' }[verdict.status];
  socket.end(`HTTP/1.1 ${verdict.status} ${statusText}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Where the platform has no application menu, Quit belongs at the end of File. */
export function shellMenus(platform: string): MenuModel[] {
  const menus = buildMenu(platform);
  if (platform === 'darwin') return menus;
  return menus.map((menu) =>
    menu.label === 'File'
      ? {
          ...menu,
          items: [
            ...menu.items,
            { kind: 'separator' },
            { kind: 'role', label: 'Quit', role: 'quit', accelerator: 'CmdOrCtrl+Q' },
          ],
        }
      : menu,
  );
}

function listen(server: Server, port: number, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export const DEFAULT_LOOPBACK = '127.0.0.1';

/**
 * Cookies ignore ports, so on 127.0.0.1 our session cookie would go to every other local server the
 * window ever talks to. Linux routes all of 127.0.0.0/8 to the machine itself, so there each run
 * takes an address of its own that no other server uses; elsewhere only 127.0.0.1 is sure to exist.
 */
export function pickLoopbackAddress(platform: NodeJS.Platform, random = (n: number) => randomInt(n)): string {
  if (platform !== 'linux') return DEFAULT_LOOPBACK;
  return `127.${random(256)}.${random(256)}.${1 + random(254)}`;
}

async function listenOnLoopback(server: Server, port: number, platform: NodeJS.Platform) {
  const address = pickLoopbackAddress(platform);
  try {
    return { address, port: await listen(server, port, address) };
  } catch (error) {
    if (address === DEFAULT_LOOPBACK) throw error;
    // A system that does not route the whole range after all.
    return { address: DEFAULT_LOOPBACK, port: await listen(server, port, DEFAULT_LOOPBACK) };
  }
}

export async function startWebShell(options: WebShellOptions): Promise<WebShell> {
  const log: HostLog = options.log ?? ((line, ...details) => console.error(line, ...details));
  const platform = options.platform ?? process.platform;
  const distDir = options.distDir ?? path.join(options.resourcesDir, 'dist');
  const handbookDir = path.join(options.resourcesDir, 'docs', 'user-guide');
  const graceMs = options.windowGoneGraceMs ?? 4000;

  const hub = new PageHub();
  let windowGoneTimer: NodeJS.Timeout | undefined;
  let windowControl: WindowControl | null = null;
  function closeMainWindow() {
    if (windowControl) windowControl.close();
    else hub.post({ type: 'close' });
    options.onWindowClosed?.();
  }
  const desktop = createWebDesktop(hub, {
    onCloseRequest: () => requestClose(),
    onForceClose: () => closeMainWindow(),
  });
  const guard = createCloseGuard({ desktop });
  const relay = createOpenPathRelay({ desktop });
  const hostContext = { dataDir: options.dataDir, resourcesDir: options.resourcesDir, desktop, log };
  // Editor watches serve the one window: they end with it instead of idling on for minutes.
  const editorWatches = createEditorWatches(hostContext);
  const handlers = createHandlers(hostContext, undefined, editorWatches);
  const sendHandlers = createSendHandlers(guard);
  const uploads = createUploads(options.dataDir, log, { platform });
  // The big texts of page messages (a project being saved), each waiting for the message naming it.
  const incoming = createParcels();
  // Staged copies of runs that ended before they could remove them; a host still running beside
  // this one (one that could not take the single-instance channel) keeps its own.
  await uploads.removeLeftovers();
  let windowSeen = false;
  removeStaleDataTemps(options.dataDir, [thumbsDir(options.dataDir), assetThumbsDir(options.dataDir)]).then(
    (removed) => {
      if (removed.length) log(`Removed ${removed.length} stale temporary files from the data folder`);
    },
  );

  function requestClose() {
    const decision = guard.windowWantsToClose();
    if (decision.allow) closeMainWindow();
    // Otherwise the guard asks and, on "Don't Save", forces the close itself.
  }

  const shellRequests: { [C in ShellChannel]: (arg: unknown) => Promise<ShellChannels[C]['reply']> } = {
    'shell:menu-model': async () => ({ platform, menus: shellMenus(platform) }),
    'shell:list-folder': (arg) => listFolder(arg as ListFolderArg),
    'shell:inspect-path': (arg) => inspectPath(arg as InspectPathArg),
    'shell:create-folder': (arg) => createFolder(arg as CreateFolderArg),
    'shell:quit': async () => {
      requestClose();
      return null;
    },
  };

  async function runRequest(channel: string, arg: unknown): Promise<unknown> {
    const handler =
      (Object.hasOwn(handlers, channel) ? (handlers as Record<string, unknown>)[channel] : undefined) ??
      (Object.hasOwn(shellRequests, channel) ? shellRequests[channel as ShellChannel] : undefined);
    if (typeof handler !== 'function') throw new Error(`Unknown channel: ${channel}`);
    try {
      return await (handler as (a: unknown) => Promise<unknown>)(arg);
    } finally {
      if (channel === 'import-paths' || channel === 'import-asset-paths') {
        uploads.release((arg as { paths?: unknown } | null)?.paths);
      }
    }
  }

  function onPageMessage(socket: WebSocket, message: PageMessage) {
    switch (message.type) {
      case 'invoke': {
        const { id, channel } = message;
        if (typeof id !== 'number' || typeof channel !== 'string') return;
        // A reply that cannot be sent (a value nested too deep for JSON, read from a damaged file)
        // fails that request like any other error; left unhandled it would end the host.
        runRequest(channel, message.arg)
          .then((value) => hub.post({ type: 'reply', id, ok: true, value: value ?? null }, socket))
          .catch((error) => {
            log(`Request failed: ${channel}`, error);
            hub.post({ type: 'reply', id, ok: false, error: errorText(error) }, socket);
          });
        return;
      }
      case 'send':
        // Only the main window's document decides whether closing loses work.
        if (!hub.isMain(socket)) return;
        if (Object.hasOwn(sendHandlers, message.channel)) {
          sendHandlers[message.channel as keyof typeof sendHandlers](message.arg as undefined);
        }
        return;
      case 'answer':
        if (typeof message.id === 'number') hub.answer(socket, message.id, message.value);
        return;
      case 'loaded':
        relay.pageLoaded();
        return;
      case 'parcel': {
        const inner: unknown = message.message;
        if (!inner || typeof inner !== 'object' || (inner as PageMessage).type === 'parcel') return;
        const text = incoming.take(String(message.ref));
        if (text !== undefined && placeText(inner, message.at, text))
          return onPageMessage(socket, inner as PageMessage);
        // A lost text still fails the call it belonged to, instead of leaving the page waiting.
        const call = inner as { type?: unknown; id?: unknown };
        if (call.type === 'invoke' && typeof call.id === 'number') {
          hub.post({ type: 'reply', id: call.id, ok: false, error: PARCEL_IN_LOST }, socket);
        }
        return;
      }
    }
  }

  function onSocket(socket: WebSocket) {
    clearTimeout(windowGoneTimer);
    if (!windowSeen) relay.windowOpened(options.argv ?? process.argv.slice(1));
    windowSeen = true;
    // A fresh window starts with nothing unsaved; a second tab must not clear the first's flag.
    if (!hub.hasPage) guard.windowOpened();
    hub.add(socket);
    // A malformed frame (bad length, invalid UTF-8, unmasked, reserved bits) makes ws emit an
    // error and drop the connection; unheard, that error would end the whole host.
    socket.on('error', (error) => log('Bridge connection dropped', errorText(error)));
    socket.on('message', (data: RawData) => {
      let message: PageMessage;
      try {
        message = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (message && typeof message === 'object') onPageMessage(socket, message);
    });
    socket.on('close', () => {
      hub.remove(socket);
      if (hub.hasPage) return;
      relay.windowClosed();
      windowGoneTimer = setTimeout(() => {
        if (hub.hasPage) return;
        editorWatches.stopAll();
        options.onWindowGone?.();
      }, graceMs);
    });
  }

  async function serveIndex(res: ServerResponse, headOnly: boolean) {
    const html = await readIndexHtml(distDir);
    if (html === null) {
      return answerText(res, 503, 'The user interface is not built yet: run "npm run build".', NO_SNIFF);
    }
    const body = injectBridge(html, BRIDGE_SCRIPT_PATH);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Permissions-Policy': PAGE_PERMISSIONS,
      ...NO_SNIFF,
    });
    res.end(headOnly ? undefined : body);
  }

  async function serveBridge(res: ServerResponse, headOnly: boolean) {
    const script = await pageScript();
    res.writeHead(200, { 'Content-Type': contentTypeOf('bridge.js'), ...NO_SNIFF });
    res.end(headOnly ? undefined : script);
  }

  function serveParcel(res: ServerResponse, pathname: string, headOnly: boolean) {
    // A HEAD must not use the parcel up: only the fetch that reads it may.
    const text = headOnly ? undefined : hub.parcels.take(pathname.slice(PARCEL_PATH.length + 1));
    if (text === undefined) return answerText(res, 404, 'Not found', NO_SNIFF);
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      ...NO_SNIFF,
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }

  function serveMedia(req: IncomingMessage, res: ServerResponse, session: Session, headOnly: boolean) {
    const reply = handleMediaRequest(new URL(req.url ?? '/', session.origin).href, {
      pathPrefix: MEDIA_PREFIX,
      platform,
      rendition: (filePath) => ensureRendition(options.dataDir, filePath),
    });
    return sendMediaReply(res, reply, headOnly);
  }

  async function route(req: IncomingMessage, res: ServerResponse, session: Session) {
    const verdict = session.checkRequest(req);
    if (verdict.kind === 'refuse') return refuse(res, verdict);
    if (verdict.kind === 'exchange') {
      res.writeHead(302, { Location: verdict.location, 'Set-Cookie': verdict.setCookie, ...NO_SNIFF });
      res.end();
      return;
    }
    const putTo = req.method === 'PUT' ? new URL(req.url ?? '/', session.origin).pathname : null;
    if (putTo === UPLOAD_PATH || putTo === PARCEL_PATH) {
      // Only our own page may stream files in: a cross-site form cannot set our Origin.
      if (req.headers.origin !== session.origin) return answerText(res, 403, 'Forbidden origin', NO_SNIFF);
      if (putTo === PARCEL_PATH) return receiveParcel(req, res, incoming, session);
      return uploads.receive(req, res);
    }
    const headOnly = req.method === 'HEAD';
    if (req.method !== 'GET' && !headOnly)
      return answerText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    const pathname = new URL(req.url ?? '/', session.origin).pathname;

    if (pathname === '/' || pathname === '/index.html') return serveIndex(res, headOnly);
    if (pathname === BRIDGE_SCRIPT_PATH) return serveBridge(res, headOnly);
    if (pathname.startsWith(`${PARCEL_PATH}/`)) return serveParcel(res, pathname, headOnly);
    if (pathname.startsWith(`${MEDIA_PREFIX}/`)) return serveMedia(req, res, session, headOnly);
    if (pathname === HANDBOOK_PATH.slice(0, -1)) {
      res.writeHead(301, { Location: HANDBOOK_PATH });
      res.end();
      return;
    }
    if (pathname.startsWith(HANDBOOK_PATH)) {
      const file = fileInside(handbookDir, pathname.slice(HANDBOOK_PATH.length));
      if (!file) return answerText(res, 404, 'Not found', NO_SNIFF);
      res.setHeader('Content-Security-Policy', HANDBOOK_CSP);
      return serveFile(res, file, headOnly);
    }
    const file = fileInside(distDir, pathname);
    if (!file) return answerText(res, 404, 'Not found', NO_SNIFF);
    return serveFile(res, file, headOnly);
  }

  const server = createServer();
  const { address, port } = await listenOnLoopback(server, options.port ?? 0, platform);
  const session = createSession(port, address);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  // A peer that resets mid-request must end that request only.
  server.on('error', (error) => log('Server error', errorText(error)));
  server.on('request', (req, res) => {
    req.on('error', () => res.destroy());
    res.on('error', () => req.destroy());
    route(req, res, session).catch((error) => {
      log('Request failed', req.url, error);
      if (!res.headersSent) answerText(res, 500, 'Internal error', NO_SNIFF);
      else res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const verdict = session.checkUpgrade(req);
    if (verdict.kind !== 'allow') {
      refuseUpgrade(
        socket,
        verdict.kind === 'refuse' ? verdict : { kind: 'refuse', status: 401, reason: '' },
      );
      return;
    }
    if (new URL(req.url ?? '/', session.origin).pathname !== BRIDGE_SOCKET_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => onSocket(ws));
  });
  // Warm the page bundle so the first window does not wait for it.
  pageScript().catch((error) => log('Failed to build the page script', error));

  return {
    url: session.startUrl(),
    origin: session.origin,
    address,
    port,
    token: session.token,
    get connected() {
      return hub.hasPage;
    },
    sessionCookie: session.cookie,
    attachWindow(control) {
      windowControl = control;
    },
    requestClose,
    openFile: (filePath) => relay.fileOpenRequested(filePath),
    async close() {
      clearTimeout(windowGoneTimer);
      editorWatches.stopAll();
      await uploads.clear();
      hub.closeAll();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
