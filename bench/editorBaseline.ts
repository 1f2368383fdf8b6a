// Runs inside the app's own page (bundled by editor.bench.ts): the least an editor must do to show
// an album it was handed, namely parse the file, normalise it and draw its first spread once.
import { drawPage, drawScreenPlaceholder } from '../src/components/canvas/pageDraw';
import { normaliseAlbum } from '../src/model';

const ZOOM = 0.35;

function parseNormaliseDraw(text: string): number {
  const start = performance.now();
  const album = normaliseAlbum(JSON.parse(text));
  const spread = album?.spreads[0];
  if (!album || !spread) throw new Error('the benchmark album did not normalise');
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(album.spreadSize.widthIn * 100 * ZOOM * ratio);
  canvas.height = Math.round(album.spreadSize.heightIn * 100 * ZOOM * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  drawPage(
    ctx,
    spread,
    album.photos,
    [],
    {
      image: () => null,
      createCanvas: (w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h }),
      drawPlaceholder: (c, box, photo, reason) => drawScreenPlaceholder(c, box, photo, reason, ZOOM),
    },
    {
      zoom: ZOOM,
      pixelRatio: ratio,
      editing: false,
      accent: '#e0a15e',
      live: null,
      dragSourceSlot: null,
      pageSize: album.spreadSize,
    },
  );
  // Reading a pixel back waits for the draw to have happened, not just been queued.
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

(window as unknown as { lfBaseline: typeof parseNormaliseDraw }).lfBaseline = parseNormaliseDraw;
