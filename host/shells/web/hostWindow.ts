import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import type { HostLog } from '../../main/desktop';
import { appWindowArgs } from './browser';
import { FILE_PATHS_BINDING, PENDING_FILES, WINDOW_RESIZED_BINDING } from './protocol';

export const MIN_WINDOW_SIZE = { width: 1100, height: 700 } as const;

export interface HostWindowOptions {
  /** The Chromium-family browser found on this machine; nothing is downloaded. */
  executablePath: string;
  /** Its own profile, so the window is a fresh process of ours and not a tab of the user's browser. */
  profileDir: string;
  /** Where the app is served; loaded over the pipe once the session cookie is in place. */
  origin: string;
  sessionCookie: { name: string; value: string };
  isRoot?: boolean;
  /** Tests run the window without a display. */
  headless?: boolean;
  /** The user closed the window (button, Ctrl+W, the browser's quit) while work is unsaved. */
  onCloseRequest: () => void;
  /** The window is gone for good. */
  onClosed: () => void;
  log: HostLog;
}

/**
 * The user closed the window before it had finished opening: not a browser that failed to start,
 * so the host ends as for any closed window instead of serving on with nobody to serve.
 */
export class WindowClosedWhileOpening extends Error {
  constructor() {
    super('The window was closed before it had finished opening.');
    this.name = 'WindowClosedWhileOpening';
  }
}

/**
 * A browser whose window went away early may never answer the request to close; playwright ends
 * the process it launched when the host exits, so waiting longer would only keep the host up.
 */
const BROWSER_CLOSE_PATIENCE_MS = 3000;

function closeBrowser(context: BrowserContext): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, BROWSER_CLOSE_PATIENCE_MS);
    context
      .close()
      .catch(() => {})
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

export interface HostWindow {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Closes at once, without asking the page again. */
  close(): Promise<void>;
  bringToFront(): Promise<void>;
}

/** Places on disk of the files the page parked under `key`, in order; "" for any without one. */
async function filePaths(cdp: CDPSession, key: string): Promise<string[]> {
  const objectGroup = `lumenfold-drop-${key}`;
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `Array.from(window[${JSON.stringify(PENDING_FILES)}]?.get(${JSON.stringify(String(key))}) ?? [])`,
      objectGroup,
    });
    if (!result.objectId) return [];
    const { result: entries } = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId,
      ownProperties: true,
    });
    const files = entries
      .filter((entry) => /^\d+$/.test(entry.name))
      .sort((a, b) => Number(a.name) - Number(b.name));
    return await Promise.all(
      files.map(async (entry) => {
        const objectId = entry.value?.objectId;
        if (!objectId || entry.value?.className !== 'File') return '';
        try {
          return (await cdp.send('DOM.getFileInfo', { objectId })).path;
        } catch {
          return '';
        }
      }),
    );
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup }).catch(() => {});
  }
}

/** Grows a normal window that was made smaller than the minimum back to it; other states are left. */
async function holdMinimumSize(cdp: CDPSession): Promise<void> {
  const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
  if (bounds.windowState && bounds.windowState !== 'normal') return;
  const width = Math.max(bounds.width ?? 0, MIN_WINDOW_SIZE.width);
  const height = Math.max(bounds.height ?? 0, MIN_WINDOW_SIZE.height);
  if (width === bounds.width && height === bounds.height) return;
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
}

/**
 * Opens the app window and drives it over the DevTools protocol on a pipe: the browser gets no
 * debugging port any local program could reach, and the session cookie travels the pipe, so no
 * secret ever sits on the browser's command line.
 */
export async function openHostWindow(options: HostWindowOptions): Promise<HostWindow> {
  const context = await chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: options.headless ?? false,
    // The window keeps the size the user gives it; the page is not emulating a screen.
    viewport: null,
    chromiumSandbox: !options.isRoot,
    // The app window is the only page; no "controlled by automated software" bar over it; and
    // photos show through the display's own colour profile, as in the user's browser.
    ignoreDefaultArgs: ['about:blank', '--enable-automation', '--force-color-profile=srgb'],
    args: appWindowArgs(),
    // The host decides when to stop on a signal and closes the window itself.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  // Until the page has loaded, a closed window fails the opening; after that it is the window gone.
  let opened = false;
  let closed = false;
  const gone = () => {
    if (closed) return;
    closed = true;
    if (opened) options.onClosed();
  };
  context.on('close', gone);
  try {
    // The app window is the browser's only page and the launch waits for it: none left means the
    // user closed it while the browser was starting.
    const page = context.pages()[0];
    if (!page || page.isClosed()) throw new WindowClosedWhileOpening();
    page.on('close', gone);
    const cdp = await context.newCDPSession(page);
    page.on('dialog', (dialog) => {
      // The browser's own leave prompt offers no Save: turn it down and let the host ask instead.
      const isLeave = dialog.type() === 'beforeunload';
      dialog.dismiss().catch(() => {});
      if (isLeave) options.onCloseRequest();
    });
    await page.exposeFunction(FILE_PATHS_BINDING, (key: unknown) =>
      filePaths(cdp, String(key)).catch((error) => {
        options.log('Could not find the dropped files on disk', error);
        return [];
      }),
    );
    await page.exposeFunction(WINDOW_RESIZED_BINDING, () =>
      holdMinimumSize(cdp).catch((error) => options.log('Could not hold the minimum window size', error)),
    );
    const url = new URL('/', options.origin);
    await context.addCookies([
      {
        name: options.sessionCookie.name,
        value: options.sessionCookie.value,
        url: url.origin,
        httpOnly: true,
        sameSite: 'Strict',
      },
    ]);
    // The font picker lists the installed families; in a desktop toolkit that needs no prompt.
    await context
      .grantPermissions(['local-fonts'], { origin: url.origin })
      .catch((error) => options.log('Could not grant the font list', error));
    await holdMinimumSize(cdp).catch(() => {});
    await page.goto(url.href);
    if (closed) throw new WindowClosedWhileOpening();
    opened = true;
    return {
      context,
      page,
      async close() {
        if (!page.isClosed()) await page.close({ runBeforeUnload: false }).catch(() => {});
        await closeBrowser(context);
      },
      async bringToFront() {
        const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
        if (bounds.windowState === 'minimized') {
          await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        }
        await page.bringToFront();
      },
    };
  } catch (error) {
    const closedByUser = closed || error instanceof WindowClosedWhileOpening;
    closed = true;
    await closeBrowser(context);
    throw closedByUser ? new WindowClosedWhileOpening() : error;
  }
}
