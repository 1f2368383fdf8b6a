import { readdir, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, join } from 'node:path';
import type { ImportedPhoto, ImportPathsReply, ImportProgress } from '../bridge/contract';
import {
  copyIntoLibrary,
  errorText,
  type ImportContext,
  isImageFileName,
  photosDir,
  readPhotoRating,
  readSource,
  type SourceRead,
} from './importLibrary';
import { importedPicture } from './thumbnails';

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

const stringsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** Copies a file whose digest is already taken into the library, with its thumbnail and rating. */
async function importHashedFile(
  sourcePath: string,
  name: string,
  category: string | null,
  { hash, metadataHead }: SourceRead,
  ctx: ImportContext,
): Promise<ImportedPhoto> {
  const path = await copyIntoLibrary(sourcePath, photosDir(ctx.dataDir));
  const [rating, picture] = await Promise.all([
    readPhotoRating(path, ctx.log, metadataHead),
    importedPicture(path, ctx),
  ]);
  return { name, path, ...picture, category, rating, hash };
}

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
  const read = await readSource(sourcePath, ctx.log);
  const { hash } = read;
  if (hash !== null && knownHashes.has(hash)) return null;
  const photo = await importHashedFile(sourcePath, name, category, read, ctx);
  if (hash !== null) knownHashes.add(hash);
  return photo;
}

/** One file of an import call, in the order the call names it. */
export interface ImportItem {
  path: string;
  name: string;
  /** The log line when the file cannot be imported. */
  failure: string;
}

/**
 * Files in flight at once: enough to keep the cores and the disk busy, few enough that a
 * 2,000-photo import holds only a handful of decoded pictures at a time.
 */
export const IMPORT_CONCURRENCY = Math.max(2, Math.min(availableParallelism(), 16));

/**
 * Imports the files on a bounded pool of workers, with exactly the outcome of taking them one
 * after the other: photos in call order, and of several files with the same content the first
 * one that imports wins while the later ones count as duplicates. Only the work overlaps:
 * duplicate decisions are taken in file order, and a file whose content an earlier file of the
 * call is still importing waits for that import's outcome (a failed copy leaves the content free).
 */
export async function importFiles(
  items: readonly ImportItem[],
  category: string | null,
  existingHashes: ReadonlySet<string>,
  ctx: ImportContext,
  concurrency = IMPORT_CONCURRENCY,
  onProgress?: ImportProgressListener,
): Promise<ImportBatch> {
  const fileDone = progressCounter(items.length, onProgress);
  type Outcome = ImportedPhoto | 'duplicate' | 'failed';
  const outcomes: Promise<Outcome>[] = new Array(items.length);
  // Per digest: has a file so far in the call been imported with it?
  const claims = new Map<string, Promise<boolean>>();
  let previousTurn: Promise<void> = Promise.resolve();

  const run = async (item: ImportItem, read: SourceRead, go: Promise<boolean>): Promise<Outcome> => {
    if (!(await go)) return 'duplicate';
    try {
      return await importHashedFile(item.path, item.name, category, read, ctx);
    } catch (err) {
      ctx.log(item.failure, item.path, errorText(err));
      return 'failed';
    }
  };

  const handle = async (index: number) => {
    const item = items[index];
    const reading = readSource(item.path, ctx.log);
    const turn = previousTurn.then(async () => {
      const read = await reading;
      const { hash } = read;
      let go: Promise<boolean> = Promise.resolve(true);
      if (hash !== null && existingHashes.has(hash)) go = Promise.resolve(false);
      else if (hash !== null) {
        const earlier = claims.get(hash);
        if (earlier) go = earlier.then((imported) => !imported);
        const outcome = run(item, read, go);
        outcomes[index] = outcome;
        claims.set(
          hash,
          outcome.then((o) => typeof o === 'object' || o === 'duplicate'),
        );
        return;
      }
      outcomes[index] = run(item, read, go);
    });
    previousTurn = turn;
    await turn;
    await outcomes[index];
    fileDone();
  };

  let next = 0;
  const worker = async () => {
    while (next < items.length) await handle(next++);
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, worker));

  const batch: ImportBatch = { photos: [], duplicates: 0 };
  for (const outcome of await Promise.all(outcomes)) {
    if (outcome === 'duplicate') batch.duplicates++;
    else if (outcome !== 'failed') batch.photos.push(outcome);
  }
  return batch;
}

/** The photos directly inside a folder, in listing order; sub-folders and links are left alone. */
async function folderItems(folder: string): Promise<ImportItem[]> {
  return (await readdir(folder, { withFileTypes: true }))
    .filter((entry) => entry.isFile() && isImageFileName(entry.name))
    .map((entry) => ({ path: join(folder, entry.name), name: entry.name, failure: 'Failed to import' }));
}

/** Imports the photos directly inside a folder; sub-folders and links are left alone. */
export async function importDirectory(
  folder: string,
  category: string | null,
  knownHashes: Set<string>,
  ctx: ImportContext,
): Promise<ImportBatch> {
  const batch = await importFiles(await folderItems(folder), category, knownHashes, ctx);
  for (const photo of batch.photos) if (photo.hash !== null) knownHashes.add(photo.hash);
  return batch;
}

/** The photo picker: every chosen file is imported in dialog order. */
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
  if (picked.canceled) return { photos: [], duplicates: 0 };
  const items = picked.filePaths.map((path) => ({
    path,
    name: basename(path),
    failure: 'Failed to import photo',
  }));
  return importFiles(items, null, new Set(stringsOf(knownDigests)), ctx, IMPORT_CONCURRENCY, onProgress);
}

/** Dropped or browsed files and folders; a folder that cannot be listed fails the whole call. */
export async function importPaths(
  request: ImportPathsRequest,
  ctx: ImportContext,
  onProgress?: ImportProgressListener,
): Promise<ImportPathsReply> {
  const { paths, category, existingHashes } = request ?? {};
  const categoryKey = typeof category === 'string' ? category : null;
  // Every folder is listed before any file is copied: a folder that cannot be listed fails the
  // call just as it would part way through, only without leaving unreported copies behind.
  const items: ImportItem[] = [];
  try {
    for (const path of stringsOf(paths)) {
      const info = await stat(path).catch(() => null);
      if (!info) continue;
      if (info.isDirectory()) items.push(...(await folderItems(path)));
      // Only regular files: a device or pipe named like a photo would never finish reading.
      else if (info.isFile() && isImageFileName(path))
        items.push({ path, name: basename(path), failure: 'Failed to import' });
    }
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
  const known = new Set(stringsOf(existingHashes));
  const batch = await importFiles(items, categoryKey, known, ctx, IMPORT_CONCURRENCY, onProgress);
  return { ok: true, ...batch };
}
