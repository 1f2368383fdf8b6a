// One drawing thread of the command-line export: the very painters and Skia canvas the
// single-threaded run uses, one spread at a time.
import { parentPort } from 'node:worker_threads';
import { inThreadPages } from '../../src/export/exportRun';
import { servePages, type ToPageWorker } from '../../src/export/pagePool';
import { renderSpreadRaster } from '../../src/export/rasterise';
import { NODE_RASTER_ENV } from './nodeRaster';

const port = parentPort;
if (!port) throw new Error('pageWorker runs only as a worker thread');

servePages(
  {
    post: (message) => port.postMessage(message),
    listen: (message) => port.on('message', (m: ToPageWorker) => message(m)),
  },
  (run) =>
    inThreadPages(
      run,
      (job) => renderSpreadRaster({ ...job, env: NODE_RASTER_ENV }),
      (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64'),
    ),
);
