/*
 * Checks the placement maths against numbers worked out by hand. The photo cases chain two
 * functions: placePhoto yields a resting rectangle plus a transform, and placedPoint carries a
 * corner of that rectangle through it, so an error in either half shows in the result. The box
 * cases call the percent conversion, scaling and fitting helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { fitImage, placedPoint, placePhoto, rectToBox, scaleBox } from './geometry';

const square = { x: 0, y: 0, w: 100, h: 100 };

describe('photo placement', () => {
  // Where the image's left and right edges land on the surface (its top-left and top-right corners).
  it.each([
    ['same aspect, centred', 100, 100, { zoom: 1, offsetX: 0 }, 0, 100],
    ['same aspect, offsets change nothing at zoom 1', 100, 100, { zoom: 1, offsetX: 50 }, 0, 100],
    ['same aspect, zoom 2 and offset 50 shows the right half', 100, 100, { zoom: 2, offsetX: 50 }, -100, 100],
    ['same aspect, zoom 2 centred', 100, 100, { zoom: 2, offsetX: 0 }, -50, 150],
    ['wider photo centred', 200, 100, { zoom: 1, offsetX: 0 }, -50, 150],
    ['wider photo, offset 50 shows its left end', 200, 100, { zoom: 1, offsetX: 50 }, 0, 200],
    ['wider photo, offset -50 shows its right end', 200, 100, { zoom: 1, offsetX: -50 }, -100, 100],
    [
      'wider photo, zoom 2 offset 50: pan and overhang pull apart',
      200,
      100,
      { zoom: 2, offsetX: 50 },
      -100,
      300,
    ],
    ['zoom below 1 leaves margins', 100, 100, { zoom: 0.5, offsetX: 0 }, 25, 75],
  ])('%s', (_, nw, nh, pose, left, right) => {
    // For the 200 × 100 photo at zoom 2 and offset 50, resting.x is 0 and translate.x is 50 − 50 =
    // 0, so the left edge lands at 2 · (0 − 50) = −100 and the right one at 2 · (200 − 50) = 300.
    const p = placePhoto(square, nw, nh, pose);
    const tl = placedPoint(p, { x: p.resting.x, y: p.resting.y });
    const tr = placedPoint(p, { x: p.resting.x + p.resting.w, y: p.resting.y });
    expect(tl.x).toBeCloseTo(left, 6);
    expect(tr.x).toBeCloseTo(right, 6);
  });

  it('fits a tall photo to the width and slides it vertically by offsetY', () => {
    const box = { x: 10, y: 20, w: 100, h: 50 };
    // The fitted height is 100 in a box of 50, so half of the 50 overhang lifts the top from 20 to
    // −5.
    expect(placePhoto(box, 100, 100, { offsetY: 0 }).resting).toEqual({ x: 10, y: -5, w: 100, h: 100 });
    expect(placePhoto(box, 100, 100, { offsetY: 50 }).resting.y).toBe(20);
    expect(placePhoto(box, 100, 100, { offsetY: -50 }).resting.y).toBe(-30);
  });

  it.each([
    // rotation, flipH, flipV, where the image's top-left corner lands (square photo in the square box)
    [0, true, false, { x: 100, y: 0 }],
    [0, false, true, { x: 0, y: 100 }],
    [0, true, true, { x: 100, y: 100 }],
    [90, false, false, { x: 100, y: 0 }],
    [90, true, false, { x: 0, y: 0 }],
    [180, false, false, { x: 100, y: 100 }],
  ])(
    'turns by %i° clockwise, then mirrors (h %s, v %s), about the box centre',
    (rotation, flipH, flipV, at) => {
      const p = placePhoto(square, 100, 100, { rotation, flipH, flipV });
      // The 90° case with flipH pins the order: turning takes the corner to (100, 0) and mirroring
      // then to (0, 0), while mirroring first would end at (100, 100).
      const tl = placedPoint(p, { x: 0, y: 0 });
      expect(tl.x).toBeCloseTo(at.x, 6);
      expect(tl.y).toBeCloseTo(at.y, 6);
    },
  );
});

describe('boxes', () => {
  it('measures percent rects in layout units of a 12 × 30 inch spread', () => {
    expect(rectToBox({ x: 10, y: 50, w: 50, h: 25 }, { width: 3000, height: 1200 })).toEqual({
      x: 300,
      y: 600,
      w: 1500,
      h: 300,
    });
  });

  it('scales a decoration about its centre', () => {
    expect(scaleBox({ x: 10, y: 10, w: 20, h: 40 }, 1.5)).toEqual({ x: 5, y: 0, w: 30, h: 60 });
  });

  // The ratios are 100/40 = 2.5 and 100/20 = 5; contain takes the smaller, cover the larger.
  it.each([
    ['contain', { x: 0, y: 25, w: 100, h: 50 }],
    ['cover', { x: -50, y: 0, w: 200, h: 100 }],
    ['fill', square],
  ] as const)('fits a 2:1 image into a square by %s', (fit, box) => {
    expect(fitImage(square, 40, 20, fit)).toEqual(box);
  });
});
