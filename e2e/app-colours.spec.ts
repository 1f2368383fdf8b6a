/*
 * Opens an album whose colours are written as CSS names and checks the pixels the canvas draws for
 * them. The project is written first; then one point in the background and one in the photo's
 * border band are sampled until they match.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator } from '@playwright/test';
import { albumProject, shoot, writeShots } from './appHelpers';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-colours-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'colours.lfproject');

/** The colour of the page's canvas at a point given in percent of the page. */
async function pixelAt(page: Locator, x: number, y: number) {
  return page.locator('canvas').evaluate(
    (canvas: HTMLCanvasElement, [px, py]) => {
      // Percentages are scaled to the canvas's own pixel size, which can differ from its size on
      // screen. Both must stay below 100, since 100 would read just past the edge.
      const d = canvas
        .getContext('2d')
        ?.getImageData(
          Math.floor((canvas.width * px) / 100),
          Math.floor((canvas.height * py) / 100),
          1,
          1,
        ).data;
      return d ? [d[0], d[1], d[2]] : null;
    },
    [x, y],
  );
}

test.describe('colours written by other tools', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    await writeShots(WORK_DIR, 1);
    // CSS colour names ignore case, so RebeccaPurple has to work as written.
    const spread = {
      id: 'a',
      templateId: 'full-bleed',
      background: 'tan',
      customSlotLayout: [{ x: 20, y: 10, w: 40, h: 80 }],
      slots: { 0: { photoId: 'p0', border: { color: 'RebeccaPurple', width: 60 } } },
      frames: [],
    };
    await writeFile(PROJECT, albumProject('Colours', WORK_DIR, [spread], 1));
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('a named background and border colour draw as themselves on the canvas', async ({ page }) => {
    await expect(page.locator('.album-title')).toHaveText('Colours');
    const spreadPage = page.locator('.spread-block[data-spread-id="a"]').getByTestId('spread-page');
    // x 5 lies left of the slot, which starts at 20, so only the background is there; tan is 210,
    // 180, 140.
    await expect.poll(() => pixelAt(spreadPage, 5, 50)).toEqual([210, 180, 140]);
    // The band is 60 of the spread's 2400 units wide: 2.5 % inside the slot's left edge.
    await expect.poll(() => pixelAt(spreadPage, 21, 50)).toEqual([102, 51, 153]);
    await shoot(page, 'colours-named');
  });
});
