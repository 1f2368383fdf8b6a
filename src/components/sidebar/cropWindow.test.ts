/*
 * Checks the arithmetic that turns a slot's zoom and offsets into the percent window of the photo
 * it shows, and back again. Tables pin each direction with fixed numbers, then a round trip feeds
 * the window from one function into the other and expects the starting offsets. The last table
 * covers centring a window on a point.
 */
import { describe, expect, it } from 'vitest';
import { centreWindowOn, cropWindowFromOffsets, offsetsFromCropWindow } from './cropWindow';

// A 3:2 photo in a square box is wider than the box; in a 3:1 box it is taller.
const wide = { naturalWidth: 300, naturalHeight: 200, boxWidth: 10, boxHeight: 10 };
/**
 * Laid over its box this photo is 30 by 20, so at zoom 1 only the height has spare length to pan.
 */
const tall = { naturalWidth: 300, naturalHeight: 200, boxWidth: 30, boxHeight: 10 };
const sameShape = { naturalWidth: 300, naturalHeight: 200, boxWidth: 6, boxHeight: 4 };

const round = (o: Record<string, number>) =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Math.round(v * 1000) / 1000]));

describe('cropWindowFromOffsets', () => {
  // In the first row the photo is laid 15 wide over a box of 10, so the centred window starts 2.5
  // in: 2.5 / 15 gives 16.667 and 10 / 15 gives 66.667.
  it.each([
    ['wider photo, centred, zoom 1', { ...wide, zoom: 1, offsetX: 0, offsetY: 0 }, [16.667, 0, 66.667, 100]],
    [
      'wider photo, offset 50 shows the left edge',
      { ...wide, zoom: 1, offsetX: 50, offsetY: 0 },
      [0, 0, 66.667, 100],
    ],
    [
      'wider photo, offset -50 shows the right edge',
      { ...wide, zoom: 1, offsetX: -50, offsetY: 0 },
      [33.333, 0, 66.667, 100],
    ],
    [
      'taller photo, offset 50 shows the top edge',
      { ...tall, zoom: 1, offsetX: 0, offsetY: 50 },
      [0, 0, 100, 50],
    ],
    [
      'same shape at zoom 1 covers the whole photo',
      { ...sameShape, zoom: 1, offsetX: 30, offsetY: -20 },
      [0, 0, 100, 100],
    ],
    ['same shape at zoom 2, centred', { ...sameShape, zoom: 2, offsetX: 0, offsetY: 0 }, [25, 25, 50, 50]],
    // Past zoom 1 the pan outweighs the resting corner: a positive offset moves the view right.
    ['same shape at zoom 2, offset 50', { ...sameShape, zoom: 2, offsetX: 50, offsetY: 0 }, [50, 25, 50, 50]],
    [
      'wider photo at zoom 3, offset -50',
      { ...wide, zoom: 3, offsetX: -50, offsetY: 0 },
      [33.333, 33.333, 22.222, 33.333],
    ],
  ])('%s', (_name, inputs, [x, y, w, h]) => {
    expect(round({ ...cropWindowFromOffsets(inputs) })).toEqual({ x, y, w, h });
  });
});

describe('offsetsFromCropWindow', () => {
  // A corner of -20 solves to (-3 - 2.5) / -0.05 = 110, which is then clamped to 50.
  it.each([
    [
      'left edge of a wider photo at zoom 1 gives 50',
      { ...wide, zoom: 1, offsetX: 0, offsetY: 0 },
      { x: 0, y: 0 },
      50,
    ],
    [
      'right edge of a wider photo at zoom 1 gives -50',
      { ...wide, zoom: 1, offsetX: 0, offsetY: 0 },
      { x: 33.333, y: 0 },
      -50,
    ],
    ['beyond the edge is held at 50', { ...wide, zoom: 1, offsetX: 0, offsetY: 0 }, { x: -20, y: 0 }, 50],
  ])('%s', (_name, inputs, corner, offsetX) => {
    // Two decimals, because the shortened corner 33.333 solves to about -49.999.
    expect(offsetsFromCropWindow(inputs, corner).offsetX).toBeCloseTo(offsetX, 2);
  });

  it('keeps the current offsets where moving the window changes nothing', () => {
    const inputs = { ...sameShape, zoom: 1, offsetX: 12, offsetY: -7 };
    expect(offsetsFromCropWindow(inputs, { x: 0, y: 0 })).toEqual({ offsetX: 12, offsetY: -7 });
  });

  it.each([
    [{ ...wide, zoom: 1, offsetX: 23, offsetY: 0 }],
    [{ ...wide, zoom: 1.7, offsetX: -31, offsetY: 18 }],
    [{ ...tall, zoom: 2.5, offsetX: 40, offsetY: -12 }],
    [{ ...sameShape, zoom: 2, offsetX: -44, offsetY: 9 }],
  ])('undoes cropWindowFromOffsets for %o', (inputs) => {
    const window = cropWindowFromOffsets(inputs);
    // The current offsets are zeroed so that the result cannot be the input handed back. The first
    // row needs offsetY 0: its height has no spare length at zoom 1, so that axis returns the
    // current value.
    const back = offsetsFromCropWindow({ ...inputs, offsetX: 0, offsetY: 0 }, window);
    expect(back.offsetX).toBeCloseTo(inputs.offsetX, 6);
    expect(back.offsetY).toBeCloseTo(inputs.offsetY, 6);
  });
});

describe('centreWindowOn', () => {
  // The window is 50 by 20, so its corner can reach 50 across and 80 down: the point (5, 95) asks
  // for (-20, 85) and gets (0, 80).
  it.each([
    [
      { x: 50, y: 50 },
      { x: 25, y: 40 },
    ],
    [
      { x: 5, y: 95 },
      { x: 0, y: 80 },
    ],
    [
      { x: 99, y: 0 },
      { x: 50, y: 0 },
    ],
  ])('puts the window centre on %o within the photo', (point, corner) => {
    expect(centreWindowOn({ x: 0, y: 0, w: 50, h: 20 }, point)).toEqual(corner);
  });
});
