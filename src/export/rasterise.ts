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
  type SpreadElement,
  type SurfaceSize,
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

/**
 * The device pixels a photo's picture spans where a spread draws it: the image must cover a box
 * this large, whatever its own shape, for the print to keep every pixel it would have had.
 */
export interface DrawnSize {
  width: number;
  height: number;
}

/**
 * One attempt at an image: resolves with it decoded, rejects on a read or decode error. With
 * `drawnAt` the loader may hand back a smaller decode that still covers that box; without it, or
 * where it cannot shrink, it decodes the whole file.
 */
export type ImageLoader = (url: string, drawnAt?: DrawnSize) => Promise<DrawableImage>;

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

function attempt(url: string, load: ImageLoader, drawnAt?: DrawnSize): Promise<DrawableImage> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), LOAD_TIMEOUT_MS);
    load(url, drawnAt).then(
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
  drawnAt?: DrawnSize,
): Promise<DrawableImage> {
  let lastError: unknown = new Error('no attempt made');
  for (let k = 1; k <= attempts; k++) {
    try {
      return await attempt(url, load, drawnAt);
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

/** How an image of a spread is read: its attempts, and the box it is drawn at when only photos use it. */
export interface ImageWant {
  attempts: number;
  drawnAt?: DrawnSize;
}

async function loadSettled(url: string, want: ImageWant, load: ImageLoader): Promise<Loaded> {
  try {
    return { ok: true, image: await loadImageElWithRetry(url, want.attempts, load, want.drawnAt) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The images of one export run, by URL and drawn size, held only for the spread being drawn and
 * the one after it: the next spread's photos decode while this one is drawn and encoded, and
 * memory stays that of two spreads whatever the album's length. Nothing outlives the run, so a
 * later export reads the files afresh.
 */
export interface PrintImages {
  /** Settles once the image is decoded or its last attempt has failed; never rejects. */
  load(url: string, want: ImageWant, loader: ImageLoader): Promise<Loaded>;
  /** Drops every image but these. */
  keepOnly(wanted: ReadonlyMap<string, ImageWant>): void;
}

/** A photo drawn at another size on the next spread is another decode. */
function heldKey(url: string, want: ImageWant): string {
  return want.drawnAt ? `${url}\u0000${want.drawnAt.width}x${want.drawnAt.height}` : url;
}

export function createPrintImages(): PrintImages {
  const held = new Map<string, Promise<Loaded>>();
  return {
    load(url, want, loader) {
      const key = heldKey(url, want);
      let got = held.get(key);
      if (!got) {
        got = loadSettled(url, want, loader);
        held.set(key, got);
      }
      return got;
    },
    keepOnly(wanted) {
      const keys = new Set([...wanted].map(([url, want]) => heldKey(url, want)));
      for (const key of held.keys()) if (!keys.has(key)) held.delete(key);
    },
  };
}

/** What a spread prints, in stacking order, grown by `bleed` layout units on every side. */
function printElements(spread: Spread, album: Album, templates: readonly Template[], bleed: number) {
  const { width: W, height: H } = spreadUnits(album.spreadSize);
  return withBleed(
    spreadElements(spread, album.photos as readonly Photo[], findTemplate(spread.templateId, templates)),
    { x: (bleed / W) * 100, y: (bleed / H) * 100 },
  );
}

const slotsOf = (elements: readonly SpreadElement[]): SlotToDraw[] =>
  elements.flatMap((el) => (el.kind === 'slot' ? [el.slot] : []));

/**
 * The device pixels a slot's photo covers at `scale`: the photo fills the slot's box, before its
 * border is taken off, times its zoom. Turning or flipping the picture keeps its pixel density,
 * so neither changes the size.
 */
export function slotDrawnSize(slot: SlotToDraw, surface: SurfaceSize, scale: number): DrawnSize | undefined {
  const box = rectToBox(slot.rect, surface);
  const zoom = Math.abs(finite(slot.placement.zoom, 1));
  const width = Math.ceil(box.w * zoom * scale);
  const height = Math.ceil(box.h * zoom * scale);
  return width > 0 && height > 0 && Number.isFinite(width + height) ? { width, height } : undefined;
}

/**
 * Every image a spread draws, by URL, with the attempts each one gets and, for an image that only
 * slots show, the largest box it is drawn at there; decorations and backgrounds are read whole.
 */
function spreadImageUrls(
  spread: Spread,
  slots: readonly SlotToDraw[],
  surface: SurfaceSize,
  scale: number,
): Map<string, ImageWant> {
  const wanted = new Map<string, ImageWant>();
  const whole = new Set<string>();
  for (const slot of slots) {
    if (!isRasterName(slot.photo.name)) continue;
    const url = PRINT_IMAGE_URLS.photo(slot.photo, slot.index);
    const size = slotDrawnSize(slot, surface, scale);
    const before = wanted.get(url);
    if (!size) whole.add(url);
    const drawnAt =
      size && before?.drawnAt
        ? {
            width: Math.max(size.width, before.drawnAt.width),
            height: Math.max(size.height, before.drawnAt.height),
          }
        : size;
    wanted.set(url, { attempts: LOAD_ATTEMPTS, drawnAt });
  }
  for (const frame of Array.isArray(spread.frames) ? spread.frames : [])
    if (frame?.kind === 'image' && frame.path) {
      const url = PRINT_IMAGE_URLS.decoration(frame.path, frame.thumbPath ?? null);
      wanted.set(url, { attempts: LOAD_ATTEMPTS });
      whole.add(url);
    }
  const bg = spread.backgroundImage;
  if (bg?.path) {
    const url = PRINT_IMAGE_URLS.background(bg.path, bg.thumbPath ?? null);
    const before = wanted.get(url);
    // A tile is read once: it only decorates, and a missing one is simply left out.
    wanted.set(url, { attempts: before ? before.attempts : bg.fit === 'tile' ? 1 : LOAD_ATTEMPTS });
    whole.add(url);
  }
  for (const url of whole) {
    const want = wanted.get(url);
    if (want?.drawnAt) wanted.set(url, { attempts: want.attempts });
  }
  return wanted;
}

/**
 * Every image the spread draws, asked for all at once; each is awaited only where it is drawn, so
 * the first photos are drawn while the later ones still decode.
 */
function requestSpreadImages(
  wanted: ReadonlyMap<string, ImageWant>,
  load: ImageLoader,
  images: PrintImages,
): Map<string, Promise<Loaded>> {
  return new Map([...wanted].map(([url, want]) => [url, images.load(url, want, load)]));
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
  const elements = printElements(spread, album, templates, b);
  const slots = slotsOf(elements);
  const images = job.images ?? createPrintImages();
  const wanted = spreadImageUrls(spread, slots, surface, scale);
  const requested = requestSpreadImages(wanted, env.loadImage, images);
  const upcoming = job.upcoming
    ? spreadImageUrls(job.upcoming, slotsOf(printElements(job.upcoming, album, templates, b)), surface, scale)
    : new Map<string, ImageWant>();
  // The next spread's images queue behind this one's, so they never hold this spread up.
  void Promise.all(requested.values()).then(() => {
    images.keepOnly(upcoming);
    for (const [url, want] of upcoming) void images.load(url, want, env.loadImage);
  });
  const loaded = new Map<string, Loaded>();
  const arrived = async (url: string) => {
    const got = requested.get(url);
    if (got && !loaded.has(url)) loaded.set(url, await got);
  };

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
  if (bg?.path) await arrived(PRINT_IMAGE_URLS.background(bg.path, bg.thumbPath ?? null));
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
        await arrived(PRINT_IMAGE_URLS.decoration(frame.path, frame.thumbPath ?? null));
        const error = failedError(PRINT_IMAGE_URLS.decoration(frame.path, frame.thumbPath ?? null));
        if (error !== undefined) console.warn('Failed to load overlay image for export', frame.path, error);
      }
      drawDecoration(ctx, frame, surface, renderEnv, rects);
      continue;
    }
    await arrived(PRINT_IMAGE_URLS.photo(el.slot.photo, el.slot.index));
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
