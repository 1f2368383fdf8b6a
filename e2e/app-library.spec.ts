/*
 * Runs the photo library through its import routes (quick import, wizard, panel button, menu and
 * file drop) using real image files written once into a temporary folder. Each test begins an
 * album and cancels its save dialog, so the album has no file while photos come in. The tests then
 * read the counts, toasts and tiles the panel shows. The library and tile locators limit searches
 * to the panel, because dialogs opened over it can hold buttons and texts of their own.
 */
import { mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { copyHeicFixture, writeImage } from '../host/testing/imageFixtures';
import { menu, newAlbum, shoot } from './appHelpers';
import { expect, test } from './fixtures';

const SHOOT_DIR = path.join(tmpdir(), `lumenfold-e2e-library-${process.pid}`);
const JPEGS = ['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg'];

test.beforeAll(async () => {
  await mkdir(SHOOT_DIR, { recursive: true });
  // Each picture goes to its own path with its own seed, so the writes can run side by side in any
  // order.
  await Promise.all(
    JPEGS.map((name, i) =>
      writeImage(path.join(SHOOT_DIR, name), 'jpeg', { width: 120, height: 80, seed: i + 1 }),
    ),
  );
  await copyHeicFixture(path.join(SHOOT_DIR, 'IMG_4.heic'));
});
test.afterAll(() => rm(SHOOT_DIR, { recursive: true, force: true }));

/**
 * These are functions because each test gets its own page, and a locator belongs to the page it
 * was made from.
 */
const library = (page: Page) => page.getByRole('region', { name: 'Photo library' });
/**
 * A name given as a string matches any part of a button's name unless exact is set, so another
 * button that mentions the file could be hit as well.
 */
const tile = (page: Page, name: string) => library(page).getByRole('button', { name, exact: true });

test('quick import fills the library; a tile is rated and the library filtered by use and by bin', async ({
  page,
  dialogs,
}) => {
  await page.getByRole('button', { name: /New Album/ }).click();
  await page.getByRole('button', { name: 'Import Photos & Auto-Build' }).click();
  await dialogs.cancel();

  const quick = page.getByRole('dialog', { name: 'Import Photos' });
  await expect(quick).toContainText(
    'Filename order matters. Auto Build lays out photos sequentially by filename (numeric-aware), so name or number your files in the order you want them in the album.',
  );
  // With no photo imported there is nothing to lay out. The same button is checked again after the
  // import, when it must be enabled.
  await expect(quick.getByRole('button', { name: 'Build Album' })).toBeDisabled();
  await expect(library(page)).toContainText('No photos yet — import some, then drag them onto any spread.');

  await quick.getByRole('button', { name: /Drag photos here/ }).click();
  await dialogs.openFiles(SHOOT_DIR, [...JPEGS, 'IMG_4.heic']);
  await expect(page.getByText('Imported 4 photos')).toBeVisible();
  await expect(quick).toContainText('4 photos imported');
  await expect(quick.getByRole('button', { name: 'Build Album' })).toBeEnabled();
  await shoot(page, 'library-quick-import');
  await quick.getByRole('button', { name: 'Done' }).click();
  await expect(quick).toBeHidden();

  await expect(library(page)).toContainText('4 photos · 4 unplaced');
  // Browse tiles show the small copies the import made, decoded for real.
  const picture = tile(page, 'IMG_1.jpg').locator('img');
  await expect(picture).toHaveAttribute('src', /thumb/i);
  // naturalWidth stays 0 until the browser has decoded the picture, and also when it cannot.
  // Loading runs on its own, so the value is polled.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // A phone's HEIC shows its own picture like the JPEGs, from the thumbnail the host decoded.
  const heic = tile(page, 'IMG_4.heic').locator('img');
  await expect.poll(() => heic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);

  const stars = tile(page, 'IMG_2.jpg').getByRole('group');
  await expect(stars).toHaveAttribute('title', 'Rate this photo');
  await tile(page, 'IMG_2.jpg').hover();
  await stars.getByRole('button', { name: '4 stars' }).click();
  await expect(stars).toHaveAttribute('title', '4★ — click to change, click same star to clear');
  // Rating is no selection.
  await expect(library(page)).not.toContainText('selected');
  // Clicking the star that is already set clears the rating, and the title goes back to the text
  // of an unrated photo.
  await stars.getByRole('button', { name: '4 stars' }).click();
  await expect(stars).toHaveAttribute('title', 'Rate this photo');
  await stars.getByRole('button', { name: '2 stars' }).click();

  // The tab names carry their counts, so finding Used (0) and All (4) checks the numbers too.
  await library(page).getByRole('tab', { name: 'Used (0)' }).click();
  await expect(library(page)).toContainText('No used photos.');
  await library(page).getByRole('tab', { name: 'All (4)' }).click();

  await library(page).getByRole('button', { name: 'New Bin' }).click();
  await page.getByRole('dialog', { name: 'New bin name:' }).getByRole('textbox').fill('Keepers');
  await page.getByRole('dialog', { name: 'New bin name:' }).getByRole('button', { name: 'OK' }).click();
  // Any scroll shuts an open menu, so the tile is brought fully into view before the press.
  await tile(page, 'IMG_2.jpg').scrollIntoViewIfNeeded();
  // A browser sends a frame's scroll events before it runs that frame's animation callbacks. Once
  // this promise resolves, the scroll made just above has been reported and cannot shut the menu
  // opened next.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await tile(page, 'IMG_2.jpg').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Add to "Keepers"' }).click();
  await library(page).getByRole('tab', { name: 'Keepers' }).click();
  // Only the photo added to the bin is left, out of the four in the library.
  await expect(library(page).locator('.photo-tile')).toHaveCount(1);
  await expect(tile(page, 'IMG_2.jpg')).toBeVisible();

  // Shift-click selects the range in library order.
  await library(page).getByRole('tab', { name: 'All bins' }).click();
  // IMG_1 sets the start of the range and IMG_3 its end. IMG_2 between them is taken along, which
  // makes three selected. The bin filter had to be lifted first, as it showed IMG_2 alone.
  await tile(page, 'IMG_1.jpg').click();
  await tile(page, 'IMG_3.jpg').click({ modifiers: ['Shift'] });
  await expect(library(page)).toContainText('3 selected — drag onto an empty spread to auto-match a layout');
  await shoot(page, 'library-panel');
  await library(page).getByRole('button', { name: 'Remove selected photos from the library' }).click();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'OK' }).click();
  // Four photos less the three removed leaves the HEIC, and the wording changes to the singular.
  await expect(library(page)).toContainText('1 photo · 1 unplaced');
  await expect(tile(page, 'IMG_4.heic')).toBeVisible();
});

test('the wizard files photos by category, tells of duplicates and reopens where it was left', async ({
  page,
  dialogs,
}) => {
  await newAlbum(page, 'Wizard Album');
  await dialogs.cancel();
  await menu(page, 'Tools', /Import Wizard/);
  const wizard = page.getByRole('dialog', { name: 'Import Wizard' });
  await expect(wizard.getByRole('heading', { name: 'Cover' })).toBeVisible();
  await expect(wizard.getByRole('button', { name: 'Back' })).toBeDisabled();
  // The keyboard goes round inside the dialog and never reaches the editor behind it.
  for (let i = 0; i < 16; i++) await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(
    await page.evaluate(() => Boolean(document.activeElement?.closest('[aria-label="Import Wizard"]'))),
  ).toBe(true);

  await wizard.getByRole('button', { name: /Drag photos here/ }).click();
  await dialogs.openFiles(SHOOT_DIR, ['IMG_1.jpg']);
  await expect(page.getByText('Added 1 photo to Cover')).toBeVisible();
  await expect(wizard).toContainText('1 photo added');
  await expect(wizard).toContainText('1 photo imported across 1 category');

  await wizard.getByRole('button', { name: 'Ceremony' }).click();
  await wizard.getByRole('button', { name: /Drag photos here/ }).click();
  // IMG_1 is already in the library from the Cover step, so of these two files one is added and
  // one skipped. The total becomes 1 + 1 = 2 photos across 2 categories.
  await dialogs.openFiles(SHOOT_DIR, ['IMG_1.jpg', 'IMG_2.jpg']);
  await expect(page.getByText('Added 1 photo to Ceremony')).toBeVisible();
  await expect(page.getByText('Imported 1 photo, skipped 1 duplicate')).toBeVisible();
  await expect(wizard).toContainText('2 photos imported across 2 categories');
  await shoot(page, 'library-wizard');
  // A press near the left edge of the window lands outside the dialog and closes it without any of
  // its buttons.
  await page.mouse.click(10, 880);
  await expect(wizard).toBeHidden();

  // The duplicate stayed with Cover and was not moved or counted again, so each category holds one
  // photo.
  await expect(library(page)).toContainText('Cover · 1');
  await expect(library(page)).toContainText('Ceremony · 1');

  await menu(page, 'Tools', /Import Wizard/);
  // The wizard opens on Ceremony, where it was closed, and not on its first step.
  await expect(wizard.getByRole('heading', { name: 'Ceremony' })).toBeVisible();
  // Ceremony is three steps before the last one, where Finish is offered.
  for (let i = 0; i < 3; i++) await wizard.getByRole('button', { name: 'Next' }).click();
  await wizard.getByRole('button', { name: 'Finish' }).click();
  await expect(wizard).toBeHidden();
});

test('a dragged tile carries the selection; dropped files that are no images import nothing', async ({
  page,
  dialogs,
}) => {
  await newAlbum(page, 'Drag Album');
  await dialogs.cancel();
  await library(page).getByRole('button', { name: 'Import Photos' }).click();
  // While the picker is open the panel shows that an import is under way.
  await expect(library(page).getByRole('button', { name: 'Importing…' })).toBeDisabled();
  await expect(library(page)).toContainText('Importing & optimizing photos…');
  await dialogs.openFiles(SHOOT_DIR, ['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg']);
  await expect(page.getByText('Imported 3 photos')).toBeVisible();
  await expect(library(page).getByRole('button', { name: 'Import Photos' })).toBeEnabled();

  // evaluateAll does not wait for elements to appear, so the count is awaited before the ids are
  // read.
  await expect(library(page).locator('.photo-tile')).toHaveCount(3);
  // The ids are made by the app and not known beforehand. They are read in the order of the tiles,
  // so ids[0] belongs to IMG_1 and ids[2] to IMG_3.
  const ids = await library(page)
    .locator('.photo-tile')
    .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.photoId));
  const dragPayloadOf = (name: string) =>
    tile(page, name).evaluate((el) => {
      const data = new DataTransfer();
      // The tile's own dragstart handler fills the transfer, which is then read back here. The
      // event bubbles so that a listener on an ancestor hears it as well. If no record was
      // written, JSON.parse throws and the test fails.
      el.dispatchEvent(new DragEvent('dragstart', { bubbles: true, cancelable: true, dataTransfer: data }));
      el.dispatchEvent(new DragEvent('dragend', { bubbles: true }));
      // A script-made transfer keeps the data but not the offered effect, so only the record is read.
      return JSON.parse(data.getData('application/x-lfbook'));
    });

  await tile(page, 'IMG_1.jpg').click();
  await tile(page, 'IMG_3.jpg').click({ modifiers: ['ControlOrMeta'] });
  // A dragged selection is a list under photoIds, whereas a single tile, checked next, gives one
  // id under photoId.
  expect(await dragPayloadOf('IMG_3.jpg')).toEqual({ type: 'photo', photoIds: [ids[0], ids[2]] });
  // A tile outside the selection is dragged alone.
  expect(await dragPayloadOf('IMG_2.jpg')).toEqual({ type: 'photo', photoId: ids[1] });

  // A press on the panel's background lets go of the selection.
  await library(page)
    .locator('.library-scroll')
    .click({ position: { x: 600, y: 10 } });
  await expect(library(page)).not.toContainText('selected');

  const dropFiles = (type: 'dragenter' | 'drop', names: string[]) =>
    library(page)
      .locator('.library-scroll')
      .evaluate(
        (el, { type, names }) => {
          const data = new DataTransfer();
          // The File gets no type, which leaves its name as the only hint of what it is. Neither a
          // bare name nor a .txt ending counts as an image.
          for (const name of names) data.items.add(new File(['x'], name));
          el.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }));
        },
        { type, names },
      );
  await dropFiles('dragenter', ['Wedding']);
  await expect(library(page).getByText('Drop images to import')).toBeVisible();
  await dropFiles('drop', ['Wedding', 'notes.txt']);
  await expect(library(page).getByText('Drop images to import')).toBeHidden();
  await expect(page.getByText('No images in that selection.')).toBeVisible();
  await expect(library(page)).toContainText('3 photos · 3 unplaced');
});

test('Import Photos… from the menu shows the import under way on the panel’s button, without its overlay', async ({
  page,
  dialogs,
}) => {
  await newAlbum(page, 'Menu Import');
  await dialogs.cancel();
  await menu(page, 'Tools', /Import Photos/);
  // Until the import ends the button cannot start a second one over it.
  await expect(library(page).getByRole('button', { name: 'Importing…' })).toBeDisabled();
  // An absence check passes at once if nothing has happened yet. It means something here because
  // the button has already shown that the import is running.
  await expect(library(page)).not.toContainText('Importing & optimizing photos…');
  await dialogs.openFiles(SHOOT_DIR, ['IMG_1.jpg', 'IMG_2.jpg']);
  await expect(page.getByText('Imported 2 photos')).toBeVisible();
  await expect(library(page).getByRole('button', { name: 'Import Photos' })).toBeEnabled();
  // A cancelled picker clears it as well.
  await menu(page, 'Tools', /Import Photos/);
  // The running state must be seen before the picker is cancelled. Otherwise the enabled button
  // below could be the one from before the import began.
  await expect(library(page).getByRole('button', { name: 'Importing…' })).toBeDisabled();
  await dialogs.cancel();
  await expect(library(page).getByRole('button', { name: 'Import Photos' })).toBeEnabled();
});

test('Build Album closes the quick import and builds the album from the imported photos', async ({
  page,
  dialogs,
}) => {
  await page.getByRole('button', { name: /New Album/ }).click();
  await page.getByRole('button', { name: 'Import Photos & Auto-Build' }).click();
  await dialogs.cancel();
  const quick = page.getByRole('dialog', { name: 'Import Photos' });
  await quick.getByRole('button', { name: /Drag photos here/ }).click();
  await dialogs.openFiles(SHOOT_DIR, JPEGS);
  await quick.getByRole('button', { name: 'Build Album' }).click();
  await expect(quick).toBeHidden();
  // The number of spreads is left to the layout, so the pattern pins only the photo count and
  // accepts singular and plural.
  await expect(page.getByText(/^Built \d+ spreads? from 3 photos$/)).toBeVisible();
  await expect(library(page)).toContainText('3 photos · 0 unplaced');
  const badge = tile(page, 'IMG_1.jpg').locator('.photo-tile-badge');
  await expect(badge).toHaveText('✓');
  await expect(badge).toHaveAttribute('title', 'Used 1 time');
  // A placed photo stays in the library but is dimmed, and the hint to drag it onto a spread is
  // gone.
  await expect(tile(page, 'IMG_1.jpg').locator('img')).toHaveCSS('opacity', '0.4');
  await expect(tile(page, 'IMG_1.jpg')).not.toContainText('Drag onto spread');
});
