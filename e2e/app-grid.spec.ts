/*
 * Exercises the grid view, where each spread of the album is a card, and the ways into and out of
 * it. The first group opens a project of four spreads and covers reordering, selecting, comparing,
 * keyboard control, the return to the strip, context menus and the side panel buttons. The second
 * group opens a project whose only photo cannot be decoded and checks how its card looks. Spread
 * ids stay fixed while labels follow the position, so order is read from the ids and numbering
 * from the labels. Within the long first test each step builds on the order the one before it
 * left.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { libraryPhoto, shoot } from './appHelpers';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-grid-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'grid.lfproject');

const photo = (i: number) => libraryPhoto(WORK_DIR, i);

const cards = (page: Page) => page.locator('.grid-card');
const card = (page: Page, id: string) => page.locator(`.grid-card[data-card-id="${id}"]`);
/**
 * Gives the spread ids in document order, which is the order the tests take as the album's.
 */
const cardOrder = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.cardId));

test.describe('grid view', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    await Promise.all(
      [0, 1, 2].map((i) =>
        sharp({ create: { width: 300, height: 200, channels: 3, background: { r: 60 * i, g: 120, b: 90 } } })
          .jpeg()
          .toFile(path.join(WORK_DIR, `shot-${i}.jpg`)),
      ),
    );
    await writeFile(
      PROJECT,
      JSON.stringify({
        title: 'Grid',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        // A page shape far from 2 : 1, so the cards' fixed ratio shows.
        spreadSize: { key: '12x36', label: '12 × 36"', heightIn: 12, widthIn: 36 },
        spreads: [
          { id: 'a', templateId: 'full-bleed', slots: { 0: { photoId: 'p0' } }, isCover: true },
          { id: 'b', templateId: 'diptych', slots: { 0: { photoId: 'p1' }, 1: { photoId: 'p2' } } },
          { id: 'c', templateId: 'album2-twin-medallions', slots: { 0: { photoId: 'p0' } } },
          { id: 'd', templateId: 'album2-half-bleed-stacked', slots: {}, background: '#203040' },
        ],
        photos: [photo(0), photo(1), photo(2)],
        bins: [],
      }),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('shows a card per spread, reorders by drag and opens a selection in compare mode', async ({
    page,
  }) => {
    await expect(page.locator('.album-title')).toHaveText('Grid');
    await page.getByTitle('Grid view — see and reorder every spread at once').click();
    // Placed photos are counted by filled slot: one in a, two in b and one in c make 4, although
    // p0 is used twice and the library holds 3.
    await expect(page.getByText('4 spreads · 3 photos in library · 4 placed')).toBeVisible();
    await expect(cards(page).locator('.grid-card-label')).toHaveText([
      'Cover',
      'Spread 2',
      'Spread 3',
      'Spread 4',
    ]);
    // The cover's card reads "blank page" even though its slot holds p0, and that photo is still
    // among the 4 placed.
    await expect(cards(page).locator('.grid-card-count')).toHaveText([
      'blank page',
      '2 photos',
      '1 photo',
      '0 photos',
    ]);
    const thumb = await card(page, 'b').locator('.grid-thumb').boundingBox();
    // The page itself is 36 by 12, a ratio of 3, so a thumbnail that followed the page would fail
    // here. A missing box gives 0 / 1 and fails the check as well, instead of throwing.
    expect((thumb?.width ?? 0) / (thumb?.height ?? 1)).toBeCloseTo(2, 1);
    await expect(card(page, 'b').locator('img')).toHaveCount(2);
    await shoot(page, 'grid-view');

    await card(page, 'd').dragTo(card(page, 'b'));
    // Dropping d on b puts it in front of b, and b and c each move back by one place.
    await expect.poll(() => cardOrder(page)).toEqual(['a', 'd', 'b', 'c']);
    await expect(card(page, 'd').locator('.grid-card-label')).toHaveText('Spread 2');

    // Picked in the opposite order, compared in album order.
    await card(page, 'c').click({ modifiers: ['ControlOrMeta'] });
    await expect(page.getByText('1 selected')).toBeVisible();
    const compare = page.getByRole('button', { name: 'Compare & Swap' });
    // One spread is not enough to compare, so the button stays disabled and its title says why.
    await expect(compare).toBeDisabled();
    await expect(compare).toHaveAttribute('title', 'Select at least 2 spreads');
    await card(page, 'd').click({ modifiers: ['ControlOrMeta'] });
    await expect(page.getByText('2 selected')).toBeVisible();
    await expect(card(page, 'd')).toHaveAttribute('aria-selected', 'true');
    await shoot(page, 'grid-selected');
    await compare.click();

    // After the drag the album runs a, d, b, c, which makes d Spread 2 and c Spread 4.
    await expect(page.getByRole('status').filter({ hasText: 'Comparing' })).toHaveText(
      /Comparing Spread 2 & Spread 4/,
    );
    const blocks = page.getByRole('list', { name: 'Spreads' }).locator('.spread-block');
    await expect
      .poll(() => blocks.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.spreadId)))
      .toEqual(['d', 'c']);
    await shoot(page, 'grid-compare');

    // Back in the grid the selection starts afresh; a double-click opens the spread for editing.
    await page.getByRole('button', { name: 'Show All Spreads' }).click();
    await expect(cards(page)).toHaveCount(4);
    await expect(page.getByText(/^Drag a card to reorder/)).toBeVisible();
    // The keyboard reaches the same: arrows move between cards, Space selects, Escape clears.
    await card(page, 'a').focus();
    // Arrows follow the current order and not the one in the file: the card to the right of a is
    // now d.
    await page.keyboard.press('ArrowRight');
    await expect(card(page, 'd')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(card(page, 'd')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Escape');
    // The hint stands where the count of selected spreads was, so its return shows that Escape
    // emptied the selection.
    await expect(page.getByText(/^Drag a card to reorder/)).toBeVisible();
    // With Alt the focused spread itself moves, and the labels follow it.
    await page.keyboard.press('Alt+ArrowLeft');
    await expect.poll(() => cardOrder(page)).toEqual(['d', 'a', 'b', 'c']);
    await expect(card(page, 'd')).toBeFocused();
    // The label comes from the place in the album: d was Spread 2 and is now first.
    await expect(card(page, 'd').locator('.grid-card-label')).toHaveText('Spread 1');
    await page.keyboard.press('ControlOrMeta+z');
    await expect.poll(() => cardOrder(page)).toEqual(['a', 'd', 'b', 'c']);
    await card(page, 'b').dblclick();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('.spread-block[data-spread-id="b"]')).toBeVisible();
  });
  test('back from the grid, the strip shows the spread that was being worked on', async ({ page }) => {
    await expect(page.locator('.album-title')).toHaveText('Grid');
    const strip = page.locator('.spread-scroller');
    // The id goes in as an argument because the function runs in the browser and cannot see the
    // test's variables. A spread counts as in the middle when the strip's centre line falls
    // between its left and right edges, so it need not be centred exactly.
    const inMiddle = (id: string) =>
      page.evaluate((id) => {
        const view = document.querySelector('.spread-scroller')!.getBoundingClientRect();
        const block = document
          .querySelector(`.spread-strip > [data-spread-id="${id}"]`)!
          .getBoundingClientRect();
        const middle = view.left + view.width / 2;
        return block.left < middle && block.right > middle;
      }, id);
    await strip.click({ position: { x: 5, y: 5 } });
    // From no focused spread the first press lands on the first; the last press stops at the end.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => inMiddle('d')).toBe(true);
    await page.getByTitle('Grid view — see and reorder every spread at once').click();
    await expect(cards(page)).toHaveCount(4);
    await page.getByTitle('Back to editor').click();
    await expect.poll(() => inMiddle('d')).toBe(true);
  });

  test('a right-click our screens do not answer opens no browser menu, except in fields', async ({
    page,
  }) => {
    await expect(page.locator('.album-title')).toHaveText('Grid');
    // dispatchEvent answers false when a listener cancelled the event, i.e. no browser menu opens.
    const browserMenuOpens = (selector: string) =>
      page.evaluate(
        (sel) =>
          document
            .querySelector(sel)!
            .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 })),
        selector,
      );
    expect(await browserMenuOpens('.spread-scroller')).toBe(false);
    expect(await browserMenuOpens('.top-bar')).toBe(false);
    // A field anywhere in the window keeps Cut, Copy and Paste.
    await page.evaluate(() => {
      // The field goes into the top bar, which has just been shown to hold the menu back, so only
      // the field itself can explain the different answer.
      const field = document.createElement('input');
      field.id = 'probe-field';
      document.querySelector('.top-bar')!.append(field);
    });
    expect(await browserMenuOpens('#probe-field')).toBe(true);
    // The spread header's own menu still opens.
    // The scroll that brings the header into view must land before the press: a menu closes on a
    // scroll of what it was opened on.
    const header = page.locator('.spread-strip [data-spread-id="b"] .spread-header');
    await header.scrollIntoViewIfNeeded();
    // Scroll events go out as a frame is prepared, ahead of that frame's animation callbacks.
    // Waiting for a second frame makes sure the one from the scroll above has been delivered.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await header.click({ button: 'right' });
    await expect(page.getByRole('menu')).toBeVisible();
  });

  test('Templates and Assets stand pressed only for a panel on screen; a press in the grid brings it back', async ({
    page,
  }) => {
    await expect(page.locator('.album-title')).toHaveText('Grid');
    const templates = page.getByTitle('Browse and apply templates');
    const assets = page.getByTitle('Asset Library — image overlays and backgrounds');
    await templates.click();
    await expect(templates).toHaveAttribute('aria-pressed', 'true');
    await page.getByTitle('Grid view — see and reorder every spread at once').click();
    await expect(cards(page)).toHaveCount(4);
    // The panel was open when the grid took over. It is gone from the page here, and the button
    // must not go on claiming that it shows.
    await expect(page.locator('aside[data-panel="templates"]')).toHaveCount(0);
    await expect(templates).toHaveAttribute('aria-pressed', 'false');
    await assets.click();
    // Pressing a panel button in the grid leaves the grid, since the panel has its place beside
    // the canvas.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('complementary', { name: 'Asset Library' })).toBeVisible();
    await expect(assets).toHaveAttribute('aria-pressed', 'true');
    // The two panels share the place beside the canvas: opening one put the other away.
    await expect(templates).toHaveAttribute('aria-pressed', 'false');
  });
});

// A separate group, because the project to open is set for a whole group through hostArgs.
test.describe('grid view of a damaged photo', () => {
  const DIR = path.join(WORK_DIR, 'damaged');
  const DAMAGED = path.join(DIR, 'damaged.lfproject');
  test.use({ hostArgs: [DAMAGED] });
  test.beforeAll(async () => {
    // The recursive option also creates the parent folder again if the cleanup of the group above
    // has already removed it.
    await mkdir(DIR, { recursive: true });
    // A card copy cut short: a JPEG start and then nothing a decoder can read, and no thumbnail.
    await writeFile(path.join(DIR, 'shot-0.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    await writeFile(
      DAMAGED,
      JSON.stringify({
        title: 'Damaged',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
        spreads: [{ id: 'a', templateId: 'full-bleed', slots: { 0: { photoId: 'p0' } } }],
        photos: [libraryPhoto(DIR, 0)],
        bins: [],
      }),
    );
  });

  test('leaves the slot empty instead of showing a broken picture', async ({ page }) => {
    await expect(page.locator('.album-title')).toHaveText('Damaged');
    await page.getByTitle('Grid view — see and reorder every spread at once').click();
    const picture = card(page, 'a').locator('.grid-slot img');
    // Both conditions are needed: a picture still loading has no width yet, and a good one is
    // complete too. Waiting here also proves that the element exists, because toBeHidden would
    // pass with no picture at all.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0))
      .toBe(true);
    await expect(picture).toBeHidden();
  });
});
