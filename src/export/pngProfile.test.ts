/*
 * Checks the byte-level work on exported pictures: the PNG checksum, the embedding of the colour
 * profile, and the JPEG density and profile segments. The embedding cases cover input that must
 * come back as it was, so arrays of zeros do instead of real pictures. The JPEG cases encode small
 * pictures with sharp and let sharp read the results back, so an independent decoder judges them.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from './colourProfile';
import { crc32, embedPngProfile, withJpegDensity, withoutJpegProfile } from './pngProfile';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('crc32', () => {
  it('matches the CRC every PNG ends with, over "IEND"', () => {
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
  });
});

describe('embedPngProfile', () => {
  // One byte short of the 33 that the signature and IHDR take, so the length check stops it before
  // any chunk is built.
  const shortPng = `data:image/png;base64,${bytesToBase64(new Uint8Array(32))}`;
  it.each([
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a file URL', 'file:///tmp/a.png'],
    ['a PNG shorter than its header', shortPng],
  ])('gives back %s unchanged', (_what, input) => {
    expect(embedPngProfile(input)).toBe(input);
  });

  it('gives the input back with a diagnostic line when the profile cannot be compressed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Forty zero bytes pass the length check, so the call gets as far as the compressor.
    const png = `data:image/png;base64,${bytesToBase64(new Uint8Array(40))}`;
    const failing = () => {
      throw new Error('no memory');
    };
    expect(embedPngProfile(png, failing)).toBe(png);
    // Null does not bring in the default compressor as undefined would; the input returns before
    // it is decoded.
    expect(embedPngProfile(png, null)).toBe(png);
    expect(warn).toHaveBeenCalledWith('Failed to embed ICC profile in PNG export', expect.any(Error));
  });
});

describe('withJpegDensity', () => {
  it('states the density in a JPEG with a JFIF header and in one without', async () => {
    // sharp writes no JFIF header; the first call adds one, the second rewrites it in place.
    const bare = new Uint8Array(
      await sharp({ create: { width: 8, height: 4, channels: 3, background: '#336699' } })
        .jpeg()
        .toBuffer(),
    );
    // If sharp wrote a JFIF header itself, the branch that inserts one would go untested.
    expect([...bare.subarray(2, 4)]).not.toEqual([0xff, 0xe0]);
    const jfif = withJpegDensity(bare, 72);
    expect(Buffer.from(jfif.subarray(2, 11)).toString('latin1')).toBe('\xff\xe0\x00\x10JFIF\x00');
    expect(withJpegDensity(jfif, 300).length).toBe(jfif.length);
    for (const input of [bare, jfif]) {
      const meta = await sharp(withJpegDensity(input, 300)).metadata();
      expect([meta.format, meta.width, meta.density]).toEqual(['jpeg', 8, 300]);
    }
    expect(withJpegDensity(new Uint8Array([1, 2, 3, 4]), 300)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });
});

describe('withoutJpegProfile', () => {
  it('drops the colour profile the browser writes into a JPEG and keeps the picture', async () => {
    const picture = sharp({ create: { width: 8, height: 4, channels: 3, background: '#336699' } });
    // The clone keeps the profile setting off `picture`, which is encoded again below without one.
    const profiled = new Uint8Array(await picture.clone().withIccProfile('srgb').jpeg().toBuffer());
    expect((await sharp(profiled).metadata()).icc).toBeDefined();
    // Setting the density first puts a JFIF segment ahead of the profile, and that segment must
    // survive the removal.
    const plain = withoutJpegProfile(withJpegDensity(profiled, 72));
    const meta = await sharp(plain).metadata();
    expect([meta.format, meta.width, meta.height, meta.density, meta.icc]).toEqual([
      'jpeg',
      8,
      4,
      72,
      undefined,
    ]);
    expect(await sharp(plain).raw().toBuffer()).toEqual(await sharp(profiled).raw().toBuffer());
    const bare = withJpegDensity(new Uint8Array(await picture.jpeg().toBuffer()), 72);
    expect(withoutJpegProfile(bare)).toEqual(bare);
    expect(withoutJpegProfile(new Uint8Array([1, 2, 3, 4]))).toEqual(new Uint8Array([1, 2, 3, 4]));
  });
});
