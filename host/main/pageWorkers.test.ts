/*
 * Checks how many drawing threads an export gets and that real threads draw the right page. The
 * counting tests pass a made-up album and machine figures through the arithmetic without starting
 * a thread. The thread tests start real workers and decode the PNG that comes back, or start a
 * worker that dies at once. Both tests that open a pool close it in a `finally` block, so a failed
 * assertion leaves no thread running.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { PageRun } from '../../src/export/exportRun';
import { spreadFootprint } from '../../src/export/pagePool';
import { normaliseAlbum } from '../../src/model';
import { allTemplates } from '../../src/templates';
import { MEDIA_URL_PREFIX } from '../../src/utils/media';
import { LOADER_ENTRY, pageWorkerCount, startPageWorkers, workerEntry } from './pageWorkers';

const MB = 1024 * 1024;
const GB = 1024 * MB;

/** `spreads` spreads of 12 × 24" with two 24-megapixel photos each, exported at 3×. */
function run(spreads: number): PageRun {
  // The first spread alone holds the camera raw, so the spreads after it, with two decodable
  // photos, are the largest.
  const album = normaliseAlbum({
    title: 'Count',
    spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
    spreads: Array.from({ length: spreads }, (_, i) => ({
      id: `s${i}`,
      templateId: 'diptych',
      slots: { 0: { photoId: 'p1' }, 1: { photoId: i === 0 ? 'raw' : 'p2' } },
    })),
    photos: [
      { id: 'p1', name: 'a.jpg', path: '/a.jpg', naturalWidth: 6000, naturalHeight: 4000 },
      { id: 'p2', name: 'b.jpg', path: '/b.jpg', naturalWidth: 6000, naturalHeight: 4000 },
      { id: 'raw', name: 'c.cr2', path: '/c.cr2', naturalWidth: 6000, naturalHeight: 4000 },
    ],
    bins: [],
  });
  if (!album) throw new Error('test album did not normalise');
  return {
    album,
    templates: allTemplates([]),
    format: 'pdf',
    scale: 3,
    bleed: 0,
    proofing: false,
    photoNumbers: null,
    pixelsPerInch: 300,
    chosen: album.spreads.map((_, i) => i),
    mediaPrefix: MEDIA_URL_PREFIX,
  };
}

describe('how many spreads are drawn at once', () => {
  it('counts the raster and the decoded photos of the largest spread, not a photo it cannot decode', () => {
    // 24 × 12 inches at scale 3 give 7200 × 3600 pixels of four bytes, 103,680,000 bytes; one
    // decoded photo takes 96,000,000.
    const raster = 7200 * 3600 * 4;
    const photo = 6000 * 4000 * 4;
    const onlyFirst = { ...run(2), chosen: [0] };
    // The first spread's second photo is a camera raw the export draws as a placeholder.
    expect(spreadFootprint(run(2)) - spreadFootprint(onlyFirst)).toBe(photo);
    // Changing nothing but the scale cancels the photo out of the difference: 103,680,000 −
    // 11,520,000 = 92,160,000 bytes.
    expect(spreadFootprint(onlyFirst) - spreadFootprint({ ...onlyFirst, scale: 1 })).toBe(
      raster - 2400 * 1200 * 4,
    );
  });

  // Each row leaves the other limits loose so that one decides. Half of 4 GB gives five spreads
  // about 429 million bytes apiece; half of 100 MB is less than a single raster, yet one thread
  // must still run.
  it.each([
    ['the cores', 40, { cores: 15, freeBytes: 64 * GB }, 15],
    ['the spreads', 5, { cores: 15, freeBytes: 64 * GB }, 5],
    ['half the free memory', 40, { cores: 15, freeBytes: 4 * GB }, 5],
    ['one, however little memory is free', 40, { cores: 15, freeBytes: 100 * MB }, 1],
  ])('is bounded by %s', (_what, spreads, machine, expected) => {
    expect(pageWorkerCount(run(spreads), machine)).toBe(expected);
  });
});

describe('the drawing threads', () => {
  // With its slots empty the spread is plain background, so the photo paths need not exist. Scale
  // 1 makes it 2400 × 1200 pixels.
  const red: PageRun = {
    ...run(1),
    album: { ...run(1).album, spreads: [{ ...run(1).album.spreads[0], slots: {}, background: '#ff0000' }] },
    scale: 1,
    format: 'png',
    pixelsPerInch: 100,
  };

  it('start from one bundled module in this install', async () => {
    // `workerEntry` falls back to the loader's file URL without a word when bundling fails, so the
    // protocol is what tells the two apart.
    expect((await workerEntry()).protocol).toBe('data:');
  });

  // An undefined entry makes `startPageWorkers` ask `workerEntry`, which the test above shows to
  // be the bundle.
  it.each([
    ['the bundled module', undefined],
    ['the TypeScript loader', LOADER_ENTRY],
  ])('draw a page when started from %s', async (_from, entry) => {
    const pages = await startPageWorkers(red, 1, entry);
    try {
      const page = await pages.page(0, undefined);
      const image = sharp(Buffer.from(page.base64, 'base64'));
      expect(await image.metadata()).toMatchObject({ format: 'png', width: 2400, height: 1200 });
      // The first three raw bytes are the red, green and blue of the top left pixel.
      expect([...(await image.raw().toBuffer()).subarray(0, 3)]).toEqual([255, 0, 0]);
      expect(page.failures).toEqual([]);
    } finally {
      await pages.close();
    }
    // The pool is closed by now: a late request must be rejected, not left waiting for a thread
    // that is gone.
    await expect(pages.page(0, undefined)).rejects.toThrow('The drawing threads have stopped');
  });

  it('fail the page of a thread that dies, and every page after it when none is left', async () => {
    // The module throws while it loads, so the pool's one thread is lost before it can draw.
    const pages = await startPageWorkers(
      red,
      1,
      new URL('data:text/javascript,throw new Error("thread lost")'),
    );
    try {
      await expect(pages.page(0, undefined)).rejects.toThrow('thread lost');
      // The first request gets the thread's own error; the second finds no thread left and gets
      // the general one.
      await expect(pages.page(0, undefined)).rejects.toThrow('The drawing threads have stopped');
    } finally {
      await pages.close();
    }
  });
});
