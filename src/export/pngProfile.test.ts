import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from './colourProfile';
import { crc32, embedPngProfile } from './pngProfile';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('crc32', () => {
  it('matches the CRC every PNG ends with, over "IEND"', () => {
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
  });
});

describe('embedPngProfile', () => {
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
    const png = `data:image/png;base64,${bytesToBase64(new Uint8Array(40))}`;
    const failing = () => {
      throw new Error('no memory');
    };
    expect(embedPngProfile(png, failing)).toBe(png);
    expect(embedPngProfile(png, null)).toBe(png);
    expect(warn).toHaveBeenCalledWith('Failed to embed ICC profile in PNG export', expect.any(Error));
  });
});
