import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamedPdf } from './streamedPdf';

vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  // A disk that takes a few bytes per write, as a nearly full or a network one may.
  const open: typeof real.open = async (...args) => {
    const handle = await real.open(...args);
    const write = handle.write.bind(handle) as (b: Uint8Array, o: number, l: number) => Promise<unknown>;
    return Object.assign(Object.create(handle), {
      write: (bytes: Uint8Array, offset = 0, length = bytes.length - offset) =>
        write(bytes, offset, Math.min(length, 7)),
      close: () => handle.close(),
    });
  };
  return { ...real, default: { ...real, open }, open };
});

let scratch: string;
beforeEach(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'lumenfold-pdf-'));
});
afterEach(() => rm(scratch, { recursive: true, force: true }));

describe('the streamed PDF', () => {
  it('stays whole when the disk takes only part of each write, each page holding its JPEG as given', async () => {
    const file = path.join(scratch, 'book.pdf');
    const pdf = await StreamedPdf.create(file, { width: 30, height: 15, trimInset: 0 });
    const jpegs: Buffer[] = [];
    for (const background of ['#c00', '#0c0']) {
      const jpeg = await sharp({ create: { width: 30, height: 15, channels: 3, background } })
        .jpeg()
        .toBuffer();
      jpegs.push(jpeg);
      await pdf.addJpegPage(jpeg);
    }
    await pdf.finish();
    const doc = await PDFDocument.load(await readFile(file), { throwOnInvalidObject: true });
    expect(doc.getPages().map((p) => p.getSize())).toEqual([
      { width: 30, height: 15 },
      { width: 30, height: 15 },
    ]);
    const pictures = doc
      .getPages()
      .map((page) => page.node.Resources()?.lookup(PDFName.of('XObject')))
      .map((xobjects) => {
        const dict = xobjects as { values(): unknown[] } | undefined;
        const stream = dict && doc.context.lookup(dict.values()[0] as never);
        return stream instanceof PDFRawStream ? Buffer.from(stream.getContents()) : null;
      });
    expect(pictures).toEqual(jpegs);
  });
});
