// Spreads drawn outside the page (the command-line export, its drawing threads, tests): Skia's
// canvas, with photos read from the paths in the project.
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { type Canvas, createCanvas, ImageData, loadImage } from '@napi-rs/canvas';
import sharp from 'sharp';
import type { DrawnSize, RasterCanvas, RasterEnv } from '../../src/export/rasterise';
import { MEDIA_URL_PREFIX, mediaUrlPrefix } from '../../src/utils/media';
import { mediaPathFromUrl } from './media';
import { needsRendition } from './renditionKinds';

/** What libvips decodes straight at a smaller size (JPEG by its DCT scaling) or resamples well. */
const SIZED_DECODE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp']);

/**
 * A sized decode passes through two buffers of the size it is drawn (libvips' and the canvas's)
 * where Skia holds one of the whole file: it pays off while it keeps at most half the file's
 * pixels. Nearer full size, the extra copy costs more in fresh memory than the scaling saves.
 */
const SIZED_PIXEL_SHARE = 0.5;

/**
 * A photo decoded at about the size a spread draws it: a 24-megapixel frame in a quarter of a
 * print spread needs a fraction of its pixels, and decoding, holding and scaling all of them took
 * most of a spread's time. The picture still covers `drawnAt` in both directions, so the print
 * keeps every pixel it can show, and it never grows past the file's own size. Turned upright by
 * its orientation tag and in sRGB, as Skia's own decode gives it. Null where the file is drawn at
 * near its own size: it is then decoded whole.
 */
export async function sizedImage(bytes: Buffer, drawnAt: DrawnSize): Promise<Canvas | null> {
  const image = sharp(bytes);
  const meta = await image.metadata();
  const sideways = (meta.orientation ?? 1) >= 5;
  const width = sideways ? meta.height : meta.width;
  const height = sideways ? meta.width : meta.height;
  if (!width || !height) return null;
  const scale = Math.max(drawnAt.width / width, drawnAt.height / height);
  if (scale * scale > SIZED_PIXEL_SHARE) return null;
  const { data, info } = await image
    .rotate()
    .resize({ width: drawnAt.width, height: drawnAt.height, fit: 'outside', withoutEnlargement: true })
    .toColourspace('srgb')
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 4) throw new Error(`unexpected ${info.channels}-channel decode`);
  const canvas = createCanvas(info.width, info.height);
  const pixels = new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength);
  canvas.getContext('2d').putImageData(new ImageData(pixels, info.width, info.height), 0, 0);
  return canvas;
}

/**
 * The file's bytes decoded at `drawnAt` where libvips reads them and that saves work, else whole
 * by Skia: a file libvips refuses (a truncated JPEG, say) draws, or fails, exactly as before.
 */
async function decodeForPrint(bytes: Buffer, sized: boolean, drawnAt: DrawnSize | undefined) {
  if (sized && drawnAt) {
    try {
      const shrunk = await sizedImage(bytes, drawnAt);
      if (shrunk) return shrunk;
    } catch {
      // Skia's decoder below has the last word on whether the photo can be drawn.
    }
  }
  return loadImage(bytes);
}

/**
 * Photos come from the paths in the project, read from disk; nothing is fetched from the network.
 * With `drawnAt`, a photo may come back smaller than its file, never smaller than that box.
 */
export async function loadLocalImage(url: string, drawnAt?: DrawnSize) {
  if (url.startsWith('data:')) return loadImage(url);
  const prefix = mediaUrlPrefix();
  if (!url.startsWith(prefix) && !url.startsWith(MEDIA_URL_PREFIX))
    throw new Error(`not a local file: ${url}`);
  const path = mediaPathFromUrl(url);
  // Skia reads no HEIC: it gets the same JPEG rendition the app's export draws.
  if (!needsRendition(path))
    return decodeForPrint(
      await readFile(path),
      SIZED_DECODE_EXTENSIONS.has(extname(path).toLowerCase()),
      drawnAt,
    );
  // Loaded when first needed: it brings the host's image codecs, which a drawing thread rarely uses.
  const { renditionBytes } = await import('./renditions');
  return decodeForPrint(await renditionBytes(path), true, drawnAt);
}

/**
 * A spread as JPEG through libjpeg-turbo, from the canvas's own pixels. Skia's encoder takes most of
 * a spread's time at print sizes, almost all of it in optimising the Huffman tables; without that
 * the pixels come out the same and the file a few percent larger, in a fraction of the time. Like
 * Skia's it is baseline 4:2:0 and, as Skia ignores it, alpha is dropped (the canvas stores
 * premultiplied pixels, so a see-through pixel reads as Skia writes it). No profile or density is
 * written: the export states those itself.
 */
export async function canvasJpeg(canvas: Canvas, quality: number): Promise<Uint8Array> {
  const { width, height } = canvas;
  return sharp(canvas.data(), { raw: { width, height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality, chromaSubsampling: '4:2:0', optimiseCoding: false })
    .toBuffer();
}

/** Skia's canvas, its JPEG encoded the fast way above; every other format stays Skia's. */
function nodeCanvas(width: number, height: number): RasterCanvas {
  const canvas = createCanvas(width, height);
  const skiaEncode = canvas.encode.bind(canvas) as (format: 'png', quality?: number) => Promise<Uint8Array>;
  const encode = (format: 'jpeg' | 'png', quality?: number) =>
    format === 'jpeg' ? canvasJpeg(canvas, quality ?? 92) : skiaEncode(format, quality);
  return Object.assign(canvas, { encode }) as unknown as RasterCanvas;
}

export const NODE_RASTER_ENV: RasterEnv = {
  createCanvas: nodeCanvas,
  loadImage: async (url, drawnAt) => (await loadLocalImage(url, drawnAt)) as never,
};
