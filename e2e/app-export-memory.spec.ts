/*
 * Exports a twelve-spread album of large photos to PDF and checks that the page's JavaScript heap
 * stays below a fixed limit meanwhile. The setup writes the photos and the project; the test then
 * works the export dialog while a background loop samples the heap over the DevTools protocol. The
 * loop is stopped once the file is saved, and only then are the peak and the finished PDF checked.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { writeImage } from '../host/testing/imageFixtures';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-export-memory-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'wedding.lfproject');
// Each page is streamed to the host as it is drawn, so the page's heap does not grow with the album:
// a whole 40-spread album peaked at 54 MB here but takes 1.6 minutes; a dozen spreads show the bound.
const SPREADS = 12;
const PHOTOS = 4;
/**
 * In bytes, as JSHeapUsedSize is: 1,073,741,824.
 */
const HEAP_LIMIT = 1024 ** 3;

test.describe('A full wedding album at 300 ppi', () => {
  test.use({ hostArgs: [PROJECT] });
  // Has to stay above the 280-second wait for the save dialog below.
  test.setTimeout(300_000);
  test.beforeAll(async () => {
    await mkdir(path.join(WORK_DIR, 'out'), { recursive: true });
    const photos = await Promise.all(
      Array.from({ length: PHOTOS }, async (_, i) => {
        const file = path.join(WORK_DIR, `IMG_${i}.jpg`);
        await writeImage(file, 'jpeg', { width: 4000, height: 3000, seed: i + 1, grain: true });
        return {
          id: `p${i}`,
          name: `IMG_${i}.jpg`,
          path: file,
          thumbPath: null,
          version: 0,
          naturalWidth: 4000,
          naturalHeight: 3000,
        };
      }),
    );
    // The four photos repeat in turn: spread 2 takes p2 and p3, spread 3 takes p3 and p0.
    const spreads = Array.from({ length: SPREADS }, (_, i) => ({
      id: `s${i}`,
      templateId: 'diptych',
      slots: { '0': { photoId: `p${i % PHOTOS}` }, '1': { photoId: `p${(i + 1) % PHOTOS}` } },
    }));
    await writeFile(
      PROJECT,
      JSON.stringify({
        title: 'Wedding',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
        spreads,
        photos,
        bins: [],
      }),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('exports an album of 12 × 24 spreads at 3× to one print-size PDF with the page heap under 1 GB', async ({
    page,
    dialogs,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    let peak = 0;
    let sampling = true;
    // Started without await so that it runs beside the export. A metric that is absent counts as 0
    // and cannot lower the peak.
    const sampler = (async () => {
      while (sampling) {
        const { metrics } = await cdp.send('Performance.getMetrics');
        peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
        await new Promise((r) => setTimeout(r, 100));
      }
    })();

    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Album' });
    await dialog.getByRole('radio', { name: '3× (high quality print)' }).check();
    await dialog.getByRole('radio', { name: 'Print size' }).check();
    await dialog.getByRole('radio', { name: '0.125 in' }).check();
    // Bleed is added on both sides before scaling: (24 + 2 × 0.125) × 300 = 7275 and (12 + 2 ×
    // 0.125) × 300 = 3675.
    await expect(dialog).toContainText(`Output: 7275 × 3675px · ${SPREADS} spreads`);
    const started = Date.now();
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    const out = path.join(WORK_DIR, 'out', 'wedding.pdf');
    await dialogs.fileDialog('Export album').waitFor({ timeout: 280_000 });
    const rendered = (Date.now() - started) / 1000;
    await dialogs.saveAs(out, { title: 'Export album' });
    await expect(dialog).toBeHidden();
    // The loop ends after its current round; awaiting it puts the last sample into peak before
    // that is read.
    sampling = false;
    await sampler;

    console.log(
      `${SPREADS} spreads at 3× drawn and handed over in ${rendered.toFixed(1)} s, page heap peak ${(peak / 1024 ** 2).toFixed(0)} MB`,
    );
    expect(peak).toBeLessThan(HEAP_LIMIT);
    const doc = await PDFDocument.load(await readFile(out));
    expect(doc.getPageCount()).toBe(SPREADS);
    // PDF sizes are in points, 72 to the inch: 24.25 × 72 = 1746 and 12.25 × 72 = 882.
    expect(doc.getPage(SPREADS - 1).getSize()).toEqual({ width: 1746, height: 882 });
  });
});
