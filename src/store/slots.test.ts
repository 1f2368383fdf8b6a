/*
 * Exercises the album store's slot operations: placing, moving and splitting photos, editing slot
 * geometry, deleting slots and patching adjustments. Tests open a small album, call store actions
 * through state(), then compare the album, the undo list, the selection and the toasts. Two rules
 * recur: what an edit does not touch keeps its object identity, and a call refused up front
 * records no undo step, while one that gets past the guards records a step even if nothing
 * changes. state() has to be called again after an action, because an edit puts a new album object
 * in place of the old one.
 */
import { describe, expect, it } from 'vitest';
import type { FrameElement, SlotRect } from '../model';
import { newFrameElement, newTextElement } from '../model';
import { displayedSlotRects, findTemplate } from '../templates';
import type { AlbumStore } from './index';
import { lastSlotNotice } from './lastSlot';
import { album, openStore, photo, spread } from './testHarness';

/**
 * Three full-height columns, each 30 wide with gaps of 5, in percent of the spread: the last one
 * starts at 70 and ends at 100. An expected rect therefore tells which slot it came from.
 */
const R0: SlotRect = { x: 0, y: 0, w: 30, h: 100 };
const R1: SlotRect = { x: 35, y: 0, w: 30, h: 100 };
const R2: SlotRect = { x: 70, y: 0, w: 30, h: 100 };
/**
 * Matches none of the columns, so finding it in a result proves that a slot's own rect was carried
 * over and not the layout's.
 */
const OWN: SlotRect = { x: 5, y: 5, w: 20, h: 20 };
const layout = () => [R0, R1, R2];
/**
 * The rect 1, 2, 3, 4 is a marker: a decoration that still shows it was not repositioned, while
 * one that took over a slot's rect no longer does.
 */
const bound = (id: string, slot: number | null, fields: Partial<FrameElement> = {}) =>
  newFrameElement({ id, boundSlotIndex: slot, x: 1, y: 2, w: 3, h: 4, ...fields });

/**
 * Spread A has three custom slots; spread B is there to catch edits that spill over. A value in
 * the last argument may be a bare photo id or a placement with its own fields.
 */
function threeSlots(fields = {}, photos = {}) {
  return openStore(
    album(
      [spread('A', { customSlotLayout: layout(), ...fields }, photos), spread('B')],
      [photo('a'), photo('b'), photo('c')],
    ),
  );
}

describe('putting photos into slots', () => {
  it('assignPhotoToSlot replaces the placement, drops its rect and adjustments, seeds the slot style and focuses', () => {
    const { state } = threeSlots(
      { slotStyles: { 1: { radius: 12 } } },
      { 1: { photoId: 'a', zoom: 2, offsetX: 10, frame: OWN } },
    );
    state().assignPhotoToSlot('A', 1, 'b');
    const slot = state().album!.spreads[0].slots['1'];
    expect(slot).toMatchObject({ photoId: 'b', zoom: 1, offsetX: 0, frame: null, radius: 12 });
    expect(state().focusedSpreadId).toBe('A');
    expect(state().album!.photos).toHaveLength(3);
  });

  it('follows the photo count on a matching spread when photos come and go', () => {
    const { state } = openStore(
      album([spread('A', { templateId: 'triptych', matchPhotoCount: true }, { 0: 'a', 1: 'b', 2: 'c' })]),
    );
    state().removePhotoFromSlot('A', 1);
    expect(state().album!.spreads[0].templateId).toBe('diptych');
    // Two photos are left, so the template has two slots, yet the keys stay 0 and 2: following the
    // count does not renumber slots, and photo c now sits at an index the template does not have.
    expect(Object.keys(state().album!.spreads[0].slots)).toEqual(['0', '2']);
    state().assignPhotoToSlot('A', 1, 'b');
    // Filling slot 1 makes three photos again, but the match for three is left-hero, so the
    // triptych the spread began with does not return.
    expect(state().album!.spreads[0].templateId).toBe('left-hero');
  });

  it.each([-1, 1.5, Number.NaN])('a slot index of %d records the step and writes nothing', (index) => {
    const { state } = threeSlots({}, { 0: 'a' });
    const before = state().album;
    state().assignPhotoToSlot('A', index, 'a');
    state().setSlotFrame('A', index, OWN);
    state().movePhotoBetweenSlots({ spreadId: 'A', slotIndex: 0 }, { spreadId: 'A', slotIndex: index });
    expect(state().album).toBe(before);
    // One step for each of the three calls: a bad index is not refused up front, it just makes the
    // recorded edit hand back the same album.
    expect(state().past).toHaveLength(3);
  });

  it('an unknown spread records the step but changes nothing, not even the focus', () => {
    const { state } = threeSlots();
    const before = state().album;
    state().assignPhotoToSlot('ghost', 0, 'a');
    expect(state().album).toBe(before);
    expect(state().focusedSpreadId).toBeNull();
    expect(state().past).toHaveLength(1);
  });
});

describe('movePhotoBetweenSlots', () => {
  // Zoom, offset and rotation belong to the photo and travel with it, whereas the rect belongs to
  // the slot and stays behind. The tests below rely on this split.
  const P = { photoId: 'a', zoom: 2, offsetX: 7 };
  const Q = { photoId: 'b', zoom: 1.5, rotation: 30 };

  it('to an empty slot of the same spread: the photo takes that slot geometry, the source keeps its rect', () => {
    // Slot 2 is empty but has a stored rect, R1. The arriving photo takes it into its placement
    // and the entry is used up, while OWN goes from the placement into slotFrames under 0.
    const { state } = threeSlots({ slotFrames: { 2: R1 } }, { 0: { ...P, frame: OWN } });
    state().movePhotoBetweenSlots({ spreadId: 'A', slotIndex: 0 }, { spreadId: 'A', slotIndex: 2 });
    const s = state().album!.spreads[0];
    expect(s.slots['0']).toBeUndefined();
    expect(s.slots['2']).toMatchObject({ ...P, frame: R1 });
    expect(s.slotFrames).toEqual({ 0: OWN });
    expect(state().focusedSpreadId).toBe('A');
  });

  it('swapping two filled slots keeps each slot rect and exchanges the photos with their adjustments', () => {
    const { state } = threeSlots({}, { 0: { ...P, frame: OWN }, 1: Q });
    state().movePhotoBetweenSlots({ spreadId: 'A', slotIndex: 0 }, { spreadId: 'A', slotIndex: 1 });
    const s = state().album!.spreads[0];
    expect(s.slots['0']).toMatchObject({ ...Q, frame: OWN });
    // Q had no rect of its own, so slot 1 still has none after the swap; had the rect travelled
    // with P, OWN would stand here.
    expect(s.slots['1']).toMatchObject({ ...P, frame: null });
  });

  it('across spreads into a filled slot: the target keeps its own rect, else its slotFrames entry', () => {
    const doc = album(
      [
        spread('A', { customSlotLayout: layout() }, { 0: { ...P, frame: OWN } }),
        spread('B', { customSlotLayout: layout(), slotFrames: { 1: R2 } }, { 1: Q }),
      ],
      [photo('a'), photo('b')],
    );
    const { state } = openStore(doc);
    state().movePhotoBetweenSlots({ spreadId: 'A', slotIndex: 0 }, { spreadId: 'B', slotIndex: 1 });
    const [a, b] = state().album!.spreads;
    expect(a.slots['0']).toMatchObject({ ...Q, frame: OWN });
    expect(b.slots['1']).toMatchObject({ ...P, frame: R2 });
    // Slot 1 of B was filled while its rect lived in slotFrames. The move puts that rect into the
    // new placement and drops the entry, so the slot does not end up with two stored rects.
    expect(b.slotFrames).toEqual({});
    expect(state().focusedSpreadId).toBe('B');
  });

  it('across spreads into an empty slot: the source keeps the rect as its slotFrames entry', () => {
    const doc = album(
      [
        spread('A', { customSlotLayout: layout() }, { 0: { ...P, frame: OWN } }),
        spread('B', { customSlotLayout: layout() }),
      ],
      [photo('a')],
    );
    const { state } = openStore(doc);
    state().movePhotoBetweenSlots({ spreadId: 'A', slotIndex: 0 }, { spreadId: 'B', slotIndex: 2 });
    const [a, b] = state().album!.spreads;
    expect(a.slots).toEqual({});
    expect(a.slotFrames).toEqual({ 0: OWN });
    // Null leaves the photo on the layout's rect for slot 2; OWN does not cross over to B.
    expect(b.slots['2']).toMatchObject({ ...P, frame: null });
  });

  it('across spreads both spreads follow their new photo counts', () => {
    const doc = album(
      [
        spread('A', { templateId: 'triptych', matchPhotoCount: true }, { 0: 'a', 1: 'b', 2: 'c' }),
        spread('B', { templateId: 'grid-2x2', matchPhotoCount: true }, { 0: 'd', 1: 'e' }),
      ],
      ['a', 'b', 'c', 'd', 'e'].map((id) => photo(id)),
    );
    const { state } = openStore(doc);
    state().movePhotoBetweenSlots({ spreadId: 'A', slotIndex: 2 }, { spreadId: 'B', slotIndex: 2 });
    // A drops from three photos to two and B grows from two to three, so both templates are picked
    // anew within the one move.
    expect(state().album!.spreads.map((s) => s.templateId)).toEqual(['diptych', 'left-hero']);
  });

  it.each([
    ['the same slot', { spreadId: 'A', slotIndex: 0 }, { spreadId: 'A', slotIndex: 0 }],
    ['an unknown source spread', { spreadId: 'ghost', slotIndex: 0 }, { spreadId: 'A', slotIndex: 1 }],
    ['an unknown target spread', { spreadId: 'A', slotIndex: 0 }, { spreadId: 'ghost', slotIndex: 1 }],
    ['an empty source slot', { spreadId: 'A', slotIndex: 2 }, { spreadId: 'A', slotIndex: 1 }],
  ])('is refused for %s and records nothing', (_case, source, target) => {
    const { state } = threeSlots({}, { 0: 'a' });
    const before = state().album;
    state().movePhotoBetweenSlots(source, target);
    expect(state().album).toBe(before);
    // Unlike a negative or fractional target index, these cases are turned away before a step is
    // recorded.
    expect(state().past).toEqual([]);
  });
});

describe('splitSlotsToNewSpread', () => {
  it('moves the chosen photos to a new spread after this one, each group on the template for its size', () => {
    const { state } = openStore(
      album(
        [
          spread(
            'A',
            {
              templateId: 'triptych',
              background: '#101010',
              slotShapes: { 1: 'shape-heart', 2: 'shape-star' },
              slotFrames: { 0: OWN },
              slotStyles: { 0: { radius: 5 } },
              frames: [bound('f1', 1), bound('f2', 2), bound('f7', 7)],
            },
            { 0: 'a', 1: { photoId: 'b', zoom: 2, frame: R2, zIndex: 9 }, 2: 'c' },
          ),
          spread('Z'),
        ],
        [photo('a'), photo('b'), photo('c')],
      ),
    );
    // Edit mode, a selection, a multi-selection and slot drawing are set up on A first, so the
    // last assertion can show that the split moves or clears them.
    state().enterEditMode('A');
    state().selectSlot('A', 2);
    state().toggleSlotMultiSelect('A', 0);
    state().setDrawingSlotSpreadId('A');
    // The 1.5 is dropped, so slot 1 alone leaves: A keeps photos a and c, and b opens the new
    // spread.
    state().splitSlotsToNewSpread('A', [1, 1.5]);
    const [kept, split, last] = state().album!.spreads;
    expect(last.id).toBe('Z');
    expect(kept).toMatchObject({
      id: 'A',
      templateId: 'diptych',
      slotFrames: {},
      customSlotLayout: null,
      matchPhotoCount: true,
      background: '#101010',
      slotShapes: { 1: 'shape-star' },
      slotStyles: { 0: { radius: 5 } },
    });
    // The remaining photos close the gap: c moves from slot 2 to slot 1, its star shape goes with
    // it, and the z values run 0, 1 in the same order.
    expect(Object.entries(kept.slots).map(([k, p]) => [k, p.photoId, p.zIndex, p.frame])).toEqual([
      ['0', 'a', 0, null],
      ['1', 'c', 1, null],
    ]);
    // f1 sat on slot 1, whose photo had its own rect R2, so it is freed at that rect and not at
    // the template's second column.
    expect(kept.frames[0]).toMatchObject({ boundSlotIndex: null, ...R2 });
    // f2 takes the third column of the triptych, the template before the split. Three columns with
    // two gaps of 1.5 are (100 - 3) / 3 = 32.333 wide, and the last starts at 2 times 33.833, or
    // 67.667.
    expect(kept.frames[1]).toMatchObject({ boundSlotIndex: null, x: 67.667, w: 32.333 });
    // A three-slot template has no slot 7 and so no rect to take over: f7 loses its binding but
    // keeps its marker rect.
    expect(kept.frames[2]).toMatchObject({ boundSlotIndex: null, x: 1, y: 2, w: 3, h: 4 });
    expect(split).toMatchObject({
      templateId: 'full-bleed',
      background: '#101010',
      matchPhotoCount: true,
      slotShapes: { 0: 'shape-heart' },
      frames: [],
      slotStyles: {},
      backgroundImage: null,
    });
    // Slot numbers and stacking start over on the new spread: b goes from index 1 to 0 and its z
    // of 9 becomes 0. The zoom comes along, but the rect R2 is dropped, so the new template places
    // the photo.
    expect(split.slots['0']).toMatchObject({ photoId: 'b', zoom: 2, frame: null, zIndex: 0 });
    expect(state()).toMatchObject({
      editingSpreadId: split.id,
      focusedSpreadId: split.id,
      selectedSlot: null,
      selectedFrame: null,
      drawingSlotSpreadId: null,
      multiSelectedSlotIndexes: [],
      multiSelectedFrameIds: [],
      templatePanelOpen: false,
    });
  });

  // Taking every photo would leave A without any, and the other two lists name no photo that could
  // move.
  it.each([
    ['every filled slot', [0, 1, 2]],
    ['only empty slots', [5]],
    ['no whole-number index', [0.5, -1]],
  ])('does nothing when choosing %s', (_case, indexes) => {
    const { state } = threeSlots({}, { 0: 'a', 1: 'b', 2: 'c' });
    state().splitSlotsToNewSpread('A', indexes);
    expect(state().album!.spreads).toHaveLength(2);
    expect(state().past).toEqual([]);
  });
});

describe('slot geometry', () => {
  it('setSlotFrame writes a filled slot rect into its placement and an empty one into slotFrames', () => {
    const { state } = threeSlots({}, { 0: 'a' });
    // A shape is not part of a rect. The cast lets it through, and the equality check below shows
    // that x, y, w and h alone are stored.
    state().setSlotFrame('A', 0, { ...OWN, shape: 'shape-star' } as SlotRect);
    state().setSlotGroupFrames('A', { 1: R2, 2: R0 });
    const s = state().album!.spreads[0];
    expect(s.slots['0'].frame).toEqual(OWN);
    expect(s.slotFrames).toEqual({ 1: R2, 2: R0 });
    // One step for the single rect and one for the group, although the group call writes two
    // slots.
    expect(state().past).toHaveLength(2);
  });

  it('setGroupElementRects moves slots and merges decoration fields in one step', () => {
    const { state } = threeSlots({ frames: [bound('f1', null)] }, { 1: 'b' });
    // Fields are merged into the decoration, so f1 keeps its w of 3, and an id that matches no
    // decoration adds nothing.
    state().setGroupElementRects('A', { 1: OWN }, { f1: { x: 50, y: 60 }, ghost: { x: 1 } });
    const s = state().album!.spreads[0];
    expect(s.slots['1'].frame).toEqual(OWN);
    expect(s.frames).toHaveLength(1);
    expect(s.frames[0]).toMatchObject({ x: 50, y: 60, w: 3 });
    expect(state().past).toHaveLength(1);
  });

  it('addSlot appends the rect to the template slots and selects the new slot', () => {
    const { state } = openStore(album([spread('A', { templateId: 'diptych' })]));
    state().selectFrame('A', 'x');
    state().setDrawingSlotSpreadId('A');
    state().addSlot('A', { ...OWN, radius: 4 } as SlotRect);
    const s = state().album!.spreads[0];
    // The template's own rects are written out as a custom layout before the new one is appended:
    // two halves of 49.25 with a gap of 1.5 between them. The extra radius is not stored.
    expect(s.customSlotLayout).toEqual([
      { x: 0, y: 0, w: 49.25, h: 100 },
      { x: 50.75, y: 0, w: 49.25, h: 100 },
      OWN,
    ]);
    expect(state().selectedSlot).toEqual({ spreadId: 'A', slotIndex: 2 });
    expect([state().selectedFrame, state().drawingSlotSpreadId]).toEqual([null, null]);
  });

  it('addSlot on an unknown spread records nothing', () => {
    const { state } = threeSlots();
    state().addSlot('ghost', OWN);
    expect(state().past).toEqual([]);
  });

  it('duplicateSlot copies the photo with a fresh top z and places the copy 3 % along, held inside', () => {
    const { state } = openStore(
      album([
        spread(
          'A',
          { customSlotLayout: [R0, { x: 90, y: 10, w: 10, h: 20 }], slotShapes: { 1: 'shape-heart' } },
          { 1: { photoId: 'a', zoom: 2 } },
        ),
      ]),
    );
    // The text is added before the copy is made, so the copy's z of 3 has to clear a decoration as
    // well as the photo.
    state().addText('A');
    state().duplicateSlot('A', 1);
    const s = state().album!.spreads[0];
    // x would go from 90 to 93, but a slot 10 wide must end by 100, so it is held at 90; y has
    // room and goes from 10 to 13.
    const copy = { x: 90, y: 13, w: 10, h: 20 };
    expect(s.customSlotLayout).toEqual([R0, { x: 90, y: 10, w: 10, h: 20 }, copy]);
    expect(s.slotShapes).toEqual({ 1: 'shape-heart', 2: 'shape-heart' });
    expect(s.slots['2']).toMatchObject({ photoId: 'a', zoom: 2, zIndex: 3, frame: copy });
    expect(state().selectedSlot).toEqual({ spreadId: 'A', slotIndex: 2 });
    expect(state().selectedFrame).toBeNull();
  });

  it('duplicateSlot of an empty slot copies geometry only; a slot without a rect is refused', () => {
    const { state } = threeSlots();
    state().duplicateSlot('A', 7);
    expect(state().past).toEqual([]);
    state().duplicateSlot('A', 0);
    const s = state().album!.spreads[0];
    // The full-height slot can move right to 3 but not down, since y is held at 100 - 100 = 0.
    expect(s.customSlotLayout).toEqual([R0, R1, R2, { x: 3, y: 0, w: 30, h: 100 }]);
    expect(s.slots).toEqual({});
  });

  it('snapSlotToBackground sends a filled slot to the back and makes it cover the spread', () => {
    const { state } = threeSlots({}, { 0: { photoId: 'a', zIndex: 0 }, 2: { photoId: 'c', zIndex: 1 } });
    state().snapSlotToBackground('A', 2);
    const s = state().album!.spreads[0];
    expect(s.slots['2']).toMatchObject({ zIndex: 0, frame: { x: 0, y: 0, w: 100, h: 100 } });
    // The photo sent to the back takes z 0, so the one that was there moves up to 1 and the two do
    // not share a value.
    expect(s.slots['0'].zIndex).toBe(1);
    const before = state().album;
    state().snapSlotToBackground('A', 1);
    expect(state().album).toBe(before);
    // The second call met an empty slot: there was nothing to place, but its step is recorded all
    // the same.
    expect(state().past).toHaveLength(2);
  });
});

describe('deleting slots', () => {
  it('deleteSlot closes the gap: later photos move down, a decoration on the slot is freed in place', () => {
    const { state } = threeSlots(
      { frames: [bound('on1', 1), bound('on2', 2)], slotShapes: { 2: 'shape-star' }, slotFrames: { 1: OWN } },
      { 0: 'a', 1: 'b', 2: 'c' },
    );
    state().selectSlot('A', 0);
    state().deleteSlot('A', 1);
    const s = state().album!.spreads[0];
    expect(s.customSlotLayout).toEqual([R0, R2]);
    expect(Object.entries(s.slots).map(([k, p]) => [k, p.photoId])).toEqual([
      ['0', 'a'],
      ['1', 'c'],
    ]);
    expect(s.slotShapes).toEqual({ 1: 'shape-star' });
    expect(s.slotFrames).toEqual({});
    // Slot 1 was shown at OWN, its slotFrames entry, and not at the layout's R1, so the freed
    // decoration has to land on OWN to stay where it appeared.
    expect(s.frames[0]).toMatchObject({ boundSlotIndex: null, ...OWN });
    // Still bound, now to index 1 because its slot moved down; its stored rect is not touched.
    expect(s.frames[1]).toMatchObject({ boundSlotIndex: 1, x: 1 });
    expect(state().album!.photos.map((p) => p.id)).toContain('b');
    // Slot 0 is still there, but the selection is cleared anyway: after a deletion an index can
    // mean another slot.
    expect(state().selectedSlot).toBeNull();
  });

  it('deleteSlot keeps the last slot and says why, ignores an unknown spread, recording nothing', () => {
    const { state, toasts } = openStore(album([spread('A')]));
    state().deleteSlot('A', 0);
    state().deleteSlot('ghost', 0);
    // Null shows that a refused deletion does not even write the template's slots out as a custom
    // layout.
    expect(state().album!.spreads[0].customSlotLayout).toBeNull();
    expect(state().past).toEqual([]);
    // Two refused calls but one toast: the unknown spread gets no message.
    expect(toasts).toEqual([{ kind: 'info', text: lastSlotNotice('spread', 1, 1) }]);
  });

  it('deleteSlots runs highest first, so indexes 0 and 2 leave the former slot 1 as slot 0', () => {
    const { state } = threeSlots({}, { 0: 'a', 1: 'b', 2: 'c' });
    state().setMarqueeGroupSelection('A', [0, 2], ['f']);
    // Deleting slot 2 first leaves R0 and R1, then deleting 0 leaves R1. In the other order the
    // slots would shift down after the first deletion, and index 2 would no longer exist.
    state().deleteSlots('A', [0, 2]);
    const s = state().album!.spreads[0];
    expect(s.customSlotLayout).toEqual([R1]);
    expect(s.slots['0'].photoId).toBe('b');
    expect(Object.keys(s.slots)).toEqual(['0']);
    expect([state().multiSelectedSlotIndexes, state().multiSelectedFrameIds]).toEqual([[], []]);
  });

  // The list counts as given, before repeats or fractions are sorted out: [0, 0, 1] names just two
  // of the three slots and is refused all the same.
  it.each([
    ['every slot', 'A', [0, 1, 2]],
    ['as many indexes as slots, one repeated', 'A', [0, 0, 1]],
    ['as many indexes as slots, one no whole number', 'A', [0, 1, 2.5]],
    ['an unknown spread', 'ghost', [0]],
  ])('deleteSlots refuses %s and records nothing', (_case, spreadId, indexes) => {
    const { state, toasts } = threeSlots({}, { 0: 'a' });
    state().selectSlot('A', 0);
    const before = state().album;
    state().deleteSlots(spreadId, indexes);
    expect(state().album).toBe(before);
    expect(state().past).toEqual([]);
    expect(state().selectedSlot).toEqual({ spreadId: 'A', slotIndex: 0 });
    // The user hears why the slots stay; a spread that is gone has nothing to explain.
    expect(toasts).toEqual(spreadId === 'A' ? [{ kind: 'info', text: lastSlotNotice('spread', 3, 3) }] : []);
  });

  it('deleteGroupElements listing every slot keeps the slots but removes the listed decorations', () => {
    const { state, toasts } = threeSlots({ frames: [bound('f1', null), bound('f2', null)] }, { 0: 'a' });
    state().setMarqueeGroupSelection('A', [0, 1], ['f1']);
    // Index 9 does not exist, but 0, 1 and 2 cover the whole layout, so the slot part is refused
    // with a notice while f1 is still removed.
    state().deleteGroupElements('A', [0, 1, 2, 9], ['f1']);
    const s = state().album!.spreads[0];
    expect(s.customSlotLayout).toEqual(layout());
    expect(s.frames.map((f) => f.id)).toEqual(['f2']);
    expect(state()).toMatchObject({
      selectedSlot: null,
      selectedFrame: null,
      multiSelectedSlotIndexes: [],
      multiSelectedFrameIds: [],
    });
    // Two indexes against three slots are accepted: 9 matches nothing, slot 1 goes, and no second
    // notice appears.
    state().deleteGroupElements('A', [1, 9], []);
    expect(state().album!.spreads[0].customSlotLayout).toEqual([R0, R2]);
    expect(toasts).toEqual([{ kind: 'info', text: lastSlotNotice('spread', 3, 3) }]);
  });
});

/**
 * A title, the setter call to make, and the fields that the placement in slot 0 must hold
 * afterwards.
 */
type Adjust = [string, (s: AlbumStore) => void, Record<string, unknown>];

describe('slot adjustments', () => {
  const cases: Adjust[] = [
    ['setSlotOffset', (s) => s.setSlotOffset('A', 0, 10, -20), { offsetX: 10, offsetY: -20 }],
    ['setSlotZoom', (s) => s.setSlotZoom('A', 0, 2.5), { zoom: 2.5 }],
    ['setSlotOpacity', (s) => s.setSlotOpacity('A', 0, 0.4), { opacity: 0.4 }],
    ['toggleSlotFlip h', (s) => s.toggleSlotFlip('A', 0, 'h'), { flipH: true, flipV: false }],
    ['toggleSlotFlip v', (s) => s.toggleSlotFlip('A', 0, 'v'), { flipH: false, flipV: true }],
    ['setSlotFeather', (s) => s.setSlotFeather('A', 0, 20), { feather: 20 }],
    ['setSlotRotation', (s) => s.setSlotRotation('A', 0, -45), { rotation: -45 }],
    ['setSlotBoxRotation', (s) => s.setSlotBoxRotation('A', 0, 15), { boxRotation: 15 }],
    ['setSlotGradient', (s) => s.setSlotGradient('A', 0, null), { gradient: null }],
    [
      'setSlotsBorder',
      (s) => s.setSlotsBorder('A', [0, 1], { color: '#000000', width: 3 }),
      { border: { color: '#000000', width: 3 } },
    ],
    ['setSlotsBorder with no border', (s) => s.setSlotsBorder('A', [0]), { border: null }],
    ['setSlotsRadius', (s) => s.setSlotsRadius('A', [0, 1], 12), { radius: 12 }],
    ['setGroupOpacity', (s) => s.setGroupOpacity('A', [0, 1], 0.5), { opacity: 0.5 }],
  ];

  it.each(cases)('%s changes the filled slot only and records one step', (_name, run, expected) => {
    const { state } = threeSlots({}, { 0: 'a' });
    run(state());
    const s = state().album!.spreads[0];
    expect(s.slots['0']).toMatchObject(expected);
    // Several cases list slot 1 along with slot 0; it has no photo, so it must not gain a
    // placement that holds adjustments alone.
    expect(s.slots['1']).toBeUndefined();
    expect(state().past).toHaveLength(1);
  });

  it('an adjustment of an empty slot records the step and leaves the album as it was', () => {
    const { state } = threeSlots();
    const before = state().album;
    state().setSlotZoom('A', 1, 2);
    // With no placement to patch, the slot map comes back as the same object, and that identity
    // carries up to the album, so a caller can tell by reference that nothing changed.
    expect(state().album).toBe(before);
    expect(state().past).toHaveLength(1);
  });
});

type Edit = [string, (s: AlbumStore) => void];

describe('what a slot edit touches', () => {
  // Every edit here addresses spread A; spread B and the library must come through as the very same objects.
  const edits: Edit[] = [
    ['assignPhotoToSlot', (s) => s.assignPhotoToSlot('A', 2, 'c')],
    ['removePhotoFromSlot', (s) => s.removePhotoFromSlot('A', 0)],
    [
      'movePhotoBetweenSlots',
      (s) => s.movePhotoBetweenSlots({ spreadId: 'A', slotIndex: 0 }, { spreadId: 'A', slotIndex: 2 }),
    ],
    ['splitSlotsToNewSpread', (s) => s.splitSlotsToNewSpread('A', [1])],
    ['setSlotGroupFrames', (s) => s.setSlotGroupFrames('A', { 0: OWN, 2: OWN })],
    ['addSlot', (s) => s.addSlot('A', OWN)],
    ['deleteSlot', (s) => s.deleteSlot('A', 1)],
    ['deleteGroupElements', (s) => s.deleteGroupElements('A', [0], ['f'])],
    ['duplicateSlot', (s) => s.duplicateSlot('A', 0)],
    ['snapSlotToBackground', (s) => s.snapSlotToBackground('A', 1)],
    ['setSlotsRadius', (s) => s.setSlotsRadius('A', [0, 1], 8)],
    ['reorderFrameLayer', (s) => s.reorderFrameLayer('A', 'f', 'back')],
  ];

  it.each(edits)('%s changes spread A only and records one step', (_name, run) => {
    // Gives the table's edits something to act on: photos in slots 0 and 1, an empty slot 2 as a
    // target, and decoration f for the deletion and the layer change.
    const { state } = threeSlots({ frames: [bound('f', null)] }, { 0: 'a', 1: 'b' });
    const { album: before } = state();
    run(state());
    const after = state().album!;
    expect(after.spreads[0]).not.toBe(before!.spreads[0]);
    // B is looked up from the end because the split puts a new spread between A and B, which moves
    // B from index 1 to 2.
    expect(after.spreads.at(-1)).toBe(before!.spreads[1]);
    expect(after.photos).toBe(before!.photos);
    expect(state().past).toHaveLength(1);
    expect(state().unsaved).toBe(true);
  });

  // Guards return before anything is recorded; unguarded edits of unknown ids record a step that changes nothing.
  const unknown: [string, (s: AlbumStore) => void, number][] = [
    ['splitSlotsToNewSpread', (s) => s.splitSlotsToNewSpread('ghost', [0]), 0],
    ['deleteGroupElements', (s) => s.deleteGroupElements('ghost', [0], ['f']), 0],
    ['duplicateSlot', (s) => s.duplicateSlot('ghost', 0), 0],
    ['removePhotoFromSlot', (s) => s.removePhotoFromSlot('ghost', 0), 1],
    ['setSlotFrame', (s) => s.setSlotFrame('ghost', 0, OWN), 1],
    ['setGroupElementRects', (s) => s.setGroupElementRects('ghost', { 0: OWN }, { f: { x: 1 } }), 1],
    ['snapSlotToBackground', (s) => s.snapSlotToBackground('ghost', 0), 1],
    ['setSlotZoom', (s) => s.setSlotZoom('ghost', 0, 2), 1],
    ['reorderElementLayer', (s) => s.reorderElementLayer('ghost', { kind: 'slot', key: '0' }, 'front'), 0],
  ];

  it.each(unknown)('%s on an unknown spread changes nothing and records %d steps', (_name, run, steps) => {
    const { state } = threeSlots({ frames: [bound('f', null)] }, { 0: 'a' });
    state().selectSlot('A', 0);
    const { album: before, selectedSlot } = state();
    run(state());
    expect(state().album).toBe(before);
    expect(state().past).toHaveLength(steps);
    // Compared by reference, so a selection replaced by an equal object would fail here too.
    expect(state().selectedSlot).toBe(selectedSlot);
  });
});

describe('a slot added after the template shrank', () => {
  // Following the photo count can leave a photo, geometry and shapes stored under indexes the new template
  // lacks. A slot appended at such an index must show where it was put, as a plain slot.
  const DRAWN: SlotRect = { x: 40, y: 40, w: 20, h: 20 };
  const TEXT: SlotRect = { x: 60, y: 10, w: 30, h: 10 };
  // The diptych has slots 0 and 1, while a rect, a shape and a photo with its own rect are all
  // stored under index 2, which is the index the next appended slot gets.
  const leftovers = () => {
    const opened = openStore(
      album(
        [
          spread(
            'A',
            {
              templateId: 'diptych',
              slotFrames: { 2: OWN },
              slotShapes: { 2: 'shape-heart' },
              frames: [newTextElement({ id: 't', ...TEXT })],
            },
            { 2: { photoId: 'h', frame: R2 } },
          ),
          spread('B', { customSlotLayout: [R0] }, { 0: 'a' }),
        ],
        [photo('a'), photo('h')],
      ),
    );
    // Fills the clipboard for the paste case. The copied slot has rect R0, so pasting it 3 along
    // gives x 3, while y is held at 0 by the full height.
    opened.state().selectSlot('B', 0);
    opened.state().copyElement();
    return opened;
  };

  it.each<[string, (s: AlbumStore) => void, SlotRect]>([
    ['addSlot', (s) => s.addSlot('A', DRAWN), DRAWN],
    ['duplicateSlot of an empty slot', (s) => s.duplicateSlot('A', 0), { x: 3, y: 0, w: 49.25, h: 100 }],
    ['convertFrameToSlot of a text', (s) => s.convertFrameToSlot('A', 't'), TEXT],
    ['pasteElement of a slot', (s) => s.pasteElement('A'), { x: 3, y: 0, w: 30, h: 100 }],
  ])('%s shows the new slot at its own rect without a stale shape', (_name, run, rect) => {
    const { state } = leftovers();
    run(state());
    const s = state().album!.spreads[0];
    // Checks the rect as displayed, not customSlotLayout, because a leftover rect under index 2
    // could override a layout entry that is itself correct.
    expect(displayedSlotRects(s, findTemplate(s.templateId))[2]).toEqual(rect);
    expect(s.slotShapes['2']).toBeUndefined();
  });

  it('the leftovers arise from moving a photo out of a matching spread', () => {
    const { state } = openStore(
      album(
        [
          spread(
            'A',
            { templateId: 'triptych', matchPhotoCount: true },
            { 0: 'a', 1: 'b', 2: { photoId: 'c', frame: OWN } },
          ),
          spread('B'),
        ],
        [photo('a'), photo('b'), photo('c')],
      ),
    );
    // Slot 2 of A keeps OWN as its stored rect while the spread shrinks to two slots, which leaves
    // that entry beyond the end of the template.
    state().movePhotoBetweenSlots({ spreadId: 'A', slotIndex: 2 }, { spreadId: 'B', slotIndex: 0 });
    state().addSlot('A', DRAWN);
    const s = state().album!.spreads[0];
    expect(s.customSlotLayout).toHaveLength(3);
    // The new slot reuses index 2, so the leftover OWN has to give way to the rect that was drawn.
    expect(displayedSlotRects(s, findTemplate(s.templateId))[2]).toEqual(DRAWN);
  });
});
