import { readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import sharp, { type Sharp } from 'sharp';

// A crafted file can declare billions of pixels in a few bytes; refuse to decode past
// 16383 x 16383 (about 268 megapixels), well above any camera or stitched panorama we see.
export const MAX_INPUT_PIXELS = 16383 * 16383;

/**
 * The most memory one decode may take. The pixel limit alone lets through sizes that decode to
 * gigabytes, and several imports decode at once; past this a photo is imported without thumbnail.
 */
export const DECODE_BUDGET_BYTES = 1e9;
// libheif keeps its decoded planes and its RGBA output while we copy that output out: measured at
// about 12 bytes for each declared pixel.
const HEVC_BYTES_PER_PIXEL = 12;

export class DecodeBudgetError extends Error {}

// libheif is handed the whole file, and copies it into its own memory.
const HEVC_FILE_COPIES = 2;

/**
 * Refuses, from the size a header declares (and the bytes of a file the decoder takes whole), a
 * decode that would take more than the budget.
 */
export function checkDecodeBudget(
  width: number,
  height: number,
  bytesPerPixel: number,
  { fileBytes = 0, fileCopies = 0 } = {},
): void {
  const pixelBytes = width * height * bytesPerPixel;
  const bytes = pixelBytes + fileBytes * fileCopies;
  if (!(bytes > DECODE_BUDGET_BYTES)) return;
  const gb = (n: number) => `${Number((n / 1e9).toFixed(1))} GB`;
  // The message names what takes most of it.
  const file = fileBytes * fileCopies > pixelBytes ? ` from a ${Math.round(fileBytes / 1e6)} MB file` : '';
  throw new DecodeBudgetError(
    `Image too large to decode: ${width} × ${height} pixels${file} would need about ${gb(bytes)}, over the ${gb(DECODE_BUDGET_BYTES)} decode limit`,
  );
}

export interface ImageSize {
  width: number;
  height: number;
}

type HeicDecoder = (input: { buffer: Uint8Array }) => Promise<ImageSize & { data: Uint8ClampedArray }>;

let heicDecoder: HeicDecoder | undefined;

// The HEVC decoder is a large WebAssembly bundle: load it only when the first HEIC arrives.
function loadHeicDecoder(): HeicDecoder {
  heicDecoder ??= createRequire(import.meta.url)('heic-decode') as HeicDecoder;
  return heicDecoder;
}

function openWithSharp(path: string): Sharp {
  return sharp(path, { limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true });
}

/**
 * Pixel size as stored in the file, or with `upright` as shown once its orientation tag is
 * applied; throws when unreadable.
 */
export async function readImageSize(path: string, { upright = false } = {}): Promise<ImageSize> {
  const meta = await openWithSharp(path).metadata();
  const size = upright ? meta.autoOrient : meta;
  return { width: size?.width ?? 0, height: size?.height ?? 0 };
}

// sharp's prebuilt libvips reads HEIF containers but has no HEVC decoder, so HEVC-coded
// HEIC/HEIF (every phone photo) is decoded to raw pixels by libheif's WebAssembly build.
// sharp's header read refuses sizes past the pixel limit, so a bomb never reaches that decoder.
async function decodeHevc(path: string): Promise<Sharp | null> {
  const meta = await openWithSharp(path)
    .metadata()
    .catch(() => null);
  if (meta?.format !== 'heif' || meta.compression !== 'hevc') return null;
  const { size } = await stat(path);
  checkDecodeBudget(meta.width ?? 0, meta.height ?? 0, HEVC_BYTES_PER_PIXEL, {
    fileBytes: size,
    fileCopies: HEVC_FILE_COPIES,
  });
  const image = await loadHeicDecoder()({ buffer: await readFile(path) });
  return sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    raw: { width: image.width, height: image.height, channels: 4 },
    limitInputPixels: MAX_INPUT_PIXELS,
  });
}

export interface Transcoded {
  bytes: Buffer;
  /** The source's pixel size once turned upright, read from the header the decode opened anyway; null on the HEVC route. */
  shown: ImageSize | null;
}

/**
 * Decodes `path`, turns it upright by its orientation tag and lets `finish` resize and encode it.
 * The HEVC route is only tried after the fast path failed, so ordinary photos pay nothing for it.
 */
export async function transcodeImageSized(
  path: string,
  finish: (image: Sharp) => Sharp,
): Promise<Transcoded> {
  try {
    const image = openWithSharp(path);
    const meta = await image.metadata();
    const { width = 0, height = 0, channels = 4 } = meta;
    checkDecodeBudget(width, height, channels);
    const bytes = await finish(image.autoOrient()).toBuffer();
    const upright = meta.autoOrient;
    const shown = upright?.width && upright.height ? { width: upright.width, height: upright.height } : null;
    return { bytes, shown };
  } catch (err) {
    if (err instanceof DecodeBudgetError) throw err;
    const hevc = await decodeHevc(path);
    if (!hevc) throw err;
    return { bytes: await finish(hevc).toBuffer(), shown: null };
  }
}

export async function transcodeImage(path: string, finish: (image: Sharp) => Sharp): Promise<Buffer> {
  return (await transcodeImageSized(path, finish)).bytes;
}
