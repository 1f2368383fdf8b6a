import type { SlotRect } from '../model';

/** A rectangle in layout units. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The size of the drawing surface in layout units. */
export interface SurfaceSize {
  width: number;
  height: number;
}

/** Percent rectangles become layout units of the surface: x and w of its width, y and h of its height. */
export function rectToBox(rect: Pick<SlotRect, 'x' | 'y' | 'w' | 'h'>, surface: SurfaceSize): Box {
  return {
    x: (num(rect.x) * surface.width) / 100,
    y: (num(rect.y) * surface.height) / 100,
    w: (num(rect.w) * surface.width) / 100,
    h: (num(rect.h) * surface.height) / 100,
  };
}

export function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function centreOf(box: Box): Point {
  return { x: box.x + box.w / 2, y: box.y + box.h / 2 };
}

export function insetBox(box: Box, by: number): Box {
  return { x: box.x + by, y: box.y + by, w: Math.max(0, box.w - 2 * by), h: Math.max(0, box.h - 2 * by) };
}

/** Scales a box about its centre, as a decoration's `scale` does. */
export function scaleBox(box: Box, s: number): Box {
  if (s === 1) return box;
  const w = box.w * s;
  const h = box.h * s;
  return { x: box.x - (w - box.w) / 2, y: box.y - (h - box.h) / 2, w, h };
}

export function round2(v: number): number {
  const r = Math.round(v * 100) / 100;
  return r === 0 ? 0 : r;
}

/** Where a point of the 100 × 100 shape box lands in a box of the surface. */
export function mapUnitPoint(p: Point, box: Box): Point {
  return { x: box.x + (p.x * box.w) / 100, y: box.y + (p.y * box.h) / 100 };
}

export interface PhotoPlacement {
  /** The image's rectangle before zoom, rotation and mirroring: cover-fitted and offset in the box. */
  resting: Box;
  /** Where the box centre moves under zoom and pan. */
  translate: Point;
  scaleX: number;
  scaleY: number;
  rotation: number;
  centre: Point;
}

export interface PhotoPose {
  zoom?: number;
  offsetX?: number;
  offsetY?: number;
  rotation?: number;
  flipH?: boolean;
  flipV?: boolean;
}

/**
 * Cover fit, then the offsets slide the overhang (50 puts the left or top edge on the box's edge),
 * then zoom magnifies about the centre with a pan that shows the matching side of the enlargement.
 */
export function placePhoto(
  view: Box,
  naturalWidth: number,
  naturalHeight: number,
  pose: PhotoPose,
): PhotoPlacement {
  const rho = naturalWidth / naturalHeight;
  const z = num(pose.zoom, 1);
  const ox = num(pose.offsetX);
  const oy = num(pose.offsetY);
  let lw: number;
  let lh: number;
  if (rho > view.w / view.h) {
    lh = view.h;
    lw = view.h * rho;
  } else {
    lw = view.w;
    lh = view.w / rho;
  }
  const centre = centreOf(view);
  return {
    resting: {
      x: view.x + ((view.w - lw) * (50 - ox)) / 100,
      y: view.y + ((view.h - lh) * (50 - oy)) / 100,
      w: lw,
      h: lh,
    },
    translate: {
      x: centre.x + ((-ox * (z - 1)) / 100) * view.w,
      y: centre.y + ((-oy * (z - 1)) / 100) * view.h,
    },
    scaleX: pose.flipH ? -z : z,
    scaleY: pose.flipV ? -z : z,
    rotation: num(pose.rotation),
    centre,
  };
}

/** Where a point of the resting rectangle ends up on the surface: c + t + z·F·R·(p − c). */
export function placedPoint(placement: PhotoPlacement, p: Point): Point {
  const a = (placement.rotation * Math.PI) / 180;
  const dx = p.x - placement.centre.x;
  const dy = p.y - placement.centre.y;
  const rx = dx * Math.cos(a) - dy * Math.sin(a);
  const ry = dx * Math.sin(a) + dy * Math.cos(a);
  return {
    x: placement.translate.x + placement.scaleX * rx,
    y: placement.translate.y + placement.scaleY * ry,
  };
}

/** Fitted size of an image in a box for the three fits ("fill" stretches, "cover" cuts the overhang). */
export function fitImage(
  box: Box,
  naturalWidth: number,
  naturalHeight: number,
  fit: 'contain' | 'cover' | 'fill',
): Box {
  if (fit === 'fill') return box;
  const pick = fit === 'cover' ? Math.max : Math.min;
  const s = pick(box.w / naturalWidth, box.h / naturalHeight);
  const w = naturalWidth * s;
  const h = naturalHeight * s;
  return { x: box.x + (box.w - w) / 2, y: box.y + (box.h - h) / 2, w, h };
}
