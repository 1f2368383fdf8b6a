/*
 * Checks copying and pasting of slots and decorations through the store's selection, clipboard and
 * undo list. Each case selects an element, copies it and pastes into a spread by id, then looks at
 * the new element and at what stayed untouched. Copying must leave the undo list alone, and each
 * successful paste adds one step.
 */
import { describe, expect, it } from 'vitest';
import { newFrameElement } from '../model';
import { album, OWN_RECT, openStore, photo, SLOT_RECT, spread, twoSlotStore } from './testHarness';

const SLOT = SLOT_RECT;
const OWN = OWN_RECT;

const withSlots = twoSlotStore;

describe('copy and paste', () => {
  it('copies a filled slot and pastes it twice at the same offset rect, the original unchanged', () => {
    const { state } = openStore(
      album(
        [
          spread(
            'A',
            { customSlotLayout: [SLOT], slotShapes: { 0: 'shape-heart' } },
            { 0: { photoId: 'p', zoom: 2, offsetX: 5 } },
          ),
        ],
        [photo('p')],
      ),
    );
    state().selectSlot('A', 0);
    state().copyElement();
    expect(state().past).toEqual([]);
    const original = state().album!.spreads[0].slots['0'];
    state().pasteElement('A');
    state().pasteElement('A');
    const s = state().album!.spreads[0];
    const pasted = { x: 13, y: 23, w: 30, h: 40 };
    // Both pastes offset the rect held in the clipboard, which pasting does not move, so the
    // second copy lands exactly on the first instead of one step further.
    expect(s.customSlotLayout).toEqual([SLOT, pasted, pasted]);
    // The copies share a rect but not a layer: the first gets zIndex 2 and the second 3.
    expect(s.slots['1']).toMatchObject({ photoId: 'p', zoom: 2, offsetX: 5, frame: pasted, zIndex: 2 });
    expect(s.slots['2']).toMatchObject({ photoId: 'p', zoom: 2, frame: pasted, zIndex: 3 });
    expect(s.slotShapes).toEqual({ 0: 'shape-heart', 1: 'shape-heart', 2: 'shape-heart' });
    expect(s.slots['0']).toBe(original);
    expect(state().selectedSlot).toEqual({ spreadId: 'A', slotIndex: 2 });
    expect(state().past).toHaveLength(2);
  });

  it('copies a decoration as a deep copy; pasting gives a free copy with a new id', () => {
    const { state } = openStore(
      album([
        spread('A', { frames: [newFrameElement({ id: 'f', boundSlotIndex: 0, x: 90, w: 10 })] }),
        spread('B'),
      ]),
    );
    state().selectFrame('A', 'f');
    state().copyElement();
    // Moving the source after the copy shows that the x of 90 expected below comes from the
    // clipboard, not from the live decoration.
    state().setFrameRect('A', 'f', { x: 0 });
    state().pasteElement('B');
    const [pasted] = state().album!.spreads[1].frames;
    // The source was bound to slot 0 of its own spread; the copy must arrive unbound, since that
    // index would mean another slot here.
    expect(pasted).toMatchObject({ x: 90, y: 6, boundSlotIndex: null, zIndex: 0 });
    expect(pasted.id).not.toBe('f');
    expect(state().clipboard).toMatchObject({ type: 'frame', data: { id: 'f', x: 90 } });
    expect(state().selectedFrame).toEqual({ spreadId: 'B', frameId: pasted.id });
  });

  it('an empty selected slot copies nothing and keeps the clipboard; paste without one does nothing', () => {
    const { state } = withSlots();
    state().pasteElement('A');
    state().selectSlot('A', 0);
    state().copyElement();
    // Neither the paste without a clipboard nor the copy of the empty slot 0 may put anything
    // there.
    expect(state().clipboard).toBeNull();
    state().selectSlot('A', 1);
    state().copyElement();
    const copied = state().clipboard;
    state().selectSlot('A', 0);
    state().copyElement();
    // Same object as before: copying an empty slot must not replace or clear what was copied
    // earlier.
    expect(state().clipboard).toBe(copied);
    expect(copied).toMatchObject({ type: 'slot', data: { rect: OWN, shape: null } });
    state().pasteElement('ghost');
    // An unknown spread id ends the paste before history is touched, as did the earlier paste with
    // no clipboard.
    expect(state().past).toEqual([]);
  });

  it('the clipboard survives closing and opening documents', () => {
    const { state } = withSlots();
    state().selectSlot('A', 1);
    state().copyElement();
    state().resetProject();
    state().loadAlbum(album([spread('C')]), null);
    state().pasteElement('C');
    // The paste adds a slot at index 1 of the new album's spread instead of filling slot 0.
    expect(state().album!.spreads[0].slots['1']).toMatchObject({ photoId: 'p' });
  });
});
