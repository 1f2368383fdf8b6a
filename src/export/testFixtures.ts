// Small albums and real Skia canvases for the export tests.
import { createCanvas } from '@napi-rs/canvas';
import { type Album, newSpread, type Photo, type Spread } from '../model';
import type { DrawableImage } from '../render';
import { photo, placement } from '../render/testCanvas';
import type { Template } from '../templates';
import type { ImageLoader, RasterCanvas, RasterEnv } from './rasterise';

export { photo, placement };

/** Two side-by-side halves of the spread. */
export const HALVES: Template = {
  id: 'test-halves',
  name: 'Halves',
  slots: [
    { x: 0, y: 0, w: 50, h: 100 },
    { x: 50, y: 0, w: 50, h: 100 },
  ],
};

export function spread(fields: Partial<Spread> = {}): Spread {
  return { ...newSpread(), templateId: HALVES.id, ...fields };
}

/** A 2 × 1 inch album: 200 × 100 layout units, small enough to probe pixel by pixel. */
export function album(spreads: Spread[], photos: Photo[], heightIn = 1): Album {
  return {
    title: 'Test Album',
    clientName: '',
    defaultEditorPath: '',
    splitPages: false,
    spreadSize: { key: 'test', label: 'Test', widthIn: 2 * heightIn, heightIn },
    spreads,
    photos,
    bins: [],
  };
}

export function solid(colour: string, size = 20): DrawableImage {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, size, size);
  return canvas as unknown as DrawableImage;
}

/** A loader that serves `images` by URL, fails every other URL, and records each attempt. */
export function scriptedEnv(images: Record<string, DrawableImage>, loader?: ImageLoader) {
  const attempts: string[] = [];
  const env: RasterEnv = {
    createCanvas: (w, h) => createCanvas(w, h) as unknown as RasterCanvas,
    loadImage: (url) => {
      attempts.push(url);
      if (loader) return loader(url);
      const img = images[url];
      return img ? Promise.resolve(img) : Promise.reject(new Error(`ENOENT ${url}`));
    },
  };
  return { env, attempts };
}

export function pixelAt(canvas: RasterCanvas, x: number, y: number): string {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return `#${[d[0], d[1], d[2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
