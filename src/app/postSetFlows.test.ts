/*
 * Drives the post-set file flows against a store from the test harness and a mocked bridge in
 * place of the host. A test typically prepares a set, awaits one flow, then reads the outcome from
 * the store's path and unsaved flag, the bridge calls, the recent entries and the toasts. Each
 * test builds its own harness, so those records start out empty.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlbumApi } from '../../host/bridge/contract';
import { openIgStore } from '../store/ig/testHarness';
import { createPostSetFlows } from './postSetFlows';
import type { RecentEntryInput } from './recentProjects';

/**
 * By default both writes succeed: the dialog answers /p/posts.lfproject, while a direct write
 * echoes the path it was given, so a test can tell which route was taken. Tests override single
 * replies with the Once mocks.
 */
function harness() {
  const ig = openIgStore(null);
  const recents: RecentEntryInput[] = [];
  const toasts: [string, string | undefined][] = [];
  const bridge = {
    saveAlbum: vi.fn<AlbumApi['saveAlbum']>(async () => ({ ok: true as const, path: '/p/posts.lfproject' })),
    saveAlbumToPath: vi.fn<AlbumApi['saveAlbumToPath']>(async ({ filePath }) => ({
      ok: true as const,
      path: filePath,
    })),
    confirmCloseAfterSave: vi.fn(),
  };
  const flows = createPostSetFlows({
    igStore: ig.store,
    addRecentProject: (entry) => recents.push(entry),
    bridge,
    toast: (m, k) => toasts.push([m, k]),
  });
  /** A set of three posts, the first spanning two slides, with unsaved work. */
  const edited = (path: string | null) => {
    ig.state().createIgProject('Spring Launch', '4x5', 3);
    ig.state().igSetCurrentFilePath(path);
    // Creation leaves the set without unsaved work; this change of span is what raises igUnsaved,
    // and it makes 2 + 1 + 1 = 4 slides out of 3 posts, so the two ways of counting give different
    // numbers.
    ig.state().setPostSpan(ig.state().igProject!.posts[0].id, 2);
  };
  return { ig, flows, bridge, recents, toasts, edited };
}

const entry = (spreadCount: number, path = '/p/posts.lfproject') => ({
  path,
  title: 'Spring Launch',
  spreadCount,
  sizeLabel: 'Portrait 4:5',
  kind: 'instagram',
});

describe('post-set file flows', () => {
  // Two spaces collapse into one dash, while a title of blanks trims to nothing and falls back to
  // instagram-posts.
  it.each([
    ['Spring  Launch', 'spring-launch'],
    ['   ', 'instagram-posts'],
  ])('proposes a name for a new set titled %j and keeps the file chosen', async (typed, name) => {
    const h = harness();
    h.ig.state().createIgProject(typed, '4x5', 3);
    await h.flows.saveNewPostSet(typed);
    expect(h.bridge.saveAlbum).toHaveBeenCalledWith({
      json: JSON.stringify(h.ig.state().igProject),
      defaultName: name,
    });
    expect(h.ig.state()).toMatchObject({ igCurrentFilePath: '/p/posts.lfproject', igUnsaved: false });
    expect(h.recents).toMatchObject([{ path: '/p/posts.lfproject', spreadCount: 3, kind: 'instagram' }]);
    expect(h.toasts).toEqual([]);
  });

  it('leaves a new set open without a file when its first dialog is cancelled', async () => {
    const h = harness();
    h.ig.state().createIgProject('Spring Launch', '4x5', 3);
    // A reply without an error is a cancelled dialog; no path comes back, so neither the file path
    // nor the recent list is touched.
    h.bridge.saveAlbum.mockResolvedValueOnce({ ok: false });
    await h.flows.saveNewPostSet('Spring Launch');
    expect(h.ig.state()).toMatchObject({ igCurrentFilePath: null, igUnsaved: false });
    expect(h.ig.state().igProject?.posts).toHaveLength(3);
    expect(h.recents).toEqual([]);
  });

  it('Save writes the set to its file, counts slides in the recent entry and says Saved', async () => {
    const h = harness();
    h.edited('/p/kept.lfproject');
    await h.flows.save();
    const [{ json, filePath }] = h.bridge.saveAlbumToPath.mock.calls[0];
    expect(filePath).toBe('/p/kept.lfproject');
    expect(JSON.parse(json)).toMatchObject({ kind: 'instagram', title: 'Spring Launch' });
    expect(json).toBe(JSON.stringify(h.ig.state().igProject));
    expect(h.ig.state().igUnsaved).toBe(false);
    expect(h.recents).toEqual([entry(4, '/p/kept.lfproject')]);
    expect(h.toasts).toEqual([['Saved', 'success']]);
  });

  it('Save without a file asks where, with the name made from the title', async () => {
    const h = harness();
    h.edited(null);
    await h.flows.save();
    expect(h.bridge.saveAlbum).toHaveBeenCalledWith(
      expect.objectContaining({ defaultName: 'spring-launch' }),
    );
    expect(h.ig.state()).toMatchObject({ igCurrentFilePath: '/p/posts.lfproject', igUnsaved: false });
    expect(h.toasts).toEqual([['Saved', 'success']]);
  });

  // The bridge can fail by answering ok: false or by rejecting. Awaiting save also proves that a
  // rejection does not escape to the caller.
  it.each([
    [
      'a failed write',
      (h: ReturnType<typeof harness>) =>
        h.bridge.saveAlbumToPath.mockResolvedValueOnce({ ok: false, error: 'disk full' }),
    ],
    [
      'a rejected write',
      (h: ReturnType<typeof harness>) => h.bridge.saveAlbumToPath.mockRejectedValueOnce(new Error('EACCES')),
    ],
  ])('Save shows nothing and keeps the set unsaved after %s', async (_name, fail) => {
    const h = harness();
    h.edited('/p/kept.lfproject');
    fail(h);
    await h.flows.save();
    expect(h.ig.state()).toMatchObject({ igUnsaved: true, igCurrentFilePath: '/p/kept.lfproject' });
    expect(h.toasts).toEqual([]);
    expect(h.recents).toEqual([]);
  });

  it('keeps the set unsaved when it was edited while the file was written', async () => {
    const h = harness();
    h.edited('/p/kept.lfproject');
    h.bridge.saveAlbumToPath.mockImplementationOnce(async ({ filePath }) => {
      // The edit lands while the write is pending and puts a new project object in the store; the
      // flow compares it with the object it wrote, finds them different and leaves the flag up.
      h.ig.state().addPost();
      return { ok: true, path: filePath };
    });
    await h.flows.save();
    expect(h.ig.state().igUnsaved).toBe(true);
  });

  it('the shortcut saves silently and counts posts', async () => {
    const h = harness();
    h.edited('/p/kept.lfproject');
    await h.flows.saveShortcut();
    expect(h.ig.state().igUnsaved).toBe(false);
    // Counted as 3 posts, where the Save button would record 4 slides.
    expect(h.recents).toEqual([entry(3, '/p/kept.lfproject')]);
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['with a file', '/p/kept.lfproject', { ok: true as const, path: '/p/kept.lfproject' }, 1],
    ['after a failed write', '/p/kept.lfproject', { ok: false as const, error: 'x' }, 0],
    ['without a file, the dialog cancelled', null, { ok: false as const }, 0],
  ])('lets the window close after the close prompt only once saved: %s', async (_n, path, reply, closes) => {
    const h = harness();
    h.edited(path);
    h.bridge.saveAlbumToPath.mockResolvedValueOnce(reply as Awaited<ReturnType<AlbumApi['saveAlbumToPath']>>);
    // The same reply is queued on both routes, but the stored path decides which one is called;
    // the null row uses this one.
    h.bridge.saveAlbum.mockResolvedValueOnce(reply);
    await h.flows.saveAndClose();
    expect(h.bridge.confirmCloseAfterSave).toHaveBeenCalledTimes(closes);
    expect(h.toasts).toEqual([]);
  });

  it('opens a stored set and answers its entry with the posts as stored', () => {
    const h = harness();
    const stored = {
      kind: 'instagram',
      title: 'Spring Launch',
      format: { key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 },
      posts: [{ id: 'a', span: 2 }, { id: 'b' }],
    };
    // Two posts, although they span 2 + 1 = 3 slides: the entry is counted from the record. The
    // second post has no span in the file and is loaded as 1.
    expect(h.flows.open(stored, '/p/o.lfproject')).toEqual(entry(2, '/p/o.lfproject'));
    expect(h.ig.state()).toMatchObject({ igCurrentFilePath: '/p/o.lfproject', igUnsaved: false });
    expect(h.ig.state().igProject?.posts.map((p) => p.span)).toEqual([2, 1]);
  });
});
