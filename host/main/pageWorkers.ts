// The command-line export's spreads drawn on several threads at once: one spread takes a core for
// its drawing and its JPEG encode, so an album on one thread leaves the machine mostly idle.
import { readFile } from 'node:fs/promises';
import { isBuiltin } from 'node:module';
import { availableParallelism, freemem } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { OnResolveArgs, Plugin } from 'esbuild';
import type { PageRenderer, PageRendererFactory, PageRun } from '../../src/export/exportRun';
import { type PageThread, pagePool, threadCount } from '../../src/export/pagePool';
import { registerBundledFonts } from '../../src/fonts/nodeFonts';

/** The share of the memory free at the start that the drawing threads may take together. */
const MEMORY_SHARE = 0.5;

export interface Machine {
  cores: number;
  freeBytes: number;
}

export function thisMachine(): Machine {
  return { cores: availableParallelism(), freeBytes: freemem() };
}

/** As many threads as there are cores and spreads, and no more than half the free memory holds. */
export function pageWorkerCount(run: PageRun, machine: Machine): number {
  return threadCount(run, machine.cores, machine.freeBytes * MEMORY_SHARE);
}

/** The drawing thread started through the TypeScript loader: slower to start, always there. */
export const LOADER_ENTRY = new URL('./pageWorker.mjs', import.meta.url);
const RESOLVING = Symbol('resolving');

/**
 * Compiling the thread's module graph through the loader takes each new thread about a second
 * when fifteen start together. Bundled once into one module, with every package imported from its
 * installed file and every module's own URL kept, a thread is up in a fraction of that. A module
 * our code imports only when needed is bundled on its own, so a thread never loads what it does
 * not use (the host's image codecs, for one).
 */
async function bundledModule(source: string, bundled: Map<string, Promise<string>>): Promise<string> {
  const { build } = await import('esbuild');
  const linkInPlace: Plugin = {
    name: 'link-in-place',
    setup(b) {
      const resolve = (args: OnResolveArgs) =>
        b.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: RESOLVING,
        });
      b.onResolve({ filter: /^\./ }, async (args) => {
        if (args.pluginData === RESOLVING || args.kind !== 'dynamic-import') return undefined;
        const found = await resolve(args);
        if (found.errors.length > 0) return { errors: found.errors };
        let module = bundled.get(found.path);
        if (!module) {
          module = bundledModule(found.path, bundled);
          bundled.set(found.path, module);
        }
        return { path: await module, external: true };
      });
      b.onResolve({ filter: /^[^./]/ }, async (args) => {
        if (args.pluginData === RESOLVING) return undefined;
        if (isBuiltin(args.path)) return { path: args.path, external: true };
        const found = await resolve(args);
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
    entryPoints: [source],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    logLevel: 'silent',
    plugins: [linkInPlace],
  });
  const code = Buffer.from(result.outputFiles[0].contents).toString('base64');
  return `data:text/javascript;base64,${code}`;
}

/** A fresh bundle every call: `workerEntry` is the one a run uses. */
export async function bundledEntry(): Promise<URL> {
  const source = fileURLToPath(new URL('./pageWorker.ts', import.meta.url));
  return new URL(await bundledModule(source, new Map()));
}

let bundledOnce: Promise<URL> | null = null;

/** Bundled once per process; where that cannot be done, the loader starts each thread. */
export function workerEntry(): Promise<URL> {
  bundledOnce ??= bundledEntry().catch(() => LOADER_ENTRY);
  return bundledOnce;
}

/**
 * What every drawing thread needs before it can start, begun at once so it overlaps whatever the
 * caller does before its run (reading the project): the bundled module and sharp's libraries.
 */
export function warmPageWorkers(): void {
  void workerEntry();
  import('sharp').catch(() => undefined);
}

/** A worker thread as the pool sees it. */
function nodeThread(script: URL): PageThread {
  const worker = new Worker(script);
  let ending = false;
  return {
    post: (message) => worker.postMessage(message),
    listen(message, lost) {
      worker.on('message', message);
      worker.on('error', lost);
      worker.on('exit', (code) => {
        if (!ending) lost(new Error(`A drawing thread stopped unexpectedly (exit code ${code})`));
      });
    },
    terminate() {
      ending = true;
      return worker.terminate();
    },
  };
}

/** Starts `size` drawing threads for one run; `close` ends them all, whatever state they are in. */
export async function startPageWorkers(run: PageRun, size: number, entry?: URL): Promise<PageRenderer> {
  // Skia's font collection is one for the whole process: the shipped faces registered here are
  // the ones every drawing thread finds.
  registerBundledFonts();
  // The threads encode with sharp: its native libraries are loaded here first, so they stay loaded
  // until the last thread has gone (on glibc a thread's exit would otherwise unload them under it).
  await import('sharp');
  const script = entry ?? (await workerEntry());
  return pagePool(
    run,
    Array.from({ length: Math.max(1, size) }, () => nodeThread(script)),
  );
}

/** Draws each run's spreads on a pool sized from this machine's cores and free memory. */
export function workerPages(threads?: number): PageRendererFactory {
  return (run) => startPageWorkers(run, threads ?? pageWorkerCount(run, thisMachine()));
}
