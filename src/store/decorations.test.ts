/*
 * Checks the store's operations on decorations, the frames, texts and images held in a spread's
 * frames array: where new ones land, how they change, and how they are freed from a slot or turned
 * into one. The tests open a store on a small album, call operations through state() and read
 * state() again afterwards, because an edit replaces the album object. Tables of cases carry the
 * placement rules. The last group runs edits against identically built stores and compares object
 * identity and history length, to show how far each edit reaches.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, FrameElement } from '../model';
import { newFrameElement, newImageElement, newTextElement, TEXT_PRESETS } from '../model';
import type { AlbumStore } from './index';
import { album, OWN_RECT, openStore, photo, SLOT_RECT, spread, twoSlotStore } from './testHarness';

const SLOT = SLOT_RECT;
const OWN = OWN_RECT;

const withSlots = twoSlotStore;

/**
 * The key must exist in TEXT_PRESETS; a wrong one throws while the case tables are being built.
 */
const preset = (key: string) => TEXT_PRESETS.find((p) => p.key === key)!.overrides;

describe('adding decorations', () => {
  // With no slot selected, thin is inset by 3 on each side (3 + 94 + 3 = 100) and the shapes have
  // sizes of their own. A selected slot supplies the rect in each case here, but binding is
  // separate: thin binds to slot 1 and not to slot 0, and the heart takes the rect of slot 1 yet
  // stays free.
  it.each([
    ['thin', null, { x: 3, y: 3, w: 94, h: 94 }, null],
    ['thin', 1, OWN, 1],
    ['thin', 0, SLOT, null],
    ['shape-heart', 1, OWN, null],
    ['shape-square', null, { x: 40, y: 24, w: 20, h: 46 }, null],
    ['shape-rectangle', null, { x: 28, y: 34, w: 44, h: 32 }, null],
    ['shape-line', null, { x: 20, y: 46, w: 60, h: 8 }, null],
    ['shape-star', null, { x: 34, y: 28, w: 32, h: 44 }, null],
  ] as const)('addFrame %s with slot %s selected lands at %j, bound to %s', (style, slot, rect, boundTo) => {
    const { state } = withSlots();
    if (slot !== null) state().selectSlot('A', slot);
    const added = state().addFrame('A', style)!;
    expect(added).toMatchObject({ kind: 'frame', style, ...rect, boundSlotIndex: boundTo, zIndex: 1 });
    expect(state().album!.spreads[0].frames).toEqual([added]);
    expect(state().selectedFrame).toEqual({ spreadId: 'A', frameId: added.id });
    // Selecting the new decoration clears the slot selection that gave it its place.
    expect(state().selectedSlot).toBeNull();
    // The selectSlot call before it records nothing, so the only step is the addition.
    expect(state().past).toHaveLength(1);
  });

  it('a selected slot of another spread does not give its rect', () => {
    const { state } = withSlots();
    // The slot is selected on B while the frame goes to A, so the result must be the same inset
    // rect as with nothing selected.
    state().selectSlot('B', 0);
    expect(state().addFrame('A', 'thin')).toMatchObject({ x: 3, y: 3, w: 94, h: 94, boundSlotIndex: null });
  });

  // Both unselected cases start at x 25, y 42, and the preset decides the size: 50 by 24 for
  // Paragraph, 60 by 16 for Title. A selected slot gives its rect instead.
  it.each([
    ['nothing selected, Paragraph', null, preset('paragraph'), { x: 25, y: 42, w: 50, h: 24, align: 'left' }],
    ['nothing selected, Title', null, preset('title'), { x: 25, y: 42, w: 60, h: 16, text: 'Title' }],
    ['a slot selected, no preset', 0, {}, { ...SLOT, text: 'Your text' }],
  ] as const)('addText with %s', (_case, slot, overrides, expected) => {
    const { state } = withSlots();
    if (slot !== null) state().selectSlot('A', slot);
    const added = state().addText('A', overrides)!;
    expect(added).toMatchObject({ kind: 'text', zIndex: 1, ...expected });
    expect(state().selectedFrame?.frameId).toBe(added.id);
  });

  // The image is centred on the drop point and then held inside the spread. Dropped at x 95 with
  // width 40, it would start at 75 and is moved back to 60, since 60 + 40 = 100. The very wide
  // image still gets a height of 8. The tall one gets 90, and a drop at y 99 would put its top at
  // 54, which is moved up to 10.
  it.each([
    [
      'dropped near the right edge',
      { id: 'a', path: '/a.png', kind: 'image' },
      { x: 95, y: 50 },
      { x: 60, y: 30, w: 40, h: 40, isVector: false },
    ],
    [
      'without a drop point',
      { id: 'a', path: '/a.svg', kind: 'vector', thumbPath: '/t' },
      null,
      { x: 30, y: 30, h: 40, isVector: true, thumbPath: '/t' },
    ],
    [
      'a very wide image dropped at the top',
      { id: 'a', path: '/w.png', w: 1000, h: 10 },
      { x: 0, y: 0 },
      { x: 0, y: 0, h: 8 },
    ],
    ['a tall image', { id: 'a', path: '/t.png', w: 10, h: 1000 }, { x: 50, y: 99 }, { x: 30, y: 10, h: 90 }],
  ])('addImageElement %s', (_case, asset, drop, expected) => {
    const { state } = withSlots();
    const added = state().addImageElement('A', asset, drop)!;
    expect(added).toMatchObject({
      kind: 'image',
      assetId: 'a',
      path: asset.path,
      boundSlotIndex: null,
      ...expected,
    });
  });

  // The null asset is tried on a spread that exists, so it is the missing asset alone that stops
  // the addition.
  it('adding to an unknown spread, or an image without an asset, records nothing', () => {
    const { state } = withSlots();
    expect(state().addFrame('ghost', 'thin')).toBeUndefined();
    expect(state().addText('ghost')).toBeUndefined();
    expect(state().addImageElement('A', null)).toBeUndefined();
    expect(state().past).toEqual([]);
  });
});

describe('changing decorations', () => {
  // The default rect has the same numbers as SLOT, which the conversion test below relies on.
  const frame = (fields: Partial<FrameElement> = {}) =>
    newFrameElement({ id: 'f', x: 10, y: 20, w: 30, h: 40, ...fields });

  it('setFrameRect and setFrameStyle merge fields; deleteFrame clears the selection of that decoration', () => {
    const { state } = openStore(album([spread('A', { frames: [frame(), newTextElement({ id: 't' })] })]));
    state().setFrameRect('A', 'f', { x: 50, y: 50 });
    state().setFrameStyle('A', 't', { text: 'Hello', fontSize: 99 });
    const [f, t] = state().album!.spreads[0].frames;
    expect(f).toMatchObject({ x: 50, y: 50, w: 30 });
    expect(t).toMatchObject({ text: 'Hello', fontSize: 99 });
    // Selecting the text and deleting the frame first shows that removing another decoration
    // leaves the selection in place.
    state().selectFrame('A', 't');
    state().deleteFrame('A', 'f');
    expect(state().selectedFrame).toEqual({ spreadId: 'A', frameId: 't' });
    state().deleteFrame('A', 't');
    expect(state().selectedFrame).toBeNull();
    expect(state().album!.spreads[0].frames).toEqual([]);
    // One step each for the rect, the style and the two deletions; selectFrame adds none.
    expect(state().past).toHaveLength(4);
  });

  it('unbindFrame gives the decoration its slot rect, or keeps its own when the slot is gone', () => {
    // The layout has a single slot, so index 0 resolves and index 9 does not. The differing x
    // values of 1, 2 and 3 make it visible whether a decoration took the slot's rect or kept its
    // own.
    const { state } = openStore(
      album([
        spread('A', {
          customSlotLayout: [SLOT],
          frames: [
            frame({ id: 'b0', boundSlotIndex: 0, x: 1 }),
            frame({ id: 'b9', boundSlotIndex: 9, x: 2 }),
            // Bound images come only from files and packs; they must be freeable all the same.
            { ...newImageElement({ id: 'i0', x: 3 }), boundSlotIndex: 0 } as unknown as Frame,
          ],
        }),
      ]),
    );
    state().unbindFrame('A', 'b0');
    state().unbindFrame('A', 'b9');
    state().unbindFrame('A', 'i0');
    const [b0, b9, i0] = state().album!.spreads[0].frames;
    expect(b0).toMatchObject({ ...SLOT, boundSlotIndex: null });
    // Only the binding is dropped: x 2 is its own value and y 20 comes from the frame helper.
    expect(b9).toMatchObject({ x: 2, y: 20, boundSlotIndex: null });
    expect(i0).toMatchObject({ ...SLOT, boundSlotIndex: null });
    // Freeing b9 counts as a step although its rect did not change, because its binding did.
    expect(state().past).toHaveLength(3);
  });

  it('unbindFrame of a free decoration does nothing and records nothing', () => {
    const { state } = openStore(album([spread('A', { frames: [frame()] })]));
    state().unbindFrame('A', 'f');
    state().unbindFrame('A', 'ghost');
    expect(state().past).toEqual([]);
  });

  it('convertFrameToSlot turns a shape into an empty slot with that shape and selects it', () => {
    // The diptych template has two slots, so the converted shape becomes the third, with index 2.
    const { state } = openStore(
      album([spread('A', { templateId: 'diptych', frames: [frame({ style: 'shape-star' })] })]),
    );
    state().selectFrame('A', 'f');
    state().convertFrameToSlot('A', 'f');
    const s = state().album!.spreads[0];
    // The template's own slots are copied into the custom layout ahead of the new one, so existing
    // slot indexes keep their meaning.
    expect(s.customSlotLayout).toHaveLength(3);
    expect(s.customSlotLayout![2]).toEqual(SLOT);
    // Shapes are keyed by slot index, and only the new slot has an entry.
    expect(s.slotShapes).toEqual({ 2: 'shape-star' });
    expect(s.frames).toEqual([]);
    expect(s.slots).toEqual({});
    expect(state().selectedSlot).toEqual({ spreadId: 'A', slotIndex: 2 });
    expect(state().selectedFrame).toBeNull();
  });

  it('convertFrameToSlot makes a plain slot of a text and refuses an image', () => {
    const { state } = openStore(
      album([spread('A', { frames: [newTextElement({ id: 't', ...SLOT }), newImageElement({ id: 'i' })] })]),
    );
    // The refusal is tried first, while the history is still empty, so that a recorded step would
    // show.
    state().convertFrameToSlot('A', 'i');
    expect(state().past).toEqual([]);
    state().convertFrameToSlot('A', 't');
    const s = state().album!.spreads[0];
    // The full-page slot of the spread's starting layout stays at index 0 and the text's rect
    // follows it.
    expect(s.customSlotLayout).toEqual([{ x: 0, y: 0, w: 100, h: 100 }, SLOT]);
    // A text has no shape to pass on, so the new slot has no entry here.
    expect(s.slotShapes).toEqual({});
    expect(s.frames.map((f) => f.id)).toEqual(['i']);
  });

  it('duplicateFrame adds a free copy 3 % along, held inside, on top, and selects it', () => {
    // The frame already touches the right edge: x 70 + 3 = 73 would end at 103, so the copy is
    // held at 70, while y moves freely from 5 to 8. The binding is there to show that the copy
    // does not inherit it.
    const { state } = openStore(
      album([spread('A', { frames: [frame({ boundSlotIndex: 0, x: 70, w: 30, y: 5, h: 10 })] })]),
    );
    state().duplicateFrame('A', 'f');
    const [original, copy] = state().album!.spreads[0].frames;
    expect(copy).toMatchObject({ x: 70, y: 8, w: 30, h: 10, boundSlotIndex: null, zIndex: 1 });
    expect(copy.id).not.toBe(original.id);
    expect(original.x).toBe(70);
    expect(state().selectedFrame).toEqual({ spreadId: 'A', frameId: copy.id });
  });
});

type Edit = [string, (s: AlbumStore) => void];

describe('what a decoration edit touches', () => {
  // Builds a new store for each case, prepared so that every edit in the table has something to
  // act on: the frame is bound to slot 0 for unbindFrame.
  const store = () => {
    const opened = openStore(
      album(
        [
          spread(
            'A',
            { customSlotLayout: [SLOT], frames: [newFrameElement({ id: 'f', boundSlotIndex: 0 })] },
            { 0: 'p' },
          ),
          spread('B'),
        ],
        [photo('p')],
      ),
    );
    opened.state().selectFrame('A', 'f');
    // Copies the decoration selected just before, which gives pasteElement something to paste.
    // Neither call may add to the history, because the test expects exactly one step after the
    // edit.
    opened.state().copyElement();
    return opened;
  };

  const edits: Edit[] = [
    ['addFrame', (s) => s.addFrame('A', 'double')],
    ['addText', (s) => s.addText('A')],
    ['addImageElement', (s) => s.addImageElement('A', { id: 'a', path: '/a.png' })],
    ['deleteFrame', (s) => s.deleteFrame('A', 'f')],
    ['setFrameRect', (s) => s.setFrameRect('A', 'f', { x: 5 })],
    ['setFrameStyle', (s) => s.setFrameStyle('A', 'f', { color: '#000000' })],
    ['unbindFrame', (s) => s.unbindFrame('A', 'f')],
    ['convertFrameToSlot', (s) => s.convertFrameToSlot('A', 'f')],
    ['duplicateFrame', (s) => s.duplicateFrame('A', 'f')],
    ['pasteElement', (s) => s.pasteElement('A')],
  ];

  it.each(edits)('%s changes spread A only and records one step', (_name, run) => {
    const { state } = store();
    const before = state().album!;
    run(state());
    const after = state().album!;
    // Identity is compared, not content: the edited spread must be a new object, while spread B
    // and the photo list must be the very same ones as before.
    expect(after.spreads[0]).not.toBe(before.spreads[0]);
    expect(after.spreads[1]).toBe(before.spreads[1]);
    expect(after.photos).toBe(before.photos);
    expect(state().past).toHaveLength(1);
    expect(state().unsaved).toBe(true);
  });

  // Guards return before anything is recorded; unguarded edits of unknown ids record a step that changes nothing.
  const unknown: [string, (s: AlbumStore) => void, number][] = [
    ['convertFrameToSlot of an unknown decoration', (s) => s.convertFrameToSlot('A', 'ghost'), 0],
    ['convertFrameToSlot on an unknown spread', (s) => s.convertFrameToSlot('ghost', 'f'), 0],
    ['duplicateFrame of an unknown decoration', (s) => s.duplicateFrame('A', 'ghost'), 0],
    ['duplicateFrame on an unknown spread', (s) => s.duplicateFrame('ghost', 'f'), 0],
    ['unbindFrame on an unknown spread', (s) => s.unbindFrame('ghost', 'f'), 0],
    ['deleteFrame of an unknown decoration', (s) => s.deleteFrame('A', 'ghost'), 1],
    ['setFrameRect of an unknown decoration', (s) => s.setFrameRect('A', 'ghost', { x: 5 }), 1],
    ['setFrameStyle on an unknown spread', (s) => s.setFrameStyle('ghost', 'f', { x: 5 }), 1],
  ];

  // The number in each case is the history length expected afterwards.
  it.each(unknown)('%s changes nothing and records %d steps', (_name, run, steps) => {
    const { state } = store();
    const { album: before, selectedFrame } = state();
    run(state());
    // The same album object must come back even in the cases that record a step.
    expect(state().album).toBe(before);
    expect(state().past).toHaveLength(steps);
    // An edit aimed at an unknown id must not replace the selection, not even with an equal
    // object.
    expect(state().selectedFrame).toBe(selectedFrame);
  });
});
