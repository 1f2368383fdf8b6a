import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageBytes, writeEmptyFile, writeImage } from '../testing/imageFixtures';
import {
  copyIntoLibrary,
  hashFile,
  isImageFileName,
  jpegMetadataHead,
  libraryFileName,
  readPhotoRating,
  readSource,
} from './importLibrary';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumenfold-library-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('libraryFileName', () => {
  const now = Number.parseInt('lz3k9w1a', 36);
  it.each([
    ['Wedding Day #1 (final).JPG', 'lz3k9w1a-4fh2qd-Wedding_Day__1__final_.JPG'],
    ['IMG_0001.JPG', 'lz3k9w1a-4fh2qd-IMG_0001.JPG'],
    ['kiss-at_altar.heic', 'lz3k9w1a-4fh2qd-kiss-at_altar.heic'],
    ['Hochzeit Müller.jpeg', 'lz3k9w1a-4fh2qd-Hochzeit_M_ller.jpeg'],
    ['archive.tar.png', 'lz3k9w1a-4fh2qd-archive_tar.png'],
    ['no-extension', 'lz3k9w1a-4fh2qd-no-extension'],
    // One character outside the Basic Plane is one underscore, not one per UTF-16 half.
    ['💍 Ring.jpg', 'lz3k9w1a-4fh2qd-__Ring.jpg'],
    [`${'a'.repeat(96)}.jpg`, `lz3k9w1a-4fh2qd-${'a'.repeat(60)}.jpg`],
  ])('%s → %s', (source, expected) => {
    expect(libraryFileName(source, now, '4fh2qd')).toBe(expected);
  });

  it('prefixes the current time in base 36 and six random base-36 characters', () => {
    const before = Date.now();
    const [time, random, ...rest] = libraryFileName('a.jpg').split('-');
    expect(Number.parseInt(time, 36)).toBeGreaterThanOrEqual(before);
    expect(Number.parseInt(time, 36)).toBeLessThanOrEqual(Date.now());
    expect(random).toMatch(/^[0-9a-z]{6}$/);
    expect(rest.join('-')).toBe('a.jpg');
  });
});

it.each([
  ['IMG_0001.JPG', true],
  ['photo.jpeg', true],
  ['scan.BmP', true],
  ['phone.HEIF', true],
  ['notes.txt', false],
  ['photo.jpg.txt', false],
  ['raw.CR2', false],
  ['jpg', false],
])('isImageFileName(%s) is %s', (name, accepted) => {
  expect(isImageFileName(name)).toBe(accepted);
});

describe('hashFile', () => {
  it('gives the SHA-1 of the bytes as 40 lower-case hex digits', async () => {
    const log = vi.fn();
    expect(await hashFile(await writeEmptyFile(join(dir, 'empty.jpg')), log)).toBe(
      'da39a3ee5e6b4b0d3255bfef95601890afd80709',
    );
    const a = await hashFile(await writeImage(join(dir, 'a.jpg'), 'jpeg', { seed: 1 }), log);
    const b = await hashFile(await writeImage(join(dir, 'b.jpg'), 'jpeg', { seed: 2 }), log);
    expect(a).toMatch(/^[0-9a-f]{40}$/);
    expect(a).not.toBe(b);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives null and logs when the file cannot be read', async () => {
    const log = vi.fn();
    expect(await hashFile(join(dir, 'gone.jpg'), log)).toBeNull();
    expect(await hashFile(dir, log)).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'Failed to hash',
      join(dir, 'gone.jpg'),
      expect.stringContaining('ENOENT'),
    );
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('copyIntoLibrary', () => {
  it('copies byte for byte under a library name, making the folder each time it is missing', async () => {
    const source = await writeImage(join(dir, 'Wedding Day #1.JPG'), 'jpeg');
    const library = join(dir, 'data', 'photos');
    for (let round = 0; round < 2; round++) {
      const copy = await copyIntoLibrary(source, library);
      expect(basename(copy)).toMatch(/^[0-9a-z]+-[0-9a-z]{6}-Wedding_Day__1\.JPG$/);
      expect(await readFile(copy)).toEqual(await readFile(source));
      await rm(library, { recursive: true });
    }
  });

  it('raises a failed copy to the caller and leaves nothing behind', async () => {
    const library = join(dir, 'photos');
    await expect(copyIntoLibrary(join(dir, 'gone.jpg'), library)).rejects.toThrow(/ENOENT/);
    expect(await readdir(library)).toEqual([]);
  });
});

describe('readPhotoRating', () => {
  it.each([
    ['XMP 4', 'jpeg', 4, undefined, 4],
    ['XMP 4.5 rounds half up', 'jpeg', 4.5, undefined, 5],
    ['XMP 0', 'jpeg', 0, undefined, 0],
    ['rejected -1', 'jpeg', -1, undefined, null],
    ['above five', 'jpeg', 6, undefined, null],
    ['not a number', 'jpeg', 'five', undefined, null],
    ['no rating', 'jpeg', undefined, undefined, null],
    ['PNG iTXt XMP 3', 'png', 3, undefined, 3],
    // Windows Explorer writes the stars and a percentage under the same tag name.
    ['XMP 4 beside a Windows percentage of 75', 'jpeg', 4, 75, 4],
    ['only a Windows percentage', 'jpeg', undefined, 75, null],
  ] as const)('%s', async (_label, format, rating, ratingPercent, expected) => {
    const log = vi.fn();
    const path = await writeImage(join(dir, `photo.${format}`), format, { rating, ratingPercent });
    expect(await readPhotoRating(path, log)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['zero-byte file', () => writeEmptyFile(join(dir, 'empty.jpg'))],
    ['format the reader cannot parse', () => writeImage(join(dir, 'r.webp'), 'webp', { rating: 4 })],
    ['missing file', async () => join(dir, 'gone.jpg')],
  ])('gives null and logs for a %s', async (_label, make) => {
    const log = vi.fn();
    const path = await make();
    expect(await readPhotoRating(path, log)).toBeNull();
    expect(log).toHaveBeenCalledWith('Failed to read rating', path, expect.any(String));
  });
});

/** A JPEG segment: marker, length (counting itself) and payload. */
function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** Big-endian EXIF block whose IFD0 holds just the `Rating` tag (0x4746, a SHORT). */
function exifRating(stars: number): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 12 + 4);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x4746, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(stars, 18);
  return segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]));
}

// Maker notes, previews and colour profiles can put more than the first read's megabyte in
// front of the XMP; 20 segments of 60 kB do that here.
const largeAppSegments = () =>
  Buffer.concat(Array.from({ length: 20 }, () => segment(0xef, Buffer.alloc(60_000, 0x20))));

/** `jpeg` with `segments` right after its start-of-image marker. */
const withSegments = (jpeg: Buffer, ...segments: Buffer[]) =>
  Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)]);

describe('the rating read from the bytes hashing already streamed', () => {
  const cases = [
    ['XMP 4', async () => imageBytes('jpeg', { rating: 4 }), 4, true],
    ['EXIF 3', async () => withSegments(await imageBytes('jpeg'), exifRating(3)), 3, true],
    [
      'XMP 2 over EXIF 5',
      async () => withSegments(await imageBytes('jpeg', { rating: 2 }), exifRating(5)),
      2,
      true,
    ],
    ['no rating', async () => imageBytes('jpeg'), null, true],
    [
      'XMP 5 beyond the first megabyte',
      async () => withSegments(await imageBytes('jpeg', { rating: 5 }), largeAppSegments()),
      5,
      false,
    ],
    [
      'PNG XMP 3, whose metadata may follow the pixels',
      async () => imageBytes('png', { rating: 3 }),
      3,
      false,
    ],
  ] as const;

  it.each(cases)('%s', async (_label, bytes, expected, fromHead) => {
    const log = vi.fn();
    const path = join(dir, 'photo');
    await writeFile(path, await bytes());
    const { hash, metadataHead } = await readSource(path, log);
    expect(hash).toBe(await hashFile(path, log));
    expect(metadataHead !== null).toBe(fromHead);
    expect(await readPhotoRating(path, log, metadataHead)).toBe(expected);
    // The head alone must carry the rating: the file is not read again for it.
    if (metadataHead) expect(await readPhotoRating(join(dir, 'gone.jpg'), log, metadataHead)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('streams on the event loop, with the same digest, head and log line, when no hash thread starts', async () => {
    const path = join(dir, 'photo.jpg');
    await writeFile(path, withSegments(await imageBytes('jpeg', { rating: 4 }), largeAppSegments()));
    const small = await writeImage(join(dir, 'small.jpg'), 'jpeg', { rating: 2 });
    const threaded = await Promise.all([readSource(path, vi.fn()), readSource(small, vi.fn())]);
    vi.resetModules();
    vi.doMock('./hashWorkers', async (importOriginal) => ({
      ...(await importOriginal<typeof import('./hashWorkers')>()),
      hashOffThread: () => Promise.reject(new Error('Worker could not start')),
    }));
    try {
      const { readSource: streamed } = await import('./importLibrary');
      const log = vi.fn();
      expect(await Promise.all([streamed(path, log), streamed(small, log)])).toEqual(threaded);
      expect(threaded[1].metadataHead).not.toBeNull();
      expect(log).not.toHaveBeenCalled();
      expect(await streamed(join(dir, 'gone.jpg'), log)).toEqual({ hash: null, metadataHead: null });
      expect(log).toHaveBeenCalledWith(
        'Failed to hash',
        join(dir, 'gone.jpg'),
        expect.stringContaining('ENOENT'),
      );
    } finally {
      vi.doUnmock('./hashWorkers');
      vi.resetModules();
    }
  });

  it('keeps the front of a JPEG up to its first scan and gives up on anything it cannot walk', async () => {
    const jpeg = await imageBytes('jpeg', { rating: 4 });
    const head = jpegMetadataHead(jpeg);
    expect(head).not.toBeNull();
    const sos = head!.length - 4;
    expect([head![sos], head![sos + 1]]).toEqual([0xff, 0xda]);
    expect(jpeg.subarray(0, head!.length)).toEqual(head);
    // A chain broken before the scan, and a scan header cut off by the end of the chunk.
    const broken = Buffer.from(jpeg);
    broken[2] = 0x00;
    expect(jpegMetadataHead(broken)).toBeNull();
    expect(jpegMetadataHead(jpeg.subarray(0, sos + 3))).toBeNull();
    expect(jpegMetadataHead(Buffer.alloc(0))).toBeNull();
  });
});
