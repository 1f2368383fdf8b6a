/*
 * Checks how slots in percent of the spread shrink to leave a fixed printed gap in inches. Table
 * cases cover one slot at a time, at the border, beside a neighbour or too thin to survive; a
 * second test converts the results back to inches between real neighbours.
 */
import { describe, expect, it } from 'vitest';
import { insetForPrint } from './printInset';
import { expectBoxes } from './testHelpers';

// For the inner slot, half gaps of 0.25 and 0.625 come off both ends, so 20 × 20 becomes 19.5 ×
// 18.75. The sliver would run from 10.25 back to 9.95, which the size clamp turns into 0.
describe('insetForPrint', () => {
  // On a 30 × 12 inch spread 0.15 inch is 0.5 % across and 1.25 % down.
  it.each([
    {
      name: 'the whole spread keeps the margin all round',
      r: { x: 0, y: 0, w: 100, h: 100 },
      want: { x: 0.5, y: 1.25, w: 99, h: 97.5 },
    },
    {
      name: 'a left half gives half the gap at the fold',
      r: { x: 0, y: 0, w: 50, h: 100 },
      want: { x: 0.5, y: 1.25, w: 49.25, h: 97.5 },
    },
    {
      name: 'a right half gives half the gap at the fold',
      r: { x: 50, y: 0, w: 50, h: 100 },
      want: { x: 50.25, y: 1.25, w: 49.25, h: 97.5 },
    },
    {
      name: 'an inner slot gives half the gap on every side',
      r: { x: 10, y: 10, w: 20, h: 20 },
      want: { x: 10.25, y: 10.625, w: 19.5, h: 18.75 },
    },
    {
      name: 'edges within half a percent count as on the border',
      r: { x: 0.4, y: 0.5, w: 99.2, h: 99 },
      want: { x: 0.9, y: 1.75, w: 98.2, h: 96.5 },
    },
    {
      name: 'a sliver never gets a negative size',
      r: { x: 10, y: 10, w: 0.2, h: 0 },
      want: { x: 10.25, y: 10.625, w: 0, h: 0 },
    },
  ])('$name', ({ r, want }) => {
    expectBoxes(insetForPrint([r], 30, 12), [want], 9);
  });

  // Here the gap is 0.75 % across and 1.5 % down. The first slot ends at 39.625 and its neighbour
  // starts at 40.375, and 0.75 % of 20 inches is 0.15.
  it('leaves neighbours 0.15 inch apart on both axes', () => {
    const [a, b, c] = insetForPrint(
      [
        { x: 0, y: 0, w: 40, h: 60 },
        { x: 40, y: 0, w: 60, h: 60 },
        { x: 0, y: 60, w: 100, h: 40 },
      ],
      20,
      10,
    );
    expect(((b.x - (a.x + a.w)) / 100) * 20).toBeCloseTo(0.15, 9);
    expect(((c.y - (a.y + a.h)) / 100) * 10).toBeCloseTo(0.15, 9);
    expect((a.x / 100) * 20).toBeCloseTo(0.15, 9);
    expect(((100 - c.y - c.h) / 100) * 10).toBeCloseTo(0.15, 9);
  });

  // Only the position and size are replaced; fields such as `shape` must survive the copy.
  it('keeps anything else the slot carries', () => {
    expect(insetForPrint([{ x: 0, y: 0, w: 100, h: 100, shape: 'shape-circle' }], 10, 10)[0].shape).toBe(
      'shape-circle',
    );
  });
});
