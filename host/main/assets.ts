import { lstat, mkdir, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import type {
  AssetKind,
  DeleteAssetArg,
  ImportAssetBytesArg,
  ImportAssetBytesReply,
  ImportAssetPathsArg,
  ImportAssetPathsReply,
  ImportedAsset,
  OkReply,
  SelectAssetsReply,
} from '../bridge/contract';
import {
  copyIntoLibrary,
  DEFAULT_THUMB_EDGE,
  errorText,
  generateThumbnail,
  hashFile,
  IMAGE_EXTENSIONS,
  type ImportContext,
  LIBRARY_BASE_MAX,
  type Log,
  libraryFileName,
} from './importPipeline';

export const ASSETS_FOLDER = 'assets';
export const ASSET_THUMBS_FOLDER = 'asset-thumbs';
export const ASSET_EXTENSIONS: readonly string[] = [...IMAGE_EXTENSIONS, '.svg'];
export const ASSET_DIALOG_TITLE = 'Import assets (images & vectors)';
export const ASSET_DIALOG_FILTER = {
  name: 'Images & Vectors',
  extensions: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg'],
};

export const assetsDir = (dataDir: string): string => join(dataDir, ASSETS_FOLDER);
export const assetThumbsDir = (dataDir: string): string => join(dataDir, ASSET_THUMBS_FOLDER);

export const isAssetFileName = (name: string): boolean =>
  ASSET_EXTENSIONS.includes(extname(name).toLowerCase());

/** `extension` with or without its dot. */
export const assetKind = (extension: string): AssetKind =>
  extension.replace(/^\./u, '').toLowerCase() === 'svg' ? 'vector' : 'image';

type LibraryContext = Pick<ImportContext, 'dataDir' | 'log'>;

export interface AssetBatch {
  assets: ImportedAsset[];
  duplicates: number;
}

// PNG keeps the transparency that logos and overlays depend on. An SVG gets a thumbnail only
// where the decoder can draw it; otherwise the page shows the vector file itself.
const assetThumbnail = (path: string, ctx: LibraryContext): Promise<string | null> =>
  generateThumbnail(path, {
    thumbDir: assetThumbsDir(ctx.dataDir),
    format: 'png',
    maxEdge: DEFAULT_THUMB_EDGE,
    log: ctx.log,
  });

/** Copies one file into the library unless its content is known; null for a duplicate. */
export async function importOneAsset(
  sourcePath: string,
  name: string,
  knownHashes: Set<string>,
  ctx: ImportContext,
): Promise<ImportedAsset | null> {
  const hash = await hashFile(sourcePath, ctx.log);
  if (hash !== null && knownHashes.has(hash)) return null;
  const path = await copyIntoLibrary(sourcePath, assetsDir(ctx.dataDir));
  const thumbPath = await assetThumbnail(path, ctx);
  if (hash !== null) knownHashes.add(hash);
  return { name, path, thumbPath, kind: assetKind(extname(sourcePath)), hash };
}

async function addFile(batch: AssetBatch, sourcePath: string, known: Set<string>, ctx: ImportContext) {
  try {
    const asset = await importOneAsset(sourcePath, basename(sourcePath), known, ctx);
    if (asset) batch.assets.push(asset);
    else batch.duplicates++;
  } catch (err) {
    ctx.log('Failed to import asset', sourcePath, errorText(err));
  }
}

export async function selectAssets(knownDigests: string[], ctx: ImportContext): Promise<SelectAssetsReply> {
  const picked = await ctx.desktop.showOpenDialog({
    title: ASSET_DIALOG_TITLE,
    properties: ['openFile', 'multiSelections'],
    filters: [ASSET_DIALOG_FILTER],
  });
  const batch: AssetBatch = { assets: [], duplicates: 0 };
  if (picked.canceled) return batch;
  const known = new Set(knownDigests);
  for (const sourcePath of picked.filePaths) await addFile(batch, sourcePath, known, ctx);
  return batch;
}

/** Dropped files and folders; a folder is read one level deep, and one that cannot be listed fails the call. */
export async function importAssetPaths(
  { paths, existingHashes = [] }: ImportAssetPathsArg,
  ctx: ImportContext,
): Promise<ImportAssetPathsReply> {
  const known = new Set(existingHashes);
  const batch: AssetBatch = { assets: [], duplicates: 0 };
  try {
    for (const path of paths) {
      const info = await stat(path).catch(() => null);
      if (info?.isDirectory()) {
        for (const entry of await readdir(path, { withFileTypes: true })) {
          if (entry.isFile() && isAssetFileName(entry.name))
            await addFile(batch, join(path, entry.name), known, ctx);
        }
      } else if (info?.isFile() && isAssetFileName(path)) {
        // Only regular files: a pipe or device named like an image would never finish reading.
        await addFile(batch, path, known, ctx);
      }
    }
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
  return { ok: true, ...batch };
}

const DEFAULT_BASE = 'asset';
const DEFAULT_EXTENSION = 'png';

/**
 * Extension as the pack gave it, without its dot and lower-cased. Characters a file name
 * extension cannot hold are replaced like those of the base, so a crafted extension such as
 * "/../../x" can never lead the write out of the library folder.
 */
export function assetBytesExtension(ext: string | undefined): string {
  const bare = (ext ?? '').replace(/^\./u, '').toLowerCase();
  return bare === '' ? DEFAULT_EXTENSION : bare.replace(/[^a-z0-9]/gu, '_');
}

export function assetBytesBase(name: string | undefined): string {
  const given = name || DEFAULT_BASE;
  const base = given
    .slice(0, given.length - extname(given).length)
    .replace(/[^A-Za-z0-9_-]/gu, '_')
    .slice(0, LIBRARY_BASE_MAX);
  return base === '' ? DEFAULT_BASE : base;
}

/** Turns an image carried inside a template pack into a library file; no duplicate check. */
export async function importAssetBytes(
  { name, ext, dataBase64 }: Partial<ImportAssetBytesArg>,
  ctx: LibraryContext,
): Promise<ImportAssetBytesReply> {
  if (!dataBase64) return { ok: false, error: 'No data' };
  const extension = assetBytesExtension(ext);
  const folder = assetsDir(ctx.dataDir);
  const path = join(folder, libraryFileName(`${assetBytesBase(name)}.${extension}`));
  try {
    await mkdir(folder, { recursive: true });
    await writeNewFile(path, Buffer.from(dataBase64, 'base64'));
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
  const [thumbPath, hash] = await Promise.all([assetThumbnail(path, ctx), hashFile(path, ctx.log)]);
  return { ok: true, path, thumbPath, hash, kind: assetKind(extension) };
}

async function writeNewFile(path: string, bytes: Buffer): Promise<void> {
  try {
    // 'wx': a name clash must never overwrite an asset already in the library.
    await writeFile(path, bytes, { flag: 'wx' });
  } catch (err) {
    // A torn file (a full disk, say) is referenced by nothing; a clash left someone else's file alone.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') await unlink(path).catch(() => {});
    throw err;
  }
}

/**
 * Deletes an asset's file and thumbnail. Only files directly inside the two library folders
 * are touched: the paths come from the page, and a damaged or crafted index must not be able
 * to delete the user's other files.
 */
export async function deleteAsset(
  { path, thumbPath }: DeleteAssetArg,
  ctx: LibraryContext,
): Promise<OkReply> {
  const folders = [resolve(assetsDir(ctx.dataDir)), resolve(assetThumbsDir(ctx.dataDir))];
  for (const target of [path, thumbPath]) {
    if (!target) continue;
    await deleteLibraryFile(target, folders, ctx.log);
  }
  return { ok: true };
}

async function deleteLibraryFile(target: string, folders: string[], log: Log): Promise<void> {
  try {
    const info = await lstat(target).catch(() => null);
    if (!info?.isFile()) return;
    if (!folders.includes(dirname(resolve(target)))) throw new Error('not a file of the asset library');
    await unlink(target);
  } catch (err) {
    log('Failed to delete asset file', target, errorText(err));
  }
}
