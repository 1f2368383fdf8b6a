/*
 * Exercises thumbnail making on real image files: naming, scaling, orientation, failures, and the
 * later upgrade of thumbnails that are too small. Each test gets its own temporary folder and log
 * mock through the hooks, so file checks and log counts start from nothing. Case tables are built
 * while tests are collected, before those hooks run; rows that need the folder therefore hold
 * functions, called inside the test. The batch tests use both a hand-controlled upgrade, to pin
 * down scheduling, and the real one, to check the files written.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import {
  copyHeicFixture,
  HEIC_FIXTURE_SIZE,
  writeEmptyFile,
  writeImage,
  writeOversizedHeic,
  writeOversizedPng,
  writeTextFile,
  writeTruncatedJpeg,
} from '../testing/imageFixtures';
import type { HostLog } from './desktop';
import { thumbsDir } from './importLibrary';
import { generateThumbnail, maybeUpgradeThumb, regenerateThumbnails, thumbnailFileName } from './thumbnails';

let dir: string;
let log: Mock<HostLog>;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumenfold-thumbs-'));
  log = vi.fn<HostLog>();
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Reads the stored size and the format sharp finds in the content, so a file with the wrong
 * extension is noticed. Metadata does not apply an EXIF orientation; the orientation test
 * therefore looks at pixels instead.
 */
const sizeOf = async (path: string) => {
  const { width, height, format } = await sharp(path).metadata();
  return { width, height, format };
};

// The output extension follows the requested format, not the source's. Without a source extension
// the whole base name is kept, because the length cut off is zero.
it.each([
  ['/lib/photos/lz3k9w1a-4fh2qd-IMG_0001.JPG', 'jpeg', 'lz3k9w1a-4fh2qd-IMG_0001-thumb.jpg'],
  ['/lib/assets/lz3k9w1a-4fh2qd-logo.svg', 'png', 'lz3k9w1a-4fh2qd-logo-thumb.png'],
  ['/lib/photos/lz3k9w1a-4fh2qd-noext', 'jpeg', 'lz3k9w1a-4fh2qd-noext-thumb.jpg'],
] as const)('thumbnailFileName(%s, %s) is %s', (path, format, expected) => {
  expect(thumbnailFileName(path, format)).toBe(expected);
});

describe('generateThumbnail', () => {
  // The edge bounds the longer side: 2000 × 3000 at 1600 scales by 1600/3000, and 2000 × 0.5333
  // rounds to 1067. Passing undefined for the edge lets the destructuring default of 600 apply.
  it.each([
    ['a large photo shrinks to the edge', 4000, 3000, 1600, { width: 1600, height: 1200 }],
    ['a portrait shrinks by its height', 2000, 3000, 1600, { width: 1067, height: 1600 }],
    ['a photo that fits is not enlarged', 1200, 800, 1600, { width: 1200, height: 800 }],
    ['the default edge is 600', 1200, 900, undefined, { width: 600, height: 450 }],
  ])('%s', async (_label, width, height, maxEdge, expected) => {
    const source = await writeImage(join(dir, 'photo.jpg'), 'jpeg', { width, height });
    const out = await generateThumbnail(source, { thumbDir: join(dir, 'thumbs'), maxEdge, log });
    expect(out).toBe(join(dir, 'thumbs', 'photo-thumb.jpg'));
    expect(await sizeOf(out!)).toEqual({ ...expected, format: 'jpeg' });
  });

  it('turns a photo upright by its EXIF orientation, as the full file is shown', async () => {
    // Stored 300 x 200 with the red band along the top; orientation 6 shows it turned a quarter clockwise.
    const source = await writeImage(join(dir, 'portrait.jpg'), 'jpeg', {
      width: 300,
      height: 200,
      orientation: 6,
    });
    const out = await generateThumbnail(source, { thumbDir: dir, log });
    // Raw output is a flat run of rows. The pixel helper below relies on a width of 200 and three
    // channels, which hold because the size is checked first and the JPEG has no alpha.
    const { data, info } = await sharp(out!).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([200, 300]);
    const pixel = (x: number, y: number) => [...data.subarray((y * 200 + x) * 3, (y * 200 + x) * 3 + 3)];
    // A quarter turn clockwise moves the stored top edge to the right side, so x = 198 of 200 must
    // be red halfway down.
    const [r, g] = pixel(198, 150);
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(60);
    // The middle of the top edge must differ from the red band; if the picture had not been
    // turned, the band would still lie there.
    expect(pixel(100, 2)).not.toEqual(pixel(198, 150));
  });

  it('writes PNG with transparency kept when asked', async () => {
    const source = join(dir, 'logo.png');
    // Fully transparent input shows up a wrong branch: the JPEG path flattens onto white, which
    // would drop the alpha channel checked below.
    await sharp({
      create: { width: 800, height: 400, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toFile(source);
    const out = await generateThumbnail(source, { thumbDir: dir, format: 'png', log });
    expect(basename(out!)).toBe('logo-thumb.png');
    const meta = await sharp(out!).metadata();
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['png', 600, 300, true]);
  });

  // The limit of 1600 exceeds these sources, so each keeps its own size. The HEIC named .jpg
  // proves that decoding goes by content rather than extension.
  it.each([
    ['PNG', (p: string) => writeImage(`${p}.png`, 'png', { width: 320, height: 240 }), [320, 240]],
    ['WebP', (p: string) => writeImage(`${p}.webp`, 'webp', { width: 320, height: 240 }), [320, 240]],
    ['GIF', (p: string) => writeImage(`${p}.gif`, 'gif', { width: 320, height: 240 }), [320, 240]],
    [
      'HEIC',
      (p: string) => copyHeicFixture(`${p}.heic`),
      [HEIC_FIXTURE_SIZE.width, HEIC_FIXTURE_SIZE.height],
    ],
    [
      'HEIC named .jpg',
      (p: string) => copyHeicFixture(`${p}.jpg`),
      [HEIC_FIXTURE_SIZE.width, HEIC_FIXTURE_SIZE.height],
    ],
  ])('makes a JPEG thumbnail from %s', async (_label, make, [width, height]) => {
    const out = await generateThumbnail(await make(join(dir, 'photo')), {
      thumbDir: dir,
      maxEdge: 1600,
      log,
    });
    expect(await sizeOf(out!)).toEqual({ width, height, format: 'jpeg' });
    expect(log).not.toHaveBeenCalled();
  });

  // Decoding comes before the thumbnail folder is made, so a source that fails there leaves not
  // even the folder. The missing-file row just returns a path and creates nothing.
  it.each([
    ['a truncated JPEG', (p: string) => writeTruncatedJpeg(`${p}.jpg`, { width: 800, height: 600 })],
    ['a zero-byte file', (p: string) => writeEmptyFile(`${p}.jpg`)],
    ['text named like a photo', (p: string) => writeTextFile(`${p}.png`)],
    ['a header claiming 400 megapixels', (p: string) => writeOversizedPng(`${p}.png`, 20000, 20000)],
    ['a BMP, which the decoder does not read', (p: string) => writeImage(`${p}.bmp`, 'bmp')],
    ['a missing file', async (p: string) => `${p}.jpg`],
  ])('gives null for %s, logs it and leaves no file', async (_label, make) => {
    const source = await make(join(dir, 'bad'));
    const thumbs = join(dir, 'thumbs');
    expect(await generateThumbnail(source, { thumbDir: thumbs, log })).toBeNull();
    expect(log).toHaveBeenCalledWith('Thumbnail generation failed', source, expect.any(String));
    // A folder that was never created makes readdir reject; that counts as empty here. A leftover
    // temporary file would fail this check as well.
    expect(await readdir(thumbs).catch(() => [])).toEqual([]);
  });

  // Each reason is matched against the logged text, since a null alone would not tell a refusal by
  // size from an ordinary decode error. 20000 × 20000 is 400 million pixels; 16000 × 12000 is 192
  // million.
  it.each([
    [
      'a PNG claiming 400 megapixels',
      (p: string) => writeOversizedPng(`${p}.png`, 20000, 20000),
      /pixel limit/,
    ],
    [
      'a HEIC claiming 400 megapixels',
      (p: string) => writeOversizedHeic(`${p}.heic`, 20000, 20000),
      /pixel limit/,
    ],
    // Under the pixel limit, yet its decoder would take gigabytes.
    [
      'a HEIC claiming 16000 × 12000 pixels',
      (p: string) => writeOversizedHeic(`${p}.heic`, 16000, 12000),
      /^Image too large to decode: 16000 × 12000 pixels would need about 2\.3 GB, over the 1 GB decode limit$/,
    ],
    // Its decoder takes the whole file, twice over: the declared size alone says nothing of that.
    [
      'a small HEIC padded out to 600 MB',
      async (p: string) => {
        const heic = await copyHeicFixture(`${p}.heic`);
        // Truncating to a greater length extends the file with zero bytes, so the picture's header
        // stays intact while the file grows to 600 MB without that much data being written by the
        // test.
        await truncate(heic, 600e6);
        return heic;
      },
      /^Image too large to decode: .*600 MB file/,
    ],
  ])('refuses %s before decoding it', async (_label, make, reason) => {
    expect(await generateThumbnail(await make(join(dir, 'bomb')), { thumbDir: dir, log })).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    // The third log argument is the error text; the count above makes sure it comes from the
    // single failure.
    expect(log.mock.calls[0][2]).toMatch(reason);
  });
});

describe('thumbnail upgrade', () => {
  // A library copy and, when `thumbEdge` is given, a thumbnail of that longest edge under the derived name.
  async function libraryPhoto(name: string, sourceEdge: number, thumbEdge?: number) {
    // The height is three quarters of the width, so the longest edge of the picture is exactly the
    // requested one.
    const path = await writeImage(join(dir, 'photos', name), 'jpeg', {
      width: sourceEdge,
      height: Math.round(sourceEdge * 0.75),
    });
    if (thumbEdge === undefined) return { id: name, path, thumbPath: null };
    const thumbPath = join(thumbsDir(dir), thumbnailFileName(path));
    // sharp does not create missing folders when writing a file, so the folder must exist first.
    await mkdir(thumbsDir(dir), { recursive: true });
    await sharp(path).resize(thumbEdge, thumbEdge, { fit: 'inside' }).jpeg().toFile(thumbPath);
    return { id: name, path, thumbPath };
  }
  // Built on each call because the folder and log are replaced before every test; a constant here
  // would capture them while still undefined.
  const ctx = () => ({ dataDir: dir, desktop: { showOpenDialog: vi.fn() }, log });

  // The target is the smaller of 1600 and the photo's edge, with 2 pixels of tolerance. So 1598
  // passes for a 4000-pixel photo, while 400 is below 998 for a 1000-pixel one and is rewritten at
  // 1000, not enlarged to 1600.
  it.each([
    ['a 600-pixel thumbnail of a 4000-pixel photo is rewritten', 4000, 600, 1600],
    ['a photo without thumbnail gets one', 2400, undefined, 1600],
    ['a small photo gets a thumbnail of its own size', 1000, 400, 1000],
    ['a 1598-pixel thumbnail is left', 4000, 1598, null],
    ['a 1000-pixel thumbnail of a 1000-pixel photo is left', 1000, 1000, null],
  ])('%s', async (_label, sourceEdge, thumbEdge, expectedEdge) => {
    const photo = await libraryPhoto('lz3k9w1a-4fh2qd-photo.jpg', sourceEdge, thumbEdge);
    const before = photo.thumbPath ? (await stat(photo.thumbPath)).mtimeMs : 0;
    const result = await maybeUpgradeThumb(photo, ctx());
    if (expectedEdge === null) {
      expect(result).toBeNull();
      // An unchanged modification time shows that the file was left alone, not rewritten with the
      // same size.
      expect((await stat(photo.thumbPath!)).mtimeMs).toBe(before);
      return;
    }
    const thumbPath = join(thumbsDir(dir), 'lz3k9w1a-4fh2qd-photo-thumb.jpg');
    expect(result).toEqual({ id: photo.id, thumbPath });
    const { width, height } = await sizeOf(thumbPath);
    expect(Math.max(width!, height!)).toBe(expectedEdge);
  });

  // The first three rows stop at the check for a regular file. The text file passes that check,
  // but its size cannot be read, which counts as an edge of 0 and ends the upgrade before anything
  // is written.
  it.each([
    ['no path', async () => ({ id: 'a' })],
    ['a path that does not exist', async () => ({ id: 'a', path: join(dir, 'gone.jpg'), thumbPath: null })],
    ['a folder as path', async () => ({ id: 'a', path: dir, thumbPath: null })],
    [
      'a source that cannot be read',
      async () => ({ id: 'a', path: await writeTextFile(join(dir, 'x.jpg')) }),
    ],
  ])('gives null for %s', async (_label, photo) => {
    expect(await maybeUpgradeThumb(await photo(), ctx())).toBeNull();
    expect(await readdir(thumbsDir(dir)).catch(() => [])).toEqual([]);
  });

  // Anything but an array is treated as an empty list, and an empty list starts no workers.
  it.each([
    ['a non-list', { id: 'a' }],
    ['nothing', undefined],
    ['an empty list', []],
  ])('regenerateThumbnails with %s gives an empty list', async (_label, arg) => {
    expect(await regenerateThumbnails(arg, ctx())).toEqual([]);
  });

  it('regenerateThumbnails runs three upgrades at a time and answers in the order they finish', async () => {
    // Holds a resolver for each upgrade in progress. A Map keeps insertion order, so its keys also
    // show the order in which the running ones started.
    const running = new Map<string, (result: boolean) => void>();
    const started: string[] = [];
    const upgrade = (photo: Partial<{ id: string }>) =>
      new Promise<{ id: string; thumbPath: string } | null>((resolve) => {
        const id = photo.id ?? '';
        started.push(id);
        running.set(id, (rewritten) => {
          running.delete(id);
          resolve(rewritten ? { id, thumbPath: `/thumbs/${id}` } : null);
        });
      });
    const settle = async () => {
      // Resolving an upgrade wakes its worker through chained promise callbacks. A few microtask
      // turns let it store the result and take the next photo, with no timer involved.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    const finish = async (id: string, rewritten = true) => {
      running.get(id)?.(rewritten);
      await settle();
    };
    const photos = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, path: `/p/${id}.jpg`, thumbPath: null }));
    const done = regenerateThumbnails(photos, ctx(), upgrade);
    await settle();
    expect([...running.keys()]).toEqual(['a', 'b', 'c']);
    await finish('b');
    // Finishing b frees one worker, which takes d; d is appended after a and c.
    expect([...running.keys()]).toEqual(['a', 'c', 'd']);
    // A null result still frees the worker, so e starts, but d must be absent from the answer.
    await finish('d', false);
    await finish('a');
    // No photo is left when a finishes, so its worker ends and just c and e remain.
    expect([...running.keys()]).toEqual(['c', 'e']);
    await finish('e');
    await finish('c');
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect((await done).map((r) => r.id)).toEqual(['b', 'a', 'e', 'c']);
  });

  it('regenerateThumbnails answers only the rewritten photos while the others keep their thumbnails', async () => {
    const small = await libraryPhoto('a-1-small.jpg', 3000, 600);
    const fine = await libraryPhoto('a-2-fine.jpg', 3000, 1600);
    const missing = { id: 'gone', path: join(dir, 'photos', 'gone.jpg'), thumbPath: null };
    // This file exists but holds text, so it gets past the file check and fails when its size is
    // read.
    const broken = {
      id: 'broken',
      path: await writeTextFile(join(dir, 'photos', 'broken.jpg')),
      thumbPath: null,
    };
    const bare = await libraryPhoto('a-3-bare.jpg', 2000);
    const fineBefore = await readFile(fine.thumbPath!);
    // The string and the null are skipped by the worker's type check, the missing and broken
    // photos yield null, and the 1600-pixel thumbnail is already large enough. That leaves the
    // small and the bare one.
    const results = await regenerateThumbnails([small, fine, 'junk', missing, broken, null, bare], ctx());
    expect(results).toHaveLength(2);
    // The upgrades run concurrently on real files, so their finishing order is not fixed and the
    // comparison must ignore it.
    expect(results).toEqual(
      expect.arrayContaining([
        { id: small.id, thumbPath: small.thumbPath },
        { id: bare.id, thumbPath: join(thumbsDir(dir), 'a-3-bare-thumb.jpg') },
      ]),
    );
    expect(await sizeOf(small.thumbPath!)).toMatchObject({ width: 1600, height: 1200 });
    expect(await readFile(fine.thumbPath!)).toEqual(fineBefore);
  });
});
