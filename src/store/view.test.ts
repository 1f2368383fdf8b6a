/*
 * Drives the store's view operations on a small album and checks the state they leave behind. Each
 * test opens its own store, so no selection or focus leaks from one test to the next. Operations
 * are called through state(), and state() is called again for each check, so the values compared
 * are those after the latest change. The tests cover zoom limits, panels that close one another,
 * stepping between spreads, and how slot, frame and group selections replace each other.
 */
import { describe, expect, it } from 'vitest';
import { newFrameElement, newTextElement } from '../model';
import { album, openStore, spread } from './testHarness';

const three = () => openStore(album([spread('S1'), spread('S2'), spread('S3')]));

describe('zoom, canvas mode and panels', () => {
  // The allowed range runs from 0.1 to 1.5: 2 is cut to 1.5, 0.05 is raised to 0.1, and 0.8 passes
  // through unchanged.
  it.each([
    [2, 1.5],
    [0.05, 0.1],
    [0.8, 0.8],
  ])('setZoom(%d) gives %d', (z, expected) => {
    const { state } = three();
    state().setZoom(z);
    expect(state().zoom).toBe(expected);
  });

  it('compare mode shows the picked spreads and returns to the grid', () => {
    const { state } = three();
    state().enterCompareMode(['S1', 'S3']);
    expect([state().canvasView, state().compareSpreadIds]).toEqual(['compare', ['S1', 'S3']]);
    state().exitCompareMode();
    expect([state().canvasView, state().compareSpreadIds]).toEqual(['grid', null]);
  });

  it('opening the template browser ends edit mode and closes the Asset Library; the library keeps the selection', () => {
    const { state } = three();
    state().enterEditMode('S2');
    state().selectSlot('S2', 1);
    state().setAssetLibraryOpen(true);
    // Checked before the template browser opens, because that step clears the selection and would
    // hide a library that had dropped it.
    expect(state().selectedSlot).toEqual({ spreadId: 'S2', slotIndex: 1 });
    state().setTemplatePanelOpen(true);
    expect(state()).toMatchObject({
      templatePanelOpen: true,
      assetLibraryOpen: false,
      editingSpreadId: null,
      selectedSlot: null,
      multiSelectedSlotIndexes: [],
    });
    state().setAssetLibraryOpen(true);
    expect([state().templatePanelOpen, state().assetLibraryOpen]).toEqual([false, true]);
    // Closing the library must not bring the template browser back, so both flags end up false.
    state().setAssetLibraryOpen(false);
    expect([state().templatePanelOpen, state().assetLibraryOpen]).toEqual([false, false]);
  });

  it('view changes never touch history or the unsaved flag', () => {
    const { state } = three();
    state().setZoom(1);
    state().setCanvasView('grid');
    state().enterEditMode('S1');
    // A live adjustment is temporary view state, so even a patch that zooms a photo must add no
    // undo step.
    state().setLiveAdjust({ spreadId: 'S1', kind: 'slot', key: 0, patch: { zoom: 2 } });
    expect([state().past, state().unsaved]).toEqual([[], false]);
  });
});

describe('navigateSpread', () => {
  it('the first press focuses the first spread; the last spread returns nothing and changes nothing', () => {
    const { state } = three();
    // With nothing focused, a forward step lands on the first spread instead of skipping to the
    // second.
    expect(state().navigateSpread(1)).toBe('S1');
    expect(state().focusedSpreadId).toBe('S1');
    expect(state().navigateSpread(1)).toBe('S2');
    expect(state().navigateSpread(1)).toBe('S3');
    expect(state().navigateSpread(1)).toBeUndefined();
    expect(state().focusedSpreadId).toBe('S3');
    // Stepping back from S3 gives S2, which also shows that the failed step past the end did not
    // move the focus.
    expect(state().navigateSpread(-1)).toBe('S2');
  });

  it('while editing, edit mode moves along and the slot selection clears', () => {
    const { state } = three();
    state().enterEditMode('S2');
    state().selectSlot('S2', 0);
    // Edit mode and focus have to move together, and slot 0 of S2 must not stay selected while S3
    // is being edited.
    expect(state().navigateSpread(1)).toBe('S3');
    expect(state()).toMatchObject({ editingSpreadId: 'S3', focusedSpreadId: 'S3', selectedSlot: null });
  });

  it('a focus naming a spread that is gone starts from the first spread; no spreads gives nothing', () => {
    const { state, store } = three();
    state().setFocusedSpreadId('ghost');
    // An unknown id counts as standing on the first spread, so one step forward gives S2. This
    // differs from no focus at all, where the first step gives S1.
    expect(state().navigateSpread(1)).toBe('S2');
    // Without an album the list of spreads is treated as empty, so there is no target and no
    // error.
    store.setState({ album: null });
    expect(state().navigateSpread(1)).toBeUndefined();
  });
});

describe('edit mode and selection', () => {
  it('selecting a slot clears the decoration and the multi-selections, and the other way round', () => {
    const { state } = three();
    // The selection operations store ids without looking them up in the album, so 'f' needs no
    // matching frame here.
    state().setMarqueeGroupSelection('S1', [1], ['f']);
    state().selectSlot('S1', 2);
    expect(state()).toMatchObject({
      selectedSlot: { spreadId: 'S1', slotIndex: 2 },
      multiSelectedSlotIndexes: [],
      multiSelectedFrameIds: [],
    });
    state().selectFrame('S1', 'f');
    expect([state().selectedSlot, state().selectedFrame]).toEqual([null, { spreadId: 'S1', frameId: 'f' }]);
    state().deselectFrame();
    expect(state().selectedFrame).toBeNull();
  });

  it('deselectSlot clears a marquee group; deselectFrame leaves it alone', () => {
    const { state } = three();
    state().enterEditMode('S1');
    state().setMarqueeGroupSelection('S1', [0, 1], ['f']);
    // No single frame is selected, so this call must change nothing; a group is held in the
    // multi-selection lists.
    state().deselectFrame();
    expect([state().multiSelectedSlotIndexes, state().multiSelectedFrameIds]).toEqual([[0, 1], ['f']]);
    state().deselectSlot();
    expect([state().multiSelectedSlotIndexes, state().multiSelectedFrameIds]).toEqual([[], []]);
    // A group of frames alone has neither a primary slot nor further slots, so deselectSlot must
    // also look at the frame list to notice it.
    state().setMarqueeGroupSelection('S1', [], ['f', 'g']);
    state().deselectSlot();
    expect(state().multiSelectedFrameIds).toEqual([]);
    expect(state().editingSpreadId).toBe('S1');
    // The first index becomes the primary, so slot 2 is the selected slot and the multi-selection
    // holds just [0].
    state().setSlotMarqueeSelection('S1', [2, 0]);
    state().deselectFrame();
    expect(state().multiSelectedSlotIndexes).toEqual([0]);
    state().deselectSlot();
    expect([state().selectedSlot, state().multiSelectedSlotIndexes]).toEqual([null, []]);
  });

  it('toggleSlotMultiSelect adds and removes further slots, ignores the primary, restarts on another spread', () => {
    const { state } = three();
    state().toggleSlotMultiSelect('S1', 0);
    expect(state().selectedSlot).toEqual({ spreadId: 'S1', slotIndex: 0 });
    state().toggleSlotMultiSelect('S1', 2);
    state().toggleSlotMultiSelect('S1', 3);
    // The second toggle of slot 2 removes it: the list goes from [2] to [2, 3] to [3], while slot
    // 0 stays primary throughout.
    state().toggleSlotMultiSelect('S1', 2);
    const snapshot = { sel: state().selectedSlot, multi: state().multiSelectedSlotIndexes };
    state().toggleSlotMultiSelect('S1', 0);
    expect({ sel: state().selectedSlot, multi: state().multiSelectedSlotIndexes }).toEqual(snapshot);
    expect(snapshot.multi).toEqual([3]);
    // A multi-selection belongs to one spread, so a slot on S2 starts afresh as primary and drops
    // the slots picked on S1.
    state().toggleSlotMultiSelect('S2', 1);
    expect([state().selectedSlot, state().multiSelectedSlotIndexes]).toEqual([
      { spreadId: 'S2', slotIndex: 1 },
      [],
    ]);
  });

  it('marquee selections: slots make the first primary; a group has no primary; empty lists do nothing', () => {
    const { state } = three();
    state().selectFrame('S1', 'f');
    // An empty marquee must not wipe what was selected before, so the frame chosen above has to
    // survive both calls.
    state().setSlotMarqueeSelection('S1', []);
    state().setMarqueeGroupSelection('S1', [], []);
    expect(state().selectedFrame).not.toBeNull();
    state().setSlotMarqueeSelection('S1', [2, 0, 1]);
    expect([state().selectedSlot, state().multiSelectedSlotIndexes, state().selectedFrame]).toEqual([
      { spreadId: 'S1', slotIndex: 2 },
      [0, 1],
      null,
    ]);
    // The slot goes into the multi-selection list and not into selectedSlot, because a mixed group
    // has no primary.
    state().setMarqueeGroupSelection('S1', [1], ['a', 'b']);
    expect(state()).toMatchObject({
      selectedSlot: null,
      selectedFrame: null,
      multiSelectedSlotIndexes: [1],
      multiSelectedFrameIds: ['a', 'b'],
    });
  });

  it('selectAllSlots selects every effective slot and the free decorations only', () => {
    // The first frame is bound to slot 0, an index that is falsy but still a real binding, so it
    // must be left out. The second frame and the text have no binding and count as free.
    const frames = [
      newFrameElement({ id: 'bound', boundSlotIndex: 0 }),
      newFrameElement({ id: 'free' }),
      newTextElement({ id: 't' }),
    ];
    const { state } = openStore(
      album([spread('A', { templateId: 'triptych', frames }), spread('C', { isCover: true })]),
    );
    state().selectSlot('A', 0);
    state().selectAllSlots('A');
    expect(state()).toMatchObject({
      selectedSlot: null,
      multiSelectedSlotIndexes: [0, 1, 2],
      multiSelectedFrameIds: ['free', 't'],
    });
    // Selects a slot again so that the next two calls have something to destroy. The cover offers
    // nothing to select and 'ghost' does not exist, so slot 1 must remain selected.
    state().selectSlot('A', 1);
    state().selectAllSlots('C');
    state().selectAllSlots('ghost');
    expect(state().selectedSlot).toEqual({ spreadId: 'A', slotIndex: 1 });
  });

  it('exitEditMode clears edit mode, selections and drawing', () => {
    const { state } = three();
    state().enterEditMode('S1');
    // Comes after enterEditMode, which resets the drawing spread to null and would otherwise leave
    // nothing for exitEditMode to clear.
    state().setDrawingSlotSpreadId('S1');
    state().setMarqueeGroupSelection('S1', [0], ['x']);
    state().exitEditMode();
    expect(state()).toMatchObject({
      editingSpreadId: null,
      selectedSlot: null,
      selectedFrame: null,
      drawingSlotSpreadId: null,
      multiSelectedSlotIndexes: [],
      multiSelectedFrameIds: [],
      focusedSpreadId: 'S1',
    });
  });
});
