import { mkdir, rename, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import type { ThumbnailUpgrade, ThumbnailUpgradeRequest } from '../bridge/contract';
import { type ImageSize, readImageSize, transcodeImageSized } from './images';
import { errorText, type ImportContext, type Log, photosDir, thumbsDir } from './importLibrary';
import { isFile } from './projectFiles';
import { decodableFile, readUprightSize } from './renditions';
import { thumbTempPath } from './staleTemps';

export const PHOTO_THUMB_MAX = 1600;
export const DEFAULT_THUMB_EDGE = 600;
export const THUMB_JPEG_QUALITY = 80;
export const THUMB_PNG_COMPRESSION = 8;
export const UPGRADE_TOLERANCE = 2;
export const UPGRADE_CONCURRENCY = 3;

export type ThumbFormat = 'jpeg' | 'png';

/** Derived from the library name only, so making a thumbnail again overwrites the old one. */
export function thumbnailFileName(libraryPath: string, format: ThumbFormat = 'jpeg'): string {
  const name = basename(libraryPath);
  return `${name.slice(0, name.length - extname(name).length)}-thumb.${format === 'png' ? 'png' : 'jpg'}`;
}

export interface ThumbnailOptions {
  thumbDir: string;
  format?: ThumbFormat;
  maxEdge?: number;
  log: Log;
  /** A file with the same picture that is quicker to decode (a photo's rendition); named after `sourcePath` still. */
  decodeFrom?: string;
}

interface WrittenThumbnail {
  path: string | null;
  /** The decoded source's upright pixel size, when the decode told it. */
  shown: ImageSize | null;
}

async function writeThumbnail(
  sourcePath: string,
  { thumbDir, format = 'jpeg', maxEdge = DEFAULT_THUMB_EDGE, log, decodeFrom }: ThumbnailOptions,
): Promise<WrittenThumbnail> {
  const out = join(thumbDir, thumbnailFileName(sourcePath, format));
  // Encoded in memory and renamed into place, so a failure never leaves a torn thumbnail
  // where an upgrade is about to replace a good one.
  const temp = thumbTempPath(out);
  try {
    const { bytes, shown } = await transcodeImageSized(decodeFrom ?? sourcePath, (image) => {
      const fitted = image.resize({
        width: maxEdge,
        height: maxEdge,
        fit: 'inside',
        withoutEnlargement: true,
      });
      return format === 'png'
        ? fitted.png({ compressionLevel: THUMB_PNG_COMPRESSION })
        : fitted.flatten({ background: '#ffffff' }).jpeg({ quality: THUMB_JPEG_QUALITY });
    });
    await mkdir(thumbDir, { recursive: true });
    await writeFile(temp, bytes);
    await rename(temp, out);
    return { path: out, shown };
  } catch (err) {
    await unlink(temp).catch(() => {});
    log('Thumbnail generation failed', sourcePath, errorText(err));
    return { path: null, shown: null };
  }
}

/** Writes a downscaled, upright copy of the image; null (and a log line) when that cannot be done. */
export async function generateThumbnail(
  sourcePath: string,
  options: ThumbnailOptions,
): Promise<string | null> {
  return (await writeThumbnail(sourcePath, options)).path;
}

/**
 * Makes a library photo's thumbnail again after its file was changed in place (an external
 * editor's save). Browse views show thumbnails, so without this they would keep the old picture.
 * Only a copy in the library that already has a thumbnail is touched; nothing else gains one.
 */
export async function remakeThumbnail(
  photoPath: string,
  ctx: Pick<ImportContext, 'dataDir' | 'log'>,
): Promise<void> {
  const thumbDir = thumbsDir(ctx.dataDir);
  if (dirname(resolve(photoPath)) !== resolve(photosDir(ctx.dataDir))) return;
  if (!(await isFile(join(thumbDir, thumbnailFileName(photoPath))))) return;
  await generateThumbnail(photoPath, {
    thumbDir,
    maxEdge: PHOTO_THUMB_MAX,
    log: ctx.log,
    decodeFrom: await decodableFile(ctx.dataDir, photoPath, ctx.log),
  });
}

async function longestEdge(path: string): Promise<number> {
  const { width, height } = await readImageSize(path);
  return Math.max(width || 0, height || 0);
}

/** Rewrites a thumbnail made by an older, smaller thumbnail size; null when it is fine or cannot be made. */
export async function maybeUpgradeThumb(
  photo: Partial<ThumbnailUpgradeRequest>,
  ctx: ImportContext,
): Promise<ThumbnailUpgrade | null> {
  try {
    const { id, path, thumbPath } = photo;
    if (typeof path !== 'string' || path === '' || !(await isFile(path))) return null;
    const sourceEdge = await longestEdge(path).catch(() => 0);
    if (sourceEdge === 0) return null;
    const targetEdge = Math.min(PHOTO_THUMB_MAX, sourceEdge);
    const currentEdge =
      typeof thumbPath === 'string' && thumbPath !== '' && (await isFile(thumbPath))
        ? await longestEdge(thumbPath).catch(() => 0)
        : 0;
    if (currentEdge >= targetEdge - UPGRADE_TOLERANCE) return null;
    const written = await generateThumbnail(path, {
      thumbDir: thumbsDir(ctx.dataDir),
      maxEdge: PHOTO_THUMB_MAX,
      log: ctx.log,
      decodeFrom: await decodableFile(ctx.dataDir, path, ctx.log),
    });
    return written ? { id: id as string, thumbPath: written } : null;
  } catch {
    return null;
  }
}

type UpgradeOne = (
  photo: Partial<ThumbnailUpgradeRequest>,
  ctx: ImportContext,
) => Promise<ThumbnailUpgrade | null>;

/** Upgrades the listed photos three at a time; results arrive in the order the upgrades finish. */
export async function regenerateThumbnails(
  list: unknown,
  ctx: ImportContext,
  upgrade: UpgradeOne = maybeUpgradeThumb,
): Promise<ThumbnailUpgrade[]> {
  const photos: unknown[] = Array.isArray(list) ? list : [];
  const results: ThumbnailUpgrade[] = [];
  let cursor = 0;
  const worker = async () => {
    while (cursor < photos.length) {
      const photo = photos[cursor++];
      if (photo === null || typeof photo !== 'object') continue;
      const upgraded = await upgrade(photo as Partial<ThumbnailUpgradeRequest>, ctx);
      if (upgraded) results.push(upgraded);
    }
  };
  await Promise.all(Array.from({ length: Math.min(UPGRADE_CONCURRENCY, photos.length) }, worker));
  return results;
}

export interface ImportedPicture {
  thumbPath: string | null;
  naturalWidth: number | null;
  naturalHeight: number | null;
}

/**
 * The thumbnail and shown pixel size of a photo just copied into the library. A photo the page
 * cannot decode gets its rendition first and both are taken from it, so its file is decoded once;
 * the size comes from the header the thumbnail's decode read, so the file is not opened again for it.
 */
export async function importedPicture(libraryPath: string, ctx: ImportContext): Promise<ImportedPicture> {
  const decodable = await decodableFile(ctx.dataDir, libraryPath, ctx.log);
  const thumb = await writeThumbnail(libraryPath, {
    thumbDir: thumbsDir(ctx.dataDir),
    maxEdge: PHOTO_THUMB_MAX,
    log: ctx.log,
    decodeFrom: decodable,
  });
  const size = thumb.shown ?? (await readUprightSize(decodable));
  return { thumbPath: thumb.path, naturalWidth: size?.width ?? null, naturalHeight: size?.height ?? null };
}
