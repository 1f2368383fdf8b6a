import { statSync } from 'node:fs';
import path from 'node:path';

type Env = Record<string, string | undefined>;

export interface BrowserSearch {
  env?: Env;
  platform?: NodeJS.Platform;
  home?: string;
  isFile?: (candidate: string) => boolean;
}

function isFile(candidate: string): boolean {
  try {
    return statSync(candidate).isFile();
  } catch {
    return false;
  }
}

// Preference order: Chromium, Google Chrome, Microsoft Edge, Brave.
const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave-browser',
  'brave',
];
const WINDOWS_PATH_NAMES = ['chromium.exe', 'chrome.exe', 'msedge.exe', 'brave.exe'];
const MAC_APPS = [
  'Chromium.app/Contents/MacOS/Chromium',
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  'Brave Browser.app/Contents/MacOS/Brave Browser',
];
const WINDOWS_INSTALLS = [
  'Chromium\\Application\\chrome.exe',
  'Google\\Chrome\\Application\\chrome.exe',
  'Microsoft\\Edge\\Application\\msedge.exe',
  'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
];

function installPlaces(platform: NodeJS.Platform, env: Env, home: string): string[] {
  if (platform === 'darwin') {
    const roots = ['/Applications', path.posix.join(home, 'Applications')];
    return MAC_APPS.flatMap((app) => roots.map((root) => path.posix.join(root, app)));
  }
  if (platform === 'win32') {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)'] ?? env['ProgramFiles(x86)']];
    return WINDOWS_INSTALLS.flatMap((rel) =>
      roots.filter((r): r is string => Boolean(r)).map((root) => path.win32.join(root, rel)),
    );
  }
  return [];
}

/**
 * The Chromium-family browser for the app window: `LUMENFOLD_BROWSER` when set, else the
 * first of Chromium, Chrome, Edge and Brave on PATH or in the usual install places.
 */
export function findBrowser(search: BrowserSearch = {}): string | null {
  const env = search.env ?? process.env;
  const platform = search.platform ?? process.platform;
  const exists = search.isFile ?? isFile;
  const home = search.home ?? env.HOME ?? env.USERPROFILE ?? '';
  const named = env.LUMENFOLD_BROWSER?.trim();
  // A browser the user named is taken as given; if it is not there they should hear so.
  if (named) return named;
  const join = platform === 'win32' ? path.win32.join : path.posix.join;
  const dirs = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  const names = platform === 'win32' ? WINDOWS_PATH_NAMES : PATH_NAMES;
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (exists(candidate)) return candidate;
    }
  }
  return installPlaces(platform, env, home).find(exists) ?? null;
}

/** Whether a window can appear at all: Linux without X11 or Wayland has nowhere to draw it. */
export function hasDisplay(env: Env = process.env, platform: NodeJS.Platform = process.platform): boolean {
  if (platform !== 'linux' && platform !== 'freebsd' && platform !== 'openbsd') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export interface AppWindowOptions {
  width?: number;
  height?: number;
}

/** The window's first page before the app's own loads: its colour and title, no address of ours. */
export const FIRST_PAINT_PAGE =
  'data:text/html,<title>Lumenfold</title><html style="background:%23131315"></html>';

/** The browser's own switches for the app window; the profile and the pipe come from the driver. */
export function appWindowArgs(options: AppWindowOptions = {}): string[] {
  return [
    `--app=${FIRST_PAINT_PAGE}`,
    `--window-size=${options.width ?? 1400},${options.height ?? 900}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // The desktop groups the window under Lumenfold's own entry and icon, not the browser's.
    '--class=Lumenfold',
  ];
}
