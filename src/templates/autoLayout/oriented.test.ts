/*
 * Checks how photos are divided into a portrait and a landscape block, and how those blocks and a
 * featured photo are placed. Photos are written as short strings, a letter or dash for the
 * orientation followed by the weight, which photosOf turns into input. Expected rectangles are
 * listed in photo order, not in the order they appear on the page, so a mix-up between photos
 * fails even when the shapes are right.
 */
import { describe, expect, it } from 'vitest';
import { balanceNeutrals, type OrientedOrder, orientedFeature, orientedSplit } from './oriented';
import { type FeaturedEnd, weightedPartition } from './partition';
import { expectBoxes, photosOf } from './testHelpers';

const SPREAD = { x: 0, y: 0, w: 3000, h: 1200 };

describe('balanceNeutrals', () => {
  // In the long case portraits start at 30 against 60. The neutrals raise them to 42, 54 and then
  // 84, so the last neutral goes to the landscapes. When one orientation is missing, its side
  // stays empty and the neutrals join the other.
  it.each([
    { photos: 'P30 L30', want: { portrait: [0], landscape: [1] } },
    { photos: 'L30 -12 S12', want: { portrait: [], landscape: [0, 1, 2] } },
    { photos: 'P30 -12', want: { portrait: [0, 1], landscape: [] } },
    // Each neutral goes to the lighter side so far; portraits win a tie.
    { photos: 'P30 L60 -12 -12 -30 -12', want: { portrait: [0, 2, 3, 4], landscape: [1, 5] } },
    { photos: 'L30 P30 S20', want: { portrait: [1, 2], landscape: [0] } },
  ])('$photos', ({ photos, want }) => {
    expect(balanceNeutrals(photosOf(photos))).toEqual(want);
  });

  it('has no blocks to build when nothing is portrait or landscape', () => {
    expect(balanceNeutrals(photosOf('S12 -12'))).toBeNull();
  });
});

describe('orientedSplit', () => {
  // Weight shares apply until they would spoil a block's shape. For P60 L12 the portraits would
  // get 2500 of the 3000 width by weight, but they stop at 1740 so that the landscapes keep 1260,
  // wider than the 1200 height. For L60 P12 the share would be a band of 200, yet it grows to 1001
  // because the portrait is 1000 wide. In the last case the band takes the full height and leaves
  // the landscape none.
  it.each<{ name: string; photos: string; r: typeof SPREAD; order: OrientedOrder; want: (typeof SPREAD)[] }>([
    {
      name: 'wide: portraits in a column on the left by weight',
      photos: 'P30 L30',
      r: SPREAD,
      order: 'PL',
      want: [
        { x: 0, y: 0, w: 1500, h: 1200 },
        { x: 1500, y: 0, w: 1500, h: 1200 },
      ],
    },
    {
      name: 'wide, portraits on the right',
      photos: 'P30 L30',
      r: SPREAD,
      order: 'LP',
      want: [
        { x: 1500, y: 0, w: 1500, h: 1200 },
        { x: 0, y: 0, w: 1500, h: 1200 },
      ],
    },
    {
      name: 'wide: a heavy portrait column still leaves the landscapes a wide block',
      photos: 'P60 L12',
      r: SPREAD,
      order: 'PL',
      want: [
        { x: 0, y: 0, w: 1740, h: 1200 },
        { x: 1740, y: 0, w: 1260, h: 1200 },
      ],
    },
    {
      name: 'narrow: portraits side by side in a band at the top, landscapes stacked below',
      photos: 'P30 L30 P30 L30',
      r: { x: 0, y: 0, w: 1000, h: 1200 },
      order: 'PL',
      want: [
        { x: 0, y: 0, w: 500, h: 600 },
        { x: 0, y: 600, w: 1000, h: 300 },
        { x: 500, y: 0, w: 500, h: 600 },
        { x: 0, y: 900, w: 1000, h: 300 },
      ],
    },
    {
      name: 'narrow: a light portrait band is still taller than each portrait is wide',
      photos: 'L60 P12',
      r: { x: 0, y: 0, w: 1000, h: 1200 },
      order: 'LP',
      want: [
        { x: 0, y: 0, w: 1000, h: 199 },
        { x: 0, y: 199, w: 1000, h: 1001 },
      ],
    },
    {
      name: 'narrow: a band that would overrun the rectangle stops at its edge',
      photos: 'P12 L12',
      r: { x: 0, y: 0, w: 1200, h: 1200 },
      order: 'PL',
      want: [
        { x: 0, y: 0, w: 1200, h: 1200 },
        { x: 0, y: 1200, w: 1200, h: 0 },
      ],
    },
  ])('$name', ({ photos, r, order, want }) => {
    expectBoxes(orientedSplit(photosOf(photos), r, order), want);
  });

  // With one orientation or none there are no two blocks to place, so the result must equal the
  // plain partition exactly. The mode follows the orientation present, and neutrals do not alter
  // it.
  it.each([
    { photos: 'S12 -12 S30', mode: 'alt-v' },
    { photos: 'L12 -12 L30', mode: 'h' },
    { photos: 'P12 S12 P30', mode: 'v' },
  ] as const)('falls back to a plain partition ($mode) for $photos', ({ photos, mode }) => {
    expect(orientedSplit(photosOf(photos), SPREAD, 'PL')).toEqual(
      weightedPartition(photosOf(photos), SPREAD, mode),
    );
  });
});

describe('orientedFeature', () => {
  // Checks just the featured photo's rectangle, found at index "at". P60 holds half the weight,
  // which would be 1500 wide, so the cap of 0.95 × 1200 = 1140 applies. The unmarked photo holds
  // 12 of 72, giving 500 of the 3000 width at the right edge.
  it.each<{ name: string; photos: string; which: FeaturedEnd; at: number; want: typeof SPREAD }>([
    {
      name: 'an upright first photo takes a column no wider than 0.95 of the height',
      photos: 'P60 L30 L30',
      which: 'first',
      at: 0,
      want: { x: 0, y: 0, w: 1140, h: 1200 },
    },
    {
      name: 'a light unmarked last photo takes a column by its weight share',
      photos: 'L30 L30 -12',
      which: 'last',
      at: 2,
      want: { x: 2500, y: 0, w: 500, h: 1200 },
    },
    {
      name: 'a landscape last photo takes a band at the bottom',
      photos: 'L30 L30 L60',
      which: 'last',
      at: 2,
      want: { x: 0, y: 600, w: 3000, h: 600 },
    },
  ])('$name', ({ photos, which, at, want }) => {
    const rects = orientedFeature(photosOf(photos), SPREAD, which, 'PL');
    expectBoxes([rects[at]], [want]);
  });

  // The feature takes half the height by weight, 60 of 120. The remaining 3000 by 600 is then
  // divided evenly between the portrait and the landscape, with the portrait on the left.
  it('splits the others by orientation in what is left', () => {
    const rects = orientedFeature(photosOf('L60 P30 L30'), SPREAD, 'first', 'PL');
    expectBoxes(rects, [
      { x: 0, y: 0, w: 3000, h: 600 },
      { x: 0, y: 600, w: 1500, h: 600 },
      { x: 1500, y: 600, w: 1500, h: 600 },
    ]);
  });
});
