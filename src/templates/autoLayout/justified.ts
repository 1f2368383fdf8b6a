import type { Box } from './types';

/** Height of the stack of rows of k photos each (the last may hold fewer) across the given width. */
function stackHeight(aspects: readonly number[], width: number, k: number): number {
  let height = 0;
  for (let start = 0; start < aspects.length; start += k) {
    let sum = 0;
    for (let i = start; i < Math.min(start + k, aspects.length); i++) sum += aspects[i];
    height += width / sum;
  }
  return height;
}

/** The rows themselves, from the top-left corner, unscaled. */
function stackRows(aspects: readonly number[], width: number, k: number): Box[] {
  const rects: Box[] = [];
  let y = 0;
  for (let start = 0; start < aspects.length; start += k) {
    const row = aspects.slice(start, start + k);
    const rowHeight = width / row.reduce((sum, a) => sum + a, 0);
    let x = 0;
    for (const aspect of row) {
      rects.push({ x, y, w: rowHeight * aspect, h: rowHeight });
      x += rowHeight * aspect;
    }
    y += rowHeight;
  }
  return rects;
}

/** The area a stack really covers once it is shrunk to fit the box height. */
function coveredArea(box: Box, stackHeight: number): number {
  return stackHeight <= box.h ? box.w * stackHeight : (box.w * box.h * box.h) / stackHeight;
}

/**
 * Photos in rows that keep every photo's aspect, choosing the row length that covers the most
 * of the box, the block centred in the box.
 */
export function justifiedRows(aspects: readonly number[], box: Box): Box[] {
  if (aspects.length === 0) return [];
  // Only the heights decide the row length; the rectangles are built once, for the winner.
  let bestK = 1;
  let bestHeight = stackHeight(aspects, box.w, 1);
  let bestScore = coveredArea(box, bestHeight);
  for (let k = 2; k <= aspects.length; k++) {
    const height = stackHeight(aspects, box.w, k);
    const score = coveredArea(box, height);
    if (score > bestScore) {
      bestK = k;
      bestHeight = height;
      bestScore = score;
    }
  }
  const scale = bestHeight > box.h ? box.h / bestHeight : 1;
  const left = box.x + (box.w - box.w * scale) / 2;
  const top = box.y + (box.h - bestHeight * scale) / 2;
  return stackRows(aspects, box.w, bestK).map((r) => ({
    x: left + r.x * scale,
    y: top + r.y * scale,
    w: r.w * scale,
    h: r.h * scale,
  }));
}

function transpose(r: Box): Box {
  return { x: r.y, y: r.x, w: r.h, h: r.w };
}

/** Rows on even spreads of a run and columns on odd ones, so that neighbouring spreads differ. */
export function justifiedAlternating(aspects: readonly number[], box: Box, variant: number): Box[] {
  if (variant % 2 === 0) return justifiedRows(aspects, box);
  return justifiedRows(
    aspects.map((a) => 1 / a),
    transpose(box),
  ).map(transpose);
}
