/*
 * Tests the store actions for whole spreads: inserting, reordering, deleting, backgrounds,
 * mirroring and the cover flag. Each test opens a store on a small album, runs actions and then
 * checks the album, the history steps in `past` and the `questions` put to the user. `state` is a
 * function and is called again after an action to see the new state. Where a question is expected,
 * `answers` supplies the replies in order, false for Cancel and true for OK.
 */
import { describe, expect, it } from 'vitest';
import { album, backgroundImage, openStore, photo, spread } from './testHarness';

// The questions are the product's own words, so they are spelled out here rather than imported.
const DELETE_SPREAD_QUESTION = 'Delete this spread? Its placed photos will return to the unplaced pool.';
const MARK_COVER_QUESTION =
  'Mark this spread as the Cover? Its photos will be removed from the page and returned to your library.';

/**
 * The type of the getter, not of the state, so the helpers below call `s()`.
 */
type Store = ReturnType<typeof openStore>['state'];

const ids = (s: Store) => s().album!.spreads.map((sp) => sp.id);

describe('inserting and reordering spreads', () => {
  // Positions outside the list are brought into it: -5 becomes 0, while 99 and NaN land at the
  // end, which is 2 for two spreads.
  it.each([
    [0, 0],
    [1, 1],
    [-5, 0],
    [99, 2],
    [Number.NaN, 2],
  ])('insertSpread at %d lands at position %d', (position, at) => {
    const { state } = openStore(album([spread('A'), spread('B')]));
    state().insertSpread(position);
    // The inserted spread's id is not known in advance, so anything other than A or B is shown as
    // "new".
    const order = ids(state).map((id) => (id === 'A' || id === 'B' ? id : 'new'));
    const expected = ['A', 'B'];
    expected.splice(at, 0, 'new');
    expect(order).toEqual(expected);
    expect(state().album!.spreads[at]).toMatchObject({ templateId: 'full-bleed', slots: {}, frames: [] });
    expect(state().past).toHaveLength(1);
  });

  it('addSpread appends an empty spread', () => {
    const { state } = openStore(album([spread('A')]));
    state().addSpread();
    expect(ids(state)[0]).toBe('A');
    expect(ids(state)).toHaveLength(2);
  });

  it('reorderSpreads from 0 to 2 in A B C D gives B C A D', () => {
    const { state } = openStore(album(['A', 'B', 'C', 'D'].map((id) => spread(id))));
    // The target counts positions after the spread is taken out: without A the list is B C D, and
    // index 2 lies between C and D.
    state().reorderSpreads(0, 2);
    expect(ids(state)).toEqual(['B', 'C', 'A', 'D']);
  });

  // Unlike insertion, a bad index is not adjusted here. The rows cover no movement, an index below
  // zero, one past the last index 3, and a fraction.
  it.each([
    [1, 1],
    [-1, 0],
    [0, 4],
    [0.5, 1],
  ])('reorderSpreads(%d, %d) is refused and records nothing', (from, to) => {
    const { state } = openStore(album(['A', 'B', 'C', 'D'].map((id) => spread(id))));
    state().reorderSpreads(from, to);
    expect(ids(state)).toEqual(['A', 'B', 'C', 'D']);
    expect(state().past).toEqual([]);
  });
});

describe('deleteSpread', () => {
  it('does nothing to the only spread or an unknown id', async () => {
    // The only spread holds a photo, so the empty `questions` shows that the refusal comes before
    // any question.
    const { state, questions } = openStore(album([spread('A', {}, { 0: 'p' })]));
    await state().deleteSpread('A');
    await state().deleteSpread('ghost');
    expect(ids(state)).toEqual(['A']);
    expect(questions).toEqual([]);
    expect(state().past).toEqual([]);
  });

  it('removes an empty spread without asking, and leaves edit mode when it was being edited', async () => {
    const { state, questions } = openStore(album([spread('A'), spread('B')]));
    state().enterEditMode('B');
    // Gives the deletion a selected slot to clear along with edit mode.
    state().selectSlot('B', 0);
    await state().deleteSpread('B');
    expect(ids(state)).toEqual(['A']);
    expect(questions).toEqual([]);
    expect([state().editingSpreadId, state().selectedSlot, state().selectedFrame]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('asks first when the spread holds photos, also one beyond its slots; Cancel changes nothing', async () => {
    const doc = album([spread('A'), spread('B', {}, { 5: 'p' })], [photo('p')]);
    const { state, questions } = openStore(doc, { answers: [false, true] });
    await state().deleteSpread('B');
    expect(questions).toEqual([DELETE_SPREAD_QUESTION]);
    // `toBe` demands the very same album object, not merely an equal one.
    expect(state().album).toBe(doc);
    expect(state().past).toEqual([]);
    await state().deleteSpread('B');
    expect(ids(state)).toEqual(['A']);
    // The photo leaves the page with its spread but remains in the album's library. The single
    // history step belongs to the confirmed deletion; the cancelled one added none.
    expect(state().album!.photos).toHaveLength(1);
    expect(state().past).toHaveLength(1);
  });

  it('keeps edit mode when another spread is deleted', async () => {
    const { state } = openStore(album([spread('A'), spread('B')]));
    state().enterEditMode('A');
    await state().deleteSpread('B');
    expect(state().editingSpreadId).toBe('A');
  });
});

describe('backgrounds', () => {
  const image = backgroundImage();

  it('sets the colour of one spread or of every spread', () => {
    const { state } = openStore(album([spread('A'), spread('B')]));
    state().setSpreadBackground('B', '#123456');
    // `#ffffff` is the colour spread A was opened with, so only B was changed.
    expect(state().album!.spreads.map((s) => s.background)).toEqual(['#ffffff', '#123456']);
    state().setAllSpreadsBackground('#abcdef');
    expect(state().album!.spreads.map((s) => s.background)).toEqual(['#abcdef', '#abcdef']);
    // Colouring all spreads counts as one step, however many there are.
    expect(state().past).toHaveLength(2);
  });

  it('sets, patches and clears a background image; patching a spread without one changes nothing', () => {
    const { state } = openStore(album([spread('A'), spread('B')]));
    state().patchSpreadBackgroundImage('A', { opacity: 0.5 });
    expect(state().album!.spreads[0].backgroundImage).toBeNull();
    state().setSpreadBackgroundImage('A', image);
    state().patchSpreadBackgroundImage('A', { opacity: 0.5, fit: 'tile' });
    expect(state().album!.spreads[0].backgroundImage).toEqual({ ...image, opacity: 0.5, fit: 'tile' });
    state().clearSpreadBackgroundImage('A');
    expect(state().album!.spreads[0].backgroundImage).toBeNull();
    // Four calls, four steps: the first patch is recorded although it found no image to change.
    expect(state().past).toHaveLength(4);
  });

  it('an unknown spread id still records the step but leaves the album as it was', () => {
    const doc = album([spread('A')]);
    const { state } = openStore(doc);
    state().setSpreadBackground('ghost', '#000000');
    expect(state().album).toBe(doc);
    // Recording without a change differs from `flipSpread` and `setSpreadCover`, which refuse an
    // unknown id outright.
    expect(state().past).toHaveLength(1);
  });
});

describe('flipSpread', () => {
  it('mirrors every slot into its own rect and every decoration, twice restores the geometry', () => {
    // Mirroring sets x to 100 - x - w, here 100 - 10 - 30 = 60; y, width and height stay.
    const frame = { photoId: 'p', frame: { x: 10, y: 5, w: 30, h: 40 }, flipH: false };
    const doc = album(
      [spread('A', { templateId: 'diptych', frames: [] }, { 0: frame }), spread('B')],
      [photo('p')],
    );
    const { state } = openStore(doc);
    state().addText('A', { x: 12.3456, w: 20 });
    state().flipSpread('A');
    const once = state().album!.spreads[0];
    expect(once.slots['0'].frame).toEqual({ x: 60, y: 5, w: 30, h: 40 });
    // Only the position is mirrored; the photo itself is not flipped.
    expect(once.slots['0'].flipH).toBe(false);
    // Slot 1 is empty, so its mirrored rect is stored in `slotFrames`: 100 - 50.75 - 49.25 = 0.
    expect(once.slotFrames['1']).toEqual({ x: 0, y: 0, w: 49.25, h: 100 });
    // 100 - 12.3456 - 20 is 67.6544, kept to three decimals.
    expect(once.frames[0].x).toBe(67.654);
    state().flipSpread('A');
    const twice = state().album!.spreads[0];
    expect(twice.slots['0'].frame).toEqual(frame.frame);
    expect(twice.slotFrames['1']).toEqual({ x: 50.75, y: 0, w: 49.25, h: 100 });
    // Flipping back starts from the rounded 67.654, so the result is 12.346 and not the original
    // 12.3456.
    expect(twice.frames[0].x).toBe(12.346);
    // The other spread must remain the same object.
    expect(state().album!.spreads[1]).toBe(doc.spreads[1]);
  });

  it.each([
    ['flipSpread', (s: Store) => s().flipSpread('ghost')],
    ['setSpreadCover on', (s: Store) => s().setSpreadCover('ghost', true)],
    ['setSpreadCover off', (s: Store) => s().setSpreadCover('ghost', false)],
  ])('%s is refused for an unknown spread and records nothing', async (_name, run) => {
    const doc = album([spread('A', {}, { 0: 'p' })], [photo('p')]);
    const { state, questions } = openStore(doc);
    // `await` also accepts an action that returns no promise, so one body serves all rows.
    await run(state);
    expect(state().album).toBe(doc);
    expect(state().past).toEqual([]);
    expect(questions).toEqual([]);
  });
});

describe('setSpreadCover', () => {
  it('asks before emptying a spread with photos; OK empties slots but keeps decorations and background', async () => {
    const doc = album(
      [
        spread(
          'A',
          {
            background: '#222222',
            slotShapes: { 0: 'shape-heart' },
            customSlotLayout: [{ x: 0, y: 0, w: 50, h: 50 }],
          },
          { 0: 'p' },
        ),
      ],
      [photo('p')],
    );
    const { state, questions } = openStore(doc, { answers: [false, true] });
    // The text is added first to have a decoration that must survive. It also accounts for the one
    // history step expected after Cancel.
    state().addText('A');
    const frames = state().album!.spreads[0].frames;
    await state().setSpreadCover('A', true);
    expect(state().album!.spreads[0].isCover).toBe(false);
    expect(state().past).toHaveLength(1);
    await state().setSpreadCover('A', true);
    expect(questions).toEqual([MARK_COVER_QUESTION, MARK_COVER_QUESTION]);
    expect(state().album!.spreads[0]).toMatchObject({
      isCover: true,
      slots: {},
      slotFrames: {},
      slotShapes: {},
      slotStyles: {},
      customSlotLayout: null,
      background: '#222222',
      frames,
    });
    // Emptying the slots does not remove the photo from the library.
    expect(state().album!.photos).toHaveLength(1);
  });

  it('marks an empty spread without asking, and unmarking changes only the flag', async () => {
    // A moved rect without a photo is not worth a question, yet marking clears it.
    const { state, questions } = openStore(
      album([spread('A', { slotFrames: { 0: { x: 1, y: 1, w: 1, h: 1 } } })]),
    );
    await state().setSpreadCover('A', true);
    await state().setSpreadCover('A', false);
    expect(questions).toEqual([]);
    expect(state().album!.spreads[0].isCover).toBe(false);
    // Still empty after unmarking: the rect cleared by marking does not come back.
    expect(state().album!.spreads[0].slotFrames).toEqual({});
    expect(state().past).toHaveLength(2);
  });
});
