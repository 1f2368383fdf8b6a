import { expect } from 'vitest';
import type { Orientation } from '../../model';
import type { Box, LayoutPhoto } from './types';

/** Compares rectangles field by field to `digits` decimals, naming the slot that differs. */
export function expectBoxes(actual: readonly Box[], expected: readonly Box[], digits = 3): void {
  expect(actual).toHaveLength(expected.length);
  expected.forEach((want, i) => {
    const got = actual[i];
    for (const key of ['x', 'y', 'w', 'h'] as const) {
      expect(got[key], `slot ${i} ${key}`).toBeCloseTo(want[key], digits);
    }
  });
}

const ORIENTATION_CODES: Record<string, Orientation | null> = {
  P: 'portrait',
  L: 'landscape',
  S: 'square',
  '-': null,
};

/** Photos from a compact spec: "P30 L60 -12" is a portrait of weight 30, a landscape of 60, an unmarked 12. */
export function photosOf(spec: string): LayoutPhoto[] {
  return spec
    .split(' ')
    .map((token) => ({ orientation: ORIENTATION_CODES[token[0]], weight: Number(token.slice(1)) }));
}

/** A small seeded generator (mulberry32) so random tables are the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function area(r: Box): number {
  return r.w * r.h;
}

/** Area two rectangles share. */
export function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/** True when r lies within outer, allowing for floating-point crumbs. */
export function inside(r: Box, outer: Box, eps = 1e-6): boolean {
  return (
    r.w >= -eps &&
    r.h >= -eps &&
    r.x >= outer.x - eps &&
    r.y >= outer.y - eps &&
    r.x + r.w <= outer.x + outer.w + eps &&
    r.y + r.h <= outer.y + outer.h + eps
  );
}
