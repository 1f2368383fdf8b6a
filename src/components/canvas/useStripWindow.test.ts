import { describe, expect, it } from 'vitest';
import { blocksAcross, shownAtStart } from './useStripWindow';

describe('the spreads a freshly mounted strip builds and draws', () => {
  it.each([
    // A 1,086-pixel block in a 1,400-pixel window: the one in view, its neighbour and the margin.
    ['one block wide', 1400, 1122, 3],
    ['small blocks at the lowest zoom', 1400, 141, 16],
    ['a window not laid out yet', 0, 1122, 1],
  ])('%s', (_name, view, pitch, count) => {
    expect(blocksAcross(view, pitch)).toBe(count);
  });

  it('are those at the strip’s start, where a strip that has just mounted stands', () => {
    const order = Array.from({ length: 40 }, (_, i) => `s${i}`);
    expect(shownAtStart(order, 1400, 1122)).toEqual({ range: { first: 0, end: 3 }, ids: ['s0', 's1', 's2'] });
    expect(shownAtStart(order.slice(0, 2), 1400, 141).ids).toEqual(['s0', 's1']);
  });
});
