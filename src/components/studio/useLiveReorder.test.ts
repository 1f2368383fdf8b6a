/*
 * Pins the list move behind drag-to-reorder, for drags in both directions and for a list already
 * rearranged mid-drag.
 */
import { describe, expect, it } from 'vitest';
import { movedTo } from './useLiveReorder';

describe('moving a dragged post to where another stands', () => {
  it.each([
    [[0, 1, 2, 3], 3, 0, [3, 0, 1, 2]],
    [[0, 1, 2, 3], 0, 2, [1, 2, 0, 3]],
    [[3, 0, 1, 2], 3, 1, [0, 1, 3, 2]],
  ])('%j with %i onto %i gives %j', (list, item, target, expected) => {
    // Third row: 1 stands at index 2 before 3 is lifted out, so 3 goes in at index 2 of [0, 1, 2].
    expect(movedTo(list, item, target)).toEqual(expected);
  });
});
