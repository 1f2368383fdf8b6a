// Real Skia canvases for the painter tests: what the page's canvas does, run under Node.
import { createCanvas } from '@napi-rs/canvas';
import { newPlacement, type SlotPlacement } from '../model';
import type { DrawableImage, RenderEnv } from './surface';

export type Rgba = [number, number, number, number];

export function makeCanvas(
  width: number,
  height: number,
): { ctx: CanvasRenderingContext2D; canvas: unknown } {
  const canvas = createCanvas(width, height);
  return { canvas, ctx: canvas.getContext('2d') as unknown as CanvasRenderingContext2D };
}

/** A small generated image painted by `paint` in its own pixel coordinates. */
export function paintedImage(
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): DrawableImage {
  const { canvas, ctx } = makeCanvas(width, height);
  paint(ctx);
  return canvas as DrawableImage;
}

export function solidImage(colour: string, size = 10): DrawableImage {
  return paintedImage(size, size, (c) => {
    c.fillStyle = colour;
    c.fillRect(0, 0, size, size);
  });
}

/** An image split into four coloured quadrants, so a probe tells which corner landed where. */
export const QUADRANTS = { tl: '#ff0000', tr: '#00ff00', bl: '#0000ff', br: '#ffff00' } as const;
export function quadrantImage(width: number, height: number): DrawableImage {
  return paintedImage(width, height, (c) => {
    const hw = width / 2;
    const hh = height / 2;
    c.fillStyle = QUADRANTS.tl;
    c.fillRect(0, 0, hw, hh);
    c.fillStyle = QUADRANTS.tr;
    c.fillRect(hw, 0, hw, hh);
    c.fillStyle = QUADRANTS.bl;
    c.fillRect(0, hh, hw, hh);
    c.fillStyle = QUADRANTS.br;
    c.fillRect(hw, hh, hw, hh);
  });
}

export function testEnv(
  images: Record<string, DrawableImage> = {},
  extra: Partial<RenderEnv> = {},
): RenderEnv {
  return {
    image: (url) => images[url] ?? null,
    createCanvas: (w, h) => createCanvas(w, h) as unknown as ReturnType<RenderEnv['createCanvas']>,
    ...extra,
  };
}

export function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): Rgba {
  const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

export function hex(colour: string, alpha = 255): Rgba {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/** Asserts a pixel is within `tolerance` of a colour on every channel (antialiasing, blending). */
export function near(actual: Rgba, expected: Rgba, tolerance = 3): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

export { photo } from '../store/testHarness';

export function placement(photoId: string, extra: Partial<SlotPlacement> = {}): SlotPlacement {
  return newPlacement(photoId, extra);
}
