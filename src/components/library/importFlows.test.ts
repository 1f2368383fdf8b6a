/*
 * Runs the three import flows against fake ports and checks what the host was asked, which photos
 * were added, which toasts appeared and how the busy flag moved. The fakes record into arrays, so
 * the assertions cover order and count as well as content. A busy record of [true, false] means
 * the flow reached the host stage and cleaned up, while an empty one means it returned before
 * that. Files, picker and dropped items differ mainly in what they filter and when they stay
 * silent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImportedPhoto } from '../../../host/bridge/contract';
import {
  type ImportPorts,
  importDroppedItems,
  importFiles,
  importWithPicker,
  LIBRARY_TARGET,
} from './importFlows';

const imported = (name: string, category: string | null = null): ImportedPhoto => ({
  name,
  path: `/library/${name}`,
  thumbPath: null,
  category,
  rating: null,
  hash: `h-${name}`,
});

/**
 * The first reply answers importPaths and the second answers selectPhotos, so picker tests pass
 * null for the first. The default picker reply is empty and has no ok field, which
 * importWithPicker treats as a cancelled dialog because it tests for ok === false.
 */
function ports(reply: unknown, pickerReply: unknown = { photos: [], duplicates: 0 }) {
  const toasts: [string, string][] = [];
  const added: ImportedPhoto[][] = [];
  const busy: boolean[] = [];
  const p = {
    bridge: {
      importPaths: vi.fn(async () => reply),
      selectPhotos: vi.fn(async () => pickerReply),
      getPathForFile: (file: unknown) => (file as { path?: string }).path ?? '',
    },
    // Of these three entries knownDigests keeps just 'known', which is why the host calls below
    // expect existingHashes to be ['known'].
    photos: () => [{ hash: 'known' }, { hash: null }, { hash: '' }],
    addPhotos: (list: ImportedPhoto[]) => added.push(list),
    toast: (message: string, kind: string) => toasts.push([message, kind]),
  } as unknown as ImportPorts;
  return { p, toasts, added, busy, setBusy: (b: boolean) => busy.push(b) };
}

const file = (name: string, path = `/shoot/${name}`) => ({ name, path });
const ceremony = { category: 'ceremony', label: 'Ceremony' };

describe('importing dropped or chosen files', () => {
  // The folder and the documents have paths, so it is the name filter that stops them. That check
  // comes before setBusy(true), hence the empty busy record.
  it.each([
    ['a folder', [{ name: 'Wedding', path: '/shoot/Wedding' }]],
    ['documents only', [file('notes.txt'), file('contract.pdf')]],
    ['nothing', []],
  ])('%s is no image: says so without asking the host', async (_, files) => {
    const h = ports({ ok: true, photos: [], duplicates: 0 });
    await importFiles(h.p, files, LIBRARY_TARGET, h.setBusy);
    expect(h.toasts).toEqual([['No images in that selection.', 'info']]);
    expect(h.p.bridge.importPaths).not.toHaveBeenCalled();
    expect(h.busy).toEqual([]);
  });

  // Mixed extensions show that the filter accepts b.JPG and c.jpeg and drops x.txt. The paths keep
  // the order of the files.
  it('sends the images with their paths, no category and the known digests; reports the summary', async () => {
    const photos = [imported('a.jpg'), imported('b.jpg'), imported('c.jpg')];
    const h = ports({ ok: true, photos, duplicates: 0 });
    await importFiles(
      h.p,
      [file('a.jpg'), file('b.JPG'), file('c.jpeg'), file('x.txt')],
      LIBRARY_TARGET,
      h.setBusy,
    );
    expect(h.p.bridge.importPaths).toHaveBeenCalledWith({
      paths: ['/shoot/a.jpg', '/shoot/b.JPG', '/shoot/c.jpeg'],
      category: null,
      existingHashes: ['known'],
    });
    expect(h.added).toEqual([photos]);
    expect(h.toasts).toEqual([['Imported 3 photos', 'success']]);
    expect(h.busy).toEqual([true, false]);
  });

  it('leaves out files the shell has no path for', async () => {
    const h = ports({ ok: true, photos: [], duplicates: 0 });
    // No setBusy is passed here, which also exercises the default that does nothing.
    await importFiles(h.p, [file('a.jpg'), { name: 'b.jpg' }], LIBRARY_TARGET);
    expect(h.p.bridge.importPaths).toHaveBeenCalledWith(expect.objectContaining({ paths: ['/shoot/a.jpg'] }));
    // The library import reports even an empty result.
    expect(h.toasts).toEqual([['Imported 0 photos', 'success']]);
  });

  // Both names pass the image filter but give no path, so the list is empty by the time
  // importPathsThroughHost gets it. The error is thrown there after busy was set, so the flag
  // still goes on and off although the host is never called.
  it('images the shell cannot locate are an import failure, not an empty success', async () => {
    const h = ports({ ok: true, photos: [], duplicates: 0 });
    await importFiles(h.p, [{ name: 'a.jpg' }, { name: 'b.jpg' }], LIBRARY_TARGET, h.setBusy);
    expect(h.p.bridge.importPaths).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([
      ['Import failed: these files cannot be read from their place on disk', 'error'],
    ]);
    expect(h.busy).toEqual([true, false]);
  });

  // One of the two files is new and one is a duplicate. A category target gets its own "Added"
  // toast first, then the general summary because duplicates is above zero; with no duplicates the
  // second toast would not appear.
  it('into a wizard category: files them there, then tells of the duplicates too', async () => {
    const h = ports({ ok: true, photos: [imported('b.jpg', 'ceremony')], duplicates: 1 });
    await importFiles(h.p, [file('a.jpg'), file('b.jpg')], ceremony);
    expect(h.p.bridge.importPaths).toHaveBeenCalledWith(expect.objectContaining({ category: 'ceremony' }));
    expect(h.added[0].map((p) => p.category)).toEqual(['ceremony']);
    expect(h.toasts).toEqual([
      ['Added 1 photo to Ceremony', 'success'],
      ['Imported 1 photo, skipped 1 duplicate', 'success'],
    ]);
  });

  // With zero photos addPhotos is not called at all, so added stays empty rather than holding an
  // empty list. The "Added" toast is skipped for the same reason.
  it('into a wizard category with only duplicates: the info summary alone', async () => {
    const h = ports({ ok: true, photos: [], duplicates: 2 });
    await importFiles(h.p, [file('a.jpg'), file('b.jpg')], ceremony);
    expect(h.added).toEqual([]);
    expect(h.toasts).toEqual([['Skipped 2 duplicates — already in your library', 'info']]);
  });

  it.each([
    ['a failed reply', { ok: false, error: 'disk full' }, 'Import failed: disk full'],
    ['a reply without text', { ok: false }, 'Import failed: unknown error'],
  ])('%s shows the error and adds nothing', async (_, reply, text) => {
    const h = ports(reply);
    await importFiles(h.p, [file('a.jpg')], LIBRARY_TARGET, h.setBusy);
    expect(h.toasts).toEqual([[text, 'error']]);
    expect(h.added).toEqual([]);
    expect(h.busy).toEqual([true, false]);
  });

  it('a broken connection is an import failure, and the busy state still ends', async () => {
    const h = ports(null);
    // Left alone, the null reply would be reported as importing not being available. Rejecting
    // this one call shows that the thrown error's own message reaches the toast.
    vi.mocked(h.p.bridge.importPaths!).mockRejectedValueOnce(new Error('connection lost'));
    await importFiles(h.p, [file('a.jpg')], LIBRARY_TARGET, h.setBusy);
    expect(h.toasts).toEqual([['Import failed: connection lost', 'error']]);
    expect(h.busy).toEqual([true, false]);
  });
});

describe('importing through the picker', () => {
  it('a cancelled picker says nothing', async () => {
    const h = ports(null);
    await importWithPicker(h.p, ceremony, h.setBusy);
    expect(h.toasts).toEqual([]);
    expect(h.added).toEqual([]);
    expect(h.busy).toEqual([true, false]);
  });

  // Same empty reply as the previous test; the option alone turns silence into a summary. Nothing
  // is added in either case.
  it('a cancelled picker reads as nothing imported where the summary is always wanted', async () => {
    const h = ports(null);
    await importWithPicker(h.p, LIBRARY_TARGET, h.setBusy, { summaryWhenCancelled: true });
    expect(h.toasts).toEqual([['Imported 0 photos', 'success']]);
    expect(h.added).toEqual([]);
  });

  // selectPhotos receives the digests but no category, and the returned photos carry null. The
  // category seen in added is therefore stamped on by the flow itself.
  it('files the chosen photos under the wizard category', async () => {
    const h = ports(null, { photos: [imported('a.jpg'), imported('b.jpg')], duplicates: 0 });
    await importWithPicker(h.p, ceremony);
    expect(h.p.bridge.selectPhotos).toHaveBeenCalledWith(['known']);
    expect(h.added[0].map((p) => p.category)).toEqual(['ceremony', 'ceremony']);
    expect(h.toasts).toEqual([['Added 2 photos to Ceremony', 'success']]);
  });

  // This reply is as empty as a cancelled one, so ok === false has to be tested before the
  // emptiness check, or the failure would pass in silence.
  it('a picker the host could not import from reports the failure', async () => {
    const h = ports(null, { photos: [], duplicates: 0, ok: false, error: 'no access' });
    await importWithPicker(h.p, LIBRARY_TARGET);
    expect(h.toasts).toEqual([['Import failed: no access', 'error']]);
  });
});

describe('importing whatever was dropped', () => {
  it('sends every item with a place on disk, folders and any name, with the known digests', async () => {
    const h = ports({ ok: true, photos: [imported('a.jpg')], duplicates: 1 });
    // Unlike importFiles, this flow applies no name filter: the folder and notes.txt both go to
    // the host, and just the item without a path is left out.
    await importDroppedItems(h.p, [file('Wedding'), file('notes.txt'), file('x.jpg', '')], h.setBusy);
    expect(h.p.bridge.importPaths).toHaveBeenCalledWith({
      paths: ['/shoot/Wedding', '/shoot/notes.txt'],
      category: null,
      existingHashes: ['known'],
    });
    expect(h.added).toHaveLength(1);
    expect(h.toasts).toEqual([['Imported 1 photo, skipped 1 duplicate', 'success']]);
    expect(h.busy).toEqual([true, false]);
  });

  // The flow returns before setBusy(true), so there is neither a toast nor a busy change.
  // importFiles given an image without a path reports an error instead.
  it('ends without a word when nothing dropped has a place on disk', async () => {
    const h = ports({ ok: true, photos: [], duplicates: 0 });
    await importDroppedItems(h.p, [file('x.jpg', '')], h.setBusy);
    expect(h.p.bridge.importPaths).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
    expect(h.busy).toEqual([]);
  });

  // The reply has no photos list, so reading it as a success would announce "Imported 0 photos".
  // The ok check comes first and prevents that.
  it('reports a host that failed as a failure, not as nothing imported', async () => {
    const h = ports({ ok: false, error: 'disk full' });
    await importDroppedItems(h.p, [file('Wedding')], h.setBusy);
    expect(h.toasts).toEqual([['Import failed: disk full', 'error']]);
  });
});
