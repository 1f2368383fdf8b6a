/*
 * Drives the asset panel through the running application, with real image files and saved albums
 * that are generated in a temporary folder before the tests. The main test is one long story whose
 * steps depend on each other: files imported early are dragged, set as a background and removed
 * later, and card order and visible toasts carry over. Results on the canvas are judged by
 * sampling pixels for the colour the artwork was painted with. A second, nested test opens an
 * album without spreads and checks which actions stay available.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { shoot } from './appHelpers';
import { expect, test } from './fixtures';

/**
 * The process id keeps simultaneous runs from writing into, or deleting, each other's folder.
 */
const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-assets-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'assets.lfproject');
const EMPTY_PROJECT = path.join(WORK_DIR, 'empty.lfproject');
/**
 * Used both to paint the PNG and as the colour expected on the canvas, so the two cannot drift
 * apart.
 */
const ART_COLOUR = { r: 240, g: 200, b: 20 };

test.describe('Asset Library panel', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    // Fully opaque, so the sampled canvas pixels show this colour without any background mixed in.
    await sharp({ create: { width: 120, height: 120, channels: 4, background: { ...ART_COLOUR, alpha: 1 } } })
      .png()
      .toFile(path.join(WORK_DIR, 'Gold.png'));
    await sharp({
      create: { width: 80, height: 40, channels: 4, background: { r: 20, g: 20, b: 90, alpha: 0.5 } },
    })
      .png()
      .toFile(path.join(WORK_DIR, 'Mark.png'));
    await writeFile(
      path.join(WORK_DIR, 'Leaf.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#3a7"/></svg>',
    );
    // Only the title and the spreads differ between the two projects; `photos` stays empty because
    // the artwork comes from the asset library, not the album.
    const album = (title: string, spreads: unknown[]) =>
      JSON.stringify({
        title,
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
        spreads,
        photos: [],
        bins: [],
      });
    await writeFile(EMPTY_PROJECT, album('Empty', []));
    // Spread b is the target throughout: its template leaves a gap between pictures where the bare
    // background can be sampled.
    await writeFile(
      PROJECT,
      album('Assets', [
        { id: 'a', templateId: 'full-bleed', slots: {} },
        { id: 'b', templateId: 'left-hero', slots: {} },
      ]),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('imports an SVG and a PNG, drags one onto a spread as an overlay and removes the other', async ({
    page,
    dialogs,
  }) => {
    await expect(page.locator('.album-title')).toHaveText('Assets');
    // Without `exact`, a name matches as a case-insensitive substring, so other buttons containing
    // the word could match too.
    await page.getByRole('button', { name: 'Assets', exact: true }).click();
    const panel = page.getByRole('complementary', { name: 'Asset Library' });
    // The delivered template packs fill the library at start-up, so cards are found by name.
    const card = (name: string) => panel.getByRole('listitem', { name, exact: true });

    await panel.getByRole('button', { name: 'Add images / vectors…' }).click();
    await dialogs.openFiles(WORK_DIR, ['Gold.png', 'Leaf.svg'], 'Import assets (images & vectors)');
    await expect(page.getByText('Added 2 assets')).toBeVisible();
    // Locators are resolved afresh at each use, so after a tab switch this same one refers to the
    // cards of the tab then showing.
    const cards = panel.locator('.asset-card');
    // New artwork comes first, in the order it was picked.
    await expect(cards.nth(0)).toHaveAttribute('title', 'Gold.png');
    await expect(cards.nth(1)).toHaveAttribute('title', 'Leaf.svg (vector)');
    await expect(cards.nth(1).getByText('SVG', { exact: true })).toBeVisible();
    // Both pictures load: the vector through its own file or its thumbnail.
    await expect
      .poll(() =>
        Promise.all(
          [0, 1].map((i) =>
            cards
              .nth(i)
              .locator('img')
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
          ),
        ),
      )
      .toEqual([true, true]);

    // The same file again is recognised by its content.
    await panel.getByRole('button', { name: 'Add images / vectors…' }).click();
    await dialogs.openFiles(WORK_DIR, ['Gold.png']);
    await expect(page.getByText('Already in your library')).toBeVisible();
    // The toast alone would not prove it: a second card with the same name would make this count
    // 2.
    await expect(card('Gold.png')).toHaveCount(1);

    // Logos keep their own tab.
    await panel.getByRole('tab', { name: 'Logos' }).click();
    await expect(panel.getByText(/^Drag logo images or SVGs anywhere/)).toBeVisible();
    await panel.getByRole('button', { name: 'Add logos…' }).click();
    await dialogs.openFiles(WORK_DIR, ['Mark.png']);
    await expect(page.getByText('Added 1 logo', { exact: true })).toBeVisible();
    // Checked in both directions: the logo is the sole card here, and it is absent once the Assets
    // tab is back.
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toHaveAttribute('title', 'Mark.png');
    await panel.getByRole('tab', { name: 'Assets' }).click();
    await expect(card('Mark.png')).toHaveCount(0);

    const slider = panel.getByRole('slider', { name: 'Preview size' });
    await expect(slider).toHaveAttribute('title', 'Preview size: 96px');
    await slider.fill('150');
    await expect(slider).toHaveAttribute('title', 'Preview size: 150px');
    // The title shows only that the slider took the value; the computed width shows that the cards
    // follow it.
    await expect(cards.first().locator('.asset-card-picture')).toHaveCSS('width', '150px');

    const pageB = page.locator('.spread-block[data-spread-id="b"]').getByTestId('spread-page');
    // The first card is Gold.png, as the newest imports lead the list. `dragTo` releases at the
    // centre of the target by default, which is why the overlay is looked for at 50, 50.
    await cards.first().dragTo(pageB);
    await expect(page.getByText('Added overlay — move & resize it on the canvas')).toBeVisible();
    await expect(page.locator('.spread-block[data-spread-id="b"] .spread-badge.editing')).toHaveText(
      'Editing',
    );
    // Positions are percentages of the canvas, so the check does not depend on its pixel size: on
    // a canvas 1000 pixels wide, 64.75 reads column 647. The callback runs in the browser and
    // cannot see this file's constants, so the colour is passed in.
    const artAt = (px: number, py: number) =>
      pageB.locator('canvas').evaluate(
        (canvas: HTMLCanvasElement, [x, y, want]) => {
          const d = canvas
            .getContext('2d')
            ?.getImageData(
              Math.floor((canvas.width * x) / 100),
              Math.floor((canvas.height * y) / 100),
              1,
              1,
            ).data;
          // Each channel may differ by up to 23, so red 240 accepts 217 to 255. White still fails,
          // its green being 55 away from 200. A missing context counts as no match.
          return !!d && [0, 1, 2].every((i) => Math.abs(d[i] - want[i]) < 24);
        },
        [px, py, [ART_COLOUR.r, ART_COLOUR.g, ART_COLOUR.b]] as const,
      );
    // Polled, because the canvas may be painted after the toast appears.
    await expect.poll(() => artAt(50, 50)).toBe(true);
    // Between the hero and the column the spread's own background shows.
    expect(await artAt(64.75, 5)).toBe(false);
    await shoot(page, 'assets-overlay');

    // The card's own button sets the background of the spread being edited.
    await card('Gold.png').getByRole('button', { name: 'Set as background' }).click();
    await expect(page.getByText('Set as spread background')).toBeVisible();
    await expect.poll(() => artAt(64.75, 5)).toBe(true);
    await shoot(page, 'assets-background');

    // The button enters edit mode on the target spread before adding the overlay.
    await expect(page.locator('.spread-block[data-spread-id="b"] .spread-badge.editing')).toHaveCount(0);
    await card('Gold.png').getByRole('button', { name: 'Add as overlay' }).click();
    // Two, because the toast from the earlier drag is still on the page; a single match could be
    // that old one.
    await expect(page.getByText('Added overlay — move & resize it on the canvas')).toHaveCount(2);
    await expect(page.locator('.spread-block[data-spread-id="b"] .spread-badge.editing')).toHaveText(
      'Editing',
    );

    // The card's accessible name carries the "(vector)" suffix, while the question uses the bare
    // file name.
    await card('Leaf.svg (vector)').getByRole('button', { name: 'Remove from library' }).click();
    const question = page.getByRole('dialog', { name: 'Confirm' });
    await expect(question).toContainText(
      'Remove "Leaf.svg" from the asset library? Spreads already using it keep their copy only while the file still exists.',
    );
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(card('Leaf.svg (vector)')).toHaveCount(0);
    await expect(cards.first()).toHaveAttribute('title', 'Gold.png');

    // Files from the desktop light the panel up; a tab the host did not open streams their bytes in.
    const dropFiles = (type: 'dragenter' | 'drop') =>
      panel.evaluate((el, type) => {
        const data = new DataTransfer();
        data.items.add(new File(['<svg/>'], 'Drop.svg'));
        el.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }));
      }, type);
    await dropFiles('dragenter');
    await expect(panel).toHaveClass(/drag-over/);
    await dropFiles('drop');
    // The drop itself has to clear the highlight, as no `dragleave` is ever sent.
    await expect(panel).not.toHaveClass(/drag-over/);
    await expect(page.getByText('Added 1 asset')).toBeVisible();
    await expect(card('Drop.svg (vector)')).toBeVisible();

    await panel.getByRole('button', { name: 'Close Asset Library' }).click();
    // A count of zero means the panel has left the document, not merely been hidden.
    await expect(panel).toHaveCount(0);
  });

  test.describe('with an album without spreads', () => {
    // Overrides the outer project for this group; the outer `beforeAll` still runs first and has
    // written the file.
    test.use({ hostArgs: [EMPTY_PROJECT] });
    test('offers no overlay or background, only removal', async ({ page }) => {
      await expect(page.locator('.album-title')).toHaveText('Empty');
      await page.getByRole('button', { name: 'Assets', exact: true }).click();
      // Nothing is imported here: the first card comes from the template packs that fill the
      // library at start-up.
      const first = page.getByRole('complementary', { name: 'Asset Library' }).getByRole('listitem').first();
      await expect(first.getByRole('button', { name: 'Add as overlay' })).toBeDisabled();
      await expect(first.getByRole('button', { name: 'Set as background' })).toBeDisabled();
      await expect(first.getByRole('button', { name: 'Remove from library' })).toBeEnabled();
      // The context menu must agree with the card's buttons, though it words the background action
      // differently.
      await first.click({ button: 'right' });
      const menu = page.getByRole('menu');
      await expect(menu.getByRole('menuitem', { name: 'Add as overlay' })).toBeDisabled();
      await expect(menu.getByRole('menuitem', { name: 'Set as spread background' })).toBeDisabled();
      await expect(menu.getByRole('menuitem', { name: 'Remove from library' })).toBeEnabled();
    });
  });
});
