import { describe, expect, it } from 'vitest';
import { blocksAcross, firstShown } from './useStripWindow';

describe('the spreads drawn before the strip has measured itself', () => {
  it.each([
    // A 1,086-pixel block in a 1,400-pixel window: the one in view, its neighbour and the margin.
    ['one block wide', 1400, 1122, 3],
    ['small blocks at the lowest zoom', 1400, 141, 16],
    ['a window not laid out yet', 0, 1122, 1],
  ])('%s', (_name, view, pitch, count) => {
    expect(blocksAcross(view, pitch)).toBe(count);
  });

  it('centres them on the focused spread, or starts at the first', () => {
    const order = ['a', 'b', 'c', 'd', 'e', 'f'];
    expect(firstShown(order, 'd', 3)).toEqual(['c', 'd', 'e']);
    expect(firstShown(order, null, 3)).toEqual(['a', 'b', 'c']);
    expect(firstShown(order, 'gone', 2)).toEqual(['a', 'b']);
  });
});
