/*
 * Exports an album made of real image files and checks the results by their pixels and PDF page
 * boxes. Before each test a project with two full-bleed spreads is written, one showing a HEIC and
 * the other a JPEG that one test deletes. canvasPixel reads colours from the editor's canvas and
 * filePixel reads them from an exported PNG, so the same picture can be judged on screen and in
 * print. The tests wait for the export dialog to close before they open the exported file.
 */
import { copyFile, mkdir, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { copyHeicFixture, writeImage } from '../host/testing/imageFixtures';
import { shoot } from './appHelpers';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-print-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'print.lfproject');
const HEIC = path.join(WORK_DIR, 'IMG_7.HEIC');
const DOOMED = path.join(WORK_DIR, 'IMG_8.jpg');

type Rgb = { r: number; g: number; b: number };

/** The colour of a spread block's canvas at a point given in percent of the spread. */
function canvasPixel(block: Locator, x: number, y: number): Promise<Rgb | null> {
  return block.locator('canvas').evaluate(
    (canvas: HTMLCanvasElement, [px, py]) => {
      const d = canvas
        .getContext('2d')
        ?.getImageData(
          Math.floor((canvas.width * px) / 100),
          Math.floor((canvas.height * py) / 100),
          1,
          1,
        ).data;
      return d ? { r: d[0], g: d[1], b: d[2] } : null;
    },
    [x, y],
  );
}

/**
 * Takes pixels, not percent as canvasPixel does, and rounds fractions down. With alpha removed,
 * the raw data has three bytes per pixel, row after row. In a file 1600 wide, the pixel 1520, 400
 * starts at (400 × 1600 + 1520) × 3 = 1924560.
 */
async function filePixel(file: string, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(y) * info.width + Math.floor(x)) * 3;
  return { r: data[at], g: data[at + 1], b: data[at + 2] };
}

// The HEIC fixture: red rises to the right, green downwards, over blue 128. Its right middle is
// red with some green; a grey "unsupported" box or a white gap would show neither.
const heicRightMiddle = (c: Rgb | null) => !!c && c.r > 190 && c.g > 40 && c.g < 200 && c.b > 90 && c.b < 170;

test.describe('Print output from real files', () => {
  test.use({ hostArgs: [PROJECT] });
  // The files are written anew for each test because one test deletes the JPEG.
  test.beforeEach(async () => {
    await mkdir(path.join(WORK_DIR, 'out'), { recursive: true });
    await copyHeicFixture(HEIC);
    await writeImage(DOOMED, 'jpeg', { width: 120, height: 120, seed: 9 });
    await writeFile(
      PROJECT,
      JSON.stringify({
        title: 'Print',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '8x16', label: '8 × 16"', heightIn: 8, widthIn: 16 },
        spreads: [
          { id: 's1', templateId: 'full-bleed', slots: { '0': { photoId: 'heic' } } },
          { id: 's2', templateId: 'full-bleed', slots: { '0': { photoId: 'gone' } } },
        ],
        photos: [
          { id: 'heic', name: 'IMG_7.HEIC', path: HEIC, thumbPath: null, version: 0 },
          { id: 'gone', name: 'IMG_8.jpg', path: DOOMED, thumbPath: null, version: 0 },
        ],
        bins: [],
      }),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('a HEIC shows its own picture on the canvas and prints with its colours', async ({
    page,
    dialogs,
  }) => {
    const heicBlock = page.locator('.spread-block[data-spread-id="s1"]');
    await expect.poll(() => canvasPixel(heicBlock, 95, 50).then(heicRightMiddle)).toBe(true);

    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Album' });
    // Neither photo had a size in the project: both are measured on opening, the HEIC included.
    await expect(dialog.getByRole('alert')).toContainText('2 photos below 200 PPI');
    // The spread is 16 in wide, so a picture 160 pixels across comes to 160 / 16 = 10 PPI.
    await expect(dialog.getByTitle('IMG_7.HEIC')).toHaveText('10 PPI ⚠');
    await dialog.getByRole('radio', { name: 'PNG images (one per spread)' }).check();
    await dialog.getByRole('radio', { name: '1× (screen)' }).check();
    // With a single spread the file gets the chosen name as it is. An export of the whole album
    // adds -page-1, -page-2 and so on, as the next test shows.
    await dialog.getByRole('radio', { name: 'Current spread only' }).check();
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    const out = path.join(WORK_DIR, 'out', 'heic.png');
    await dialogs.saveAs(out, { title: 'Export album' });
    await expect(dialog).toBeHidden();
    // At 1× the 16 by 8 in spread is 1600 by 800 pixels, so this is the same point as 95, 50 on
    // the canvas.
    expect(heicRightMiddle(await filePixel(out, 1600 * 0.95, 400))).toBe(true);
    // Its left edge has next to no red: the picture is the HEIC's, not a placeholder.
    expect((await filePixel(out, 10, 400)).r).toBeLessThan(60);
  });

  test('a photo deleted after an export prints as MISSING in the next one, and is reported', async ({
    page,
    dialogs,
  }) => {
    // Returns the dialog without waiting for it to close, because the second export first shows a
    // report that has to be answered.
    const exportPngs = async (name: string) => {
      await page.getByRole('button', { name: 'Export' }).click();
      const dialog = page.getByRole('dialog', { name: 'Export Album' });
      await dialog.getByRole('radio', { name: 'PNG images (one per spread)' }).check();
      await dialog.getByRole('radio', { name: '1× (screen)' }).check();
      await dialog.getByRole('button', { name: 'Export', exact: true }).click();
      await dialogs.saveAs(path.join(WORK_DIR, 'out', name), { title: 'Export album' });
      return dialog;
    };
    // A first proof reads the photo, so the browser has it at hand when the file goes.
    await expect(await exportPngs('proof.png')).toBeHidden();
    // More than 30 green rules out the MISSING mark, whose colours are checked below with green at
    // 22 or less. This shows that the photo really was there in the first export.
    expect((await filePixel(path.join(WORK_DIR, 'out', 'proof-page-2.png'), 160, 60)).g).toBeGreaterThan(30);
    await unlink(DOOMED);

    const dialog = await exportPngs('album.png');
    const report = page.getByText('1 photo failed to load and is marked "MISSING" in the export:');
    await expect(report).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Spread 2: IMG_8.jpg')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();

    const second = path.join(WORK_DIR, 'out', 'album-page-2.png');
    // The mark's dark red stripes, "#4a1414" and "#2a0d0d", fill the slot, not the cached photo.
    const samples = await Promise.all([100, 130, 160, 190].map((x) => filePixel(second, x, 60)));
    expect(samples.every((c) => c.r >= 0x28 && c.r <= 0x4c && c.g <= 0x16 && c.b <= 0x16)).toBe(true);
    expect((await readFile(path.join(WORK_DIR, 'out', 'album-page-1.png'))).length).toBeGreaterThan(0);
  });

  test("a print-size PDF with bleed has the lab's boxes, and the choices are remembered", async ({
    page,
    dialogs,
    dataDir,
  }) => {
    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Album' });
    await expect(dialog.getByRole('radio', { name: 'Pixel size (default)' })).toBeChecked();
    await expect(dialog.getByRole('radio', { name: 'None' })).toBeChecked();
    await dialog.getByRole('radio', { name: 'Print size' }).check();
    await dialog.getByRole('radio', { name: '0.125 in' }).check();
    await dialog.getByRole('radio', { name: '1× (screen)' }).check();
    // The bleed is added on both sides: (16 + 2 × 0.125) × 100 = 1625 and (8 + 2 × 0.125) × 100 =
    // 825.
    await expect(dialog).toContainText('Output: 1625 × 825px · 2 spreads');
    await shoot(page, 'export-dialog-print-size');
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    const out = path.join(WORK_DIR, 'out', 'lab.pdf');
    await dialogs.saveAs(out, { title: 'Export album' });
    await expect(dialog).toBeHidden();

    // Kept for looking at by eye, like the screenshots.
    if (process.env.LF_SHOTS) await copyFile(out, path.join(process.env.LF_SHOTS, 'print-size-bleed.pdf'));
    const doc = await PDFDocument.load(await readFile(out));
    const box = (b: { x: number; y: number; width: number; height: number }) => [b.x, b.y, b.width, b.height];
    for (const p of doc.getPages()) {
      // PDF boxes are measured in points, 72 to the inch. With bleed the page is 16.25 × 72 = 1170
      // by 8.25 × 72 = 594. The trim box starts 0.125 × 72 = 9 points in and is 1152 by 576, the
      // bare spread.
      expect(box(p.getMediaBox())).toEqual([0, 0, 1170, 594]);
      expect(box(p.getBleedBox())).toEqual([0, 0, 1170, 594]);
      expect(box(p.getTrimBox())).toEqual([9, 9, 1152, 576]);
    }
    expect(doc.getPageCount()).toBe(2);
    const settings = JSON.parse(await readFile(path.join(dataDir, 'settings.json'), 'utf8'));
    expect(settings).toMatchObject({ exportPdfPageSize: 'print', exportBleed: 0.125 });

    await page.getByRole('button', { name: 'Export' }).click();
    // The locator is looked up afresh on each use, so it finds the dialog just reopened, although
    // the earlier one was closed.
    await expect(dialog.getByRole('radio', { name: 'Print size' })).toBeChecked();
    await expect(dialog.getByRole('radio', { name: '0.125 in' })).toBeChecked();
  });
});
