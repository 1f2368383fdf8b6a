/*
 * Drives the layer operations through an open store and reads back the z values, the undo steps
 * and the unsaved flag. Two starting stacks split the cases. One has duplicate, gapped z values,
 * so even a move that goes nowhere must renumber. The other is already numbered 0..3, so a move
 * that goes nowhere must leave the album object itself untouched.
 */
import { describe, expect, it } from 'vitest';
import type { FrameElement, SlotRect } from '../model';
import { newFrameElement } from '../model';
import type { AlbumStore } from './index';
import { album, openStore, photo, spread } from './testHarness';

/**
 * Three columns, of which the tests fill only slots 0 and 2; slot 1 stays empty and so has no
 * layer to move.
 */
const layout = (): SlotRect[] => [
  { x: 0, y: 0, w: 30, h: 100 },
  { x: 35, y: 0, w: 30, h: 100 },
  { x: 70, y: 0, w: 30, h: 100 },
];
const bound = (id: string, slot: number | null, fields: Partial<FrameElement> = {}) =>
  newFrameElement({ id, boundSlotIndex: slot, ...fields });

/**
 * `fields` is spread after the layout, so a case may add frames or even replace the layout.
 */
function threeSlots(fields = {}, photos = {}) {
  return openStore(
    album([spread('A', { customSlotLayout: layout(), ...fields }, photos)], [photo('a'), photo('c')]),
  );
}

describe('layer order', () => {
  // Stored z values are 2, 2, 5, 5. Ties keep their list order, so the stack from the bottom is
  // slot 0, slot 2, f1, f2.
  const layered = () =>
    threeSlots(
      { frames: [bound('f1', null, { zIndex: 5 }), bound('f2', null, { zIndex: 5 })] },
      {
        0: { photoId: 'a', zIndex: 2 },
        2: { photoId: 'c', zIndex: 2 },
      },
    );
  // Reads z values in a fixed order (slot 0, slot 2, f1, f2), not in stack order, so each expected
  // array says where each layer ended up.
  const order = (s: ReturnType<typeof layered>['state']) => {
    const sp = s().album!.spreads[0];
    return [sp.slots['0'].zIndex, sp.slots['2'].zIndex, sp.frames[0].zIndex, sp.frames[1].zIndex];
  };

  // To Front on slot 0, for example, gives the stack slot 2, f1, f2, slot 0, so slot 0 gets 3 and
  // the others 0, 1, 2: read as [3, 0, 1, 2].
  it.each([
    ['bringSlotForward', (s: AlbumStore) => s.bringSlotForward('A', 0), [1, 0, 2, 3]],
    ['sendSlotBackward on the bottom layer', (s: AlbumStore) => s.sendSlotBackward('A', 0), [0, 1, 2, 3]],
    ['bringSlotToFront', (s: AlbumStore) => s.bringSlotToFront('A', 0), [3, 0, 1, 2]],
    ['sendSlotToBack', (s: AlbumStore) => s.sendSlotToBack('A', 2), [1, 0, 2, 3]],
    ['forward on the top layer', (s: AlbumStore) => s.reorderFrameLayer('A', 'f2', 'forward'), [0, 1, 2, 3]],
    ['a decoration backward', (s: AlbumStore) => s.reorderFrameLayer('A', 'f2', 'backward'), [0, 1, 3, 2]],
  ])('%s renumbers every layer 0..n-1', (_name, run, expected) => {
    const { state } = layered();
    run(state());
    expect(order(state)).toEqual(expected);
  });

  it('a reorder that renumbers stale z values is one undo step and marks the album unsaved', () => {
    const { state } = layered();
    // f2 is already on top, but 2, 2, 5, 5 becomes 0, 1, 2, 3, and that change is what earns the
    // step.
    state().reorderFrameLayer('A', 'f2', 'forward');
    expect(state().past).toHaveLength(1);
    expect(state().unsaved).toBe(true);
  });

  // Layers already numbered 0..3: slot 0, slot 2, f1, f2 from the bottom.
  const numbered = () =>
    threeSlots(
      { frames: [bound('f1', null, { zIndex: 2 }), bound('f2', null, { zIndex: 3 })] },
      { 0: { photoId: 'a', zIndex: 0 }, 2: { photoId: 'c', zIndex: 1 } },
    );

  it.each([
    ['To Front on the top layer', (s: AlbumStore) => s.reorderFrameLayer('A', 'f2', 'front')],
    ['Forward on the top layer', (s: AlbumStore) => s.reorderFrameLayer('A', 'f2', 'forward')],
    ['To Back on the bottom layer', (s: AlbumStore) => s.sendSlotToBack('A', 0)],
    ['Backward on the bottom layer', (s: AlbumStore) => s.sendSlotBackward('A', 0)],
    ['an empty slot', (s: AlbumStore) => s.reorderSlotLayer('A', 1, 'front')],
    [
      'a decoration that does not exist',
      (s: AlbumStore) => s.reorderElementLayer('A', { kind: 'frame', key: 'ghost' }, 'back'),
    ],
    ['a spread that does not exist', (s: AlbumStore) => s.bringSlotToFront('ghost', 0)],
  ])('%s changes nothing and records no undo step', (_name, run) => {
    const { state } = numbered();
    const before = state().album;
    run(state());
    // `toBe` checks identity: an equal copy would fail, because a no-op must not commit a new
    // album.
    expect(state().album).toBe(before);
    expect(state().past).toHaveLength(0);
    expect(state().unsaved).toBe(false);
  });

  it('a move inside an already numbered stack is still one undo step', () => {
    const { state } = numbered();
    state().bringSlotForward('A', 0);
    expect(state().past).toHaveLength(1);
    const sp = state().album!.spreads[0];
    // Slot 0 and slot 2 swap their values 0 and 1, while the frames above keep 2 and 3.
    expect([sp.slots['0'].zIndex, sp.slots['2'].zIndex]).toEqual([1, 0]);
  });
});
