import type { Album, IgFormat, IgPost, IgProject, Spread } from '../model';
import { clampSpan, postCanvasPx } from '../model';
import type { Box } from '../render';
import { findIgTemplate, type IgTemplate } from '../templates';
import { bytesToBase64 } from './colourProfile';
import {
  clampSpreadNumber,
  type ExportDeps,
  type ExportFormat,
  encodePage,
  type PagesChoice,
  writtenOrCancelled,
} from './exportRun';
import { INTERFACE_FONT } from './labels';
import { POINTS_PER_EXPORT_PIXEL } from './pageGeometry';
import {
  BROWSER_RASTER_ENV,
  type ExportFailure,
  type ExportMarks,
  type ExportScale,
  type RasterCanvas,
  type RasterEnv,
  type RenderJob,
  renderSpreadRaster,
} from './rasterise';

/** The studio's dialog closes a little sooner than the album's once its run is over. */
export const IG_CLOSE_DELAY_MS = 500;
/** Posts are screen images: they state the usual screen density, whatever the scale. */
export const IG_PIXELS_PER_INCH = 72;

const plural = (n: number) => (n === 1 ? '' : 's');

/** One slide of a post's raster: the strip from `x`, at the full height. */
export interface SlideStrip {
  x: number;
  width: number;
  height: number;
}

/**
 * The slides a post's raster is cut into, left to right. Each starts at the rounded position of
 * its own left edge, so at any scale the strips meet without a gap or an overlap.
 */
export function slideStrips(
  format: Pick<IgFormat, 'wPx' | 'hPx'>,
  span: unknown,
  scale: ExportScale,
): SlideStrip[] {
  const n = clampSpan(span);
  const width = Math.round(format.wPx * scale);
  const height = Math.round(format.hPx * scale);
  return Array.from({ length: n }, (_, k) => ({ x: Math.round(k * format.wPx * scale), width, height }));
}

/** The raster's slides as canvases of their own; a single slide is the raster itself. */
export function cutSlides(
  raster: RasterCanvas,
  strips: readonly SlideStrip[],
  createCanvas: RasterEnv['createCanvas'],
): RasterCanvas[] {
  if (strips.length === 1 && strips[0].x === 0 && raster.width === strips[0].width) return [raster];
  return strips.map((strip) => {
    const slide = createCanvas(strip.width, strip.height);
    const ctx = slide.getContext('2d') as CanvasRenderingContext2D | null;
    if (!ctx) throw new Error('Could not create a drawing surface for the export');
    ctx.drawImage(
      raster as unknown as CanvasImageSource,
      strip.x,
      0,
      strip.width,
      strip.height,
      0,
      0,
      strip.width,
      strip.height,
    );
    return slide;
  });
}

/** A photo that could not be read shows as a plain dark box with its name: no stripes, no report. */
export function drawPlainMissingMark(
  ctx: CanvasRenderingContext2D,
  box: Box,
  name: string,
  opacity: number,
): void {
  ctx.save();
  ctx.globalAlpha *= Math.min(1, Math.max(0, opacity));
  ctx.fillStyle = '#4a1414';
  ctx.fillRect(box.x, box.y, box.w, box.h);
  ctx.font = `13px ${INTERFACE_FONT}`;
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(`⚠ ${name}`, box.x + box.w / 2, box.y + box.h / 2);
  ctx.restore();
}

/** Photos the export cannot decode leave their slot empty; its border and overlay still show. */
export const IG_MARKS: ExportMarks = { missing: drawPlainMissingMark };

export interface IgRenderJob {
  post: IgPost;
  project: Pick<IgProject, 'title' | 'format' | 'photos'>;
  /** Built-in layouts followed by the custom ones. */
  templates: readonly IgTemplate[];
  scale: ExportScale;
  env?: RasterEnv;
}

/**
 * A post drawn by the album's print renderer: a post carries a spread's fields, and one post on a
 * page of its canvas size (one layout unit per pixel) is exactly a one-spread album.
 */
export function postRenderJob(job: IgRenderJob, failures: ExportFailure[] = []): RenderJob {
  const { post, project, templates, scale } = job;
  const template = findIgTemplate(post.templateId, templates);
  const { width, height } = postCanvasPx(project.format, post);
  const spread = { ...post, templateId: template.id } as unknown as Spread;
  const album: Album = {
    title: project.title,
    clientName: '',
    defaultEditorPath: '',
    splitPages: false,
    spreadSize: { key: 'post', label: project.format.label, widthIn: width / 100, heightIn: height / 100 },
    spreads: [spread],
    photos: project.photos,
    bins: [],
  };
  return {
    spread,
    spreadIndex: 0,
    album,
    templates: [template],
    scale,
    proofing: false,
    photoNumbers: null,
    failures,
    env: job.env,
    marks: IG_MARKS,
    quietBackground: true,
  };
}

/** A post's slides at the export scale, left to right. */
export async function renderPostSlides(
  job: IgRenderJob,
  render: (job: RenderJob) => Promise<RasterCanvas> = renderSpreadRaster,
): Promise<RasterCanvas[]> {
  const raster = await render(postRenderJob(job));
  const env = job.env ?? BROWSER_RASTER_ENV;
  const strips = slideStrips(job.project.format, job.post.span, job.scale);
  const slides = cutSlides(raster, strips, env.createCanvas);
  if (!slides.includes(raster)) release(raster);
  return slides;
}

export interface CurrentPost {
  igFocusedPostId: string | null;
  igEditingPostId: string | null;
}

/** The 0-based indexes of the posts to export, in set order; ranges clamp as the album's do. */
export function choosePosts(
  project: Pick<IgProject, 'posts'>,
  posts: PagesChoice,
  from: number | string,
  to: number | string,
  current: CurrentPost,
): number[] {
  const N = project.posts.length;
  if (N === 0) return [];
  if (posts === 'all') return project.posts.map((_, i) => i);
  if (posts === 'current') {
    const id = current.igFocusedPostId ?? current.igEditingPostId;
    return [
      Math.max(
        0,
        project.posts.findIndex((p) => p.id === id),
      ),
    ];
  }
  const a = clampSpreadNumber(from, 1, N);
  const b = clampSpreadNumber(to, a, N);
  return Array.from({ length: b - a + 1 }, (_, i) => a - 1 + i);
}

/** Images a run writes: every chosen post gives one per slide. */
export function imageCount(project: Pick<IgProject, 'posts'>, chosen: readonly number[]): number {
  return chosen.reduce((sum, i) => sum + clampSpan(project.posts[i]?.span), 0);
}

export function igOutputLine(format: Pick<IgFormat, 'wPx' | 'hPx'>, scale: ExportScale, images: number) {
  return `Output: ${format.wPx * scale}×${format.hPx * scale}px · ${images} image${plural(images)}`;
}

function release(raster: RasterCanvas): void {
  raster.width = 0;
  raster.height = 0;
}

function answered<R extends { ok: boolean; error?: string }>(reply: R): Extract<R, { ok: true }> {
  if (!reply.ok) throw new Error(reply.error || 'The export could not be handed over');
  return reply as Extract<R, { ok: true }>;
}

export interface IgExportRequest {
  project: Pick<IgProject, 'title' | 'format' | 'photos' | 'posts'>;
  templates: readonly IgTemplate[];
  format: ExportFormat;
  scale: ExportScale;
  chosen: readonly number[];
}

export interface IgExportDeps extends Omit<ExportDeps, 'render'> {
  render?: (job: RenderJob) => Promise<RasterCanvas>;
  env?: RasterEnv;
}

/**
 * One post-set export from start to hand-over. Posts are drawn one after another and each slide is
 * encoded and handed to the host as soon as it is cut, so a long carousel at 3× never holds more
 * than one post in memory. Slides are numbered in one run: post 1's first, then post 2's.
 * Photos that fail show their mark in the slide and are not reported.
 */
export async function runIgExport(request: IgExportRequest, deps: IgExportDeps): Promise<void> {
  const { project, templates, format, scale, chosen } = request;
  const { output } = deps;
  const B = imageCount(project, chosen);
  const slide = { width: project.format.wPx * scale, height: project.format.hPx * scale };
  let exportId: string | null = null;
  let done = 0;
  deps.progress(0);
  try {
    const begun = answered(
      await output.beginExport({
        format,
        pdfPage:
          format === 'pdf'
            ? {
                width: slide.width * POINTS_PER_EXPORT_PIXEL,
                height: slide.height * POINTS_PER_EXPORT_PIXEL,
                trimInset: 0,
              }
            : undefined,
        pdfOutputIntent: false,
      }),
    );
    exportId = begun.exportId;
    for (const index of chosen) {
      deps.progress((done / Math.max(1, B)) * 100);
      const slides = await renderPostSlides(
        { post: project.posts[index], project, templates, scale, env: deps.env },
        deps.render,
      );
      for (const canvas of slides) {
        let bytes: Uint8Array;
        try {
          bytes = await encodePage(canvas, format, IG_PIXELS_PER_INCH);
        } finally {
          release(canvas);
        }
        answered(await output.addExportPage({ exportId, base64: bytesToBase64(bytes) }));
        done++;
        deps.progress((done / B) * 100);
      }
    }
    const finishing = exportId;
    exportId = null;
    writtenOrCancelled(await output.finishExport({ exportId: finishing, suggestedName: project.title }));
  } catch (error) {
    if (exportId) await output.abortExport({ exportId }).catch(() => undefined);
    console.error('Export failed', error);
    await deps.message(`Export failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  deps.progress(100);
}
