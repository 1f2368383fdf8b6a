import type { FrameElement, GradientOrigin, SlotGradient } from '../model';
import { rgba } from './colour';
import { type Box, num } from './geometry';

export interface GradientFill {
  kind: 'linear' | 'radial';
  start: string;
  end: string;
  startOpacity: number;
  endOpacity: number;
  angle: number;
  origin: string;
}

export const GRADIENT_ORIGINS: readonly {
  key: GradientOrigin;
  label: string;
  cx: number;
  cy: number;
  r: number;
}[] = [
  { key: 'center', label: 'Center', cx: 0.5, cy: 0.5, r: 0.75 },
  { key: 'top-left', label: 'Top Left', cx: 0, cy: 0, r: 1.42 },
  { key: 'top-right', label: 'Top Right', cx: 1, cy: 0, r: 1.42 },
  { key: 'bottom-left', label: 'Bottom Left', cx: 0, cy: 1, r: 1.42 },
  { key: 'bottom-right', label: 'Bottom Right', cx: 1, cy: 1, r: 1.42 },
];

export function gradientOrigin(key: unknown): (typeof GRADIENT_ORIGINS)[number] {
  return GRADIENT_ORIGINS.find((o) => o.key === key) ?? GRADIENT_ORIGINS[0];
}

/** A slot overlay is radial only when asked for; what is missing reads as black at full opacity. */
export function slotGradientFill(g: SlotGradient): GradientFill {
  return {
    kind: g.fillType === 'gradient' && g.gradientShape === 'radial' ? 'radial' : 'linear',
    start: g.gradientStart || '#000000',
    end: g.gradientEnd || '#000000',
    startOpacity: num(g.gradientStartOpacity, 1),
    endOpacity: num(g.gradientEndOpacity, 1),
    angle: num(g.gradientAngle),
    origin: g.gradientOrigin,
  };
}

/** A shape decoration takes a gradient only with fill type "gradient"; otherwise its solid colour. */
export function shapeGradientFill(f: FrameElement): GradientFill | null {
  if (f.fillType !== 'gradient') return null;
  return {
    kind: f.gradientShape === 'radial' ? 'radial' : 'linear',
    start: f.gradientStart || '#000000',
    end: f.gradientEnd || '#000000',
    startOpacity: num(f.gradientStartOpacity, 1),
    endOpacity: num(f.gradientEndOpacity, 1),
    angle: num(f.gradientAngle),
    origin: f.gradientOrigin,
  };
}

/**
 * Fills the current path with the gradient laid over `box`. The gradient is built in the unit
 * square and the box's scale applied at fill time, so a radial gradient becomes an ellipse on an
 * oblong box, as it should.
 */
export function fillWithGradient(
  ctx: CanvasRenderingContext2D,
  fill: GradientFill,
  box: Box,
  rule: CanvasFillRule = 'nonzero',
): void {
  if (!(box.w > 0 && box.h > 0)) return;
  let g: CanvasGradient;
  if (fill.kind === 'radial') {
    const o = gradientOrigin(fill.origin);
    g = ctx.createRadialGradient(o.cx, o.cy, 0, o.cx, o.cy, o.r);
  } else {
    const a = (fill.angle * Math.PI) / 180;
    const dx = Math.cos(a) / 2;
    const dy = Math.sin(a) / 2;
    g = ctx.createLinearGradient(0.5 - dx, 0.5 - dy, 0.5 + dx, 0.5 + dy);
  }
  g.addColorStop(0, rgba(fill.start, fill.startOpacity));
  g.addColorStop(1, rgba(fill.end, fill.endOpacity));
  ctx.save();
  ctx.translate(box.x, box.y);
  ctx.scale(box.w, box.h);
  ctx.fillStyle = g;
  ctx.fill(rule);
  ctx.restore();
}
