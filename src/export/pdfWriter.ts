import { type PDFDocument, PDFName, PDFNumber, PDFString } from 'pdf-lib';
import { SRGB_PROFILE_NAME, srgbProfileBytes } from './colourProfile';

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
