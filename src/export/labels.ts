import type { Box } from '../render';
import { breakLines } from '../render';

/** The interface's own sans-serif, as the operating system provides it. */
export const INTERFACE_FONT =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

const LABEL_BACKGROUND = 'rgba(0, 0, 0, 0.55)';
const MARK_STRIPE = '#4a1414';
const MARK_GROUND = '#2a0d0d';
const MARK_STRIPE_WIDTH = 10;
const MARK_TEXT_SIZE = 13;
const MARK_PADDING = 8;
const UNSUPPORTED_FILL = '#2a2a2e';
const UNSUPPORTED_TEXT_SIZE = 14;

function setFont(ctx: CanvasRenderingContext2D, size: number, weight: number | 'normal', spacing = 0): void {
  ctx.font = `${weight} ${size}px ${INTERFACE_FONT}`;
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${spacing}px`;
}

function roundedRect(ctx: CanvasRenderingContext2D, box: Box, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(box.x, box.y, box.w, box.h, Math.min(radius, box.w / 2, box.h / 2));
}

/** A dark pill with one line of white text; `at` gives its left or centre and its bottom edge. */
function drawPill(
  ctx: CanvasRenderingContext2D,
  text: string,
  at: { x: number; bottom: number; centred: boolean },
  style: { size: number; padX: number; padY: number; radius: number; spacing: number },
): void {
  ctx.save();
  setFont(ctx, style.size, 600, style.spacing);
  const w = ctx.measureText(text).width + 2 * style.padX;
  const h = style.size + 2 * style.padY;
  const x = at.centred ? at.x - w / 2 : at.x;
  const y = at.bottom - h;
  roundedRect(ctx, { x, y, w, h }, style.radius);
  ctx.fillStyle = LABEL_BACKGROUND;
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x + style.padX, y + h / 2);
  ctx.restore();
}

/**
 * "#n" in the bottom-left corner of a slot, sized from the spread height `H` so that proofs of
 * every album size read alike. `box` is the upright rectangle around the slot, also where the
 * label is cut off: cut at a turned slot's own edges, its corner label would all but vanish.
 */
export function drawPhotoLabel(ctx: CanvasRenderingContext2D, n: number, box: Box, H: number): void {
  const inset = Math.round(H * 0.008);
  ctx.save();
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.w, box.h);
  ctx.clip();
  drawPill(
    ctx,
    `#${n}`,
    { x: box.x + inset, bottom: box.y + box.h - inset, centred: false },
    {
      size: Math.round(H * 0.013),
      padX: Math.round(H * 0.007),
      padY: Math.round(H * 0.004),
      radius: 4,
      spacing: 0.2,
    },
  );
  ctx.restore();
}

/** "Spread n of total", centred near the bottom of a W × H surface, over everything. */
export function drawPageLabel(ctx: CanvasRenderingContext2D, text: string, W: number, H: number): void {
  drawPill(
    ctx,
    text,
    { x: W / 2, bottom: H - Math.round(H * 0.02), centred: true },
    {
      size: Math.round(H * 0.022),
      padX: Math.round(H * 0.012),
      padY: Math.round(H * 0.007),
      radius: 6,
      spacing: 0.3,
    },
  );
}

function drawCentredLines(ctx: CanvasRenderingContext2D, lines: string[], box: Box, size: number): void {
  const lineHeight = size * 1.25;
  const top = box.y + box.h / 2 - (lines.length * lineHeight) / 2 + lineHeight / 2;
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  lines.forEach((line, i) => {
    ctx.fillText(line, box.x + box.w / 2, top + i * lineHeight);
  });
}

/**
 * Red stripes with the photo's name where a photo could not be loaded: unmistakable on a proof,
 * so nobody sends an album to print with a hole in it. Drawn in the slot's own (turned) frame.
 */
export function drawMissingMark(
  ctx: CanvasRenderingContext2D,
  box: Box,
  name: string,
  opacity: number,
): void {
  ctx.save();
  ctx.globalAlpha *= Math.min(1, Math.max(0, opacity));
  ctx.fillStyle = MARK_GROUND;
  ctx.fillRect(box.x, box.y, box.w, box.h);
  // Measured from the bottom-left corner along the direction to the top-right.
  ctx.save();
  ctx.translate(box.x, box.y + box.h);
  ctx.rotate(-Math.PI / 4);
  const along = (box.w + box.h) / Math.SQRT2;
  const across0 = -box.h / Math.SQRT2 - 1;
  const across1 = box.w / Math.SQRT2 + 1;
  ctx.fillStyle = MARK_STRIPE;
  for (let t = 0; t < along; t += 2 * MARK_STRIPE_WIDTH)
    ctx.fillRect(t, across0, MARK_STRIPE_WIDTH, across1 - across0);
  ctx.restore();
  setFont(ctx, MARK_TEXT_SIZE, 600);
  const maxWidth = Math.max(1, box.w - 2 * MARK_PADDING);
  const lines = breakLines(`⚠ MISSING: ${name}`, maxWidth, (t) => ctx.measureText(t).width);
  drawCentredLines(ctx, lines, box, MARK_TEXT_SIZE);
  ctx.restore();
}

/** The file's extension in capitals, or the whole name when it has none. */
export function unsupportedLabel(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${(dot >= 0 ? name.slice(dot + 1) : name).toUpperCase()} (unsupported preview)`;
}

/** What a photo the export cannot decode (HEIC and the like) prints as. */
export function drawUnsupportedBox(ctx: CanvasRenderingContext2D, box: Box, name: string): void {
  ctx.save();
  ctx.fillStyle = UNSUPPORTED_FILL;
  ctx.fillRect(box.x, box.y, box.w, box.h);
  setFont(ctx, UNSUPPORTED_TEXT_SIZE, 'normal');
  drawCentredLines(ctx, [unsupportedLabel(name)], box, UNSUPPORTED_TEXT_SIZE);
  ctx.restore();
}
