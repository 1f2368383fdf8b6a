import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { writeImage } from '../host/testing/imageFixtures';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-auto-build-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'three-empty.lfproject');

// In file name order IMG_1, IMG_2, IMG_3, IMG_4, IMG_10 rate 5, 5, 4, 4, 5: four spreads' worth.
const SHOOT: [string, number][] = [
  ['IMG_10.jpg', 5],
  ['IMG_3.jpg', 4],
  ['IMG_1.jpg', 5],
  ['IMG_4.jpg', 4],
  ['IMG_2.jpg', 5],
];

async function tools(page: Page, item: string | RegExp) {
  await page.getByRole('menubar').getByRole('menuitem', { name: 'Tools', exact: true }).click();
  await page.getByRole('menu', { name: 'Tools' }).getByRole('menuitem', { name: item }).click();
}

// The photos each spread block shows, in strip order.
const photoCounts = (page: Page) =>
  page
    .getByRole('list', { name: 'Spreads' })
    .locator('.spread-block')
    .evaluateAll((blocks) => blocks.map((b) => Number((b as HTMLElement).dataset.photoCount)));

test.describe('Auto Build from star ratings', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    await writeFile(
      PROJECT,
      JSON.stringify({
        title: 'Three Empty',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
        spreads: ['a', 'b', 'c'].map((id) => ({ id, templateId: 'full-bleed', slots: {} })),
        photos: [],
        bins: [],
      }),
    );
    await Promise.all(
      SHOOT.map(([name, rating], i) =>
        writeImage(path.join(WORK_DIR, name), 'jpeg', { width: 90, height: 60, seed: i + 1, rating }),
      ),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('asks for more pages, and on Add builds the rated photos into the spreads', async ({
    page,
    dialogs,
  }) => {
    await expect(page.locator('.album-title')).toHaveText('Three Empty');
    await page.getByRole('menubar').getByRole('menuitem', { name: 'Tools', exact: true }).click();
    await page
      .getByRole('menu', { name: 'Tools' })
      .getByRole('menuitem', { name: /Import Photos/ })
      .click();
    await dialogs.openFiles(
      WORK_DIR,
      SHOOT.map(([name]) => name),
    );
    await expect(page.getByText('Imported 5 photos')).toBeVisible();

    const autoBuild = page.getByRole('button', { name: 'Auto Build' });
    const question = page.getByRole('dialog', { name: 'Your ratings need more pages' });

    await autoBuild.click();
    await expect(question).toContainText(
      "this album needs 4 pages — but it's set to 3. Add 1 more page, lower the rating on about 2 photos and rebuild, or fit everything into 3 pages (photos scaled down to fit).",
    );
    await page.keyboard.press('Escape');
    await expect(
      page.getByText('Lower the rating on about 2 photos to fit 3 pages, then rebuild.'),
    ).toBeVisible();
    await expect.poll(() => photoCounts(page)).toEqual([0, 0, 0]);

    // The menu entry runs the same command as the top bar button.
    await tools(page, 'Auto Build');
    await question.getByRole('button', { name: 'Add 1 page' }).click();
    await expect(page.getByText('Built 4 spreads from 5 photos')).toBeVisible();
    await expect.poll(() => photoCounts(page)).toEqual([1, 1, 2, 1]);

    // The whole build is one step back.
    await page.keyboard.press('ControlOrMeta+z');
    await expect.poll(() => photoCounts(page)).toEqual([0, 0, 0]);
  });
});
