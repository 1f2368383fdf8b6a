/*
 * Pins the built-in post layouts against a hand-written table, so a changed id, name, format list,
 * slot count or position shows up as a failure. One pass checks the order of the list, a second
 * goes through it row by row with the table, and further cases compare exact coordinates for
 * layouts made by splitting. The coordinate cases fetch layouts through the id lookup rather than
 * by index. The last cases cover two rules callers lean on: layouts are frozen, and percentages
 * refer to the whole canvas of a spanning post.
 */
import { describe, expect, it } from 'vitest';
import type { SlotRect } from '../../model';
import { round3 } from '../geometry';
import { effectiveSlotRects } from '../slots';
import { IG_BUILT_IN_TEMPLATES, IG_DEFAULT_TEMPLATE_ID } from './builtIn';
import { ALL_IG_FORMATS } from './igTemplate';
import { findIgTemplate } from './lookup';

/**
 * Written out rather than imported, so the order of the exported format list is itself under test.
 */
const ALL = ['1x1', '4x5', '16x9', '9x16'];

// Post-set files store these ids and the order decides the layout chosen for a photo count.
const EXPECTED: [string, string, string[], number][] = [
  ['ig-full', 'Full Frame', ALL, 1],
  ['ig-inset', 'Framed', ALL, 1],
  ['ig-rounded', 'Rounded', ALL, 1],
  ['ig-circle', 'Circle', ['1x1', '4x5'], 1],
  ['ig-duo-v', 'Split — Side by Side', ALL, 2],
  ['ig-duo-h', 'Split — Stacked', ALL, 2],
  ['ig-grid-3v', 'Three Columns', ['16x9', '1x1'], 3],
  ['ig-grid-3h', 'Three Rows', ['9x16', '4x5'], 3],
  ['ig-grid-4', 'Grid 2×2', ['1x1', '4x5'], 4],
  ['ig-grid-6', 'Grid 3×2', ['1x1', '16x9'], 6],
  ['ig-hero-top', 'Hero + Strip', ['4x5', '1x1', '9x16'], 4],
  ['ig-hero-left', 'Hero + Sidebar', ['16x9', '1x1'], 3],
  ['ig-caption-bottom', 'Caption Bar', ALL, 1],
  ['ig-caption-frame', 'Postcard', ALL, 1],
  ['ig-polaroid', 'Polaroid', ['1x1', '4x5'], 1],
  ['ig-arch', 'Arched Portrait', ['4x5', '9x16', '1x1'], 1],
  ['ig-arch-duo', 'Twin Arches', ['16x9', '1x1'], 2],
  ['ig-heart', 'Heart', ['1x1', '4x5'], 1],
  ['ig-vignette', 'Ring Vignette', ['1x1'], 1],
  ['ig-rings', 'Two Rings', ['1x1'], 2],
  ['ig-framed', 'Matted Print', ALL, 1],
  ['ig-save-date', 'Save the Date', ['1x1', '4x5', '9x16'], 1],
  ['ig-triptych', 'Triptych', ['16x9', '1x1'], 3],
  ['ig-moments-hero', 'Moments + Hero', ['4x5', '1x1', '9x16'], 4],
  ['ig-filmstrip', 'Filmstrip', ['9x16', '4x5'], 4],
  ['ig-detail', 'Portrait + Detail', ['1x1'], 2],
  ['ig-blob', 'Soft Blob', ['1x1', '4x5'], 1],
  ['ig-band-3', 'Story Bands', ['4x5', '9x16', '1x1'], 3],
  ['ig-nine', 'Nine Grid', ['4x5', '1x1', '9x16'], 9],
  ['ig-collage-3', 'Framed Collage', ['4x5', '1x1'], 3],
  ['ig-scrapbook', 'Scrapbook', ['4x5', '1x1'], 4],
  ['ig-trio-stagger', 'Staggered Trio', ['4x5', '1x1'], 3],
];

// Slots that carry a clip shape or a corner radius; every other slot carries neither.
const MARKED: Record<string, Pick<SlotRect, 'shape' | 'radius'>[]> = {
  'ig-rounded': [{ radius: 48 }],
  'ig-circle': [{ shape: 'shape-circle' }],
  'ig-arch': [{ shape: 'shape-arch' }],
  'ig-arch-duo': [{ shape: 'shape-arch' }, { shape: 'shape-arch' }],
  'ig-heart': [{ shape: 'shape-heart' }],
  'ig-vignette': [{ shape: 'shape-circle' }],
  'ig-rings': [{ shape: 'shape-circle' }, { shape: 'shape-circle' }],
  'ig-framed': [{ radius: 20 }],
  'ig-detail': [{}, { shape: 'shape-circle' }],
  'ig-blob': [{ shape: 'shape-blob' }],
};

/**
 * An id without a layout does not throw here: the lookup answers "Full Frame", so a mistyped id
 * shows up as one slot at 0, 0 instead of as an error.
 */
const byId = (id: string) => findIgTemplate(id);
const xs = (slots: SlotRect[]) => slots.map((s) => s.x);
const ys = (slots: SlotRect[]) => slots.map((s) => s.y);

describe('built-in Instagram layouts', () => {
  // Compares ids in sequence, so an inserted, moved or removed entry fails even when the layouts
  // themselves are intact. A new layout belongs at the end of both the list and the table.
  it('are listed in their stored order, starting with the layout of a new post', () => {
    expect(IG_BUILT_IN_TEMPLATES.map((t) => t.id)).toEqual(EXPECTED.map(([id]) => id));
    expect(IG_BUILT_IN_TEMPLATES[0].id).toBe(IG_DEFAULT_TEMPLATE_ID);
    expect(ALL_IG_FORMATS).toEqual(ALL);
  });

  // The row's index goes in front because the table carries no position of its own; each case
  // reads the layout at that same index, so one entry out of place fails many rows.
  it.each(EXPECTED.map((row, i) => [i, ...row] as const))(
    '%i %s: "%s", formats %j, %i slots inside the post, rounded to thousandths',
    (i, id, name, formats, count) => {
      const t = IG_BUILT_IN_TEMPLATES[i];
      // A missing custom field and one set to undefined are equal for toEqual, so this asserts
      // that no built-in is marked as custom.
      expect({ id: t.id, name: t.name, formats: t.formats, custom: t.custom }).toEqual({
        id,
        name,
        formats,
        custom: undefined,
      });
      expect(t.slots).toHaveLength(count);
      t.slots.forEach((s, k) => {
        // Rounding a value that is already rounded changes nothing, so equality proves that the
        // stored number has at most three decimals.
        for (const v of [s.x, s.y, s.w, s.h]) expect(v).toBe(round3(v));
        expect(s.w).toBeGreaterThan(0);
        expect(s.h).toBeGreaterThan(0);
        expect(Math.min(s.x, s.y)).toBeGreaterThanOrEqual(0);
        // The tolerance absorbs binary error in the sum: the last story band ends at 66.667 +
        // 33.333, which should count as 100.
        expect(Math.max(s.x + s.w, s.y + s.h)).toBeLessThanOrEqual(100 + 1e-9);
        // Slots default to no shape and no radius, and the marks table overrides that by position.
        // An id absent from it spreads undefined, which adds nothing; the empty first entry of
        // 'ig-detail' keeps its full-size slot plain.
        expect({ shape: s.shape, radius: s.radius }).toEqual({
          shape: undefined,
          radius: undefined,
          ...MARKED[id]?.[k],
        });
      });
    },
  );

  it.each([
    ['ig-duo-v', [4, 51.5], [4, 4], 44.5, 92],
    ['ig-grid-6', [4, 35.667, 67.333, 4, 35.667, 67.333], [4, 4, 4, 51.5, 51.5, 51.5], 28.667, 44.5],
    ['ig-filmstrip', [5, 5, 5, 5], [4, 27.75, 51.5, 75.25], 90, 20.75],
    ['ig-band-3', [0, 0, 0], [0, 33.333, 66.667], 100, 33.333],
    ['ig-arch-duo', [5, 51.5], [8, 8], 43.5, 84],
    ['ig-triptych', [4, 35.667, 67.333], [6, 6, 6], 28.667, 88],
  ])('%s lays its slots out row by row at the documented places', (id, x, y, w, h) => {
    const slots = byId(id).slots;
    expect(xs(slots)).toEqual(x);
    expect(ys(slots)).toEqual(y);
    // A set with a single member proves that all slots share one width; the next line does the
    // same for the height.
    expect(new Set(slots.map((s) => s.w))).toEqual(new Set([w]));
    expect(new Set(slots.map((s) => s.h))).toEqual(new Set([h]));
  });

  // The box is 80 wide and 74 high, so a column is (80 − 2 × 2) / 3 = 25.333 and a row (74 − 2 ×
  // 2) / 3 = 23.333. The second column then starts at 10 + 25.333 + 2 = 37.333.
  it('"Nine Grid" keeps a 2 % gap inside its own box, three by three', () => {
    const slots = byId('ig-nine').slots;
    expect(xs(slots.slice(0, 3))).toEqual([10, 37.333, 64.667]);
    expect(ys(slots.filter((_, i) => i % 3 === 0))).toEqual([7, 32.333, 57.667]);
    expect(slots.every((s) => s.w === 25.333 && s.h === 23.333)).toBe(true);
  });

  it('cannot be changed through a lookup result', () => {
    const t = byId('ig-duo-v');
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The casts only get past the readonly types.
    expect(() => {
      (t.slots[0] as SlotRect).x = 0;
    }).toThrow(TypeError);
    expect(() => (t.formats as string[]).push('1x1')).toThrow(TypeError);
  });

  it('span a wide canvas as a whole: a span-2 post on "ig-duo-v" has one slot on each slide', () => {
    const post = { slots: {}, slotFrames: {}, slotShapes: {}, customSlotLayout: null };
    const [left, right] = effectiveSlotRects(post, byId('ig-duo-v'));
    const spanWidth = 2 * 1080;
    const slideEdge = 1080;
    // The left slot ends at 48.5 % of 2160, which is 1047.6, and the right one starts at 51.5 %,
    // which is 1112.4, so the slide edge at 1080 falls inside the gap.
    expect(((left.x + left.w) / 100) * spanWidth).toBeLessThan(slideEdge);
    expect((right.x / 100) * spanWidth).toBeGreaterThan(slideEdge);
  });
});
