import { randomBytes } from 'node:crypto';
import { lstat, readdir, realpath, rm } from 'node:fs/promises';
import path from 'node:path';

/** A write of ours finishes in seconds; a temporary file this old belongs to a save that was killed. */
export const STALE_TEMP_AGE_MS = 60_000;

const ATOMIC_TEMP_RE = /^\..+\.[0-9a-f]{12}\.tmp$/;
// Thumbnails and the full-size renditions of photos the page cannot show are written alike.
const THUMB_TEMP_RE = /-(thumb|full)\.(jpg|png)\.[0-9a-f]{8}\.tmp$/;
const EXPORT_SPOOL_RE = /^lumenfold-export-/;

/** The hidden file an atomic write of `target` goes through before it is renamed over it. */
export function atomicTempPath(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
}

/** The file a thumbnail is encoded into before it is renamed into place. */
export function thumbTempPath(thumb: string): string {
  return `${thumb}.${randomBytes(4).toString('hex')}.tmp`;
}

/**
 * Removes the regular files in `folder` whose names `matches` accepts and that nobody has written
 * to for a minute. Never fails: tidying up must not stand in the way of an open or a save.
 */
export async function removeStaleTemps(
  folder: string,
  matches: (name: string) => boolean,
  now = Date.now(),
): Promise<string[]> {
  const removed: string[] = [];
  const names = await readdir(folder).catch(() => [] as string[]);
  for (const name of names) {
    if (!matches(name)) continue;
    const file = path.join(folder, name);
    try {
      // lstat: a link named like our temp file is left alone, and so is what it points to.
      const info = await lstat(file);
      if (!info.isFile() || now - info.mtimeMs < STALE_TEMP_AGE_MS) continue;
      await rm(file);
      removed.push(file);
    } catch {
      // Gone already, or not ours to remove.
    }
  }
  return removed;
}

/** Leftovers of killed writes of `target` through `atomicTempPath`, beside it. */
export function removeStaleTempsBeside(target: string, now = Date.now()): Promise<string[]> {
  const prefix = `.${path.basename(target)}.`;
  return removeStaleTemps(
    path.dirname(target),
    (name) => name.startsWith(prefix) && ATOMIC_TEMP_RE.test(name),
    now,
  );
}

/** Leftovers of killed saves of this one project file, beside the file a link points to. */
export async function removeStaleProjectTemps(projectPath: string, now = Date.now()): Promise<string[]> {
  return removeStaleTempsBeside(await realpath(projectPath).catch(() => projectPath), now);
}

/** Where an export run keeps its pages until they are written: one private folder per run. */
export function exportSpoolDir(dataDir: string): string {
  return path.join(dataDir, 'export-spool');
}

/**
 * When a run last wrote: a PDF run appends to its one document, which leaves its folder's own time
 * where it was, so the newest of its files counts too.
 */
async function lastWritten(folder: string, folderMtimeMs: number): Promise<number> {
  let newest = folderMtimeMs;
  for (const name of await readdir(folder).catch(() => [] as string[])) {
    const info = await lstat(path.join(folder, name)).catch(() => null);
    if (info) newest = Math.max(newest, info.mtimeMs);
  }
  return newest;
}

/** Runs of a host that was stopped mid-export; each is a folder of pages nobody will finish. */
async function removeStaleExportSpools(dataDir: string, now: number): Promise<string[]> {
  const root = exportSpoolDir(dataDir);
  const removed: string[] = [];
  for (const name of await readdir(root).catch(() => [] as string[])) {
    if (!EXPORT_SPOOL_RE.test(name)) continue;
    const folder = path.join(root, name);
    try {
      const info = await lstat(folder);
      if (!info.isDirectory() || now - (await lastWritten(folder, info.mtimeMs)) < STALE_TEMP_AGE_MS)
        continue;
      await rm(folder, { recursive: true });
      removed.push(folder);
    } catch {
      // Gone already.
    }
  }
  return removed;
}

/**
 * Leftovers in the data folder: its JSON stores' temporary files, half-written thumbnails and the
 * page spools of exports that never finished.
 */
export async function removeStaleDataTemps(
  dataDir: string,
  thumbFolders: readonly string[],
  now = Date.now(),
): Promise<string[]> {
  const removed = await removeStaleTemps(dataDir, (name) => ATOMIC_TEMP_RE.test(name), now);
  for (const folder of thumbFolders) {
    for (const file of await removeStaleTemps(folder, (name) => THUMB_TEMP_RE.test(name), now))
      removed.push(file);
  }
  removed.push(...(await removeStaleExportSpools(dataDir, now)));
  return removed;
}
