import { createHash, randomInt } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, unlink } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import exifr from 'exifr';
import type { Desktop, HostLog } from './desktop';
import { HashReadError, hashOffThread } from './hashWorkers';
import { errorText } from './projectFiles';

export type Log = HostLog;

/** What the import operations need of the host context: where the library lives, dialogs, the log. */
export interface ImportContext {
  dataDir: string;
  desktop: Pick<Desktop, 'showOpenDialog'>;
  log: Log;
}

export const IMAGE_EXTENSIONS: readonly string[] = [
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.heic',
  '.heif',
  '.gif',
  '.bmp',
];

export const PHOTOS_FOLDER = 'photos';
export const THUMBS_FOLDER = 'thumbs';
export const LIBRARY_BASE_MAX = 60;

export const photosDir = (dataDir: string): string => join(dataDir, PHOTOS_FOLDER);
export const thumbsDir = (dataDir: string): string => join(dataDir, THUMBS_FOLDER);

export function isImageFileName(name: string): boolean {
  return IMAGE_EXTENSIONS.includes(extname(name).toLowerCase());
}

export { errorText };

/**
 * `{time}-{random}-{base}{ext}`: the time and random prefix keep names unique across projects
 * sharing one library; the base is made safe for every file system, the extension kept as written.
 */
export function libraryFileName(
  sourceName: string,
  now: number = Date.now(),
  random: string = randomInt(36 ** 6)
    .toString(36)
    .padStart(6, '0'),
): string {
  const ext = extname(sourceName);
  const base = sourceName
    .slice(0, sourceName.length - ext.length)
    .replace(/[^A-Za-z0-9_-]/gu, '_')
    .slice(0, LIBRARY_BASE_MAX);
  return `${now.toString(36)}-${random}-${base}${ext}`;
}

/** What one read of a source gives the import: its digest and the bytes its rating is read from. */
export interface SourceRead {
  /** SHA-1 as 40 lower-case hex digits; null when the file could not be read. */
  hash: string | null;
  /** The file up to its first image scan when it is a JPEG whose metadata all sits in the first chunk. */
  metadataHead: Buffer | null;
}

const READ_CHUNK = 1 << 20;

/**
 * One read of the source serves both the digest and the rating: a JPEG keeps every metadata
 * segment in front of its image data, and that front almost always fits in the first chunk,
 * so the rating needs no second open of a 10 MB file.
 */
export async function readSource(path: string, log: Log): Promise<SourceRead> {
  try {
    const { hash, firstChunk } = await hashOffThread(path);
    return { hash, metadataHead: firstChunk && jpegMetadataHead(firstChunk) };
  } catch (err) {
    if (err instanceof HashReadError) {
      log('Failed to hash', path, errorText(err));
      return { hash: null, metadataHead: null };
    }
    return streamSource(path, log);
  }
}

/** `readSource` on the event loop itself, for when no hash thread can be started. */
async function streamSource(path: string, log: Log): Promise<SourceRead> {
  let metadataHead: Buffer | null = null;
  try {
    const digest = createHash('sha1');
    let first = true;
    for await (const chunk of createReadStream(path, {
      highWaterMark: READ_CHUNK,
    }) as AsyncIterable<Buffer>) {
      if (first) metadataHead = jpegMetadataHead(chunk);
      first = false;
      digest.update(chunk);
    }
    return { hash: digest.digest('hex'), metadataHead };
  } catch (err) {
    log('Failed to hash', path, errorText(err));
    return { hash: null, metadataHead: null };
  }
}

/** SHA-1 of the file's bytes, streamed so a 100 MB raw-sized JPEG never sits in memory. */
export async function hashFile(path: string, log: Log): Promise<string | null> {
  return (await readSource(path, log)).hash;
}

// Markers that stand alone, without a length: TEM, the restart markers and SOI.
const isStandaloneMarker = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
const JPEG_SOS = 0xda;

/**
 * A copy of `chunk` up to and including the first scan header's marker and length, when
 * `chunk` starts a JPEG and holds every segment before that scan; null otherwise (another
 * format, a damaged segment chain, or metadata reaching past the chunk), which sends the
 * rating read to the file itself.
 */
export function jpegMetadataHead(chunk: Buffer): Buffer | null {
  if (chunk.length < 4 || chunk[0] !== 0xff || chunk[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 4 <= chunk.length) {
    if (chunk[offset] !== 0xff) return null;
    const marker = chunk[offset + 1];
    // Any number of 0xFF fill bytes may precede a marker.
    if (marker === 0xff) {
      offset++;
      continue;
    }
    if (isStandaloneMarker(marker)) {
      offset += 2;
      continue;
    }
    if (marker === JPEG_SOS) return Buffer.from(chunk.subarray(0, offset + 4));
    // End of image before any scan: nothing sensible follows; let the reader judge the file.
    if (marker === 0xd9) return null;
    const length = chunk.readUInt16BE(offset + 2);
    if (length < 2) return null;
    offset += 2 + length;
  }
  return null;
}

/** Copies the file byte for byte under a fresh library name; a failure is thrown to the caller. */
export async function copyIntoLibrary(sourcePath: string, destDir: string): Promise<string> {
  await mkdir(destDir, { recursive: true });
  const dest = join(destDir, libraryFileName(basename(sourcePath)));
  try {
    await copyFile(sourcePath, dest);
  } catch (err) {
    // A half-written copy is referenced by nothing; leaving it would only waste the user's disk.
    await unlink(dest).catch(() => {});
    throw err;
  }
  return dest;
}

// Only IFD0 (EXIF `Rating`) and XMP are parsed: the rating read must stay a small share of an import.
// The reader's chunked mode leaves its file handle open when parsing throws (damaged or empty files),
// so it reads the file in one go instead; the copy was just written and is still in the page cache.
// Output stays per block: Windows Explorer writes `MicrosoftPhoto:Rating` (a 0 to 99 percentage)
// beside `xmp:Rating`, and a merged set would let the percentage overwrite the stars.
const RATING_OPTIONS = {
  chunked: false,
  tiff: true,
  xmp: true,
  exif: false,
  gps: false,
  interop: false,
  ifd1: false,
  icc: false,
  iptc: false,
  jfif: false,
  ihdr: false,
  mergeOutput: false,
};

type RatingBlocks = { xmp?: { Rating?: unknown }; ifd0?: { Rating?: unknown } } | undefined;

/**
 * Star rating 0 to 5 from the merged EXIF/XMP `Rating`; -1 (rejected) and nonsense give null.
 * `metadataHead`, the front of the same bytes from `readSource`, spares reading the file again.
 */
export async function readPhotoRating(
  path: string,
  log: Log,
  metadataHead: Buffer | null = null,
): Promise<number | null> {
  let blocks: RatingBlocks;
  try {
    blocks = await exifr.parse(metadataHead ?? path, RATING_OPTIONS);
  } catch (err) {
    log('Failed to read rating', path, errorText(err));
    return null;
  }
  // The XMP stars win, as in the merged view where XMP is read last; EXIF's own tag is the fallback.
  return ratingFromTag(blocks?.xmp?.Rating ?? blocks?.ifd0?.Rating);
}

export function ratingFromTag(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 5) return null;
  return Math.floor(value + 0.5);
}
