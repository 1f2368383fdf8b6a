import { open, readFile, realpath, rename, rm, stat } from 'node:fs/promises';
import type { LoadAlbumReply, SaveAlbumReply, SavedReply } from '../bridge/contract';
import type { Desktop } from './desktop';
import { atomicTempPath, removeStaleProjectTemps } from './staleTemps';

/**
 * Writes to a temporary file beside the target and renames it over the target, so a crash
 * or a full disk leaves either the old file or the new one, never half of either.
 */
export async function writeFileAtomic(target: string, data: string | Uint8Array): Promise<void> {
  // Renaming over a link would replace the link itself and strand the real project file.
  const real = await realpath(target).catch(() => target);
  const previousMode = await stat(real).then(
    (info) => info.mode & 0o7777,
    () => undefined,
  );
  const temp = atomicTempPath(real);
  let handle: Awaited<ReturnType<typeof open>> | undefined;
  try {
    handle = await open(temp, 'wx');
    if (previousMode !== undefined) await handle.chmod(previousMode);
    await handle.writeFile(data);
    await handle.sync();
    await handle.close();
    handle = undefined;
    await rename(temp, real);
  } catch (err) {
    await handle?.close().catch(() => {});
    await rm(temp, { force: true }).catch(() => {});
    throw err;
  }
}

/** Yes when something (file or folder) exists at `target`; no on any failure. */
export async function pathExists(target: unknown): Promise<boolean> {
  if (typeof target !== 'string' || target === '') return false;
  try {
    await stat(target);
    return true;
  } catch {
    return false;
  }
}

export async function isFile(target: string): Promise<boolean> {
  try {
    return (await stat(target)).isFile();
  } catch {
    return false;
  }
}

export async function isDirectory(target: string): Promise<boolean> {
  try {
    return (await stat(target)).isDirectory();
  } catch {
    return false;
  }
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

const PROJECT_FILTER_NAME = 'Lumenfold Project';

export async function saveAlbum(
  arg: { json: string; defaultName?: string },
  desktop: Desktop,
): Promise<SaveAlbumReply> {
  const result = await desktop.showSaveDialog({
    title: 'Save album',
    defaultPath: `${arg.defaultName || 'album'}.lfproject`,
    filters: [{ name: PROJECT_FILTER_NAME, extensions: ['lfproject'] }],
  });
  if (result.canceled || !result.filePath) return { ok: false };
  // A write error must reach the caller as a failed request, not as a reply.
  await writeFileAtomic(result.filePath, arg.json);
  await removeStaleProjectTemps(result.filePath);
  return { ok: true, path: result.filePath };
}

export async function saveAlbumToPath(arg: { json: string; filePath: string }): Promise<SavedReply> {
  if (!arg.filePath) return { ok: false, error: 'No file path' };
  try {
    await writeFileAtomic(arg.filePath, arg.json);
    await removeStaleProjectTemps(arg.filePath);
    return { ok: true, path: arg.filePath };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

export async function loadAlbum(desktop: Desktop): Promise<LoadAlbumReply> {
  const result = await desktop.showOpenDialog({
    title: 'Open album',
    properties: ['openFile'],
    // .json keeps projects saved under the old ".lfbook.json" names openable.
    filters: [{ name: PROJECT_FILTER_NAME, extensions: ['lfproject', 'json'] }],
  });
  const chosen = result.filePaths?.[0];
  if (result.canceled || !chosen) return { ok: false };
  return readProject(chosen);
}

export async function loadAlbumFromPath(filePath: string): Promise<LoadAlbumReply> {
  if (!filePath || !(await isFile(filePath))) return { ok: false, error: 'File not found' };
  return readProject(filePath);
}

async function readProject(filePath: string): Promise<LoadAlbumReply> {
  try {
    const json = await readFile(filePath, 'utf8');
    // A save killed halfway leaves its hidden temporary file; opening the project tidies it away.
    await removeStaleProjectTemps(filePath);
    return { ok: true, json, path: filePath };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}
