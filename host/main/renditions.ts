import { createHash } from 'node:crypto';
import { mkdir, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { readImageSize, transcodeImage } from './images';
import { errorText, type Log, thumbsDir } from './importLibrary';
import { needsRendition } from './renditionKinds';
import { thumbTempPath } from './staleTemps';

export { needsRendition, RENDITION_EXTENSIONS } from './renditionKinds';

/** Print-grade: the rendition is what reaches the PDF, so it must not add visible loss. */
export const RENDITION_JPEG_QUALITY = 95;

/**
 * Beside the thumbnails, named from the source's own name and a digest of its full path, so two
 * sources of the same name never share a rendition and making it again overwrites the old one.
 */
export function renditionPath(dataDir: string, sourcePath: string): string {
  const name = basename(sourcePath);
  const stem = name.slice(0, name.length - extname(name).length);
  const digest = createHash('sha1').update(sourcePath).digest('hex').slice(0, 10);
  return join(thumbsDir(dataDir), `${stem}-${digest}-full.jpg`);
}

const inFlight = new Map<string, Promise<string>>();

async function isFresh(rendition: string, sourcePath: string): Promise<boolean> {
  const [made, source] = await Promise.all([stat(rendition).catch(() => null), stat(sourcePath)]);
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

async function writeRendition(sourcePath: string, out: string): Promise<string> {
  if (await isFresh(out, sourcePath)) return out;
  const source = await stat(sourcePath);
  const bytes = await renditionBytes(sourcePath);
  await mkdir(dirname(out), { recursive: true });
  const temp = thumbTempPath(out);
  try {
    await writeFile(temp, bytes);
    // Stamped with the source's time: a later save over the source, whatever its clock, is newer.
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
 * for the same decode. Throws when the source cannot be read or decoded.
 */
export function ensureRendition(dataDir: string, sourcePath: string): Promise<string> {
  const out = renditionPath(dataDir, sourcePath);
  const running = inFlight.get(out);
  if (running) return running;
  const made = writeRendition(sourcePath, out).finally(() => inFlight.delete(out));
  inFlight.set(out, made);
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
