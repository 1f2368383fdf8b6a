/*
 * Pins down how a rectangle is divided among photos by weight. Short specs go through `photosOf`,
 * the number giving each photo's weight, and the resulting boxes are compared in photo order. The
 * first group covers the cut direction per mode, the choice of cut position and the weight-to-area
 * rule; the second covers the featured photo's box and the mosaic that fills what it leaves.
 */
import { describe, expect, it } from 'vitest';
import { bannerSplit, featureSplit, type PartitionMode, weightedPartition } from './partition';
import { area, expectBoxes, photosOf } from './testHelpers';

/**
 * Sides of 100 let a width be read straight off as a percentage of the total weight.
 */
const SQUARE = { x: 0, y: 0, w: 100, h: 100 };
const SPREAD = { x: 0, y: 0, w: 3000, h: 1200 };

describe('weightedPartition', () => {
  // Four equal weights halve into 2 + 2 and then 1 + 1, so two levels of cuts decide the shape.
  // The order within each list matters, because box n belongs to photo n.
  const quarters = {
    columns: [
      { x: 0, y: 0, w: 25, h: 100 },
      { x: 25, y: 0, w: 25, h: 100 },
      { x: 50, y: 0, w: 25, h: 100 },
      { x: 75, y: 0, w: 25, h: 100 },
    ],
    rows: [
      { x: 0, y: 0, w: 100, h: 25 },
      { x: 0, y: 25, w: 100, h: 25 },
      { x: 0, y: 50, w: 100, h: 25 },
      { x: 0, y: 75, w: 100, h: 25 },
    ],
    // Down the left half first, then the right half.
    gridDown: [
      { x: 0, y: 0, w: 50, h: 50 },
      { x: 0, y: 50, w: 50, h: 50 },
      { x: 50, y: 0, w: 50, h: 50 },
      { x: 50, y: 50, w: 50, h: 50 },
    ],
    // Across the top half first, then the bottom half.
    gridAcross: [
      { x: 0, y: 0, w: 50, h: 50 },
      { x: 50, y: 0, w: 50, h: 50 },
      { x: 0, y: 50, w: 50, h: 50 },
      { x: 50, y: 50, w: 50, h: 50 },
    ],
  };

  // The 'v' and 'h' rows use photos of the opposite leaning to show that orientation is ignored
  // there. In 'ori', portraits score above zero at both depths and are cut vertically twice;
  // landscapes score below zero, so the cut is horizontal at depth 0 and vertical at depth 1; a
  // zero score does the reverse.
  it.each<{ mode: PartitionMode; photos: string; want: keyof typeof quarters }>([
    { mode: 'v', photos: 'L1 L1 L1 L1', want: 'columns' },
    { mode: 'h', photos: 'P1 P1 P1 P1', want: 'rows' },
    { mode: 'alt-v', photos: '-1 -1 -1 -1', want: 'gridDown' },
    { mode: 'alt-h', photos: '-1 -1 -1 -1', want: 'gridAcross' },
    { mode: 'ori', photos: 'P1 P1 P1 P1', want: 'columns' },
    { mode: 'ori', photos: 'L1 L1 L1 L1', want: 'gridAcross' },
    { mode: 'ori', photos: 'S1 -1 S1 -1', want: 'gridDown' },
  ])('mode $mode over $photos cuts into $want', ({ mode, photos, want }) => {
    expectBoxes(weightedPartition(photosOf(photos), SQUARE, mode), quarters[want]);
  });

  // With 1, 1, 2 the half is 2, reached exactly after two photos. With 1, 2, 1 the prefixes 1 and
  // 3 both miss the half by 1, so the earlier cut wins; the remaining 3 then splits 2 to 1 over a
  // width of 75, giving 50 and 25.
  it.each([
    {
      name: 'cuts where the prefix weight is nearest half',
      photos: '-1 -1 -2',
      want: [25, 25, 50],
    },
    {
      name: 'takes the first cut when two are equally near half',
      photos: '-1 -2 -1',
      want: [25, 50, 25],
    },
    { name: 'gives a lone photo the whole rectangle', photos: '-7', want: [100] },
  ])('$name', ({ photos, want }) => {
    const widths = weightedPartition(photosOf(photos), SQUARE, 'v').map((r) => r.w);
    want.forEach((w, i) => {
      expect(widths[i]).toBeCloseTo(w, 9);
    });
  });

  // Uneven weights totalling 269 rarely allow an even cut, yet the shares still multiply out to
  // weight over total, whatever directions the cuts take.
  it('gives every photo an area in proportion to its weight, in any mode', () => {
    const photos = photosOf('P60 L30 -12 S20 P15 L12 -120');
    const total = photos.reduce((s, p) => s + p.weight, 0);
    for (const mode of ['v', 'h', 'alt-v', 'alt-h', 'ori'] as const) {
      weightedPartition(photos, SPREAD, mode).forEach((r, i) => {
        expect(area(r) / area(SPREAD), `${mode} photo ${i}`).toBeCloseTo(photos[i].weight / total, 9);
      });
    }
  });
});

describe('featureSplit and bannerSplit', () => {
  // Out of 120, the first photo holds a half and the last a quarter, hence 1500 or 750 of the 3000
  // width and 600 or 300 of the 1200 height.
  const photos = photosOf('-60 -30 -30');
  it.each([
    {
      name: 'feature first',
      layout: featureSplit,
      which: 'first',
      at: 0,
      want: { x: 0, y: 0, w: 1500, h: 1200 },
    },
    {
      name: 'feature last',
      layout: featureSplit,
      which: 'last',
      at: 2,
      want: { x: 2250, y: 0, w: 750, h: 1200 },
    },
    {
      name: 'banner first',
      layout: bannerSplit,
      which: 'first',
      at: 0,
      want: { x: 0, y: 0, w: 3000, h: 600 },
    },
    {
      name: 'banner last',
      layout: bannerSplit,
      which: 'last',
      at: 2,
      want: { x: 0, y: 900, w: 3000, h: 300 },
    },
  ] as const)(
    '$name gives the featured photo its weight share of the edge',
    ({ layout, which, at, want }) => {
      const rects = layout(photos, SPREAD, which);
      expectBoxes([rects[at]], [want]);
      const rest = rects.filter((_, i) => i !== at).reduce((s, r) => s + area(r), 0);
      expect(rest + area(rects[at])).toBeCloseTo(area(SPREAD), 6);
    },
  );

  // The column takes 1500, and the two portraits score 2 in 'ori' mode, so the remaining 1500 ×
  // 1200 is cut vertically into 750 each.
  it('fills the rest as a mosaic: two portraits beside a featured photo stand side by side', () => {
    const [, a, b] = featureSplit(photosOf('-60 P30 P30'), SPREAD, 'first');
    expectBoxes(
      [a, b],
      [
        { x: 1500, y: 0, w: 750, h: 1200 },
        { x: 2250, y: 0, w: 750, h: 1200 },
      ],
    );
  });
});
