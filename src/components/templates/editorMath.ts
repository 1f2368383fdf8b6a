import { round3 } from '../../templates/geometry';

export const MIN_SLOT_SIZE = 2;
export const SNAP_STEP = 1;

export interface DrawnSlot {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Point {
  x: number;
  y: number;
}

export type Corner = 'nw' | 'ne' | 'sw' | 'se';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function snapValue(v: number, snapping: boolean): number {
  return snapping ? Math.round(v / SNAP_STEP) * SNAP_STEP : v;
}

/** The editor canvas is 480 px wide, its height following the album's proportions. */
export function editorCanvasSize(widthIn: number, heightIn: number): { width: number; height: number } {
  const width = 480;
  const ratio = widthIn > 0 && heightIn > 0 ? heightIn / widthIn : 0.5;
  return { width, height: Math.round(width * ratio) };
}

/** A pointer position as percent of the canvas, held inside it. */
export function pointerPercent(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
): Point {
  return {
    x: clamp(((clientX - box.left) / (box.width || 1)) * 100, 0, 100),
    y: clamp(((clientY - box.top) / (box.height || 1)) * 100, 0, 100),
  };
}

/** The rectangle spanned by two points, whichever way it was dragged. */
export function spanned(a: Point, b: Point): Omit<DrawnSlot, 'id'> {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) };
}

/** The slot a finished drag makes, or null when it is too small to keep. */
export function finishDrawing(a: Point, b: Point, snapping: boolean): Omit<DrawnSlot, 'id'> | null {
  const r = spanned(a, b);
  if (r.w < MIN_SLOT_SIZE || r.h < MIN_SLOT_SIZE) return null;
  return {
    x: snapValue(r.x, snapping),
    y: snapValue(r.y, snapping),
    w: snapValue(r.w, snapping),
    h: snapValue(r.h, snapping),
  };
}

export function moveSlot<S extends DrawnSlot>(start: S, dx: number, dy: number, snapping: boolean): S {
  return {
    ...start,
    x: clamp(snapValue(start.x + dx, snapping), 0, 100 - start.w),
    y: clamp(snapValue(start.y + dy, snapping), 0, 100 - start.h),
  };
}

/** A corner drag moves that corner's two edges; the opposite edges stay put. */
export function resizeSlot<S extends DrawnSlot>(
  start: S,
  corner: Corner,
  dx: number,
  dy: number,
  snapping: boolean,
): S {
  const next = { ...start };
  if (corner === 'ne' || corner === 'se') {
    next.w = clamp(snapValue(start.w + dx, snapping), MIN_SLOT_SIZE, 100 - start.x);
  } else {
    const right = start.x + start.w;
    next.x = clamp(snapValue(start.x + dx, snapping), 0, right - MIN_SLOT_SIZE);
    next.w = right - next.x;
  }
  if (corner === 'sw' || corner === 'se') {
    next.h = clamp(snapValue(start.h + dy, snapping), MIN_SLOT_SIZE, 100 - start.y);
  } else {
    const bottom = start.y + start.h;
    next.y = clamp(snapValue(start.y + dy, snapping), 0, bottom - MIN_SLOT_SIZE);
    next.h = bottom - next.y;
  }
  return next;
}

/** The first reason the drawing cannot be saved yet, or null. */
export function drawingError(slots: readonly DrawnSlot[], name: string): string | null {
  if (slots.length === 0) return 'Add at least one slot before saving.';
  if (!name.trim()) return 'Give this template a name.';
  if (slots.some((s) => s.x >= 100 || s.y >= 100 || s.x + s.w <= 0 || s.y + s.h <= 0))
    return 'One or more slots are fully outside the canvas.';
  return null;
}

export function templateFromDrawing(id: string, name: string, slots: readonly DrawnSlot[]) {
  return {
    id,
    name: name.trim(),
    custom: true as const,
    slots: slots.map((s) => ({
      x: round3(s.x),
      y: round3(s.y),
      w: round3(s.w),
      h: round3(s.h),
    })),
  };
}
