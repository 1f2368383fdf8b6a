import { PDFDocument, PDFName, PDFNumber, PDFString } from 'pdf-lib';
import { SRGB_PROFILE_NAME, srgbProfileBytes } from './colourProfile';
import type { PdfPageGeometry } from './pageGeometry';

/**
 * Declares the document's colour as sRGB for print: the profile goes in unfiltered, as it is, and
 * the catalog names the output intent that points to it.
 */
export function addPdfOutputIntent(doc: PDFDocument): void {
  const { context } = doc;
  const profile = context.stream(srgbProfileBytes(), {
    N: PDFNumber.of(3),
    Alternate: PDFName.of('DeviceRGB'),
  });
  const profileRef = context.register(profile);
  const intent = context.obj({
    Type: PDFName.of('OutputIntent'),
    S: PDFName.of('GTS_PDFA1'),
    OutputConditionIdentifier: PDFString.of(SRGB_PROFILE_NAME),
    Info: PDFString.of(SRGB_PROFILE_NAME),
    DestOutputProfile: profileRef,
  });
  const intentRef = context.register(intent);
  doc.catalog.set(PDFName.of('OutputIntents'), context.obj([intentRef]));
}

/**
 * Collects one full-page JPEG per spread, each page of the given geometry: the picture covers the
 * page exactly, so no page is turned; with bleed, the trim and bleed boxes tell the lab where to cut.
 */
export class ExportPdf {
  private constructor(
    private readonly doc: PDFDocument,
    private readonly page: PdfPageGeometry,
  ) {}

  static async create(page: PdfPageGeometry, options: { outputIntent?: boolean } = {}): Promise<ExportPdf> {
    const doc = await PDFDocument.create();
    doc.setProducer('Lumenfold');
    doc.setCreator('Lumenfold');
    if (options.outputIntent !== false) addPdfOutputIntent(doc);
    return new ExportPdf(doc, page);
  }

  /** `jpeg`: a JPEG data URL or its bytes. */
  async addJpegPage(jpeg: string | Uint8Array): Promise<void> {
    const { width: w, height: h, trimInset: t } = this.page;
    const image = await this.doc.embedJpg(jpeg);
    const page = this.doc.addPage([w, h]);
    page.drawImage(image, { x: 0, y: 0, width: w, height: h });
    if (t > 0) {
      page.setBleedBox(0, 0, w, h);
      page.setTrimBox(t, t, w - 2 * t, h - 2 * t);
    }
  }

  /** Objects stay outside object streams so every reader sees the intent. */
  save(): Promise<Uint8Array> {
    return this.doc.save({ useObjectStreams: false });
  }
}
