/*
 * Checks the layout that keeps the two pages of a spread apart. It covers how many leading photos
 * go to the left page, how many columns a page grid gets, and the complete slots in percent that
 * result, both for photos of known size and for a page with an unknown one.
 */
import { describe, expect, it } from 'vitest';
import { LEFT_PAGE, RIGHT_PAGE } from '../geometry';
import { pageGridColumns, pageSplit, splitPagesLayout } from './splitPages';
import { expectBoxes, inside, photosOf } from './testHelpers';

const W = 3000;
const H = 1200;

// `left` counts the photos on the left page. Weights of 50 and five times 20 come nearest half
// after two photos, yet the heavy first one is expected alone. In the last case 12 against 480 is
// too lopsided, so the prefix nearest 246 wins, which is 252 after three photos.
describe('pageSplit', () => {
  it.each([
    { name: 'equal weights split in the middle', photos: '-30 -30 -30 -30', left: 2 },
    { name: 'the nearest prefix to half wins', photos: '-40 -30 -30 -30 -30', left: 2 },
    { name: 'two photos always split one and one', photos: '-120 -12', left: 1 },
    { name: 'a heavy first photo stands alone', photos: '-50 -20 -20 -20 -20 -20', left: 1 },
    { name: 'a heavy last photo stands alone', photos: '-20 -20 -20 -20 -20 -50', left: 5 },
    { name: 'a lone portrait first stands alone', photos: 'P30 L30 L30 L30', left: 1 },
    { name: 'a lone landscape last stands alone', photos: 'P30 P30 S30 L30', left: 3 },
    { name: 'the lone mark overrides the heavy photo', photos: 'P20 L20 L20 L20 L20 L50', left: 1 },
    { name: 'a shared mark keeps the weight split', photos: 'P30 P30 L30 L30', left: 2 },
    {
      name: 'a lone mark too light to balance the pages is ignored',
      photos: 'P12 L120 L120 L120 L120',
      left: 3,
    },
  ])('$name', ({ photos, left }) => {
    expect(pageSplit(photosOf(photos))).toBe(left);
  });
});

// The width 1477.5 is a page's 49.25 % of 3000. Five photos in three columns would leave a cell
// empty, so five narrow columns are expected instead.
describe('pageGridColumns', () => {
  it.each([
    { c: 1, pw: 1477.5, ph: 1200, b: 1 },
    { c: 2, pw: 1477.5, ph: 1200, b: 2 },
    { c: 3, pw: 1477.5, ph: 1200, b: 3 },
    { c: 4, pw: 1477.5, ph: 1200, b: 2 },
    // No empty cell beats a squarer cell.
    { c: 5, pw: 1477.5, ph: 1200, b: 5 },
    // Cells of 1:2 and 2:1 are equally far from square: the fewer columns win.
    { c: 4, pw: 600, ph: 1200, b: 1 },
  ])('$c photos on a $pw × $ph page take $b columns', ({ c, pw, ph, b }) => {
    expect(pageGridColumns(c, pw, ph)).toBe(b);
  });
});

describe('splitPagesLayout', () => {
  // Each landscape is 600 high and so 900 wide, or 30 %; centred on the right page it starts at
  // 50.75 + 19.25 / 2 = 60.375.
  it('puts a lone portrait on the left page and stacks two landscapes on the right', () => {
    const slots = splitPagesLayout(
      3,
      W,
      H,
      ['portrait', 'landscape', 'landscape'],
      [2 / 3, 1.5, 1.5],
      [30, 30, 30],
      0,
    );
    expect(inside(slots[0], LEFT_PAGE)).toBe(true);
    expect(inside(slots[1], RIGHT_PAGE) && inside(slots[2], RIGHT_PAGE)).toBe(true);
    expect(slots[1].x).toBeCloseTo(slots[2].x, 9);
    expect(slots[2].y).toBeCloseTo(slots[1].y + slots[1].h, 9);
    expectBoxes(slots, [
      { x: 11.292, y: 0, w: 26.667, h: 100 },
      { x: 60.375, y: 0, w: 30, h: 50 },
      { x: 60.375, y: 50, w: 30, h: 50 },
    ]);
  });

  // The left page is limited by height: squares of 200 over one of 400 fill 600. The right page is
  // limited by its width of 591: squares of 197 beside one of 394, centred vertically at 17.167 %.
  it('alternates rows and columns between the two pages', () => {
    const squares = [1, 1, 1, 1, 1, 1];
    const slots = splitPagesLayout(6, 1200, 600, [], squares, [12, 12, 12, 12, 12, 12], 0);
    // Left: a row of two over one large square; right: a column of two beside one large square.
    expectBoxes(slots, [
      { x: 7.958, y: 0, w: 16.667, h: 33.333 },
      { x: 24.625, y: 0, w: 16.667, h: 33.333 },
      { x: 7.958, y: 33.333, w: 33.333, h: 66.667 },
      { x: 50.75, y: 17.167, w: 16.417, h: 32.833 },
      { x: 50.75, y: 50, w: 16.417, h: 32.833 },
      { x: 67.167, y: 17.167, w: 32.833, h: 65.667 },
    ]);
  });

  // The margins and the gap are 1.5 %, so two cells fill the left page as 2 × 22.375 + 3 × 1.5 =
  // 49.25. Known aspects do not shape the cells here, not even for the photo alone on the right.
  it('lays photos without a size out in a page grid, the left page taking the extra photo', () => {
    const slots = splitPagesLayout(3, W, H, ['portrait', null, null], [2 / 3, null, 1.5], [30, 30, 30], 0);
    expect(slots).toEqual([
      { x: 1.5, y: 1.5, w: 22.375, h: 97 },
      { x: 25.375, y: 1.5, w: 22.375, h: 97 },
      { x: 52.25, y: 1.5, w: 46.25, h: 97 },
    ]);
  });
});
