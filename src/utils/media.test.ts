/*
 * Checks the address building, file-type and print-resolution rules of the media helpers with
 * tables of inputs and exact results. The local-file cases are also run through the host's own
 * `mediaPathFromUrl`, so both ends of the address must agree on the escaping. The prefix is read
 * from a global on each call, which is why one group sets that global and clears it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mediaPathFromUrl } from '../../host/main/media';
import { effectivePpi, isRasterName, mediaUrl, ppiTier, thumbnailUrl } from './media';

describe('mediaUrl', () => {
  // Version 0 behaves like no version, as the query is added only for a truthy one; an address
  // already holding "?" gets "&v=" instead.
  it.each([
    ['C:\\Photos\\a b.jpg', 3, 'wedding-photo://local/C:/Photos/a%20b.jpg?v=3'],
    ['C:\\Photos\\a b.jpg', 0, 'wedding-photo://local/C:/Photos/a%20b.jpg'],
    ['C:\\Photos\\a b.jpg', undefined, 'wedding-photo://local/C:/Photos/a%20b.jpg'],
    ['/shoot/what?.jpg', 3, 'wedding-photo://local/shoot/what%3F.jpg?v=3'],
    ['/mariée/été #1.png', undefined, 'wedding-photo://local/mari%C3%A9e/%C3%A9t%C3%A9%20%231.png'],
    ["/a;,:@&=+$-_.!~*'()/%.jpg", undefined, "wedding-photo://local/a;,:@&=+$-_.!~*'()/%25.jpg"],
    ['https://example.com/a.jpg', 2, 'https://example.com/a.jpg?v=2'],
    ['https://example.com/a.jpg?size=large', 3, 'https://example.com/a.jpg?size=large&v=3'],
    ['data:image/png;base64,AAAA', 7, 'data:image/png;base64,AAAA'],
    ['blob:abc', undefined, 'blob:abc'],
    ['', 5, ''],
  ])('%s (version %s) → %s', (path, version, url) => {
    expect(mediaUrl(path, version)).toBe(url);
  });

  it('gives a loadable URL for a name holding a lone surrogate instead of throwing', () => {
    expect(mediaUrl('/x\uD800y.jpg')).toBe('wedding-photo://local/x%EF%BF%BDy.jpg');
  });

  it.each([
    ['/Users/ann/Table #4.jpg', 'linux'],
    ['/Users/ann/What?.jpg', 'linux'],
    ['/Users/ann/100% mariée & co;(1).jpg', 'linux'],
    ['C:\\Shoots\\Été 2026\\#1 ?.jpg', 'win32'],
  ] as const)('names %s so the host opens that very file', (path, platform) => {
    // The expected path has forward slashes because `mediaUrl` converts backslashes before
    // encoding; the version must not leak into the path either.
    expect(mediaPathFromUrl(mediaUrl(path, 4), { platform })).toBe(path.replace(/\\/g, '/'));
  });

  describe('under the browser shell', () => {
    const global = globalThis as { lumenfoldShell?: unknown };
    // A prefix left on the global would change every local address built by later tests.
    afterEach(() => {
      delete global.lumenfoldShell;
    });
    it('keeps the encoding and takes the prefix the shell names', () => {
      global.lumenfoldShell = { mediaPrefix: '/wedding-photo/local' };
      expect(mediaUrl('D:\\x y.jpg', 1)).toBe('/wedding-photo/local/D:/x%20y.jpg?v=1');
    });
  });
});

describe('thumbnailUrl', () => {
  // An empty `thumbPath` counts as no thumbnail, just like null.
  it.each([
    [{ path: '/p/a.jpg', thumbPath: '/t/a.jpg' }, 4, 'wedding-photo://local/t/a.jpg?v=4'],
    [{ path: '/p/a.jpg', thumbPath: null }, 4, 'wedding-photo://local/p/a.jpg?v=4'],
    [{ path: '/p/a.jpg', thumbPath: '' }, undefined, 'wedding-photo://local/p/a.jpg'],
  ])('%o → %s', (record, version, url) => {
    expect(thumbnailUrl(record, version)).toBe(url);
  });
});

describe('isRasterName', () => {
  it.each([
    ['a.jpg', true],
    ['A.JPEG', true],
    ['x.y.PNG', true],
    ['a.webp', true],
    ['a.gif', true],
    ['a.bmp', true],
    ['a.heic', true],
    ['a.HEIF', true],
    ['a.tiff', false],
    ['a.cr2', false],
    ['jpg', false],
    ['a.jpg.tif', false],
    ['', false],
  ])('%s → %s', (name, raster) => {
    expect(isRasterName(name)).toBe(raster);
  });
});

describe('effectivePpi and ppiTier', () => {
  // 6000×4000 in a 5×10 box is relatively wider than the box, so height decides: the print is 10 ×
  // 1.5 = 15 inches wide, giving 6000 / 15 = 400. The tier uses the rounded figure: 99.5 becomes
  // 100 and is soft, 99.4 becomes 99 and is critical.
  it.each([
    // natural w, h, box w, h (inches), zoom, ppi, tier
    [6000, 4000, 10, 5, 1, 600, 'ok'],
    [6000, 4000, 10, 5, 2, 300, 'ok'],
    [6000, 4000, 5, 10, 1, 400, 'ok'],
    [6000, 4000, 30, 20, 1, 200, 'ok'],
    [6000, 4000, 40, 26.7, 1, 150, 'soft'],
    [6000, 4000, 70, 46.7, 1, 86, 'critical'],
    [1990, 1000, 10, 5, 1, 199, 'soft'],
    [1000, 1000, 10, 10, 1, 100, 'soft'],
    [995, 1000, 10, 10, 1, 100, 'soft'],
    [994, 1000, 10, 10, 1, 99, 'critical'],
  ])('%i×%i in %s×%s in at zoom %s → %i (%s)', (nw, nh, bw, bh, zoom, ppi, tier) => {
    expect(effectivePpi(nw, nh, bw, bh, zoom)).toBe(ppi);
    expect(ppiTier(nw, nh, bw, bh, zoom)).toBe(tier);
  });

  it.each([
    [0, 4000, 10, 5],
    [6000, null, 10, 5],
    [6000, 4000, 0, 5],
    [6000, 4000, 10, undefined],
    [Number.NaN, 4000, 10, 5],
  ])('has no value and no tier when a size is missing (%s, %s, %s, %s)', (nw, nh, bw, bh) => {
    expect(effectivePpi(nw, nh, bw, bh, 1)).toBeUndefined();
    expect(ppiTier(nw, nh, bw, bh, 1)).toBeUndefined();
  });
});
