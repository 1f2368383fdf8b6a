/*
 * Exercises the template pack handlers for saving, loading and listing bundled packs, with real
 * files in a scratch folder and scripted dialog answers. A test queues the path the user would
 * choose, calls the handler, then checks the reply, the options the dialog was opened with and
 * what is on disk. Failures are expected as replies or log entries, not as rejected promises.
 */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { packFileName } from './packs';
import { freshTestHostPerTest } from './testHost';

const t = freshTestHostPerTest();

describe('save-template-pack', () => {
  // Each character that file names cannot hold becomes one underscore, while spaces, accents and
  // dashes stay. An empty or absent name falls back to "templates".
  it.each([
    ['Spring: Gold', 'Spring_ Gold.lftpl'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.lftpl'],
    ['Été — Or', 'Été — Or.lftpl'],
    ['', 'templates.lftpl'],
    [undefined, 'templates.lftpl'],
  ])('proposes %j as %s', (name, proposed) => {
    expect(packFileName(name)).toBe(proposed);
  });

  it('writes the pack through the "Export template" dialog', async () => {
    const target = path.join(t.host.scratch, 'Spring_ Gold.lftpl');
    t.host.desktop.answers.save.push(target);
    const reply = await t.handlers['save-template-pack']({
      json: '{"version":1}',
      defaultName: 'Spring: Gold',
    });
    expect(reply).toEqual({ ok: true, path: target });
    expect(t.host.desktop.saveDialogs).toEqual([
      {
        title: 'Export template',
        defaultPath: 'Spring_ Gold.lftpl',
        filters: [{ name: 'Lumenfold Template', extensions: ['lftpl'] }],
      },
    ]);
  });

  it('answers a cancel with ok false, a write error with its text', async () => {
    // No answer is queued for this call, which the scripted dialog treats as a cancel.
    expect(await t.handlers['save-template-pack']({ json: '{}' })).toEqual({ ok: false });
    // The folder "nope" is never created, so the write fails with ENOENT after the dialog has
    // succeeded.
    t.host.desktop.answers.save.push(path.join(t.host.scratch, 'nope', 'x.lftpl'));
    expect(await t.handlers['save-template-pack']({ json: '{}' })).toMatchObject({
      ok: false,
      error: expect.stringContaining('ENOENT'),
    });
  });
});

describe('exporting over an existing pack', () => {
  it('leaves the old pack or the new one on disk, never a torn file', async () => {
    const target = path.join(t.host.scratch, 'Studio.lftpl');
    const old = '{"formatVersion":1,"templates":[]}';
    await writeFile(target, old);
    // Several megabytes go out in many chunks, so a direct write is caught half done.
    const json = JSON.stringify({ formatVersion: 1, templates: [], pad: 'x'.repeat(8_000_000) });
    t.host.desktop.answers.save.push(target);
    // Not awaited yet: the loop below has to watch the file while the save is still running.
    const saving = t.handlers['save-template-pack']({ json, defaultName: 'Studio' });
    let done = false;
    void saving.finally(() => {
      done = true;
    });
    // A set, because the loop may see the same size many times; just the distinct sizes matter.
    const seen = new Set<number>();
    // The size is what a crash at that moment would leave behind.
    while (!done) seen.add((await stat(target)).size);
    expect(await saving).toEqual({ ok: true, path: target });
    // Comparing string lengths with file sizes works because both texts are plain ASCII, one byte
    // per character. A size between the two would be a half-written pack.
    for (const length of seen) expect([old.length, json.length]).toContain(length);
    expect(await readFile(target, 'utf8')).toBe(json);
  });
});

describe('load-template-pack', () => {
  it('gives every chosen file as text, in the order chosen', async () => {
    // The names run against the alphabet, so a handler that sorted its files would fail. The ✓ in
    // the first file checks that the bytes are read as UTF-8.
    const [a, b] = ['b.lftpl', 'a.json'].map((n) => path.join(t.host.scratch, n));
    await writeFile(a, 'pack B ✓');
    await writeFile(b, 'pack A');
    t.host.desktop.answers.open.push([a, b]);
    expect(await t.handlers['load-template-pack'](undefined)).toEqual({
      ok: true,
      files: ['pack B ✓', 'pack A'],
    });
    expect(t.host.desktop.openDialogs).toEqual([
      {
        title: 'Import templates',
        properties: ['openFile', 'multiSelections'],
        filters: [{ name: 'Lumenfold Template', extensions: ['lftpl', 'json'] }],
      },
    ]);
  });

  it('gives no partial list when one file cannot be read', async () => {
    const good = path.join(t.host.scratch, 'good.lftpl');
    await writeFile(good, 'ok');
    // The readable file comes first, so its text may already be loaded when the second one fails;
    // the reply must still carry no `files`.
    t.host.desktop.answers.open.push([good, path.join(t.host.scratch, 'gone.lftpl')]);
    expect(await t.handlers['load-template-pack'](undefined)).toEqual({
      ok: false,
      error: expect.stringContaining('ENOENT'),
    });
  });

  it('answers a cancel with ok false and no error', async () => {
    expect(await t.handlers['load-template-pack'](undefined)).toEqual({ ok: false });
  });
});

describe('get-bundled-template-packs', () => {
  it('gives an empty list, silently, when the folder is missing', async () => {
    expect(await t.handlers['get-bundled-template-packs'](undefined)).toEqual([]);
    // A missing folder is a normal state and leaves no log entry, unlike the unreadable pack in
    // the last test.
    expect(t.host.logs).toEqual([]);
  });

  it('reads only ".lftpl" files, in any case, skipping the manifest and others', async () => {
    const folder = path.join(t.host.ctx.resourcesDir, 'default-templates');
    await mkdir(folder, { recursive: true });
    const files = {
      'classic-12x30.lftpl': 'c',
      'MODERN-12x36.LFTPL': 'm',
      'manifest.json': '[]',
      'notes.txt': 'n',
    };
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(folder, name), text);
    const packs = await t.handlers['get-bundled-template-packs'](undefined);
    // Sorted here because the order of a directory listing is not guaranteed. `localeCompare` puts
    // "classic" before "MODERN", where a plain comparison would put the capital first.
    expect(packs.sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'classic-12x30.lftpl', text: 'c' },
      { name: 'MODERN-12x36.LFTPL', text: 'm' },
    ]);
  });

  it('logs and gives an empty list when a pack cannot be read', async () => {
    const folder = path.join(t.host.ctx.resourcesDir, 'default-templates');
    // A directory with a pack's name passes the extension filter, but reading it as a file fails,
    // which gives a read error without touching file permissions.
    await mkdir(path.join(folder, 'broken.lftpl'), { recursive: true });
    expect(await t.handlers['get-bundled-template-packs'](undefined)).toEqual([]);
    expect(t.host.logs).toEqual(['Failed to read bundled template packs']);
  });
});
