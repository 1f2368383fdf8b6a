/*
 * Drives the Templates panel and the template editor through the app's interface, from searching
 * and applying to drawing, deleting, exporting and importing. Setup hooks write a project with two
 * one-slot spreads, `a` and `b`, and a two-template pack into a temporary folder, and the
 * project's path is handed over as `hostArgs`. The tests then act on the panel and judge the
 * outcome by toasts, section headers and the number of slot elements in a spread. That folder is
 * the shared ground between disk and app: exports are read back from it and packs are imported
 * from it, so a file must be written before the dialog that picks it is answered.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { buildPackText } from '../src/utils/templatePack';
import { menu, shoot } from './appHelpers';
import { expect, test } from './fixtures';

/**
 * Playwright workers are separate processes, so the process id gives each its own folder and one
 * worker's cleanup cannot remove files another is still using.
 */
const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-templates-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'templates.lfproject');
const PACK = 'studio-set.lftpl';
/**
 * Slots stand side by side in steps of 20 with a width of 18, leaving gaps of 2: three slots cover
 * 0–18, 20–38 and 40–58. A sixth slot would start at 100, so keep `slots` at five or fewer if they
 * are to stay below that.
 */
const packTemplate = (id: string, name: string, slots: number) => ({
  id,
  name,
  custom: true,
  slots: Array.from({ length: slots }, (_, i) => ({ x: i * 20, y: 10, w: 18, h: 80 })),
});

/**
 * A function returning a locator, not a stored element: the lookup runs afresh on every use, so it
 * still works after the panel has been closed, floated or docked.
 */
const panel = (page: Page) => page.getByRole('complementary', { name: 'Templates' });
/**
 * The count of these elements is how the tests tell which layout a spread has: the starting
 * `full-bleed` gives 1, Mosaic Panel gives 9.
 */
const slotsOf = (page: Page, spreadId: string) =>
  page.locator(`.spread-block[data-spread-id="${spreadId}"] [data-slot-index]`);

/**
 * `exact` matters because a role name otherwise matches as a case-insensitive substring. Waiting
 * for the panel lets callers use one-shot reads such as `boundingBox` right afterwards.
 */
async function openPanel(page: Page) {
  await page.getByRole('button', { name: 'Templates', exact: true }).click();
  await expect(panel(page)).toBeVisible();
}

/** A press-drag-release on the editor canvas between two points in percent of it. */
async function drawOnCanvas(page: Page, from: [number, number], to: [number, number]) {
  // Measured anew on each call, in the viewport pixels that `page.mouse` also uses. The canvas
  // must be on screen: a null box would make the next use of `box.x` throw.
  const box = (await page.getByLabel('Template canvas').boundingBox())!;
  // Percent to pixels: with a box starting at x = 200 and 800 wide, 5 percent becomes 200 + 40 =
  // 240.
  const at = ([x, y]: [number, number]) =>
    [box.x + (box.width * x) / 100, box.y + (box.height * y) / 100] as const;
  // The pointer has to be in place before the press, since `down` acts wherever the mouse
  // currently is.
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // A stop halfway makes the drag report movement before its end point; from [5, 10] to [45, 90]
  // it passes through [25, 50].
  await page.mouse.move(...at([(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]));
  await page.mouse.move(...at(to));
  await page.mouse.up();
}

test.describe('template browser and editor', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    await writeFile(
      PROJECT,
      JSON.stringify({
        title: 'Templates',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
        spreads: ['a', 'b'].map((id) => ({ id, templateId: 'full-bleed', slots: {} })),
        photos: [],
        bins: [],
      }),
    );
  });
  // Hooks run in the order they are declared, and this one writes into the folder the first one
  // creates, so the two cannot be swapped.
  test.beforeAll(async () => {
    // These templates hold slots and no artwork, so the file reader passed in has nothing to
    // supply and answers null. The name "Studio Set" is what the last test looks for as the
    // section's title.
    const text = await buildPackText(
      [packTemplate('s1', 'Studio Pair', 2), packTemplate('s2', 'Studio Trio', 3)],
      'Studio Set',
      'album',
      { readFileBase64: async () => null },
    );
    await writeFile(path.join(WORK_DIR, PACK), text);
  });
  // `force` keeps the cleanup from failing when the folder was never made, for instance after a
  // failed setup.
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('applies a searched template to the first spread', async ({ page }) => {
    await expect(slotsOf(page, 'a')).toHaveCount(1);
    await openPanel(page);
    // The shipped packs are made for other page sizes: they show once the filter allows all sizes.
    await expect(panel(page).locator('.template-section')).toHaveCount(1);
    await panel(page).getByRole('combobox', { name: 'Filter by page size' }).selectOption('all');
    const pack = panel(page).locator('.template-section').nth(1);
    await expect(pack.getByRole('button', { expanded: true })).toBeVisible();
    await expect(pack.locator('.template-size').first()).toHaveAttribute('title', /^Designed for /);
    await shoot(page, 'templates-panel-sections');
    // This is the label of the project's own `spreadSize`, so the filter returns to the album's
    // size before the search begins.
    await panel(page).getByRole('combobox', { name: 'Filter by page size' }).selectOption('12 × 24"');
    const basic = panel(page).getByRole('button', { name: /^Basic \(\d+\)$/ });
    // Collapsed here and expanded after the search below, with no click on the header in between:
    // the search itself must open the section. The pattern leaves the number of templates open.
    await expect(basic).toHaveAttribute('aria-expanded', 'false');
    await expect(panel(page).getByRole('combobox', { name: 'Filter by page size' })).toHaveValue('12 × 24"');

    await panel(page).getByPlaceholder('Search name, size or slot count…').fill('mosaic panel');
    await expect(basic).toHaveAttribute('aria-expanded', 'true');
    await panel(page).getByTitle('Apply "Mosaic Panel" (⌘/Ctrl-click to select)').click();
    await expect(slotsOf(page, 'a')).toHaveCount(9);
    // Spread `b` keeping its single slot shows that applying a template changes one spread, not
    // the whole album.
    await expect(slotsOf(page, 'b')).toHaveCount(1);
    // With Control held the click selects for export instead of applying.
    await panel(page)
      .getByTitle('Apply "Mosaic Panel" (⌘/Ctrl-click to select)')
      .click({ modifiers: ['Control'] });
    await expect(panel(page).getByText('1 selected')).toBeVisible();
    // The button's accessible name is "Deselect" while its visible text is a tick, so the two are
    // checked separately.
    await expect(panel(page).getByRole('button', { name: 'Deselect' })).toHaveText('✓');
    await panel(page).getByRole('button', { name: 'Clear' }).click();
    await expect(panel(page).getByText('1 selected')).toBeHidden();
    // Clearing the selection must leave the applied mark alone. The locator is strict, so this
    // also fails if more than one card is marked active.
    await expect(panel(page).locator('.template-card[data-active]')).toHaveAttribute(
      'data-template-id',
      'mosaic-panel',
    );
    await shoot(page, 'templates-panel');

    // A section's menu adds one new spread per template it shows, in order.
    await panel(page).getByPlaceholder('Search name, size or slot count…').fill('portrait row of');
    // The number in the header follows the search, so "Basic (3)" also confirms that three
    // templates match before the menu acts on them.
    await panel(page).getByRole('button', { name: 'Basic (3)' }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Apply all 3 to new spreads' }).click();
    await expect(page.getByText('Added 3 spreads')).toBeVisible();
    const strip = page.getByRole('list', { name: 'Spreads' }).locator('.spread-block');
    // Two spreads from the project plus three new ones. The pairs below are strip index and
    // expected slot count, so the new spreads sit at 2, 3 and 4 with 3, 4 and 5 slots.
    await expect(strip).toHaveCount(5);
    for (const [i, slots] of [
      [2, 3],
      [3, 4],
      [4, 5],
    ])
      await expect(strip.nth(i).locator('[data-slot-index]')).toHaveCount(slots);

    await panel(page).getByPlaceholder('Search name, size or slot count…').fill('no such layout');
    await expect(panel(page).getByText('No templates match.')).toBeVisible();
  });

  test('draws a new template, saves it, finds it in the panel and deletes it', async ({ page }) => {
    // The menu bar is the first of two ways into the editor; Escape closes it again so that the
    // panel's own button can be tried next.
    await menu(page, 'Templates', 'New Template…');
    await expect(page.getByRole('dialog', { name: 'New Template' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'New Template' })).toBeHidden();

    await openPanel(page);
    await panel(page).getByRole('button', { name: 'New', exact: true }).click();
    // Opening the editor from the panel hides the panel, which is why `openPanel` is called again
    // after saving.
    await expect(panel(page)).toBeHidden();
    const editor = page.getByRole('dialog', { name: 'New Template' });
    await expect(editor).toBeVisible();

    // The name is empty too at this point, yet the message expected is the one about slots; the
    // name is asked for further down, once slots exist.
    await editor.getByRole('button', { name: 'Save Template' }).click();
    await expect(editor.getByText('Add at least one slot before saving.')).toBeVisible();

    await page.keyboard.down('Shift');
    await expect(editor.getByText('Snap to grid (1%) — off while Shift held')).toBeVisible();
    await page.keyboard.up('Shift');
    // The plain label is also the beginning of the longer one shown while Shift is held, so
    // without `exact` this would pass before the label had changed back.
    await expect(editor.getByText('Snap to grid (1%)', { exact: true })).toBeVisible();

    // The hand is already on its way to the canvas when the button's label grows: it must not move.
    const canvasBox = () => editor.getByLabel('Template canvas').boundingBox();
    const resting = await canvasBox();
    await editor.getByRole('button', { name: 'Add Slot' }).click();
    await expect(editor.getByRole('button', { name: 'Click + drag on canvas…' })).toBeVisible();
    // `toEqual` on a box compares once and does not retry, so the longer button label is awaited
    // first; otherwise the box could be measured before the label had grown.
    expect(await canvasBox()).toEqual(resting);
    await drawOnCanvas(page, [5, 10], [45, 90]);
    expect(await canvasBox()).toEqual(resting);
    // Drawing ends the add mode, so the button is pressed again before each new slot.
    await editor.getByRole('button', { name: 'Add Slot' }).click();
    await drawOnCanvas(page, [55, 10], [95, 90]);
    await expect(editor.locator('.template-editor-slot')).toHaveCount(2);
    await shoot(page, 'template-editor');
    // A slot too small to keep is dropped; a kept one goes again with the Delete key.
    await editor.getByRole('button', { name: 'Add Slot' }).click();
    // One percent wide and seven high, too small to be kept. The 10 by 10 slot drawn next is large
    // enough and brings the count to three.
    await drawOnCanvas(page, [60, 92], [61, 99]);
    await expect(editor.locator('.template-editor-slot')).toHaveCount(2);
    await editor.getByRole('button', { name: 'Add Slot' }).click();
    await drawOnCanvas(page, [20, 20], [30, 30]);
    await expect(editor.locator('.template-editor-slot')).toHaveCount(3);
    // Nothing is clicked between drawing and this key, so the slot just drawn must already be the
    // selected one.
    await page.keyboard.press('Delete');
    await expect(editor.locator('.template-editor-slot')).toHaveCount(2);

    await editor.getByRole('button', { name: 'Save Template' }).click();
    await expect(editor.getByText('Give this template a name.')).toBeVisible();
    // The surrounding spaces are deliberate: the saved name is later matched as "Twin Panels"
    // directly inside quotes, so it has to be trimmed. Typing a name also clears the message
    // without another save.
    await editor.getByPlaceholder('e.g. Wide Triple Feature').fill('  Twin Panels ');
    await expect(editor.getByText('Give this template a name.')).toBeHidden();
    await editor.getByRole('button', { name: 'Save Template' }).click();
    await expect(editor).toBeHidden();

    await openPanel(page);
    await panel(page).getByPlaceholder('Search name, size or slot count…').fill('twin panels');
    const card = panel(page).locator('.template-card', { hasText: 'Twin Panels' });
    await expect(card).toHaveCount(1);
    await expect(card.locator('.template-count')).toHaveText('2');
    await expect(panel(page).getByRole('button', { name: 'Export all' })).toBeVisible();

    // The drag runs from 3 px inside the handle to 97 px left of it, 100 px in all. Moving left
    // widens the panel, so the 380 expected below means a starting width of 280.
    const edge = (await panel(page).getByRole('separator', { name: 'Drag to resize' }).boundingBox())!;
    await page.mouse.move(edge.x + 3, edge.y + 200);
    await page.mouse.down();
    await page.mouse.move(edge.x - 97, edge.y + 200, { steps: 3 });
    await page.mouse.up();
    // Widened by the 100 px the edge was dragged, give or take the pixel the pointer lands on.
    await expect
      .poll(async () => Math.abs((await panel(page).boundingBox())!.width - 380))
      .toBeLessThanOrEqual(1);

    // Floated by its grip, the panel leaves its docked place until it is docked again.
    const grip = (await panel(page).getByRole('button', { name: 'Drag to move panel' }).boundingBox())!;
    // Pressing 5 px inside the grip lands on the button itself; the pointer then travels 305 px
    // left and 95 px down.
    await page.mouse.move(grip.x + 5, grip.y + 5);
    await page.mouse.down();
    await page.mouse.move(grip.x - 300, grip.y + 100, { steps: 3 });
    await page.mouse.up();
    await expect(panel(page)).toHaveCSS('position', 'fixed');
    await shoot(page, 'templates-floating');
    await panel(page).getByRole('button', { name: 'Dock panel' }).click();
    await expect(panel(page)).not.toHaveCSS('position', 'fixed');

    // `card` was defined before the panel was resized, floated and docked, and it still works
    // because a locator is resolved at the time of use.
    await card.getByRole('button', { name: /^Apply "Twin Panels"/ }).click();
    await expect(slotsOf(page, 'a')).toHaveCount(2);

    await card.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const question = page.getByRole('dialog', { name: 'Confirm' });
    await expect(question).toContainText(
      'Delete the custom template "Twin Panels"? Spreads using it revert to the default layout.',
    );
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Template deleted')).toBeVisible();
    await expect(card).toHaveCount(0);
  });

  test('the keyboard deletes the slot just pressed, wherever the focus was before', async ({ page }) => {
    await menu(page, 'Templates', 'New Template…');
    const editor = page.getByRole('dialog', { name: 'New Template' });
    const slots = editor.locator('.template-editor-slot');
    // Gives two slots side by side, spanning 5–45 and 55–95 percent of the width.
    for (const x of [5, 55]) {
      await editor.getByRole('button', { name: 'Add Slot' }).click();
      await drawOnCanvas(page, [x, 10], [x + 40, 90]);
    }
    await expect(slots).toHaveCount(2);
    // A name typed first must not lose its last letter to the key meant for the slot.
    await editor.getByPlaceholder('e.g. Wide Triple Feature').fill('Pair');
    // `fill` left the focus in the name field, so this press has to make the slot the target of
    // the next key. If it did not, Backspace would shorten "Pair" to "Pai" and keep both slots.
    await slots.first().click({ position: { x: 20, y: 20 } });
    await page.keyboard.press('Backspace');
    await expect(slots).toHaveCount(1);
    await expect(editor.getByPlaceholder('e.g. Wide Triple Feature')).toHaveValue('Pair');
    // The snap box is no text field: Delete still means the selected slot.
    await slots.first().click({ position: { x: 20, y: 20 } });
    // `focus` moves the keyboard focus without a click, so the snap setting is not toggled and the
    // slot pressed just before stays selected.
    await editor.getByRole('checkbox', { name: /^Snap to grid/ }).focus();
    await page.keyboard.press('Delete');
    await expect(slots).toHaveCount(0);
  });

  test('the Layout section saves the spread as a template and overwrites a chosen one', async ({ page }) => {
    const spreadPage = (id: string) =>
      page.locator(`.spread-block[data-spread-id="${id}"]`).getByTestId('spread-page');
    // A double click on a spread's page opens it in Edit Mode, where the Layout section is found.
    await spreadPage('a').dblclick();
    const layout = page
      .getByRole('complementary', { name: 'Edit Mode' })
      .getByRole('region', { name: 'Layout' });
    await expect(layout.getByRole('heading', { name: 'Layout' })).toBeVisible();

    await layout.getByRole('button', { name: 'Save as Template' }).click();
    const ask = page.getByRole('dialog', { name: 'Name this template:' });
    // The spaces around the name must be gone in the toast, which quotes it as "Hero Spread".
    await ask.getByRole('textbox').fill(' Hero Spread ');
    await ask.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Saved "Hero Spread" as a new template')).toBeVisible();

    await layout.getByRole('button', { name: 'Update existing template…' }).click();
    // Saving a spread as a template does not move the spread onto it, so right after the save it
    // still counts as not being on a custom template and a target must be picked.
    await expect(layout).toContainText(
      'This spread isn’t on a custom template — pick one below to overwrite.',
    );
    const choice = layout.getByRole('combobox', { name: 'Template to overwrite' });
    await expect(choice).toHaveValue('');
    // Nothing is chosen in advance, and Update stays disabled until a template is picked, so no
    // template can be overwritten by default.
    await expect(layout.getByRole('button', { name: 'Update', exact: true })).toBeDisabled();
    await choice.selectOption({ label: 'Hero Spread' });
    await layout.getByRole('button', { name: 'Update', exact: true }).click();
    const question = page.getByRole('dialog', { name: 'Confirm' });
    await expect(question).toContainText(
      'Overwrite "Hero Spread" with this spread\'s current layout and design? This replaces the saved template and can\'t be undone.',
    );
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Updated "Hero Spread"')).toBeVisible();
    await expect(choice).toBeHidden();

    // A row left open belongs to the spread it was opened on: the next spread starts with it closed.
    await layout.getByRole('button', { name: 'Update existing template…' }).click();
    await choice.selectOption({ label: 'Hero Spread' });
    await spreadPage('b').dblclick();
    // Waits until the editor has really moved to `b`. The section looks the same for both spreads,
    // so checking the row earlier could examine the state of `a`.
    await expect(page.locator('.spread-block[data-spread-id="b"]')).toContainText('Editing');
    await expect(layout.getByRole('button', { name: 'Update existing template…' })).toBeVisible();
    await expect(choice).toBeHidden();
  });

  test('a template exported alone carries its artwork and comes back under "Imported templates"', async ({
    page,
    dialogs,
  }) => {
    await openPanel(page);
    await panel(page).getByRole('combobox', { name: 'Filter by page size' }).selectOption('all');
    const card = panel(page).locator('.template-card', { hasText: 'Botanical Hero' }).first();
    await card.scrollIntoViewIfNeeded();
    await card.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Export…' }).click();
    const save = dialogs.fileDialog('Export template');
    await expect(save.getByLabel('Name')).toHaveValue('Botanical Hero.lftpl');
    await dialogs.saveAs(path.join(WORK_DIR, 'hero.lftpl'));
    // The toast is awaited before the file is read, so that the read does not run ahead of the
    // export.
    await expect(page.getByText('Exported "Botanical Hero"')).toBeVisible();

    const pack = JSON.parse(await readFile(path.join(WORK_DIR, 'hero.lftpl'), 'utf8'));
    // A template exported alone has no pack name to title a section with, and on import it lands
    // under the general heading "Imported templates".
    expect(pack).not.toHaveProperty('name');
    const art = pack.templates[0].frames.find((f: { kind: string }) => f.kind === 'image');
    // Locations and ids that mean something only on this machine are emptied, and `packAssetKey`
    // points into the pack's own `assets` table, where the picture travels as base64.
    expect(art).toMatchObject({ packAssetKey: 'a0', path: null, thumbPath: null, assetId: null });
    // The artwork's own bytes, read from this install's library, not a placeholder.
    expect(Buffer.from(pack.assets.a0.dataBase64, 'base64').toString('utf8')).toMatch(/^<svg/);

    await panel(page).getByRole('button', { name: 'Import', exact: true }).click();
    await dialogs.openFiles(WORK_DIR, ['hero.lftpl']);
    await expect(page.getByText('Imported 1 template')).toBeVisible();
    const section = panel(page).getByRole('region', { name: 'Imported templates' });
    // The lookup stays inside the import section because the shipped card of the same name is in
    // the panel as well. Given an array, `toHaveText` demands exactly these names, so a second
    // copy would fail.
    await expect(section.locator('.template-name')).toHaveText(['Botanical Hero']);
  });

  test('a size filter whose last template is deleted goes back to the album size', async ({
    page,
    dialogs,
  }) => {
    // A size different from the album's 12 × 24", carried by one template only, so deleting that
    // template removes the last reason for the filter to offer it.
    const oddSize = { key: 'custom', label: '9 × 27"', heightIn: 9, widthIn: 27 };
    const text = await buildPackText(
      [{ ...packTemplate('o1', 'Odd Panorama', 2), pageSize: oddSize }],
      'Odd Sizes',
      'album',
      { readFileBase64: async () => null },
    );
    await writeFile(path.join(WORK_DIR, 'odd-sizes.lftpl'), text);
    await openPanel(page);
    await panel(page).getByRole('button', { name: 'Import', exact: true }).click();
    await dialogs.openFiles(WORK_DIR, ['odd-sizes.lftpl']);
    await expect(page.getByText('Imported 1 template')).toBeVisible();
    const filter = panel(page).getByRole('combobox', { name: 'Filter by page size' });
    // This choice exists only once the import has brought in a template of that size;
    // `selectOption` waits for it to appear.
    await filter.selectOption('9 × 27"');
    const card = panel(page).locator('.template-card', { hasText: 'Odd Panorama' });
    await expect(card).toHaveCount(1);

    await card.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Template deleted')).toBeVisible();
    await expect(filter.locator('option', { hasText: '9 × 27"' })).toHaveCount(0);
    // The option's value is the bare size label, while its text adds "(this album)", hence one
    // check for each.
    await expect(filter).toHaveValue('12 × 24"');
    await expect(filter.locator('option:checked')).toHaveText('12 × 24" (this album)');
    await shoot(page, 'templates-filter-after-delete');
  });

  test('imports a pack into its own section, and a second import shows its layouts once', async ({
    page,
    dialogs,
  }) => {
    await openPanel(page);
    // The same file is imported twice. Toasts are counted as `round + 1`, 1 and then 2, so the
    // second pass cannot be satisfied by the toast left over from the first.
    for (let round = 0; round < 2; round++) {
      await panel(page).getByRole('button', { name: 'Import', exact: true }).click();
      await dialogs.openFiles(WORK_DIR, [PACK]);
      // Each import raises its own toast; the first is still up when the second lands.
      await expect(page.getByText('Imported 2 templates')).toHaveCount(round + 1);
    }
    const section = panel(page).getByRole('region', { name: 'Studio Set' });
    await expect(section.getByRole('button', { name: 'Studio Set (2)' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // The full list is compared in order, so layouts doubled by the second import would show up
    // here as four names, and in the header as a count other than 2.
    await expect(section.locator('.template-name')).toHaveText(['Studio Pair', 'Studio Trio']);
  });
});
