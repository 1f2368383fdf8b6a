import type { Box } from './types';

/** The worst aspect in a row of these areas laid along a side of length s. */
function worstAspect(sum: number, largest: number, smallest: number, s: number): number {
  const s2 = s * s;
  const sum2 = sum * sum;
  return Math.max((s2 * largest) / sum2, sum2 / (s2 * smallest));
}

/** Lays a row of areas along the top (across) or left side (down) of free, and returns what is left. */
function layRow(areas: readonly number[], from: number, to: number, sum: number, free: Box, out: Box[]): Box {
  if (free.w <= free.h) {
    const height = free.w > 0 ? sum / free.w : 0;
    let x = free.x;
    for (let k = from; k < to; k++) {
      const w = height > 0 ? areas[k] / height : 0;
      out[k] = { x, y: free.y, w, h: height };
      x += w;
    }
    return { x: free.x, y: free.y + height, w: free.w, h: free.h - height };
  }
  const width = free.h > 0 ? sum / free.h : 0;
  let y = free.y;
  for (let k = from; k < to; k++) {
    const h = width > 0 ? areas[k] / width : 0;
    out[k] = { x: free.x, y, w: width, h };
    y += h;
  }
  return { x: free.x + width, y: free.y, w: free.w - width, h: free.h };
}

/** A squarified treemap that keeps the photos in their given order. */
export function squarify(weights: readonly number[], r: Box): Box[] {
  const out: Box[] = new Array(weights.length);
  const sum = weights.reduce((s, w) => s + w, 0);
  // Weightless photos share alike rather than divide by zero.
  const shares = sum > 0 ? weights : weights.map(() => 1);
  const total = sum > 0 ? sum : weights.length;
  const areas = shares.map((w) => (w / total) * r.w * r.h);
  let free = r;
  let start = 0;
  while (start < areas.length) {
    const s = Math.min(free.w, free.h);
    let end = start + 1;
    let sum = areas[start];
    let largest = sum;
    let smallest = sum;
    while (end < areas.length) {
      const next = areas[end];
      const grown = worstAspect(sum + next, Math.max(largest, next), Math.min(smallest, next), s);
      if (grown > worstAspect(sum, largest, smallest, s)) break;
      sum += next;
      largest = Math.max(largest, next);
      smallest = Math.min(smallest, next);
      end++;
    }
    free = layRow(areas, start, end, sum, free, out);
    start = end;
  }
  return out;
}
