import type { SlotRect } from '../../model';

/** Print margin at the trim edge and gap between slots, in inches. */
export const PRINT_GAP_IN = 0.15;

/** Within this many percent of the spread's edge, a slot edge counts as on the border. */
const BORDER_SNAP = 0.5;

/** One axis of a slot: moved in by the margin at the border, by half the gap beside a neighbour. */
function insetSpan(
  start: number,
  size: number,
  margin: number,
  gap: number,
): { start: number; size: number } {
  const from = start + (start <= BORDER_SNAP ? margin : gap / 2);
  const to = start + size - (start + size >= 100 - BORDER_SNAP ? margin : gap / 2);
  return { start: from, size: Math.max(0, to - from) };
}

/**
 * Moves every slot inward so that neighbours end up 0.15 inch apart and border slots 0.15 inch
 * from the trim edge, on a spread of widthIn × heightIn inches.
 */
export function insetForPrint(rects: readonly SlotRect[], widthIn: number, heightIn: number): SlotRect[] {
  const gx = (PRINT_GAP_IN / widthIn) * 100;
  const gy = (PRINT_GAP_IN / heightIn) * 100;
  return rects.map((r) => {
    const across = insetSpan(r.x, r.w, gx, gx);
    const down = insetSpan(r.y, r.h, gy, gy);
    return { ...r, x: across.start, y: down.start, w: across.size, h: down.size };
  });
}
