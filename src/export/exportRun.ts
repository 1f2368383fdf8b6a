import type { AlbumApi } from '../../host/bridge/contract';
import type { Album } from '../model';
import { displayedSlotRects, findTemplate, type Template } from '../templates';
import { effectivePpi, mediaUrlPrefix, PPI_CRITICAL, PPI_GOOD, ppiTier } from '../utils/media';
import { base64ToBytes, bytesToBase64 } from './colourProfile';
import { type BleedInches, exportGeometry, type PdfPageSizing } from './pageGeometry';
import { embedPngChunks, withJpegDensity, withoutJpegProfile } from './pngProfile';
import {
  createPrintImages,
  type ExportFailure,
  type ExportScale,
  type PhotoNumberMap,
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

/** Everything about a run that is the same for each of its spreads, handed to its page renderer once. */
export interface PageRun {
  album: Album;
  templates: readonly Template[];
  format: ExportFormat;
  scale: ExportScale;
  bleed: BleedInches;
  proofing: boolean;
  photoNumbers: PhotoNumberMap | null;
  /** The density every page file states. */
  pixelsPerInch: number;
  chosen: readonly number[];
  /** Where the running shell serves local files, so a drawing thread asks for photos as the page does. */
  mediaPrefix: string;
}

/** One spread drawn and encoded, as the bridge carries it, with the photos that failed on it in order. */
export interface RenderedPage {
  base64: string;
  failures: ExportFailure[];
}

/** Draws and encodes the spreads of one run, up to `concurrency` of them at the same time. */
export interface PageRenderer {
  readonly concurrency: number;
  /** `upcoming` is the spread the run draws after this one, when there is one. */
  page(spreadIndex: number, upcoming: number | undefined): Promise<RenderedPage>;
  /** Called once at every end of the run, success or not: lets go of threads and images. */
  close(): Promise<void> | void;
}

export type PageRendererFactory = (run: PageRun) => PageRenderer | Promise<PageRenderer>;

/**
 * The run's spreads drawn on this thread one after another in album order; while one is encoded
 * the next is drawn, so at most two rasters are alive at a time whatever the album's size.
 */
export function inThreadPages(
  run: PageRun,
  render: (job: RenderJob) => Promise<RasterCanvas> = renderSpreadRaster,
  toBase64: (bytes: Uint8Array) => string = bytesToBase64,
): PageRenderer {
  const images = createPrintImages();
  let drawing: Promise<unknown> = Promise.resolve();
  return {
    concurrency: 2,
    async page(spreadIndex, upcoming) {
      const failures: ExportFailure[] = [];
      const { album } = run;
      const drawn = drawing.then(() =>
        render({
          spread: album.spreads[spreadIndex],
          spreadIndex,
          album,
          templates: run.templates,
          scale: run.scale,
          bleed: run.bleed,
          proofing: run.proofing,
          photoNumbers: run.photoNumbers,
          failures,
          images,
          upcoming: upcoming === undefined ? undefined : album.spreads[upcoming],
        }),
      );
      drawing = drawn.catch(() => undefined);
      const raster = await drawn;
      try {
        return { base64: toBase64(await encodePage(raster, run.format, run.pixelsPerInch)), failures };
      } finally {
        release(raster);
      }
    },
    close() {},
  };
}

/** The host's side of a page-by-page export (the bridge's export operations). */
export type ExportOutput = Pick<AlbumApi, 'beginExport' | 'addExportPage' | 'finishExport' | 'abortExport'>;

export interface ExportDeps {
  output: ExportOutput;
  progress(percent: number): void;
  /** A blocking message; the run waits until it is answered. */
  message(text: string): Promise<unknown>;
  /** Draws one spread on this thread; used when no `pages` is given. */
  render?: (job: RenderJob) => Promise<RasterCanvas>;
  /** Draws and encodes the run's spreads, perhaps several at once elsewhere. */
  pages?: PageRendererFactory;
}

/** How a run ended: the photos that failed to load, in spread order, and the error that stopped it. */
export interface ExportOutcome {
  failures: ExportFailure[];
  error: string | null;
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
 * Starts the pages of a run in spread order, never more at once than the renderer draws and never
 * far ahead of the page the host takes next, so the pages waiting for their turn stay few.
 */
function pageScheduler(renderer: PageRenderer, chosen: readonly number[]) {
  const concurrency = Math.max(1, Math.floor(renderer.concurrency));
  const ahead = 2 * concurrency;
  const pending = new Map<number, Promise<RenderedPage>>();
  let next = 0;
  let running = 0;
  let taken = 0;
  let stopped = false;
  const launch = () => {
    while (!stopped && next < chosen.length && running < concurrency && next < taken + ahead) {
      const p = next++;
      running++;
      const page = Promise.resolve()
        .then(() => renderer.page(chosen[p], chosen[p + 1]))
        .finally(() => {
          running--;
          launch();
        });
      page.catch(() => undefined);
      pending.set(p, page);
    }
  };
  return {
    /** Page p, once drawn; the pages after it may be drawn meanwhile. */
    take(p: number): Promise<RenderedPage> {
      launch();
      const page = pending.get(p);
      if (!page) throw new Error(`page ${p} was never started`);
      pending.delete(p);
      taken = p + 1;
      return page;
    },
    /** Starts nothing more. */
    stop(): void {
      stopped = true;
    },
    /** Settles once every page under way has. */
    async settled(): Promise<void> {
      await Promise.allSettled(pending.values());
    },
  };
}

async function closeRenderer(renderer: PageRenderer | null): Promise<void> {
  try {
    await renderer?.close();
  } catch (error) {
    console.warn('Export renderer did not close', error);
  }
}

/**
 * One export from start to hand-over. Spreads may be drawn several at once, but pages reach the
 * host, the progress moves and missing photos are reported strictly in spread order, exactly as
 * when they are drawn one after another. The host writes nothing until every spread has arrived;
 * a run that fails on the way is dropped there.
 */
export async function runExport(request: ExportRequest, deps: ExportDeps): Promise<ExportOutcome> {
  const { album, templates, format, scale, chosen, proofing } = request;
  const bleed = request.bleed ?? 0;
  const { output } = deps;
  const failures: ExportFailure[] = [];
  const T = chosen.length;
  const geometry = exportGeometry(album.spreadSize, scale, bleed, request.pdfPageSize);
  const run: PageRun = {
    album,
    templates,
    format,
    scale,
    bleed,
    proofing,
    photoNumbers: proofing ? photoNumberMap(album) : null,
    pixelsPerInch: geometry.pixelsPerInch,
    chosen,
    mediaPrefix: mediaUrlPrefix(),
  };
  const share = (fraction: number) => fraction * RENDER_PROGRESS_SHARE;
  let exportId: string | null = null;
  let renderer: PageRenderer | null = null;
  let scheduler: ReturnType<typeof pageScheduler> | null = null;
  let error: string | null = null;
  let closing: Promise<void> | null = null;
  deps.progress(0);
  try {
    const begun = answered(
      await output.beginExport({ format, pdfPage: format === 'pdf' ? geometry.pdf : undefined }),
    );
    const id = begun.exportId;
    exportId = id;
    // Nothing to draw starts no thread.
    if (T > 0) renderer = deps.pages ? await deps.pages(run) : inThreadPages(run, deps.render);
    if (renderer) scheduler = pageScheduler(renderer, chosen);
    for (let p = 0; p < T && scheduler; p++) {
      const page = scheduler.take(p);
      deps.progress(share((p + 0.5) / T));
      const { base64, failures: missing } = await page;
      failures.push(...missing);
      answered(await output.addExportPage({ exportId: id, base64 }));
      deps.progress(share((p + 1) / T));
    }
    exportId = null;
    // Every page is in: the drawing threads go while the host writes the file.
    closing = closeRenderer(renderer);
    writtenOrCancelled(await output.finishExport({ exportId: id, suggestedName: album.title }));
  } catch (caught) {
    // Nothing drawn after the failure may reach the host.
    scheduler?.stop();
    if (exportId) await output.abortExport({ exportId }).catch(() => undefined);
    console.error('Export failed', caught);
    error = caught instanceof Error ? caught.message : String(caught);
  }
  // No thread may outlive the run, and no page of it may still be drawing when it is over.
  await (closing ?? closeRenderer(renderer));
  await scheduler?.settled();
  if (error !== null) await deps.message(`Export failed: ${error}`);
  if (failures.length > 0) await deps.message(failureReport(failures));
  deps.progress(100);
  return { failures, error };
}
