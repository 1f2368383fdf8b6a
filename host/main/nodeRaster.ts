// Spreads drawn outside the page (the command-line export, its drawing threads, tests): Skia's
// canvas, with photos read from the paths in the project.
import { readFile } from 'node:fs/promises';
import { createCanvas, loadImage } from '@napi-rs/canvas';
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

export const NODE_RASTER_ENV: RasterEnv = {
  createCanvas: (width, height) => createCanvas(width, height) as unknown as RasterCanvas,
  loadImage: async (url) => (await loadLocalImage(url)) as never,
};
