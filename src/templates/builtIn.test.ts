/*
 * Pins the built-in layout library: its order and names, the limits each slot must respect, and
 * the exact geometry of chosen layouts. The general checks run over the live list, so an appended
 * layout is covered by them at once, but it also needs a row in the expected table and, if its
 * slots overlap, an entry in the overlap list. The worked tables compare finished percentages, so
 * they also pin the gap arithmetic and rounding of the geometry helpers.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TEMPLATE_IDS } from '../model';
import { BUILT_IN_TEMPLATES, DEFAULT_TEMPLATE_ID } from './builtIn';
import { round3 } from './geometry';

// Positions are stored by older project files, so the order itself is part of the file format.
const EXPECTED: [string, string, number][] = [
  ['full-bleed', 'Full Bleed', 1],
  ['diptych', 'Diptych', 2],
  ['left-hero', 'Left Hero', 3],
  ['right-hero', 'Right Hero', 3],
  ['triptych', 'Triptych', 3],
  ['top-bottom', 'Top & Bottom', 2],
  ['grid-2x2', 'Grid 2×2', 4],
  ['feature-left', 'Feature Left', 4],
  ['feature-right', 'Feature Right', 4],
  ['banner-row', 'Banner + Row', 4],
  ['row-banner', 'Row + Banner', 4],
  ['mosaic', 'Mosaic', 5],
  ['filmstrip', 'Filmstrip', 6],
  ['grid-2x3', 'Grid 2×3', 6],
  ['inset-portrait', 'Inset Portrait', 1],
  ['right-page', 'Right Page', 1],
  ['column-trio', 'Column Trio', 4],
  ['strip-feature', 'Strip + Feature', 5],
  ['duo-feature', 'Duo + Feature', 3],
  ['grid-octet', 'Grid Octet', 8],
  ['quad-feature', 'Quad + Feature', 5],
  ['feature-quad', 'Feature + Quad', 5],
  ['tower-cluster', 'Tower Cluster', 5],
  ['sampler-left', 'Sampler Left', 7],
  ['quad-duo', 'Quad + Duo', 7],
  ['row-of-four', 'Row of Four', 4],
  ['portrait-duo', 'Portrait + Duo', 3],
  ['even-duo-feature', 'Even Duo + Feature', 3],
  ['wide-top-pair', 'Wide Top + Pair', 4],
  ['pair-wide-bottom', 'Pair + Wide Bottom', 4],
  ['portrait-stack', 'Portrait + Stack', 3],
  ['feature-side-stack', 'Feature + Side Stack', 4],
  ['stack-column', 'Stack + Column', 4],
  ['mosaic-grid', 'Mosaic Grid', 8],
  ['mosaic-feature', 'Mosaic Feature', 5],
  ['slant-triptych', 'Slant Triptych', 3],
  ['banner-quad', 'Banner + Quad', 5],
  ['quad-banner', 'Quad + Banner', 5],
  ['compact-mosaic', 'Compact Mosaic', 4],
  ['filmstrip-octet', 'Filmstrip Octet', 8],
  ['sampler-grid', 'Sampler + Grid', 7],
  ['quad-pair', 'Quad + Pair', 6],
  ['mosaic-panel', 'Mosaic Panel', 9],
  ['portrait-pair', 'Portrait Pair', 2],
  ['centered-portrait', 'Centered Portrait', 1],
  ['uneven-triptych', 'Uneven Triptych', 3],
  ['diagonal-cascade', 'Diagonal Cascade', 4],
  ['feature-band', 'Feature + Band', 2],
  ['panoramic-accent', 'Panoramic + Accent', 2],
  ['grid-3x3', 'Grid 3×3', 9],
  ['inset-row-four', 'Inset Row of Four', 4],
  ['masonry-stagger', 'Masonry Stagger', 10],
  ['layered-overlap', 'Layered Overlap', 5],
  ['contact-sheet-corner', 'Contact Sheet Corner', 12],
  ['feature-trio-accents', 'Feature + Trio Accents', 4],
  ['twin-portraits', 'Twin Portraits', 2],
  ['stepped-triptych', 'Stepped Triptych', 3],
  ['row-of-five', 'Row of Five', 5],
  ['portrait-row-3', 'Portrait Row of 3', 3],
  ['portrait-row-4', 'Portrait Row of 4', 4],
  ['portrait-row-5', 'Portrait Row of 5', 5],
  ['portrait-pair-pages', 'Portrait Pair (Pages)', 2],
  ['portrait-hero-duo', 'Portrait Hero + Duo', 3],
  ['landscape-grid-4', 'Landscape Grid of 4', 4],
  ['landscape-grid-6', 'Landscape Grid of 6', 6],
  ['landscape-hero-trio', 'Landscape Hero + Trio', 4],
  ['landscape-trio', 'Landscape Trio', 3],
  ['portraits-landscapes-split', 'Portraits + Landscapes', 4],
  ['album-duo-trio', 'Duo + Trio (Pages)', 10],
  ['album-grid-12', 'Grid of 12', 12],
  ['album-dual-hero-trio', 'Dual Hero + Trio', 8],
  ['album-dual-duo-quad', 'Dual Duo + Quad', 12],
  ['album-wide-quad', 'Wide + Quad (Pages)', 10],
  ['album-masonry-pages', 'Masonry (Pages)', 12],
  ['album-portrait-landscapes', 'Portrait + Landscapes', 6],
  ['split-grid-2', 'Split Grid (2)', 2],
  ['split-grid-4', 'Split Grid (4)', 4],
  ['split-grid-6', 'Split Grid (6)', 6],
  ['split-grid-8', 'Split Grid (8)', 8],
  ['album2-bleed-columns', 'Bleed Columns', 3],
  ['album2-twin-medallions', 'Twin Medallions', 2],
  ['album2-half-bleed-stacked', 'Half Bleed + Stacked Pair', 3],
  ['album2-brick-grid', 'Brick Grid', 7],
  ['album2-overlapping-diptych', 'Overlapping Diptych', 3],
  ['album2-panorama-window', 'Panorama + Window', 2],
  ['album2-alternating-ribbon', 'Alternating Ribbon', 5],
  ['album2-soft-blob-trio', 'Soft Blob Trio', 3],
  ['album2-corner-quads', 'Corner Quads', 4],
  ['album2-band-over-circles', 'Band over Circles', 5],
  ['album2-hero-quiet-margin', 'Hero + Quiet Margin', 2],
  ['album2-staggered-triptych', 'Staggered Triptych', 3],
  ['album2-six-up-split-alley', 'Six-Up, Split Alley', 6],
  ['album2-twin-plates', 'Twin Plates', 2],
  ['album2-circle-constellation', 'Circle Constellation', 4],
  ['album2-filmstrip-band', 'Filmstrip Band', 8],
  ['album2-bleed-hero-quad', 'Bleed Hero + Quad', 5],
  ['album2-arch-trio', 'Arch Trio', 3],
  ['album2-cascade-four', 'Cascade of Four', 4],
  ['album2-panorama-band-strip', 'Panorama Band + Strip', 4],
];

// The only layouts that stack slots over one another on purpose; every other one tiles.
const OVERLAPPING = [
  'feature-band',
  'panoramic-accent',
  'layered-overlap',
  'album2-overlapping-diptych',
  'album2-panorama-window',
  'album2-soft-blob-trio',
  'album2-cascade-four',
];

/**
 * Throws on an unknown id, so a misspelt id fails with its name and not with a read from
 * undefined.
 */
const byId = (id: string) => {
  const found = BUILT_IN_TEMPLATES.find((t) => t.id === id);
  if (!found) throw new Error(`no built-in ${id}`);
  return found;
};
/**
 * Carries no shape or radius, so comparing a slot with a bare box also fails if the slot has
 * gained either one.
 */
const box = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });
type Box = ReturnType<typeof box>;
/**
 * An overlap must exceed 0.001 on both axes, so slots that share an edge, or cross by one rounding
 * step, do not count. For feature-band the shared height is 81.66 - 76.67 = 4.99 and the shared
 * width 21.11, so it does count.
 */
const overlaps = (a: Box, b: Box) =>
  Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > 0.001 &&
  Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > 0.001;
/**
 * Has no tolerance, but touching edges still count as contained.
 */
const contains = (outer: Box, inner: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.w <= outer.x + outer.w &&
  inner.y + inner.h <= outer.y + outer.h;

describe('BUILT_IN_TEMPLATES', () => {
  it('holds the 99 layouts with their ids, names and slot counts, in their fixed order', () => {
    expect(BUILT_IN_TEMPLATES.map((t) => [t.id, t.name, t.slots.length])).toEqual(EXPECTED);
    // The comparison above would accept a repeated id if the table repeated it too. The set
    // shrinks on a duplicate, which matters because a lookup by id such as byId stops at the first
    // match.
    expect(new Set(BUILT_IN_TEMPLATES.map((t) => t.id)).size).toBe(BUILT_IN_TEMPLATES.length);
    // Ties the default id, which comes from the model, to the first entry of this list.
    expect(DEFAULT_TEMPLATE_ID).toBe(BUILT_IN_TEMPLATES[0].id);
    // Older files are read through the model's copy of the order.
    expect(BUILT_IN_TEMPLATES.map((t) => t.id)).toEqual(BUILT_IN_TEMPLATE_IDS);
  });

  // Makes one test per layout with its id in the title, so a failure names the layout.
  it.each(BUILT_IN_TEMPLATES.map((t) => [t.id, t] as const))(
    '%s keeps every slot inside the spread',
    (_, t) => {
      for (const s of t.slots) {
        // Rounding must leave the number unchanged, so a value with more than three decimals
        // fails: 11.1875 would come back as 11.188.
        for (const v of [s.x, s.y, s.w, s.h]) expect(round3(v)).toBe(v);
        expect(s.w).toBeGreaterThan(0);
        expect(s.h).toBeGreaterThan(0);
        expect(s.x).toBeGreaterThanOrEqual(0);
        expect(s.y).toBeGreaterThanOrEqual(0);
        // The extra 0.001 is needed by filmstrip-octet, whose last slot ends at 88.813 + 11.188 =
        // 100.001. The 1e-9 absorbs floating-point noise in the sum.
        expect(s.x + s.w).toBeLessThanOrEqual(100.001 + 1e-9);
        expect(s.y + s.h).toBeLessThanOrEqual(100.001 + 1e-9);
        // Compares the leftover keys with an empty list, so a failure prints the unexpected
        // attribute names.
        expect(Object.keys(s).filter((k) => !['x', 'y', 'w', 'h', 'shape', 'radius'].includes(k))).toEqual(
          [],
        );
        if (s.shape) expect(['shape-circle', 'shape-arch', 'shape-blob']).toContain(s.shape);
      }
    },
  );

  it('tiles without overlap except in the layouts that stack slots on purpose', () => {
    // Taking only j > i looks at each pair once and keeps a slot from being compared with itself,
    // which would count as an overlap.
    const stacked = BUILT_IN_TEMPLATES.filter((t) =>
      t.slots.some((a, i) => t.slots.some((b, j) => j > i && overlaps(a, b))),
    ).map((t) => t.id);
    // The ids come out in library order, so the expected list must follow that order too. It fails
    // both when a tiling layout starts to overlap and when a stacked one stops.
    expect(stacked).toEqual(OVERLAPPING);
  });

  // The values follow from the gap and the rounding. Five filmstrip columns share 100 - 4 × 1.5 =
  // 94, giving a width of 18.8 and a step of 20.3. Design-grid boxes are scaled: 1570 of 2880
  // units is 54.514 percent.
  it.each([
    ['triptych', [box(0, 0, 32.333, 100), box(33.833, 0, 32.333, 100), box(67.667, 0, 32.333, 100)]],
    ['filmstrip', [box(0, 0, 100, 78.5), ...[0, 20.3, 40.6, 60.9, 81.2].map((x) => box(x, 80, 18.8, 20))]],
    [
      'filmstrip-octet',
      [0, 12.688, 25.375, 38.063, 50.75, 63.438, 76.125, 88.813].map((x) => box(x, 0, 11.188, 100)),
    ],
    [
      'strip-feature',
      [...[2, 13.688, 25.375, 37.063].map((x) => box(x, 32.5, 10.188, 35)), box(50.75, 0, 49.25, 100)],
    ],
    [
      'grid-3x3',
      [5.83, 35.777, 65.723].flatMap((y) => [1.94, 34.48, 67.02].map((x) => box(x, y, 31.04, 28.447))),
    ],
    ['split-grid-6', [1.5, 52.25].flatMap((x) => [1.5, 34.333, 67.167].map((y) => box(x, y, 46.25, 31.333)))],
    [
      'album2-twin-medallions',
      [
        { ...box(9.722, 9.201, 32.639, 81.597), shape: 'shape-circle' },
        { ...box(57.639, 9.201, 32.639, 81.597), shape: 'shape-circle' },
      ],
    ],
    [
      'album2-half-bleed-stacked',
      [
        box(0, 0, 50, 100),
        { ...box(54.514, 10.417, 40.972, 36.979), radius: 22 },
        { ...box(54.514, 52.604, 40.972, 36.979), radius: 22 },
      ],
    ],
    ['duo-feature', [box(0, 0, 21.67, 100), box(23.17, 0, 26.08, 100), box(50.75, 0, 49.25, 100)]],
    // One row per way a layout is put together, with values worked out by hand from its description.
    ['left-hero', [box(0, 0, 64, 100), box(65.5, 0, 34.5, 49.25), box(65.5, 50.75, 34.5, 49.25)]],
    ['inset-row-four', [11.25, 30.973, 50.695, 70.418].map((x) => box(x, 14.17, 18.333, 71.67))],
    [
      'split-grid-8',
      [1.5, 52.25].flatMap((left) =>
        [1.5, 50.75].flatMap((y) => [left, left + 23.875].map((x) => box(x, y, 22.375, 47.75))),
      ),
    ],
    [
      'album-duo-trio',
      [
        ...[8.33, 29.17].map((x) => box(x, 8.33, 15.83, 25)),
        ...[6.67, 20.56, 34.44].map((x) => box(x, 45.83, 10.56, 33.33)),
        ...[55, 75.83].map((x) => box(x, 8.33, 15.83, 25)),
        ...[55, 68.89, 82.78].map((x) => box(x, 45.83, 10.56, 33.33)),
      ],
    ],
    [
      'masonry-stagger',
      [
        box(2.78, 8.33, 18.22, 53.33),
        box(2.78, 64.17, 18.22, 26.67),
        box(21.83, 8.33, 18.22, 40),
        box(21.83, 50.83, 18.22, 40.83),
        box(40.89, 8.33, 18.22, 35),
        box(40.89, 45.83, 18.22, 48.33),
        box(59.94, 8.33, 18.22, 30),
        box(59.94, 40.83, 18.22, 53.33),
        box(79, 8.33, 18.22, 40.83),
        box(79, 51.67, 18.22, 26.67),
      ],
    ],
    [
      'album2-band-over-circles',
      [
        box(0, 0, 100, 55.556),
        ...[5.903, 27.257, 60.938, 82.292].map((x) => ({
          ...box(x, 63.021, 11.806, 29.514),
          shape: 'shape-circle',
        })),
      ],
    ],
    [
      'album2-panorama-band-strip',
      [
        box(0, 0, 100, 62.5),
        ...[4.051, 31.79, 69.83].map((x) => ({ ...box(x, 67.361, 26.119, 27.778), radius: 16 })),
      ],
    ],
  ])('%s has the worked geometry', (id, slots) => {
    // An exact comparison works because the stored values are already rounded to three decimals.
    // Slot order counts as well as position.
    expect(byId(id).slots).toEqual(slots);
  });

  it('starts the filmstrip band with a rounded slot', () => {
    // This layout is laid out on a grid 3456 units wide and 1152 high: 140 / 34.56 = 4.051 and 266
    // / 11.52 = 23.09.
    expect(byId('album2-filmstrip-band').slots[0]).toEqual({
      ...box(4.051, 23.09, 10.373, 53.819),
      radius: 16,
    });
  });

  it('ends the last filmstrip-octet slot a rounding step past the edge', () => {
    // Eight columns with seven gaps of 1.5 are 11.1875 wide, and the last starts at 88.8125. Both
    // round up, which is where the extra thousandth comes from.
    const last = byId('filmstrip-octet').slots[7];
    expect(round3(last.x + last.w)).toBe(100.001);
  });

  it.each(['right-page'])('%s leaves the left page empty', (id) => {
    // The right page starts at 50.75, half of the 1.5 gutter past the middle of the spread.
    expect(byId(id).slots.every((s) => s.x >= 50.75)).toBe(true);
  });

  it.each(['inset-portrait', 'centered-portrait'])('%s has one slot covering only part of a page', (id) => {
    // The empty rest proves there is exactly one slot. The limits below are the width and height
    // of a page.
    const [only, ...rest] = byId(id).slots;
    expect(rest).toEqual([]);
    expect(only.w).toBeLessThan(49.25);
    expect(only.h).toBeLessThan(100);
  });

  it.each(['album2-panorama-window', 'panoramic-accent'])(
    '%s stacks a small slot after a large one',
    (id) => {
      // The names rely on slot order, so swapping the two slots in the library fails the size
      // check. For panoramic-accent the small slot covers about 59 against a limit of about 963.
      const [large, small] = byId(id).slots;
      expect(small.w * small.h).toBeLessThan((large.w * large.h) / 4);
      expect(overlaps(large, small)).toBe(true);
    },
  );

  it('sets the panorama window entirely inside the panorama', () => {
    const [panorama, window] = byId('album2-panorama-window').slots;
    // The window runs from 68.403 to 94.792 across, well within the panorama's 0 to 100.
    expect(contains(panorama, window)).toBe(true);
  });

  it('draws design-grid circles round on the spread ratio they were designed for', () => {
    // Width is a percent of the spread's width and height a percent of its height, so a circle has
    // unequal numbers: 32.639 × 2.5 is about 81.597.
    const ratios: [string, number][] = [
      ['album2-twin-medallions', 2.5],
      ['album2-band-over-circles', 2.5],
      ['album2-circle-constellation', 3],
    ];
    for (const [id, ratio] of ratios) {
      const circles = byId(id).slots.filter((s) => s.shape === 'shape-circle');
      // Without this, a layout that lost its circles would pass, because the loop below would have
      // nothing to check.
      expect(circles.length).toBeGreaterThan(0);
      // One decimal is enough: multiplying by the ratio also multiplies the rounding error of the
      // stored width.
      for (const c of circles) expect(c.w * ratio).toBeCloseTo(c.h, 1);
    }
  });

  it('is read-only', () => {
    const first = BUILT_IN_TEMPLATES[0];
    // The cast gets past the readonly type so that the runtime freeze is what is tested. Modules
    // run in strict mode, where writing to a frozen object throws instead of being ignored.
    expect(() => {
      (first.slots[0] as { x: number }).x = 5;
    }).toThrow();
    // The outer array is frozen separately from its templates, so it needs its own check.
    expect(() => {
      (BUILT_IN_TEMPLATES as unknown as unknown[]).push({});
    }).toThrow();
    expect(first.slots[0].x).toBe(0);
  });
});
