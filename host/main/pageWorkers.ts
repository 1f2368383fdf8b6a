// The command-line export's spreads drawn on several threads at once: one spread takes a core for
// its drawing and its JPEG encode, so an album on one thread leaves the machine mostly idle.
import { readFile } from 'node:fs/promises';
import { isBuiltin } from 'node:module';
import { availableParallelism, freemem } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Plugin } from 'esbuild';
import type { PageRenderer, PageRendererFactory, PageRun, RenderedPage } from '../../src/export/exportRun';
import type { ExportFailure } from '../../src/export/rasterise';
import { registerBundledFonts } from '../../src/fonts/nodeFonts';
import { spreadUnits } from '../../src/model';
import { isRasterName } from '../../src/utils/media';

export type LogPart = string | { error: string };

export type ToPageWorker = { kind: 'run'; run: PageRun } | { kind: 'page'; job: number; spreadIndex: number };

export type FromPageWorker =
  | { kind: 'page'; job: number; ok: true; base64: string; failures: ExportFailure[] }
  | { kind: 'page'; job: number; ok: false; error: string }
  | { kind: 'log'; level: 'warn' | 'error'; parts: LogPart[] };

const BYTES_PER_PIXEL = 4;
/** What a photo of unknown size is taken to hold once decoded: a 24-megapixel frame. */
const UNKNOWN_IMAGE_BYTES = 6000 * 4000 * BYTES_PER_PIXEL;
/** A thread's own engine, code and fonts, before it draws anything. */
const THREAD_OVERHEAD_BYTES = 96 * 1024 * 1024;
/** The share of the memory free at the start that the drawing threads may take together. */
const MEMORY_SHARE = 0.5;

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

export interface Machine {
  cores: number;
  freeBytes: number;
}

export function thisMachine(): Machine {
  return { cores: availableParallelism(), freeBytes: freemem() };
}

/** As many threads as there are cores and spreads, and no more than half the free memory holds. */
export function pageWorkerCount(run: PageRun, machine: Machine): number {
  const byMemory = Math.floor((machine.freeBytes * MEMORY_SHARE) / spreadFootprint(run));
  return Math.max(1, Math.min(machine.cores, run.chosen.length, byMemory));
}

/** The drawing thread started through the TypeScript loader: slower to start, always there. */
export const LOADER_ENTRY = new URL('./pageWorker.mjs', import.meta.url);
const RESOLVING = Symbol('resolving');

/**
 * Compiling the thread's module graph through the loader takes each new thread about a second
 * when fifteen start together. Bundled once into one module, with every package imported from its
 * installed file and every module's own URL kept, a thread is up in a fraction of that.
 */
async function bundledEntry(): Promise<URL> {
  const { build } = await import('esbuild');
  const linkInPlace: Plugin = {
    name: 'link-in-place',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, async (args) => {
        if (args.pluginData === RESOLVING) return undefined;
        if (isBuiltin(args.path)) return { path: args.path, external: true };
        const found = await b.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: RESOLVING,
        });
        if (found.errors.length > 0) return { errors: found.errors };
        return { path: pathToFileURL(found.path).href, external: true };
      });
      b.onLoad({ filter: /\.tsx?$/ }, async (args) => ({
        contents: (await readFile(args.path, 'utf8')).replaceAll(
          'import.meta.url',
          JSON.stringify(pathToFileURL(args.path).href),
        ),
        loader: args.path.endsWith('x') ? 'tsx' : 'ts',
      }));
    },
  };
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./pageWorker.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    logLevel: 'silent',
    plugins: [linkInPlace],
  });
  const code = Buffer.from(result.outputFiles[0].contents).toString('base64');
  return new URL(`data:text/javascript;base64,${code}`);
}

let entry: Promise<URL> | null = null;

/** Bundled once per process; where that cannot be done, the loader starts each thread. */
export function workerEntry(): Promise<URL> {
  entry ??= bundledEntry().catch(() => LOADER_ENTRY);
  return entry;
}

interface Job {
  id: number;
  spreadIndex: number;
  resolve(page: RenderedPage): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job: Job | null;
  alive: boolean;
}

const fromLog = (parts: LogPart[]) => parts.map((p) => (typeof p === 'string' ? p : new Error(p.error)));

/** Starts `size` drawing threads for one run; `close` ends them all, whatever state they are in. */
export async function startPageWorkers(run: PageRun, size: number, entry?: URL): Promise<PageRenderer> {
  // Skia's font collection is one for the whole process: the shipped faces registered here are
  // the ones every drawing thread finds.
  registerBundledFonts();
  const script = entry ?? (await workerEntry());
  const queue: Job[] = [];
  let nextJob = 0;
  let closing = false;

  const dispatch = () => {
    for (const thread of threads) {
      if (!thread.alive || thread.job) continue;
      const job = queue.shift();
      if (!job) return;
      thread.job = job;
      thread.worker.postMessage({
        kind: 'page',
        job: job.id,
        spreadIndex: job.spreadIndex,
      } satisfies ToPageWorker);
    }
  };

  const lose = (thread: Thread, error: Error) => {
    if (!thread.alive) return;
    thread.alive = false;
    thread.job?.reject(error);
    thread.job = null;
    // A run cannot finish on threads that are gone: the spreads still waiting fail with it.
    if (!threads.some((t) => t.alive)) for (const job of queue.splice(0)) job.reject(error);
    else dispatch();
  };

  const threads: Thread[] = Array.from({ length: Math.max(1, size) }, () => {
    const worker = new Worker(script);
    const thread: Thread = { worker, job: null, alive: true };
    worker.on('message', (message: FromPageWorker) => {
      if (message.kind === 'log') {
        (message.level === 'warn' ? console.warn : console.error)(...fromLog(message.parts));
        return;
      }
      const job = thread.job;
      if (!job || job.id !== message.job) return;
      thread.job = null;
      if (message.ok) job.resolve({ base64: message.base64, failures: message.failures });
      else job.reject(new Error(message.error));
      dispatch();
    });
    worker.on('error', (error) => lose(thread, error));
    worker.on('exit', (code) => {
      if (!closing) lose(thread, new Error(`A drawing thread stopped unexpectedly (exit code ${code})`));
    });
    worker.postMessage({ kind: 'run', run } satisfies ToPageWorker);
    return thread;
  });

  return {
    concurrency: threads.length,
    page(spreadIndex) {
      return new Promise<RenderedPage>((resolve, reject) => {
        if (closing || !threads.some((t) => t.alive))
          return reject(new Error('The drawing threads have stopped'));
        queue.push({ id: nextJob++, spreadIndex, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closing = true;
      const stopped = new Error('The export was stopped');
      for (const job of queue.splice(0)) job.reject(stopped);
      for (const thread of threads) {
        thread.job?.reject(stopped);
        thread.job = null;
        thread.alive = false;
      }
      await Promise.all(threads.map((t) => t.worker.terminate()));
    },
  };
}

/** Draws each run's spreads on a pool sized from this machine's cores and free memory. */
export function workerPages(threads?: number): PageRendererFactory {
  return (run) => startPageWorkers(run, threads ?? pageWorkerCount(run, thisMachine()));
}
