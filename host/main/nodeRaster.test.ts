import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodePage } from '../../src/export/exportRun';
import { NODE_RASTER_ENV } from './nodeRaster';

/** A small spread-like picture: flat colour, hard edges and a gradient, where an encoder's faults show. */
function picture() {
  const canvas = NODE_RASTER_ENV.createCanvas(240, 120);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 240, 120);
  const gradient = ctx.createLinearGradient(0, 0, 240, 0);
  gradient.addColorStop(0, '#c0302a');
  gradient.addColorStop(1, '#1f5fa8');
  ctx.fillStyle = gradient;
  ctx.fillRect(12, 12, 150, 96);
  ctx.fillStyle = '#202020';
  ctx.fillRect(180, 30, 40, 60);
  return canvas;
}

async function pixels(jpeg: Uint8Array) {
  return sharp(jpeg).removeAlpha().raw().toBuffer();
}

describe('the Node canvas JPEG', () => {
  it('decodes to the pixels Skia’s own encoder gives, 4:2:0 and without a profile', async () => {
    const canvas = picture();
    const ours = await canvas.encode?.('jpeg', 92);
    const skia = await (canvas as unknown as { toBuffer(type: string, q: number): Buffer }).toBuffer(
      'image/jpeg',
      92,
    );
    if (!ours) throw new Error('the Node canvas has no encode');
    const [a, b] = await Promise.all([pixels(ours), pixels(skia)]);
    expect(a.length).toBe(b.length);
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
    expect(worst).toBeLessThanOrEqual(2);
    const meta = await sharp(ours).metadata();
    expect(meta).toMatchObject({ width: 240, height: 120, chromaSubsampling: '4:2:0', channels: 3 });
    expect(meta.icc).toBeUndefined();
  });

  it('becomes an exported JPEG page stating its print density; PNG pages stay Skia’s', async () => {
    const jpeg = await sharp(await encodePage(picture(), 'jpeg', 300)).metadata();
    expect(jpeg).toMatchObject({ format: 'jpeg', density: 300, width: 240 });
    expect(jpeg.icc).toBeUndefined();
    const png = await sharp(await encodePage(picture(), 'png', 300)).metadata();
    expect(png).toMatchObject({ format: 'png', density: 300, width: 240 });
    expect(png.icc).toBeDefined();
  });
});
