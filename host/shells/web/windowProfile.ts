import { readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { processRuns } from './processRuns';

export const WINDOW_PROFILE = 'browser-profile';
const LOCK = `${WINDOW_PROFILE}.lock`;
const HOLDER_RE = /^(\d+)\n$/;

export type WindowProfileClaim =
  | { kind: 'taken'; dir: string; release(): Promise<void> }
  /** Another running host of this data folder has its window on the profile. */
  | { kind: 'in-use'; holder: number };

async function holderOf(lock: string): Promise<number | null> {
  const text = await readFile(lock, 'utf8').catch(() => null);
  const m = text === null ? null : HOLDER_RE.exec(text);
  return m ? Number(m[1]) : null;
}

/**
 * The app window's browser profile holds the interface's own per-install storage, so every host
 * of a data folder opens its window on the same one, and one at a time: a second browser on a
 * profile in use hands its window to the first browser and quits, which would leave this host
 * without a window it can drive. Hosts that share the single-instance channel never get here
 * together; this keeps out those that run without it.
 */
export async function claimWindowProfile(dataDir: string, pid = process.pid): Promise<WindowProfileClaim> {
  const lock = path.join(dataDir, LOCK);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await writeFile(lock, `${pid}\n`, { flag: 'wx', mode: 0o600 });
      return {
        kind: 'taken',
        dir: path.join(dataDir, WINDOW_PROFILE),
        release: async () => {
          if ((await holderOf(lock)) === pid) await unlink(lock).catch(() => {});
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = await holderOf(lock);
    if (holder !== null && holder !== pid && processRuns(holder)) return { kind: 'in-use', holder };
    // Left by a host that died, or damaged: it holds nothing.
    await unlink(lock).catch(() => {});
  }
  const holder = await holderOf(lock);
  return { kind: 'in-use', holder: holder ?? 0 };
}
