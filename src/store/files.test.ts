/*
 * Checks the document, settings and recent-project operations through a store opened by the test
 * harness. Tests first bring the store into a used state or hand it damaged records, then run an
 * operation and compare the resulting state. Where an operation also writes through the host, the
 * lists of saved records show what was written and how often.
 */
import { describe, expect, it } from 'vitest';
import { newTextElement } from '../model';
import { album, openStore, spread } from './testHarness';

/**
 * Leaves out savedAt, which addRecentProject stamps itself; tests of stored lists add it by hand.
 */
const entry = (path: string, title = path) => ({ path, title, spreadCount: 1, sizeLabel: '12 × 24"' });

describe('documents', () => {
  it('createProject builds the album from the setup fields and starts a clean history', () => {
    // The edit, zoom, compare mode and file path set here all differ from the expected result, so
    // each reset below is really exercised.
    const { state } = openStore(album([spread('A')]));
    state().setSpreadBackground('A', '#000000');
    state().setZoom(1);
    state().enterCompareMode(['A']);
    state().setCurrentFilePath('/old.lfproject');
    state().createProject({
      title: '  Ana & Ben ',
      clientName: 'Ana',
      spreadSizeKey: '12x30',
      spreadCount: 3,
      defaultEditorPath: '/Apps/Editor',
      customSpreadSize: null,
      splitPages: true,
    });
    // The title went in with surrounding spaces and must come out trimmed.
    expect(state().album).toMatchObject({
      title: 'Ana & Ben',
      clientName: 'Ana',
      defaultEditorPath: '/Apps/Editor',
      splitPages: true,
      spreadSize: { key: '12x30' },
    });
    expect(state().album!.spreads).toHaveLength(3);
    expect(state()).toMatchObject({
      zoom: 0.35,
      unsaved: false,
      past: [],
      future: [],
      currentFilePath: null,
      compareSpreadIds: null,
    });
  });

  it('loadAlbum normalises the record, keeps unknown fields and resets history, zoom and compare', () => {
    const { state } = openStore(album([spread('A')]));
    state().setSpreadBackground('A', '#000000');
    // Undoing moves the step from past to future, so the empty future expected below shows that
    // loading clears redo as well.
    state().undo();
    state().setZoom(1);
    state().enterCompareMode(['A']);
    state().enterEditMode('A');
    // The slot holds a bare photo id instead of a placement record, and `extra` is a field the
    // model does not know. Loading must expand the first and carry the second through.
    const record = { ...album([{ id: 'S', slots: { 0: 'p1' } } as never]), extra: { kept: true } };
    state().loadAlbum(record, '/a.lfproject');
    expect(state().album!.spreads[0].slots['0']).toMatchObject({ photoId: 'p1', zoom: 1 });
    expect((state().album as unknown as { extra: unknown }).extra).toEqual({ kept: true });
    expect(state()).toMatchObject({
      past: [],
      future: [],
      unsaved: false,
      zoom: 0.35,
      currentFilePath: '/a.lfproject',
      compareSpreadIds: null,
      editingSpreadId: 'A',
    });
  });

  it('loadAlbum of something that is no album keeps the open document', () => {
    const doc = album([spread('A')]);
    const { state } = openStore(doc);
    state().loadAlbum(null, '/x');
    // Compares identity, not content: the open document must not even be rebuilt. The path stays
    // null too, because loadAlbum returns before setting anything.
    expect(state().album).toBe(doc);
    expect(state().currentFilePath).toBeNull();
  });

  it('resetProject closes the document but keeps the zoom, the view fields and the clipboard', () => {
    const { state } = openStore(album([spread('A', { frames: [newTextElement({ id: 't' })] })]));
    state().setSpreadBackground('A', '#000000');
    state().setCanvasView('grid');
    // Differs from the initial 0.35 on purpose: closing a document leaves the zoom alone, while
    // creating or loading one resets it.
    state().setZoom(1);
    // Entering compare mode replaces the grid view set above, which is why 'compare' is the view
    // expected after the reset.
    state().enterCompareMode(['A']);
    state().selectFrame('A', 't');
    state().copyElement();
    // Held from before the reset so that identity can be compared afterwards.
    const clipboard = state().clipboard;
    state().resetProject();
    expect(state()).toMatchObject({
      album: null,
      past: [],
      future: [],
      unsaved: false,
      currentFilePath: null,
      compareSpreadIds: null,
      canvasView: 'compare',
      zoom: 1,
    });
    // Proves that the copy worked; without this, two empty clipboards would pass the identity
    // check below.
    expect(clipboard).toMatchObject({ type: 'frame', data: { id: 't' } });
    expect(state().clipboard).toBe(clipboard);
  });

  it('setProjectMeta records one step and merges top-level fields', () => {
    const { state } = openStore(album([spread('A')]));
    state().setProjectMeta({ defaultEditorPath: '/bin/gimp' });
    expect(state().album!.defaultEditorPath).toBe('/bin/gimp');
    // One history entry and the unsaved flag show that the change can be undone like any other
    // edit.
    expect([state().past.length, state().unsaved]).toEqual([1, true]);
  });
});

describe('settings', () => {
  // Each row gives a case name, the stored value and the expected settings. Only the interval is
  // checked and replaced by 300000 when unusable; other fields pass through.
  it.each([
    ['an empty record', {}, { autosaveIntervalMs: 300000 }],
    [
      'a stored interval and an extra field',
      { autosaveIntervalMs: 60000, theme: 'dark' },
      { autosaveIntervalMs: 60000, theme: 'dark' },
    ],
    ['a damaged interval', { autosaveIntervalMs: 'soon' }, { autosaveIntervalMs: 300000 }],
    ['no record at all', null, { autosaveIntervalMs: 300000 }],
  ])('loadSettings with %s', async (_case, stored, expected) => {
    const { state } = openStore(null, { settings: stored });
    await state().loadSettings();
    expect(state().settings).toEqual(expected);
  });

  it('setAutosaveInterval writes the whole record, keeping fields it does not know', async () => {
    const { state, savedSettings } = openStore(null, {
      settings: { autosaveIntervalMs: 60000, theme: 'dark' },
    });
    await state().loadSettings();
    // Zero is a legitimate interval and must not be mistaken for a missing one.
    state().setAutosaveInterval(0);
    expect(state().settings).toEqual({ autosaveIntervalMs: 0, theme: 'dark' });
    // Exactly one write is expected, so loading the settings must not save them back.
    expect(savedSettings).toEqual([{ autosaveIntervalMs: 0, theme: 'dark' }]);
  });

  it('a host that fails to answer leaves the defaults in place', async () => {
    const { state, store, ports } = openStore(null);
    // Replaced before loading; the operation looks the method up on the bridge at call time. The
    // rejection is caught inside loadSettings, so the await below resolves normally.
    ports.bridge.getSettings = async () => {
      throw new Error('gone');
    };
    await store.getState().loadSettings();
    expect(state().settings).toEqual({ autosaveIntervalMs: 300000 });
  });
});

describe('recent projects', () => {
  it('loads the list, dropping entries without a path, repeated paths and entries past 12, mending damaged fields; an unreadable list reads as empty', async () => {
    // One good entry, one without a path and one that is not a record; just the first survives.
    const stored = [{ ...entry('/a'), savedAt: 5 }, { title: 'no path' }, 'junk'];
    const { state } = openStore(null, { recent: stored });
    await state().loadRecentProjects();
    expect(state().recentProjects).toEqual([stored[0]]);
    // Fourteen entries, where index 2 repeats /p0, leave 13 different paths.
    const many = Array.from({ length: 14 }, (_, i) => ({
      ...entry(`/p${i === 2 ? 0 : i}`),
      savedAt: 20 - i,
    }));
    const long = openStore(null, { recent: many });
    await long.state().loadRecentProjects();
    // The repeat at index 2 is skipped without using up a place, so indexes 0, 1 and 3 to 12 fill
    // the 12 places and index 13 is cut. The first /p0 wins, with savedAt 20 rather than 18.
    expect(long.state().recentProjects).toEqual([...many.slice(0, 2), ...many.slice(3, 13)]);
    const damaged = openStore(null, {
      recent: [{ path: '/d', title: { x: 1 }, spreadCount: '3', sizeLabel: 7, savedAt: null, kind: 'album' }],
    });
    await damaged.state().loadRecentProjects();
    // Wrong types fall back instead of being converted: the string '3' becomes 0, not 3. The
    // unrecognised kind is dropped, yet the entry stays because its path is usable.
    expect(damaged.state().recentProjects).toEqual([
      { path: '/d', title: '', spreadCount: 0, sizeLabel: '', savedAt: 0 },
    ]);
    // A record in place of a list is not searched for entries.
    const broken = openStore(null, { recent: { not: 'a list' } });
    await broken.state().loadRecentProjects();
    expect(broken.state().recentProjects).toEqual([]);
  });

  it('adding the same path twice keeps one entry, moved to the top with a new time', () => {
    // Each add reads the clock once, giving 100, 101 and 102. The second add of /a therefore
    // carries 102, and its earlier entry is gone.
    let clock = 100;
    const { state, savedRecent } = openStore(null, { now: () => clock++ });
    state().addRecentProject(entry('/a'));
    state().addRecentProject(entry('/b'));
    state().addRecentProject(entry('/a', 'renamed'));
    expect(state().recentProjects.map((p) => [p.path, p.title, p.savedAt])).toEqual([
      ['/a', 'renamed', 102],
      ['/b', '/b', 101],
    ]);
    expect(savedRecent.at(-1)).toEqual(state().recentProjects);
  });

  it('keeps the 12 most recent of 13 projects, ignores an entry without a path, and removes by path', () => {
    const { state, savedRecent } = openStore(null);
    for (let i = 1; i <= 13; i++) state().addRecentProject(entry(`/p${i}`));
    expect(state().recentProjects).toHaveLength(12);
    expect(state().recentProjects[0].path).toBe('/p13');
    // The first project added, /p1, is the one pushed out by the thirteenth.
    expect(state().recentProjects.at(-1)!.path).toBe('/p2');
    // Counted beforehand, so the next check shows that an entry with an empty path causes no write
    // at all, not merely an unchanged list.
    const writes = savedRecent.length;
    state().addRecentProject(entry(''));
    expect(savedRecent).toHaveLength(writes);
    state().removeRecentProject('/p5');
    expect(state().recentProjects.map((p) => p.path)).not.toContain('/p5');
    // Removing one of the 12 entries must also reach the host, as a whole list of 11.
    expect(savedRecent.at(-1)).toHaveLength(11);
  });
});
