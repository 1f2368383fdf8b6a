import { spawnSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

type Env = Record<string, string | undefined>;

export const PROJECT_MIME_TYPE = 'application/x-lumenfold-project';
const DESKTOP_FILE = 'lumenfold.desktop';
const ICON_NAME = 'lumenfold';
const MIME_ICON_NAME = 'application-x-lumenfold-project';

/** Where per-user desktop integration lives: `$XDG_DATA_HOME`, else ~/.local/share. */
export function dataHome(env: Env = process.env): string {
  const xdg = env.XDG_DATA_HOME;
  if (xdg && path.isAbsolute(xdg)) return xdg;
  const home = env.HOME;
  if (!home) throw new Error('HOME is not set: cannot tell where to install the desktop entry.');
  return path.join(home, '.local', 'share');
}

export function installedFiles(home: string) {
  return {
    desktopEntry: path.join(home, 'applications', DESKTOP_FILE),
    mimeType: path.join(home, 'mime', 'packages', 'lumenfold.xml'),
    appIcon: path.join(home, 'icons', 'hicolor', 'scalable', 'apps', `${ICON_NAME}.svg`),
    fileIcon: path.join(home, 'icons', 'hicolor', 'scalable', 'mimetypes', `${MIME_ICON_NAME}.svg`),
  };
}

/**
 * One argument of an Exec line: quoted when it holds anything the launcher would split or expand,
 * then escaped once more as a desktop-file string, as the format asks.
 */
export function execArgument(arg: string): string {
  const plain = arg.replace(/%/g, '%%');
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(plain)) return plain;
  const quoted = `"${plain.replace(/["`$\\]/g, (c) => `\\${c}`)}"`;
  return quoted.replace(/\\/g, '\\\\');
}

export function desktopEntry(command: readonly string[]): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    'Name=Lumenfold',
    'GenericName=Photo Album Designer',
    'Comment=Design printed wedding photo albums and Instagram post sets',
    `Exec=${[...command.map(execArgument), '%f'].join(' ')}`,
    `Icon=${ICON_NAME}`,
    'Terminal=false',
    'Categories=Graphics;Photography;',
    `MimeType=${PROJECT_MIME_TYPE};`,
    // The app window's class (see the browser switches), so the dock shows it under this entry.
    'StartupWMClass=Lumenfold',
    '',
  ].join('\n');
}

export const MIME_PACKAGE = `<?xml version="1.0" encoding="UTF-8"?>
<mime-info xmlns="http://www.freedesktop.org/standards/shared-mime-info">
  <mime-type type="${PROJECT_MIME_TYPE}">
    <comment>Lumenfold Project</comment>
    <icon name="${MIME_ICON_NAME}"/>
    <glob pattern="*.lfproject"/>
    <glob pattern="*.lfbook.json" weight="60"/>
  </mime-type>
</mime-info>
`;

/** An open album of two pages on a dark ground: the window's own colours. */
export const ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
  <rect width="128" height="128" rx="24" fill="#131315"/>
  <path d="M20 38 L62 30 V98 L20 104 Z" fill="#f4efe6"/>
  <path d="M108 38 L66 30 V98 L108 104 Z" fill="#e8dcc6"/>
  <path d="M28 84 L42 66 L52 78 L58 72 V92 L28 96 Z" fill="#c9a45c"/>
  <circle cx="88" cy="56" r="9" fill="#c9a45c"/>
</svg>
`;

export interface DesktopIntegrationOptions {
  env?: Env;
  /** Refreshes the desktop's caches; tests pass a stand-in. */
  run?: (program: string, args: string[]) => void;
}

function runQuietly(program: string, args: string[]): void {
  // Not every desktop has these tools; the files alone still work after the next login.
  spawnSync(program, args, { stdio: 'ignore' });
}

function refreshCaches(home: string, run: (program: string, args: string[]) => void) {
  run('update-mime-database', [path.join(home, 'mime')]);
  run('update-desktop-database', [path.join(home, 'applications')]);
}

/** Writes the desktop entry, the project file type and the icons; answers the files written. */
export async function installDesktopIntegration(
  command: readonly string[],
  { env = process.env, run = runQuietly }: DesktopIntegrationOptions = {},
): Promise<string[]> {
  const home = dataHome(env);
  const files = installedFiles(home);
  const contents: Array<[string, string]> = [
    [files.desktopEntry, desktopEntry(command)],
    [files.mimeType, MIME_PACKAGE],
    [files.appIcon, ICON_SVG],
    [files.fileIcon, ICON_SVG],
  ];
  for (const [file, text] of contents) {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text, { mode: 0o644 });
  }
  refreshCaches(home, run);
  run('xdg-mime', ['default', DESKTOP_FILE, PROJECT_MIME_TYPE]);
  return contents.map(([file]) => file);
}

/** The default-application list `xdg-mime default` wrote our line into. */
function mimeAppsList(env: Env): string | null {
  const config = env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : '';
  if (config) return path.join(config, 'mimeapps.list');
  return env.HOME ? path.join(env.HOME, '.config', 'mimeapps.list') : null;
}

/** Takes our project type out of the default-application list; other lines stay as they are. */
export function withoutProjectDefault(list: string): string {
  return list
    .split('\n')
    .filter((line) => !line.startsWith(`${PROJECT_MIME_TYPE}=`))
    .join('\n');
}

export async function uninstallDesktopIntegration({
  env = process.env,
  run = runQuietly,
}: DesktopIntegrationOptions = {}): Promise<string[]> {
  const home = dataHome(env);
  const files = Object.values(installedFiles(home));
  for (const file of files) await rm(file, { force: true });
  const list = mimeAppsList(env);
  const text = list ? await readFile(list, 'utf8').catch(() => null) : null;
  if (list && text !== null && withoutProjectDefault(text) !== text) {
    await writeFile(list, withoutProjectDefault(text));
  }
  refreshCaches(home, run);
  return files;
}
