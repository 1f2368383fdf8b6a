import { describe, expect, it } from 'vitest';
import type { FrameElement, SlotRect } from '../model';
import { newFrameElement } from '../model';
import type { AlbumStore } from './index';
import { album, openStore, photo, spread } from './testHarness';

const layout = (): SlotRect[] => [
  { x: 0, y: 0, w: 30, h: 100 },
  { x: 35, y: 0, w: 30, h: 100 },
  { x: 70, y: 0, w: 30, h: 100 },
];
const bound = (id: string, slot: number | null, fields: Partial<FrameElement> = {}) =>
  newFrameElement({ id, boundSlotIndex: slot, ...fields });

function threeSlots(fields = {}, photos = {}) {
  return openStore(
    album([spread('A', { customSlotLayout: layout(), ...fields }, photos)], [photo('a'), photo('c')]),
  );
}

describe('layer order', () => {
  const layered = () =>
    threeSlots(
      { frames: [bound('f1', null, { zIndex: 5 }), bound('f2', null, { zIndex: 5 })] },
      {
        0: { photoId: 'a', zIndex: 2 },
        2: { photoId: 'c', zIndex: 2 },
      },
    );
  const order = (s: ReturnType<typeof layered>['state']) => {
    const sp = s().album!.spreads[0];
    return [sp.slots['0'].zIndex, sp.slots['2'].zIndex, sp.frames[0].zIndex, sp.frames[1].zIndex];
  };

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

  it('an address that is not a layer records the step and changes nothing', () => {
    const { state } = layered();
    const before = state().album;
    state().reorderSlotLayer('A', 1, 'front');
    state().reorderElementLayer('A', { kind: 'frame', key: 'ghost' }, 'back');
    expect(state().album).toBe(before);
    expect(state().past).toHaveLength(2);
  });
});
