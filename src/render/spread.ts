import type { Frame, Photo, SlotRect, Spread } from '../model';
import {
  displayedSlotRects,
  findTemplate,
  resolveSlotRadius,
  resolveSlotShape,
  type SlotSource,
  type Template,
} from '../templates';
import { colourOr } from './colour';
import { drawDecoration } from './decoration';
import { fitImage, num, type SurfaceSize } from './geometry';
import { PRINT_IMAGE_URLS } from './imageUrls';
import { drawSlot, type SlotToDraw } from './slot';
import { deviceScale, imageSize, type LayerCanvas, type RenderEnv } from './surface';

/** The records a picture is drawn from: a spread, or an Instagram post with the same fields. */
export type DrawableSpread = SlotSource &
  Pick<Spread, 'templateId' | 'background' | 'backgroundImage' | 'frames'>;

export interface SpreadSurface extends SurfaceSize {
  /** Device pixels per layout unit: the canvas zoom on screen, 1, 2 or 3 in export. */
  pixelsPerUnit: number;
}

export type SpreadElement =
  { kind: 'slot'; slot: SlotToDraw; zIndex: number } | { kind: 'frame'; frame: Frame; zIndex: number };

/** The rect each slot is drawn at: the live one while a gesture runs, else the displayed one. */
export function drawnSlotRects(
  spread: DrawableSpread,
  template: Template,
  liveRects?: Readonly<Record<number, SlotRect>>,
): SlotRect[] {
  const rects = displayedSlotRects(spread, template);
  return liveRects ? rects.map((r, i) => liveRects[i] ?? r) : rects;
}

/**
 * Everything the spread draws, bottom first: by `zIndex`, and among equals the slots in index
 * order before the decorations in list order. A placement whose photo has left the album is skipped.
 */
export function spreadElements(
  spread: DrawableSpread,
  photos: readonly Photo[],
  template: Template,
  liveRects?: Readonly<Record<number, SlotRect>>,
): SpreadElement[] {
  return elementsAt(spread, photos, template, drawnSlotRects(spread, template, liveRects));
}

// The photo list is replaced, never edited in place, so its index lasts until the next edit
// instead of being rebuilt on every frame of a gesture.
const photoIndexes = new WeakMap<readonly Photo[], Map<string, Photo>>();

function photoIndex(photos: readonly Photo[]): Map<string, Photo> {
  let byId = photoIndexes.get(photos);
  if (!byId) {
    byId = new Map(photos.map((p) => [p.id, p]));
    photoIndexes.set(photos, byId);
  }
  return byId;
}

function elementsAt(
  spread: DrawableSpread,
  photos: readonly Photo[],
  template: Template,
  rects: readonly SlotRect[],
): SpreadElement[] {
  const byId = photoIndex(photos);
  const elements: SpreadElement[] = [];
  rects.forEach((rect, index) => {
    const placement = spread.slots?.[index];
    const photo = placement ? byId.get(placement.photoId) : undefined;
    if (!placement || !photo) return;
    const shape = resolveSlotShape(spread, template, index);
    const radius = resolveSlotRadius(spread, template, index);
    elements.push({
      kind: 'slot',
      zIndex: num(placement.zIndex),
      slot: { index, placement, photo, rect, shape, radius },
    });
  });
  for (const frame of Array.isArray(spread.frames) ? spread.frames : [])
    if (frame && typeof frame === 'object')
      elements.push({ kind: 'frame', frame, zIndex: num(frame.zIndex) });
  // Array sort is stable, so equal layers keep the order they were collected in.
  return elements.sort((a, b) => a.zIndex - b.zIndex);
}

/** A tile this many device pixels on a side at most, whatever the picture and the scale. */
const TILE_MAX_PX = 4096;

/**
 * The picture drawn once at its natural size in units, in device pixels, for a repeating
 * background. A pattern made from the picture itself repeats at the source's pixel size, which
 * for an SVG without a size of its own is the size of the canvas being drawn on: a print would
 * repeat it far larger than the screen does. Drawn at the device's scale, a vector stays crisp.
 */
function tileAtDeviceScale(
  ctx: CanvasRenderingContext2D,
  img: CanvasImageSource,
  size: { width: number; height: number },
  env: RenderEnv,
): { canvas: LayerCanvas; scaleX: number; scaleY: number } | null {
  const scale = Math.min(deviceScale(ctx) || 1, TILE_MAX_PX / Math.max(size.width, size.height));
  const width = Math.max(1, Math.round(size.width * scale));
  const height = Math.max(1, Math.round(size.height * scale));
  const canvas = env.createCanvas(width, height);
  const tileCtx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!tileCtx) return null;
  tileCtx.drawImage(img, 0, 0, width, height);
  return { canvas, scaleX: width / size.width, scaleY: height / size.height };
}

function drawBackgroundImage(
  ctx: CanvasRenderingContext2D,
  spread: DrawableSpread,
  surface: SurfaceSize,
  env: RenderEnv,
): void {
  const bg = spread.backgroundImage;
  if (!bg?.path) return;
  const img = env.image((env.urls ?? PRINT_IMAGE_URLS).background(bg.path, bg.thumbPath ?? null));
  const size = img ? imageSize(img) : null;
  if (!img || !size || !(size.width > 0 && size.height > 0)) return;
  const { width: W, height: H } = surface;
  ctx.save();
  ctx.globalAlpha *= Math.min(1, Math.max(0, num(bg.opacity, 1)));
  const fit = bg.fit as string;
  if (fit === 'tile') {
    const tile = tileAtDeviceScale(ctx, img, size, env);
    const pattern = tile && ctx.createPattern(tile.canvas as CanvasImageSource, 'repeat');
    if (pattern) {
      // The pattern's pixels are device pixels: units are scaled away while it fills.
      ctx.scale(1 / tile.scaleX, 1 / tile.scaleY);
      ctx.fillStyle = pattern;
      ctx.fillRect(0, 0, W * tile.scaleX, H * tile.scaleY);
    }
  } else {
    const at = fitImage(
      { x: 0, y: 0, w: W, h: H },
      size.width,
      size.height,
      fit === 'contain' || fit === 'fill' ? fit : 'cover',
    );
    ctx.drawImage(img, at.x, at.y, at.w, at.h);
  }
  ctx.restore();
}

/**
 * Draws the whole spread onto `ctx` from its current origin, at `pixelsPerUnit` device pixels per
 * layout unit. Nothing leaves the surface: a bleed is cut at its edge.
 */
export function drawSpread(
  ctx: CanvasRenderingContext2D,
  surface: SpreadSurface,
  spread: DrawableSpread,
  photos: readonly Photo[],
  templates: readonly Template[],
  env: RenderEnv,
): void {
  const W = surface.width;
  const H = surface.height;
  if (!(W > 0 && H > 0)) return;
  const template = findTemplate(spread.templateId, templates);
  ctx.save();
  ctx.scale(surface.pixelsPerUnit, surface.pixelsPerUnit);
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();
  ctx.fillStyle = colourOr(spread.background, '#ffffff');
  ctx.fillRect(0, 0, W, H);
  drawBackgroundImage(ctx, spread, surface, env);
  const rects = drawnSlotRects(spread, template, env.liveRects);
  for (const el of elementsAt(spread, photos, template, rects)) {
    if (el.kind === 'slot') drawSlot(ctx, el.slot, surface, env);
    else drawDecoration(ctx, el.frame, surface, env, rects);
  }
  ctx.restore();
}
