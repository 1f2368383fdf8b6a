import type { Photo, SlotRect } from '../model';
import type { Box, Point } from './geometry';

/** Anything the 2D context can draw: an <img>, an ImageBitmap, a canvas, a Node canvas image. */
export type DrawableImage = CanvasImageSource & {
  width?: number | SVGAnimatedLength;
  height?: number | SVGAnimatedLength;
  naturalWidth?: number;
  naturalHeight?: number;
};

/** An offscreen canvas from whichever canvas implementation the caller runs on. */
export interface LayerCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

/** Which URL each view loads a photo, an image decoration and a background image by. */
export interface ImageUrls {
  photo(photo: Photo, slotIndex: number): string;
  decoration(path: string | null, thumbPath: string | null): string;
  background(path: string, thumbPath: string | null): string;
}

export type PlaceholderReason = 'not-raster' | 'unavailable';

/**
 * What the painters need from their surroundings. Nothing here touches the DOM, so the same
 * painters run on the page's canvas, in the export and under Node in tests.
 */
export interface RenderEnv {
  /** A decoded image for a URL, or null while it is loading or when it cannot be decoded. */
  image(url: string): DrawableImage | null;
  /** A blank offscreen canvas; soft edges, faded decorations and text shadows are composed in one. */
  createCanvas(width: number, height: number): LayerCanvas;
  /** Defaults to the full files, as the export loads them. */
  urls?: ImageUrls;
  /** The view's own mark for a photo it cannot draw, painted inside the slot's content box. */
  drawPlaceholder?(ctx: CanvasRenderingContext2D, box: Box, photo: Photo, reason: PlaceholderReason): void;
  /** A slot's live rectangle while a gesture moves or resizes it, by slot index. */
  liveRects?: Readonly<Record<number, SlotRect>>;
}

export function imageSize(img: DrawableImage): { width: number; height: number } {
  const w = img.naturalWidth ?? img.width;
  const h = img.naturalHeight ?? img.height;
  return { width: typeof w === 'number' ? w : 0, height: typeof h === 'number' ? h : 0 };
}

/** How many device pixels one unit of the current coordinates spans. */
export function deviceScale(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  return Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
}

export function roundRectPath(ctx: CanvasRenderingContext2D, box: Box, radius: number): void {
  const r = Math.max(0, Math.min(radius, box.w / 2, box.h / 2));
  const { x, y, w, h } = box;
  if (r <= 0) {
    ctx.rect(x, y, w, h);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Turns the coordinates about a point, clockwise for a positive angle in degrees. */
export function rotateAbout(ctx: CanvasRenderingContext2D, centre: Point, degrees: number): void {
  if (!degrees) return;
  ctx.translate(centre.x, centre.y);
  ctx.rotate((degrees * Math.PI) / 180);
  ctx.translate(-centre.x, -centre.y);
}

export function boxCorners(box: Box): Point[] {
  return [
    { x: box.x, y: box.y },
    { x: box.x + box.w, y: box.y },
    { x: box.x + box.w, y: box.y + box.h },
    { x: box.x, y: box.y + box.h },
  ];
}

export interface LayerComposite {
  alpha?: number;
  /** Device-pixel shadow of the whole layer. */
  shadow?: { offsetX: number; offsetY: number; blur: number; color: string };
  /** Device pixels of room around the corners, for what the layer's shadow or strokes spill. */
  margin?: number;
}

/**
 * Paints into an offscreen layer that covers `corners` (current coordinates) on the device grid,
 * then composites the layer as one picture. Masks and opacity then act on the element as a whole,
 * not stroke by stroke, and the layer stays no bigger than the part of the canvas it can reach.
 */
export function paintInLayer(
  ctx: CanvasRenderingContext2D,
  env: RenderEnv,
  corners: readonly Point[],
  paint: (layer: CanvasRenderingContext2D) => void,
  composite: LayerComposite = {},
): void {
  const m = ctx.getTransform();
  const margin = Math.ceil(composite.margin ?? 0) + 2;
  const shadowSpill = composite.shadow
    ? composite.shadow.blur + Math.max(Math.abs(composite.shadow.offsetX), Math.abs(composite.shadow.offsetY))
    : 0;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const p of corners) {
    const dx = m.a * p.x + m.c * p.y + m.e;
    const dy = m.b * p.x + m.d * p.y + m.f;
    x0 = Math.min(x0, dx);
    y0 = Math.min(y0, dy);
    x1 = Math.max(x1, dx);
    y1 = Math.max(y1, dy);
  }
  const canvas = ctx.canvas as { width: number; height: number } | undefined;
  const reach = Math.ceil(shadowSpill);
  const left = Math.max(Math.floor(x0) - margin, -reach);
  const top = Math.max(Math.floor(y0) - margin, -reach);
  const right = Math.min(Math.ceil(x1) + margin, (canvas?.width ?? Number.POSITIVE_INFINITY) + reach);
  const bottom = Math.min(Math.ceil(y1) + margin, (canvas?.height ?? Number.POSITIVE_INFINITY) + reach);
  const w = right - left;
  const h = bottom - top;
  if (!(w > 0 && h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return;
  const layer = env.createCanvas(w, h);
  const lctx = layer.getContext('2d') as CanvasRenderingContext2D | null;
  if (!lctx) return;
  lctx.setTransform(m.a, m.b, m.c, m.d, m.e - left, m.f - top);
  paint(lctx);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha *= composite.alpha ?? 1;
  if (composite.shadow) {
    ctx.shadowOffsetX = composite.shadow.offsetX;
    ctx.shadowOffsetY = composite.shadow.offsetY;
    ctx.shadowBlur = composite.shadow.blur;
    ctx.shadowColor = composite.shadow.color;
  }
  ctx.drawImage(layer as unknown as CanvasImageSource, left, top);
  ctx.restore();
}
