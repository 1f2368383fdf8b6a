import { readdir, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { ImportedPhoto, ImportPathsReply, ImportProgress } from '../bridge/contract';
import {
  copyIntoLibrary,
  errorText,
  hashFile,
  type ImportContext,
  isImageFileName,
  photosDir,
  readPhotoRating,
  thumbsDir,
} from './importLibrary';
import { generateThumbnail, PHOTO_THUMB_MAX } from './thumbnails';

export type { ImportedPhoto, ImportPathsReply } from '../bridge/contract';
export * from './importLibrary';
export * from './thumbnails';

export interface ImportBatch {
  photos: ImportedPhoto[];
  duplicates: number;
}

export interface ImportPathsRequest {
  paths?: unknown;
  category?: unknown;
  existingHashes?: unknown;
}

export const PHOTO_DIALOG_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif'];

/** Hears after each file whether it was imported, skipped or failed. */
export type ImportProgressListener = (progress: ImportProgress) => void;

/** Counts handled files for the listener; returns the call to make after each one. */
function progressCounter(total: number, listener?: ImportProgressListener): () => void {
  let done = 0;
  if (listener && total > 0) listener({ done, total });
  return () => {
    done = Math.min(done + 1, total);
    listener?.({ done, total });
  };
}

const isImportableEntry = (entry: { isFile(): boolean; name: string }) =>
  entry.isFile() && isImageFileName(entry.name);

/** How many files `importPaths` will handle: the photos named, and those directly inside named folders. */
async function countImportFiles(paths: string[]): Promise<number> {
  let total = 0;
  for (const path of paths) {
    const info = await stat(path).catch(() => null);
    if (info?.isDirectory()) {
      const entries = await readdir(path, { withFileTypes: true }).catch(() => []);
      total += entries.filter(isImportableEntry).length;
    } else if (info?.isFile() && isImageFileName(path)) total++;
  }
  return total;
}

const stringsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/**
 * Imports one file unless its content is already known; the known-hash set grows with each
 * import, so a second copy later in the same call is caught too.
 */
export async function importOneFile(
  sourcePath: string,
  name: string,
  category: string | null,
  knownHashes: Set<string>,
  ctx: ImportContext,
): Promise<ImportedPhoto | null> {
  const hash = await hashFile(sourcePath, ctx.log);
  if (hash !== null && knownHashes.has(hash)) return null;
  const path = await copyIntoLibrary(sourcePath, photosDir(ctx.dataDir));
  const [rating, thumbPath] = await Promise.all([
    readPhotoRating(path, ctx.log),
    generateThumbnail(path, { thumbDir: thumbsDir(ctx.dataDir), maxEdge: PHOTO_THUMB_MAX, log: ctx.log }),
  ]);
  if (hash !== null) knownHashes.add(hash);
  return { name, path, thumbPath, category, rating, hash };
}

function addTo(batch: ImportBatch, photo: ImportedPhoto | null): void {
  if (photo) batch.photos.push(photo);
  else batch.duplicates++;
}

/** Imports the photos directly inside a folder; sub-folders and links are left alone. */
export async function importDirectory(
  folder: string,
  category: string | null,
  knownHashes: Set<string>,
  ctx: ImportContext,
  fileDone: () => void = () => {},
): Promise<ImportBatch> {
  const batch: ImportBatch = { photos: [], duplicates: 0 };
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (!isImportableEntry(entry)) continue;
    const path = join(folder, entry.name);
    try {
      addTo(batch, await importOneFile(path, entry.name, category, knownHashes, ctx));
    } catch (err) {
      ctx.log('Failed to import', path, errorText(err));
    } finally {
      fileDone();
    }
  }
  return batch;
}

/** The photo picker: every chosen file is imported in dialog order, one after the other. */
export async function selectPhotos(
  knownDigests: unknown,
  ctx: ImportContext,
  onProgress?: ImportProgressListener,
): Promise<ImportBatch> {
  const picked = await ctx.desktop.showOpenDialog({
    title: 'Select photos for your album',
    properties: ['openFile', 'multiSelections'],
    filters: [{ name: 'Images', extensions: PHOTO_DIALOG_EXTENSIONS }],
  });
  const batch: ImportBatch = { photos: [], duplicates: 0 };
  if (picked.canceled) return batch;
  const knownHashes = new Set(stringsOf(knownDigests));
  const fileDone = progressCounter(picked.filePaths.length, onProgress);
  for (const path of picked.filePaths) {
    try {
      addTo(batch, await importOneFile(path, basename(path), null, knownHashes, ctx));
    } catch (err) {
      ctx.log('Failed to import photo', path, errorText(err));
    } finally {
      fileDone();
    }
  }
  return batch;
}

/** Dropped or browsed files and folders; a folder that cannot be listed fails the whole call. */
export async function importPaths(
  request: ImportPathsRequest,
  ctx: ImportContext,
  onProgress?: ImportProgressListener,
): Promise<ImportPathsReply> {
  const { paths, category, existingHashes } = request ?? {};
  const categoryKey = typeof category === 'string' ? category : null;
  const knownHashes = new Set(stringsOf(existingHashes));
  const batch: ImportBatch = { photos: [], duplicates: 0 };
  const fileDone = onProgress
    ? progressCounter(await countImportFiles(stringsOf(paths)), onProgress)
    : () => {};
  try {
    for (const path of stringsOf(paths)) {
      const info = await stat(path).catch(() => null);
      if (!info) continue;
      if (info.isDirectory()) {
        const inner = await importDirectory(path, categoryKey, knownHashes, ctx, fileDone);
        batch.photos.push(...inner.photos);
        batch.duplicates += inner.duplicates;
        continue;
      }
      // Only regular files: a device or pipe named like a photo would never finish reading.
      if (!info.isFile() || !isImageFileName(path)) continue;
      try {
        addTo(batch, await importOneFile(path, basename(path), categoryKey, knownHashes, ctx));
      } catch (err) {
        ctx.log('Failed to import', path, errorText(err));
      } finally {
        fileDone();
      }
    }
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
  return { ok: true, ...batch };
}
