/*
 * Runs the editor's actions against a fake environment whose store records each operation call
 * instead of changing state. A case sets the state fields it cares about, runs an action by its
 * id, and compares the recorded calls, in order, with what the action should have asked of the
 * store. Confirm and toast are mocks, so the questions and messages shown to the user are checked
 * the same way.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type ActionState,
  EDITOR_ACTIONS,
  type EditorEnv,
  importSummary,
  runMenuAction,
  sidePanelPress,
  sidePanelShown,
} from './editorActions';

/**
 * `state` overrides the defaults below and `answer` is what every confirm resolves to. Each
 * recorded call is kept as its name followed by its arguments, for example ['setView', 'setup'].
 */
function env(state: Partial<ActionState> = {}, answer = true) {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  // A loose record, because the actions look operations up by name at run time and ActionState
  // does not declare them. One default photo has a null hash, which the import case relies on.
  const s: Record<string, unknown> = {
    album: { spreads: [{ id: 's1' }, { id: 's2' }], photos: [{ hash: 'h1' }, { hash: null }] },
    unsaved: false,
    zoom: 0.35,
    canvasView: 'filmstrip',
    templatePanelOpen: false,
    assetLibraryOpen: false,
    focusedSpreadId: null,
    editingSpreadId: null,
    selectedSlot: null,
    selectedFrame: null,
    multiSelectedSlotIndexes: [],
    multiSelectedFrameIds: [],
    selectedPhotoIds: [],
    ...state,
  };
  // An operation missing from this list is silently skipped by the actions, so a case that needs
  // another one must add its name here. The recorders are assigned after the overrides and replace
  // any override of the same name.
  for (const name of [
    'resetProject',
    'setView',
    'setCanvasView',
    'exitCompareMode',
    'setZoom',
    'setTemplatePanelOpen',
    'setAssetLibraryOpen',
    'cycleTemplate',
    'addPhotos',
    'removePhotos',
    'deleteGroupElements',
    'reorderFrameLayer',
    'reorderSlotLayer',
    'undo',
    'setFocusedSpreadId',
    'enterEditMode',
  ]) {
    s[name] = record(name);
  }
  const confirm = vi.fn(async () => answer);
  const toast = vi.fn();
  const e: EditorEnv = {
    store: { getState: () => s as unknown as ActionState },
    flows: { save: vi.fn(), saveAs: vi.fn(), saveAndClose: vi.fn(), openInEditor: vi.fn() },
    ui: { confirm, toast },
    bridge: { selectPhotos: vi.fn(async () => ({ photos: [], duplicates: 0 })) },
    open: {},
  };
  return { e, calls, confirm, toast };
}

describe('leaving the album', () => {
  it.each([
    ['home', 'Return to your projects? Unsaved changes to the current album will be lost.', 'launcher'],
    ['new-project', 'Start a new project? Unsaved changes to the current album will be lost.', 'setup'],
  ] as const)('%s asks while unsaved and changes nothing on Cancel', async (id, question, view) => {
    const declined = env({ unsaved: true }, false);
    // The await matters: the action asks first and touches the store only after the answer
    // arrives, so an early check would see no calls even if Cancel were ignored.
    await EDITOR_ACTIONS[id](declined.e);
    expect(declined.confirm).toHaveBeenCalledWith(question);
    expect(declined.calls).toEqual([]);

    const accepted = env({ unsaved: true }, true);
    await EDITOR_ACTIONS[id](accepted.e);
    // The reset has to come before the view change, and the array comparison pins that order.
    expect(accepted.calls).toEqual([['resetProject'], ['setView', view]]);
  });

  it('leaves a saved album without asking', async () => {
    const h = env({ unsaved: false });
    await EDITOR_ACTIONS.home(h.e);
    expect(h.confirm).not.toHaveBeenCalled();
    expect(h.calls).toEqual([['resetProject'], ['setView', 'launcher']]);
  });
});

describe('view actions', () => {
  it.each([
    ['filmstrip', ['setCanvasView', 'grid']],
    ['grid', ['setCanvasView', 'filmstrip']],
    ['compare', ['exitCompareMode']],
  ] as const)('toggle-grid-view from %s', (canvasView, expected) => {
    // Compare mode is left through its own operation; the other two views simply swap with each
    // other.
    const h = env({ canvasView });
    EDITOR_ACTIONS['toggle-grid-view'](h.e);
    expect(h.calls).toEqual([expected]);
  });

  // The grid hides the side panels: a press there must bring them into view, not flip a hidden flag.
  it.each([
    ['filmstrip', false, [['setTemplatePanelOpen', true]], true],
    ['filmstrip', true, [['setTemplatePanelOpen', false]], true],
    ['compare', true, [['setTemplatePanelOpen', false]], true],
    [
      'grid',
      true,
      [
        ['setCanvasView', 'filmstrip'],
        ['setTemplatePanelOpen', true],
      ],
      false,
    ],
    [
      'grid',
      false,
      [
        ['setCanvasView', 'filmstrip'],
        ['setTemplatePanelOpen', true],
      ],
      false,
    ],
  ] as const)('Templates from %s with the browser open=%s', (canvasView, open, expected, shownWhenOpen) => {
    const h = env({ canvasView, templatePanelOpen: open });
    EDITOR_ACTIONS.templates(h.e);
    // In both grid rows the panel ends up open whatever its flag was, and the view changes first.
    // In the other views the flag is just flipped.
    expect(h.calls).toEqual(expected);
    expect(sidePanelShown(true, canvasView)).toBe(shownWhenOpen);
    expect(sidePanelShown(false, canvasView)).toBe(false);
  });

  it('Assets from the grid opens the Asset Library beside the spreads', () => {
    const h = env({ canvasView: 'grid', assetLibraryOpen: true });
    // The registry has no id for Assets, so the shared press function is called directly. The flag
    // is already true here, yet the press must set it to true again rather than close the panel.
    sidePanelPress(h.e, 'setAssetLibraryOpen', true);
    expect(h.calls).toEqual([
      ['setCanvasView', 'filmstrip'],
      ['setAssetLibraryOpen', true],
    ]);
  });

  it('steps the zoom by 0.05 both ways', () => {
    const h = env({ zoom: 0.5 });
    EDITOR_ACTIONS['zoom-in'](h.e);
    EDITOR_ACTIONS['zoom-out'](h.e);
    // Both steps start from 0.5, since the recorder never changes the zoom. Rounding to five
    // places keeps floating-point noise out of the comparison.
    expect(h.calls.map(([, z]) => Number((z as number).toFixed(5)))).toEqual([0.55, 0.45]);
  });

  it('cycles the template of the focused spread, else the edited one, else the first', () => {
    // Each environment drops one more candidate: the first has both a focused and an edited
    // spread, the second only an edited one, and the last falls back to the album's first spread.
    const targets = [
      env({ focusedSpreadId: 's2', editingSpreadId: 's1' }),
      env({ editingSpreadId: 's1' }),
      env(),
    ].map((h) => {
      EDITOR_ACTIONS['next-template'](h.e);
      return h.calls[0];
    });
    expect(targets).toEqual([
      ['cycleTemplate', 's2', 1],
      ['cycleTemplate', 's1', 1],
      ['cycleTemplate', 's1', 1],
    ]);
  });

  it('Home and End focus the first and last spread, or move edit mode there, and scroll to it', () => {
    const results = [
      ['last-spread', env()],
      ['first-spread', env({ focusedSpreadId: 's2' })],
      ['last-spread', env({ editingSpreadId: 's1' })],
    ].map(([action, h]) => {
      const { e, calls } = h as ReturnType<typeof env>;
      const scrolled: string[] = [];
      e.scrollSpreadIntoView = (id) => scrolled.push(id);
      EDITOR_ACTIONS[action as 'first-spread' | 'last-spread'](e);
      // The scrolled ids are appended as the last item, so each result reads as the store calls
      // followed by the list of spreads brought into view.
      return [...calls, scrolled];
    });
    expect(results).toEqual([
      [['setFocusedSpreadId', 's2'], ['s2']],
      [['setFocusedSpreadId', 's1'], ['s1']],
      [['enterEditMode', 's2'], ['s2']],
    ]);
    // With no spreads there is no target, so nothing may be focused or edited.
    const empty = env({ album: { spreads: [], photos: [] } as never });
    EDITOR_ACTIONS['last-spread'](empty.e);
    expect(empty.calls).toEqual([]);
  });

  it('moves the selected decoration before a selected slot in the layer order', () => {
    const h = env({ selectedFrame: { spreadId: 's1', frameId: 'f1' } });
    EDITOR_ACTIONS['layer-to-front'](h.e);
    expect(h.calls).toEqual([['reorderFrameLayer', 's1', 'f1', 'front']]);
  });
});

describe('menu actions', () => {
  it('do nothing without an open album or for unknown ids', async () => {
    const closed = env({ album: null });
    await runMenuAction(closed.e, 'undo');
    const open = env();
    await runMenuAction(open.e, 'format-disk');
    expect([...closed.calls, ...open.calls]).toEqual([]);
    // Running a known id in the same open environment shows that the empty list above came from
    // the unknown id and not from a recorder that never fires.
    await runMenuAction(open.e, 'undo');
    expect(open.calls).toEqual([['undo']]);
  });
});

describe('deleting with the keyboard', () => {
  it('with every slot of the spread selected and nothing else, asks nothing and leaves the store to say why', async () => {
    // Two custom slot rectangles give the spread two slots. Slot 0 is both the primary and part of
    // the multi-selection, so the merged list is [0, 1]: two of two slots, which leaves none and
    // therefore drops the question.
    const whole = { x: 0, y: 0, w: 50, h: 100 };
    const h = env({
      album: {
        spreads: [{ id: 's1', templateId: 'full-bleed', customSlotLayout: [whole, whole], slots: {} }],
        photos: [],
      } as never,
      editingSpreadId: 's1',
      selectedSlot: { spreadId: 's1', slotIndex: 0 },
      multiSelectedSlotIndexes: [0, 1],
    });
    await EDITOR_ACTIONS['delete-selection'](h.e);
    expect(h.confirm).not.toHaveBeenCalled();
    // The operation is still called without a question, because refusing and explaining is left to
    // the store.
    expect(h.calls).toEqual([['deleteGroupElements', 's1', [0, 1], []]]);
  });

  it('asks before removing library photos and removes them on OK', async () => {
    // No slot or frame is selected, so the deletion plan falls through to the library photos.
    const h = env({ selectedPhotoIds: ['a', 'b', 'c'] });
    await EDITOR_ACTIONS['delete-selection'](h.e);
    expect(h.confirm).toHaveBeenCalledWith(
      'Remove 3 selected photos from the library? This also removes them from any spread.',
    );
    expect(h.calls).toEqual([['removePhotos', ['a', 'b', 'c']]]);
  });
});

describe('import photos', () => {
  it('passes the known digests and reports what came back', async () => {
    const h = env();
    const photo = {
      name: 'a.jpg',
      path: '/l/a.jpg',
      thumbPath: null,
      category: null,
      rating: null,
      hash: 'h2',
    };
    vi.mocked(h.e.bridge.selectPhotos).mockResolvedValueOnce({ photos: [photo], duplicates: 2 });
    await EDITOR_ACTIONS['import-photos'](h.e);
    // Only 'h1' is sent; the photo whose hash is null has no digest to compare and is left out.
    expect(h.e.bridge.selectPhotos).toHaveBeenCalledWith(['h1']);
    expect(h.calls).toEqual([['addPhotos', [photo]]]);
    expect(h.toast).toHaveBeenCalledWith('Imported 1 photo, skipped 2 duplicates', 'success');
  });

  it('shows nothing for a cancelled picker', async () => {
    const h = env();
    // The default bridge reply, no photos and no duplicates, is how a cancelled picker looks. The
    // summary for 0 and 0 does have a message, as the table below shows, so the silence must be
    // decided before the summary is used.
    await EDITOR_ACTIONS['import-photos'](h.e);
    expect(h.toast).not.toHaveBeenCalled();
    expect(h.calls).toEqual([]);
  });

  // The kind turns to 'info' only when nothing was imported but duplicates were skipped. The rows
  // with 1 and 3 duplicates cover the singular and plural wording.
  it.each([
    [0, 1, 'Skipped 1 duplicate — already in your library', 'info'],
    [0, 3, 'Skipped 3 duplicates — already in your library', 'info'],
    [2, 0, 'Imported 2 photos', 'success'],
    [0, 0, 'Imported 0 photos', 'success'],
  ])('summary of %d imported and %d duplicates', (n, d, message, kind) => {
    expect(importSummary(n, d)).toEqual({ message, kind });
  });
});
