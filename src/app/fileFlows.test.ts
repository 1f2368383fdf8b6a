import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import {
  createFileFlows,
  type FileFlowDeps,
  type FileFlowState,
  MSG_DISCARD_ON_OPEN,
  parseProjectText,
} from './fileFlows';
import type { RecentEntryInput } from './recentProjects';

/**
 * Builds a new object on each call, so no test can change another's album. Its two spreads and its
 * size label are what the expected recent entries show as spreadCount 2 and sizeLabel.
 */
const albumRecord = (title = 'Mia & Leo') => ({
  title,
  spreads: [{ id: 's1' }, { id: 's2' }],
  spreadSize: { key: '12x24', label: '12 × 24"', widthIn: 24, heightIn: 12 },
});

/**
 * `initial` is spread last into the store, so a test can replace any field, and without it the
 * album is unsaved and has no file. `commitPendingEdit` stands for the step that moves half-typed
 * text into the album.
 */
function harness(
  initial: Partial<FileFlowState> = {},
  commitPendingEdit?: FileFlowDeps['commitPendingEdit'],
) {
  const recents: RecentEntryInput[] = [];
  const toasts: [string, string | undefined][] = [];
  const store = createStore<FileFlowState>((set) => ({
    album: albumRecord(),
    unsaved: true,
    currentFilePath: null,
    setUnsaved: (unsaved) => set({ unsaved }),
    setCurrentFilePath: (currentFilePath) => set({ currentFilePath }),
    addRecentProject: (entry) => recents.push(entry),
    // The album, its path and a cleared unsaved flag are set together, so no subscriber sees the
    // new album with the old path.
    loadAlbum: (record: never, path) => set({ album: record, currentFilePath: path, unsaved: false }),
    resetProject: () => set({ album: null, currentFilePath: null, unsaved: false }),
    ...initial,
  }));
  // Replies queued with the Once variants are used up first, and after them these defaults apply
  // again. Some tests depend on that by running the same flow twice.
  const bridge = {
    saveAlbum: vi.fn<FileFlowDeps['bridge']['saveAlbum']>(async () => ({
      ok: true as const,
      path: '/p/new.lfproject',
    })),
    saveAlbumToPath: vi.fn<FileFlowDeps['bridge']['saveAlbumToPath']>(async ({ filePath }) => ({
      ok: true as const,
      path: filePath,
    })),
    loadAlbum: vi.fn<FileFlowDeps['bridge']['loadAlbum']>(async () => ({ ok: false as const })),
    loadAlbumFromPath: vi.fn<FileFlowDeps['bridge']['loadAlbumFromPath']>(async () => ({
      ok: false as const,
      error: 'ENOENT',
    })),
    confirmCloseAfterSave: vi.fn(),
  };
  // Agrees unless a test queues another answer, so tests about something else are not stopped by
  // the unsaved default.
  const confirm = vi.fn(async (_message: string) => true);
  const postSets: [Record<string, unknown>, string][] = [];
  // Returns the recent entry as well as recording the call. The count of 3 is fixed and not read
  // from the record, which lets a test tell that the flow used this entry rather than building its
  // own.
  const openPostSet = (record: Record<string, unknown>, path: string): RecentEntryInput => {
    postSets.push([record, path]);
    return {
      path,
      title: String(record.title),
      spreadCount: 3,
      sizeLabel: 'Portrait 4:5',
      kind: 'instagram',
    };
  };
  // The commit step is passed on only when a test supplies one; otherwise the flows receive
  // undefined and must work without it.
  const flows = createFileFlows({
    store,
    bridge,
    toast: (m, k) => toasts.push([m, k]),
    confirm,
    openPostSet,
    commitPendingEdit: commitPendingEdit && (() => commitPendingEdit()),
  });
  return { store, bridge, flows, recents, toasts, confirm, postSets };
}

describe('parseProjectText', () => {
  // Being valid JSON is not enough: an album needs `spreads` to be an array and `spreadSize` to be
  // present and not null, while a post set is recognised by its kind without either. The last two
  // rows begin with a byte order mark, which JSON.parse rejects, so it has to be removed before
  // parsing.
  it.each([
    ['not json {', 'invalid'],
    ['[]', 'invalid'],
    ['null', 'invalid'],
    ['{"title":"x"}', 'invalid'],
    ['{"spreads":[],"spreadSize":null}', 'invalid'],
    ['{"spreads":{},"spreadSize":{}}', 'invalid'],
    ['{"kind":"instagram","posts":[]}', 'instagram'],
    [JSON.stringify(albumRecord()), 'album'],
    [`\uFEFF${JSON.stringify(albumRecord())}`, 'album'],
    ['\uFEFF{"kind":"instagram","posts":[]}', 'instagram'],
  ])('%s is %s', (text, kind) => {
    expect(parseProjectText(text).kind).toBe(kind);
  });
});

describe('Save and Save As', () => {
  it('saves to the current file as compact JSON and adds the recent entry', async () => {
    const h = harness({ currentFilePath: '/p/a.lfproject' });
    await h.flows.save();
    // The comparison is on the exact string, so indented output or an added field would fail here.
    expect(h.bridge.saveAlbumToPath).toHaveBeenCalledWith({
      json: JSON.stringify(albumRecord()),
      filePath: '/p/a.lfproject',
    });
    expect(h.store.getState().unsaved).toBe(false);
    expect(h.recents).toEqual([
      { path: '/p/a.lfproject', title: 'Mia & Leo', spreadCount: 2, sizeLabel: '12 × 24"' },
    ]);
    expect(h.toasts).toEqual([['Album saved', 'success']]);
  });

  // An empty error text is replaced by 'unknown error', so the message does not end at the colon.
  it.each([
    [{ ok: false as const, error: 'disk full' }, 'Save failed: disk full'],
    [{ ok: false as const, error: '' }, 'Save failed: unknown error'],
  ])('reports a failed write %j and stays unsaved', async (reply, message) => {
    const h = harness({ currentFilePath: '/p/a.lfproject' });
    h.bridge.saveAlbumToPath.mockResolvedValueOnce(reply);
    await h.flows.save();
    expect(h.toasts).toEqual([[message, 'error']]);
    // After a failed write the unsaved flag must stay set, or the user would be told nothing is
    // left to save.
    expect(h.store.getState()).toMatchObject({ unsaved: true, currentFilePath: '/p/a.lfproject' });
    expect(h.recents).toEqual([]);
  });

  it('turns Save without a file into Save As with the proposed name', async () => {
    // The two spaces in the title become a single hyphen: 'Big  Day' gives 'big-day'.
    const h = harness({ album: albumRecord('Big  Day') });
    await h.flows.save();
    expect(h.bridge.saveAlbum).toHaveBeenCalledWith({ json: expect.any(String), defaultName: 'big-day' });
    // The path comes from the bridge's reply, since the user may pick another name than the one
    // proposed.
    expect(h.store.getState()).toMatchObject({ unsaved: false, currentFilePath: '/p/new.lfproject' });
    expect(h.toasts).toEqual([['Album saved', 'success']]);
  });

  // A rejected promise is treated like a cancelled dialog: the flow itself must resolve, or the
  // await below would throw.
  it.each([
    ['a cancelled dialog', () => Promise.resolve({ ok: false as const })],
    ['a rejected write', () => Promise.reject(new Error('EACCES'))],
  ])('Save As changes nothing and says nothing after %s', async (_name, reply) => {
    const h = harness();
    h.bridge.saveAlbum.mockImplementationOnce(reply);
    await h.flows.saveAs();
    expect(h.store.getState()).toMatchObject({ unsaved: true, currentFilePath: null });
    expect(h.toasts).toEqual([]);
    expect(h.recents).toEqual([]);
  });

  it('keeps the document unsaved when it was edited while the file was written', async () => {
    const h = harness({ currentFilePath: '/p/a.lfproject' });
    h.bridge.saveAlbumToPath.mockImplementationOnce(async ({ filePath }) => {
      // The edit lands after the JSON was handed over but before the write is reported as done.
      // The file holds the older album, so clearing the flag now would hide the newer change.
      h.store.setState({ album: albumRecord('Edited meanwhile'), unsaved: true });
      return { ok: true, path: filePath };
    });
    await h.flows.save();
    expect(h.store.getState().unsaved).toBe(true);
    // The toast still appears, because a file was in fact written.
    expect(h.toasts).toEqual([['Album saved', 'success']]);
  });

  it('reports saving while a save runs and refuses a second one', async () => {
    const h = harness({ currentFilePath: '/p/a.lfproject' });
    // Takes over the promise's resolve once the bridge is called, which keeps the write open until
    // the test lets it finish.
    let release = () => {};
    h.bridge.saveAlbumToPath.mockImplementationOnce(
      ({ filePath }) => new Promise((r) => (release = () => r({ ok: true, path: filePath }))),
    );
    const first = h.flows.save();
    // Read without an await in between, so the flag has to be set in the part of save() that runs
    // synchronously.
    expect(h.flows.status.getState().saving).toBe(true);
    // The second call must return at once. If it waited for the first, this line would never
    // finish, because the release comes after it.
    await h.flows.save();
    release();
    await first;
    expect(h.bridge.saveAlbumToPath).toHaveBeenCalledTimes(1);
    expect(h.flows.status.getState().saving).toBe(false);
  });
});

describe('Save and close', () => {
  it('writes silently and lets the host close', async () => {
    const h = harness({ currentFilePath: '/p/a.lfproject' });
    await h.flows.saveAndClose();
    // Unlike a plain Save, this path shows no success toast.
    expect(h.toasts).toEqual([]);
    expect(h.bridge.confirmCloseAfterSave).toHaveBeenCalledTimes(1);
  });

  it('keeps the window open when the write fails', async () => {
    const h = harness({ currentFilePath: '/p/a.lfproject' });
    h.bridge.saveAlbumToPath.mockResolvedValueOnce({ ok: false, error: 'x' });
    await h.flows.saveAndClose();
    // The failure is silent too; the window staying open is the only outcome checked besides.
    expect(h.toasts).toEqual([]);
    expect(h.bridge.confirmCloseAfterSave).not.toHaveBeenCalled();
  });

  it('closes only when the Save As dialog was not cancelled', async () => {
    const h = harness();
    // The refusal is queued for one call only, so the second saveAndClose gets the default success
    // and lets the host close.
    h.bridge.saveAlbum.mockResolvedValueOnce({ ok: false });
    await h.flows.saveAndClose();
    expect(h.bridge.confirmCloseAfterSave).not.toHaveBeenCalled();
    await h.flows.saveAndClose();
    expect(h.bridge.confirmCloseAfterSave).toHaveBeenCalledTimes(1);
  });
});

describe('autosave tick', () => {
  // The last column is the expected number of writes, and the toast check below also reads it as a
  // yes or no. Each of the last three rows takes away one of the conditions a write needs.
  it.each([
    ['unsaved with a file', { unsaved: true, currentFilePath: '/p/a.lfproject' }, 1],
    ['saved', { unsaved: false, currentFilePath: '/p/a.lfproject' }, 0],
    ['without a file', { unsaved: true, currentFilePath: null }, 0],
    ['without an album', { album: null, unsaved: true, currentFilePath: '/p/a.lfproject' }, 0],
  ])('writes only when %s', async (_name, state, writes) => {
    const h = harness(state);
    await h.flows.autosaveTick();
    expect(h.bridge.saveAlbumToPath).toHaveBeenCalledTimes(writes);
    expect(h.toasts).toEqual(writes ? [['Autosaved', 'info']] : []);
  });

  // Stands in for a text box whose words land in the album only when the box is left.
  const typingIn = (h: { store: { setState(s: Partial<FileFlowState>): void } }, words: string) => () =>
    h.store.setState({ album: albumRecord(words), unsaved: true });

  it.each([
    ['an album with other unsaved changes', true],
    ['an album whose only change is still being typed', false],
  ])('writes the words still being typed in %s', async (_name, unsaved) => {
    // Created empty and given its behaviour below, because that behaviour needs the harness's
    // store and the harness needs the mock first.
    const commit = vi.fn();
    const h = harness({ unsaved, currentFilePath: '/p/a.lfproject' }, commit);
    commit.mockImplementation(typingIn(h, 'Mia & Leo, June'));
    // In the second row the album starts as saved and becomes unsaved only through the commit, so
    // the commit has to run before the unsaved check or the tick would skip the write.
    await h.flows.autosaveTick();
    expect(commit).toHaveBeenCalledTimes(1);
    expect(h.bridge.saveAlbumToPath).toHaveBeenCalledTimes(1);
    // The written text already holds the new words, so the album must be read after the commit and
    // not before it.
    expect(JSON.parse(h.bridge.saveAlbumToPath.mock.calls[0][0].json).title).toBe('Mia & Leo, June');
    // The edit made by the commit is part of what was written, so it does not count as a change
    // made during the write.
    expect(h.store.getState().unsaved).toBe(false);
  });

  it('leaves the field alone while there is no file to write', async () => {
    // With no file a tick writes nothing, so committing would only disturb the user's typing.
    const commit = vi.fn();
    const h = harness({ currentFilePath: null }, commit);
    await h.flows.autosaveTick();
    expect(commit).not.toHaveBeenCalled();
  });

  it('stays quiet and unsaved when the write fails', async () => {
    const h = harness({ currentFilePath: '/p/a.lfproject' });
    // A rejection rather than an { ok: false } reply; the tick must absorb it and leave the flag
    // set.
    h.bridge.saveAlbumToPath.mockRejectedValueOnce(new Error('gone'));
    await h.flows.autosaveTick();
    expect(h.toasts).toEqual([]);
    expect(h.store.getState().unsaved).toBe(true);
  });
});

describe('opening', () => {
  it('opens an album from the editor and adds its entry', async () => {
    const h = harness({ album: albumRecord('Current') });
    // The additional field shows that a key the flows do not use is still carried into the store.
    const text = JSON.stringify({ ...albumRecord('Opened'), extra: 1 });
    h.bridge.loadAlbum.mockResolvedValueOnce({ ok: true, json: text, path: '/p/o.lfproject' });
    await h.flows.openInEditor();
    expect(h.store.getState()).toMatchObject({
      album: { title: 'Opened', extra: 1 },
      currentFilePath: '/p/o.lfproject',
    });
    expect(h.recents).toEqual([
      { path: '/p/o.lfproject', title: 'Opened', spreadCount: 2, sizeLabel: '12 × 24"' },
    ]);
  });

  // The columns are the unsaved flag, the queued answer and the title shown afterwards. In the
  // last row the queued answer is no, yet the album opens, because no question is asked.
  it.each([
    ['unsaved work, the user agrees', true, true, 'Opened'],
    ['unsaved work, the user cancels', true, false, 'Current'],
    ['nothing unsaved', false, false, 'Opened'],
  ])('asks before the editor opens over %s', async (_name, unsaved, answer, shown) => {
    const h = harness({ album: albumRecord('Current'), unsaved });
    h.confirm.mockResolvedValueOnce(answer);
    const text = JSON.stringify(albumRecord('Opened'));
    h.bridge.loadAlbum.mockResolvedValueOnce({ ok: true, json: text, path: '/p/o.lfproject' });
    await h.flows.openInEditor();
    expect(h.confirm.mock.calls).toEqual(unsaved ? [[MSG_DISCARD_ON_OPEN]] : []);
    expect(h.store.getState().album).toMatchObject({ title: shown });
  });

  // One text is cut off and the other is valid JSON of the wrong shape; both must give the same
  // message and leave the album, its path and the recent list as they were.
  it.each([
    ['damaged text', '{"spreads": ['],
    ['a record that is no album', '{"hello":"world"}'],
  ])('keeps the current album when the editor opens %s', async (_name, json) => {
    const h = harness({ album: albumRecord('Current'), currentFilePath: '/p/c.lfproject' });
    h.bridge.loadAlbum.mockResolvedValueOnce({ ok: true, json, path: '/p/x.lfproject' });
    await h.flows.openInEditor();
    expect(h.toasts).toEqual([['Could not parse the album file.', 'error']]);
    expect(h.store.getState()).toMatchObject({
      album: { title: 'Current' },
      currentFilePath: '/p/c.lfproject',
    });
    expect(h.recents).toEqual([]);
  });

  it.each([
    ['nothing unsaved', false, false, true],
    ['unsaved work, the user agrees', true, true, true],
    ['unsaved work, the user cancels', true, false, false],
  ])('sends a post set chosen in the editor to the studio over %s', async (_name, unsaved, answer, opens) => {
    const h = harness({ album: albumRecord('Current'), currentFilePath: '/p/c.lfproject', unsaved });
    h.confirm.mockResolvedValueOnce(answer);
    const json = '{"kind":"instagram","title":"Posts","posts":[]}';
    h.bridge.loadAlbum.mockResolvedValueOnce({ ok: true, json, path: '/p/ig.lfproject' });
    await h.flows.openInEditor();
    // The question differs from the one for opening an album, so the user knows a post set is
    // about to replace it.
    expect(h.confirm.mock.calls).toEqual(
      unsaved ? [['The current album has unsaved changes that will be lost. Open the post set anyway?']] : [],
    );
    expect(h.postSets).toEqual(opens ? [[JSON.parse(json), '/p/ig.lfproject']] : []);
    // Opening a post set empties the album store, while declining leaves the album as it was.
    expect(h.store.getState().album).toEqual(opens ? null : albumRecord('Current'));
    expect(h.recents.map((r) => r.kind)).toEqual(opens ? ['instagram'] : []);
    expect(h.toasts).toEqual([]);
  });

  it('reports a missing recent file', async () => {
    const h = harness({ album: null });
    // The bridge's default reply here carries the error 'ENOENT', which has to come back to the
    // caller as 'missing'.
    expect(await h.flows.openFromPath('/p/gone.lfproject')).toBe('missing');
    expect(h.toasts).toEqual([['That project file could not be found.', 'error']]);
    expect(h.store.getState().album).toBeNull();
  });

  it('routes a post set from the launcher to the studio with its own entry', async () => {
    const h = harness({ album: null });
    h.bridge.loadAlbumFromPath.mockResolvedValueOnce({
      ok: true,
      json: '{"kind":"instagram","title":"Posts"}',
      path: '/p/ig.lfproject',
    });
    expect(await h.flows.openFromPath('/p/ig.lfproject')).toBe('opened');
    expect(h.postSets).toEqual([[{ kind: 'instagram', title: 'Posts' }, '/p/ig.lfproject']]);
    // These values, including the count of 3, come from the harness's openPostSet; the record has
    // no posts to count.
    expect(h.recents).toEqual([
      {
        path: '/p/ig.lfproject',
        title: 'Posts',
        spreadCount: 3,
        sizeLabel: 'Portrait 4:5',
        kind: 'instagram',
      },
    ]);
    expect(h.store.getState().album).toBeNull();
  });
});

describe('first save of a new project', () => {
  let h: ReturnType<typeof harness>;
  // The store and the collecting arrays keep state, so each test gets its own harness.
  beforeEach(() => {
    h = harness({ unsaved: false });
  });

  it('sets the file and adds the entry without a toast', async () => {
    await h.flows.saveNewProject();
    expect(h.store.getState()).toMatchObject({ currentFilePath: '/p/new.lfproject', unsaved: false });
    // One entry and no toast: the first save is recorded like any other but not announced.
    expect(h.recents).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  it('leaves the album open without a file when cancelled', async () => {
    h.bridge.saveAlbum.mockResolvedValueOnce({ ok: false });
    await h.flows.saveNewProject();
    // Cancelling is no failure: the album stays open without a path, so a later Save can still ask
    // for one.
    expect(h.store.getState()).toMatchObject({
      currentFilePath: null,
      unsaved: false,
      album: { title: 'Mia & Leo' },
    });
  });
});
