/*
 * Exercises the project save, load and existence requests through the host's handlers, with real
 * files in a scratch folder and scripted answers in place of the dialogs. A test calls `setup`
 * first, then queues answers or places files, sends its request, and checks the reply and often
 * the disk as well. A dialog without a queued answer counts as cancelled. `host` is shared and the
 * cleanup sees just the latest one, so `setup` should run once per test.
 */
import { chmod, lstat, mkdir, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createHandlers } from './handlers';
import { createTestHost, type DesktopScript, type TestHost } from './scriptedDesktop';

let host: TestHost;
async function setup(script: DesktopScript = {}) {
  host = await createTestHost(script);
  return createHandlers(host.ctx);
}
// The arrow function reads `host` when the hook runs; at registration it is still undefined.
afterEach(() => host.cleanup());

/**
 * The en dash takes three bytes in UTF-8, so text written or read in a one-byte encoding would not
 * compare equal.
 */
const PROJECT_JSON = '{"title":"Sommer – Hochzeit","spreads":[]}';

describe('save-album', () => {
  it.each([
    ['summer-wedding', 'summer-wedding.lfproject'],
    ['', 'album.lfproject'],
    [undefined, 'album.lfproject'],
  ])('proposes %j as %s in the "Save album" dialog', async (defaultName, proposed) => {
    const handlers = await setup();
    // No answer is queued, so the request ends as cancelled and writes nothing; the recorded
    // dialog is what counts here.
    await handlers['save-album']({ json: PROJECT_JSON, defaultName });
    expect(host.desktop.saveDialogs).toEqual([
      {
        title: 'Save album',
        defaultPath: proposed,
        filters: [{ name: 'Lumenfold Project', extensions: ['lfproject'] }],
      },
    ]);
  });

  it('answers a cancelled dialog with ok false and no error', async () => {
    const handlers = await setup();
    expect(await handlers['save-album']({ json: PROJECT_JSON })).toEqual({ ok: false });
  });

  it('writes the text unchanged to the chosen file and answers its path', async () => {
    const handlers = await setup();
    const target = path.join(host.scratch, 'Album.lfproject');
    // Queued after `setup`, because the target lies in a scratch folder that exists only once the
    // host does.
    host.desktop.answers.save.push(target);
    expect(await handlers['save-album']({ json: PROJECT_JSON })).toEqual({ ok: true, path: target });
    expect(await readFile(target, 'utf8')).toBe(PROJECT_JSON);
  });

  it('fails the request itself when the write fails', async () => {
    // The folder is missing, so the temporary file beside the target cannot be opened. Unlike
    // `save-album-to-path`, this request rejects and does not answer with `ok: false`.
    const handlers = await setup({ save: ['/no/such/folder/a.lfproject'] });
    await expect(handlers['save-album']({ json: PROJECT_JSON })).rejects.toThrow(/ENOENT/);
  });
});

describe('save-album-to-path', () => {
  it('answers "No file path" for an empty path and writes nothing', async () => {
    const handlers = await setup();
    expect(await handlers['save-album-to-path']({ json: PROJECT_JSON, filePath: '' })).toEqual({
      ok: false,
      error: 'No file path',
    });
    // The listing shows that not even a temporary file was made.
    expect(await readdir(host.scratch)).toEqual([]);
  });

  it('replaces an existing project and leaves no temporary file behind', async () => {
    const handlers = await setup();
    const target = path.join(host.scratch, 'a.lfproject');
    // Longer than the new text, so writing in place without truncating would leave a tail of the
    // old content behind `{}`.
    await writeFile(target, 'old content that is longer than the new one');
    expect(await handlers['save-album-to-path']({ json: '{}', filePath: target })).toEqual({
      ok: true,
      path: target,
    });
    expect(await readFile(target, 'utf8')).toBe('{}');
    // `readdir` lists hidden names too, so a forgotten temporary file would show up here.
    expect(await readdir(host.scratch)).toEqual(['a.lfproject']);
    expect(host.desktop.saveDialogs).toEqual([]);
  });

  it('writes through a link to the real project and keeps its permissions', async () => {
    const handlers = await setup();
    const real = path.join(host.scratch, 'real.lfproject');
    const link = path.join(host.scratch, 'link.lfproject');
    await writeFile(real, 'old');
    // A mode narrower than a new file usually gets, so it survives only if the save copies it to
    // the replacement.
    await chmod(real, 0o600);
    await symlink(real, link);
    // The reply repeats the path that was asked for, the link, not the file it resolves to.
    expect(await handlers['save-album-to-path']({ json: '{"v":2}', filePath: link })).toEqual({
      ok: true,
      path: link,
    });
    // A rename onto the link's own path would have turned it into a regular file and left `real`
    // with the old text.
    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect(await readFile(real, 'utf8')).toBe('{"v":2}');
    // `stat` keeps the file type in the same number: `0o100600 & 0o777` leaves `0o600`.
    expect((await stat(real)).mode & 0o777).toBe(0o600);
  });

  it('reports a failed write and keeps the previous file whole', async () => {
    const handlers = await setup();
    // A folder in the target's place makes the final rename fail after the data was written.
    const target = path.join(host.scratch, 'taken.lfproject');
    await mkdir(target);
    await writeFile(path.join(target, 'inside'), 'x');
    const reply = await handlers['save-album-to-path']({ json: PROJECT_JSON, filePath: target });
    // The message comes from the system and differs between platforms, so its type is all that is
    // checked.
    expect(reply).toMatchObject({ ok: false, error: expect.any(String) });
    // The folder is still there and alone, so the temporary file was removed after the failed
    // rename.
    expect(await readdir(host.scratch)).toEqual(['taken.lfproject']);
  });
});

describe('load-album and load-album-from-path', () => {
  it('opens a legacy ".lfbook.json" project through the "Open album" dialog', async () => {
    const handlers = await setup();
    const legacy = path.join(host.scratch, 'Old Book.lfbook.json');
    await writeFile(legacy, PROJECT_JSON);
    // An open dialog answers with a list of paths, a save dialog with a single one.
    host.desktop.answers.open.push([legacy]);
    expect(await handlers['load-album'](undefined)).toEqual({ ok: true, json: PROJECT_JSON, path: legacy });
    expect(host.desktop.openDialogs).toEqual([
      {
        title: 'Open album',
        properties: ['openFile'],
        filters: [{ name: 'Lumenfold Project', extensions: ['lfproject', 'json'] }],
      },
    ]);
  });

  it('answers a cancelled dialog with ok false and no error', async () => {
    const handlers = await setup();
    expect(await handlers['load-album'](undefined)).toEqual({ ok: false });
  });

  // The paths are functions because the scratch folder is not known until `setup` has run. A
  // folder exists but is no regular file, so `isFile` turns it down; 42 breaks the declared type
  // and must still get a reply, not a rejection.
  it.each([
    ['a deleted file', (dir: string) => path.join(dir, 'gone.lfproject')],
    ['an empty path', () => ''],
    ['a folder', (dir: string) => dir],
    ['no text at all', () => 42],
  ])('answers "File not found" for %s', async (_, pathOf) => {
    const handlers = await setup();
    expect(await handlers['load-album-from-path'](pathOf(host.scratch))).toEqual({
      ok: false,
      error: 'File not found',
    });
  });

  it('reads an existing project by path as UTF-8', async () => {
    const handlers = await setup();
    const file = path.join(host.scratch, 'b.lfproject');
    await writeFile(file, PROJECT_JSON);
    expect(await handlers['load-album-from-path'](file)).toEqual({
      ok: true,
      json: PROJECT_JSON,
      path: file,
    });
  });
});

describe('path-exists', () => {
  // Unlike loading, a folder counts as existing here. An argument that is not text gives false and
  // no error.
  it.each([
    ['an existing file', (dir: string) => path.join(dir, 'f'), true],
    ['an existing folder', (dir: string) => dir, true],
    ['a missing file', (dir: string) => path.join(dir, 'nope'), false],
    ['an empty path', () => '', false],
    ['a non-text argument', () => ({ path: '/' }), false],
  ])('%s gives %s', async (_, pathOf, expected) => {
    const handlers = await setup();
    // Written for every row, though only the first one points at it.
    await writeFile(path.join(host.scratch, 'f'), '');
    expect(await handlers['path-exists'](pathOf(host.scratch))).toBe(expected);
  });

  it('is no for a file removed after it was seen', async () => {
    const handlers = await setup();
    const file = path.join(host.scratch, 'f');
    await writeFile(file, '');
    await rm(file);
    expect(await handlers['path-exists'](file)).toBe(false);
  });
});
