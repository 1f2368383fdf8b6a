/*
 * Pins down justified rows and columns with exact boxes worked out by hand, then checks that photo
 * aspects survive. Square photos keep the sums easy to follow, while the mixed aspects catch
 * mistakes that squares would hide.
 */
import { describe, expect, it } from 'vitest';
import { justifiedAlternating, justifiedRows } from './justified';
import { expectBoxes } from './testHelpers';

describe('justifiedRows', () => {
  // Three squares in a 1200 box show how a row length is chosen. Single rows stack to 3600 high
  // and one long row to 400, each covering 480000 after fitting. Rows of two stack to 1800 and
  // cover 960000, so they win, scaled by 2/3 and centred with 200 on either side.
  it.each([
    {
      name: 'a stack too tall is shrunk to the box height and centred across',
      aspects: [1],
      box: { x: 100, y: 50, w: 3000, h: 1200 },
      want: [{ x: 1000, y: 50, w: 1200, h: 1200 }],
    },
    {
      name: 'a stack too short keeps the box width and is centred down',
      aspects: [3],
      box: { x: 0, y: 0, w: 300, h: 300 },
      want: [{ x: 0, y: 100, w: 300, h: 100 }],
    },
    {
      name: 'rows of two beat one long row and a single column',
      aspects: [1, 1, 1],
      box: { x: 0, y: 0, w: 1200, h: 1200 },
      want: [
        { x: 200, y: 0, w: 400, h: 400 },
        { x: 600, y: 0, w: 400, h: 400 },
        { x: 200, y: 400, w: 800, h: 800 },
      ],
    },
    { name: 'no photos, no rows', aspects: [], box: { x: 0, y: 0, w: 10, h: 10 }, want: [] },
  ])('$name', ({ aspects, box, want }) => {
    expectBoxes(justifiedRows(aspects, box), want);
  });

  it('keeps every photo at its own aspect', () => {
    const aspects = [1.5, 2 / 3, 1.5, 1.5, 0.75, 1];
    justifiedRows(aspects, { x: 0, y: 0, w: 3000, h: 1200 }).forEach((r, i) => {
      expect(r.w / r.h, `photo ${i}`).toBeCloseTo(aspects[i], 9);
    });
  });
});

describe('justifiedAlternating', () => {
  const box = { x: 0, y: 0, w: 1200, h: 1200 };
  // Variant 1 is variant 0 with x and y swapped, and variant 2 repeats variant 0.
  it.each([
    {
      variant: 0,
      want: [
        { x: 200, y: 0, w: 400, h: 400 },
        { x: 600, y: 0, w: 400, h: 400 },
        { x: 200, y: 400, w: 800, h: 800 },
      ],
    },
    {
      variant: 1,
      want: [
        { x: 0, y: 200, w: 400, h: 400 },
        { x: 0, y: 600, w: 400, h: 400 },
        { x: 400, y: 200, w: 800, h: 800 },
      ],
    },
    {
      variant: 2,
      want: [
        { x: 200, y: 0, w: 400, h: 400 },
        { x: 600, y: 0, w: 400, h: 400 },
        { x: 200, y: 400, w: 800, h: 800 },
      ],
    },
  ])('variant $variant lays three squares out in rows when even, columns when odd', ({ variant, want }) => {
    expectBoxes(justifiedAlternating([1, 1, 1], box, variant), want);
  });

  // Columns are built by swapping axes, so aspects must be inverted first; otherwise 1.5 would
  // come back as 2/3. Squares cannot show this.
  it('keeps a wide photo wide in columns', () => {
    const [a, b] = justifiedAlternating([1.5, 2 / 3], { x: 0, y: 0, w: 3000, h: 1200 }, 1);
    expect(a.w / a.h).toBeCloseTo(1.5, 9);
    expect(b.w / b.h).toBeCloseTo(2 / 3, 9);
  });
});
