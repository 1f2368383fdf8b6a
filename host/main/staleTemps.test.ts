/*
 * Checks which leftover temporary files get removed and which stay, both through the real save,
 * open and export handlers and by calling the start-up sweep directly. Each test builds a host
 * over fresh temporary folders, plants files with chosen names and ages, runs one operation, then
 * compares whole folder listings with the names that should survive. The tests share `host`, so
 * each must assign it before anything else, because the hook after it cleans up whatever host is
 * there.
 */
import { mkdir, readdir, symlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createHandlers } from './handlers';
import { createTestHost, type TestHost } from './scriptedDesktop';
import { exportSpoolDir, removeStaleDataTemps, STALE_TEMP_AGE_MS } from './staleTemps';

let host: TestHost;
afterEach(() => host.cleanup());

/**
 * The time is set after the write, which would otherwise reset it to now. `utimes` takes seconds,
 * hence the division.
 */
async function put(file: string, ageMs: number) {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, 'x');
  const when = (Date.now() - ageMs) / 1000;
  await utimes(file, when, when);
}

/**
 * 65,000 ms, past the 60,000 ms limit from which a file counts as stale.
 */
const OLD = STALE_TEMP_AGE_MS + 5_000;

describe('temporary files left by killed saves', () => {
  it.each([
    ['saving', 'save-album-to-path'],
    ['opening', 'load-album-from-path'],
  ] as const)('%s a project removes its own stale temporaries and nothing else', async (_what, channel) => {
    host = await createTestHost();
    const handlers = createHandlers(host.ctx);
    const folder = path.join(host.scratch, 'projects');
    const project = path.join(folder, 'Wedding.lfproject');
    await put(project, 0);
    await put(path.join(folder, '.Wedding.lfproject.0123456789ab.tmp'), OLD);
    const kept = [
      'Wedding.lfproject',
      // Still being written by a save in flight.
      '.Wedding.lfproject.a1b2c3d4e5f6.tmp',
      // Another project's save: not ours to judge from here.
      '.Other.lfproject.0123456789ab.tmp',
      // The user's own files, named close to ours.
      '.Wedding.lfproject.notes.tmp',
      'Wedding.lfproject.0123456789ab.tmp',
    ];
    // Its name matches the pattern, so only its fresh time keeps it.
    await put(path.join(folder, kept[1]), 0);
    // These are old enough to go, so only their names keep them: another prefix, `notes` in place
    // of twelve hex digits, no leading dot.
    for (const name of kept.slice(2)) await put(path.join(folder, name), OLD);
    await put(path.join(host.scratch, 'target.txt'), OLD);
    await symlink(
      path.join(host.scratch, 'target.txt'),
      path.join(folder, '.Wedding.lfproject.ffffffffffff.tmp'),
    );
    // Added after the loop above, which would otherwise have put a plain file where the link goes.
    kept.push('.Wedding.lfproject.ffffffffffff.tmp');

    const arg = channel === 'save-album-to-path' ? { json: '{}', filePath: project } : project;
    expect(await handlers[channel](arg as never)).toMatchObject({ ok: true });
    // The full listing also shows that the operation left no temporary file of its own.
    expect((await readdir(folder)).sort()).toEqual([...kept].sort());
    expect(await readdir(host.scratch)).toContain('target.txt');
  });

  it('an export removes what a killed export of the same file left beside it', async () => {
    host = await createTestHost();
    const handlers = createHandlers(host.ctx);
    const folder = path.join(host.scratch, 'out');
    await put(path.join(folder, '.book.pdf.0123456789ab.tmp'), OLD);
    const kept = ['book.pdf', '.book.pdf.a1b2c3d4e5f6.tmp', '.cover.pdf.0123456789ab.tmp'];
    await put(path.join(folder, kept[1]), 0);
    await put(path.join(folder, kept[2]), OLD);
    // The export takes its destination from the save dialog, which counts as cancelled without a
    // scripted answer.
    host.desktop.answers.save.push(path.join(folder, 'book.pdf'));
    const pdfBase64 = Buffer.from('%PDF-1.7').toString('base64');
    expect(await handlers['export-images']({ format: 'pdf', dataUrls: { pdfBase64 } })).toMatchObject({
      ok: true,
    });
    expect((await readdir(folder)).sort()).toEqual([...kept].sort());
  });

  it('at start, the data folder loses stale store temporaries and half-written thumbnails', async () => {
    host = await createTestHost();
    const dataDir = host.ctx.dataDir;
    const thumbs = path.join(dataDir, 'thumbs');
    await put(path.join(dataDir, '.settings.json.00112233aabb.tmp'), OLD);
    await put(path.join(thumbs, 'IMG_1-thumb.jpg.0a1b2c3d.tmp'), OLD);
    await put(path.join(dataDir, 'settings.json'), OLD);
    await put(path.join(thumbs, 'IMG_1-thumb.jpg'), OLD);
    await put(path.join(thumbs, 'IMG_2-thumb.png.99aabbcc.tmp'), 0);
    await put(path.join(thumbs, 'IMG_3-0123abcd-full.jpg.0a1b2c3d.tmp'), OLD);
    const spool = exportSpoolDir(dataDir);
    await put(path.join(spool, 'lumenfold-export-killed', 'page-1'), OLD);
    await put(path.join(spool, 'lumenfold-export-running', 'page-1'), 0);
    // A long PDF run only appends to its one file, so its folder's own time stands still.
    await put(path.join(spool, 'lumenfold-export-writing', 'export.pdf'), 0);
    // Set last, since creating a file inside renews the folder's time. Both folders now look old,
    // but `export.pdf` is fresh, so only the killed run may go.
    for (const run of ['lumenfold-export-killed', 'lumenfold-export-writing']) {
      await utimes(path.join(spool, run), new Date(Date.now() - OLD), new Date(Date.now() - OLD));
    }

    // The folder that does not exist counts as empty and must not make the sweep fail.
    const removed = await removeStaleDataTemps(dataDir, [thumbs, path.join(dataDir, 'missing')]);
    expect(removed.map((f) => path.basename(f)).sort()).toEqual([
      '.settings.json.00112233aabb.tmp',
      'IMG_1-thumb.jpg.0a1b2c3d.tmp',
      'IMG_3-0123abcd-full.jpg.0a1b2c3d.tmp',
      'lumenfold-export-killed',
    ]);
    expect((await readdir(spool)).sort()).toEqual(['lumenfold-export-running', 'lumenfold-export-writing']);
    expect((await readdir(thumbs)).sort()).toEqual(['IMG_1-thumb.jpg', 'IMG_2-thumb.png.99aabbcc.tmp']);
  });
});
