import type { Box } from './geometry';

/**
 * Multiplies the alpha of what is already drawn inside `box` by the soft-edge mask. The mask is
 * the product of a horizontal and a vertical ramp, so two destination-in fills make it exactly.
 * Callers clip their content to the box, so nothing outside it is left unmasked.
 */
export function applyEdgeMask(ctx: CanvasRenderingContext2D, box: Box, feather: number): void {
  const e = Math.min(50, feather) / 100;
  if (!(e > 0) || !(box.w > 0 && box.h > 0)) return;
  ctx.save();
  ctx.globalCompositeOperation = 'destination-in';
  ctx.globalAlpha = 1;
  for (const across of [false, true]) {
    const g = across
      ? ctx.createLinearGradient(0, box.y, 0, box.y + box.h)
      : ctx.createLinearGradient(box.x, 0, box.x + box.w, 0);
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(e, 'rgba(0,0,0,1)');
    g.addColorStop(1 - e, 'rgba(0,0,0,1)');
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(box.x, box.y, box.w, box.h);
  }
  ctx.restore();
}
