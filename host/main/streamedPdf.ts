import { type FileHandle, open } from 'node:fs/promises';
import {
  PDFArray,
  PDFCrossRefSection,
  PDFDocument,
  PDFHeader,
  type PDFObject,
  PDFRawStream,
  PDFRef,
  PDFTrailer,
  PDFTrailerDict,
} from 'pdf-lib';
import type { PdfPageGeometry } from '../../src/export/pageGeometry';
import { addPdfOutputIntent } from '../../src/export/pdfWriter';

const ascii = (text: string) => Buffer.from(text, 'latin1');

/**
 * A PDF of one full-page JPEG per spread, written to a file page by page as the spreads arrive:
 * each page's picture and drawing go to disk at once and leave memory, so a 40-spread album at
 * 300 ppi costs the host one page, not the whole document twice over. pdf-lib builds and writes
 * every object; only the order of writing is ours.
 */
export class StreamedPdf {
  private offset = 0;
  private readonly offsets = new Map<number, { ref: PDFRef; at: number }>();

  private constructor(
    private readonly doc: PDFDocument,
    private readonly page: PdfPageGeometry,
    private readonly file: FileHandle,
  ) {}

  /** Starts the document in `path`, which must not exist yet. */
  static async create(
    path: string,
    page: PdfPageGeometry,
    { outputIntent = true }: { outputIntent?: boolean } = {},
  ): Promise<StreamedPdf> {
    const doc = await PDFDocument.create();
    doc.setProducer('Lumenfold');
    doc.setCreator('Lumenfold');
    if (outputIntent) addPdfOutputIntent(doc);
    // Private enough inside the run's own folder; the mode travels with the copy to the user's file.
    const file = await open(path, 'wx');
    const pdf = new StreamedPdf(doc, page, file);
    const header = PDFHeader.forVersion(1, 7);
    const bytes = new Uint8Array(header.sizeInBytes());
    header.copyBytesInto(bytes, 0);
    await pdf.write(Buffer.concat([bytes, ascii('\n\n')]));
    return pdf;
  }

  /**
   * A write may take only part of the bytes (a nearly full disk takes what fits, then fails the
   * next): the rest is written until all is down or the disk says no, so every offset holds.
   */
  private async write(bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.file.write(bytes, done, bytes.length - done);
      if (bytesWritten <= 0) throw new Error('The disk took none of the export');
      done += bytesWritten;
    }
    this.offset += bytes.length;
  }

  /** One indirect object, laid out as pdf-lib's own writer does, then dropped from memory. */
  private async writeObject(ref: PDFRef, object: PDFObject): Promise<void> {
    const head = ascii(`${ref.objectNumber} ${ref.generationNumber} obj\n`);
    this.offsets.set(ref.objectNumber, { ref, at: this.offset });
    if (object instanceof PDFRawStream) {
      // A page's picture is megabytes that pdf-lib would copy byte by byte into a buffer of its own
      // and that would be copied once more on the way out: its bytes go to the file as they are.
      object.updateDict();
      const dict = new Uint8Array(object.dict.sizeInBytes());
      object.dict.copyBytesInto(dict, 0);
      await this.write(Buffer.concat([head, dict, ascii('\nstream\n')]));
      await this.write(object.getContents());
      await this.write(ascii('\nendstream\nendobj\n\n'));
      this.doc.context.delete(ref);
      return;
    }
    const body = new Uint8Array(object.sizeInBytes());
    object.copyBytesInto(body, 0);
    await this.write(Buffer.concat([head, body, ascii('\nendobj\n\n')]));
    this.doc.context.delete(ref);
  }

  /** Adds a page covered exactly by this JPEG; trim and bleed boxes tell the lab where to cut. */
  async addJpegPage(jpeg: Uint8Array): Promise<void> {
    const { width: w, height: h, trimInset: t } = this.page;
    // pdf-lib reads the JPEG's header through its whole ArrayBuffer, so a small Buffer cut from
    // Node's shared pool would be read from the pool's start.
    const image = await this.doc.embedJpg(jpeg.byteOffset === 0 ? jpeg : new Uint8Array(jpeg));
    await image.embed();
    const page = this.doc.addPage([w, h]);
    page.drawImage(image, { x: 0, y: 0, width: w, height: h });
    if (t > 0) {
      page.setBleedBox(0, 0, w, h);
      page.setTrimBox(t, t, w - 2 * t, h - 2 * t);
    }
    // The picture and the page's drawing are final now; the page's own dictionary stays for the
    // page tree written at the end.
    const { context } = this.doc;
    const contents = page.node.Contents();
    const refs = [image.ref, ...(contents instanceof PDFArray ? contents.asArray() : [])];
    for (const ref of refs) {
      if (!(ref instanceof PDFRef)) continue;
      const object = context.lookup(ref);
      if (object) await this.writeObject(ref, object);
    }
  }

  /** Writes the remaining objects, the cross-reference table and the trailer, and closes the file. */
  async finish(): Promise<void> {
    const { doc } = this;
    const { context } = doc;
    try {
      await doc.flush();
      for (const [ref, object] of context.enumerateIndirectObjects()) await this.writeObject(ref, object);
      const xref = PDFCrossRefSection.create();
      for (const { ref, at } of [...this.offsets.values()].sort(
        (a, b) => a.ref.objectNumber - b.ref.objectNumber,
      ))
        xref.addEntry(ref, at);
      const trailerDict = PDFTrailerDict.of(
        context.obj({
          Size: context.largestObjectNumber + 1,
          Root: context.trailerInfo.Root,
          Encrypt: context.trailerInfo.Encrypt,
          Info: context.trailerInfo.Info,
          ID: context.trailerInfo.ID,
        }),
      );
      const trailer = PDFTrailer.forLastCrossRefSectionOffset(this.offset);
      const tail = new Uint8Array(
        xref.sizeInBytes() + 1 + trailerDict.sizeInBytes() + 2 + trailer.sizeInBytes(),
      );
      let at = xref.copyBytesInto(tail, 0);
      tail[at++] = 0x0a;
      at += trailerDict.copyBytesInto(tail, at);
      tail[at++] = 0x0a;
      tail[at++] = 0x0a;
      trailer.copyBytesInto(tail, at);
      await this.write(tail);
    } finally {
      await this.file.close();
    }
  }

  /** Closes the file without finishing it; the caller removes it. */
  async discard(): Promise<void> {
    await this.file.close().catch(() => undefined);
  }
}
