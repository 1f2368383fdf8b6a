/*
 * Works out where rects land while they are dragged, resized, rotated, panned or spanned on a page
 * whose axes both run from 0 to 100. No function keeps state or changes its arguments, so a caller
 * can start again from the rect a gesture began with. A group move goes through movedInside and
 * then snapCentre. A single resize goes through resizeRect, whose result snapSizeToSiblings can
 * then pull onto another slot's size. The tolerances are exported because guides.ts tests against
 * the same numbers.
 */
import type { SlotRect } from '../../../model';

export const MIN_ELEMENT_SIZE = 5;
export const DRAG_THRESHOLD = 5;
/**
 * Serves as the size tolerance in snapSizeToSiblings too, and guides.ts draws centre lines by it,
 * so a new value shifts all three.
 */
export const CENTRE_SNAP = 0.6;
export const EDGE_ALIGN = 0.6;
export const GAP_EQUAL = 0.3;
/**
 * Much tighter than the snap reach: sizes must practically match before guides.ts marks them as
 * equal.
 */
export const SIZE_EQUAL = 0.05;
/**
 * A neighbour may reach this far into the rect and still count as lying beside it, which absorbs
 * rounding in touching edges.
 */
export const NEIGHBOUR_SLACK = 0.05;

export type Handle = 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw';
export const HANDLES: readonly Handle[] = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'];

/**
 * The lower bound wins when the bounds cross: for a width of 120, clamp(v, 0, 100 - 120) gives 0.
 */
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The fold first, then the page middles: a rect near both never hesitates between them. */
export const SPREAD_CENTRE_LINES_X: readonly number[] = [50, 25, 75];
const CENTRE_LINE_Y = 50;

/**
 * The lines across a post of `span` slides that a moved box's centre snaps to: every slide's
 * middle, then every slide border, so a box can sit centred on a seam as well as on a slide.
 */
export function slideCentreLinesX(span: number): number[] {
  // A span of 0 or NaN becomes 1 through the fallback, and a negative one through the maximum.
  const s = Math.max(1, Math.round(span) || 1);
  const centres = Array.from({ length: s }, (_, i) => ((i + 0.5) / s) * 100);
  const borders = Array.from({ length: s + 1 }, (_, i) => (i / s) * 100);
  // Centres go first because snapCentre takes the first line in reach. A span of 2 gives 25, 75,
  // 0, 50, 100.
  return [...centres, ...borders];
}

/**
 * Each axis snaps by itself and the size stays. With x 29.6 and w 40 the centre is 49.6, within
 * 0.6 of 50, so x becomes 30.
 */
export function snapCentre(rect: SlotRect, linesX: readonly number[] = SPREAD_CENTRE_LINES_X): SlotRect {
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  // The first match counts, not the closest, so the order of linesX is the priority.
  const lineX = linesX.find((c) => Math.abs(c - cx) <= CENTRE_SNAP);
  return {
    ...rect,
    x: lineX === undefined ? rect.x : lineX - rect.w / 2,
    y: Math.abs(CENTRE_LINE_Y - cy) <= CENTRE_SNAP ? CENTRE_LINE_Y - rect.h / 2 : rect.y,
  };
}

/**
 * The edge opposite the handle stays put, and an edge handle changes one axis only.
 */
export function resizeRect(rect: SlotRect, handle: Handle, dx: number, dy: number, keepAspect: boolean) {
  const { x, y, w, h } = rect;
  const west = handle.includes('w');
  const east = handle.includes('e');
  const north = handle.includes('n');
  const south = handle.includes('s');
  // The room reaches from the fixed edge to the page border the handle moves towards.
  const roomX = west ? x + w : 100 - x;
  const roomY = north ? y + h : 100 - y;
  let nw = w;
  let nh = h;
  if (west || east) nw = clamp(west ? w - dx : w + dx, MIN_ELEMENT_SIZE, roomX);
  if (north || south) nh = clamp(north ? h - dy : h + dy, MIN_ELEMENT_SIZE, roomY);
  const corner = (west || east) && (north || south);
  // Only corner handles keep the aspect; the size checks keep the ratio from dividing by zero.
  if (keepAspect && corner && w > 0 && h > 0) {
    const r = w / h;
    // The axis with the larger relative change leads. Pulling 'se' on a 40 by 20 rect by 10 and 2
    // gives 25% against 10%, so the result is 50 by 25.
    if (Math.abs(nw - w) / w >= Math.abs(nh - h) / h) nh = nw / r;
    else nw = nh * r;
    // Following the ratio can push the other axis past its limit, so both sides are scaled back
    // together. The minimum is tested after the room and has the last word.
    if (nw > roomX) [nw, nh] = [roomX, roomX / r];
    if (nh > roomY) [nw, nh] = [roomY * r, roomY];
    if (nw < MIN_ELEMENT_SIZE) [nw, nh] = [MIN_ELEMENT_SIZE, MIN_ELEMENT_SIZE / r];
    if (nh < MIN_ELEMENT_SIZE) [nw, nh] = [MIN_ELEMENT_SIZE * r, MIN_ELEMENT_SIZE];
  }
  // Growing westward moves x: from x 20 and w 40 to w 50, x becomes 10 and the right edge stays at
  // 60.
  return { x: west ? x + w - nw : x, y: north ? y + h - nh : y, w: nw, h: nh };
}

/**
 * Expects the resized rect and the rect from before the resize. Only axes the handle moves can
 * snap, and the first sibling in reach wins.
 */
export function snapSizeToSiblings(
  rect: SlotRect,
  start: SlotRect,
  handle: Handle,
  siblings: readonly (SlotRect | undefined)[],
  ownIndex: number,
): SlotRect {
  // Drops empty entries and the slot itself, which would otherwise match its own size.
  const others = siblings.filter((r, i): r is SlotRect => Boolean(r) && i !== ownIndex);
  let out = rect;
  if (handle.includes('e') || handle.includes('w')) {
    const match = others.find((o) => Math.abs(o.w - rect.w) <= CENTRE_SNAP);
    if (match) {
      // A west handle measures from the start rect's right edge, so that edge does not drift when
      // the width snaps.
      const x = handle.includes('w') ? start.x + start.w - match.w : rect.x;
      // The 0.001 forgives floating-point error at the page border. A match that would leave the
      // page is ignored and the resized width stays.
      if (match.w >= MIN_ELEMENT_SIZE && x >= -0.001 && x + match.w <= 100.001)
        out = { ...out, x, w: match.w };
    }
  }
  if (handle.includes('n') || handle.includes('s')) {
    const match = others.find((o) => Math.abs(o.h - rect.h) <= CENTRE_SNAP);
    if (match) {
      const y = handle.includes('n') ? start.y + start.h - match.h : rect.y;
      if (match.h >= MIN_ELEMENT_SIZE && y >= -0.001 && y + match.h <= 100.001)
        out = { ...out, y, h: match.h };
    }
  }
  return out;
}

export interface Neighbour {
  /** The neighbouring slot's index, or null for the page edge. */
  key: number | null;
  /**
   * Null exactly when key is null. Compare key with null, since 0 is a real slot index.
   */
  rect: SlotRect | null;
  gap: number;
}
export type Side = 'left' | 'right' | 'top' | 'bottom';

/**
 * Only siblings facing the rect across a side compete for it; the page edges compete last, so all
 * four sides end up filled.
 */
export function nearestNeighbours(
  rect: SlotRect,
  siblings: readonly (SlotRect | undefined)[],
  ownKey: number | null,
  group: ReadonlySet<number> = new Set(),
): Record<Side, Neighbour> {
  const best: Partial<Record<Side, Neighbour>> = {};
  const offer = (side: Side, n: Neighbour) => {
    const old = best[side];
    // On equal gaps the earlier offer stays, so the lower slot index wins.
    if (!old || n.gap < old.gap) best[side] = n;
  };
  siblings.forEach((o, key) => {
    if (!o || key === ownKey || group.has(key)) return;
    // Strict comparisons: a slot that only meets the rect's corner height does not face it.
    if (o.y < rect.y + rect.h && o.y + o.h > rect.y) {
      if (o.x + o.w <= rect.x + NEIGHBOUR_SLACK) offer('left', { key, rect: o, gap: rect.x - (o.x + o.w) });
      else if (o.x >= rect.x + rect.w - NEIGHBOUR_SLACK)
        offer('right', { key, rect: o, gap: o.x - (rect.x + rect.w) });
    }
    if (o.x < rect.x + rect.w && o.x + o.w > rect.x) {
      if (o.y + o.h <= rect.y + NEIGHBOUR_SLACK) offer('top', { key, rect: o, gap: rect.y - (o.y + o.h) });
      else if (o.y >= rect.y + rect.h - NEIGHBOUR_SLACK)
        offer('bottom', { key, rect: o, gap: o.y - (rect.y + rect.h) });
    }
  });
  const edges: Record<Side, number> = {
    left: rect.x,
    right: 100 - rect.x - rect.w,
    top: rect.y,
    bottom: 100 - rect.y - rect.h,
  };
  for (const side of Object.keys(edges) as Side[]) offer(side, { key: null, rect: null, gap: edges[side] });
  return best as Record<Side, Neighbour>;
}

/** The rect moved by the pointer's travel and kept on the spread. */
export function movedInside(start: SlotRect, dx: number, dy: number): SlotRect {
  return {
    ...start,
    x: clamp(start.x + dx, 0, 100 - start.w),
    y: clamp(start.y + dy, 0, 100 - start.h),
  };
}

/** Degrees of the pointer around a centre, both in screen pixels. */
export function pointerAngle(cx: number, cy: number, px: number, py: number): number {
  return (Math.atan2(py - cy, px - cx) * 180) / Math.PI;
}

/**
 * Snapping applies to the resulting angle, not the travel. From 170 with a pointer turn of 30 the
 * value is 200, which snaps to 195 and folds to -165.
 */
export function rotatedAngle(startValue: number, startAngle: number, angle: number, snap: boolean): number {
  let value = startValue + (angle - startAngle);
  if (snap) value = Math.round(value / 15) * 15;
  value = Math.round(value);
  while (value > 180) value -= 360;
  while (value < -180) value += 360;
  return value;
}

/** A photo's offset after a pan: the pointer's travel as a share of the slot's screen size. */
export function pannedOffset(start: number, travelPx: number, slotPx: number): number {
  // Written as a negation so that NaN is caught along with zero and negative sizes.
  if (!(slotPx > 0)) return start;
  return clamp(start + (travelPx / slotPx) * 100, -50, 50);
}

export function boundingBox(rects: readonly SlotRect[]): SlotRect | null {
  // Math.min of no values is Infinity, so an empty list is answered before it gets there.
  if (rects.length === 0) return null;
  const x = Math.min(...rects.map((r) => r.x));
  const y = Math.min(...rects.map((r) => r.y));
  const right = Math.max(...rects.map((r) => r.x + r.w));
  const bottom = Math.max(...rects.map((r) => r.y + r.h));
  return { x, y, w: right - x, h: bottom - y };
}

/** The travel of a group move: the box kept on the spread, then its centre snapped. */
export function groupTravel(
  box: SlotRect,
  dx: number,
  dy: number,
  linesX: readonly number[] = SPREAD_CENTRE_LINES_X,
) {
  const moved = movedInside(box, dx, dy);
  const snapped = snapCentre(moved, linesX);
  return { dx: snapped.x - box.x, dy: snapped.y - box.y, box: snapped };
}

/**
 * Does not clamp. Members moved by one shared travel, such as groupTravel returns, keep their
 * distances.
 */
export function moveBy(rect: SlotRect, dx: number, dy: number): SlotRect {
  return { ...rect, x: rect.x + dx, y: rect.y + dy };
}

/**
 * Scales all members about the box's fixed edges and returns them in the order given. With a box
 * at x 10, w 40 and 'e' pulled by 20, the scale is 1.5, so a member at x 30, w 10 lands at x 40, w
 * 15.
 */
export function groupResize(
  box: SlotRect,
  members: readonly SlotRect[],
  handle: Handle,
  dx: number,
  dy: number,
  keepAspect: boolean,
): SlotRect[] {
  const west = handle.includes('w');
  const north = handle.includes('n');
  const w = handle.includes('e') || west ? Math.max(MIN_ELEMENT_SIZE, box.w + (west ? -dx : dx)) : box.w;
  const h = handle.includes('s') || north ? Math.max(MIN_ELEMENT_SIZE, box.h + (north ? -dy : dy)) : box.h;
  let sx = box.w > 0 ? w / box.w : 1;
  let sy = box.h > 0 ? h / box.h : 1;
  if (keepAspect) {
    // The scale further from 1 drives both axes. This covers edge handles as well, whose other
    // axis has a scale of 1.
    const s = Math.abs(sx - 1) >= Math.abs(sy - 1) ? sx : sy;
    sx = s;
    sy = s;
  }
  const ax = west ? box.x + box.w : box.x;
  const ay = north ? box.y + box.h : box.y;
  return members.map((m) => {
    const mw = m.w * sx;
    const mh = m.h * sy;
    return {
      x: clamp(ax + (m.x - ax) * sx, 0, 100 - mw),
      y: clamp(ay + (m.y - ay) * sy, 0, 100 - mh),
      w: mw,
      h: mh,
    };
  });
}

/** Whether two rects overlap with open intervals on both axes. */
export function overlaps(a: SlotRect, b: SlotRect): boolean {
  // Touching is not overlapping: spans 0 to 50 and 50 to 100 give false.
  return a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
}

/** The rect spanned by two points, each kept on the spread. */
export function spanRect(ax: number, ay: number, bx: number, by: number): SlotRect {
  // The comparator is needed because a plain sort compares as text and would put 10 before 5.
  const [x0, x1] = [clamp(ax, 0, 100), clamp(bx, 0, 100)].sort((p, q) => p - q) as [number, number];
  const [y0, y1] = [clamp(ay, 0, 100), clamp(by, 0, 100)].sort((p, q) => p - q) as [number, number];
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}
