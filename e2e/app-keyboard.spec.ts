/*
 * Drives the app with key presses to check that editing and menus can be reached from the keyboard
 * and that focus returns to its starting place. The tests share two helpers: tabTo moves the focus
 * step by step, and focused reads back where it is. The album tests open a project written to disk
 * beforehand and handed to the host through hostArgs, while the studio test starts from the
 * launcher. Since focused reads once and does not retry, the tests first wait for a visible
 * change, such as a menu going away, and then compare the focus.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { albumProject, shoot, writeShots } from './appHelpers';
import { expect, test } from './fixtures';

/**
 * The process id in the name keeps test processes that run side by side out of each other's
 * folder.
 */
const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-keyboard-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'keys.lfproject');

/** What holds the keyboard focus, told by its label, title or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Without this case, lost focus would return the text of the whole page, which a pattern given
    // to tabTo could match by accident.
    if (!el || el === document.body) return 'body';
    // An empty aria-label or title falls through to the next source because || is used, not ??.
    return el.getAttribute('aria-label') || el.getAttribute('title') || (el.textContent ?? '').trim();
  });

/** Presses Tab until the focus is on `label`, as a keyboard user would; fails if it never gets there. */
async function tabTo(page: Page, label: string | RegExp, key = 'Tab', limit = 80) {
  // The key goes down before the first check, so a focus already on the label moves away and has
  // to come round again within the limit.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    // A string must match the whole label, while a pattern may match part of it.
    if (typeof label === 'string' ? now === label : label.test(now)) return;
  }
  throw new Error(`Tab never reached ${label}`);
}

test.describe('the album editor from the keyboard', () => {
  // hostArgs is fixed when the file loads, so the path must be known by then. The project itself
  // is written in beforeAll, before a test's own fixtures start the host.
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    await writeShots(WORK_DIR, 2);
    await writeFile(
      PROJECT,
      albumProject(
        'Keys',
        WORK_DIR,
        [
          {
            id: 'a',
            templateId: 'full-bleed',
            customSlotLayout: [
              { x: 5, y: 10, w: 40, h: 80 },
              { x: 55, y: 10, w: 40, h: 80 },
            ],
            slots: { 0: { photoId: 'p0' }, 1: { photoId: 'p1' } },
          },
          { id: 'b', templateId: 'full-bleed', slots: {} },
        ],
        2,
      ),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('Enter on a page edits it, Enter on a slot selects it, Escape leaves with the focus on the page', async ({
    page,
  }) => {
    const block = page.locator('.spread-block[data-spread-id="a"]');
    await expect(block).toBeVisible();
    await tabTo(page, 'Page — press Enter to edit');
    await page.keyboard.press('Enter');
    await expect(block.getByTestId('spread-page')).toHaveClass(/editing/);
    await expect(page.getByRole('heading', { name: 'Edit Mode' })).toBeVisible();

    // The label counts slots from 1 and the data from 0, so Slot 2 is index 1, which holds p1.
    await tabTo(page, 'Slot 2: shot-1.jpg');
    await page.keyboard.press('Enter');
    await expect(block.locator('.slot-aid[data-slot-index="1"]')).toHaveClass(/selected/);
    const sidebar = page.getByRole('complementary', { name: 'Edit Mode' });
    await expect(sidebar.getByTestId('slot-section')).toBeVisible();
    await tabTo(page, 'Opacity');
    // Each press moves the slider by one step, so two presses take it from 100 to 98.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(sidebar.getByRole('slider', { name: 'Opacity' })).toHaveValue('98');
    await shoot(page, 'keyboard-slot-selected');

    // Escape in the slider stays with the slider; from the slot it leaves edit mode.
    await tabTo(page, 'Slot 2: shot-1.jpg', 'Shift+Tab');

    await page.keyboard.press('Escape');
    await expect(block.getByTestId('spread-page')).not.toHaveClass(/editing/);
    expect(await focused(page)).toBe('Page — press Enter to edit');
  });

  test('the menu keys open the spread header and photo tile menus; Escape gives the focus back', async ({
    page,
  }) => {
    const menu = page.locator('.context-menu');
    // One round uses Shift+F10 and the other the ContextMenu key, so both ways of asking for a
    // menu are covered. The const tuple keeps opener a string and firstItem a pattern.
    for (const [opener, key, firstItem] of [
      ['Drag to reorder, or right-click for more options', 'Shift+F10', /Move/],
      ['shot-0.jpg', 'ContextMenu', /Edit with External Editor/],
    ] as const) {
      await tabTo(page, opener);
      await page.keyboard.press(key);
      await expect(menu).toBeVisible();
      expect(await focused(page)).toMatch(firstItem);
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
      expect(await focused(page)).toBe(opener);
    }
  });

  test('a menu chosen from the keyboard, and the dialog it opens, hand the focus back where it was', async ({
    page,
    dialogs,
  }) => {
    await tabTo(page, 'Zoom in');
    await page.keyboard.press('F10');
    // F10 lands on the first menu, four steps right reach the fifth, and ArrowDown enters its list
    // at Import Photos….
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('Import Photos…');
    await page.keyboard.press('Enter');
    await expect(dialogs.fileDialog()).toBeVisible();
    await shoot(page, 'keyboard-import-dialog');
    await page.keyboard.press('Escape');
    await expect(dialogs.fileDialog()).toHaveCount(0);
    expect(await focused(page)).toBe('Zoom in');

    // Escape on the bar itself goes back too.
    await page.keyboard.press('F10');
    await page.keyboard.press('Escape');
    expect(await focused(page)).toBe('Zoom in');
  });
});

test('the studio from the keyboard: a new post set, a post edited and left, the preview opened and closed', async ({
  page,
  dialogs,
}) => {
  await tabTo(page, /^New Instagram Post/);
  await page.keyboard.press('Enter');
  // The name is typed with no Tab before it, so the dialog must have put the focus in its field by
  // itself.
  await page.keyboard.type('Spring');
  await tabTo(page, 'Create Post Set');
  await page.keyboard.press('Enter');
  await dialogs.fileDialog().waitFor();
  await page.keyboard.press('Escape');
  await expect(dialogs.fileDialog()).toHaveCount(0);

  await tabTo(page, 'Page — press Enter to edit');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Edit Post' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Edit Post' })).toHaveCount(0);
  expect(await focused(page)).toBe('Page — press Enter to edit');

  await tabTo(page, 'Preview carousel');
  await page.keyboard.press('Enter');
  const preview = page.getByRole('dialog', { name: 'Carousel preview' });
  await expect(preview).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // contains is also true for the dialog element itself, so the focus may rest on the dialog or on
  // anything inside it.
  expect(await preview.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await shoot(page, 'keyboard-phone-preview');
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);
  expect(await focused(page)).toBe('Preview carousel');
});
