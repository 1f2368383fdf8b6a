import { memo, useEffect, useRef } from 'react';
import type { IgFormat, IgPost, Photo, Spread } from '../../model';
import { postCanvasPx } from '../../model';
import { type DrawableImage, drawSpread, screenImageUrls } from '../../render';
import type { LiveAdjust } from '../../store';
import { findIgTemplate, type IgTemplate } from '../../templates';
import { screenImages } from '../canvas/imageCache';
import { withLiveValue } from '../canvas/pageDraw';

function layerCanvas(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  return canvas;
}

/**
 * A post as every view draws it, through the shared spread painter: a post carries a spread's
 * fields, and its layout is resolved among the studio's layouts before the painter sees it.
 */
export function drawPost(
  ctx: CanvasRenderingContext2D,
  post: IgPost,
  format: Pick<IgFormat, 'wPx' | 'hPx'>,
  photos: readonly Photo[],
  templates: readonly IgTemplate[],
  pixelsPerUnit: number,
  image: (url: string) => DrawableImage | null = (url) => screenImages.get(url),
  live: LiveAdjust | null = null,
) {
  const template = findIgTemplate(post.templateId, templates);
  const size = postCanvasPx(format, post);
  // A running gesture shows through its live value, laid over the post exactly as on a spread.
  const shown = withLiveValue({ ...post, templateId: template.id } as unknown as Spread, live);
  drawSpread(ctx, { ...size, pixelsPerUnit }, shown.spread, photos, [template], {
    image,
    createCanvas: layerCanvas,
    urls: screenImageUrls(),
    liveRects: shown.liveRects,
  });
}

/**
 * A post's picture at a display scale; it draws again as the thumbnails it asked for arrive.
 * With `slice`, only that format-wide part of a spanning post shows, as one carousel slide.
 */
export const PostPicture = memo(function PostPicture({
  post,
  format,
  photos,
  templates,
  scale,
  slice,
  live = null,
}: {
  post: IgPost;
  /** The running gesture's value on this post, if any. */
  live?: LiveAdjust | null;
  format: Pick<IgFormat, 'wPx' | 'hPx'>;
  photos: readonly Photo[];
  templates: readonly IgTemplate[];
  scale: number;
  slice?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = postCanvasPx(format, post);
  const width = Math.max(1, Math.round((slice === undefined ? size.width : format.wPx) * scale));
  const height = Math.max(1, Math.round(size.height * scale));

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ratio = window.devicePixelRatio || 1;
    let frame = 0;
    // Only the pictures this post asked for make it draw again when they arrive.
    const wanted = new Set<string>();
    const image = (url: string) => {
      wanted.add(url);
      return screenImages.get(url);
    };
    const paint = () => {
      frame = 0;
      wanted.clear();
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      const pixelsPerUnit = (width * ratio) / (slice === undefined ? size.width : format.wPx);
      if (slice) ctx.translate(-slice * format.wPx * pixelsPerUnit, 0);
      drawPost(ctx, post, format, photos, templates, pixelsPerUnit, image, live);
    };
    paint();
    const stop = screenImages.subscribe((url) => {
      if (wanted.has(url) && !frame) frame = requestAnimationFrame(paint);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [post, format, photos, templates, width, height, size.width, slice, live]);

  return <canvas ref={canvas} className="post-picture" style={{ width, height }} />;
});
