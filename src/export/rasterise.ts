import { type Album, type Photo, type Spread, spreadUnits } from '../model';
import {
  type Box,
  type DrawableImage,
  drawDecoration,
  drawnSlotRects,
  drawSlot,
  drawSpread,
  type LayerCanvas,
  PRINT_IMAGE_URLS,
  type RenderEnv,
  rectToBox,
  type SlotToDraw,
  spreadElements,
} from '../render';
import { findTemplate, type Template } from '../templates';
import { isRasterName } from '../utils/media';
import { withBleed } from './bleed';
import { drawMissingMark, drawPageLabel, drawPhotoLabel, drawUnsupportedBox } from './labels';
import type { BleedInches, ExportScale } from './pageGeometry';

export const LOAD_ATTEMPTS = 3;
export const LOAD_TIMEOUT_MS = 15000;
/** Wait after failed attempt k: 300 ms, then 600 ms. */
export const RETRY_WAIT_MS = 300;

export type { ExportScale } from './pageGeometry';

export interface ExportFailure {
  spreadIndex: number;
  photoName: string;
}

/** What the export draws on; the page's canvas and Node's canvas both fit. */
export interface RasterCanvas extends LayerCanvas {
  toDataURL(type?: string, quality?: number): string;
  /** The page's canvases encode asynchronously, off the main thread. */
  toBlob?(callback: (blob: Blob | null) => void, type?: string, quality?: number): void;
  /** Node's canvas encodes on a worker thread straight to bytes; quality runs 0 to 100. */
  encode?(format: 'jpeg' | 'png', quality?: number): Promise<Uint8Array>;
}

/** One attempt at an image: resolves with it decoded, rejects on a read or decode error. */
export type ImageLoader = (url: string) => Promise<DrawableImage>;

export interface RasterEnv {
  createCanvas(width: number, height: number): RasterCanvas;
  loadImage: ImageLoader;
}

/** From `photoNumberKey(spreadId, slotIndex)` to the photo's running number across the album. */
export type PhotoNumberMap = ReadonlyMap<string, number>;

export interface RenderJob {
  spread: Spread;
  /** 0-based position in the album. */
  spreadIndex: number;
  album: Album;
  /** Built-in templates followed by the custom ones. */
  templates: readonly Template[];
  scale: ExportScale;
  /** Picture beyond the trim on every side; the raster grows by it, the spread stays in the middle. */
  bleed?: BleedInches;
  proofing: boolean;
  photoNumbers: PhotoNumberMap | null;
  /** The run's list; photos that fail are appended. */
  failures: ExportFailure[];
  env?: RasterEnv;
  /** How photos that cannot be drawn show; the album's proof marks when absent. */
  marks?: ExportMarks;
  /** A background picture that cannot be read is left out without a log line (posts). */
  quietBackground?: boolean;
  /** The run's decoded images, so a photo on two spreads in a row is read once. */
  images?: PrintImages;
  /** The spread exported next: its images are read while this one is drawn and encoded. */
  upcoming?: Spread;
}

/** What the raster shows in place of a photo it cannot draw, in the slot's own (turned) frame. */
export interface ExportMarks {
  /** A raster photo whose file could not be loaded. */
  missing(ctx: CanvasRenderingContext2D, box: Box, name: string, opacity: number): void;
  /** A photo the export cannot decode (HEIC and the like); absent draws nothing there. */
  unsupported?(ctx: CanvasRenderingContext2D, box: Box, name: string): void;
}

export const ALBUM_MARKS: ExportMarks = { missing: drawMissingMark, unsupported: drawUnsupportedBox };

export function photoNumberKey(spreadId: string, slotIndex: number): string {
  return `${spreadId}\u0000${slotIndex}`;
}

/**
 * Numbers every placement across the whole album, whatever part of it is exported, so a client's
 * "swap image 47" means the same photo on every proof. Placements that are not drawn keep their
 * number too, so the photos after them do not shift when one leaves the library.
 */
export function photoNumberMap(album: Album): Map<string, number> {
  const map = new Map<string, number>();
  let next = 1;
  for (const spread of album.spreads) {
    const slots = spread.slots ?? {};
    const indexes = Object.keys(slots)
      .map(Number)
      .filter((i) => Number.isInteger(i))
      .sort((a, b) => a - b);
    for (const i of indexes) {
      const placement = slots[String(i)];
      if (placement && typeof placement === 'object') map.set(photoNumberKey(spread.id, i), next++);
    }
  }
  return map;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function attempt(url: string, load: ImageLoader): Promise<DrawableImage> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), LOAD_TIMEOUT_MS);
    load(url).then(
      (img) => {
        clearTimeout(timer);
        resolve(img);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Loads an image for print, trying again after a pause: a photo on a waking network drive or a
 * busy disk often answers on the second try, and a slow one may not hold the export forever.
 */
export async function loadImageElWithRetry(
  url: string,
  attempts = LOAD_ATTEMPTS,
  load: ImageLoader = loadImageEl,
): Promise<DrawableImage> {
  let lastError: unknown = new Error('no attempt made');
  for (let k = 1; k <= attempts; k++) {
    try {
      return await attempt(url, load);
    } catch (error) {
      lastError = error;
      if (k < attempts) await wait(RETRY_WAIT_MS * k);
    }
  }
  throw lastError;
}

/**
 * The page's own image loader, reading the file as it is on disk now: the browser may still hold
 * a copy of a photo that has since been deleted or replaced, and a print must never show that
 * copy. The pixels stay readable because the files come from our origin.
 */
export async function loadImageEl(url: string): Promise<DrawableImage> {
  const reply = await fetch(url, { cache: 'no-store' });
  if (!reply.ok) throw new Error(`could not load ${url}: ${reply.status}`);
  const objectUrl = URL.createObjectURL(await reply.blob());
  try {
    const img = new Image();
    img.decoding = 'async';
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error(`could not decode ${url}`));
      img.src = objectUrl;
    });
    await img.decode().catch(() => {});
    return img;
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

export const BROWSER_RASTER_ENV: RasterEnv = {
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  loadImage: loadImageEl,
};

/** One image of a spread, as its loads settled. */
export type Loaded = { ok: true; image: DrawableImage } | { ok: false; error: unknown };

async function loadSettled(url: string, attempts: number, load: ImageLoader): Promise<Loaded> {
  try {
    return { ok: true, image: await loadImageElWithRetry(url, attempts, load) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The images of one export run, by URL, held only for the spread being drawn and the one after
 * it: the next spread's photos decode while this one is drawn and encoded, and memory stays that
 * of two spreads whatever the album's length. Nothing outlives the run, so a later export reads
 * the files afresh.
 */
export interface PrintImages {
  /** Settles once the image is decoded or its last attempt has failed; never rejects. */
  load(url: string, attempts: number, loader: ImageLoader): Promise<Loaded>;
  /** Drops every image but these. */
  keepOnly(urls: ReadonlySet<string>): void;
}

export function createPrintImages(): PrintImages {
  const held = new Map<string, Promise<Loaded>>();
  return {
    load(url, attempts, loader) {
      let got = held.get(url);
      if (!got) {
        got = loadSettled(url, attempts, loader);
        held.set(url, got);
      }
      return got;
    },
    keepOnly(urls) {
      for (const url of held.keys()) if (!urls.has(url)) held.delete(url);
    },
  };
}

/** The filled slots a spread draws, in stacking order, with the photo each one shows. */
function drawnSlots(spread: Spread, album: Album, templates: readonly Template[]): SlotToDraw[] {
  const elements = spreadElements(
    spread,
    album.photos as readonly Photo[],
    findTemplate(spread.templateId, templates),
  );
  return elements.flatMap((el) => (el.kind === 'slot' ? [el.slot] : []));
}

/** Every image a spread draws, by URL, with the number of attempts each one gets. */
function spreadImageUrls(spread: Spread, slots: readonly SlotToDraw[]): Map<string, number> {
  const wanted = new Map<string, number>();
  for (const slot of slots)
    if (isRasterName(slot.photo.name))
      wanted.set(PRINT_IMAGE_URLS.photo(slot.photo, slot.index), LOAD_ATTEMPTS);
  for (const frame of Array.isArray(spread.frames) ? spread.frames : [])
    if (frame?.kind === 'image' && frame.path)
      wanted.set(PRINT_IMAGE_URLS.decoration(frame.path, frame.thumbPath ?? null), LOAD_ATTEMPTS);
  const bg = spread.backgroundImage;
  if (bg?.path) {
    const url = PRINT_IMAGE_URLS.background(bg.path, bg.thumbPath ?? null);
    // A tile is read once: it only decorates, and a missing one is simply left out.
    if (!wanted.has(url)) wanted.set(url, bg.fit === 'tile' ? 1 : LOAD_ATTEMPTS);
  }
  return wanted;
}

/** Every image the spread draws, loaded all at once, so the drawing order never waits on one. */
async function loadSpreadImages(
  wanted: ReadonlyMap<string, number>,
  load: ImageLoader,
  images: PrintImages,
): Promise<Map<string, Loaded>> {
  const entries = await Promise.all(
    [...wanted].map(
      async ([url, attempts]): Promise<[string, Loaded]> => [url, await images.load(url, attempts, load)],
    ),
  );
  return new Map(entries);
}

function slotBox(slot: SlotToDraw, surface: { width: number; height: number }): Box {
  return rectToBox(slot.rect, surface);
}

/** The upright rectangle around a slot's box turned by its `boxRotation`. */
function uprightBounds(box: Box, degrees: number): Box {
  const a = (degrees * Math.PI) / 180;
  const c = Math.abs(Math.cos(a));
  const s = Math.abs(Math.sin(a));
  const w = box.w * c + box.h * s;
  const h = box.w * s + box.h * c;
  return { x: box.x + box.w / 2 - w / 2, y: box.y + box.h / 2 - h / 2, w, h };
}

function finite(n: unknown, fallback: number): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/**
 * Draws one spread at print resolution from the full files: `scale` pixels per layout unit, with
 * no editing aids and empty slots left empty. Photos that cannot be read are marked on the page
 * and recorded in `job.failures`; only errors outside image loading escape.
 */
export async function renderSpreadRaster(job: RenderJob): Promise<RasterCanvas> {
  const env = job.env ?? BROWSER_RASTER_ENV;
  const { spread, album, templates, scale } = job;
  const { width: W, height: H } = spreadUnits(album.spreadSize);
  const surface = { width: W, height: H };
  const template = findTemplate(spread.templateId, templates);
  const b = (job.bleed ?? 0) * 100;
  const elements = withBleed(spreadElements(spread, album.photos as readonly Photo[], template), {
    x: (b / W) * 100,
    y: (b / H) * 100,
  });
  const slots = elements.flatMap((el) => (el.kind === 'slot' ? [el.slot] : []));
  const images = job.images ?? createPrintImages();
  const loaded = await loadSpreadImages(spreadImageUrls(spread, slots), env.loadImage, images);
  const upcoming = job.upcoming
    ? spreadImageUrls(job.upcoming, drawnSlots(job.upcoming, album, templates))
    : new Map<string, number>();
  images.keepOnly(new Set(upcoming.keys()));
  for (const [url, attempts] of upcoming) void images.load(url, attempts, env.loadImage);

  const canvas = env.createCanvas(Math.round((W + 2 * b) * scale), Math.round((H + 2 * b) * scale));
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('Could not create a drawing surface for the export');
  const image = (url: string) => {
    const got = loaded.get(url);
    return got?.ok ? got.image : null;
  };
  const failedError = (url: string) => {
    const got = loaded.get(url);
    return got && !got.ok ? got.error : undefined;
  };
  const renderEnv: RenderEnv = {
    image,
    createCanvas: (w, h) => env.createCanvas(w, h),
    urls: PRINT_IMAGE_URLS,
  };

  const bg = spread.backgroundImage;
  if (bg?.path && bg.fit !== 'tile' && !job.quietBackground) {
    const error = failedError(PRINT_IMAGE_URLS.background(bg.path, bg.thumbPath ?? null));
    if (error !== undefined)
      console.warn('Failed to load spread background image for export', bg.path, error);
  }
  // The spread painter lays the background; the elements follow here, one by one, so that a
  // failed photo can be marked and each drawn slot numbered within the stacking order.
  // The background fills the bleed too, so the lab's cut never shows a white edge.
  drawSpread(
    ctx,
    { width: W + 2 * b, height: H + 2 * b, pixelsPerUnit: scale },
    { ...spread, slots: {}, frames: [] },
    [],
    templates,
    renderEnv,
  );

  ctx.save();
  ctx.scale(scale, scale);
  ctx.translate(b, b);
  ctx.beginPath();
  ctx.rect(-b, -b, W + 2 * b, H + 2 * b);
  ctx.clip();
  const rects = drawnSlotRects(spread, template);
  for (const el of elements) {
    if (el.kind === 'frame') {
      const frame = el.frame;
      if (frame.kind === 'image' && frame.path) {
        const error = failedError(PRINT_IMAGE_URLS.decoration(frame.path, frame.thumbPath ?? null));
        if (error !== undefined) console.warn('Failed to load overlay image for export', frame.path, error);
      }
      drawDecoration(ctx, frame, surface, renderEnv, rects);
      continue;
    }
    drawExportSlot(ctx, el.slot, job, renderEnv, failedError);
    const n = job.proofing ? job.photoNumbers?.get(photoNumberKey(spread.id, el.slot.index)) : undefined;
    if (n !== undefined) {
      const box = slotBox(el.slot, surface);
      const turn = finite(el.slot.placement.boxRotation, 0);
      ctx.save();
      ctx.globalAlpha *= Math.min(1, Math.max(0, finite(el.slot.placement.opacity, 1)));
      drawPhotoLabel(ctx, n, uprightBounds(box, turn), H);
      ctx.restore();
    }
  }
  if (job.proofing) drawPageLabel(ctx, `Spread ${job.spreadIndex + 1} of ${album.spreads.length}`, W, H);
  ctx.restore();
  return canvas;
}

function drawExportSlot(
  ctx: CanvasRenderingContext2D,
  slot: SlotToDraw,
  job: RenderJob,
  env: RenderEnv,
  failedError: (url: string) => unknown,
): void {
  const surface = spreadUnits(job.album.spreadSize);
  const { photo, placement } = slot;
  const marks = job.marks ?? ALBUM_MARKS;
  if (!isRasterName(photo.name)) {
    const unsupported = marks.unsupported;
    drawSlot(ctx, slot, surface, {
      ...env,
      drawPlaceholder: unsupported && ((c, box) => unsupported(c, box, photo.name)),
    });
    return;
  }
  const error = failedError(PRINT_IMAGE_URLS.photo(photo, slot.index));
  const opacity = finite(placement.opacity, 1);
  const mark = (c: CanvasRenderingContext2D, box: Box) => marks.missing(c, box, photo.name, opacity);
  if (error === undefined) {
    drawSlot(ctx, slot, surface, { ...env, drawPlaceholder: mark });
    return;
  }
  job.failures.push({ spreadIndex: job.spreadIndex, photoName: photo.name });
  console.warn('Failed to load photo for export after retries', photo.path, error);
  // The mark fills the whole box, not the clip shape, so a missing photo cannot hide in a small
  // star; a shape's outline follows that shape and is left out with it.
  const unshaped = slot.shape ? { ...slot, shape: null, placement: { ...placement, border: null } } : slot;
  drawSlot(ctx, unshaped, surface, { ...env, drawPlaceholder: mark });
}
