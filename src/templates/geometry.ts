import type { ShapeKey, SlotRect } from '../model';

// Built-in slot geometry is in percent of the whole spread and always rounded to three decimals,
// so that stored files, pack exports and equality checks see exactly the same numbers everywhere.

/** Rounds half up to three decimals (11.1875 gives 11.188). */
export function round3(v: number): number {
  return Math.floor(v * 1000 + 0.5) / 1000;
}

/** Gap between neighbouring slots: percent of the width across, of the height down. */
export const TEMPLATE_GAP = 1.5;

function rect(x: number, y: number, w: number, h: number): SlotRect {
  return { x: round3(x), y: round3(y), w: round3(w), h: round3(h) };
}

/** Offsets and size of n equal pieces of a span, separated by gap. */
function pieces(start: number, span: number, n: number, gap: number): { at: number; size: number }[] {
  const size = (span - gap * (n - 1)) / n;
  return Array.from({ length: n }, (_, i) => ({ at: start + i * (size + gap), size }));
}

/** n full-height columns over the whole spread, left to right. */
export function columns(n: number): SlotRect[] {
  return pieces(0, 100, n, TEMPLATE_GAP).map((p) => rect(p.at, 0, p.size, 100));
}

/** n full-width rows over the whole spread, top to bottom. */
export function rows(n: number): SlotRect[] {
  return pieces(0, 100, n, TEMPLATE_GAP).map((p) => rect(0, p.at, 100, p.size));
}

/** c columns by r rows over the whole spread, row-major. */
export function grid(c: number, r: number): SlotRect[] {
  const cols = columns(c);
  return rows(r).flatMap((row) => cols.map((col) => ({ x: col.x, y: row.y, w: col.w, h: row.h })));
}

/** R cut into n side-by-side pieces, left to right. */
export function splitAcross(r: SlotRect, n: number, gap = TEMPLATE_GAP): SlotRect[] {
  return pieces(r.x, r.w, n, gap).map((p) => rect(p.at, r.y, p.size, r.h));
}

/** R cut into n stacked pieces, top to bottom. */
export function splitDown(r: SlotRect, n: number, gap = TEMPLATE_GAP): SlotRect[] {
  return pieces(r.y, r.h, n, gap).map((p) => rect(r.x, p.at, r.w, p.size));
}

/** R cut into c columns by r rows, row-major. */
export function gridIn(r: SlotRect, c: number, rowCount: number, gap = TEMPLATE_GAP): SlotRect[] {
  const cols = splitAcross(r, c, gap);
  return splitDown(r, rowCount, gap).flatMap((row) =>
    cols.map((col) => ({ x: col.x, y: row.y, w: col.w, h: row.h })),
  );
}

/** R shrunk by dx on the left and right and dy on the top and bottom. */
export function inset(r: SlotRect, dx: number, dy = dx): SlotRect {
  return rect(r.x + dx, r.y + dy, r.w - 2 * dx, r.h - 2 * dy);
}

// Each page gives up half the gap at the fold.
export const LEFT_PAGE: SlotRect = Object.freeze({ x: 0, y: 0, w: 49.25, h: 100 });
export const RIGHT_PAGE: SlotRect = Object.freeze({ x: 50.75, y: 0, w: 49.25, h: 100 });
export const FULL_SPREAD: SlotRect = Object.freeze({ x: 0, y: 0, w: 100, h: 100 });

/** The unit grid a layout was drawn on; its ratio is the spread it was designed for. */
export interface DesignGrid {
  width: number;
  height: number;
}

export const DESIGN_GRID_30: DesignGrid = Object.freeze({ width: 2880, height: 1152 });
export const DESIGN_GRID_36: DesignGrid = Object.freeze({ width: 3456, height: 1152 });

export interface DesignGridExtra {
  shape?: ShapeKey;
  /** Layout units, kept as given: a corner radius does not scale with the grid. */
  radius?: number;
}

/** A rectangle given in design-grid units, converted to spread percent. */
export function fromDesignGrid(
  px: number,
  py: number,
  pw: number,
  ph: number,
  designGrid: DesignGrid,
  extra: DesignGridExtra = {},
): SlotRect {
  const { width, height } = designGrid;
  return {
    ...rect((px / width) * 100, (py / height) * 100, (pw / width) * 100, (ph / height) * 100),
    ...extra,
  };
}
