/*
 * Checks squarify against hand-worked boxes, on area shares, overlap and order for uneven weights,
 * and on a group whose weights sum to zero.
 */
import { describe, expect, it } from 'vitest';
import { squarify } from './squarify';
import { area, expectBoxes, overlap } from './testHelpers';

describe('squarify', () => {
  // The weights sum to 24, the area of the 6 × 4 box, so each area equals its weight. Along the
  // side of 4, two sixes have a worst aspect of 1.5 and adding the 4 would raise it to 4, so the
  // first column closes at width 12 / 4 = 3.
  it('lays the textbook 6, 6, 4, 3, 2, 2, 1 example out in rows of squarish cells', () => {
    expectBoxes(squarify([6, 6, 4, 3, 2, 2, 1], { x: 0, y: 0, w: 6, h: 4 }), [
      { x: 0, y: 0, w: 3, h: 2 },
      { x: 0, y: 2, w: 3, h: 2 },
      { x: 3, y: 0, w: 12 / 7, h: 7 / 3 },
      { x: 3 + 12 / 7, y: 0, w: 9 / 7, h: 7 / 3 },
      { x: 3, y: 7 / 3, w: 1.2, h: 5 / 3 },
      { x: 4.2, y: 7 / 3, w: 1.2, h: 5 / 3 },
      { x: 5.4, y: 7 / 3, w: 0.6, h: 5 / 3 },
    ]);
  });

  it('keeps the given order and gives each photo its weight share, tiling the rectangle', () => {
    const weights = [12, 120, 15, 60, 12, 30, 20, 12, 12, 15, 60, 30];
    const r = { x: 100, y: 50, w: 3000, h: 1200 };
    const rects = squarify(weights, r);
    const total = weights.reduce((s, w) => s + w, 0);
    rects.forEach((rect, i) => {
      expect(area(rect) / area(r), `photo ${i}`).toBeCloseTo(weights[i] / total, 9);
      for (let j = 0; j < i; j++) expect(overlap(rect, rects[j]), `${i} over ${j}`).toBeLessThan(1e-6);
    });
    // The weight of 120 must beat its neighbour's 12, whichever rows they land in.
    expect(rects[1].w * rects[1].h).toBeGreaterThan(rects[0].w * rects[0].h);
  });

  it('shares a weightless group out equally instead of dividing by zero', () => {
    const rects = squarify([0, 0], { x: 0, y: 0, w: 200, h: 100 });
    expectBoxes(rects, [
      { x: 0, y: 0, w: 100, h: 100 },
      { x: 100, y: 0, w: 100, h: 100 },
    ]);
  });
});
