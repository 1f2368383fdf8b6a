import { describe, expect, it } from 'vitest';
import { fillWithGradient, type GradientFill } from './gradients';
import { makeCanvas, pixel } from './testCanvas';

const fill = (kind: 'linear' | 'radial', angle: number, origin = 'center'): GradientFill => ({
  kind,
  start: '#000000',
  end: '#ffffff',
  startOpacity: 1,
  endOpacity: 1,
  angle,
  origin,
});

// Black to white over a 100 × 100 box, so a pixel's red channel reads the position t × 255;
// the pixel (x, y) samples u = (x + 0.5) / 100, v = (y + 0.5) / 100.
describe('gradient fill of a box', () => {
  it.each([
    ['linear 0 starts at the left edge', fill('linear', 0), 0, 30, 0.005],
    ['linear 0 ends at the right edge', fill('linear', 0), 99, 70, 0.995],
    ['linear 90 runs top to bottom', fill('linear', 90), 20, 24, 0.245],
    ['linear 45 gives the bottom-right corner the end colour', fill('linear', 45), 99, 99, 1],
    ['linear 45 gives the top-left corner the start colour', fill('linear', 45), 0, 0, 0],
    ['linear 180 runs right to left', fill('linear', 180), 25, 50, 0.745],
    ['radial from the centre stops short of the end at a corner', fill('radial', 0), 0, 0, 0.9334],
    [
      'radial from the top-left reaches just past the far corner',
      fill('radial', 0, 'top-left'),
      99,
      99,
      0.991,
    ],
    [
      'radial from the bottom-right starts at its own corner',
      fill('radial', 0, 'bottom-right'),
      99,
      99,
      0.005,
    ],
    ['an unknown origin counts as the centre', fill('radial', 0, 'middle'), 50, 50, 0.009],
  ])('%s', (_, f, x, y, t) => {
    const { ctx } = makeCanvas(100, 100);
    ctx.beginPath();
    ctx.rect(0, 0, 100, 100);
    fillWithGradient(ctx, f, { x: 0, y: 0, w: 100, h: 100 });
    expect(Math.abs(pixel(ctx, x, y)[0] - t * 255)).toBeLessThanOrEqual(3);
  });

  it('stretches a radial gradient into an ellipse on an oblong box', () => {
    const { ctx } = makeCanvas(200, 100);
    ctx.beginPath();
    ctx.rect(0, 0, 200, 100);
    fillWithGradient(ctx, fill('radial', 0), { x: 0, y: 0, w: 200, h: 100 });
    // Half-way to the right edge and half-way to the bottom edge are the same distance in u, v.
    expect(Math.abs(pixel(ctx, 150, 50)[0] - pixel(ctx, 100, 75)[0])).toBeLessThanOrEqual(3);
  });
});
