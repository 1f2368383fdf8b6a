import type { AlbumApi } from '../../host/bridge/contract';
import type { Album } from '../model';
import { displayedSlotRects, findTemplate, type Template } from '../templates';
import { effectivePpi, PPI_CRITICAL, PPI_GOOD, ppiTier } from '../utils/media';
import { base64ToBytes, bytesToBase64 } from './colourProfile';
import { type BleedInches, exportGeometry, type PdfPageSizing } from './pageGeometry';
import { embedPngChunks, withJpegDensity, withoutJpegProfile } from './pngProfile';
import {
  createPrintImages,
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

/** The size of each file as it will be written, bleed included. */
export function outputLine(
  album: Album,
  scale: ExportScale,
  spreadCount: number,
  bleed: BleedInches = 0,
): string {
  const { width, height } = exportGeometry(album.spreadSize, scale, bleed);
  return `Output: ${width} × ${height}px · ${spreadCount} spread${spreadCount > 1 ? 's' : ''}`;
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

/**
 * The file bytes of a drawn spread, encoded off the main thread where the canvas can (the page's
 * `toBlob`, Node's `encode`), so the next spread is drawn meanwhile.
 */
export async function encodeRaster(
  raster: RasterCanvas,
  type: 'image/png' | 'image/jpeg',
  quality?: number,
): Promise<Uint8Array> {
  if (typeof raster.encode === 'function')
    return raster.encode(type === 'image/png' ? 'png' : 'jpeg', Math.round((quality ?? 0.92) * 100));
  if (typeof raster.toBlob === 'function') {
    const blob = await new Promise<Blob | null>((resolve) => raster.toBlob?.(resolve, type, quality));
    if (!blob) throw new Error('The spread could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }
  const dataUrl = raster.toDataURL(type, quality);
  return base64ToBytes(dataUrl.slice(dataUrl.indexOf(',') + 1));
}

/**
 * One exported page as a file: PNGs carry the sRGB profile and every file states its print
 * density, so an editor or a lab opens it at its printed size.
 */
export async function encodePage(raster: RasterCanvas, format: ExportFormat, pixelsPerInch: number) {
  if (format === 'png') return embedPngChunks(await encodeRaster(raster, 'image/png'), pixelsPerInch);
  return withJpegDensity(
    withoutJpegProfile(await encodeRaster(raster, 'image/jpeg', JPEG_QUALITY)),
    pixelsPerInch,
  );
}

export interface ExportRequest {
  album: Album;
  templates: readonly Template[];
  format: ExportFormat;
  scale: ExportScale;
  chosen: readonly number[];
  proofing: boolean;
  bleed?: BleedInches;
  pdfPageSize?: PdfPageSizing;
}

/** The host's side of a page-by-page export (the bridge's export operations). */
export type ExportOutput = Pick<AlbumApi, 'beginExport' | 'addExportPage' | 'finishExport' | 'abortExport'>;

export interface ExportDeps {
  output: ExportOutput;
  progress(percent: number): void;
  /** A blocking message; the run waits until it is answered. */
  message(text: string): Promise<unknown>;
  render?: (job: RenderJob) => Promise<RasterCanvas>;
}

/** Rendering takes the bar this far; asking for the destination and writing take the rest. */
export const RENDER_PROGRESS_SHARE = 90;

function answered<R extends { ok: boolean; error?: string }>(reply: R): Extract<R, { ok: true }> {
  if (!reply.ok) throw new Error(reply.error || 'The export could not be handed over');
  return reply as Extract<R, { ok: true }>;
}

/** The host's answer to the write: a refusal fails the run; a closed save dialog ends it quietly. */
export function writtenOrCancelled(reply: { ok: boolean; error?: string }): void {
  if (!reply.ok && reply.error) throw new Error(reply.error);
}

/**
 * One export from start to hand-over. Spreads are drawn one after another in album order; while
 * one is encoded and handed to the host the next is drawn, so at most two rasters and one
 * encoded page are alive at a time whatever the album's size. Pages reach the host, and the
 * progress moves, strictly in spread order. The host writes nothing until every spread has
 * arrived; a run that fails on the way is dropped there.
 */
export async function runExport(request: ExportRequest, deps: ExportDeps): Promise<void> {
  const { album, templates, format, scale, chosen, proofing } = request;
  const bleed = request.bleed ?? 0;
  const { output } = deps;
  const render = deps.render ?? renderSpreadRaster;
  const failures: ExportFailure[] = [];
  const photoNumbers = proofing ? photoNumberMap(album) : null;
  const images = createPrintImages();
  const T = chosen.length;
  const geometry = exportGeometry(album.spreadSize, scale, bleed, request.pdfPageSize);
  const share = (fraction: number) => fraction * RENDER_PROGRESS_SHARE;
  let exportId: string | null = null;
  // The page before the one being drawn: encoding, or on its way to the host.
  let handingOver: Promise<void> = Promise.resolve();
  deps.progress(0);
  try {
    const begun = answered(
      await output.beginExport({ format, pdfPage: format === 'pdf' ? geometry.pdf : undefined }),
    );
    const id = begun.exportId;
    exportId = id;
    for (let p = 0; p < T; p++) {
      const index = chosen[p];
      // The bar tells of this spread only once the one before it has reached the host.
      const started = handingOver.then(() => deps.progress(share((p + 0.5) / T)));
      started.catch(() => undefined);
      const raster = await render({
        spread: album.spreads[index],
        spreadIndex: index,
        album,
        templates,
        scale,
        bleed,
        proofing,
        photoNumbers,
        failures,
        images,
        upcoming: p + 1 < T ? album.spreads[chosen[p + 1]] : undefined,
      });
      const encoded = encodePage(raster, format, geometry.pixelsPerInch).finally(() => release(raster));
      encoded.catch(() => undefined);
      await handingOver;
      handingOver = (async () => {
        await started;
        const bytes = await encoded;
        answered(await output.addExportPage({ exportId: id, base64: bytesToBase64(bytes) }));
        deps.progress(share((p + 1) / T));
      })();
      handingOver.catch(() => undefined);
    }
    await handingOver;
    exportId = null;
    writtenOrCancelled(await output.finishExport({ exportId: id, suggestedName: album.title }));
  } catch (error) {
    // No page may reach the host after the run is dropped there.
    await handingOver.catch(() => undefined);
    if (exportId) await output.abortExport({ exportId }).catch(() => undefined);
    console.error('Export failed', error);
    await deps.message(`Export failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (failures.length > 0) await deps.message(failureReport(failures));
  deps.progress(100);
}
