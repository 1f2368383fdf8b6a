/*
 * Checks the pure height calculations behind the bottom strip's handle, without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { bottomPanelHeightForKey, bottomPanelMaxHeight } from './useBottomPanelResize';

describe('the bottom strip handle on the keyboard', () => {
  // Below a 700-pixel area the strip may grow to 350.
  it.each([
    ['ArrowUp', false, 190, 200],
    ['ArrowUp', true, 190, 230],
    ['ArrowDown', false, 190, 180],
    ['ArrowDown', true, 120, 100],
    ['ArrowUp', true, 340, 350],
    ['Home', false, 240, 100],
    ['End', false, 120, 350],
    ['ArrowLeft', false, 190, null],
    ['PageUp', false, 190, null],
  ])('%s (Shift %s) from %i gives %s', (key, shift, height, expected) => {
    // Results are clamped after the step: Shift+ArrowDown from 120 asks for 80 and gets the floor
    // of 100, while Shift+ArrowUp from 340 asks for 380 and gets 350. Null marks keys the handle
    // must not consume.
    expect(bottomPanelHeightForKey(key, shift, height, 700)).toBe(expected);
  });

  it('keeps the floor as its ceiling in an area too low for it', () => {
    expect(bottomPanelMaxHeight(150)).toBe(100);
    expect(bottomPanelHeightForKey('End', false, 100, 150)).toBe(100);
    expect(bottomPanelHeightForKey('ArrowUp', true, 100, 150)).toBe(100);
  });
});
