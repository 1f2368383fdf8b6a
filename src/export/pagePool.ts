// Spreads drawn on several threads at once, in the page (Web Workers) or in Node (worker threads):
// one spread takes a thread for its drawing and its encode, so one thread alone leaves the
// machine mostly idle. Both sides speak the messages below over whatever port their platform has.

import { type Spread, spreadUnits } from '../model';
import { isRasterName } from '../utils/media';
import type { PageRenderer, PageRun, RenderedPage } from './exportRun';
import type { ExportFailure } from './rasterise';

export type LogPart = string | { error: string };

export type ToPageWorker = { kind: 'run'; run: PageRun } | { kind: 'page'; job: number; spreadIndex: number };

export type FromPageWorker =
  | { kind: 'page'; job: number; ok: true; base64: string; failures: ExportFailure[] }
  | { kind: 'page'; job: number; ok: false; error: string }
  | { kind: 'log'; level: 'warn' | 'error'; parts: LogPart[] }
  /** The thread's module has loaded and listens. */
  | { kind: 'ready' };

/** One drawing thread as the run sees it. */
export interface PageThread {
  post(message: ToPageWorker): void;
  /** `lost` is called when the thread fails or ends on its own. */
  listen(message: (message: FromPageWorker) => void, lost: (error: Error) => void): void;
  terminate(): unknown;
}

interface Job {
  id: number;
  spreadIndex: number;
  resolve(page: RenderedPage): void;
  reject(error: Error): void;
}

interface Slot {
  thread: PageThread;
  job: Job | null;
  alive: boolean;
}

const BYTES_PER_PIXEL = 4;
/** What a photo of unknown size is taken to hold once decoded: a 24-megapixel frame. */
const UNKNOWN_IMAGE_BYTES = 6000 * 4000 * BYTES_PER_PIXEL;
/** A thread's own engine, code and fonts, before it draws anything. */
const THREAD_OVERHEAD_BYTES = 96 * 1024 * 1024;

/**
 * The most one thread holds while it draws a spread of this run: the raster and every image the
 * spread draws, decoded. Over-counting is safe; the largest spread of the run decides.
 */
export function spreadFootprint(run: PageRun): number {
  const { width, height } = spreadUnits(run.album.spreadSize);
  const margin = 2 * run.bleed * 100;
  const raster =
    Math.round((width + margin) * run.scale) * Math.round((height + margin) * run.scale) * BYTES_PER_PIXEL;
  const photos = new Map(run.album.photos.map((p) => [p.id, p]));
  let largest = 0;
  for (const index of run.chosen) {
    const spread = run.album.spreads[index];
    if (!spread) continue;
    let images = 0;
    for (const placement of Object.values(spread.slots ?? {})) {
      const photo = placement && typeof placement === 'object' ? photos.get(placement.photoId) : undefined;
      if (!photo || !isRasterName(photo.name)) continue;
      const pixels = (photo.naturalWidth ?? 0) * (photo.naturalHeight ?? 0);
      images += pixels > 0 ? pixels * BYTES_PER_PIXEL : UNKNOWN_IMAGE_BYTES;
    }
    const frames = Array.isArray(spread.frames) ? spread.frames : [];
    images += frames.filter((f) => f?.kind === 'image').length * UNKNOWN_IMAGE_BYTES;
    if (spread.backgroundImage?.path) images += UNKNOWN_IMAGE_BYTES;
    largest = Math.max(largest, images);
  }
  return raster + largest + THREAD_OVERHEAD_BYTES;
}

/** As many threads as there are cores and spreads, and no more than the memory budget holds. */
export function threadCount(run: PageRun, cores: number, budgetBytes: number): number {
  const byMemory = Math.floor(budgetBytes / spreadFootprint(run));
  return Math.max(1, Math.min(Math.floor(cores), run.chosen.length, byMemory));
}

const fromLog = (parts: LogPart[]) => parts.map((p) => (typeof p === 'string' ? p : new Error(p.error)));

/**
 * Hands the run's spreads to its threads, each one spread at a time; `close` ends every thread,
 * whatever it is doing. A thread that is lost fails its spread, and once none is left every
 * spread still waiting fails with it.
 */
export function pagePool(run: PageRun, threads: readonly PageThread[]): PageRenderer {
  const queue: Job[] = [];
  let nextJob = 0;
  let closing = false;
  const slots: Slot[] = threads.map((thread) => ({ thread, job: null, alive: true }));

  const dispatch = () => {
    for (const slot of slots) {
      if (!slot.alive || slot.job) continue;
      const job = queue.shift();
      if (!job) return;
      slot.job = job;
      slot.thread.post({ kind: 'page', job: job.id, spreadIndex: job.spreadIndex });
    }
  };

  const lose = (slot: Slot, error: Error) => {
    if (!slot.alive || closing) return;
    slot.alive = false;
    slot.job?.reject(error);
    slot.job = null;
    if (!slots.some((s) => s.alive)) for (const job of queue.splice(0)) job.reject(error);
    else dispatch();
  };

  for (const slot of slots) {
    slot.thread.listen(
      (message) => {
        if (message.kind === 'log') {
          (message.level === 'warn' ? console.warn : console.error)(...fromLog(message.parts));
          return;
        }
        if (message.kind === 'ready') return;
        const job = slot.job;
        if (!job || job.id !== message.job) return;
        slot.job = null;
        if (message.ok) job.resolve({ base64: message.base64, failures: message.failures });
        else job.reject(new Error(message.error));
        dispatch();
      },
      (error) => lose(slot, error),
    );
    slot.thread.post({ kind: 'run', run });
  }

  return {
    concurrency: Math.max(1, slots.length),
    page(spreadIndex) {
      return new Promise<RenderedPage>((resolve, reject) => {
        if (closing || !slots.some((s) => s.alive))
          return reject(new Error('The drawing threads have stopped'));
        queue.push({ id: nextJob++, spreadIndex, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closing = true;
      const stopped = new Error('The export was stopped');
      for (const job of queue.splice(0)) job.reject(stopped);
      for (const slot of slots) {
        slot.job?.reject(stopped);
        slot.job = null;
        slot.alive = false;
      }
      await Promise.all(slots.map((s) => s.thread.terminate()));
    },
  };
}

const isVectorPicture = (picture: { path?: unknown; isVector?: unknown } | null | undefined) =>
  !!picture &&
  (picture.isVector === true || (typeof picture.path === 'string' && /\.svg$/i.test(picture.path)));

/** Whether a spread draws SVG artwork: an overlay or its background image. */
export function drawsVectorArt(spread: Spread | undefined): boolean {
  if (!spread) return false;
  const frames = Array.isArray(spread.frames) ? spread.frames : [];
  return (
    frames.some((f) => f?.kind === 'image' && isVectorPicture(f)) || isVectorPicture(spread.backgroundImage)
  );
}

/**
 * The run's spreads on the drawing threads, except those with SVG artwork, which the page draws:
 * a thread decodes with the bitmap decoder, which has no SVG, while the page's image element
 * draws a vector crisply at any print size.
 */
export function vectorsOnPage(run: PageRun, threads: PageRenderer, page: PageRenderer): PageRenderer {
  // The run asks for as many spreads at once as the threads take; the page holds only its own
  // few rasters at a time, so the rest wait here rather than as rasters in memory.
  const waiting: (() => void)[] = [];
  let onPage = 0;
  const drawOnPage = async (spreadIndex: number, upcoming: number | undefined) => {
    if (onPage >= Math.max(1, page.concurrency)) await new Promise<void>((go) => waiting.push(go));
    onPage++;
    try {
      return await page.page(spreadIndex, upcoming);
    } finally {
      onPage--;
      waiting.shift()?.();
    }
  };
  return {
    concurrency: threads.concurrency,
    page: (spreadIndex, upcoming) =>
      drawsVectorArt(run.album.spreads[spreadIndex])
        ? drawOnPage(spreadIndex, upcoming)
        : threads.page(spreadIndex, upcoming),
    async close() {
      await Promise.all([threads.close(), page.close()]);
    },
  };
}

/** The worker's side: what a drawing thread's module runs with its platform's port. */
export interface PageWorkerPort {
  post(message: FromPageWorker): void;
  listen(message: (message: ToPageWorker) => void): void;
}

/**
 * Draws the spreads the run hands this thread, one at a time. Diagnostic lines go out through the
 * run's own console, so they read as those of a run on one thread.
 */
export function servePages(port: PageWorkerPort, pagesFor: (run: PageRun) => PageRenderer): void {
  const logPart = (part: unknown): LogPart =>
    part instanceof Error ? { error: part.message } : typeof part === 'string' ? part : String(part);
  console.warn = (...parts: unknown[]) =>
    port.post({ kind: 'log', level: 'warn', parts: parts.map(logPart) });
  console.error = (...parts: unknown[]) =>
    port.post({ kind: 'log', level: 'error', parts: parts.map(logPart) });
  let pages: PageRenderer | null = null;
  const drawPage = async (job: number, spreadIndex: number) => {
    try {
      if (!pages) throw new Error('The drawing thread was given a page before its export');
      // No look-ahead: the next spread of the run is most likely another thread's.
      const { base64, failures } = await pages.page(spreadIndex, undefined);
      port.post({ kind: 'page', job, ok: true, base64, failures });
    } catch (error) {
      port.post({
        kind: 'page',
        job,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  };
  port.listen((message) => {
    if (message.kind === 'run') {
      const shell = globalThis as { lumenfoldShell?: { mediaPrefix?: string } };
      shell.lumenfoldShell = { ...shell.lumenfoldShell, mediaPrefix: message.run.mediaPrefix };
      pages = pagesFor(message.run);
    } else void drawPage(message.job, message.spreadIndex);
  });
  port.post({ kind: 'ready' });
}
