import type { Frame, SlotRect } from '../model';
import { applyEdgeMask } from './feather';
import { drawFrameContent } from './frameStyles';
import { type Box, centreOf, fitImage, num, rectToBox, type SurfaceSize, scaleBox } from './geometry';
import { PRINT_IMAGE_URLS } from './imageUrls';
import { boxCorners, imageSize, paintInLayer, type RenderEnv, rotateAbout, roundRectPath } from './surface';
import { drawText, textReach } from './text';

/**
 * The box a decoration is drawn in, after its scale: the rect of the slot it is bound to (live while
 * a gesture moves that slot), or its own when that slot no longer exists.
 */
export function decorationBox(
  frame: Frame,
  surface: SurfaceSize,
  slotRects: readonly (SlotRect | undefined)[] = [],
  liveRects?: Readonly<Record<number, SlotRect>>,
): Box {
  const bound = 'boundSlotIndex' in frame ? frame.boundSlotIndex : null;
  const rect =
    typeof bound === 'number' && Number.isInteger(bound) && bound >= 0
      ? (liveRects?.[bound] ?? slotRects[bound] ?? frame)
      : frame;
  const scale = 'scale' in frame ? num(frame.scale, 1) : 1;
  return scaleBox(rectToBox(rect, surface), scale);
}

function drawArtwork(
  ctx: CanvasRenderingContext2D,
  frame: Frame & { kind: 'image' },
  f: Box,
  env: RenderEnv,
): void {
  if (!frame.path) return;
  const img = env.image((env.urls ?? PRINT_IMAGE_URLS).decoration(frame.path, frame.thumbPath ?? null));
  const size = img ? imageSize(img) : null;
  if (!img || !size || !(size.width > 0 && size.height > 0)) return;
  const fit = frame.fit === 'cover' || (frame.fit as string) === 'fill' ? frame.fit : 'contain';
  ctx.save();
  ctx.beginPath();
  roundRectPath(ctx, f, Math.max(0, num(frame.radius)));
  ctx.clip();
  const at = fitImage(f, size.width, size.height, fit as 'contain' | 'cover' | 'fill');
  ctx.drawImage(img, at.x, at.y, at.w, at.h);
  ctx.restore();
}

function drawContent(ctx: CanvasRenderingContext2D, frame: Frame, f: Box, env: RenderEnv): void {
  if (frame.kind === 'frame') drawFrameContent(ctx, frame, f);
  else if (frame.kind === 'text') drawText(ctx, frame, f, env);
  else if (frame.kind === 'image') drawArtwork(ctx, frame, f, env);
}

/**
 * Paints one decoration as a single layer: content, soft edge, then its opacity over the whole.
 * Frames and images turn with their mask; text turns inside a mask that stays square to the page.
 */
export function drawDecoration(
  ctx: CanvasRenderingContext2D,
  frame: Frame,
  surface: SurfaceSize,
  env: RenderEnv,
  slotRects: readonly (SlotRect | undefined)[] = [],
): void {
  const f = decorationBox(frame, surface, slotRects, env.liveRects);
  if (!(f.w > 0 && f.h > 0)) return;
  const opacity = Math.min(1, Math.max(0, num(frame.opacity, 1)));
  if (opacity <= 0) return;
  const feather = 'feather' in frame ? num(frame.feather) : 0;
  ctx.save();
  if (frame.kind !== 'text') rotateAbout(ctx, centreOf(f), num(frame.rotation));
  const paint = (c: CanvasRenderingContext2D) => {
    if (feather > 0) {
      c.beginPath();
      c.rect(f.x, f.y, f.w, f.h);
      c.clip();
    }
    drawContent(c, frame, f, env);
    if (feather > 0) applyEdgeMask(c, f, feather);
  };
  if (feather <= 0 && opacity >= 1) paint(ctx);
  else {
    const reach = frame.kind === 'text' && feather <= 0 ? textReach(ctx, frame, f) : boxCorners(f);
    paintInLayer(ctx, env, reach, paint, { alpha: opacity });
  }
  ctx.restore();
}
