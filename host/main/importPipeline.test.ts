import { createHash } from 'node:crypto';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import {
  copyHeicFixture,
  writeEmptyFile,
  writeImage,
  writeTextFile,
  writeTruncatedJpeg,
} from '../testing/imageFixtures';
import type { HostLog, OpenDialogOptions } from './desktop';
import {
  type ImportContext,
  type ImportItem,
  importFiles,
  importPaths,
  photosDir,
  selectPhotos,
  thumbsDir,
} from './importPipeline';

// Listing a folder fails only for one the test names "unlistable", copying only a file named "uncopyable": running as root, file
// permissions cannot make a real folder unreadable.
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...real,
    copyFile: (async (source: string, ...rest: unknown[]) => {
      if (String(source).includes('uncopyable')) throw new Error(`EIO: i/o error, copyfile '${source}'`);
      return (real.copyFile as (...a: unknown[]) => unknown)(source, ...rest);
    }) as typeof real.copyFile,
    readdir: (async (path: string, ...rest: unknown[]) => {
      if (String(path).endsWith('unlistable'))
        throw new Error(`EACCES: permission denied, scandir '${path}'`);
      return (real.readdir as (...a: unknown[]) => unknown)(path, ...rest);
    }) as typeof real.readdir,
  };
});

let root: string;
let dataDir: string;
let shoot: string;
let log: Mock<HostLog>;
let dialog: Mock<(options: OpenDialogOptions) => Promise<{ canceled: boolean; filePaths: string[] }>>;
let ctx: ImportContext;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumenfold-import-'));
  dataDir = join(root, 'data');
  shoot = join(root, 'shoot');
  await mkdir(shoot);
  log = vi.fn<HostLog>();
  dialog = vi.fn(async () => ({ canceled: true, filePaths: [] }));
  ctx = { dataDir, desktop: { showOpenDialog: dialog }, log };
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const pick = (...filePaths: string[]) => dialog.mockResolvedValueOnce({ canceled: false, filePaths });
const libraryFiles = () => readdir(photosDir(dataDir)).catch(() => []);
const sha1 = async (path: string) =>
  createHash('sha1')
    .update(await readFile(path))
    .digest('hex');
// Each name gets its own picture, so only deliberate copies share a digest.
const seedOf = (name: string) => [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
const photo = (name: string, options?: Parameters<typeof writeImage>[2]) =>
  writeImage(join(shoot, name), 'jpeg', { seed: seedOf(name), ...options });

describe('selectPhotos', () => {
  it('asks for several images in the photo dialog and answers empty when cancelled', async () => {
    expect(await selectPhotos(undefined, ctx)).toEqual({ photos: [], duplicates: 0 });
    expect(dialog).toHaveBeenCalledWith({
      title: 'Select photos for your album',
      properties: ['openFile', 'multiSelections'],
      filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif'] }],
    });
    expect(await libraryFiles()).toEqual([]);
  });

  it('imports a photo into the library with its thumbnail, rating and digest', async () => {
    const source = await photo('Wedding Day #1 (final).JPG', { width: 4000, height: 3000, rating: 4 });
    pick(source);
    const { photos, duplicates } = await selectPhotos([], ctx);
    expect(duplicates).toBe(0);
    expect(photos).toEqual([
      {
        name: 'Wedding Day #1 (final).JPG',
        path: expect.stringMatching(/-Wedding_Day__1__final_\.JPG$/),
        thumbPath: expect.stringMatching(/-Wedding_Day__1__final_-thumb\.jpg$/),
        category: null,
        rating: 4,
        hash: await sha1(source),
        naturalWidth: 4000,
        naturalHeight: 3000,
      },
    ]);
    const [imported] = photos;
    expect(imported.path.startsWith(photosDir(dataDir))).toBe(true);
    expect(imported.thumbPath!.startsWith(thumbsDir(dataDir))).toBe(true);
    expect(await readFile(imported.path)).toEqual(await readFile(source));
    const thumb = await sharp(imported.thumbPath!).metadata();
    expect([thumb.width, thumb.height]).toEqual([1600, 1200]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['the same file chosen twice', async () => [await photo('a.jpg'), join(shoot, 'a.jpg')]],
    [
      'two names with identical bytes',
      async () => {
        const a = await photo('a.jpg');
        await copyFile(a, join(shoot, 'copy of a.jpg'));
        return [a, join(shoot, 'copy of a.jpg')];
      },
    ],
  ])('skips %s as a duplicate', async (_label, make) => {
    const paths = await make();
    pick(...paths);
    const { photos, duplicates } = await selectPhotos([], ctx);
    expect(photos.map((p) => p.name)).toEqual([basename(paths[0])]);
    expect(duplicates).toBe(1);
    expect(await libraryFiles()).toHaveLength(1);
  });

  it('copies nothing for content the document already has', async () => {
    const known = await photo('known.jpg');
    const fresh = await photo('fresh.jpg');
    pick(known, fresh);
    const { photos, duplicates } = await selectPhotos([await sha1(known), 42], ctx);
    expect(photos.map((p) => p.name)).toEqual(['fresh.jpg']);
    expect(duplicates).toBe(1);
    expect(await libraryFiles()).toEqual([basename(photos[0].path)]);
  });

  it('imports damaged files without thumbnail, and a file it cannot hash without digest', async () => {
    const truncated = await writeTruncatedJpeg(join(shoot, 'cut.jpg'), { width: 800, height: 600 });
    const empty = await writeEmptyFile(join(shoot, 'empty.jpg'));
    pick(truncated, empty);
    const { photos } = await selectPhotos([], ctx);
    expect(photos.map((p) => [p.name, p.thumbPath, p.hash])).toEqual([
      ['cut.jpg', null, await sha1(truncated)],
      ['empty.jpg', null, 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ]);
    expect(log).toHaveBeenCalledWith('Thumbnail generation failed', photos[0].path, expect.any(String));
  });

  it('skips a photo whose copy fails, counting it nowhere, and goes on', async () => {
    const good = await photo('good.jpg');
    pick(join(shoot, 'vanished.jpg'), good);
    const { photos, duplicates } = await selectPhotos([], ctx);
    expect(photos.map((p) => p.name)).toEqual(['good.jpg']);
    expect(duplicates).toBe(0);
    expect(log).toHaveBeenCalledWith('Failed to hash', join(shoot, 'vanished.jpg'), expect.any(String));
    expect(log).toHaveBeenCalledWith(
      'Failed to import photo',
      join(shoot, 'vanished.jpg'),
      expect.any(String),
    );
  });

  it('skips every file when the library folder cannot be made', async () => {
    await mkdir(dataDir);
    await writeFile(photosDir(dataDir), 'a file where the folder should be');
    pick(await photo('a.jpg'));
    expect(await selectPhotos([], ctx)).toEqual({ photos: [], duplicates: 0 });
    expect(log).toHaveBeenCalledWith(
      'Failed to import photo',
      join(shoot, 'a.jpg'),
      expect.stringMatching(/EEXIST|ENOTDIR/),
    );
  });
});

describe('importPaths', () => {
  it('imports dropped files and the photos directly inside dropped folders, in order', async () => {
    const single = await photo('IMG_0001.JPG', { rating: 5 });
    const folder = join(shoot, 'ceremony');
    await writeImage(join(folder, 'b.png'), 'png', { seed: 11 });
    await writeImage(join(folder, 'c.webp'), 'webp', { seed: 12 });
    await copyHeicFixture(join(folder, 'd.HEIC'));
    await writeImage(join(folder, 'nested', 'deep.jpg'), 'jpeg', { seed: 13 });
    await writeTextFile(join(folder, 'notes.txt'));
    await symlink(single, join(folder, 'link.jpg'));
    const reply = await importPaths(
      { paths: [single, folder, join(shoot, 'missing.jpg')], category: 'ceremony', existingHashes: [] },
      ctx,
    );
    expect(reply.ok).toBe(true);
    if (!reply.ok) return;
    expect(reply.duplicates).toBe(0);
    expect(reply.photos.map((p) => p.name).sort()).toEqual(['IMG_0001.JPG', 'b.png', 'c.webp', 'd.HEIC']);
    expect(reply.photos[0]).toMatchObject({ name: 'IMG_0001.JPG', category: 'ceremony', rating: 5 });
    expect(reply.photos.every((p) => p.category === 'ceremony' && p.thumbPath !== null)).toBe(true);
    expect((await libraryFiles()).filter((f) => f.endsWith('-IMG_0001.JPG'))).toHaveLength(1);
  });

  it('ignores dropped files of other types and counts them nowhere', async () => {
    const text = await writeTextFile(join(shoot, 'notes.txt'));
    const raw = await writeTextFile(join(shoot, 'IMG_0002.CR2'));
    const reply = await importPaths({ paths: [text, raw], category: null }, ctx);
    expect(reply).toEqual({ ok: true, photos: [], duplicates: 0 });
    expect(await libraryFiles()).toEqual([]);
  });

  it('checks duplicates across files and folders of one call, seeded by the known digests', async () => {
    const known = await photo('known.jpg');
    const first = await photo('first.jpg');
    const folder = join(shoot, 'again');
    await mkdir(folder);
    await copyFile(first, join(folder, 'first again.jpg'));
    await copyFile(known, join(folder, 'known again.jpg'));
    const reply = await importPaths(
      { paths: [first, folder, known], category: null, existingHashes: [await sha1(known)] },
      ctx,
    );
    expect(reply).toMatchObject({ ok: true, duplicates: 3 });
    if (reply.ok) expect(reply.photos.map((p) => p.name)).toEqual(['first.jpg']);
  });

  it('fails the whole call when a dropped folder cannot be listed', async () => {
    const first = await photo('first.jpg');
    const folder = join(shoot, 'unlistable');
    await mkdir(folder);
    const reply = await importPaths({ paths: [first, folder], category: null }, ctx);
    expect(reply).toEqual({ ok: false, error: expect.stringContaining('EACCES') });
  });

  it.each([
    ['nothing', undefined],
    ['no paths', { category: null }],
    ['paths that are not text', { paths: [null, 7, { path: '/' }], category: null }],
  ])('answers an empty import for %s', async (_label, request) => {
    expect(await importPaths(request as never, ctx)).toEqual({ ok: true, photos: [], duplicates: 0 });
  });

  it('reports each handled file in order, imported, duplicate or failed, up to n of n', async () => {
    const first = await photo('first.jpg');
    const folder = join(shoot, 'reception');
    await mkdir(folder);
    await copyFile(first, join(folder, 'copy.jpg'));
    await writeEmptyFile(join(folder, 'empty.jpg'));
    await writeTextFile(join(folder, 'notes.txt'));
    const seen: Array<[number, number]> = [];
    const reply = await importPaths({ paths: [first, folder], category: null }, ctx, (p) =>
      seen.push([p.done, p.total]),
    );
    expect(reply).toMatchObject({ ok: true, duplicates: 1 });
    expect(seen).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);

    const picked: Array<[number, number]> = [];
    pick(await photo('a.jpg'), await photo('b.jpg'));
    await selectPhotos([], ctx, (p) => picked.push([p.done, p.total]));
    expect(picked).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
  });

  it('does not read a device that carries a photo name', async () => {
    const device = join(shoot, 'endless.jpg');
    await symlink('/dev/zero', device);
    expect(await importPaths({ paths: [device], category: null }, ctx)).toEqual({
      ok: true,
      photos: [],
      duplicates: 0,
    });
  });
});

describe('importing many files at once', () => {
  it('gives exactly the photos, order, names, duplicates and failures of a one-at-a-time run', async () => {
    // The first file is large, so in a parallel run the small ones finish long before it.
    const big = await photo('big.jpg', { width: 2400, height: 1600 });
    await photo('small.jpg');
    const rated = await photo('rated.jpg', { rating: 4 });
    const known = await photo('known.jpg');
    const uncopyable = await photo('uncopyable.jpg');
    await copyFile(big, join(shoot, 'big copy.jpg'));
    await writeFile(join(shoot, 'twin of the first.jpg'), await readFile(uncopyable));
    await copyFile(rated, join(shoot, 'rated copy.jpg'));
    const order = [
      'big.jpg',
      'small.jpg',
      'big copy.jpg',
      'uncopyable.jpg',
      'known.jpg',
      'twin of the first.jpg',
      'small.jpg',
      'vanished.jpg',
      'rated copy.jpg',
      'rated.jpg',
    ];
    const items: ImportItem[] = order.map((name) => ({
      path: join(shoot, name),
      name,
      failure: 'Failed to import',
    }));
    const existing = new Set([await sha1(known)]);
    const runs = [];
    for (const concurrency of [1, 8]) {
      const batch = await importFiles(items, 'ceremony', existing, ctx, concurrency);
      runs.push({
        duplicates: batch.duplicates,
        photos: batch.photos.map((p) => ({
          ...p,
          path: basename(p.path).replace(/^[^-]+-[^-]+-/, ''),
          thumbPath: Boolean(p.thumbPath),
        })),
      });
    }
    expect(runs[1]).toEqual(runs[0]);
    expect(runs[0].photos.map((p) => p.name)).toEqual([
      'big.jpg',
      'small.jpg',
      'twin of the first.jpg',
      'rated copy.jpg',
    ]);
    expect(runs[0].duplicates).toBe(4);
    expect(runs[0].photos.map((p) => [p.rating, p.category, p.thumbPath])).toEqual([
      [null, 'ceremony', true],
      [null, 'ceremony', true],
      [null, 'ceremony', true],
      [4, 'ceremony', true],
    ]);
    expect(runs[0].photos[0].hash).toBe(await sha1(big));
    expect(log).toHaveBeenCalledWith(
      'Failed to import',
      join(shoot, 'uncopyable.jpg'),
      expect.stringContaining('EIO'),
    );
  });
});
