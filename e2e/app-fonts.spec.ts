/*
 * Checks that a font family shipped with the application is the one that draws album text, both on
 * the editing canvas and in exported PNG files. The setup writes a project with two spreads
 * carrying the same words: one asks for the shipped family first, the other only for the fallbacks
 * behind it. Both tests open that project and count the pixels that differ between the two
 * spreads, so a face that did not load shows up as two pages that look alike.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { albumProject, shoot } from './appHelpers';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-fonts-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'fonts.lfproject');
const OUT = path.join(WORK_DIR, 'out', 'words.png');

/**
 * Only the id and the font list vary, so position, size, colour and wording cannot cause a
 * difference between the two pages.
 */
const textSpread = (id: string, fontFamily: string) => ({
  id,
  templateId: 'full-bleed',
  customSlotLayout: [],
  slots: {},
  frames: [
    {
      id: `t-${id}`,
      kind: 'text',
      x: 10,
      y: 20,
      w: 80,
      h: 60,
      zIndex: 0,
      opacity: 1,
      text: 'Anna & Ben',
      color: '#000000',
      fontSize: 200,
      fontFamily,
      fontWeight: 'normal',
      fontStyle: 'normal',
      align: 'center',
    },
  ],
});

test.describe('shipped fonts', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(path.join(WORK_DIR, 'out'), { recursive: true });
    await writeFile(
      PROJECT,
      albumProject(
        'Fonts',
        WORK_DIR,
        [
          textSpread('a', '"Great Vibes", "Snell Roundhand", cursive'),
          textSpread('b', '"Snell Roundhand", cursive'),
        ],
        0,
      ),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('a text in a shipped family is drawn in that face once it has loaded', async ({ page }) => {
    await expect(page.locator('.album-title')).toHaveText('Fonts');
    // The canvas asked for the face itself, from the application's own files.
    const loadedFaces = () =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.style}`),
      );
    await expect.poll(loadedFaces).toContain('"Great Vibes" normal');
    const widths = await page.evaluate(() => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      const width = (font: string) => {
        ctx.font = font;
        return ctx.measureText('Anna & Ben').width;
      };
      return [width('40px "Great Vibes", cursive'), width('40px cursive')];
    });
    // Without the shipped family both font strings end at cursive and measure the same. Precision
    // 0 treats widths less than 0.5 px apart as equal, so the two must differ by at least that
    // much.
    expect(widths[0]).not.toBeCloseTo(widths[1]!, 0);
    // The same words in the fallback on the second spread: the two pages must differ.
    const differing = () =>
      page.evaluate(() => {
        const canvases = ['a', 'b'].map(
          (id) =>
            document.querySelector<HTMLCanvasElement>(
              `.spread-block[data-spread-id="${id}"] .spread-page-canvas`,
            )!,
        );
        const [a, b] = canvases.map((c) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data);
        let n = 0;
        // Four bytes make a pixel and i stands on its red one, which is enough for black text. Red
        // values of 0 and 200 count as different, 0 and 64 do not.
        for (let i = 0; i < a!.length; i += 4) if (Math.abs(a![i]! - b![i]!) > 64) n++;
        return n;
      });
    await expect.poll(differing).toBeGreaterThan(500);
    await shoot(page, 'fonts-shipped-face');
  });

  test('the export prints the shipped face as well', async ({ page, dialogs }) => {
    await expect(page.locator('.album-title')).toHaveText('Fonts');
    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Album' });
    await dialog.getByRole('radio', { name: 'PNG images (one per spread)' }).check();
    await dialog.getByRole('radio', { name: '1× (screen)' }).check();
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    await dialogs.saveAs(OUT, { title: 'Export album' });
    await expect(dialog).toBeHidden();
    // Spread a comes out as page 1 and spread b as page 2, with the number added to the chosen
    // name: words.png becomes words-page-1.png.
    const [shipped, fallback] = await Promise.all(
      [1, 2].map((n) =>
        sharp(path.join(WORK_DIR, 'out', `words-page-${n}.png`))
          .greyscale()
          .raw()
          .toBuffer(),
      ),
    );
    let differing = 0;
    for (let i = 0; i < shipped!.length; i++) if (Math.abs(shipped![i]! - fallback![i]!) > 64) differing++;
    expect(differing).toBeGreaterThan(2000);
  });
});
