import { chmod, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createExportSessions } from './exportSessions';

const cleanup = vi.hoisted(() => ({ fails: false }));

vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const rmOrFail: typeof real.rm = (target, options) =>
    cleanup.fails ? Promise.reject(new Error('EBUSY: resource busy or locked')) : real.rm(target, options);
  return { ...real, default: { ...real, rm: rmOrFail }, rm: rmOrFail };
});

let scratch: string;
let out: string;
const page = { width: 40, height: 20, trimInset: 0 };
const jpeg = () =>
  sharp({ create: { width: 40, height: 20, channels: 3, background: '#36c' } })
    .jpeg()
    .toBuffer();

beforeEach(async () => {
  cleanup.fails = false;
  scratch = await mkdtemp(path.join(tmpdir(), 'lumenfold-sessions-'));
  out = path.join(scratch, 'book.pdf');
});
afterEach(async () => {
  cleanup.fails = false;
  await rm(scratch, { recursive: true, force: true });
});

function sessionsIn(spool = path.join(scratch, 'spool')) {
  return createExportSessions({ showSaveDialog: async () => ({ canceled: false, filePath: out }) }, spool);
}

describe('export runs over an earlier export', () => {
  it.skipIf(process.platform === 'win32')(
    'keep the permissions the user gave the file they replace',
    async () => {
      await writeFile(out, 'old');
      await chmod(out, 0o600);
      const sessions = sessionsIn();
      const begun = await sessions.begin({ format: 'pdf', pdfPage: page });
      if (!begun.ok) throw new Error(begun.error);
      await sessions.addPage(begun.exportId, await jpeg());
      expect(await sessions.finish(begun.exportId, 'book')).toEqual({ ok: true, path: out });
      expect((await stat(out)).mode & 0o777).toBe(0o600);
      expect((await PDFDocument.load(await readFile(out))).getPageCount()).toBe(1);
    },
  );
});

describe('export runs that go wrong', () => {
  it('a page that failed spoils the run: finishing rejects instead of writing a document without it', async () => {
    const sessions = sessionsIn();
    const begun = await sessions.begin({ format: 'pdf', pdfPage: page });
    if (!begun.ok) throw new Error(begun.error);
    const good = await jpeg();
    await sessions.addPage(begun.exportId, good);
    await expect(sessions.addPage(begun.exportId, Buffer.from('not a jpeg'))).rejects.toThrow();
    await expect(sessions.addPage(begun.exportId, good)).rejects.toThrow(/earlier page/);
    await expect(sessions.finish(begun.exportId, 'book')).rejects.toThrow(/earlier page/);
    expect(await readdir(scratch)).toEqual(['spool']);
    expect(await readdir(path.join(scratch, 'spool'))).toEqual([]);
  });

  it('a spool that cannot be removed neither fails a written export nor escapes unhandled', async () => {
    const sessions = sessionsIn();
    const left = await sessions.begin({ format: 'png' });
    if (!left.ok) throw new Error(left.error);
    cleanup.fails = true;
    // Beginning again drops the run a closed page left behind; so does an abort.
    const begun = await sessions.begin({ format: 'pdf', pdfPage: page });
    if (!begun.ok) throw new Error(begun.error);
    const dropped = await sessions.begin({ format: 'png' });
    if (!dropped.ok) throw new Error(dropped.error);
    sessions.abort(dropped.exportId);
    const again = await sessions.begin({ format: 'pdf', pdfPage: page });
    if (!again.ok) throw new Error(again.error);
    await sessions.addPage(again.exportId, await jpeg());
    expect(await sessions.finish(again.exportId, 'book')).toEqual({ ok: true, path: out });
    expect((await PDFDocument.load(await readFile(out))).getPageCount()).toBe(1);
    // Unhandled rejections of the drops would surface as errors of this test file.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});
