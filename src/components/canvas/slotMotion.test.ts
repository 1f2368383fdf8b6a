/*
 * Checks the easing curve, the test for whether an animation is needed and the interpolation
 * between two slot layouts. The layout cases share two half-width boxes lying side by side.
 */
import { describe, expect, it } from 'vitest';
import { boxesBetween, boxesMoved, cubicBezier, easeStandard } from './slotMotion';

describe('slot motion', () => {
  it('eases from 0 to 1 without turning back, fast at first and slow at the end', () => {
    // Times 0, 0.05 … 1; both ends return early in cubicBezier, so they can be compared exactly.
    const samples = Array.from({ length: 21 }, (_, i) => easeStandard(i / 20));
    expect(samples[0]).toBe(0);
    expect(samples[20]).toBe(1);
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1]);
    // At half time the curve has already covered about 0.78 of the way.
    expect(easeStandard(0.5)).toBeGreaterThan(0.7);
    // The straight curve is the identity: the solver finds x before reading y.
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(0.3)).toBeCloseTo(0.3, 5);
  });

  const a = { x: 0, y: 0, w: 50, h: 100 };
  const b = { x: 50, y: 0, w: 50, h: 100 };
  it.each([
    ['a moved slot', { 0: a }, { 0: b }, true],
    ['an unchanged slot', { 0: a }, { 0: { ...a } }, false],
    ['only a new slot', { 0: a }, { 0: a, 1: b }, false],
  ])('%s animates: %s', (_name, from, to, moved) => {
    expect(boxesMoved(from, to)).toBe(moved);
  });

  it('places moved slots part way and new ones at their end', () => {
    // Slot 0 goes half of the way from x 0 to x 50, so 25; slot 1 has no starting box and takes
    // its end box unchanged.
    expect(boxesBetween({ 0: a }, { 0: b, 1: a }, 0.5)).toEqual({ 0: { x: 25, y: 0, w: 50, h: 100 }, 1: a });
  });
});
