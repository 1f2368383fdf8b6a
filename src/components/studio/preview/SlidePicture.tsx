import { memo, useEffect, useRef } from 'react';
import type { IgFormat, IgPost, Photo, Spread } from '../../../model';
import { postCanvasPx } from '../../../model';
import { type DrawableImage, drawSpread, screenImageUrls } from '../../../render';
import { findIgTemplate, type IgTemplate } from '../../../templates';
import { screenImages } from '../../canvas/imageCache';

function layerCanvas(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  return canvas;
}

/**
 * A finished post through the shared spread painter, as it will export: a post carries a spread's
 * fields, and its layout is resolved among the studio's layouts before the painter sees it.
 */
function drawPost(
  ctx: CanvasRenderingContext2D,
  post: IgPost,
  format: Pick<IgFormat, 'wPx' | 'hPx'>,
  photos: readonly Photo[],
  templates: readonly IgTemplate[],
  pixelsPerUnit: number,
  image: (url: string) => DrawableImage | null,
) {
  const template = findIgTemplate(post.templateId, templates);
  const size = postCanvasPx(format, post);
  const page = { ...post, templateId: template.id } as unknown as Spread;
  drawSpread(ctx, { ...size, pixelsPerUnit }, page, photos, [template], {
    image,
    createCanvas: layerCanvas,
    urls: screenImageUrls(),
  });
}

/**
 * One carousel slide of a post at a display scale, without any editing aid; it draws again as
 * the thumbnails it asked for arrive. With `slice`, only that format-wide part of a spanning post
 * shows.
 */
export const SlidePicture = memo(function SlidePicture({
  post,
  format,
  photos,
  templates,
  scale,
  slice,
}: {
  post: IgPost;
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
      drawPost(ctx, post, format, photos, templates, pixelsPerUnit, image);
    };
    paint();
    const stop = screenImages.subscribe((url) => {
      if (wanted.has(url) && !frame) frame = requestAnimationFrame(paint);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [post, format, photos, templates, width, height, size.width, slice]);

  return <canvas ref={canvas} className="slide-picture" style={{ width, height }} />;
});
