/*
 * Checks pointer and keyboard behaviour around selection on the spread canvas, in the template
 * editor and in the photo library. The tests open the same project, a single spread with two
 * filled slots and an empty one, plus three library photos. Slots and pointer positions on the
 * spread are both given in percent of the page, so they can be compared directly. The two canvas
 * tests go through enterEditing first, because their selections are made in edit mode; the other
 * two wait only for the album title.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  albumProject,
  pagePoint as at,
  dragPointer as drag,
  menu,
  percentBox,
  shoot,
  writeShots,
} from './appHelpers';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-canvas-faults-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'faults.lfproject');
/**
 * LEFT ends at x 30, RIGHT starts at 60, and EMPTY begins at y 55, below both, so no two slots
 * overlap.
 */
const LEFT = { x: 10, y: 10, w: 20, h: 40 };
const RIGHT = { x: 60, y: 10, w: 20, h: 40 };
const EMPTY = { x: 40, y: 55, w: 20, h: 30 };

test.describe('canvas and library faults', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    await writeShots(WORK_DIR, 3);
    await writeFile(
      PROJECT,
      albumProject(
        'Faults',
        WORK_DIR,
        [
          {
            id: 'a',
            templateId: 'full-bleed',
            customSlotLayout: [LEFT, RIGHT, EMPTY],
            slots: { 0: { photoId: 'p0' }, 1: { photoId: 'p1' } },
            frames: [],
          },
        ],
        3,
      ),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  const block = (page: Page) => page.locator('.spread-block[data-spread-id="a"]');
  const spreadPage = (page: Page) => block(page).getByTestId('spread-page');

  async function enterEditing(page: Page) {
    await expect(page.locator('.album-title')).toHaveText('Faults');
    // 20, 30 is the centre of LEFT, so the double-click lands on a placed photo. Waiting for the
    // handles makes sure edit mode is on before a caller starts dragging.
    const p = await at(spreadPage(page), 20, 30);
    await page.mouse.dblclick(p.x, p.y);
    await expect(spreadPage(page).getByTestId('slot-handles')).toBeVisible();
    return spreadPage(page);
  }

  test('a marquee group clears from its menu and from a background click, and edit mode stays', async ({
    page,
  }) => {
    const pageA = await enterEditing(page);
    const group = pageA.getByTestId('group-box');
    // The drag starts on bare background and spans y 5 to 30, which cuts through the upper half of
    // LEFT and RIGHT and stops short of EMPTY. Touching the slots is enough to group them; they
    // need not be enclosed.
    await drag(page, await at(pageA, 5, 5), await at(pageA, 90, 30));
    await expect(group).toBeVisible();
    await group.click({ button: 'right' });
    await page.locator('.context-menu').getByRole('menuitem', { name: 'Clear selection' }).click();
    await expect(group).toHaveCount(0);

    await drag(page, await at(pageA, 5, 5), await at(pageA, 90, 30));
    await expect(group).toBeVisible();
    // 5, 95 lies outside all three slots, so the click lands on bare page.
    const background = await at(pageA, 5, 95);
    await page.mouse.click(background.x, background.y);
    await expect(group).toHaveCount(0);
    await expect(block(page).locator('.spread-badge.editing')).toHaveText('Editing');
  });

  test('an empty slot clicked in edit mode is selected and resized by its corner', async ({ page }) => {
    const pageA = await enterEditing(page);
    const p = await at(pageA, 50, 70);
    await page.mouse.click(p.x, p.y);
    const handles = pageA.getByTestId('slot-handles');
    await expect.poll(() => percentBox(handles)).toEqual([40, 55, 20, 30]);
    await shoot(page, 'faults-empty-slot-selected');
    const corner = (await handles.locator('[data-handle="se"]').boundingBox())!;
    const from = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
    const size = (await pageA.boundingBox())!;
    // A tenth of the page each way takes w from 20 to 30 and h from 30 to 40, while x and y hold
    // because the opposite corner stays put.
    await drag(page, from, { x: from.x + size.width * 0.1, y: from.y + size.height * 0.1 });
    await expect.poll(() => percentBox(handles)).toEqual([40, 55, 30, 40]);
  });

  test('holding Shift in the template editor leaves the canvas where it is', async ({ page }) => {
    await expect(page.locator('.album-title')).toHaveText('Faults');
    // A wider interface font than ours, as on some machines: the toolbar then fills the dialog.
    await page.addStyleTag({ content: '.template-editor-toolbar { letter-spacing: 1px; }' });
    await menu(page, 'Templates', 'New Template…');
    const editor = page.getByRole('dialog', { name: 'New Template' });
    const canvas = editor.getByRole('application', { name: 'Template canvas' });
    await editor.getByRole('button', { name: 'Add Slot' }).click();
    // Baseline for the exact comparisons below: a move of the canvas or a change in its size fails
    // them.
    const box = (await canvas.boundingBox())!;
    await drag(
      page,
      { x: box.x + box.width * 0.1, y: box.y + box.height * 0.1 },
      { x: box.x + box.width * 0.3, y: box.y + box.height * 0.5 },
    );
    await expect(editor.locator('.template-editor-slot[data-selected]')).toHaveCount(1);
    await page.keyboard.down('Shift');
    // The longer hint must be on screen before the canvas is measured, as boundingBox reads once
    // and does not retry.
    await expect(editor.getByText('Snap to grid (1%) — off while Shift held')).toBeVisible();
    await shoot(page, 'faults-template-editor-shift');
    expect(await canvas.boundingBox()).toEqual(box);
    await page.keyboard.up('Shift');
    // Without exact, the short text would also match the longer hint, which begins with it.
    await expect(editor.getByText('Snap to grid (1%)', { exact: true })).toBeVisible();
    expect(await canvas.boundingBox()).toEqual(box);
  });

  test('Delete right after clicking library tiles asks to remove those photos', async ({ page }) => {
    await expect(page.locator('.album-title')).toHaveText('Faults');
    const library = page.getByRole('region', { name: 'Photo library' });
    const tile = (name: string) => library.getByRole('button', { name, exact: true });
    await tile('shot-1.jpg').click();
    await tile('shot-2.jpg').click({ modifiers: ['Control'] });
    // Nothing is clicked between the tiles and the key, so the key press has to work with whatever
    // focus the tiles leave.
    await page.keyboard.press('Delete');
    const confirm = page.getByRole('dialog', { name: 'Confirm' });
    await expect(
      confirm.getByText('Remove 2 selected photos from the library? This also removes them from any spread.'),
    ).toBeVisible();
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(library.locator('.photo-tile')).toHaveCount(1);
    // Slot 1 held p1, so this shows that removing photos from the library reaches the spread as
    // well.
    await expect(block(page).locator('[data-slot-index="1"]')).toHaveClass(/empty/);

    // Backspace asks the same question as Delete, worded for one photo, and Cancel keeps the last
    // tile.
    await tile('shot-0.jpg').click();
    await page.keyboard.press('Backspace');
    await expect(
      confirm.getByText('Remove 1 selected photo from the library? This also removes it from any spread.'),
    ).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(library.locator('.photo-tile')).toHaveCount(1);
  });
});
