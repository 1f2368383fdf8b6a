/*
 * Drives the pointer gestures of the spread editor with real mouse input: moving, rotating and
 * resizing items, panning a photo, selecting with a marquee and using the slot menu. The setup
 * writes one spread with two photo slots and a circle decoration at round percentages, so each
 * result can be worked out by hand. A test first enters editing through the shared helper, then
 * presses, moves and releases, and reads the box back in percent of the page. Checks on what shows
 * during a gesture have to run before the button is released.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  albumProject,
  pagePoint as at,
  dragPointer as drag,
  percentBox,
  shoot,
  writeShots,
} from './appHelpers';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-gestures-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'gestures.lfproject');
/**
 * Percentages of the spread page: this slot spans 10 to 30 across and the other 60 to 80, both
 * from 10 to 50 down. The expected boxes in the tests follow from these numbers.
 */
const LEFT = { x: 10, y: 10, w: 20, h: 40 };
const RIGHT = { x: 60, y: 10, w: 20, h: 40 };

test.describe('direct manipulation', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    await writeShots(WORK_DIR, 2);
    await writeFile(
      PROJECT,
      albumProject(
        'Gestures',
        WORK_DIR,
        [
          {
            id: 'a',
            templateId: 'full-bleed',
            customSlotLayout: [LEFT, RIGHT],
            slots: { 0: { photoId: 'p0' }, 1: { photoId: 'p1' } },
            frames: [
              {
                id: 'd1',
                kind: 'frame',
                style: 'shape-circle',
                boundSlotIndex: null,
                x: 40,
                y: 60,
                w: 10,
                h: 20,
              },
            ],
          },
        ],
        2,
      ),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  const spreadPage = (page: Page) =>
    page.locator('.spread-block[data-spread-id="a"]').getByTestId('spread-page');

  // The title check waits until the project is open. The point 20, 30 is the centre of the left
  // slot (10 + 20 / 2, 10 + 40 / 2), so the double-click leaves that slot selected with its
  // handles showing.
  async function enterEditing(page: Page) {
    const pageA = spreadPage(page);
    await expect(page.locator('.album-title')).toHaveText('Gestures');
    const p = await at(pageA, 20, 30);
    await page.mouse.dblclick(p.x, p.y);
    await expect(pageA.getByTestId('slot-handles')).toBeVisible();
    return pageA;
  }

  test('a slot dragged by its Move button moves, snaps, and undoes in one step', async ({ page }) => {
    const pageA = await enterEditing(page);
    const handles = pageA.getByTestId('slot-handles');
    expect(await percentBox(handles)).toEqual([10, 10, 20, 40]);
    const move = await pageA.getByTitle('Move', { exact: true }).boundingBox();
    const from = { x: move!.x + move!.width / 2, y: move!.y + move!.height / 2 };
    // Distances are given as shares of the page's width on screen, so the test holds at whatever
    // size the page is drawn.
    const width = (await pageA.boundingBox())!.width;
    // 29.7 % across in all brings the centre to 49.7, near enough to the fold to snap onto it.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + width * 0.1, from.y, { steps: 4 });
    await page.mouse.move(from.x + width * 0.1 + width * 0.197, from.y, { steps: 4 });
    // While it runs, the centre line at the fold shows.
    await expect(pageA.locator('.guide-line.centre[data-at="50"]')).toBeVisible();
    await shoot(page, 'gesture-move-guides');
    await page.mouse.up();
    await expect(pageA.getByTestId('guides')).toHaveCount(0);
    // Unsnapped, the left edge would stand at 39.7. The snap takes the centre from 49.7 to 50,
    // which puts a slot 20 wide at exactly 40.
    expect(await percentBox(handles)).toEqual([40, 10, 20, 40]);
    await page.getByTitle('Undo (Ctrl+Z)').click();
    expect(await percentBox(handles)).toEqual([10, 10, 20, 40]);
    // Nothing is left to undo after one step, so the moves in between were not recorded one by
    // one, and entering editing recorded nothing either.
    await expect(page.getByTitle('Undo (Ctrl+Z)')).toBeDisabled();
  });

  test('a slot’s aids keep up with the pointer while it is moved, instead of gliding behind', async ({
    page,
  }) => {
    const pageA = await enterEditing(page);
    const aid = pageA.locator('.slot-aid[data-slot-index="0"]');
    const move = await pageA.getByTitle('Move', { exact: true }).boundingBox();
    const from = { x: move!.x + move!.width / 2, y: move!.y + move!.height / 2 };
    const width = (await pageA.boundingBox())!.width;
    const start = (await aid.boundingBox())!.x;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + width * 0.1, from.y, { steps: 4 });
    // Read at once: an aid that eases over its 0.3 s is still far short of where the slot is drawn.
    const shown = await aid.evaluate((e) => e.getBoundingClientRect().x);
    await page.mouse.up();
    // Read once and without polling, since a poll would wait out the very glide this test is meant
    // to catch.
    const released = await aid.evaluate((e) => e.getBoundingClientRect().x);
    // Precision -1 allows a gap of just under 5 px here; the check after the release, with
    // precision 0, allows less than 0.5 px.
    expect(shown - start).toBeCloseTo(width * 0.1, -1);
    // Letting go commits where it was shown: no glide back to the start and out again.
    expect(released).toBeCloseTo(shown, 0);
  });

  test('a gesture released away from its slot leaves the slot selected', async ({ page }) => {
    const pageA = await enterEditing(page);
    const handles = pageA.getByTestId('slot-handles');
    const slot = (await handles.boundingBox())!;
    const centre = { x: slot.x + slot.width / 2, y: slot.y + slot.height / 2 };
    const grip = (await pageA.locator('.gesture-rotate').boundingBox())!;
    const from = { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 };
    // About 52° around the slot's centre with Shift held: 45°, released on the bare page.
    const r = Math.hypot(from.x - centre.x, from.y - centre.y);
    // The grip's own angle is the starting point, so 52° is the amount turned and not the final
    // direction. Since y grows downwards on screen, adding to the angle turns clockwise.
    const a = Math.atan2(from.y - centre.y, from.x - centre.x) + (52 * Math.PI) / 180;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Shift goes down after the press and comes up only after the release, so the angle is still
    // rounded when the gesture ends.
    await page.keyboard.down('Shift');
    await page.mouse.move(centre.x + r * Math.cos(a), centre.y + r * Math.sin(a), { steps: 6 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    await expect(handles).toBeVisible();
    await expect(handles).toHaveAttribute('style', /rotate\(45deg\)/);
    // A pan of the photo that ends over the empty page keeps the slot as well.
    await drag(page, await at(pageA, 20, 30), await at(pageA, 45, 80));
    await expect(handles).toBeVisible();
  });

  test('a decoration resized by its corner handle keeps its other corner', async ({ page }) => {
    const pageA = await enterEditing(page);
    const deco = pageA.locator('.deco-aid[data-frame-id="d1"]');
    await deco.click();
    await expect(deco).toHaveClass(/selected/);
    const corner = await deco.locator('[data-handle="se"]').boundingBox();
    const from = { x: corner!.x + corner!.width / 2, y: corner!.y + corner!.height / 2 };
    const size = (await pageA.boundingBox())!;
    await drag(page, from, { x: from.x + size.width * 0.1, y: from.y + size.height * 0.1 });
    // The box starts at 40, 60 and measures 10 by 20. A tenth of the page added each way gives 20
    // by 30, with the top left corner where it was.
    await expect.poll(() => percentBox(deco)).toEqual([40, 60, 20, 30]);
    await shoot(page, 'gesture-decoration-resized');
  });

  test('a marquee over both slots makes a group with one box', async ({ page }) => {
    const pageA = await enterEditing(page);
    // The marquee ends at 30 down while the slots reach 50, so touching a slot is enough to pick
    // it. The decoration starts at 60 and stays out. The group box then runs from 10 to 80 across,
    // hence its width of 70.
    await drag(page, await at(pageA, 5, 5), await at(pageA, 90, 30));
    const group = pageA.getByTestId('group-box');
    await expect(group).toBeVisible();
    expect(await percentBox(group)).toEqual([10, 10, 70, 40]);
    await expect(pageA.getByTestId('slot-handles')).toHaveCount(0);
    await shoot(page, 'gesture-group');
    // Dragged by its box, the whole group moves as one undo step.
    await drag(page, await at(pageA, 45, 45), await at(pageA, 55, 55));
    await expect.poll(() => percentBox(group)).toEqual([20, 20, 70, 40]);
    await page.getByTitle('Undo (Ctrl+Z)').click();
    await expect.poll(() => percentBox(group)).toEqual([10, 10, 70, 40]);
    await expect(page.getByTitle('Undo (Ctrl+Z)')).toBeDisabled();
    await group.click({ button: 'right' });
    await expect(
      page.locator('.context-menu').getByRole('menuitem', { name: 'Delete 2 selected' }),
    ).toBeVisible();
  });

  test('the slot menu reaches the slot commands; Delete Slot removes the frame', async ({ page }) => {
    const pageA = await enterEditing(page);
    // This is the centre of the right slot, while entering editing selected the left one: the menu
    // has to act on the slot under the pointer.
    const p = await at(pageA, 70, 30);
    await page.mouse.click(p.x, p.y, { button: 'right' });
    const menu = page.locator('.context-menu');
    await expect(menu.getByRole('menuitem').first()).toHaveText('Edit with External Editor');
    await expect(menu.getByRole('menuitem', { name: 'Snap to Background' })).toBeVisible();
    await shoot(page, 'gesture-slot-menu');
    await menu.getByRole('menuitem', { name: 'Delete Slot' }).click();
    await expect(pageA.locator('.slot-aid')).toHaveCount(1);
  });
});
