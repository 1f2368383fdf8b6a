/*
 * Exercises the per-install JSON records through the host's handlers, using real files in a data
 * folder. Each test gets a new host whose data folder does not exist until the test or a save
 * creates it. A table puts every record through the same read and save checks; the remaining tests
 * cover refused values, folder permissions, write failures, and saves that overlap each other or a
 * read.
 */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHandlers } from './handlers';
import { createTestHost, type TestHost } from './scriptedDesktop';

let host: TestHost;
beforeEach(async () => {
  host = await createTestHost();
});
afterEach(() => host.cleanup());

/**
 * `empty` is what a missing or damaged file must read as, and `logLine` is the fixed text logged
 * for damage.
 */
const STORES = [
  {
    read: 'get-settings',
    save: 'save-settings',
    file: 'settings.json',
    empty: {},
    value: { autosaveIntervalMs: 0 },
    logLine: 'Failed to read settings',
  },
  {
    read: 'get-recent-projects',
    save: 'save-recent-projects',
    file: 'recent-projects.json',
    empty: [],
    value: [{ path: '/p/a.lfproject', title: 'Ä', savedAt: 1 }],
    logLine: 'Failed to read recent projects',
  },
  {
    read: 'get-custom-templates',
    save: 'save-custom-templates',
    file: 'custom-templates.json',
    empty: [],
    value: [{ id: 't1', slots: [] }],
    logLine: 'Failed to read custom templates',
  },
  {
    read: 'get-assets',
    save: 'save-assets',
    file: 'asset-library.json',
    empty: [],
    value: [{ id: 'a1', kind: 'vector' }],
    logLine: 'Failed to read asset library',
  },
] as const;

describe.each(STORES)('$file', ({ read, save, file, empty, value, logLine }) => {
  it('reads as the empty value when missing, silently', async () => {
    const handlers = createHandlers(host.ctx);
    expect(await handlers[read](undefined)).toEqual(empty);
    expect(host.logs).toEqual([]);
  });

  // All three texts are read without error and fail only in parsing, the empty one included, since
  // empty text is not valid JSON.
  it.each(['{not json', '', '\u0000\u0001'])(
    'reads damaged content %j as the empty value and logs',
    async (text) => {
      await mkdir(host.ctx.dataDir, { recursive: true });
      await writeFile(path.join(host.ctx.dataDir, file), text);
      expect(await createHandlers(host.ctx)[read](undefined)).toEqual(empty);
      expect(host.logs).toEqual([logLine]);
    },
  );

  it('reads a file saved with a byte-order mark', async () => {
    await mkdir(host.ctx.dataDir, { recursive: true });
    // Reading as UTF-8 keeps the mark as the first character of the text, so the store has to
    // strip it before parsing.
    await writeFile(path.join(host.ctx.dataDir, file), `\ufeff${JSON.stringify(value)}`);
    expect(await createHandlers(host.ctx)[read](undefined)).toEqual(value);
    expect(host.logs).toEqual([]);
  });

  it('saves the whole value as two-space JSON in UTF-8 and reads it back equal', async () => {
    const handlers = createHandlers(host.ctx);
    expect(await handlers[save](value)).toEqual({ ok: true });
    const written = await readFile(path.join(host.ctx.dataDir, file), 'utf8');
    // Compared as text, so the indentation counts too; the `Ä` in the recent-projects row shows
    // that the file is UTF-8.
    expect(written).toBe(JSON.stringify(value, null, 2));
    expect(await handlers[read](undefined)).toEqual(value);
  });
});

describe('saving per-install records', () => {
  it.each([
    ['save-settings', 'settings.json', ['a list']],
    ['save-settings', 'settings.json', 'text'],
    ['save-recent-projects', 'recent-projects.json', { not: 'a list' }],
    ['save-assets', 'asset-library.json', null],
  ] as const)('%s leaves %s untouched when it refuses %j', async (channel, file, bad) => {
    await mkdir(host.ctx.dataDir, { recursive: true });
    // Valid JSON that none of the refused values would produce, so any write shows up in the final
    // comparison.
    await writeFile(path.join(host.ctx.dataDir, file), '"kept"');
    const reply = await createHandlers(host.ctx)[channel](bad);
    expect(reply).toMatchObject({ ok: false, error: expect.stringContaining('Invalid request') });
    expect(await readFile(path.join(host.ctx.dataDir, file), 'utf8')).toBe('"kept"');
  });

  it.skipIf(process.platform === 'win32')(
    'makes a missing data folder that other users of the machine cannot read',
    async () => {
      expect(await createHandlers(host.ctx)['save-settings']({ a: 1 })).toEqual({ ok: true });
      // The mask drops the file-type bits from the mode. The folder must be missing beforehand,
      // because creating a folder that already exists leaves its mode alone.
      expect((await stat(host.ctx.dataDir)).mode & 0o777).toBe(0o700);
    },
  );

  it('reports a write failure as ok false with the error text', async () => {
    // The data folder is a file, so nothing can be written inside it.
    await writeFile(host.ctx.dataDir, 'in the way');
    const reply = await createHandlers(host.ctx)['save-settings']({ a: 1 });
    expect(reply).toMatchObject({ ok: false, error: expect.stringMatching(/EEXIST|ENOTDIR/) });
  });

  it('ends overlapping saves with the later content', async () => {
    const handlers = createHandlers(host.ctx);
    // Longer values first: interleaved writes would leave a tail of an earlier one behind.
    const lists = Array.from({ length: 20 }, (_, i) =>
      Array.from({ length: 200 - i * 10 }, (_, j) => `${i}-${j}`),
    );
    // All twenty saves are started before any is awaited, and the store queues them per file. The
    // lists shrink from 200 entries to 10 (200 - 19 * 10), and the last one must remain.
    await Promise.all(lists.map((list) => handlers['save-recent-projects'](list)));
    expect(await handlers['get-recent-projects'](undefined)).toEqual(lists.at(-1));
  });
});

describe('reading a per-install record while it is saved', () => {
  it('sees the old list or the new one, never a torn file that reads as empty', async () => {
    const handlers = createHandlers(host.ctx);
    const old = [{ id: 'old' }];
    await handlers['save-custom-templates'](old);
    // Several megabytes are written in many chunks, so a direct write is caught half done.
    const large = Array.from({ length: 20_000 }, (_, i) => ({ id: `t${i}`, name: 'x'.repeat(200) }));
    // Deliberately not awaited, so that the reads below overlap the save.
    const saving = handlers['save-custom-templates'](large);
    const seen: unknown[] = [];
    let done = false;
    // Runs whether the save succeeds or fails, so the reading loop ends either way.
    saving.finally(() => {
      done = true;
    });
    // Each awaited read gives the save a chance to advance and finally set `done`.
    while (!done) seen.push(await handlers['get-custom-templates'](undefined));
    expect(await saving).toEqual({ ok: true });
    expect(host.logs).toEqual([]);
    // Only 1 entry (old) or 20,000 (new) will do. A torn file would read as an empty list of
    // length 0, and would also have left a line in the log checked above.
    for (const list of seen) expect([1, large.length]).toContain((list as unknown[]).length);
  });
});
