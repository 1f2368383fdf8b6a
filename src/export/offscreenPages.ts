// The app's export drawn on Web Workers with OffscreenCanvas where the browser has them, and on the
// page thread as before where it has not.
import { inThreadPages, type PageRendererFactory } from './exportRun';
import { type FromPageWorker, type PageThread, pagePool, threadCount, vectorsOnPage } from './pagePool';
import type { RasterCanvas, RenderJob } from './rasterise';

const GB = 1024 * 1024 * 1024;
/** The window's renderer holds every drawing thread: they may take this share of the device's memory. */
const MEMORY_SHARE = 0.25;
/** What a browser that does not say how much memory it has is taken to have. */
const UNKNOWN_DEVICE_MEMORY_GB = 4;
/** A thread that has not loaded by then is given up, and the spreads go to the others. */
const READY_TIMEOUT_MS = 15000;

function startThread(): Promise<Worker> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./offscreenPageWorker.ts', import.meta.url), { type: 'module' });
    const timer = setTimeout(
      () => fail(new Error('A drawing thread did not start in time')),
      READY_TIMEOUT_MS,
    );
    const done = () => {
      clearTimeout(timer);
      worker.removeEventListener('message', ready);
      worker.removeEventListener('error', failed);
    };
    const fail = (error: Error) => {
      done();
      worker.terminate();
      reject(error);
    };
    const ready = (event: MessageEvent<FromPageWorker>) => {
      if (event.data?.kind !== 'ready') return;
      done();
      resolve(worker);
    };
    const failed = (event: ErrorEvent) => {
      event.preventDefault();
      fail(new Error(event.message || 'A drawing thread could not start'));
    };
    worker.addEventListener('message', ready);
    worker.addEventListener('error', failed);
  });
}

function pageThread(worker: Worker): PageThread {
  return {
    post: (message) => worker.postMessage(message),
    listen(message, lost) {
      worker.addEventListener('message', (event: MessageEvent<FromPageWorker>) => message(event.data));
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        lost(new Error(event.message || 'A drawing thread failed'));
      });
      worker.addEventListener('messageerror', () =>
        lost(new Error('A drawing thread answered a page that could not be read')),
      );
    },
    terminate: () => worker.terminate(),
  };
}

/**
 * Draws a run's spreads on as many threads as the cores and the device's memory allow; when no
 * thread starts, on the page thread with `render`. Undefined where the browser draws off the page
 * thread not at all.
 */
export function offscreenPages(
  render: (job: RenderJob) => Promise<RasterCanvas>,
): PageRendererFactory | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  return async (run) => {
    const memory = (navigator as { deviceMemory?: number }).deviceMemory ?? UNKNOWN_DEVICE_MEMORY_GB;
    // One core stays with the page, which takes the pages in and keeps the window responsive.
    const cores = Math.max(1, (navigator.hardwareConcurrency || 2) - 1);
    const size = threadCount(run, cores, memory * GB * MEMORY_SHARE);
    const started = await Promise.allSettled(Array.from({ length: size }, startThread));
    const workers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    if (workers.length === 0) {
      const reason = started.find((s) => s.status === 'rejected')?.reason;
      console.warn('The export draws on the page: no drawing thread started', reason);
      return inThreadPages(run, render);
    }
    return vectorsOnPage(run, pagePool(run, workers.map(pageThread)), inThreadPages(run, render));
  };
}
