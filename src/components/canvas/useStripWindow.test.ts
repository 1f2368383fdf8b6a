import { describe, expect, it } from 'vitest';
import { blocksAcross, blocksInView, firstShown, shownAtStart } from './useStripWindow';

describe('the spreads a freshly mounted strip builds and draws', () => {
  it.each([
    // A 1,086-pixel block in a 1,400-pixel window: the one in view and its neighbour, then the margin.
    ['one block wide', 1400, 1122, 2, 3],
    ['small blocks at the lowest zoom', 1400, 141, 10, 16],
    ['a block wider than the window', 1400, 2000, 1, 3],
    ['a window not laid out yet', 0, 1122, 1, 1],
  ])('%s', (_name, view, pitch, seen, count) => {
    expect(blocksInView(view, pitch)).toBe(seen);
    expect(blocksAcross(view, pitch)).toBe(count);
  });

  it('centres them on the focused spread, or starts at the first', () => {
    const order = ['a', 'b', 'c', 'd', 'e', 'f'];
    expect(firstShown(order, 'd', 3)).toEqual(['c', 'd', 'e']);
    expect(firstShown(order, null, 3)).toEqual(['a', 'b', 'c']);
    expect(firstShown(order, 'gone', 2)).toEqual(['a', 'b']);
  });

  it('opening an album, builds what can be seen from the strip’s start at once', () => {
    const order = Array.from({ length: 40 }, (_, i) => `s${i}`);
    expect(shownAtStart(order, 1400, 1122, 's20', true)).toEqual({
      range: { first: 0, end: 2 },
      ids: ['s0', 's1'],
    });
    expect(shownAtStart(order.slice(0, 2), 1400, 141, null, true).ids).toEqual(['s0', 's1']);
    // Shown again, the strip measures itself before its first frame and draws around the focus.
    expect(shownAtStart(order, 1400, 1122, 's20', false)).toEqual({
      range: { first: 0, end: 0 },
      ids: ['s19', 's20', 's21'],
    });
  });
});
