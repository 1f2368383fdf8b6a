import { PDFDocument, PDFName, PDFNumber, PDFString } from 'pdf-lib';
import { SRGB_PROFILE_NAME, srgbProfileBytes } from './colourProfile';

/** Points per export pixel: one export pixel is 1/96 inch, so the page keeps 96 pixels per inch. */
export const POINTS_PER_EXPORT_PIXEL = 0.75;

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

export interface PdfPageSize {
  /** Export pixels: the raster's own width and height. */
  width: number;
  height: number;
}

/**
 * Collects one full-page JPEG per spread. Pages are sized from the raster so that the picture
 * covers each page exactly and no page is turned.
 */
export class ExportPdf {
  private constructor(
    private readonly doc: PDFDocument,
    private readonly size: PdfPageSize,
  ) {}

  static async create(size: PdfPageSize): Promise<ExportPdf> {
    const doc = await PDFDocument.create();
    doc.setProducer('Lumenfold');
    doc.setCreator('Lumenfold');
    addPdfOutputIntent(doc);
    return new ExportPdf(doc, size);
  }

  /** `jpeg`: a JPEG data URL or its bytes. */
  async addJpegPage(jpeg: string | Uint8Array): Promise<void> {
    const w = this.size.width * POINTS_PER_EXPORT_PIXEL;
    const h = this.size.height * POINTS_PER_EXPORT_PIXEL;
    const image = await this.doc.embedJpg(jpeg);
    const page = this.doc.addPage([w, h]);
    page.drawImage(image, { x: 0, y: 0, width: w, height: h });
  }

  /** The whole file in Base64; objects stay outside object streams so every reader sees the intent. */
  saveAsBase64(): Promise<string> {
    return this.doc.saveAsBase64({ useObjectStreams: false });
  }
}
