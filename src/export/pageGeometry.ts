import { type PageSize, spreadUnits } from '../model';

export type ExportScale = 1 | 2 | 3;
/** Extra picture beyond the trim on every side, in inches, for the lab to cut into. */
export type BleedInches = 0 | 0.125 | 0.25;
/** "pixel": 0.75 point per export pixel; "print": the spread's printed size, 72 points per inch. */
export type PdfPageSizing = 'pixel' | 'print';

export const BLEED_CHOICES: readonly BleedInches[] = [0, 0.125, 0.25];
export const LAYOUT_UNITS_PER_INCH = 100;
export const POINTS_PER_INCH = 72;
/** One export pixel is 1/96 inch, so a pixel-size page keeps 96 pixels per inch. */
export const POINTS_PER_EXPORT_PIXEL = 0.75;

export interface PdfPageGeometry {
  /** Page (media and bleed box) size in points. */
  width: number;
  height: number;
  /** How far the trim box lies inside the page on every side, in points; 0 without bleed. */
  trimInset: number;
}

export interface ExportGeometry {
  /** Bleed in layout units on every side of the spread. */
  bleedUnits: number;
  /** The raster: the spread plus its bleed, at the export scale. */
  width: number;
  height: number;
  /** The raster's true print density: 100 × scale. */
  pixelsPerInch: number;
  pdf: PdfPageGeometry;
}

const isBleed = (b: unknown): b is BleedInches => BLEED_CHOICES.includes(b as BleedInches);

/**
 * Sizes of one exported spread. A 12 × 24 inch spread at 3× with 0.125 in bleed is 7275 × 3675
 * pixels (24.25 × 12.25 inches at 300 ppi); as a print-size PDF page that is 1746 × 882 points with
 * the trim 9 points in from every edge.
 */
export function exportGeometry(
  spreadSize: PageSize,
  scale: ExportScale,
  bleed: BleedInches = 0,
  sizing: PdfPageSizing = 'pixel',
): ExportGeometry {
  const { width: W, height: H } = spreadUnits(spreadSize);
  const bleedIn = isBleed(bleed) ? bleed : 0;
  const bleedUnits = bleedIn * LAYOUT_UNITS_PER_INCH;
  const width = Math.round((W + 2 * bleedUnits) * scale);
  const height = Math.round((H + 2 * bleedUnits) * scale);
  const pdf: PdfPageGeometry =
    sizing === 'print'
      ? {
          width: ((W + 2 * bleedUnits) / LAYOUT_UNITS_PER_INCH) * POINTS_PER_INCH,
          height: ((H + 2 * bleedUnits) / LAYOUT_UNITS_PER_INCH) * POINTS_PER_INCH,
          trimInset: bleedIn * POINTS_PER_INCH,
        }
      : {
          width: width * POINTS_PER_EXPORT_PIXEL,
          height: height * POINTS_PER_EXPORT_PIXEL,
          trimInset: bleedUnits * scale * POINTS_PER_EXPORT_PIXEL,
        };
  return { bleedUnits, width, height, pixelsPerInch: LAYOUT_UNITS_PER_INCH * scale, pdf };
}
