/*
 * Exercises album export in two forms: the one-shot export-images handler, and runs that go
 * through begin-export, add-export-page and then finish-export or abort-export. Most tests call
 * the handlers on t, queue the save dialog's answer in answers.save beforehand and then read the
 * written files back from the scratch folder. They count on each test starting with an empty
 * scratch folder and an empty list of recorded dialogs. The last test drives createExportSessions
 * directly, so that it can look into the spool folder while a run is open.
 */
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PDFDocument, PDFName } from 'pdf-lib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { exportBase, exportKind } from './exportFiles';
import { createExportSessions } from './exportSessions';
import { freshTestHostPerTest } from './testHost';

const t = freshTestHostPerTest();

/**
 * The payload is plain text rather than a picture, so a written page can be read back as utf8 and
 * compared; export-images stores the decoded bytes as they are.
 */
const dataUrl = (mime: string, text: string) => `data:${mime};base64,${Buffer.from(text).toString('base64')}`;

describe('export naming', () => {
  // An unknown format such as tiff falls back to PNG here, whereas begin-export refuses it.
  it.each([
    ['pdf', 'pdf', 'PDF document'],
    ['jpeg', 'jpg', 'JPEG image'],
    ['png', 'png', 'PNG image'],
    ['tiff', 'png', 'PNG image'],
  ])('format %s writes .%s files filtered as "%s"', (format, extension, filterName) => {
    expect(exportKind(format)).toEqual({ extension, filterName });
  });

  // Only the last extension is dropped, and a dot in a folder name doesn't count:
  // /dotted.folder/book stays whole.
  it.each([
    ['/out/book.png', '/out/book'],
    ['/out/my.book.final.png', '/out/my.book.final'],
    ['/out/no-extension', '/out/no-extension'],
    ['/dotted.folder/book', '/dotted.folder/book'],
  ])('the base of %s is %s', (chosen, base) => {
    expect(exportBase(chosen)).toBe(base);
  });

  it.each([
    ['Summer Wedding', 'jpeg', 'Summer Wedding.jpg', 'JPEG image', 'jpg'],
    ['', 'png', 'wedding-album.png', 'PNG image', 'png'],
    [undefined, 'pdf', 'wedding-album.pdf', 'PDF document', 'pdf'],
  ])('proposes %j in format %s as %s', async (suggestedName, format, defaultPath, name, extension) => {
    // A PDF travels as one record holding pdfBase64, the image formats as a list of data URLs.
    const dataUrls = format === 'pdf' ? { pdfBase64: '' } : [];
    // No save answer is queued, so the dialog counts as cancelled: the reply is ok false without
    // an error, but the proposed name has been recorded.
    expect(await t.handlers['export-images']({ format, suggestedName, dataUrls })).toEqual({ ok: false });
    expect(t.host.desktop.saveDialogs).toEqual([
      { title: 'Export album', defaultPath, filters: [{ name, extensions: [extension] }] },
    ]);
  });
});

describe('export-images writes', () => {
  // The chosen name only supplies the base: book.png with three images gives book-page-1.png to
  // book-page-3.png, and the reply's path is their folder.
  it('numbered pages for several images, and never the chosen file itself', async () => {
    const out = path.join(t.host.scratch, 'out');
    await mkdir(out);
    t.host.desktop.answers.save.push(path.join(out, 'book.png'));
    // Inside this callback t is the page text and hides the outer test host.
    const dataUrls = ['one', 'two', 'three'].map((t) => dataUrl('image/png', t));
    expect(await t.handlers['export-images']({ format: 'png', suggestedName: 'book', dataUrls })).toEqual({
      ok: true,
      path: out,
      written: 3,
    });
    expect((await readdir(out)).sort()).toEqual(['book-page-1.png', 'book-page-2.png', 'book-page-3.png']);
    expect(await readFile(path.join(out, 'book-page-2.png'), 'utf8')).toBe('two');
  });

  it('exactly the chosen file for one image', async () => {
    const cover = path.join(t.host.scratch, 'cover.jpg');
    t.host.desktop.answers.save.push(cover);
    const reply = await t.handlers['export-images']({
      format: 'jpeg',
      dataUrls: [dataUrl('image/jpeg', 'jpg')],
    });
    expect(reply).toEqual({ ok: true, path: t.host.scratch, written: 1 });
    expect(await readdir(t.host.scratch)).toEqual(['cover.jpg']);
    expect(await readFile(cover, 'utf8')).toBe('jpg');
  });

  // An empty list is still a successful export once a file has been chosen: written is 0 and no
  // empty file is left behind.
  it('nothing for no images', async () => {
    t.host.desktop.answers.save.push(path.join(t.host.scratch, 'empty.png'));
    expect(await t.handlers['export-images']({ format: 'png', dataUrls: [] })).toEqual({
      ok: true,
      path: t.host.scratch,
      written: 0,
    });
    expect(await readdir(t.host.scratch)).toEqual([]);
  });

  it('the decoded PDF bytes to the chosen path', async () => {
    const pdf = path.join(t.host.scratch, 'album.pdf');
    t.host.desktop.answers.save.push(pdf);
    // The 0xff byte can't occur in valid UTF-8, so a detour through text would change the file and
    // fail the comparison.
    const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff]);
    const reply = await t.handlers['export-images']({
      format: 'pdf',
      dataUrls: { pdfBase64: bytes.toString('base64') },
    });
    // A PDF reply names the file itself and has no written count, unlike the image replies, which
    // name the folder.
    expect(reply).toEqual({ ok: true, path: pdf });
    expect(await readFile(pdf)).toEqual(bytes);
  });

  it('fails the request when a page cannot be written', async () => {
    // The folder is never created, so the write fails with ENOENT, and that reaches the caller as
    // a rejection, not as an ok false reply.
    t.host.desktop.answers.save.push(path.join(t.host.scratch, 'missing-folder', 'book.png'));
    const dataUrls = [dataUrl('image/png', 'a'), dataUrl('image/png', 'b')];
    await expect(t.handlers['export-images']({ format: 'png', dataUrls })).rejects.toThrow(/ENOENT/);
  });

  // The shape is checked before the dialog opens, and a bad one is answered with an error text
  // instead of a rejection. The PDF case fails because it passes a list where a record is
  // expected.
  it.each([
    ['no record', null],
    ['no format', { dataUrls: [] }],
    ['a PDF without its bytes', { format: 'pdf', dataUrls: ['data:,'] }],
    ['images that are not texts', { format: 'png', dataUrls: [1, 2] }],
  ])('answers a malformed request (%s) without opening a dialog', async (_, arg) => {
    expect(await t.handlers['export-images'](arg)).toMatchObject({ ok: false, error: expect.any(String) });
    expect(t.host.desktop.saveDialogs).toEqual([]);
  });
});

describe('page-by-page exports', () => {
  const b64 = (text: string) => Buffer.from(text).toString('base64');

  it('writes the pages only when finished, over the old file, leaving no temporary file', async () => {
    const out = path.join(t.host.scratch, 'pages');
    await mkdir(out);
    await writeFile(path.join(out, 'book.jpg'), 'old');
    const begun = await t.handlers['begin-export']({ format: 'jpeg' });
    // Narrows the reply to its successful form, so exportId can be read, and shows the reason if
    // the run did not start.
    if (!begun.ok) throw new Error(begun.error);
    const { exportId } = begun;
    expect(await t.handlers['add-export-page']({ exportId, base64: b64('new') })).toEqual({ ok: true });
    expect(await readFile(path.join(out, 'book.jpg'), 'utf8')).toBe('old');
    // The answer can be queued this late because the dialog opens in finish-export, after the
    // pages have been added.
    t.host.desktop.answers.save.push(path.join(out, 'book.jpg'));
    expect(await t.handlers['finish-export']({ exportId, suggestedName: 'book' })).toEqual({
      ok: true,
      path: out,
      written: 1,
    });
    expect(await readdir(out)).toEqual(['book.jpg']);
    expect(await readFile(path.join(out, 'book.jpg'), 'utf8')).toBe('new');
    // A finished or dropped run takes no more pages.
    await expect(t.handlers['finish-export']({ exportId })).rejects.toThrow('This export is no longer open');
    // After the end of a run the two calls differ: finish-export rejects, while add-export-page
    // answers ok false.
    expect(await t.handlers['add-export-page']({ exportId, base64: b64('x') })).toMatchObject({ ok: false });
  });

  it('writes nothing when the save dialog is cancelled or the run is aborted', async () => {
    // The cancel case queues no answer, so the dialog opened by finish-export comes back
    // cancelled.
    for (const end of ['cancel', 'abort'] as const) {
      const begun = await t.handlers['begin-export']({ format: 'png' });
      if (!begun.ok) throw new Error(begun.error);
      await t.handlers['add-export-page']({ exportId: begun.exportId, base64: b64('page') });
      if (end === 'abort')
        expect(await t.handlers['abort-export']({ exportId: begun.exportId })).toEqual({ ok: true });
      else expect(await t.handlers['finish-export']({ exportId: begun.exportId })).toEqual({ ok: false });
    }
    // Two runs but one dialog: aborting a run never asks for a file.
    expect(t.host.desktop.saveDialogs).toHaveLength(1);
  });

  it('declares the sRGB output intent in a PDF unless the run asks for none', async () => {
    const jpeg = await sharp({ create: { width: 8, height: 10, channels: 3, background: '#c00' } })
      .jpeg()
      .toBuffer();
    const intents: boolean[] = [];
    // Leaving the option undefined must behave as the default, which declares the intent; only an
    // explicit false omits it.
    for (const pdfOutputIntent of [undefined, false]) {
      const begun = await t.handlers['begin-export']({
        format: 'pdf',
        pdfPage: { width: 6, height: 7.5, trimInset: 0 },
        pdfOutputIntent,
      });
      if (!begun.ok) throw new Error(begun.error);
      await t.handlers['add-export-page']({ exportId: begun.exportId, base64: jpeg.toString('base64') });
      // The results collected so far number the files, giving slides-0.pdf and slides-1.pdf, so
      // the second run doesn't overwrite the first.
      const file = path.join(t.host.scratch, `slides-${intents.length}.pdf`);
      t.host.desktop.answers.save.push(file);
      await t.handlers['finish-export']({ exportId: begun.exportId });
      const doc = await PDFDocument.load(await readFile(file));
      intents.push(doc.catalog.has(PDFName.of('OutputIntents')));
    }
    expect(intents).toEqual([true, false]);
  });

  // The trim is taken from both sides: 45 twice uses up the whole height of 90, although 10 of the
  // width of 100 would remain.
  it.each([
    ['an unknown format', { format: 'tiff' }],
    ['a PDF without page size', { format: 'pdf' }],
    ['a PDF page of no size', { format: 'pdf', pdfPage: { width: 0, height: 90, trimInset: 0 } }],
    ['a trim larger than the page', { format: 'pdf', pdfPage: { width: 100, height: 90, trimInset: 45 } }],
    [
      'a PDF page past what readers open',
      { format: 'pdf', pdfPage: { width: 20000, height: 90, trimInset: 0 } },
    ],
  ])('refuses %s', async (_, arg) => {
    expect(await t.handlers['begin-export'](arg)).toMatchObject({ ok: false, error: expect.any(String) });
  });

  it('spools a PDF page by page to a private folder that is gone once written or dropped', async () => {
    const spool = path.join(t.host.scratch, 'spool');
    await mkdir(spool);
    const out = path.join(t.host.scratch, 'book.pdf');
    const sessions = createExportSessions(
      { showSaveDialog: async () => ({ canceled: false, filePath: out }) },
      spool,
    );
    const jpeg = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#c00' } })
      .jpeg()
      .toBuffer();
    // A small page arrives as a slice of Node's shared Buffer pool, not at the start of its memory.
    const pooled = Buffer.alloc(jpeg.length + 100);
    jpeg.copy(pooled, 100);
    const page = { width: 30, height: 15, trimInset: 0 };
    // Abort runs first and must empty the spool, so that the folder found in the finish round can
    // only belong to the second run.
    for (const end of ['abort', 'finish'] as const) {
      const begun = await sessions.begin({ format: 'pdf', pdfPage: page });
      if (!begun.ok) throw new Error(begun.error);
      // This view begins at byte 100 of its memory; code reading the underlying ArrayBuffer from 0
      // would meet 100 zero bytes before the JPEG.
      await sessions.addPage(begun.exportId, pooled.subarray(100));
      await sessions.addPage(begun.exportId, jpeg);
      const [folder] = await readdir(spool);
      // The mask strips the file type bits from the mode, leaving the permissions: 0o700 gives
      // access to the owner alone.
      expect((await stat(path.join(spool, folder))).mode & 0o777).toBe(0o700);
      if (end === 'abort') {
        sessions.abort(begun.exportId);
        // The abort is not awaited and the folder may vanish a little later, hence the polling;
        // finish has removed it by the time it resolves.
        await expect.poll(() => readdir(spool)).toEqual([]);
      } else {
        expect(await sessions.finish(begun.exportId, 'book')).toEqual({ ok: true, path: out });
        expect(await readdir(spool)).toEqual([]);
      }
    }
    // The user's file is made as any other file of theirs, not as private as the spool.
    expect((await stat(out)).mode & 0o777).toBe(0o666 & ~process.umask());
    const doc = await PDFDocument.load(await readFile(out));
    // Both pages have the requested 30 by 15, not the picture's 40 by 20 pixels.
    expect(doc.getPages().map((p) => p.getSize())).toEqual([
      { width: 30, height: 15 },
      { width: 30, height: 15 },
    ]);
    expect((await readdir(t.host.scratch)).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });
});
