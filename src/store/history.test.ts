/*
 * Drives a real album store through its public operations and checks what undo and redo bring
 * back. Most checks compare albums with `toBe`, because the history keeps the committed album
 * objects themselves and an identity match proves that nothing was copied or rebuilt. The path
 * under test runs from an edit, which pushes the previous album to `past` and empties `future`, to
 * undo and redo, which move albums between the two stacks. Photo file facts are the exception:
 * they follow the current album through both directions. The last group checks the sharing between
 * albums that makes such snapshots cheap.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT } from './index';
import { album, openStore, photo, spread } from './testHarness';

/**
 * Spread A shows p1 in slot 0 and B is empty. Each call opens a separate store, so a test starts
 * with empty undo and redo stacks.
 */
function fresh() {
  return openStore(album([spread('A', {}, { 0: 'p1' }), spread('B')], [photo('p1')]));
}

describe('undo and redo', () => {
  it('keeps the newest 40 steps; the 41st undo does nothing and leaves the state after the first step', () => {
    const { state } = fresh();
    // The bound is inclusive, so this makes 41 edits, from #000000 to #000040. The 41st push drops
    // the opening album, which leaves the album after the first edit as the oldest one reachable.
    for (let i = 0; i <= HISTORY_LIMIT; i++)
      state().setSpreadBackground('A', `#0000${String(i).padStart(2, '0')}`);
    expect(state().past).toHaveLength(HISTORY_LIMIT);
    for (let i = 0; i < HISTORY_LIMIT; i++) state().undo();
    const afterFirst = state().album;
    expect(afterFirst?.spreads[0].background).toBe('#000000');
    // With `past` empty the undo returns before it writes, so the album stays the same object and
    // `future` does not gain a 41st entry.
    state().undo();
    expect(state().album).toBe(afterFirst);
    expect(state().future).toHaveLength(HISTORY_LIMIT);
  });

  it('redoes what was undone, and a new edit after an undo empties the redo stack', () => {
    const { state } = fresh();
    state().setSpreadBackground('A', '#111111');
    state().setSpreadBackground('A', '#222222');
    state().undo();
    expect(state().album?.spreads[0].background).toBe('#111111');
    state().redo();
    expect(state().album?.spreads[0].background).toBe('#222222');
    state().undo();
    // The undone #222222 album is waiting in `future` here. An edit on a different spread still
    // discards it, since redoing it would lose the new edit.
    state().setSpreadBackground('B', '#333333');
    expect(state().future).toEqual([]);
    const before = state().album;
    state().redo();
    expect(state().album).toBe(before);
  });

  it('a snapshot is the earlier album itself, and the committed albums cannot be written in place', () => {
    const { state } = fresh();
    const live = state().album!;
    state().setSlotZoom('A', 0, 2);
    // `past[0]` was pushed by the zoom edit and holds the album from just before it, zoom 1.
    const snapshot = state().past[0].album;
    expect(snapshot).toBe(live);
    state().setSlotZoom('A', 0, 3);
    expect(snapshot.spreads[0].slots['0'].zoom).toBe(1);
    const current = state().album!;
    // Test modules run in strict mode, where writing to a read-only property throws a TypeError
    // instead of being ignored. The three attempts cover a nested field, an array and a photo
    // record.
    expect(() => {
      current.spreads[0].slots['0'].zoom = 9;
    }).toThrow(TypeError);
    expect(() => {
      snapshot.spreads[1].frames.push(current.spreads[0].frames[0]);
    }).toThrow(TypeError);
    expect(() => {
      (current.photos[0] as { rating: number | null }).rating = 5;
    }).toThrow(TypeError);
    expect(state().album!.spreads[0].slots['0'].zoom).toBe(3);
  });

  it('40 mixed steps undo and redo to exactly the earlier albums, sharing every untouched record', () => {
    const { state } = openStore(
      album(
        [spread('A', {}, { 0: 'p1' }), spread('B', {}, { 0: 'p2' }), spread('C')],
        [photo('p1'), photo('p2'), photo('p3')],
      ),
    );
    // Spreads are addressed by id, so the reorder at the end of a round does not redirect the next
    // round's edits. Forty steps make five rounds of these eight.
    const steps = [
      () => state().setSlotZoom('A', 0, 1.5),
      () => state().setSpreadBackground('B', '#123456'),
      () => state().setPhotoRating('p3', 4),
      () => state().addText('C'),
      () => state().addSpread(),
      () => state().toggleSlotFlip('B', 0, 'h'),
      () => state().assignPhotoToSlot('C', 0, 'p3'),
      () => state().reorderSpreads(0, 2),
    ];
    // `albums[i]` is the album before step i, so the list ends up with 41 entries: the opening
    // album and one per step.
    const albums = [state().album!];
    for (let i = 0; i < HISTORY_LIMIT; i++) {
      steps[i % steps.length]();
      albums.push(state().album!);
      expect(albums[i + 1]).not.toBe(albums[i]);
    }
    const spreadsBefore = albums[0].spreads;
    // The first undo must give `albums[39]` and the last `albums[0]`. Identity holds because
    // restoring returns the snapshot's own album when no file fact differs.
    for (let i = HISTORY_LIMIT - 1; i >= 0; i--) {
      state().undo();
      expect(state().album).toBe(albums[i]);
    }
    expect(state().album!.spreads).toBe(spreadsBefore);
    for (let i = 1; i <= HISTORY_LIMIT; i++) {
      state().redo();
      expect(state().album).toBe(albums[i]);
    }
    // A rating change touches the photo list only; the spreads of that step are the step before's.
    const ratingStep = albums.findIndex((a, i) => i > 0 && a.photos !== albums[i - 1].photos);
    // The rating is the third step, so the search should stop at index 3. With no match it would
    // give -1 and the lookup would throw, so the test cannot pass by accident.
    expect(albums[ratingStep].spreads).toBe(albums[ratingStep - 1].spreads);
    expect(albums[ratingStep].photos[0]).toBe(albums[0].photos[0]);
  });

  it('undo and redo step through designs over the photo files as they are now', () => {
    const { state } = fresh();
    state().setSlotZoom('A', 0, 2);
    state().setSpreadBackground('B', '#222222');
    // Saved in an outside editor and remade: no undo step of its own.
    state().bumpPhotoVersionByPath(state().album!.photos[0].path);
    state().batchSetPhotoMetadata([
      { id: 'p1', naturalWidth: 600, naturalHeight: 400, orientation: 'landscape' },
    ]);
    state().applyRegeneratedThumbnails([{ id: 'p1', thumbPath: '/thumbs/p1-new.jpg' }]);
    const file = state().album!.photos[0];
    // Two undos are enough to reach the opening design only if the three file updates above added
    // nothing to `past`; it holds just the zoom and the background.
    state().undo();
    state().undo();
    const back = state().album!;
    expect(back.spreads[0].slots['0'].zoom).toBe(1);
    expect(back.spreads[1].background).not.toBe('#222222');
    // The restored album is a mixture: slots and backgrounds from the snapshot, file facts from
    // the album that was current when undo ran.
    expect(back.photos[0]).toMatchObject({
      version: file.version,
      thumbPath: '/thumbs/p1-new.jpg',
      naturalWidth: 600,
      naturalHeight: 400,
      orientation: file.orientation,
    });
    // The design's own facts about the photo still step back.
    state().redo();
    state().redo();
    expect(state().album!.spreads[1].background).toBe('#222222');
    expect(state().album!.photos[0]).toEqual(file);
  });

  it('a photo the current design no longer has comes back with its own facts', () => {
    const { state } = fresh();
    const before = state().album!;
    state().removePhoto('p1');
    // The current album has no p1 to take newer facts from, so the snapshot's photo list is used
    // as it is and the very same album returns.
    state().undo();
    expect(state().album).toBe(before);
  });

  it('marks the document unsaved after an undo, even back at the saved state', () => {
    const { state } = fresh();
    state().setSpreadBackground('A', '#111111');
    state().setUnsaved(false);
    // Undo sets the mark without comparing albums; the second half shows the same for redo.
    state().undo();
    expect(state().unsaved).toBe(true);
    state().setUnsaved(false);
    state().redo();
    expect(state().unsaved).toBe(true);
  });

  it('restores the album only: selection and view stay as they were', () => {
    const { state } = fresh();
    state().enterEditMode('A');
    state().selectSlot('A', 0);
    state().setZoom(0.8);
    state().removePhotoFromSlot('A', 0);
    // Undo writes the album, the two stacks and the unsaved mark, so the selection, edit mode and
    // zoom set above must survive.
    state().undo();
    expect(state().selectedSlot).toEqual({ spreadId: 'A', slotIndex: 0 });
    expect(state().editingSpreadId).toBe('A');
    expect(state().zoom).toBe(0.8);
  });

  it('a slider gesture previews through liveAdjust and commits as exactly one step', () => {
    const { state } = fresh();
    // Each preview replaces the pending adjustment outside the album. If it wrote to the album
    // instead, one drag would leave four undo steps.
    for (const zoom of [1, 1.5, 2, 2.5]) {
      state().setLiveAdjust({ spreadId: 'A', kind: 'slot', key: 0, patch: { zoom } });
    }
    expect(state().past).toHaveLength(0);
    expect(state().album?.spreads[0].slots['0'].zoom).toBe(1);
    state().setLiveAdjust(null);
    state().setSlotZoom('A', 0, 2.5);
    expect(state().past).toHaveLength(1);
    expect(state().album?.spreads[0].slots['0'].zoom).toBe(2.5);
  });

  it('does nothing with no album open', () => {
    const { state } = openStore(null);
    state().undo();
    state().redo();
    state().addSpread();
    expect(state().album).toBeNull();
    expect(state().past).toEqual([]);
  });
});

describe('structural sharing', () => {
  it('an edit rebuilds only the changed path; other spreads and photos stay the same objects', () => {
    const { state } = openStore(
      album([spread('A', {}, { 0: 'p1' }), spread('B', {}, { 0: 'p2' })], [photo('p1'), photo('p2')]),
    );
    const before = state().album!;
    state().setSlotZoom('A', 0, 2);
    const after = state().album!;
    expect(after).not.toBe(before);
    expect(after.spreads[0]).not.toBe(before.spreads[0]);
    expect(after.spreads[1]).toBe(before.spreads[1]);
    expect(after.photos).toBe(before.photos);
    // Sharing also holds inside the edited spread: only its slots changed, so its frames array is
    // reused.
    expect(after.spreads[0].frames).toBe(before.spreads[0].frames);
    state().setPhotoRating('p1', 3);
    expect(state().album!.photos[1]).toBe(after.photos[1]);
    expect(state().album!.spreads).toBe(after.spreads);
  });
});
