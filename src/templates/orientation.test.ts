/*
 * Checks the orientation limits on both sides of square, and that missing, zero, negative or NaN
 * sizes give null.
 */
import { describe, expect, it } from 'vitest';
import { classifyOrientation } from './orientation';

describe('classifyOrientation', () => {
  // The ratio is width over height: 1000 / 1080 is 0.926, within 0.08 of 1, while 1000 / 1090 is
  // 0.917 and falls outside.
  it.each([
    [6000, 4000, 'landscape'],
    [4000, 6000, 'portrait'],
    [1000, 1000, 'square'],
    [1080, 1000, 'square'],
    [1090, 1000, 'landscape'],
    [1000, 1080, 'square'],
    [1000, 1090, 'portrait'],
    [0, 1000, null],
    [1000, 0, null],
    [null, 1000, null],
    [undefined, undefined, null],
    [Number.NaN, 1000, null],
    [-4000, 6000, null],
  ])('%s × %s is %s', (w, h, expected) => {
    expect(classifyOrientation(w, h)).toBe(expected);
  });
});
