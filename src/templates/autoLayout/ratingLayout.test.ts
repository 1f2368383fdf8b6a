/*
 * Exercises the route from star ratings to slot percentages. A lone photo has its own placement; a
 * group takes the justified layout when all its aspects are known and otherwise a strategy picked
 * by variant and orientation mix. The groups below follow those branches in turn, and several
 * capture the log through a callback to check when a poor fit is reported.
 */
import { describe, expect, it } from 'vitest';
import type { Orientation } from '../../model';
import { insetForPrint } from './printInset';
import { ratingLayout } from './ratingLayout';
import { ratingWeight } from './ratingWeight';
import { expectBoxes } from './testHelpers';

/**
 * The spread is 2.5 times as wide as it is high, so one percent across is 30 units but one percent
 * down only 12. Expected widths and heights therefore cannot be compared directly.
 */
const W = 3000;
const H = 1200;
const FULL = { x: 0, y: 0, w: 100, h: 100 };

// A weight is 120 divided by the number of photos of that rating that fill a spread, so 3 stars
// give 120 / 4 = 30. Ratings outside the table, such as 7, -1 or 2.5, fall back to the entry for
// 0, which is 120 / 10 = 12.
describe('ratingWeight', () => {
  it.each([
    [5, 120],
    [4, 60],
    [3, 30],
    [2, 20],
    [1, 15],
    [0, 12],
    [null, 12],
    [undefined, 12],
    [7, 12],
    [-1, 12],
    [2.5, 12],
  ])('rating %s weighs %s', (rating, weight) => {
    expect(ratingWeight(rating)).toBe(weight);
  });
});

// At 2:3 a portrait 1200 high is 800 wide, or 26.667 % of 3000. Centring it on a page 49.25 % wide
// leaves 11.292 on the left, and the odd variant adds the right page's start of 50.75.
describe('ratingLayout with one photo', () => {
  it.each<{
    name: string;
    orientation: Orientation | null;
    aspect: number | null;
    variant: number;
    want: object;
  }>([
    {
      name: 'a portrait on the first spread of a run is a column centred on the left page',
      orientation: 'portrait',
      aspect: 2 / 3,
      variant: 0,
      want: { x: 11.292, y: 0, w: 26.667, h: 100 },
    },
    {
      name: 'a portrait on the second spread sits on the right page',
      orientation: 'portrait',
      aspect: 2 / 3,
      variant: 1,
      want: { x: 62.042, y: 0, w: 26.667, h: 100 },
    },
    {
      name: 'a portrait of unknown size is taken as 2:3',
      orientation: 'portrait',
      aspect: null,
      variant: 2,
      want: { x: 11.292, y: 0, w: 26.667, h: 100 },
    },
    {
      name: 'a tall aspect counts as portrait even without the mark',
      orientation: null,
      aspect: 0.5,
      variant: 0,
      want: { x: 14.625, y: 0, w: 20, h: 100 },
    },
    {
      name: 'an upright photo too wide for the page is held to the page',
      orientation: 'square',
      aspect: 0.99,
      variant: 3,
      want: { x: 50.75, y: 0, w: 49.25, h: 100 },
    },
    { name: 'a landscape fills the spread', orientation: 'landscape', aspect: 1.5, variant: 0, want: FULL },
    { name: 'a square fills the spread', orientation: 'square', aspect: 1, variant: 1, want: FULL },
    { name: 'an unknown photo fills the spread', orientation: null, aspect: null, variant: 0, want: FULL },
  ])('$name', ({ orientation, aspect, variant, want }) => {
    // The 0.99 case needs a narrower spread to reach the page limit: 1188 units would fit a page
    // of 1477.5, but not one of 591, which is 49.25 % of 1200.
    const w = aspect === 0.99 ? 1200 : W;
    expect(ratingLayout([120], w, H, variant, [orientation], [aspect])).toEqual([want]);
  });

  // The column touches the border only at top and bottom, so its sides lose half a gap, 0.25 each,
  // while the full spread loses the whole 0.5 on both sides.
  it.each([
    {
      name: 'the portrait column',
      orientation: 'portrait' as const,
      want: { x: 11.542, y: 1.25, w: 26.167, h: 97.5 },
    },
    { name: 'the full spread', orientation: 'landscape' as const, want: { x: 0.5, y: 1.25, w: 99, h: 97.5 } },
  ])('keeps the print margin round $name on a 12 × 30 album', ({ orientation, want }) => {
    const aspect = orientation === 'portrait' ? 2 / 3 : 1.5;
    const [slot] = insetForPrint(ratingLayout([120], W, H, 0, [orientation], [aspect]), 30, 12);
    expectBoxes([slot], [want], 9);
  });

  it('makes no slots for no photos', () => {
    expect(ratingLayout([], W, H, 0, [], [])).toEqual([]);
  });
});

describe('ratingLayout with known aspects', () => {
  // The single 2:3 photo gives the two rows different aspect sums, 2.167 and 3, so their heights
  // must differ for the rows to be equally wide.
  const aspects = [1.5, 2 / 3, 1.5, 1.5];

  // Both rows share a width of about 1509.7 units: dividing by 2.167 and by 3 gives heights of
  // 696.8 and 503.2, which add up to 1200. The unused width is halved, hence the start at 24.839
  // %.
  it('lays four photos out in rows of two, centred', () => {
    expectBoxes(ratingLayout([30, 30, 30, 30], W, H, 0, [], aspects), [
      { x: 24.839, y: 0, w: 34.839, h: 58.065 },
      { x: 59.677, y: 0, w: 15.484, h: 58.065 },
      { x: 24.839, y: 58.065, w: 25.161, h: 41.935 },
      { x: 50, y: 58.065, w: 25.161, h: 41.935 },
    ]);
  });

  // In this branch only the number of weights counts, because the justified layout receives the
  // aspects, the spread and the variant.
  it('ignores the ratings: they only chose which photos share the spread', () => {
    expect(ratingLayout([120, 12, 12, 60], W, H, 0, [], aspects)).toEqual(
      ratingLayout([30, 30, 30, 30], W, H, 0, [], aspects),
    );
  });

  it('keeps every aspect on odd spreads too and logs nothing', () => {
    const lines: string[] = [];
    const slots = ratingLayout([30, 30, 30, 30], W, H, 1, [], aspects, (l) => lines.push(l));
    slots.forEach((s, i) => {
      // Percentages are scaled back to units first, since the two axes have different lengths.
      expect((s.w * W) / (s.h * H), `slot ${i}`).toBeCloseTo(aspects[i], 9);
    });
    // Without this check the test would also pass if the variant had no effect.
    expect(slots).not.toEqual(ratingLayout([30, 30, 30, 30], W, H, 0, [], aspects));
    expect(lines).toEqual([]);
  });
});

// Weights of 60, 30 and 30 make the shares 50, 25 and 25 %. Each row checks one telling slot: as a
// band, for example, the first photo takes the top half and the second gets the lower left
// quarter. Variant 8 must repeat the box of variant 0, because the variant wraps round the list's
// length.
describe('ratingLayout without sizes', () => {
  it.each([
    {
      name: 'variant 0 of three plain photos is a mosaic',
      variant: 0,
      at: 1,
      want: { x: 50, y: 0, w: 50, h: 50 },
    },
    { name: 'variant 1 features the first photo', variant: 1, at: 1, want: { x: 50, y: 0, w: 25, h: 100 } },
    { name: 'variant 2 bands the first photo', variant: 2, at: 1, want: { x: 0, y: 50, w: 50, h: 50 } },
    { name: 'variant 4 features the last photo', variant: 4, at: 2, want: { x: 75, y: 0, w: 25, h: 100 } },
    { name: 'variant 5 bands the last photo', variant: 5, at: 2, want: { x: 0, y: 75, w: 100, h: 25 } },
    { name: 'variant 6 is columns', variant: 6, at: 1, want: { x: 50, y: 0, w: 25, h: 100 } },
    { name: 'variant 7 is rows', variant: 7, at: 1, want: { x: 0, y: 50, w: 100, h: 25 } },
    { name: 'variant 8 starts the list again', variant: 8, at: 1, want: { x: 50, y: 0, w: 50, h: 50 } },
  ])('$name', ({ variant, at, want }) => {
    const slots = ratingLayout([60, 30, 30], W, H, variant, [null, null, null], [null, null, null]);
    expectBoxes([slots[at]], [want]);
  });

  // Two of five equal areas fill 40 % of the width at full height, so each is 1200 × 600 units.
  it('uses the squarified treemap as the second layout for five or more plain photos', () => {
    const slots = ratingLayout([30, 30, 30, 30, 30], W, H, 1, [], []);
    // Five equal areas on a 3000 × 1200 spread: the treemap's first row is a column of two.
    expectBoxes(slots.slice(0, 2), [
      { x: 0, y: 0, w: 40, h: 50 },
      { x: 0, y: 50, w: 40, h: 50 },
    ]);
  });

  // One missing aspect is enough to leave the justified layout. The portrait holds 30 of 90 and
  // takes a third of the width on the left, while the landscapes halve the rest. Slots stay in
  // photo order, so the portrait's box is second although it lies leftmost.
  it('splits portraits from landscapes on a mixed spread', () => {
    const slots = ratingLayout(
      [30, 30, 30],
      W,
      H,
      0,
      ['landscape', 'portrait', 'landscape'],
      [1.5, null, 1.5],
    );
    expectBoxes(slots, [
      { x: 100 / 3, y: 0, w: 200 / 3, h: 50 },
      { x: 0, y: 0, w: 100 / 3, h: 100 },
      { x: 100 / 3, y: 50, w: 200 / 3, h: 50 },
    ]);
  });

  // On a square spread the portrait block is a band at least 1200 / 1 + 1 high, capped at 1200.
  // That leaves the landscape a height of 0, which the print inset must not turn negative.
  it('keeps a portrait band inside a square spread, leaving the landscape no room rather than overlapping', () => {
    const slots = ratingLayout([30, 30], 1200, 1200, 0, ['portrait', 'landscape'], [null, null], () => {});
    expectBoxes(slots, [FULL, { x: 0, y: 100, w: 100, h: 0 }]);
    expect(insetForPrint(slots, 12, 12)[1]).toMatchObject({ h: 0 });
  });

  // The threshold is 5 %: a width of 1500 exceeds 1.05 × 1200 = 1260. Sizes in the message are
  // layout units, as the check runs before conversion to percent.
  it('tells the developer log when a portrait ends up in a landscape slot', () => {
    const lines: string[] = [];
    ratingLayout([30, 30], W, H, 0, ['portrait', 'portrait'], [], (l) => lines.push(l));
    expect(lines).toEqual([
      'ratingLayout: portrait photo at index 0 got a landscape slot (1500.0×1200.0)',
      'ratingLayout: portrait photo at index 1 got a landscape slot (1500.0×1200.0)',
    ]);
  });

  // On this narrow spread the two photos stack at 500 × 600, and 600 exceeds 1.05 × 500 = 525. The
  // square in the same shape of slot is not reported.
  it('tells the developer log when a landscape ends up in a portrait slot', () => {
    const lines: string[] = [];
    ratingLayout([30, 30], 500, 1200, 0, ['landscape', 'square'], [1.5, null], (l) => lines.push(l));
    expect(lines).toEqual(['ratingLayout: landscape photo at index 0 got a portrait slot (500.0×600.0)']);
  });

  // A group with neither portraits nor landscapes skips the orientation check altogether.
  it('says nothing about orientation on a plain spread', () => {
    const lines: string[] = [];
    ratingLayout([30, 30], W, H, 0, ['square', null], [], (l) => lines.push(l));
    expect(lines).toEqual([]);
  });
});
