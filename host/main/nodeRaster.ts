// Spreads drawn outside the page (the command-line export, its drawing threads, tests): Skia's
// canvas, with photos read from the paths in the project.
import { readFile } from 'node:fs/promises';
import { type Canvas, createCanvas, loadImage } from '@napi-rs/canvas';
import sharp from 'sharp';
import type { RasterCanvas, RasterEnv } from '../../src/export/rasterise';
import { MEDIA_URL_PREFIX, mediaUrlPrefix } from '../../src/utils/media';
import { mediaPathFromUrl } from './media';
import { needsRendition } from './renditionKinds';

/** Photos come from the paths in the project, read from disk; nothing is fetched from the network. */
export async function loadLocalImage(url: string) {
  if (url.startsWith('data:')) return loadImage(url);
  const prefix = mediaUrlPrefix();
  if (!url.startsWith(prefix) && !url.startsWith(MEDIA_URL_PREFIX))
    throw new Error(`not a local file: ${url}`);
  const path = mediaPathFromUrl(url);
  // Skia reads no HEIC: it gets the same JPEG rendition the app's export draws.
  if (!needsRendition(path)) return loadImage(await readFile(path));
  // Loaded when first needed: it brings the host's image codecs, which a drawing thread rarely uses.
  const { renditionBytes } = await import('./renditions');
  return loadImage(await renditionBytes(path));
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
  loadImage: async (url) => (await loadLocalImage(url)) as never,
};
