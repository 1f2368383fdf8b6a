import { type Album, spreadUnits } from '../model';
import { displayedSlotRects, findTemplate, type Template } from '../templates';
import { effectivePpi, PPI_CRITICAL, PPI_GOOD, ppiTier } from '../utils/media';
import { ExportPdf } from './pdfWriter';
import { embedPngProfile } from './pngProfile';
import {
  type ExportFailure,
  type ExportScale,
  photoNumberMap,
  type RasterCanvas,
  type RenderJob,
  renderSpreadRaster,
} from './rasterise';

export type ExportFormat = 'pdf' | 'png' | 'jpeg';
export type PagesChoice = 'all' | 'current' | 'range';
export const JPEG_QUALITY = 0.92;
/** How long the finished dialog stays up, so the full progress bar is seen. */
export const CLOSE_DELAY_MS = 600;

const plural = (n: number) => (n === 1 ? '' : 's');

/** A typed spread number: whole, within bounds; nothing usable (or 0) means the lower bound. */
export function clampSpreadNumber(text: string | number, lower: number, upper: number): number {
  const n = Math.round(Number(text));
  if (!Number.isFinite(n) || n === 0 || (typeof text === 'string' && text.trim() === '')) return lower;
  return Math.min(Math.max(n, lower), Math.max(lower, upper));
}

export interface CurrentSpread {
  focusedSpreadId: string | null;
  editingSpreadId: string | null;
}

/** The 0-based indexes of the spreads to export, in album order. */
export function chooseSpreads(
  album: Album,
  pages: PagesChoice,
  from: number,
  to: number,
  current: CurrentSpread,
): number[] {
  const N = album.spreads.length;
  if (N === 0) return [];
  if (pages === 'all') return album.spreads.map((_, i) => i);
  if (pages === 'current') {
    const id = current.focusedSpreadId ?? current.editingSpreadId ?? album.spreads[0].id;
    return [
      Math.max(
        0,
        album.spreads.findIndex((s) => s.id === id),
      ),
    ];
  }
  const a = clampSpreadNumber(from, 1, N);
  const b = clampSpreadNumber(to, a, N);
  return Array.from({ length: b - a + 1 }, (_, i) => a - 1 + i);
}

export interface FlaggedPhoto {
  name: string;
  ppi: number;
  tier: 'soft' | 'critical';
}

export interface ExportAnalysis {
  /** Spread numbers (from 1) with nothing placed; the cover may be empty. */
  blank: number[];
  flagged: { number: number; id: string; photos: FlaggedPhoto[] }[];
  soft: number;
  critical: number;
}

/** Blank spreads and photos that will print soft, over the chosen spreads. */
export function analyseExport(
  album: Album,
  chosen: readonly number[],
  templates: readonly Template[],
): ExportAnalysis {
  const result: ExportAnalysis = { blank: [], flagged: [], soft: 0, critical: 0 };
  const byId = new Map(album.photos.map((p) => [p.id, p]));
  const { widthIn, heightIn } = album.spreadSize;
  for (const index of chosen) {
    const spread = album.spreads[index];
    if (!spread) continue;
    const filled = Object.entries(spread.slots ?? {}).filter(([, p]) => p && typeof p === 'object');
    if (filled.length === 0) {
      if (!spread.isCover) result.blank.push(index + 1);
      continue;
    }
    const rects = displayedSlotRects(spread, findTemplate(spread.templateId, templates));
    const photos: FlaggedPhoto[] = [];
    for (const [key, placement] of filled) {
      const photo = byId.get(placement.photoId);
      const rect = rects[Number(key)];
      if (!photo?.naturalWidth || !rect) continue;
      const args = [
        photo.naturalWidth,
        photo.naturalHeight,
        (rect.w / 100) * widthIn,
        (rect.h / 100) * heightIn,
        placement.zoom ?? 1,
      ] as const;
      const tier = ppiTier(...args);
      const ppi = effectivePpi(...args);
      if ((tier !== 'soft' && tier !== 'critical') || ppi === undefined) continue;
      photos.push({ name: photo.name, ppi, tier });
      result[tier]++;
    }
    if (photos.length > 0)
      result.flagged.push({ number: index + 1, id: spread.id, photos: photos.sort((a, b) => a.ppi - b.ppi) });
  }
  return result;
}

export function blankHeading(count: number): string {
  return `${count} blank spread${plural(count)} (no photos placed):`;
}

export function softHeading(analysis: ExportAnalysis): string {
  const t = analysis.soft + analysis.critical;
  const c = analysis.critical;
  const pixelate = c > 0 ? ` (${c} under ${PPI_CRITICAL} PPI will pixelate)` : '';
  return `${t} photo${plural(t)} below ${PPI_GOOD} PPI — may print soft${pixelate}.`;
}

export function outputLine(album: Album, scale: ExportScale, spreadCount: number): string {
  const { width, height } = spreadUnits(album.spreadSize);
  return `Output: ${width * scale} × ${height * scale}px · ${spreadCount} spread${spreadCount > 1 ? 's' : ''}`;
}

/** The message that tells which photos print as "MISSING", so nobody sends them to print unseen. */
export function failureReport(failures: readonly ExportFailure[]): string {
  const n = failures.length;
  const lines = failures.map((f) => `Spread ${f.spreadIndex + 1}: ${f.photoName}`);
  return [
    `${n} photo${plural(n)} failed to load and ${n === 1 ? 'is' : 'are'} marked "MISSING" in the export:`,
    '',
    ...lines,
    '',
    'Check these before printing.',
  ].join('\n');
}

/** A print raster holds up to 39 million pixels: give them back now, not whenever the collector runs. */
function release(raster: RasterCanvas): void {
  raster.width = 0;
  raster.height = 0;
}

export interface ExportRequest {
  album: Album;
  templates: readonly Template[];
  format: ExportFormat;
  scale: ExportScale;
  chosen: readonly number[];
  proofing: boolean;
}

export interface ExportDeps {
  exportImages(arg: {
    dataUrls: string[] | { pdfBase64: string };
    suggestedName: string;
    format: ExportFormat;
  }): Promise<unknown>;
  progress(percent: number): void;
  /** A blocking message; the run waits until it is answered. */
  message(text: string): Promise<unknown>;
  render?: (job: RenderJob) => Promise<RasterCanvas>;
}

/**
 * One export from start to hand-over: spreads rendered strictly one after another, each encoded
 * as soon as it is drawn so only one raster is alive at a time. Nothing reaches the host unless
 * every spread was rendered and encoded.
 */
export async function runExport(request: ExportRequest, deps: ExportDeps): Promise<void> {
  const { album, templates, format, scale, chosen, proofing } = request;
  const render = deps.render ?? renderSpreadRaster;
  const failures: ExportFailure[] = [];
  const photoNumbers = proofing ? photoNumberMap(album) : null;
  const T = chosen.length;
  const { width: W, height: H } = spreadUnits(album.spreadSize);
  const rasterOf = (index: number) =>
    render({
      spread: album.spreads[index],
      spreadIndex: index,
      album,
      templates,
      scale,
      proofing,
      photoNumbers,
      failures,
    });
  deps.progress(0);
  try {
    if (format === 'pdf') {
      const pdf = await ExportPdf.create({ width: W * scale, height: H * scale });
      for (let p = 0; p < T; p++) {
        deps.progress(((p + 0.5) / T) * 100);
        const raster = await rasterOf(chosen[p]);
        const jpeg = raster.toDataURL('image/jpeg', JPEG_QUALITY);
        release(raster);
        await pdf.addJpegPage(jpeg);
        deps.progress(((p + 1) / T) * 100);
      }
      const pdfBase64 = await pdf.saveAsBase64();
      await deps.exportImages({ dataUrls: { pdfBase64 }, suggestedName: album.title, format });
    } else {
      const dataUrls: string[] = [];
      for (let p = 0; p < T; p++) {
        deps.progress(((p + 0.5) / T) * 100);
        const raster = await rasterOf(chosen[p]);
        const encoded =
          format === 'png' ? raster.toDataURL('image/png') : raster.toDataURL('image/jpeg', JPEG_QUALITY);
        release(raster);
        dataUrls.push(format === 'png' ? embedPngProfile(encoded) : encoded);
        deps.progress(((p + 1) / T) * 100);
      }
      await deps.exportImages({ dataUrls, suggestedName: album.title, format });
    }
  } catch (error) {
    console.error('Export failed', error);
    await deps.message(`Export failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (failures.length > 0) await deps.message(failureReport(failures));
  deps.progress(100);
}
