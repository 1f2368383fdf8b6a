/*
 * Exports the same three-spread album twice, first on worker threads and then on the page thread,
 * and compares the decoded PNG files byte by byte. The second way is forced by taking
 * OffscreenCanvas away from the page, and nothing puts it back, so the threaded run has to come
 * first. Both runs must also report the one missing photo in the same words.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { writeImage } from '../host/testing/imageFixtures';
import { albumProject, shoot } from './appHelpers';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-threads-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'three.lfproject');

test.describe('Exporting on drawing threads', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    // shot-0 and shot-1 are on disk, shot-2 is not.
    await writeImage(path.join(WORK_DIR, 'shot-0.jpg'), 'jpeg', { width: 300, height: 200, seed: 5 });
    await writeImage(path.join(WORK_DIR, 'shot-1.jpg'), 'jpeg', { width: 300, height: 200, seed: 9 });
    const caption = { id: 'caption', kind: 'text', text: 'Anna & Ben', x: 10, y: 60, w: 80, h: 30 };
    // The spreads differ in what has to be drawn: a turned photo beside an upright one, a missing
    // photo with a text frame, and a translucent photo on a coloured background beside an empty
    // slot.
    const spreads = [
      { id: 's1', templateId: 'diptych', slots: { 0: { photoId: 'p0', rotation: 6 }, 1: { photoId: 'p1' } } },
      {
        id: 's2',
        templateId: 'full-bleed',
        slots: { 0: { photoId: 'p2' } },
        frames: [{ ...caption, fontSize: 90, fontFamily: 'Great Vibes', color: '#f4f0e8', align: 'center' }],
      },
      {
        id: 's3',
        templateId: 'diptych',
        background: '#2f4f6f',
        slots: { 1: { photoId: 'p0', opacity: 0.6 } },
      },
    ];
    await writeFile(PROJECT, albumProject('Three', WORK_DIR, spreads, 3));
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('draws every page as the page thread does and reports the missing photo the same way', async ({
    page,
    dialogs,
  }) => {
    let threads = 0;
    // Counts workers as they start, so it must be attached before the first export.
    page.on('worker', () => threads++);
    // Runs one whole export into a folder that must already exist and returns the three pages as
    // raw pixels. It waits for the dialog to close, so the next call starts from the same state.
    const exportPngs = async (folder: string) => {
      await page.getByRole('button', { name: 'Export' }).click();
      const dialog = page.getByRole('dialog', { name: 'Export Album' });
      await dialog.getByRole('radio', { name: 'PNG images (one per spread)' }).check();
      await dialog.getByRole('radio', { name: '1× (screen)' }).check();
      await dialog.getByRole('checkbox', { name: /Stamp spread numbers/ }).check();
      await dialog.getByRole('button', { name: 'Export', exact: true }).click();
      await shoot(page, `export-${folder}`);
      await dialogs.saveAs(path.join(WORK_DIR, folder, 'page.png'), { title: 'Export album' });
      const report = page.getByText('1 photo failed to load and is marked "MISSING" in the export:');
      await expect(report).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Spread 2: shot-2.jpg')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      // With several spreads, the chosen page.png becomes page-page-1.png to page-page-3.png.
      // Decoding to raw bytes keeps PNG compression out of the comparison.
      return Promise.all(
        [1, 2, 3].map((n) =>
          sharp(path.join(WORK_DIR, folder, `page-page-${n}.png`))
            .raw()
            .toBuffer(),
        ),
      );
    };
    await mkdir(path.join(WORK_DIR, 'threads'));
    await mkdir(path.join(WORK_DIR, 'page'));
    const drawnOnThreads = await exportPngs('threads');
    expect(threads).toBeGreaterThan(0);
    // Without OffscreenCanvas the export draws on the page thread, as browsers without it do.
    await page.evaluate(() => {
      (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = undefined;
    });
    const before = threads;
    const drawnOnPage = await exportPngs('page');
    // No further worker has started, so the second run did not bring up threads of its own.
    expect(threads).toBe(before);
    // Works on channel bytes, not whole pixels: most is the largest gap, share the fraction of
    // bytes that differ. With 3 differing bytes in 6,000, share is 0.0005. Both buffers are read
    // by one index and so need the same size and channel layout.
    const difference = (a: Buffer, b: Buffer) => {
      let most = 0;
      let differing = 0;
      for (let k = 0; k < a.length; k++) {
        const d = Math.abs(a[k] - b[k]);
        if (d > 0) differing++;
        most = Math.max(most, d);
      }
      return { most, share: differing / a.length };
    };
    // The first page holds the photo with rotation 6 and gets its own, looser limits.
    const [turned, ...upright] = drawnOnThreads.map((pixels, i) => difference(pixels, drawnOnPage[i]));
    // Upright photos, texts, marks and labels come out the same to the bit. A photo turned in its
    // slot is resampled from a decoded bitmap on the threads and from an image element on the page,
    // which may round a few of its pixels one level apart.
    expect(upright).toEqual([
      { most: 0, share: 0 },
      { most: 0, share: 0 },
    ]);
    expect(turned.most).toBeLessThanOrEqual(1);
    expect(turned.share).toBeLessThan(0.001);
  });
});
