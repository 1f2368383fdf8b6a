// Exporting a post set goes through the album's print renderer, slide cutting and the PNG profile
// writer; a 20-post 4:5 set at 1080 × 1350 must stay within 2× of drawing each photo cover-fitted
// on a plain canvas of that size and encoding it, from the same decoded files, in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { writeImage } from '../host/testing/imageFixtures';
import { bytesToBase64 } from '../src/export/colourProfile';
import type { ExportOutput } from '../src/export/exportRun';
import { runIgExport } from '../src/export/instagramExport';
import type { RasterCanvas, RasterEnv } from '../src/export/rasterise';
import { type IgPost, igFormat, newIgPost, newPlacement, type Photo } from '../src/model';
import type { DrawableImage } from '../src/render';
import { PRINT_IMAGE_URLS } from '../src/render';
import { IG_BUILT_IN_TEMPLATES } from '../src/templates';

const POSTS = 20;
/**
 * The format's `wPx` and `hPx` size both sides, so the plain canvas and the export produce
 * pictures of equal dimensions.
 */
const format = igFormat('4x5');
const folder = mkdtempSync(join(tmpdir(), 'lf-ig-bench-'));

const photos: Photo[] = [];
for (let i = 0; i < POSTS; i++) {
  const path = join(folder, `IMG_${i}.jpg`);
  // Files are written one at a time, each with its own seed, and later decoded from disk by both
  // contenders.
  await writeImage(path, 'jpeg', { width: 3000, height: 2000, seed: i + 1 });
  photos.push({
    id: `p${i}`,
    name: `IMG_${i}.jpg`,
    path,
    thumbPath: null,
    hash: null,
    category: null,
    rating: null,
    version: 0,
    orientation: 'landscape',
    naturalWidth: 3000,
    naturalHeight: 2000,
  } as Photo);
}
/**
 * The computed `slots` follows the spread, so it replaces whatever `newIgPost()` put there: each
 * post shows one photo, in slot '0'.
 */
const posts: IgPost[] = photos.map((p) => ({ ...newIgPost(), slots: { '0': newPlacement(p.id) } }));
const project = { title: 'Bench', format, photos, posts };
/**
 * Keys come from the renderer's own URL function, so a lookup matches only while both build the
 * address the same way.
 */
const pathOf = new Map(photos.map((p) => [PRINT_IMAGE_URLS.photo(p, 0), p.path]));

const env: RasterEnv = {
  createCanvas: (w, h) => createCanvas(w, h) as unknown as RasterCanvas,
  // A URL outside the map is passed to the decoder unchanged, which leaves room for images other
  // than the posts' photos.
  loadImage: async (url) => loadImage(pathOf.get(url) ?? url) as unknown as Promise<DrawableImage>,
};

/** The host's side reduced to keeping the pages, as it does until the save dialog answers. */
function keepingOutput(pages: string[]): ExportOutput {
  // Every step answers `ok: true` without touching the disk, so no saving time enters the export's
  // figure.
  return {
    beginExport: async () => ({ ok: true, exportId: 'bench' }),
    addExportPage: async ({ base64 }) => {
      pages.push(base64);
      return { ok: true };
    },
    finishExport: async () => ({ ok: true, path: folder }),
    abortExport: async () => ({ ok: true }),
  };
}

async function exportSet(): Promise<number> {
  const pages: string[] = [];
  await runIgExport(
    { project, templates: IG_BUILT_IN_TEMPLATES, format: 'png', scale: 1, chosen: posts.map((_, i) => i) },
    { output: keepingOutput(pages), env, progress: () => undefined, message: async () => undefined },
  );
  // An export that stopped early would look fast, so anything other than 20 pages fails the run
  // instead of being timed.
  if (pages.length !== POSTS) throw new Error(`exported ${pages.length} of ${POSTS} slides`);
  return pages.length;
}

/** Decode, cover-fit, encode and hand over as Base64: the least any export of these posts does. */
async function plainDrawAndEncode(): Promise<number> {
  const pages: string[] = [];
  for (const p of photos) {
    const img = await loadImage(p.path);
    const canvas = createCanvas(format.wPx, format.hPx);
    const ctx = canvas.getContext('2d');
    // The larger ratio covers the canvas. For 3000 × 2000 on 1080 × 1350 the ratios are 0.36 and
    // 0.675, so the photo is drawn 2025 × 1350 at x = -472.5, cropping both sides equally.
    const s = Math.max(format.wPx / img.width, format.hPx / img.height);
    const w = img.width * s;
    const h = img.height * s;
    ctx.drawImage(img, (format.wPx - w) / 2, (format.hPx - h) / 2, w, h);
    pages.push(bytesToBase64(canvas.toBuffer('image/png')));
  }
  return pages.length;
}

/**
 * The first run is a warm-up and is not timed. With three rounds the sorted middle is index 1, so
 * one slow round cannot move the result.
 */
async function median(run: () => Promise<unknown>, rounds = 3): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

try {
  // The two are awaited in turn so that they never compete for the processor.
  const baseline = await median(plainDrawAndEncode);
  const exported = await median(exportSet);
  console.log(`${POSTS} posts of ${format.wPx} × ${format.hPx} from 3000 × 2000 JPEGs`);
  for (const [name, ms] of [
    ['plain canvas draw-and-encode  (baseline)', baseline],
    ['runIgExport (render, cut, profile, hand-over)', exported],
  ] as const)
    console.log(
      `${name.padEnd(48)} ${ms.toFixed(0).padStart(7)} ms   ×${(ms / baseline).toFixed(2)} of baseline`,
    );
} finally {
  // The photos must outlive both measurements, since every round decodes them again; `finally`
  // also clears them after a failed export.
  rmSync(folder, { recursive: true, force: true });
}
