/*
 * Checks rules that photo layouts must obey, using sixty pseudo-random groups rather than
 * hand-made examples. randomCases draws the groups, layout sends each one to the split-page or the
 * whole-spread algorithm, and the test measures the slots before and after the print inset. Slots
 * are in percent of the spread, so widths and heights must be scaled by the spread's inches before
 * their aspect can be compared with a photo's.
 */
import { describe, expect, it } from 'vitest';
import type { Orientation, SlotRect } from '../../model';
import { FULL_SPREAD, LEFT_PAGE, RIGHT_PAGE } from '../geometry';
import { insetForPrint } from './printInset';
import { ratingLayout } from './ratingLayout';
import { ratingWeight } from './ratingWeight';
import { splitPagesLayout } from './splitPages';
import { area, inside, overlap, seededRandom } from './testHelpers';

/**
 * Includes a square spread and one taller than it is wide, so the layouts are not tried on wide
 * spreads alone.
 */
const SIZES = [
  { widthIn: 30, heightIn: 12 },
  { widthIn: 20, heightIn: 10 },
  { widthIn: 24, heightIn: 12 },
  { widthIn: 12, heightIn: 12 },
  { widthIn: 10, heightIn: 16 },
];
const ORIENTATIONS: (Orientation | null)[] = ['portrait', 'landscape', 'square', null];

interface Case {
  label: string;
  widthIn: number;
  heightIn: number;
  weights: number[];
  orientations: (Orientation | null)[];
  aspects: (number | null)[];
  variant: number;
  splitPages: boolean;
}

/**
 * For draws from 0 up to 1 the ranges do not overlap: portraits stay below 0.92, squares and
 * unmarked photos run from 0.93 to below 1.08, and landscapes start at 1.09.
 */
function aspectFor(orientation: Orientation | null, random: () => number): number {
  if (orientation === 'portrait') return 0.5 + random() * 0.42;
  if (orientation === 'landscape') return 1.09 + random() * 1.5;
  return 0.93 + random() * 0.15;
}

/** Groups of the kind Auto Build makes, some with every size known and some with sizes missing. */
function randomCases(count: number, seed: number): Case[] {
  // All draws share one sequence, so adding, removing or reordering a draw changes the cases that
  // follow it.
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: count }, (_, k) => {
    const n = 1 + Math.floor(random() * 14);
    const orientations = Array.from({ length: n }, () => pick(ORIENTATIONS));
    const sized = random() < 0.5;
    // Half the groups know every aspect; in the others each photo has an even chance of a missing
    // one, which exercises both kinds of layout.
    const aspects = orientations.map((o) => (sized || random() < 0.5 ? aspectFor(o, random) : null));
    const size = pick(SIZES);
    const splitPages = random() < 0.4;
    return {
      label: `#${k} ${n} photos, ${size.widthIn}×${size.heightIn}${splitPages ? ', split pages' : ''}`,
      ...size,
      weights: orientations.map(() => ratingWeight(Math.floor(random() * 6))),
      orientations,
      aspects,
      variant: Math.floor(random() * 10),
      splitPages,
    };
  });
}

function layout(c: Case): SlotRect[] {
  const W = c.widthIn * 100;
  const H = c.heightIn * 100;
  const n = c.weights.length;
  // Two pages need at least two photos, so a single photo is laid out on the whole spread even
  // when the case asks for split pages.
  return c.splitPages && n >= 2
    ? splitPagesLayout(n, W, H, c.orientations, c.aspects, c.weights, c.variant, () => {})
    : ratingLayout(c.weights, W, H, c.variant, c.orientations, c.aspects, () => {});
}

function expectApart(slots: readonly SlotRect[]): void {
  slots.forEach((a, i) => {
    // Compares each pair once. The small tolerance lets neighbours share an edge despite rounding.
    for (let j = 0; j < i; j++)
      expect(overlap(a, slots[j]), `slots ${j} and ${i} overlap`).toBeLessThan(1e-6);
  });
}

describe('Auto Build layouts over random groups', () => {
  it.each(randomCases(60, 20261224))('$label', (c) => {
    const n = c.weights.length;
    const slots = layout(c);
    expect(slots).toHaveLength(n);
    for (const s of slots) expect(inside(s, FULL_SPREAD), JSON.stringify(s)).toBe(true);
    expectApart(slots);

    const allSized = c.aspects.every((a) => a !== null);
    if (allSized && n >= 2) {
      slots.forEach((s, i) => {
        // A slot of 50 by 50 percent on a 30×12 spread is really 15 by 6 inches, an aspect of 2.5
        // and not 1.
        const slotAspect = (s.w * c.widthIn) / (s.h * c.heightIn);
        expect(slotAspect / (c.aspects[i] ?? 0), `slot ${i} keeps its photo's aspect`).toBeCloseTo(1, 9);
      });
    }
    if (!allSized && !c.splitPages && n >= 2) {
      // The strategies share the whole spread out with nothing left over.
      expect(slots.reduce((sum, s) => sum + area(s), 0)).toBeCloseTo(100 * 100, 6);
    }
    if (c.splitPages && n >= 2) {
      const onLeft = slots.filter((s) => inside(s, LEFT_PAGE)).length;
      // Photo order must follow the pages: the first onLeft slots are on the left page and all
      // later ones on the right.
      expect(slots.slice(0, onLeft).every((s) => inside(s, LEFT_PAGE))).toBe(true);
      expect(slots.slice(onLeft).every((s) => inside(s, RIGHT_PAGE))).toBe(true);
      expect(onLeft).toBeGreaterThanOrEqual(1);
      expect(onLeft).toBeLessThan(n);
      // With an aspect missing, the left page takes the extra photo: five photos split into three
      // and two.
      if (!allSized) expect(onLeft).toBe(Math.ceil(n / 2));
    }

    const printed = insetForPrint(slots, c.widthIn, c.heightIn);
    // Insetting a very thin slot must not turn its size negative.
    for (const s of printed) {
      expect(s.w).toBeGreaterThanOrEqual(0);
      expect(s.h).toBeGreaterThanOrEqual(0);
      expect(inside(s, FULL_SPREAD)).toBe(true);
    }
    expectApart(printed);
  });
});
