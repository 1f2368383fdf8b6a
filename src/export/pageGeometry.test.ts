/*
 * Checks exportGeometry against a table of worked spreads, running each row once per PDF sizing.
 * The raster must come out the same both ways, while the page in points differs. A last case
 * passes a bleed outside the allowed choices and expects the sizes of a spread without bleed.
 */
import { describe, expect, it } from 'vitest';
import { type BleedInches, type ExportScale, exportGeometry } from './pageGeometry';

const size = (widthIn: number, heightIn: number) => ({
  key: `${heightIn}x${widthIn}`,
  label: '',
  widthIn,
  heightIn,
});

describe('exportGeometry', () => {
  it.each<
    [
      number,
      number,
      ExportScale,
      BleedInches,
      [number, number],
      [number, number, number],
      [number, number, number],
    ]
  >([
    // spread in, scale, bleed → raster px; print page pt (w, h, trim inset); pixel page pt
    [24, 12, 3, 0.125, [7275, 3675], [1746, 882, 9], [5456.25, 2756.25, 28.125]],
    [24, 12, 3, 0, [7200, 3600], [1728, 864, 0], [5400, 2700, 0]],
    [24, 12, 2, 0.25, [4900, 2500], [1764, 900, 18], [3675, 1875, 37.5]],
    [30, 12, 1, 0.125, [3025, 1225], [2178, 882, 9], [2268.75, 918.75, 9.375]],
    [30, 12, 2, 0, [6000, 2400], [2160, 864, 0], [4500, 1800, 0]],
    [36, 12, 3, 0.25, [10950, 3750], [2628, 900, 18], [8212.5, 2812.5, 56.25]],
    [20, 10, 1, 0, [2000, 1000], [1440, 720, 0], [1500, 750, 0]],
    [16, 8, 3, 0.125, [4875, 2475], [1170, 594, 9], [3656.25, 1856.25, 28.125]],
  ])('%s × %s in at %s× with %s in bleed', (w, h, scale, bleed, raster, print, pixel) => {
    const printed = exportGeometry(size(w, h), scale, bleed, 'print');
    expect([printed.width, printed.height]).toEqual(raster);
    expect(printed.pixelsPerInch).toBe(100 * scale);
    expect([printed.pdf.width, printed.pdf.height, printed.pdf.trimInset]).toEqual(print);
    // Pixel pages grow with the scale where print pages do not: 24 in without bleed is 1728 points
    // wide in print at any scale, but 7200 × 0.75 = 5400 here at 3×.
    const byPixel = exportGeometry(size(w, h), scale, bleed, 'pixel');
    expect([byPixel.width, byPixel.height]).toEqual(raster);
    expect([byPixel.pdf.width, byPixel.pdf.height, byPixel.pdf.trimInset]).toEqual(pixel);
  });

  it('treats an unknown bleed as none, so a damaged setting cannot make an odd page', () => {
    // The cast gets 0.3 past the compiler; taken as real it would give (2400 + 60) × 2 = 4920
    // pixels across, not 4800.
    const g = exportGeometry(size(24, 12), 2, 0.3 as BleedInches, 'print');
    expect([g.width, g.height, g.pdf.trimInset]).toEqual([4800, 2400, 0]);
  });
});
