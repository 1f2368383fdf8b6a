/*
 * Paints a single photo slot in a fixed order: border band, clipped photo, gradient overlay, edge
 * fade, then the outline of a clip shape. Box, border width and radius are settled first, and the
 * later steps derive the content box from them. The content step is a closure over these values,
 * so it can paint straight onto the canvas or into an offscreen layer when the edge is feathered.
 */
import type { Photo, ShapeKey, SlotPlacement, SlotRect } from '../model';
import { isRasterName } from '../utils/media';
import { colourOr } from './colour';
import { applyEdgeMask } from './feather';
import { type Box, centreOf, insetBox, num, placePhoto, rectToBox, type SurfaceSize } from './geometry';
import { fillWithGradient, slotGradientFill } from './gradients';
import { PRINT_IMAGE_URLS } from './imageUrls';
import { tracePath, tracePolygon } from './pathData';
import { outlineSegments, shapeClipPolygon, shapeOutline } from './shapes';
import { boxCorners, imageSize, paintInLayer, type RenderEnv, rotateAbout, roundRectPath } from './surface';

/** One filled slot as the spread resolves it: where it is and how its corners and clip are cut. */
export interface SlotToDraw {
  index: number;
  placement: SlotPlacement;
  photo: Photo;
  rect: SlotRect;
  shape: ShapeKey | null;
  radius: number;
}

function drawPhoto(ctx: CanvasRenderingContext2D, slot: SlotToDraw, view: Box, env: RenderEnv): void {
  const { photo, placement } = slot;
  // The name is tested before the image is requested, so an unsupported file is reported as such
  // and not as unavailable.
  if (!isRasterName(photo.name)) {
    env.drawPlaceholder?.(ctx, view, photo, 'not-raster');
    return;
  }
  const img = env.image((env.urls ?? PRINT_IMAGE_URLS).photo(photo, slot.index));
  const size = img ? imageSize(img) : null;
  if (!img || !size || !(size.width > 0 && size.height > 0)) {
    env.drawPlaceholder?.(ctx, view, photo, 'unavailable');
    return;
  }
  const p = placePhoto(view, size.width, size.height, placement);
  ctx.save();
  ctx.globalAlpha *= Math.min(1, Math.max(0, num(placement.opacity, 1)));
  // Canvas transforms reach the picture in reverse order of the calls: its centre moves to the
  // origin, then it is rotated, scaled and finally moved into place. Swapping rotate and scale
  // would skew a turned photo whose two scales differ.
  ctx.translate(p.translate.x, p.translate.y);
  ctx.scale(p.scaleX, p.scaleY);
  ctx.rotate((p.rotation * Math.PI) / 180);
  ctx.translate(-p.centre.x, -p.centre.y);
  ctx.drawImage(img, p.resting.x, p.resting.y, p.resting.w, p.resting.h);
  ctx.restore();
}

/**
 * Paints one filled slot: border band, photo, overlay and soft edge inside the content box, then the
 * clip shape's outline. A slot has no fill of its own, so what a turned or shrunken photo leaves
 * uncovered shows what lies beneath.
 */
export function drawSlot(
  ctx: CanvasRenderingContext2D,
  slot: SlotToDraw,
  surface: SurfaceSize,
  env: RenderEnv,
): void {
  const b = rectToBox(slot.rect, surface);
  // Written as a negated comparison so that NaN is rejected along with zero and negative sizes.
  if (!(b.w > 0 && b.h > 0)) return;
  const { placement } = slot;
  const polygon = shapeClipPolygon(slot.shape);
  const border = placement.border && num(placement.border.width) > 0 ? placement.border : null;
  // A clip shape gets no band, so its content box stays the full box and the border is stroked at
  // the end instead.
  const bw = border && !polygon ? num(border.width) : 0;
  const r = polygon ? 0 : Math.max(0, num(slot.radius));
  ctx.save();
  rotateAbout(ctx, centreOf(b), num(placement.boxRotation));
  if (bw > 0 && border) {
    ctx.beginPath();
    roundRectPath(ctx, b, r);
    // With the even-odd rule this inner outline cuts a hole in the outer one, so no border colour
    // lies beneath a transparent photo.
    roundRectPath(ctx, insetBox(b, bw), Math.max(0, r - bw));
    ctx.fillStyle = colourOr(border.color, '#000000');
    ctx.fill('evenodd');
  }
  const view = insetBox(b, bw);
  const feather = num(placement.feather);
  const content = (c: CanvasRenderingContext2D) => {
    c.save();
    c.beginPath();
    roundRectPath(c, view, Math.max(0, r - bw));
    c.clip();
    if (polygon) {
      c.beginPath();
      tracePolygon(c, polygon, view);
      c.clip();
    }
    drawPhoto(c, slot, view, env);
    if (placement.gradient) {
      c.beginPath();
      c.rect(view.x, view.y, view.w, view.h);
      fillWithGradient(c, slotGradientFill(placement.gradient), view);
    }
    c.restore();
    // Runs after the photo and overlay so that both fade, and inside a layer so that the mask
    // meets just this slot's pixels.
    if (feather > 0) applyEdgeMask(c, view, feather);
  };
  if (feather > 0 && view.w > 0 && view.h > 0) paintInLayer(ctx, env, boxCorners(view), content);
  else if (view.w > 0 && view.h > 0) content(ctx);
  if (polygon && border) {
    // The stroke is centred on the outline, so where that touches the box edge this clip removes
    // the outer half.
    ctx.beginPath();
    ctx.rect(b.x, b.y, b.w, b.h);
    ctx.clip();
    ctx.beginPath();
    tracePath(ctx, outlineSegments(shapeOutline(slot.shape ?? '')), b);
    ctx.strokeStyle = colourOr(border.color, '#000000');
    ctx.lineWidth = num(border.width);
    ctx.lineJoin = 'round';
    ctx.stroke();
  }
  ctx.restore();
}
