/*
 * Fills or strokes the inside of a frame decoration. drawFrameContent resolves colour and stroke
 * once, then sends a shape style to drawShape and a border style to the code for its ring, corner
 * arms or torn line. Some of these leave clips and line styles behind; the save and restore around
 * the dispatch is what undoes them. The extents of shapes are kept per style for the life of the
 * module.
 */
import type { FrameElement } from '../model';
import { colourOr } from './colour';
import { type Box, insetBox, num } from './geometry';
import { fillWithGradient, shapeGradientFill } from './gradients';
import { flattenPath, pointsBounds, tracePath, tracePolygon } from './pathData';
import { invertedShapeOutline, isShapeStyle, outlineSegments, shapeOutline } from './shapes';
import { roundRectPath } from './surface';
import { tornOutline } from './torn';

/** The outer corner of the "rounded" style, in layout units. */
export const ROUNDED_FRAME_RADIUS = 18;

function band(ctx: CanvasRenderingContext2D, outer: Box, width: number, outerRadius = 0): void {
  if (!(width > 0)) return;
  const inner = insetBox(outer, width);
  ctx.beginPath();
  roundRectPath(ctx, outer, outerRadius);
  roundRectPath(ctx, inner, Math.max(0, outerRadius - width));
  // Even-odd leaves the inner box empty because both outlines enclose it. Taking the width off the
  // radius keeps the ring equally thick round the corner: 18 with stroke 4 gives 14 inside.
  ctx.fill('evenodd');
}

function clipTo(ctx: CanvasRenderingContext2D, box: Box): void {
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.w, box.h);
  ctx.clip();
}

function drawOrnate(ctx: CanvasRenderingContext2D, f: Box, colour: string, stroke: number): void {
  clipTo(ctx, f);
  ctx.strokeStyle = colour;
  ctx.save();
  // Multiplied rather than set, so an opacity already on the context still counts.
  ctx.globalAlpha *= 0.35;
  ctx.lineWidth = Math.max(1, stroke / 3);
  ctx.strokeRect(f.x + f.w * 0.01, f.y + f.h * 0.01, f.w * 0.98, f.h * 0.98);
  ctx.restore();
  // A canvas ignores a line width of 0 and would draw the arms at the width left from before.
  if (!(stroke > 0)) return;
  ctx.lineWidth = stroke;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const armX = f.w * 0.12;
  const armY = f.h * 0.12;
  ctx.beginPath();
  for (const [cx, sx] of [
    [f.x, 1],
    [f.x + f.w, -1],
  ])
    for (const [cy, sy] of [
      [f.y, 1],
      [f.y + f.h, -1],
    ]) {
      ctx.moveTo(cx + sx * armX, cy);
      ctx.lineTo(cx, cy);
      ctx.lineTo(cx, cy + sy * armY);
    }
  ctx.stroke();
}

const extents = new Map<string, Box>();

// The tight bounds of what a shape fills; the clip polygon will not do, since the rectangular
// shapes have none and the line fills only a band of its box.
function shapeExtent(style: string): Box {
  let extent = extents.get(style);
  if (!extent) {
    extent = pointsBounds(flattenPath(outlineSegments(shapeOutline(style)), 24));
    extents.set(style, extent);
  }
  // The cached box itself is handed out, so callers must not change it.
  return extent;
}

function drawShape(ctx: CanvasRenderingContext2D, frame: FrameElement, f: Box): void {
  const inverted = frame.inverted === true;
  const segments = outlineSegments(inverted ? invertedShapeOutline(frame.style) : shapeOutline(frame.style));
  const rule: CanvasFillRule = inverted ? 'evenodd' : 'nonzero';
  ctx.beginPath();
  tracePath(ctx, segments, f);
  const gradient = shapeGradientFill(frame);
  if (!gradient) {
    ctx.fillStyle = colourOr(frame.color, '#000000');
    ctx.fill(rule);
    return;
  }
  // The gradient spans what is filled: the shape's own extent, or the whole box around a cut-out.
  const extent = inverted ? { x: 0, y: 0, w: 100, h: 100 } : shapeExtent(frame.style);
  // Extents are percentages of the box: a circle spanning 1 to 99 in a box at x 10, 80 wide, gives
  // x 10.8 and a width of 78.4.
  fillWithGradient(
    ctx,
    gradient,
    {
      x: f.x + (extent.x * f.w) / 100,
      y: f.y + (extent.y * f.h) / 100,
      w: (extent.w * f.w) / 100,
      h: (extent.h * f.h) / 100,
    },
    rule,
  );
}

/** The content of a decoration of kind "frame" inside its box; an unknown style draws nothing. */
export function drawFrameContent(ctx: CanvasRenderingContext2D, frame: FrameElement, f: Box): void {
  const colour = colourOr(frame.color, '#000000');
  const stroke = Math.max(0, num(frame.strokeWidth));
  ctx.save();
  ctx.fillStyle = colour;
  ctx.strokeStyle = colour;
  if (isShapeStyle(frame.style)) drawShape(ctx, frame, f);
  else
    switch (frame.style) {
      case 'thin':
        // At half the shorter side the ring already closes: a box 80 by 20 caps a stroke of 30 at
        // 10.
        band(ctx, f, Math.min(stroke, f.w / 2, f.h / 2));
        break;
      case 'double': {
        const third = stroke / 3;
        band(ctx, f, Math.min(third, f.w / 2, f.h / 2));
        // Starting two thirds in leaves a gap as wide as each line.
        band(ctx, insetBox(f, 2 * third), Math.min(third, f.w / 2, f.h / 2));
        break;
      }
      case 'rounded':
        band(ctx, f, Math.min(stroke, f.w / 2, f.h / 2), ROUNDED_FRAME_RADIUS);
        break;
      case 'ornate':
        drawOrnate(ctx, f, colour, stroke);
        break;
      case 'torn':
        if (stroke > 0) {
          clipTo(ctx, f);
          ctx.beginPath();
          tracePolygon(ctx, tornOutline(String(frame.id ?? '')), f);
          ctx.lineWidth = stroke;
          ctx.lineJoin = 'round';
          ctx.stroke();
        }
        break;
    }
  ctx.restore();
}
