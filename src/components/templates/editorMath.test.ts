import { describe, expect, it } from 'vitest';
import {
  drawingError,
  editorCanvasSize,
  finishDrawing,
  moveSlot,
  pointerPercent,
  resizeSlot,
  templateFromDrawing,
} from './editorMath';

const slot = { id: 's', x: 10, y: 20, w: 30, h: 40 };

describe('finishDrawing', () => {
  it.each([
    ['too narrow', { x: 10, y: 10 }, { x: 11.5, y: 20 }, true, null],
    ['too low', { x: 10, y: 10 }, { x: 30, y: 11 }, false, null],
    ['snapped', { x: 10.4, y: 5.2 }, { x: 30.6, y: 25.7 }, true, { x: 10, y: 5, w: 20, h: 21 }],
    ['dragged up-left', { x: 30, y: 30 }, { x: 10, y: 20 }, true, { x: 10, y: 20, w: 20, h: 10 }],
    ['Shift held', { x: 10.4, y: 5.2 }, { x: 30.6, y: 25.7 }, false, { x: 10.4, y: 5.2, w: 20.2, h: 20.5 }],
  ])('%s', (_, a, b, snapping, expected) => {
    const made = finishDrawing(a, b, snapping);
    if (expected === null) expect(made).toBeNull();
    else for (const k of ['x', 'y', 'w', 'h'] as const) expect(made?.[k]).toBeCloseTo(expected[k], 9);
  });
});

describe('moveSlot', () => {
  it.each([
    [5.4, -3.6, true, 15, 16],
    [100, 100, true, 70, 60],
    [-50, -50, false, 0, 0],
    [0.25, 0.25, false, 10.25, 20.25],
  ])('by %d,%d', (dx, dy, snapping, x, y) => {
    expect(moveSlot(slot, dx, dy, snapping)).toMatchObject({ x, y, w: 30, h: 40 });
  });
});

describe('resizeSlot', () => {
  it.each([
    ['se', 5, 5, { x: 10, y: 20, w: 35, h: 45 }],
    ['se', 500, 500, { x: 10, y: 20, w: 90, h: 80 }],
    ['se', -100, -100, { x: 10, y: 20, w: 2, h: 2 }],
    ['nw', -4, -4, { x: 6, y: 16, w: 34, h: 44 }],
    ['nw', 100, 100, { x: 38, y: 58, w: 2, h: 2 }],
    ['nw', -50, -50, { x: 0, y: 0, w: 40, h: 60 }],
    ['ne', 5, -5, { x: 10, y: 15, w: 35, h: 45 }],
    ['sw', -5, 5, { x: 5, y: 20, w: 35, h: 45 }],
  ] as const)('%s by %d,%d', (corner, dx, dy, expected) => {
    expect(resizeSlot(slot, corner, dx, dy, true)).toMatchObject(expected);
  });
});

describe('drawingError', () => {
  it.each([
    [[], 'Name', 'Add at least one slot before saving.'],
    [[slot], '   ', 'Give this template a name.'],
    [[slot, { ...slot, x: 100 }], 'Name', 'One or more slots are fully outside the canvas.'],
    [[{ ...slot, y: -40 }], 'Name', 'One or more slots are fully outside the canvas.'],
    [[{ ...slot, x: -29 }], 'Name', null],
  ])('%j named %j', (slots, name, error) => {
    expect(drawingError(slots, name)).toBe(error);
  });
});

describe('canvas geometry', () => {
  it('is 480 wide and follows the album proportions', () => {
    expect(editorCanvasSize(30, 12)).toEqual({ width: 480, height: 192 });
    expect(editorCanvasSize(24, 10)).toEqual({ width: 480, height: 200 });
  });
  it('turns pointer positions into percent, held inside the canvas', () => {
    const box = { left: 100, top: 50, width: 480, height: 192 };
    expect(pointerPercent(340, 146, box)).toEqual({ x: 50, y: 50 });
    expect(pointerPercent(0, 999, box)).toEqual({ x: 0, y: 100 });
  });
});

it('stores a drawing with a trimmed name and geometry rounded half up to three decimals', () => {
  const t = templateFromDrawing('id1', '  Wide  ', [{ id: 'a', x: 10.0005, y: 1 / 3, w: 20.12345, h: 50 }]);
  expect(t).toEqual({
    id: 'id1',
    name: 'Wide',
    custom: true,
    slots: [{ x: 10.001, y: 0.333, w: 20.123, h: 50 }],
  });
});
