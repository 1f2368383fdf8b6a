/*
 * Drives the album's export dialog from choosing options to the written file, and checks what the
 * user is told on the way. One group uses a project with a single small photo, for the PNG output
 * and for keyboard focus in the dialog. The other uses 45 photos that are not on disk, to see that
 * a long failure report stays usable. Each group writes its own project in beforeAll and receives
 * it through hostArgs.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { writeImage } from '../host/testing/imageFixtures';
import { shoot } from './appHelpers';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-export-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'one-spread.lfproject');
const PHOTO = path.join(WORK_DIR, 'IMG_1.jpg');
const OUT = path.join(WORK_DIR, 'out', 'proof.png');

test.describe('Exporting an album', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(path.join(WORK_DIR, 'out'), { recursive: true });
    // The 2:1 shape matches the 16 × 8 inch spread. Spread over 16 inches, 120 pixels give 7.5
    // PPI, far under the 200 that the warning names.
    await writeImage(PHOTO, 'jpeg', { width: 120, height: 60, seed: 3 });
    await writeFile(
      PROJECT,
      JSON.stringify({
        title: 'One Spread',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '8x16', label: '8 × 16"', heightIn: 8, widthIn: 16 },
        spreads: [{ id: 's1', templateId: 'full-bleed', slots: { '0': { photoId: 'p1' } } }],
        photos: [
          {
            id: 'p1',
            name: 'IMG_1.jpg',
            path: PHOTO,
            thumbPath: null,
            version: 0,
            naturalWidth: 120,
            naturalHeight: 60,
          },
        ],
        bins: [],
      }),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('writes a one-spread PNG with the sRGB profile through the save dialog', async ({ page, dialogs }) => {
    await expect(page.locator('.album-title')).toHaveText('One Spread');
    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Album' });
    await expect(dialog.getByRole('radio', { name: 'PDF document' })).toBeChecked();
    // 120 pixels across a 16-inch page is far below print resolution; the warning says so.
    await expect(dialog.getByRole('alert')).toContainText('1 photo below 200 PPI — may print soft');

    await dialog.getByRole('radio', { name: 'PNG images (one per spread)' }).check();
    await dialog.getByRole('radio', { name: '1× (screen)' }).check();
    // At 1× an inch becomes 100 pixels: 16 × 100 by 8 × 100.
    await expect(dialog).toContainText('Output: 1600 × 800px · 1 spread');
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();

    await dialogs.saveAs(OUT, { title: 'Export album' });
    await expect(dialog).toBeHidden();

    // A single spread is written under exactly the name chosen, with no page suffix.
    const png = await readFile(OUT);
    // A PNG starts with an 8-byte signature and a 25-byte IHDR chunk, which makes 33 bytes. The
    // next chunk has 4 bytes of length and then its type, at 37 to 40, so the profile must come
    // directly after the header.
    expect(png.subarray(37, 41).toString('latin1')).toBe('iCCP');
    const meta = await sharp(png).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 1600, 800]);
    expect(meta.icc?.length).toBeGreaterThan(0);
    // The photo was loaded from disk and covers the page: no white of the empty spread shows.
    const { channels } = await sharp(png).stats();
    // The slice leaves out any alpha channel. The largest of the three minimums is below 250, so
    // red, green and blue each have a pixel darker than near-white; the mean check then rules out
    // a page that is white but for a few pixels.
    expect(Math.max(...channels.slice(0, 3).map((c) => c.min))).toBeLessThan(250);
    expect(Math.min(...channels.slice(0, 3).map((c) => c.mean))).toBeLessThan(240);
  });

  test('keeps the keyboard inside the dialog: Tab goes round, Escape closes it', async ({ page }) => {
    await expect(page.locator('.album-title')).toHaveText('One Spread');
    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Album' });
    await expect(dialog).toBeFocused();
    // contains() is also true for the dialog element itself, which holds the focus at the start.
    const focusInside = () => dialog.evaluate((d) => d.contains(document.activeElement));
    // Begins with Shift+Tab to try leaving backwards from the dialog itself, then goes 30 steps
    // each way. Focus is checked after each key, so one step outside fails even if the next would
    // return.
    for (const key of ['Shift+Tab', ...Array(30).fill('Tab'), ...Array(30).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await focusInside()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });
});

test.describe('Exporting an album whose photo files are gone', () => {
  const GONE_PROJECT = path.join(WORK_DIR, 'gone.lfproject');
  const SPREADS = 45;
  test.use({ hostArgs: [GONE_PROJECT] });
  test.beforeAll(async () => {
    // The first group's afterAll removes WORK_DIR, so this group creates the folders again for
    // itself.
    await mkdir(path.join(WORK_DIR, 'out'), { recursive: true });
    const ids = Array.from({ length: SPREADS }, (_, i) => i);
    await writeFile(
      GONE_PROJECT,
      JSON.stringify({
        title: 'Gone',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '8x16', label: '8 × 16"', heightIn: 8, widthIn: 16 },
        spreads: ids.map((i) => ({
          id: `s${i}`,
          templateId: 'full-bleed',
          slots: { '0': { photoId: `p${i}` } },
        })),
        photos: ids.map((i) => ({
          id: `p${i}`,
          name: `IMG_${i}.jpg`,
          path: path.join(WORK_DIR, 'moved-away', `IMG_${i}.jpg`),
          thumbPath: null,
          version: 0,
          naturalWidth: 3000,
          naturalHeight: 2000,
        })),
        bins: [],
      }),
    );
  });

  test('lists every missing photo in a report that fits the window, its OK button in reach', async ({
    page,
    dialogs,
  }) => {
    // Raised so that the 90-second wait for the report fits inside the test.
    test.setTimeout(120000);
    await expect(page.locator('.album-title')).toHaveText('Gone');
    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Album' });
    await dialog.getByRole('radio', { name: 'JPEG images (one per spread)' }).check();
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    await dialogs.saveAs(path.join(WORK_DIR, 'out', 'gone.jpg'), { title: 'Export album' });

    const report = page.getByRole('dialog', { name: /^45 photos failed to load/ });
    await expect(report).toBeVisible({ timeout: 90000 });
    const box = await report.boundingBox();
    const viewport = page.viewportSize();
    // The box must lie within the window from top to bottom; a list of 45 lines that stretched it
    // would push the OK button out of reach.
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(viewport!.height);
    await expect(report.getByRole('button', { name: 'OK' })).toBeInViewport({ ratio: 1 });
    // The whole list stays readable: it scrolls inside the box down to its last line.
    const message = report.locator('.modal-message');
    await message.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const last = await message.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { scrolled: e.scrollTop > 0, bottom: r.bottom, text: e.textContent ?? '' };
    });
    // scrollTop can exceed 0 only when the text is taller than its box, so this proves that the
    // list really scrolls.
    expect(last.scrolled).toBe(true);
    // Spreads are numbered from 1 but file names from 0, so the last photo, index 44, belongs to
    // spread 45.
    expect(last.text).toContain('Spread 45: IMG_44.jpg');
    expect(last.text.endsWith('Check these before printing.')).toBe(true);
    await shoot(page, 'export-missing-report');
    await report.getByRole('button', { name: 'OK' }).click();
    await expect(report).toBeHidden();
  });
});
