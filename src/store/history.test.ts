import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT } from './index';
import { album, openStore, photo, spread } from './testHarness';

function fresh() {
  return openStore(album([spread('A', {}, { 0: 'p1' }), spread('B')], [photo('p1')]));
}

describe('undo and redo', () => {
  it('keeps the newest 40 steps; the 41st undo does nothing and leaves the state after the first step', () => {
    const { state } = fresh();
    for (let i = 0; i <= HISTORY_LIMIT; i++)
      state().setSpreadBackground('A', `#0000${String(i).padStart(2, '0')}`);
    expect(state().past).toHaveLength(HISTORY_LIMIT);
    for (let i = 0; i < HISTORY_LIMIT; i++) state().undo();
    const afterFirst = state().album;
    expect(afterFirst?.spreads[0].background).toBe('#000000');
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
    state().setSpreadBackground('B', '#333333');
    expect(state().future).toEqual([]);
    const before = state().album;
    state().redo();
    expect(state().album).toBe(before);
  });

  it('snapshots are independent copies, so later edits never reach the history', () => {
    const { state } = fresh();
    const live = state().album;
    state().setSlotZoom('A', 0, 2);
    const snapshot = state().past[0].album;
    expect(snapshot).not.toBe(live);
    expect(snapshot).toEqual(live);
    state().setSlotZoom('A', 0, 3);
    expect(snapshot.spreads[0].slots['0'].zoom).toBe(1);
  });

  it('marks the document unsaved after an undo, even back at the saved state', () => {
    const { state } = fresh();
    state().setSpreadBackground('A', '#111111');
    state().setUnsaved(false);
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
    state().undo();
    expect(state().selectedSlot).toEqual({ spreadId: 'A', slotIndex: 0 });
    expect(state().editingSpreadId).toBe('A');
    expect(state().zoom).toBe(0.8);
  });

  it('a slider gesture previews through liveAdjust and commits as exactly one step', () => {
    const { state } = fresh();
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
    expect(after.spreads[0].frames).toBe(before.spreads[0].frames);
    state().setPhotoRating('p1', 3);
    expect(state().album!.photos[1]).toBe(after.photos[1]);
    expect(state().album!.spreads).toBe(after.spreads);
  });
});
