/*
 * Checks that a HEIC photo reaches the page as a JPEG, using real files and real decoding in a
 * temporary folder. One group imports pictures and reads back their size, thumbnail and rendition;
 * the other requests a photo by URL, which leads through the media handler to `ensureRendition`. A
 * rendition carries its source's modification time, so several steps set file times by hand.
 * Successful replies hold an open stream, which a test has to read or destroy.
 */
import { mkdir, mkdtemp, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyHeicFixture, HEIC_FIXTURE_SIZE, writeImage } from '../testing/imageFixtures';
import { handleMediaRequest } from './media';
import { ensureRendition, renditionPath } from './renditions';
import { importedPicture } from './thumbnails';

let root: string;
let dataDir: string;
const log = vi.fn();
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumenfold-rendition-'));
  // Named but not created, so the code under test has to make the folder itself.
  dataDir = join(root, 'data');
  // `log` is shared by the tests; without the reset, a failure logged earlier would break the
  // check that nothing was logged.
  log.mockReset();
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * A function, so that it picks up the current test's `dataDir`.
 */
const ctx = () => ({ dataDir, log, desktop: { showOpenDialog: vi.fn() } });

async function rgbAt(file: string | Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels run row by row. In a picture 160 wide with three channels, (150, 5) starts at byte
  // (5 × 160 + 150) × 3 = 2850.
  const at = (y * info.width + x) * info.channels;
  return [data[at], data[at + 1], data[at + 2]];
}

describe('importedPicture', () => {
  it('gives a phone HEIC its shown size, a thumbnail and a full-size JPEG with its own colours', async () => {
    const heic = await copyHeicFixture(join(root, 'photos', 'IMG_0042.HEIC'));
    const picture = await importedPicture(heic, ctx());
    expect(picture).toMatchObject({ naturalWidth: 160, naturalHeight: 120 });
    const rendition = renditionPath(dataDir, heic);
    // The rendition belongs in the host's own data folder, not beside the user's photo.
    expect(rendition.startsWith(join(dataDir, 'thumbs'))).toBe(true);
    const meta = await sharp(rendition).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([
      'jpeg',
      HEIC_FIXTURE_SIZE.width,
      HEIC_FIXTURE_SIZE.height,
    ]);
    // The fixture's red rises to the right and its green downwards, over blue 128.
    const [r1, g1, b1] = await rgbAt(rendition, 150, 5);
    // The two points lie near opposite corners, top right and bottom left, so a mirrored or turned
    // picture would fail. The bounds are loose because JPEG is lossy.
    const [r2, g2] = await rgbAt(rendition, 5, 115);
    expect(r1).toBeGreaterThan(200);
    expect(g1).toBeLessThan(40);
    expect(Math.abs(b1 - 128)).toBeLessThan(20);
    expect(r2).toBeLessThan(40);
    expect(g2).toBeGreaterThan(200);
    const thumb = await sharp(picture.thumbPath!).metadata();
    // A picture this small is not enlarged for its thumbnail.
    expect([thumb.width, thumb.height]).toEqual([160, 120]);
    expect(log).not.toHaveBeenCalled();
  });

  // Orientation 6 means the stored picture is shown turned by 90°, so 80 × 30 becomes 30 × 80;
  // orientation 1 changes nothing.
  it.each([
    ['a JPEG turned by its orientation tag', 6, [30, 80]],
    ['an upright JPEG', 1, [80, 30]],
  ])('measures %s the way it is shown', async (_, orientation, size) => {
    const file = await writeImage(join(root, 'photos', 'a.jpg'), 'jpeg', {
      width: 80,
      height: 30,
      orientation,
    });
    const picture = await importedPicture(file, ctx());
    expect([picture.naturalWidth, picture.naturalHeight]).toEqual(size);
  });

  it('leaves the size to the page for a file the host cannot read', async () => {
    const file = join(root, 'photos', 'broken.heic');
    await mkdir(join(root, 'photos'), { recursive: true });
    await writeFile(file, 'not a picture');
    const picture = await importedPicture(file, ctx());
    // An undecodable photo does not reject the import: the nulls tell the page to measure it, and
    // the log keeps the reason.
    expect(picture).toEqual({ thumbPath: null, naturalWidth: null, naturalHeight: null });
    expect(log).toHaveBeenCalledWith('Rendition failed', file, expect.any(String));
  });
});

describe('serving a HEIC to the page', () => {
  const urlOf = (file: string) => `wedding-photo://local${file}`;
  const serve = (file: string) =>
    handleMediaRequest(urlOf(file), { rendition: (p) => ensureRendition(dataDir, p) });

  it('answers its JPEG rendition, made once and made again when the source changes', async () => {
    const heic = await copyHeicFixture(join(root, 'photos', 'IMG_1.heic'));
    const reply = await serve(heic);
    expect(reply.status).toBe(200);
    // The expectation above has already failed for any other status; this line narrows the type so
    // that `headers` and `body` can be used.
    if (reply.status !== 200) return;
    expect(reply.headers['Content-Type']).toBe('image/jpeg');
    const bytes = await buffer(reply.body as Readable);
    expect((await sharp(bytes).metadata()).width).toBe(160);

    const madeAt = async () => (await stat(renditionPath(dataDir, heic))).mtimeMs;
    const made = await madeAt();
    // A precision of −1 allows a difference of just under 5 ms, room for rounding when the time is
    // copied.
    expect(made).toBeCloseTo((await stat(heic)).mtimeMs, -1);
    // Puts a re-encoded JPEG in the rendition's place under the same time. If the next request
    // made the rendition anew, these marker bytes would be lost.
    await writeFile(renditionPath(dataDir, heic), await sharp(bytes).jpeg().toBuffer());
    await utimes(renditionPath(dataDir, heic), new Date(made), new Date(made));
    const kept = await readFile(renditionPath(dataDir, heic));
    const again = await serve(heic);
    // The body is not read here, so the stream is destroyed to let go of its file.
    if (again.status === 200) (again.body as Readable).destroy();
    expect(await readFile(renditionPath(dataDir, heic))).toEqual(kept);

    // An editor saving over the photo makes the source newer than its rendition.
    const later = new Date(Date.now() + 60_000);
    // Only the time moves, by far more than the 5 ms of tolerance; the photo's bytes stay the
    // same.
    await utimes(heic, later, later);
    const edited = await serve(heic);
    if (edited.status === 200) (edited.body as Readable).destroy();
    expect(await madeAt()).toBeCloseTo((await stat(heic)).mtimeMs, -1);
    // The marker bytes are gone, so the rendition was really made again and not just given a new
    // time.
    expect(await readFile(renditionPath(dataDir, heic))).not.toEqual(kept);
  });

  it('a request after an editor saved never joins the decode of the version it replaced', async () => {
    // sharp reads a JPEG whatever its name: a large one keeps the first decode busy for a while.
    const heic = join(root, 'photos', 'IMG_9.heic');
    await mkdir(join(root, 'photos'), { recursive: true });
    const picture = (background: string) =>
      sharp({ create: { width: 4000, height: 3000, channels: 3, background } })
        .jpeg()
        .toBuffer();
    await writeFile(heic, await picture('#d00000'));
    await writeFile(`${heic}.saved`, await picture('#0000d0'));
    // Not awaited: this decode has to be still running when the file is replaced.
    const first = ensureRendition(dataDir, heic);
    // Gives the first request time to start on the red version before the swap.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Saved the way editors do: a new file renamed over the old one, with a time of its own.
    await rename(`${heic}.saved`, heic);
    const later = new Date(Date.now() + 60_000);
    await utimes(heic, later, later);
    const [r, , b] = await rgbAt(await ensureRendition(dataDir, heic), 10, 10);
    // The new picture has blue 208 and red 0. Had the second request joined the first decode, red
    // would be near 208 instead.
    expect(b).toBeGreaterThan(150);
    expect(r).toBeLessThan(60);
    // Waits for the first decode, so it is not still at work when the folder is removed.
    await first;
  });

  it('shows a HEIC whose name is as long as the disk allows', async () => {
    // `Ü` takes two bytes in UTF-8: 125 × 2 plus five for `.heic` is 255, the usual limit for a
    // name. A rendition named after the photo with something added would not fit.
    const heic = await copyHeicFixture(join(root, 'photos', `${'Ü'.repeat(125)}.heic`));
    const reply = await serve(heic);
    expect(reply.status).toBe(200);
    if (reply.status === 200)
      expect((await sharp(await buffer(reply.body as Readable)).metadata()).width).toBe(160);
  });

  it('answers 404 when the HEIC cannot be decoded, and serves other files as they are', async () => {
    const bad = join(root, 'bad.heic');
    await writeFile(bad, 'garbage');
    // The undecodable bytes are not sent in place of the rendition.
    expect((await serve(bad)).status).toBe(404);
    const jpeg = await writeImage(join(root, 'a.jpg'), 'jpeg');
    const reply = await serve(jpeg);
    expect(reply.status).toBe(200);
    // A JPEG needs no rendition, so the page gets the source byte for byte.
    if (reply.status === 200) expect(await buffer(reply.body as Readable)).toEqual(await readFile(jpeg));
  });
});
