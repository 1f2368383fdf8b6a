/*
 * Fixes the exact three-decimal numbers that the slot geometry helpers produce, from rounding
 * through columns, rows and nested splits to conversion from design-grid units. Expected boxes are
 * written out as literals instead of being recomputed, so a change in rounding, gap or ordering
 * shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';
import {
  columns,
  DESIGN_GRID_30,
  DESIGN_GRID_36,
  FULL_SPREAD,
  fromDesignGrid,
  grid,
  gridIn,
  inset,
  LEFT_PAGE,
  RIGHT_PAGE,
  round3,
  rows,
  splitAcross,
  splitDown,
} from './geometry';

const box = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });

describe('round3', () => {
  // 11.1875 becomes 11187.5, plus 0.5 is 11188, giving 11.188; 12.6874 reaches only 12687.9 and is
  // floored to 12.687.
  it.each([
    [11.1875, 11.188],
    [38.0625, 38.063],
    [12.6874, 12.687],
    [33.33333, 33.333],
    [66.66666, 66.667],
    [50, 50],
    [0, 0],
  ])('rounds %d half up to %d', (v, expected) => {
    expect(round3(v)).toBe(expected);
  });
});

describe('grid geometry', () => {
  it('leaves the gap between columns and ends each row at the right edge', () => {
    // Each column is (100 - 2 * 1.5) / 3 = 32.3333 wide. The third starts at 67.667 because
    // offsets are computed from the unrounded size; adding up rounded widths would give 67.666 and
    // miss the right edge.
    expect(columns(3)).toEqual([
      box(0, 0, 32.333, 100),
      box(33.833, 0, 32.333, 100),
      box(67.667, 0, 32.333, 100),
    ]);
    expect(rows(2)).toEqual([box(0, 0, 100, 49.25), box(0, 50.75, 100, 49.25)]);
  });

  it('orders a grid row-major from the top-left', () => {
    expect(grid(2, 2)).toEqual([
      box(0, 0, 49.25, 49.25),
      box(50.75, 0, 49.25, 49.25),
      box(0, 50.75, 49.25, 49.25),
      box(50.75, 50.75, 49.25, 49.25),
    ]);
  });

  it('splits a rectangle across and down, with the default or a given gap', () => {
    // (31 - 1.5) / 2 = 14.75, and the second piece starts at 10 + 14.75 + 1.5 = 26.25.
    expect(splitAcross(box(10, 20, 31, 40), 2)).toEqual([box(10, 20, 14.75, 40), box(26.25, 20, 14.75, 40)]);
    expect(splitAcross(box(0, 0, 10, 10), 2, 0)).toEqual([box(0, 0, 5, 10), box(5, 0, 5, 10)]);
    expect(splitDown(box(10, 20, 30, 41.5), 2)).toEqual([box(10, 20, 30, 20), box(10, 41.5, 30, 20)]);
    expect(splitDown(box(0, 0, 10, 12), 3, 3)).toEqual([
      box(0, 0, 10, 2),
      box(0, 5, 10, 2),
      box(0, 10, 10, 2),
    ]);
  });

  it('crosses the columns and rows of a rectangle row-major', () => {
    expect(gridIn(RIGHT_PAGE, 2, 2)).toEqual([
      box(50.75, 0, 23.875, 49.25),
      box(76.125, 0, 23.875, 49.25),
      box(50.75, 50.75, 23.875, 49.25),
      box(76.125, 50.75, 23.875, 49.25),
    ]);
  });

  it('insets by dx on both sides and by dy, which defaults to dx', () => {
    // Both sides lose the inset, so the width is 49.25 - 2 * 2 = 45.25 and the height 100 - 2 *
    // 32.5 = 35.
    expect(inset(LEFT_PAGE, 2, 32.5)).toEqual(box(2, 32.5, 45.25, 35));
    expect(inset(FULL_SPREAD, 4)).toEqual(box(4, 4, 92, 92));
  });

  it('keeps the fold gap between the pages', () => {
    expect(RIGHT_PAGE.x - (LEFT_PAGE.x + LEFT_PAGE.w)).toBe(1.5);
    expect(RIGHT_PAGE.x + RIGHT_PAGE.w).toBe(100);
  });
});

describe('fromDesignGrid', () => {
  it('converts grid units to spread percent and keeps a radius in layout units', () => {
    // x is 1570 / 2880 and y is 120 / 1152, each times 100; the radius of 22 passes through
    // unscaled.
    expect(fromDesignGrid(1570, 120, 1180, 426, DESIGN_GRID_30, { radius: 22 })).toEqual({
      x: 54.514,
      y: 10.417,
      w: 40.972,
      h: 36.979,
      radius: 22,
    });
    expect(fromDesignGrid(140, 266, 358.5, 620, DESIGN_GRID_36)).toEqual(box(4.051, 23.09, 10.373, 53.819));
  });

  it('carries a clip shape through', () => {
    expect(fromDesignGrid(280, 106, 940, 940, DESIGN_GRID_30, { shape: 'shape-circle' }).shape).toBe(
      'shape-circle',
    );
  });
});
