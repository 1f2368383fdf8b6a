import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { mkdir, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { readImageSize, transcodeImage } from './images';
import { errorText, type Log, thumbsDir } from './importLibrary';
import { needsRendition } from './renditionKinds';
import { thumbTempPath } from './staleTemps';

export { needsRendition, RENDITION_EXTENSIONS } from './renditionKinds';

/** Print-grade: the rendition is what reaches the PDF, so it must not add visible loss. */
export const RENDITION_JPEG_QUALITY = 95;

// File names end at 255 bytes; the digest, the suffix and a temporary file's ending need the rest.
const RENDITION_STEM_MAX_BYTES = 180;

/** The longest start of `text` of at most `max` bytes in UTF-8, never cutting a character. */
function leadingBytes(text: string, max: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    bytes += Buffer.byteLength(char);
    if (bytes > max) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * Beside the thumbnails, named from the source's own name and a digest of its full path, so two
 * sources of the same name never share a rendition and making it again overwrites the old one.
 */
export function renditionPath(dataDir: string, sourcePath: string): string {
  const name = basename(sourcePath);
  const stem = leadingBytes(name.slice(0, name.length - extname(name).length), RENDITION_STEM_MAX_BYTES);
  const digest = createHash('sha1').update(sourcePath).digest('hex').slice(0, 10);
  return join(thumbsDir(dataDir), `${stem}-${digest}-full.jpg`);
}

type SourceVersion = Pick<Stats, 'mtimeMs' | 'size' | 'ino'>;

/** Decodes under way, with the version of the source each one started from. */
const inFlight = new Map<string, { made: Promise<string>; source: SourceVersion }>();

const sameVersion = (a: SourceVersion, b: SourceVersion) =>
  a.mtimeMs === b.mtimeMs && a.size === b.size && a.ino === b.ino;

async function isFresh(rendition: string, source: SourceVersion): Promise<boolean> {
  const made = await stat(rendition).catch(() => null);
  return made?.isFile() === true && Math.abs(made.mtimeMs - source.mtimeMs) < 1;
}

/** The full-resolution JPEG that stands in for `sourcePath`; throws when it cannot be decoded. */
export function renditionBytes(sourcePath: string): Promise<Buffer> {
  return transcodeImage(sourcePath, (image) =>
    image
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: RENDITION_JPEG_QUALITY, chromaSubsampling: '4:4:4' }),
  );
}

async function writeRendition(sourcePath: string, source: Stats, out: string): Promise<string> {
  if (await isFresh(out, source)) return out;
  const bytes = await renditionBytes(sourcePath);
  await mkdir(dirname(out), { recursive: true });
  const temp = thumbTempPath(out);
  try {
    await writeFile(temp, bytes);
    // Stamped with the time the source had before it was read: a save over the source meanwhile,
    // or later whatever its clock, is newer.
    await utimes(temp, source.atimeMs / 1000, source.mtimeMs / 1000);
    await rename(temp, out);
  } catch (err) {
    await unlink(temp).catch(() => {});
    throw err;
  }
  return out;
}

/**
 * The displayable rendition of `sourcePath`, decoded once and kept until the source changes
 * (an external editor's save makes it newer). Requests that arrive while it is being made wait
 * for the same decode, unless the source changed since it began: that one would answer the
 * picture the editor replaced. Throws when the source cannot be read or decoded.
 */
export async function ensureRendition(dataDir: string, sourcePath: string): Promise<string> {
  const out = renditionPath(dataDir, sourcePath);
  const source = await stat(sourcePath);
  const running = inFlight.get(out);
  if (running) {
    if (sameVersion(running.source, source)) return running.made;
    await running.made.catch(() => undefined);
    return ensureRendition(dataDir, sourcePath);
  }
  const made = writeRendition(sourcePath, source, out).finally(() => inFlight.delete(out));
  inFlight.set(out, { made, source });
  return made;
}

/** Pixel size the way the photo is shown: after its orientation tag is applied. */
export async function readUprightSize(filePath: string): Promise<{ width: number; height: number } | null> {
  try {
    const size = await readImageSize(filePath, { upright: true });
    return size.width > 0 && size.height > 0 ? size : null;
  } catch {
    return null;
  }
}

/**
 * The file to decode for a photo's thumbnail and size: its rendition when the page needs one
 * (made now if it is missing), so a HEIC is decoded once; the photo itself otherwise, or when
 * no rendition can be made.
 */
export async function decodableFile(dataDir: string, sourcePath: string, log: Log): Promise<string> {
  if (!needsRendition(sourcePath)) return sourcePath;
  try {
    return await ensureRendition(dataDir, sourcePath);
  } catch (err) {
    log('Rendition failed', sourcePath, errorText(err));
    return sourcePath;
  }
}
