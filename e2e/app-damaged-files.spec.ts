import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { menu, shoot } from './appHelpers';
import { test as base, expect, openAppWindow } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-damaged-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'damaged.lfproject');
// The painter of the spread with this background fails in this test's window, standing in for any
// fault in drawing one spread.
const FAILING_BACKGROUND = '#010203';

const test = base.extend({
  page: async ({ context, host }, use) => {
    await context.addInitScript((marker) => {
      // Frames of a layout animation fail too once the test says so.
      const w = window as Window & { failAnimationFrames?: boolean };
      let inFrame = false;
      const requestFrame = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) =>
        requestFrame((time) => {
          inFrame = true;
          try {
            callback(time);
          } finally {
            inFrame = false;
          }
        });
      const fillRect = CanvasRenderingContext2D.prototype.fillRect;
      CanvasRenderingContext2D.prototype.fillRect = function (...args) {
        if (String(this.fillStyle).toLowerCase() === marker || (inFrame && w.failAnimationFrames)) {
          throw new Error('painter failed');
        }
        return fillRect.apply(this, args);
      };
    }, FAILING_BACKGROUND);
    await use(await openAppWindow(context, host));
  },
});

const blocks = (page: Page) => page.getByRole('list', { name: 'Spreads' }).locator('.spread-block');

test.describe('a damaged project file', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    const album = {
      title: 'Damaged',
      spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
      spreads: [
        {
          id: 'a',
          templateId: 'full-bleed',
          frames: [
            { id: 'i1', kind: 'image', path: 42, thumbPath: { x: 1 } },
            { id: 't1', kind: 'text', text: 'W'.repeat(300_000), w: 1, fontSize: 240 },
          ],
        },
        { id: 'b', templateId: 'full-bleed', background: FAILING_BACKGROUND },
        { id: 'c', templateId: 'full-bleed', deep: 'DEEP' },
      ],
      photos: [],
      bins: [],
    };
    // Saved by an editor that writes a byte-order mark, and nested deeper than our own writer can go.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    await writeFile(PROJECT, `\uFEFF${JSON.stringify(album).replace('"DEEP"', deep)}`);
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('opens; a spread that cannot be drawn shows a notice in its place and the rest works', async ({
    page,
  }) => {
    await expect(page.locator('.album-title')).toHaveText('Damaged');
    await expect(blocks(page)).toHaveCount(3);
    const failed = page.locator('.spread-block[data-spread-id="b"]');
    await expect(failed.getByRole('alert')).toHaveText('Something went wrong drawing this spread');
    // The header of the failed spread stays, so it can still be moved or deleted.
    await expect(failed.locator('.spread-header-label')).toHaveText('Spread 2');
    for (const id of ['a', 'c']) {
      await expect(page.locator(`.spread-block[data-spread-id="${id}"] canvas`)).toBeVisible();
      await expect(page.locator(`.spread-block[data-spread-id="${id}"]`).getByRole('alert')).toHaveCount(0);
    }
    await shoot(page, 'damaged-file');

    // Edits and menus go on: a new spread, the grid and back.
    await page.locator('.add-spread-card').click();
    await expect(blocks(page)).toHaveCount(4);
    await menu(page, 'View', 'Toggle Grid View');
    await expect(page.locator('.grid-card')).toHaveCount(4);
    await menu(page, 'View', 'Toggle Grid View');
    await expect(failed.getByRole('alert')).toBeVisible();

    // A failure part way through a layout animation ends in the same notice for that spread only.
    const third = page.locator('.spread-block[data-spread-id="c"]');
    await page.evaluate(() => {
      (window as Window & { failAnimationFrames?: boolean }).failAnimationFrames = true;
    });
    await third.getByTitle('Next template (same as ↓)').click();
    await expect(third.getByRole('alert')).toHaveText('Something went wrong drawing this spread');
    await expect(page.locator('.spread-block[data-spread-id="a"] canvas')).toBeVisible();
    await page.evaluate(() => {
      (window as Window & { failAnimationFrames?: boolean }).failAnimationFrames = false;
    });

    await page.getByTitle('Save', { exact: true }).click();
    await expect(page.getByText('Album saved')).toBeVisible();
    const saved = JSON.parse(await readFile(PROJECT, 'utf8'));
    expect(saved.spreads).toHaveLength(4);
    expect(saved.spreads[0].frames[0]).toMatchObject({ path: null, thumbPath: null });
    expect(saved.spreads[0].frames[1].text).toHaveLength(300_000);
  });
});
