/*
 * Checks planPostDrop through a table: a row gives the payload, the post, the slot under the
 * pointer (null beside the slots) and the whole plan expected back. The planner returns plain
 * data, so neither a store nor a DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { newPlacement } from '../../model';
import type { DragPayload } from '../../utils/dragPayload';
import { planPostDrop } from './postDrop';

/**
 * Both posts carry the id 'a', which the rows with a source rely on: a source in 'b' is a move,
 * while 'a' with the same slot index is no drop at all.
 */
const empty = { id: 'a', slots: {} };
const filled = { id: 'a', slots: { 0: newPlacement('p0') } };
/**
 * A drag names its photos as photoId or as photoIds, so the two payloads cover both shapes; 'p1'
 * comes first in `two`, hence the assign onto slot 1 expects it.
 */
const one: DragPayload = { type: 'photo', photoId: 'p1' };
const two: DragPayload = { type: 'photo', photoIds: ['p1', 'p2'] };

describe('dropping on a post page', () => {
  it.each([
    ['one photo on an empty post background', one, empty, null, { kind: 'none' }],
    ['one photo on a slot', one, empty, 0, { kind: 'assign', photoId: 'p1', slotIndex: 0 }],
    ['two photos on an empty post, even on a slot', two, empty, 0, { kind: 'smart', photoIds: ['p1', 'p2'] }],
    [
      'two photos beside the slots of a filled post',
      two,
      filled,
      null,
      { kind: 'smart', photoIds: ['p1', 'p2'] },
    ],
    [
      'two photos onto a slot of a filled post',
      two,
      filled,
      1,
      { kind: 'assign', photoId: 'p1', slotIndex: 1 },
    ],
    [
      'a photo from another post’s slot',
      { type: 'photo', photoId: 'p9', source: { spreadId: 'b', slotIndex: 2 } } as DragPayload,
      filled,
      0,
      { kind: 'move', source: { spreadId: 'b', slotIndex: 2 }, slotIndex: 0 },
    ],
    [
      'a photo back onto its own slot',
      { type: 'photo', photoId: 'p0', source: { spreadId: 'a', slotIndex: 0 } } as DragPayload,
      filled,
      0,
      { kind: 'none' },
    ],
    [
      'an asset',
      { type: 'asset', assetId: 'x', kind: 'asset' } as DragPayload,
      filled,
      0,
      { kind: 'asset', assetId: 'x' },
    ],
  ])('%s', (_name, payload, post, slot, plan) => {
    expect(planPostDrop(payload, post, slot)).toEqual(plan);
  });
});
