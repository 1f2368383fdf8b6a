/*
 * Starts the page side of the web shell: it connects to the host over a WebSocket, publishes the
 * album API on `window` and serves what the host asks of the page. Calls from the screens go out
 * through `transport`, while dialogs, the close message and the loss of the host come back through
 * its callbacks. The `unsaved` and `closing` flags tie these together, deciding whether leaving
 * warns the user and whether a lost connection is reported. The menu bar is mounted last, once the
 * document can be changed and the host has sent its menus.
 */
import type { AlbumApi } from '../../../bridge/contract';
import { createAlbumApi } from '../../../bridge/createAlbumApi';
import type { MenuRole } from '../../../main/menu';
import { BRIDGE_SOCKET_PATH, HANDBOOK_PATH, MEDIA_PREFIX, WINDOW_RESIZED_BINDING } from '../protocol';
import { hostLocator, installDropPaths, uploadLocator } from './dropPaths';
import { type FolderSource, showOpenDialog, showSaveDialog } from './fileDialog';
import { mountMenuBar } from './menuBar';
import { showMessageBox } from './messageBox';
import { el } from './modal';
import { SHELL_CSS } from './styles';
import { connectTransport } from './transport';

declare global {
  interface Window {
    albumAPI: AlbumApi;
    lumenfoldShell: { mediaPrefix: string; kind: 'web' };
  }
}

// The window's own colour from the first paint, before any style sheet has arrived.
document.documentElement.style.backgroundColor = '#131315';

const transport = connectTransport(`ws://${location.host}${BRIDGE_SOCKET_PATH}`);

// The page mirrors the unsaved flag it pushes to the host, so the browser's own close
// (the window's close button, Ctrl+W) can still warn when the host cannot ask first.
let unsaved = false;
/**
 * Set once the host has told the page to close; from then on neither the unsaved warning nor the
 * lost connection may get in the way.
 */
let closing = false;

/** Streaming a large drop into a tab takes a while: the user sees how far it has got. */
function showUploadProgress(done: number, total: number) {
  let status = document.querySelector<HTMLElement>('.lf-upload-status');
  // Also true for the first report of a drop with nothing to stream, 0 of 0, so no status flashes
  // up.
  if (done >= total) {
    status?.remove();
    return;
  }
  if (!status) {
    status = el('div', { class: 'lf-upload-status', role: 'status' });
    document.body.append(status);
  }
  status.textContent = `Reading dropped files… ${done} of ${total}`;
}

/**
 * Filled by the drop handler and read by `getPathForFile`. Being weak, it does not keep a dropped
 * file alive once the page has let go of it.
 */
const filePaths = new WeakMap<object, string>();
// The host's binding is preferred since it yields the file's own place; uploading is the fallback
// when the binding is not there.
installDropPaths(filePaths, hostLocator() ?? uploadLocator(showUploadProgress));

const api = createAlbumApi(
  {
    invoke: transport.invoke,
    send(channel, arg) {
      // The flag is copied on its way out, so the warning on leaving needs no answer from the
      // host.
      if (channel === 'unsaved-state') unsaved = Boolean(arg);
      transport.send(channel, arg);
    },
    on: transport.on,
  },
  { getPathForFile: (file) => (typeof file === 'object' && file ? (filePaths.get(file) ?? '') : '') },
);

// The host holds the window's minimum size; it hears of every change of size from here.
const windowResized = (window as unknown as Record<string, unknown>)[WINDOW_RESIZED_BINDING];
if (typeof windowResized === 'function') {
  let queued: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    // Each resize event restarts the wait, so a drag of the window's edge makes one call, 100 ms
    // after the last event.
    clearTimeout(queued);
    queued = setTimeout(() => void windowResized(), 100);
  });
}

Object.defineProperty(window, 'albumAPI', {
  value: api,
  writable: false,
  configurable: false,
  enumerable: true,
});
Object.defineProperty(window, 'lumenfoldShell', {
  value: Object.freeze({ mediaPrefix: MEDIA_PREFIX, kind: 'web' }),
  writable: false,
  configurable: false,
});

window.addEventListener('beforeunload', (event) => {
  if (!unsaved || closing) return;
  event.preventDefault();
  event.returnValue = '';
});

/**
 * Passes the dialog's questions to the host unchanged, which keeps the dialog code free of the
 * transport.
 */
const folders: FolderSource = {
  listFolder: (arg) => transport.request('shell:list-folder', arg),
  inspectPath: (arg) => transport.request('shell:inspect-path', arg),
  createFolder: (arg) => transport.request('shell:create-folder', arg),
};

// Each case returns the dialog's promise, so the answer is ready only when the user has chosen or
// cancelled.
transport.onAsk((ask) => {
  switch (ask.kind) {
    case 'open-dialog':
      return showOpenDialog(folders, ask.options);
    case 'save-dialog':
      return showSaveDialog(folders, ask.options);
    case 'message-box':
      return showMessageBox(ask.options);
  }
});

let handbook: Window | null = null;

/** One handbook window at a time: asking again brings the open one to the front. */
function openHandbook() {
  // The variable still holds a window the user has closed, so `closed` must be checked as well.
  if (handbook && !handbook.closed) {
    handbook.focus();
    return;
  }
  handbook = window.open(HANDBOOK_PATH, 'lumenfold-user-guide', 'popup,width=1040,height=860');
}

function showNotice(title: string, text: string) {
  // The earlier notice is removed first, so two never lie on top of each other.
  document.querySelector('.lf-notice')?.remove();
  document.body.append(
    el(
      'div',
      { class: 'lf-shell-backdrop lf-notice', role: 'status' },
      el(
        'div',
        { class: 'lf-shell-dialog' },
        el('h2', { class: 'lf-shell-title', text: title }),
        el('p', { text }),
      ),
    ),
  );
}

function closeWindow() {
  // Must come before `window.close()`, whose unload would otherwise raise the unsaved warning.
  closing = true;
  handbook?.close();
  window.close();
  // A window the user opened by hand may refuse to be closed by script.
  setTimeout(() => showNotice('Lumenfold has closed', 'You can close this window now.'), 300);
}

transport.onHostMessage((message) => {
  if (message.type === 'close') closeWindow();
});

transport.onDisconnect(() => {
  if (closing) return;
  showNotice(
    'Lumenfold has stopped',
    'The Lumenfold host process is no longer running. Start Lumenfold again to go on working.',
  );
});

/**
 * Acts on whatever has the focus. Paste reads the clipboard and inserts the text, as browsers
 * commonly refuse a page's own paste command; formatting is lost that way.
 */
async function editCommand(role: MenuRole) {
  if (role === 'paste') {
    try {
      const text = await navigator.clipboard.readText();
      document.execCommand('insertText', false, text);
    } catch {
      // Clipboard access refused: the keyboard shortcut still pastes.
    }
    return;
  }
  document.execCommand(role === 'selectAll' ? 'selectAll' : role);
}

async function showAbout() {
  const version = await api.getAppVersion().catch(() => '');
  await showMessageBox({ type: 'info', message: 'Lumenfold', detail: `Version ${version}`, buttons: ['OK'] });
}

/**
 * Decides what `canPerform` answers. A role added here also needs a branch in `role` below, or it
 * ends up in `editCommand` as an editing command.
 */
const SUPPORTED_ROLES = new Set<MenuRole>([
  'cut',
  'copy',
  'paste',
  'selectAll',
  'quit',
  'close',
  'zoom',
  'about',
]);

async function mountShellUi() {
  // The styles go in before the wait for the menus, so a dialog the host asks for meanwhile is
  // already styled.
  const style = document.createElement('style');
  style.textContent = SHELL_CSS;
  document.head.append(style);
  document.documentElement.classList.add('lf-web-shell');

  const { platform, menus } = await transport.request('shell:menu-model');
  const bar = mountMenuBar(menus, platform, {
    action: (actionId) => transport.emit('menu:action', actionId),
    command: (command) => {
      if (command === 'open-user-guide') openHandbook();
    },
    canPerform: (role) => SUPPORTED_ROLES.has(role),
    role: (role) => {
      // Quitting is put to the host; this page closes its window when the host's `close` message
      // arrives.
      if (role === 'quit' || role === 'close') void transport.request('shell:quit');
      else if (role === 'zoom') {
        if (document.fullscreenElement) void document.exitFullscreen();
        else void document.documentElement.requestFullscreen();
      } else if (role === 'about') void showAbout();
      else void editCommand(role);
    },
  });
  document.body.prepend(bar);
}

// While the document is loading there may be no body to put the bar in. Once that is past, the
// event will not fire again, so the call is made directly.
if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => void mountShellUi());
else void mountShellUi();

window.addEventListener('load', () => transport.post({ type: 'loaded' }));
