/*
 * Calls the entries of the request table with raw arguments, as the page would send them, and
 * checks the replies. The first suites hold the bridge's operations against a list written out by
 * hand and put malformed arguments through the checks; the later ones run the editor, asset and
 * photo import channels. `t` supplies the host, a scratch folder and a desktop whose dialog
 * answers are queued beforehand and whose dialogs, launches and messages are recorded for the
 * assertions. Photo import runs mostly against a fake pipeline, which shows exactly what the
 * handlers pass on, and once against the real one.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_OPERATIONS, REQUEST_CHANNELS, type RequestChannel } from '../bridge/contract';
import { createEditorWatches } from './editorWatch';
import { createHandlers, type ImportPipeline } from './handlers';
import { freshTestHostPerTest } from './testHost';

const t = freshTestHostPerTest();

// Method, channel and kind of every bridge operation, written out as the page and the host agree on them.
const BRIDGE_TABLE = `
selectPhotos select-photos request
regenerateThumbnails regenerate-thumbnails request
importPaths import-paths request
getPathForFile - local
saveAlbum save-album request
saveAlbumToPath save-album-to-path request
loadAlbum load-album request
loadAlbumFromPath load-album-from-path request
exportImages export-images request
beginExport begin-export request
addExportPage add-export-page request
finishExport finish-export request
abortExport abort-export request
getAppVersion get-app-version request
getSettings get-settings request
saveSettings save-settings request
getRecentProjects get-recent-projects request
saveRecentProjects save-recent-projects request
pathExists path-exists request
selectEditorExecutable select-editor-executable request
openWithEditor open-with-editor request
watchPhoto watch-photo request
unwatchPhoto unwatch-photo request
onPhotoChanged photo-changed subscribe
getCustomTemplates get-custom-templates request
saveCustomTemplates save-custom-templates request
getBundledTemplatePacks get-bundled-template-packs request
saveTemplatePack save-template-pack request
loadTemplatePack load-template-pack request
importAssetBytes import-asset-bytes request
getAssets get-assets request
saveAssets save-assets request
selectAssets select-assets request
importAssetPaths import-asset-paths request
deleteAsset delete-asset request
onMenuAction menu:action subscribe
notifyUnsaved unsaved-state send
confirmCloseAfterSave close-after-save send
onOpenFilePath open-file-path subscribe
onImportProgress import-progress subscribe`;

describe('channel table', () => {
  it('names every bridge method with its channel and kind', () => {
    const expected = Object.fromEntries(
      BRIDGE_TABLE.trim()
        .split('\n')
        .map((line) => {
          // Fields are split on single spaces: `getPathForFile - local` becomes `{ kind: 'local',
          // channel: null }`, while `onMenuAction menu:action subscribe` keeps `menu:action`
          // whole. A second space in a row would shift the fields.
          const [method, channel, kind] = line.split(' ');
          return [method, { kind, channel: channel === '-' ? null : channel }];
        }),
    );
    // The whole objects are compared, so an operation added to the bridge without a row here fails
    // just as a row without an operation does.
    expect(BRIDGE_OPERATIONS).toEqual(expected);
  });

  it('serves exactly the request channels of the bridge', () => {
    // Order is no part of the agreement, so both sides are sorted. The spread copies the shared
    // list first, because `sort` reorders an array in place.
    expect(Object.keys(t.handlers).sort()).toEqual([...REQUEST_CHANNELS].sort());
    expect(REQUEST_CHANNELS).toContain('save-album-to-path');
  });

  it('answers the application version', async () => {
    // A literal, not the imported constant: it has to be changed together with `APP_VERSION`.
    expect(await t.handlers['get-app-version'](undefined)).toBe('2.1.0');
  });
});

/**
 * Each row breaks one rule of the argument checks: the argument is no record, a field has the
 * wrong type, or a photo path is empty or relative. For example, `existingHashes: 'abc'` is
 * refused because a text is not a list, though null entries inside a list are accepted. Channels
 * that answer bad input in another way, such as the pickers and `regenerate-thumbnails`, have
 * tests of their own.
 */
const MALFORMED: Array<[RequestChannel, unknown]> = [
  ['import-paths', undefined],
  ['import-paths', { paths: 'one/path.jpg' }],
  ['import-paths', { paths: [], existingHashes: 'abc' }],
  ['import-paths', { paths: [], category: 3 }],
  ['save-album', 'json text'],
  ['save-album', { json: { title: 'not text' } }],
  ['save-album-to-path', { json: 1, filePath: '/tmp/x.lfproject' }],
  ['save-album-to-path', { json: '{}', filePath: 7 }],
  ['export-images', { format: 'png', dataUrls: 'data:,' }],
  ['save-template-pack', { json: null }],
  ['save-settings', 'x'],
  ['save-custom-templates', { list: [] }],
  ['open-with-editor', '/photos/a.jpg'],
  ['open-with-editor', { filePath: 7 }],
  ['open-with-editor', { filePath: '/photos/a.jpg', editorPath: ['/usr/bin/gimp'] }],
  ['watch-photo', { path: '/photos/a.jpg' }],
  ['watch-photo', ''],
  ['watch-photo', 'photos/a.jpg'],
  ['unwatch-photo', 3],
  ['import-asset-bytes', 'Gold Frame.png'],
  ['import-asset-bytes', { name: 'a.png', dataBase64: 42 }],
  ['import-asset-paths', { paths: '/art/logo.svg' }],
  ['import-asset-paths', { paths: [], existingHashes: 'abc' }],
  ['delete-asset', '/data/assets/a.png'],
  ['delete-asset', { path: ['/data/assets/a.png'] }],
];

describe('malformed requests', () => {
  it.each(MALFORMED)(
    '%s with %j answers ok false with an error and opens no dialog',
    async (channel, arg) => {
      const reply = await t.handlers[channel](arg);
      // The prefix is put on by `fail` in the handlers, so it shows that the argument check
      // refused the request and not some later step, such as a file that does not exist.
      expect(reply).toMatchObject({ ok: false, error: expect.stringMatching(/^Invalid request: /) });
      // No recorded dialog means that the check ran before the work began; otherwise the user
      // could choose a file for a request that is then refused.
      expect(t.host.desktop.saveDialogs).toEqual([]);
      expect(t.host.desktop.openDialogs).toEqual([]);
    },
  );

  it.each([
    ['select-photos', { photos: [] }],
    ['select-assets', { assets: [] }],
  ] as const)(
    'answers the %s picker with empty lists and an error for a non-list of digests',
    async (channel, lists) => {
      // A record is not a list of digests, so the check throws before the picker runs. The reply
      // still has its lists and the duplicate count beside the error, and `toEqual` holds it to
      // exactly these fields.
      expect(await t.handlers[channel]({ digests: [] })).toEqual({
        ...lists,
        duplicates: 0,
        ok: false,
        error: expect.stringMatching(/^Invalid request/),
      });
      expect(t.host.desktop.openDialogs).toEqual([]);
    },
  );
});

describe('external editor channels', () => {
  it('opens a photo in the chosen editor, watches it and reports its save to the page', async () => {
    // Made here and handed to the table, so the test can ask which paths are watched and stop them
    // at the end. Watches that `createHandlers` makes by default stay inside its closure.
    const watches = createEditorWatches(t.host.ctx);
    const table = createHandlers(t.host.ctx, undefined, watches);
    const photo = path.join(t.host.scratch, 'first dance.png');
    await writeFile(photo, 'before');
    t.host.desktop.answers.open.push(['/opt/retouch/bin/retouch']);
    try {
      const chosen = await table['select-editor-executable'](undefined);
      expect(chosen).toEqual({ ok: true, path: '/opt/retouch/bin/retouch' });
      // Narrows the union for the compiler: `path` is there only when `ok` is true, which the
      // assertion above has settled already.
      const editorPath = chosen.ok ? chosen.path : '';
      expect(await table['open-with-editor']({ filePath: photo, editorPath })).toEqual({ ok: true });
      expect(t.host.desktop.launched).toEqual([{ program: editorPath, args: [photo] }]);
      expect(await table['watch-photo'](photo)).toEqual({ ok: true });
      // Written over in place: `r+` does not empty the file first, and `after!` has the same six
      // bytes as `before`, so the content changes while the size stays the same.
      await writeFile(photo, 'after!', { flag: 'r+' });
      // File events and the report behind them take seconds on a loaded machine.
      await vi.waitFor(
        () => expect(t.host.desktop.sent).toEqual([{ channel: 'photo-changed', payload: photo }]),
        { timeout: 15_000 },
      );
      expect(await table['unwatch-photo'](photo)).toEqual({ ok: true });
      expect(watches.watchedPaths()).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so no watch on the scratch folder is left behind for
      // the tests that follow.
      watches.stopAll();
    }
  });

  it('answers a deleted photo with the fixed text and a cancelled choice with ok false', async () => {
    expect(await t.handlers['open-with-editor']({ filePath: path.join(t.host.scratch, 'gone.jpg') })).toEqual(
      { ok: false, error: 'File no longer exists' },
    );
    // No answer was queued for the dialog, which counts as cancelled. The reply carries no error
    // text, unlike the one for the deleted photo above.
    expect(await t.handlers['select-editor-executable'](undefined)).toEqual({ ok: false });
  });
});

describe('asset channels', () => {
  it('imports a dropped SVG, skips it as known on the picker, and deletes it again', async () => {
    const svg = path.join(t.host.scratch, 'Laurel.svg');
    await writeFile(svg, '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>');
    const dropped = await t.handlers['import-asset-paths']({ paths: [svg] });
    expect(dropped).toMatchObject({
      ok: true,
      duplicates: 0,
      assets: [{ name: 'Laurel.svg', kind: 'vector' }],
    });
    // Only for the type: a failed import has already been reported by the assertion above, so this
    // never hides one.
    if (!dropped.ok) return;
    const [asset] = dropped.assets;

    t.host.desktop.answers.open.push([svg]);
    // The same file is picked again with its own digest given as known, so it is counted as a
    // duplicate and not imported. The null beside it stands for an entry without a digest and is
    // dropped by the check.
    expect(await t.handlers['select-assets']([asset.hash, null])).toEqual({ assets: [], duplicates: 1 });

    expect(await t.handlers['delete-asset']({ path: asset.path, thumbPath: asset.thumbPath })).toEqual({
      ok: true,
    });
    expect(await t.handlers['path-exists'](asset.path)).toBe(false);
  });

  it('answers pack bytes without data with "No data"', async () => {
    // Every field of this channel is optional to the argument check, so the request gets through
    // and the import itself gives the answer, without the `Invalid request: ` prefix.
    expect(await t.handlers['import-asset-bytes']({ name: 'Gold Frame.svg' })).toEqual({
      ok: false,
      error: 'No data',
    });
  });
});

describe('photo import channels', () => {
  // The intersection lets the fake pass as a pipeline while each method keeps its mock type for
  // the call assertions.
  function fakePipeline(): ImportPipeline & { [K in keyof ImportPipeline]: ReturnType<typeof vi.fn> } {
    return {
      selectPhotos: vi.fn(async (digests: string[]) => {
        // A digest chosen by the test triggers the failure, so one fake serves both the working
        // picker and the broken one.
        if (digests.includes('dialog-fails')) throw new Error('no window to attach the dialog to');
        return { photos: [], duplicates: 0 };
      }),
      importPaths: vi.fn(async () => ({ ok: true as const, photos: [], duplicates: 0 })),
      regenerateThumbnails: vi.fn(async () => {
        throw new Error('decoder crashed');
      }),
    };
  }

  it('hands the pipeline checked arguments, with absent lists as empty', async () => {
    const pipeline = fakePipeline();
    const table = createHandlers(t.host.ctx, pipeline);
    await table['select-photos'](undefined);
    // `category: null` comes through as null, and the missing `existingHashes` reaches the
    // pipeline as an empty list.
    await table['import-paths']({ paths: ['/a.jpg'], category: null });
    expect(pipeline.selectPhotos).toHaveBeenCalledWith([], t.host.ctx, expect.any(Function));
    expect(pipeline.importPaths).toHaveBeenCalledWith(
      { paths: ['/a.jpg'], category: null, existingHashes: [] },
      t.host.ctx,
      expect.any(Function),
    );
  });

  it('imports beside document photos that have no digest, whose null entries match nothing', async () => {
    const pipeline = fakePipeline();
    const table = createHandlers(t.host.ctx, pipeline);
    expect(await table['select-photos'](['d1', null, 'd2'])).toEqual({ photos: [], duplicates: 0 });
    await table['import-paths']({ paths: ['/a.jpg'], category: 'ceremony', existingHashes: [null, 'd3'] });
    expect(pipeline.selectPhotos).toHaveBeenCalledWith(['d1', 'd2'], t.host.ctx, expect.any(Function));
    expect(pipeline.importPaths).toHaveBeenCalledWith(
      { paths: ['/a.jpg'], category: 'ceremony', existingHashes: ['d3'] },
      t.host.ctx,
      expect.any(Function),
    );
  });

  it('answers the picker with empty lists and the error when the dialog itself fails', async () => {
    const table = createHandlers(t.host.ctx, fakePipeline());
    expect(await table['select-photos'](['dialog-fails'])).toEqual({
      photos: [],
      duplicates: 0,
      ok: false,
      error: 'no window to attach the dialog to',
    });
  });

  it('sends only well-formed upgrade entries and answers an empty list when the upgrade throws', async () => {
    const pipeline = fakePipeline();
    const table = createHandlers(t.host.ctx, pipeline);
    const good = { id: 'p1', path: '/a.jpg', thumbPath: null };
    // `{ id: 2 }` fails on its numeric id and `'x'` is no record, so only `good` is passed on; its
    // null `thumbPath` is allowed. The empty reply comes from the fake, which throws on every
    // call.
    expect(await table['regenerate-thumbnails']([good, { id: 2 }, 'x'])).toEqual([]);
    expect(pipeline.regenerateThumbnails).toHaveBeenCalledWith([good], t.host.ctx);
    expect(await table['regenerate-thumbnails']('not a list')).toEqual([]);
  });

  it('imports a dropped photo through the real pipeline', async () => {
    const photo = path.join(t.host.scratch, 'Beach Day.png');
    await writeFile(
      photo,
      await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c84' } })
        .png()
        .toBuffer(),
    );
    // The same path twice with no known digests: the first is imported and the second counted, so
    // duplicates are also found within one request.
    const reply = await t.handlers['import-paths']({
      paths: [photo, photo],
      category: 'ceremony',
      existingHashes: [],
    });
    expect(reply).toMatchObject({
      ok: true,
      duplicates: 1,
      photos: [
        { name: 'Beach Day.png', category: 'ceremony', hash: expect.stringMatching(/^[0-9a-f]{40}$/) },
      ],
    });
  });
});
