/*
 * Drives the Auto Build command end to end in the running app. Each of the two blocks writes its
 * own project and pictures to a temporary folder and opens that project through hostArgs. The
 * first imports rated photos into three empty spreads, dismisses the request for more pages, then
 * accepts it and undoes the result. The second builds from a library entry without measurements,
 * saves, and reads the project file back to check the measured size and the slot's numbers.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { writeImage } from '../host/testing/imageFixtures';
import { expect, test } from './fixtures';

/**
 * The process id keeps parallel test workers, which are separate processes, out of each other's
 * folder.
 */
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
    // The photo list starts empty, so the ratings have to come in with the imported files.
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
    // The build needs all five photos in the library, so the import must have finished before the
    // button is pressed.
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
    // In number order IMG_1 and IMG_2, both rated 5, take a spread each, the two 4s share one and
    // IMG_10 gets the last. Sorting the names as plain text would put IMG_10 second and, packed
    // the same way, give 1, 1, 1, 2. The counts are polled because evaluateAll reads the page at
    // once without waiting.
    await expect.poll(() => photoCounts(page)).toEqual([1, 1, 2, 1]);

    // The whole build is one step back.
    await page.keyboard.press('ControlOrMeta+z');
    // Three entries, not four: the undo takes away the added spread along with the placed photos.
    await expect.poll(() => photoCounts(page)).toEqual([0, 0, 0]);
  });
});

test.describe('Auto Build of a photo the library has not measured', () => {
  const folder = path.join(WORK_DIR, 'turned');
  const project = path.join(folder, 'turned.lfproject');
  test.use({ hostArgs: [project] });
  test.beforeAll(async () => {
    // Creating the folder recursively also restores WORK_DIR, which the first block's afterAll may
    // already have removed.
    await mkdir(folder, { recursive: true });
    // Stored 600 × 400 with the camera's "turn a quarter right" tag: it is shown upright, 400 × 600.
    await writeImage(path.join(folder, 'IMG_7.jpg'), 'jpeg', { width: 600, height: 400, orientation: 6 });
    // Null sizes and orientation leave the measuring to the app, and the empty spread list means
    // the build has to make the spread itself.
    await writeFile(
      project,
      JSON.stringify({
        title: 'Turned',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '12x30', label: '12 × 30"', heightIn: 12, widthIn: 30 },
        spreads: [],
        photos: [
          {
            id: 'turned',
            name: 'IMG_7.jpg',
            path: path.join(folder, 'IMG_7.jpg'),
            thumbPath: null,
            hash: null,
            category: null,
            rating: 5,
            version: 0,
            orientation: null,
            naturalWidth: null,
            naturalHeight: null,
            binIds: [],
          },
        ],
        bins: [],
      }),
    );
  });

  test('measures it as it is drawn, so a turned portrait gets a portrait column', async ({ page }) => {
    await expect(page.locator('.album-title')).toHaveText('Turned');
    await page.getByRole('button', { name: 'Auto Build' }).click();
    await expect(page.getByText('Built 1 spread from 1 photo')).toBeVisible();
    // The file is read only after the message confirms the save; until then it would still hold
    // the nulls written above.
    await page.getByTitle('Save', { exact: true }).click();
    await expect(page.getByText('Album saved')).toBeVisible();
    const saved = JSON.parse(await readFile(project, 'utf8'));
    expect(saved.photos[0]).toMatchObject({ orientation: 'portrait', naturalWidth: 400, naturalHeight: 600 });
    // A 2:3 column centred on the left page, 0.15 inch in from the trim.
    const [slot] = saved.spreads[0].customSlotLayout;
    // The values are percentages of a spread 30 inches wide and 12 high: y is 0.15 inch, h is 11.7
    // and w is about 7.85, so the slot is taller than wide. Each may be off by less than 0.0005.
    for (const [key, value] of Object.entries({ x: 11.542, y: 1.25, w: 26.167, h: 97.5 })) {
      expect(slot[key]).toBeCloseTo(value, 3);
    }
  });
});
