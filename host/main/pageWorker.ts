// One drawing thread of the command-line export: it draws and encodes the spreads it is handed,
// one at a time, with the very painters and the Skia canvas the single-threaded run uses.
import { parentPort } from 'node:worker_threads';
import { inThreadPages, type PageRenderer, type PageRun } from '../../src/export/exportRun';
import { renderSpreadRaster } from '../../src/export/rasterise';
import { NODE_RASTER_ENV } from './nodeRaster';
import type { FromPageWorker, LogPart, ToPageWorker } from './pageWorkers';

const port = parentPort;
if (!port) throw new Error('pageWorker runs only as a worker thread');

const post = (message: FromPageWorker) => port.postMessage(message);

// Diagnostic lines go out through the command's own console, so they read as the serial run's.
const logPart = (part: unknown): LogPart =>
  part instanceof Error ? { error: part.message } : typeof part === 'string' ? part : String(part);
console.warn = (...parts: unknown[]) => post({ kind: 'log', level: 'warn', parts: parts.map(logPart) });
console.error = (...parts: unknown[]) => post({ kind: 'log', level: 'error', parts: parts.map(logPart) });

let pages: PageRenderer | null = null;

async function drawPage(job: number, spreadIndex: number): Promise<void> {
  try {
    if (!pages) throw new Error('The drawing thread was given a page before its export');
    // No look-ahead: the next spread of the run is most likely another thread's.
    const { base64, failures } = await pages.page(spreadIndex, undefined);
    post({ kind: 'page', job, ok: true, base64, failures });
  } catch (error) {
    post({ kind: 'page', job, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
}

port.on('message', (message: ToPageWorker) => {
  if (message.kind === 'run') {
    const run: PageRun = message.run;
    pages = inThreadPages(
      run,
      (job) => renderSpreadRaster({ ...job, env: NODE_RASTER_ENV }),
      (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64'),
    );
  } else void drawPage(message.job, message.spreadIndex);
});
