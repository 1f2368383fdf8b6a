// One drawing thread of the app's own export: the page's painters on an OffscreenCanvas, photos
// decoded off the page thread, so the window stays responsive while several spreads are drawn.
import { bundledFontsReady } from '../fonts/fontFaces';
import { inThreadPages } from './exportRun';
import { servePages, type ToPageWorker } from './pagePool';
import { type ImageLoader, type RasterCanvas, type RasterEnv, renderSpreadRaster } from './rasterise';

/** An OffscreenCanvas that encodes like the page's canvas, so the run's encoder takes it as it is. */
function offscreenRaster(width: number, height: number): RasterCanvas {
  const canvas = new OffscreenCanvas(width, height);
  return Object.assign(canvas, {
    toBlob(callback: (blob: Blob | null) => void, type?: string, quality?: number) {
      canvas.convertToBlob({ type, quality }).then(callback, () => callback(null));
    },
    toDataURL(): string {
      throw new Error('A drawing thread encodes through toBlob only');
    },
  }) as unknown as RasterCanvas;
}

/** The file as it is on disk now, never a cached copy, as the page's own loader reads it. */
const loadBitmap: ImageLoader = async (url) => {
  const reply = await fetch(url, { cache: 'no-store' });
  if (!reply.ok) throw new Error(`could not load ${url}: ${reply.status}`);
  return createImageBitmap(await reply.blob());
};

const OFFSCREEN_ENV: RasterEnv = { createCanvas: offscreenRaster, loadImage: loadBitmap };

const scope = globalThis as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToPageWorker>) => void): void;
};

servePages(
  {
    post: (message) => scope.postMessage(message),
    listen: (message) => scope.addEventListener('message', (event) => message(event.data)),
  },
  (run) =>
    inThreadPages(run, async (job) => {
      // The print must show the same glyphs as the screen: its shipped fonts load before it draws.
      await bundledFontsReady(job.spread.frames);
      return renderSpreadRaster({ ...job, env: OFFSCREEN_ENV });
    }),
);
