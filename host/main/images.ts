import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import sharp, { type Sharp } from 'sharp';

// A crafted file can declare billions of pixels in a few bytes; refuse to decode past
// 16383 x 16383 (about 268 megapixels), well above any camera or stitched panorama we see.
export const MAX_INPUT_PIXELS = 16383 * 16383;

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
  const image = await loadHeicDecoder()({ buffer: await readFile(path) });
  return sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    raw: { width: image.width, height: image.height, channels: 4 },
    limitInputPixels: MAX_INPUT_PIXELS,
  });
}

/**
 * Decodes `path`, turns it upright by its orientation tag and lets `finish` resize and encode it.
 * The HEVC route is only tried after the fast path failed, so ordinary photos pay nothing for it.
 */
export async function transcodeImage(path: string, finish: (image: Sharp) => Sharp): Promise<Buffer> {
  try {
    return await finish(openWithSharp(path).autoOrient()).toBuffer();
  } catch (err) {
    const hevc = await decodeHevc(path);
    if (!hevc) throw err;
    return finish(hevc).toBuffer();
  }
}
