import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-vector-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'vector-art.lfproject');
const TILE = path.join(WORK_DIR, 'weave.svg');
const SPRIG = path.join(WORK_DIR, 'sprig.svg');
const OUT = path.join(WORK_DIR, 'out', 'vector.png');
const BLUE = [32, 80, 192];
const RED = [224, 16, 16];
const WHITE = [255, 255, 255];

/** The colour at a point given in percent of the picture. */
async function colourAt(picture: Buffer, xPercent: number, yPercent: number) {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const x = Math.round((info.width * xPercent) / 100);
  const y = Math.round((info.height * yPercent) / 100);
  const at = (y * info.width + x) * info.channels;
  return [data[at], data[at + 1], data[at + 2]];
}

const near = (actual: number[], expected: number[]) =>
  expect(
    Math.max(...actual.map((v, i) => Math.abs(v - expected[i]))),
    `${actual} vs ${expected}`,
  ).toBeLessThan(24);

/**
 * The tile repeats every 150 of the spread's 1600 units: blue at 30 and 180, white at 110; the
 * sprig fills the middle of its box.
 */
async function expectPicture(picture: Buffer) {
  near(await colourAt(picture, 1.875, 50), BLUE);
  near(await colourAt(picture, 6.875, 50), WHITE);
  near(await colourAt(picture, 11.25, 50), BLUE);
  near(await colourAt(picture, 75, 50), RED);
}

// The shipped template packs draw their artwork and tiled backgrounds from SVG files.
test.describe('SVG artwork on a spread', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(path.join(WORK_DIR, 'out'), { recursive: true });
    // A view box and no size of its own, as the packs' tiles are written: the browser gives it a
    // natural size of 150 × 150. Its left half is blue, its right half white.
    await writeFile(
      TILE,
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#ffffff"/><rect width="20" height="40" fill="#2050c0"/></svg>',
    );
    await writeFile(
      SPRIG,
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="200"><rect width="100" height="200" fill="#e01010"/></svg>',
    );
    const picture = { thumbPath: null, isVector: true };
    await writeFile(
      PROJECT,
      JSON.stringify({
        title: 'Vector Art',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '8x16', label: '8 × 16"', heightIn: 8, widthIn: 16 },
        spreads: [
          {
            id: 's1',
            templateId: 'full-bleed',
            slots: {},
            // One small slot in a corner, so its empty placeholder hides neither picture.
            customSlotLayout: [{ x: 0, y: 0, w: 5, h: 5 }],
            background: '#ffffff',
            backgroundImage: {
              assetId: 'a1',
              path: TILE,
              ...picture,
              fit: 'tile',
              opacity: 1,
              position: 'center',
            },
            frames: [
              {
                id: 'f1',
                kind: 'image',
                x: 60,
                y: 20,
                w: 30,
                h: 60,
                zIndex: 1,
                opacity: 1,
                rotation: 0,
                feather: 0,
                scale: 1,
                radius: 0,
                fit: 'contain',
                assetId: 'a2',
                path: SPRIG,
                ...picture,
                boundSlotIndex: null,
              },
            ],
          },
        ],
        photos: [],
        bins: [],
      }),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('shows on the canvas and reaches the exported page', async ({ page, dialogs }) => {
    await expect(page.locator('.album-title')).toHaveText('Vector Art');
    const spread = page.getByTestId('spread-page').first();
    await expect
      .poll(async () => colourAt(await spread.screenshot(), 11.25, 50).then((c) => c.join()), {
        timeout: 10000,
      })
      .toBe(BLUE.join());
    await expectPicture(await spread.screenshot());

    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Album' });
    await dialog.getByRole('radio', { name: 'PNG images (one per spread)' }).check();
    await dialog.getByRole('radio', { name: '1× (screen)' }).check();
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    await dialogs.saveAs(OUT, { title: 'Export album' });
    await expect(dialog).toBeHidden();

    await expectPicture(await readFile(OUT));
  });
});
