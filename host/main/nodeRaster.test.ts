/*
 * Holds the Node raster environment to references made from the same input. The first suite
 * encodes one small canvas through the environment's own JPEG path and through Skia's `toBuffer`,
 * then compares decoded pixels and metadata. The second writes photo files to a temporary folder,
 * draws whole spreads once with sized decodes and once with full ones, and compares the two
 * rasters. A recording loader wraps the real one there, so the tests also see which size was asked
 * for and what came back.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePage } from '../../src/export/exportRun';
import { type DrawnSize, type RasterEnv, renderSpreadRaster } from '../../src/export/rasterise';
import { album, photo, placement, spread } from '../../src/export/testFixtures';
import type { Photo, SlotPlacement } from '../../src/model';
import { allTemplates } from '../../src/templates';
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

/**
 * Bare RGB, three bytes per pixel, so two JPEGs of the same dimensions give buffers of equal
 * length: 240 × 120 × 3 = 86,400 bytes for `picture`.
 */
async function pixels(jpeg: Uint8Array) {
  return sharp(jpeg).removeAlpha().raw().toBuffer();
}

describe('the Node canvas JPEG', () => {
  it('decodes to the pixels Skia’s own encoder gives, 4:2:0 and without a profile', async () => {
    const canvas = picture();
    const ours = await canvas.encode?.('jpeg', 92);
    // `nodeCanvas` replaces only `encode`, so `toBuffer` on the same canvas still reaches Skia's
    // encoder. Both get quality 92, which leaves the encoder as the one difference.
    const skia = await (canvas as unknown as { toBuffer(type: string, q: number): Buffer }).toBuffer(
      'image/jpeg',
      92,
    );
    // `encode` is optional on the raster canvas type; the throw also narrows `ours` for the lines
    // below.
    if (!ours) throw new Error('the Node canvas has no encode');
    const [a, b] = await Promise.all([pixels(ours), pixels(skia)]);
    expect(a.length).toBe(b.length);
    // The largest single difference, not an average: one channel of one pixel that is off by 3
    // fails the test.
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
    expect(worst).toBeLessThanOrEqual(2);
    const meta = await sharp(ours).metadata();
    expect(meta).toMatchObject({ width: 240, height: 120, chromaSubsampling: '4:2:0', channels: 3 });
    expect(meta.icc).toBeUndefined();
  });

  it('becomes an exported JPEG page stating its print density; PNG pages stay Skia’s', async () => {
    // `canvasJpeg` writes no density, so the 300 read back here has to come from `encodePage`.
    const jpeg = await sharp(await encodePage(picture(), 'jpeg', 300)).metadata();
    expect(jpeg).toMatchObject({ format: 'jpeg', density: 300, width: 240 });
    expect(jpeg.icc).toBeUndefined();
    const png = await sharp(await encodePage(picture(), 'png', 300)).metadata();
    expect(png).toMatchObject({ format: 'png', density: 300, width: 240 });
    // PNG takes the `skiaEncode` branch of `nodeCanvas`; unlike the JPEG above, this page must
    // carry a colour profile.
    expect(png.icc).toBeDefined();
  });
});

/**
 * A photo with a soft gradient, blurred discs and hard-edged bars, all off-centre, so a turned,
 * mirrored or shifted picture differs almost everywhere.
 */
function scene(width: number, height: number): Buffer {
  // Positions and radii are fractions of the given size and the blur is width / 80 (30 at 2400
  // wide, 5 at 400), so the small photo keeps the same layout as the large ones.
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6">
        <stop offset="0" stop-color="#d8402c"/><stop offset="0.5" stop-color="#e8c060"/>
        <stop offset="1" stop-color="#2050a0"/>
      </linearGradient>
      <filter id="soft"><feGaussianBlur stdDeviation="${width / 80}"/></filter>
    </defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width * 0.22}" cy="${height * 0.3}" r="${height * 0.18}" fill="#183018" filter="url(#soft)"/>
    <circle cx="${width * 0.7}" cy="${height * 0.72}" r="${height * 0.12}" fill="#f4f4f0" filter="url(#soft)"/>
    <rect x="${width * 0.45}" y="${height * 0.1}" width="${width * 0.06}" height="${height * 0.5}" fill="#101010"/>
    <rect x="${width * 0.05}" y="${height * 0.8}" width="${width * 0.3}" height="${height * 0.08}" fill="#ffffff"/>
  </svg>`);
}

const PHOTO_WIDTH = 2400;
const PHOTO_HEIGHT = 1600;
const templates = allTemplates([]);

describe('photos decoded at the size a spread draws them', () => {
  let dir: string;
  // Reads `dir` when called, so it works only after `beforeAll` has run. `shot` and `subject`
  // depend on it and are therefore called inside the tests, not while the suite is being
  // collected.
  const file = (name: string) => join(dir, name);

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lumenfold-sized-'));
    const upright = sharp(scene(PHOTO_WIDTH, PHOTO_HEIGHT));
    const uprightJpeg = await upright.clone().jpeg({ quality: 95 }).toBuffer();
    // The same bytes under separate names: the grid's photos differ in path as well as in id, yet
    // any of them can be compared with the upright picture.
    for (const name of ['upright.jpg', 'turned.jpg', 'cropped.jpg']) await writeFile(file(name), uprightJpeg);
    // Stored on its side, tagged to be turned a quarter clockwise: it shows as upright.jpg does.
    const stored = await sharp(await upright.clone().png().toBuffer())
      .rotate(270)
      .png()
      .toBuffer();
    // The 270° turn leaves a stored file of 1600 × 2400, and orientation 6 asks for the remaining
    // 90° clockwise. `sizedImage` sees 6 ≥ 5 and swaps the sides back to 2400 × 1600 before it
    // works out its scale.
    await sharp(stored).withMetadata({ orientation: 6 }).jpeg({ quality: 95 }).toFile(file('sideways.jpg'));
    await sharp(scene(400, 300)).jpeg({ quality: 95 }).toFile(file('small.jpg'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The natural size is that of the upright picture, for sideways.jpg too, although its stored
  // pixels are 1600 × 2400.
  const shot = (id: string, name: string): Photo =>
    photo(id, { name, path: file(name), naturalWidth: PHOTO_WIDTH, naturalHeight: PHOTO_HEIGHT });

  /**
   * An 8 × 16 inch album at 1×: a grid slot of about 800 × 400 pixels takes a third of each
   * 2400-pixel photo, so those decode shrunk; the second spread draws one photo at three times
   * its slot, larger than a shrunk decode would hold, and the same photo beside it as it is.
   */
  function subject(sidewaysFile: string) {
    // Slots are keyed by their index as a string: two placements become the keys '0' and '1'.
    const slots = (entries: SlotPlacement[]) => Object.fromEntries(entries.map((p, i) => [String(i), p]));
    return album(
      [
        spread({
          id: 'grid',
          templateId: 'grid-2x2',
          slots: slots([
            placement('plain'),
            placement('turned', { rotation: 8, boxRotation: 5 }),
            placement('cropped', { zoom: 1.3, offsetX: 30, offsetY: -20 }),
            placement('sideways'),
          ]),
        }),
        spread({
          id: 'pair',
          templateId: 'diptych',
          slots: slots([placement('twice', { zoom: 3, offsetX: -25 }), placement('twice')]),
        }),
        spread({ id: 'tiny', templateId: 'diptych', slots: slots([placement('small')]) }),
      ],
      [
        shot('plain', 'upright.jpg'),
        shot('turned', 'turned.jpg'),
        shot('cropped', 'cropped.jpg'),
        shot('sideways', sidewaysFile),
        shot('twice', 'upright.jpg'),
        photo('small', { name: 'small.jpg', path: file('small.jpg'), naturalWidth: 400, naturalHeight: 300 }),
      ],
      8,
    );
  }

  /** The Node export's loader, recording what each photo was asked for and came back as. */
  function recorded(loader: RasterEnv['loadImage']) {
    // Entries are added as loads finish, so their order is not the order of the requests. The
    // tests rely on the count, on each entry by itself, or on there being just one.
    const loads: { url: string; drawnAt?: DrawnSize; width: number; height: number }[] = [];
    const env: RasterEnv = {
      createCanvas: NODE_RASTER_ENV.createCanvas,
      loadImage: async (url, drawnAt) => {
        const image = (await loader(url, drawnAt)) as unknown as { width: number; height: number };
        loads.push({ url, drawnAt, width: image.width, height: image.height });
        return image as never;
      },
    };
    return { env, loads };
  }

  async function raster(env: RasterEnv, spreadIndex: number, sidewaysFile: string) {
    const subjectAlbum = subject(sidewaysFile);
    const canvas = await renderSpreadRaster({
      spread: subjectAlbum.spreads[spreadIndex],
      spreadIndex,
      album: subjectAlbum,
      templates,
      scale: 1,
      proofing: false,
      photoNumbers: null,
      failures: [],
      env,
    });
    // Raw pixels, four bytes each, which is the layout `differing` steps through.
    const data = (canvas as unknown as Canvas).data();
    return { data, width: canvas.width, height: canvas.height };
  }

  /** The share of pixels whose colour differs by more than 12 in any channel. */
  function differing(a: Uint8Array, b: Uint8Array): number {
    let off = 0;
    for (let i = 0; i < a.length; i += 4) {
      // The fourth byte, alpha, is left out of the comparison.
      const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
      if (d > 12) off++;
    }
    return off / (a.length / 4);
  }

  it.each([
    ['a grid of plain, turned, cropped and sideways-tagged photos', 0],
    ['a photo zoomed past what a shrunk decode holds, beside itself unzoomed', 1],
    ['a photo smaller than its slot', 2],
  ])('%s prints as from the full files', async (_, spreadIndex) => {
    const sized = recorded(NODE_RASTER_ENV.loadImage);
    // Dropping the second argument is what makes this the reference: without `drawnAt`,
    // `decodeForPrint` skips `sizedImage` and Skia decodes the full file.
    const whole = recorded((url) => NODE_RASTER_ENV.loadImage(url));
    // The reference reads the upright twin whole, so a sideways photo turned the wrong way shows.
    const [ours, reference] = await Promise.all([
      raster(sized.env, spreadIndex, 'sideways.jpg'),
      raster(whole.env, spreadIndex, 'upright.jpg'),
    ]);
    // `differing` pairs bytes by index, so its result means something only when both rasters have
    // the same dimensions.
    expect([ours.width, ours.height]).toEqual([reference.width, reference.height]);
    const share = differing(ours.data, reference.data);
    // One pixel in a hundred may differ visibly, since two different scalers do not agree exactly
    // along hard edges. A turned or shifted photo goes far past that.
    expect(share).toBeLessThanOrEqual(0.01);
    // Without a recorded load, the loop below would pass without checking anything.
    expect(sized.loads.length).toBeGreaterThan(0);
    for (const { url, drawnAt, width, height } of sized.loads) {
      // Never fewer pixels than drawn, where the file has them.
      const full = url.includes('small') ? [400, 300] : [PHOTO_WIDTH, PHOTO_HEIGHT];
      // A load without `drawnAt` decodes the whole file, which would satisfy the size checks below
      // and hide that the size was never passed on.
      if (!drawnAt) throw new Error(`${url} was read without its drawn size`);
      // The file's own size caps the demand: the 400-pixel photo drawn 800 wide need only come
      // back 400 wide, because a sized decode never enlarges.
      expect(width).toBeGreaterThanOrEqual(Math.min(drawnAt.width, full[0]));
      expect(height).toBeGreaterThanOrEqual(Math.min(drawnAt.height, full[1]));
    }
  });

  it('shrinks the decode where the slot is small, and reads a photo drawn large once, whole', async () => {
    const grid = recorded(NODE_RASTER_ENV.loadImage);
    await raster(grid.env, 0, 'sideways.jpg');
    expect(grid.loads).toHaveLength(4);
    // The bound is 2400 × 1600 / 4 = 960,000 pixels. A decode at a third of each side, 800 × 533,
    // holds 426,400 and passes; a whole one holds 3,840,000 and fails.
    for (const { width, height } of grid.loads)
      expect(width * height).toBeLessThan((PHOTO_WIDTH * PHOTO_HEIGHT) / 4);
    const pair = recorded(NODE_RASTER_ENV.loadImage);
    await raster(pair.env, 1, 'sideways.jpg');
    // Two placements share the photo, yet one entry is expected, so a single decode must serve
    // both. It is whole because `sizedImage` gives null once the squared scale passes 0.5, which
    // for this file is from about 1,700 pixels of drawn width.
    expect(pair.loads.map(({ width, height }) => [width, height])).toEqual([[PHOTO_WIDTH, PHOTO_HEIGHT]]);
  });
});
