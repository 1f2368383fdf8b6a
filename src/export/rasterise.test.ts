/*
 * Renders spreads and reads single pixels back to see what was drawn, next to tests of the
 * retrying loader and the photo numbering. `job` builds the render input from fixtures, and each
 * render test adds a scripted environment that serves the images it was given and lists the URLs
 * asked for. When an image fails, the renderer pauses between attempts, so those tests install
 * fake timers before the render starts and run them before awaiting the raster; awaiting first
 * would hang.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DrawableImage } from '../render';
import {
  type ExportFailure,
  type ExportScale,
  loadImageElWithRetry,
  photoNumberKey,
  photoNumberMap,
  renderSpreadRaster,
} from './rasterise';
import { album, HALVES, photo, pixelAt, placement, scriptedEnv, solid, spread } from './testFixtures';

/**
 * These have to equal the URLs the renderer builds for photos `a` and `b`, since the scripted
 * images are looked up by them.
 */
const URL_A = 'wedding-photo://local/lib/a.jpg';
const URL_B = 'wedding-photo://local/lib/b.jpg';
const images = { [URL_A]: solid('#ff0000'), [URL_B]: solid('#00ff00') };

/**
 * Builds a render job without its `env`, which the caller adds. The renderer appends to the
 * `failures` array made here, so a test that checks failures keeps hold of the job. When
 * `extra.spreads` is given it must contain `s` itself, not a copy: the index is found by identity
 * and would otherwise be -1.
 */
function job(
  s: ReturnType<typeof spread>,
  photos = [photo('a'), photo('b')],
  extra: { scale?: ExportScale; proofing?: boolean; spreads?: ReturnType<typeof spread>[] } = {},
) {
  const a = album(extra.spreads ?? [s], photos);
  const failures: ExportFailure[] = [];
  return {
    spread: s,
    spreadIndex: a.spreads.indexOf(s),
    album: a,
    templates: [HALVES],
    scale: extra.scale ?? 1,
    proofing: extra.proofing ?? false,
    photoNumbers: extra.proofing ? photoNumberMap(a) : null,
    failures,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadImageElWithRetry', () => {
  // The pause is 300 ms times the number of the failed attempt, and the loads here fail at once,
  // so the attempts start at 0, 300 and 300 + 600 = 900 ms.
  it('tries three times, waiting 300 ms and then 600 ms, and fails with the last error', async () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    const load = vi.fn(() => {
      calls.push(Date.now());
      return Promise.reject(new Error(`fail ${calls.length}`));
    });
    // The catch is attached before the timers run, so the final rejection already has a handler
    // when it comes.
    const result = loadImageElWithRetry('u', 3, load).catch((e: Error) => e.message);
    await vi.runAllTimersAsync();
    expect(await result).toBe('fail 3');
    expect(calls.map((t) => t - calls[0])).toEqual([0, 300, 900]);
  });

  it('gives up on an attempt after 15 s with "timed out" and succeeds on a later one', async () => {
    vi.useFakeTimers();
    const img = solid('#ffffff');
    let n = 0;
    // The first promise never settles, so nothing but the loader's own timer can end that attempt.
    const load = () => (++n === 1 ? new Promise<DrawableImage>(() => undefined) : Promise.resolve(img));
    const result = loadImageElWithRetry('u', 3, load);
    await vi.advanceTimersByTimeAsync(14999);
    expect(n).toBe(1);
    // The last millisecond of the 15 s fires the timeout, and the 300 ms are the pause before the
    // second attempt.
    await vi.advanceTimersByTimeAsync(1 + 300);
    expect(await result).toBe(img);
    expect(n).toBe(2);

    // With a single attempt no pause follows the failure, so 15000 ms is enough to see the
    // rejection.
    const never = loadImageElWithRetry('u', 1, () => new Promise<DrawableImage>(() => undefined)).catch(
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(15000);
    expect(await never).toBe('timed out');
  });
});

describe('photoNumberMap', () => {
  it('numbers placements in album order and slot-index order, counting undrawn ones', () => {
    // Slots 0, 2 and 10 get 1, 2 and 3; sorted as text, 10 would come before 2. Photo `gone` is
    // not in the album's library but still uses up number 2. Photo `a` gets a second number on the
    // next spread, because numbers belong to placements, not photos.
    const first = spread({ slots: { '10': placement('b'), '2': placement('gone'), '0': placement('a') } });
    const second = spread({ slots: { '1': placement('a') } });
    const map = photoNumberMap(album([first, second], [photo('a'), photo('b')]));
    expect([
      map.get(photoNumberKey(first.id, 0)),
      map.get(photoNumberKey(first.id, 2)),
      map.get(photoNumberKey(first.id, 10)),
      map.get(photoNumberKey(second.id, 1)),
    ]).toEqual([1, 2, 3, 4]);
  });
});

describe('renderSpreadRaster', () => {
  it.each([1, 2, 3] as const)('draws at %i pixels per layout unit from the full files', async (scale) => {
    const { env, attempts } = scriptedEnv(images);
    const s = spread({ slots: { '0': placement('a'), '1': placement('b') } });
    const raster = await renderSpreadRaster({ ...job(s, undefined, { scale }), env });
    expect([raster.width, raster.height]).toEqual([200 * scale, 100 * scale]);
    expect(pixelAt(raster, 50 * scale, 50 * scale)).toBe('#ff0000');
    expect(pixelAt(raster, 150 * scale, 50 * scale)).toBe('#00ff00');
    // Exactly one entry per photo also shows that no image was read twice. The sort keeps the
    // order of the requests out of the test.
    expect(attempts.sort()).toEqual([URL_A, URL_B]);
  });

  it('marks a photo that fails three times, records it once and draws the others', async () => {
    vi.useFakeTimers();
    // Only the first photo is served, so each load of the second one fails.
    const { env, attempts } = scriptedEnv({ [URL_A]: images[URL_A] });
    const s = spread({ slots: { '0': placement('a'), '1': placement('b') } });
    const j = { ...job(s), env };
    const done = renderSpreadRaster(j);
    await vi.runAllTimersAsync();
    const raster = await done;
    expect(attempts.filter((u) => u === URL_B)).toHaveLength(3);
    expect(j.failures).toEqual([{ spreadIndex: 0, photoName: 'b.jpg' }]);
    expect(pixelAt(raster, 50, 50)).toBe('#ff0000');
    // The stripes: along the top-left to bottom-right diagonal the colour stays, across it alternates.
    expect([102, 116, 130].map((x) => pixelAt(raster, x, 10))).toEqual(['#4a1414', '#2a0d0d', '#4a1414']);
    // This lies 20 pixels right of and 20 below the first sample at (102, 10), so on the same
    // diagonal and in the same stripe.
    expect(pixelAt(raster, 122, 30)).toBe('#4a1414');
    expect(console.warn).toHaveBeenCalledWith(
      'Failed to load photo for export after retries',
      '/lib/b.jpg',
      expect.any(Error),
    );
  });

  it('covers the turned box of a box-rotated missing photo', async () => {
    vi.useFakeTimers();
    const { env } = scriptedEnv({});
    const s = spread({ templateId: 'test-centre', slots: { '0': placement('b', { boxRotation: 45 }) } });
    // Slots are in percent of the 200 × 100 unit spread: x 35 and w 30 give 70 to 130, y 20 and h
    // 60 give 20 to 80.
    const templates = [{ id: 'test-centre', name: 'Centre', slots: [{ x: 35, y: 20, w: 30, h: 60 }] }];
    const done = renderSpreadRaster({ ...job(s), templates, env });
    await vi.runAllTimersAsync();
    const raster = await done;
    // Either stripe colour counts, so the test does not depend on where the stripes fall. Turned
    // by 45°, the box reaches about 42.4 pixels from its centre (100, 50) along each axis, so a
    // point is inside when its x and y distances add up to no more than that: 28 + 28 = 56 is out,
    // 25 + 0 is in.
    const marked = (x: number, y: number) => ['#4a1414', '#2a0d0d'].includes(pixelAt(raster, x, y));
    // Box 70..130 × 20..80 turned 45°: its unturned corners are bare, points on the diagonal covered.
    expect([marked(72, 22), marked(128, 78), marked(100, 50), marked(125, 50)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('draws a photo it cannot decode as a dark box and does not count it as a failure', async () => {
    const { env, attempts } = scriptedEnv(images);
    const s = spread({ slots: { '0': placement('h') } });
    // The file name decides: a name that is not a raster type is never requested, and its slot is
    // drawn before the code that records failures is reached.
    const j = { ...job(s, [photo('h', { name: 'IMG_1.CR2', path: '/lib/IMG_1.CR2' })]), env };
    const raster = await renderSpreadRaster(j);
    expect(pixelAt(raster, 5, 5)).toBe('#2a2a2e');
    expect(attempts).toEqual([]);
    expect(j.failures).toEqual([]);
  });

  it('leaves out a failed background image with a diagnostic line', async () => {
    vi.useFakeTimers();
    const { env } = scriptedEnv({});
    const s = spread({
      background: '#123456',
      backgroundImage: { path: '/lib/bg.jpg', thumbPath: null, fit: 'cover', opacity: 1 },
    } as Partial<ReturnType<typeof spread>>);
    const j = { ...job(s), env };
    const done = renderSpreadRaster(j);
    await vi.runAllTimersAsync();
    expect(pixelAt(await done, 100, 50)).toBe('#123456');
    // The failures list is for photos; a lost background is only logged.
    expect(j.failures).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(
      'Failed to load spread background image for export',
      '/lib/bg.jpg',
      expect.any(Error),
    );
  });

  it('stamps the page label and photo numbers three times larger at 3×', async () => {
    const s1 = spread();
    // The first slot's photo is not in the library, so the left half stays white and any other
    // colour found there belongs to the page label.
    const s2 = spread({ slots: { '0': placement('gone'), '1': placement('b') } });
    const spreads = [s1, s2];
    const labelBottom = async (scale: ExportScale) => {
      const { env } = scriptedEnv(images);
      const raster = await renderSpreadRaster({
        ...job(s2, undefined, { scale, proofing: true, spreads }),
        env,
      });
      // The page label is a dark pill over white, centred; the photo label a dark pill over green.
      const dark = (x: number, y: number) => pixelAt(raster, x, y) !== '#ffffff';
      // Scans a column one unit left of the spread's middle, in the lower half, and keeps the last
      // row that is not white.
      let pageBottom = 0;
      for (let y = 0; y < raster.height; y++) if (dark(99 * scale, y) && y > 50 * scale) pageBottom = y;
      // Just inside the lower left corner of the right slot, at (102, 98) for 1× and (304, 296)
      // for 3×, where bare photo would be green.
      const photoCorner = pixelAt(raster, 101 * scale + 1, 99 * scale - 1);
      return { pageBottom, photoCorner, height: raster.height };
    };
    const one = await labelBottom(1);
    const three = await labelBottom(3);
    // The label's last row is 97 of 0 to 99, which leaves 2 white rows; the extra 1 is there
    // because `pageBottom` is a row index. At 3× it is row 293 of 0 to 299, leaving 6.
    expect(one.height - one.pageBottom).toBe(2 + 1);
    expect(three.height - three.pageBottom).toBe(6 + 1);
    expect(one.photoCorner).not.toBe('#00ff00');
    expect(three.photoCorner).not.toBe('#00ff00');
  });
});

describe('renderSpreadRaster with bleed', () => {
  // A 2 × 1 inch spread with 0.125 in bleed: 225 × 125 pixels at 1×, the trim 12.5 pixels in.
  it('continues the background and edge photos into the bleed, and leaves bordered ones at the trim', async () => {
    const { env } = scriptedEnv(images);
    const s = spread({ background: '#123456', slots: { '0': placement('a') } });
    const raster = await renderSpreadRaster({ ...job(s), env, bleed: 0.125 });
    expect([raster.width, raster.height]).toEqual([225, 125]);
    // The left slot touches the left, top and bottom edges: its photo reaches the bleed's edge.
    expect([pixelAt(raster, 1, 60), pixelAt(raster, 1, 1), pixelAt(raster, 60, 123)]).toEqual([
      '#ff0000',
      '#ff0000',
      '#ff0000',
    ]);
    // The empty right half: background, never white, out to the edge.
    expect(pixelAt(raster, 223, 60)).toBe('#123456');

    const bordered = spread({
      background: '#123456',
      slots: { '0': placement('a', { border: { color: '#00ff00', width: 4 } }) },
    });
    const framed = await renderSpreadRaster({ ...job(bordered), env, bleed: 0.125 });
    // The trim is at 12.5, so x = 5 lies in the bleed, x = 14 in the 4-pixel border that runs to
    // 16.5, and x = 30 in the photo.
    expect([pixelAt(framed, 5, 60), pixelAt(framed, 14, 60), pixelAt(framed, 30, 60)]).toEqual([
      '#123456',
      '#00ff00',
      '#ff0000',
    ]);
  });

  it('extends a photo by its cover crop, never by stretching it', async () => {
    // Left half red, right half blue: at zoom 1 in a 100 × 100 slot only the middle of this
    // 40 × 20 picture shows; grown into the bleed, the crop widens but the halves stay halves.
    const canvas = createCanvas(40, 20);
    const c = canvas.getContext('2d');
    c.fillStyle = '#ff0000';
    c.fillRect(0, 0, 20, 20);
    c.fillStyle = '#0000ff';
    c.fillRect(20, 0, 20, 20);
    const { env } = scriptedEnv({ [URL_A]: canvas as unknown as DrawableImage });
    const s = spread({ slots: { '0': placement('a') } });
    const raster = await renderSpreadRaster({ ...job(s), env, bleed: 0.125 });
    // The slot, grown to x −12.5…100 and y −12.5…112.5, is 112.5 × 125 pixels; the picture
    // covers it centred, so the colour change sits at the grown slot's middle.
    const middle = Math.round(112.5 / 2);
    // The change is expected at 56, so 53 is red and 59 blue. Had the slot kept its trim box, 12.5
    // to 112.5, the change would sit at 62.5 and pixel 59 would still be red.
    expect([pixelAt(raster, middle - 3, 60), pixelAt(raster, middle + 3, 60)]).toEqual([
      '#ff0000',
      '#0000ff',
    ]);
  });
});
