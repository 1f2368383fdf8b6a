import { homedir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_NAME } from './version';

type Env = Record<string, string | undefined>;

/** A data folder is made private, as the desktop's own per-user folders are. */
export const DATA_DIR_MODE = 0o700;

/**
 * The per-install data folder: `LUMENFOLD_DATA_DIR` when set (tests, portable installs),
 * otherwise the platform's per-user application-data folder.
 */
export function resolveDataDir(
  env: Env = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  const override = env.LUMENFOLD_DATA_DIR;
  if (override) return path.resolve(override);
  if (platform === 'win32') {
    const appData = env.APPDATA || path.win32.join(home, 'AppData', 'Roaming');
    return path.win32.join(appData, APP_NAME);
  }
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support', APP_NAME);
  const config = env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : '';
  return path.posix.join(config || path.posix.join(home, '.config'), APP_NAME);
}

/** The application folder, which holds `default-templates` and `docs`. */
export function resolveResourcesDir(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
}
