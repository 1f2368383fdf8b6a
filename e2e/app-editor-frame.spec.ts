/*
 * Checks how the post-set studio and the album editor frame their pages, running the same tests
 * against both. One project file of each kind is written to a temporary folder first, and the
 * EDITORS table holds what differs between the two: file, selectors and expected labels. A loop
 * over that table registers the shared tests, which get the entry's file through hostArgs and wait
 * for its title before doing anything else. Two more tests cover the studio alone in a small
 * window. No test saves a project, so they can share the files in any order.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { newSpread } from '../src/model';
import { libraryPhoto, shoot, writeShots } from './appHelpers';
import { expect, test } from './fixtures';

// One post set and one album, each with a slot whose photo file has gone from disk.
const DIR = path.join(tmpdir(), `lumenfold-e2e-frame-${process.pid}`);
const POST_SET = path.join(DIR, 'posts.lfproject');
const ALBUM = path.join(DIR, 'album.lfproject');
/**
 * The spread comes first so that the later keys replace the id, name and path of the library
 * record. The setup asks for two shots only and never writes gone.jpg, so this entry stays in the
 * library with no file behind it.
 */
const GONE = { ...libraryPhoto(DIR, 9), id: 'gone', name: 'gone.jpg', path: path.join(DIR, 'gone.jpg') };
const PHOTOS = [libraryPhoto(DIR, 0), libraryPhoto(DIR, 1), GONE];

/**
 * Lays the given fields over a fresh spread, so a record keeps every default that newSpread
 * supplies. Posts are built from the same record and get their span added around it.
 */
const pageRecord = (id: string, templateId: string, slots: Record<string, unknown>) => ({
  ...newSpread(),
  id,
  templateId,
  slots,
});

// Runs once in each worker process; the process id in DIR keeps parallel workers out of each
// other's files. The folder must exist before the shots and projects go into it.
test.beforeAll(async () => {
  await mkdir(DIR, { recursive: true });
  await writeShots(DIR, 2);
  // Post a has a present and a missing photo, b a single present one, and c is empty with a span
  // of 2. The spans add up to 4, yet the zoom test expects 3 blocks, one for each entry in posts.
  await writeFile(
    POST_SET,
    JSON.stringify({
      kind: 'instagram',
      title: 'Maria & Tom Wedding',
      format: { key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 },
      posts: [
        { ...pageRecord('a', 'ig-duo-v', { '0': { photoId: 'p0' }, '1': { photoId: 'gone' } }), span: 1 },
        { ...pageRecord('b', 'ig-full', { '0': { photoId: 'p1' } }), span: 1 },
        { ...pageRecord('c', 'ig-full', {}), span: 2 },
      ],
      photos: PHOTOS,
      bins: [],
    }),
  );
  // Small pages, so that at the lowest zoom the page is narrower than its footer's text.
  await writeFile(
    ALBUM,
    JSON.stringify({
      title: 'Emma & James',
      clientName: '',
      defaultEditorPath: '',
      splitPages: false,
      spreadSize: { key: 'custom', label: '6 × 12"', heightIn: 6, widthIn: 12 },
      spreads: [
        {
          ...pageRecord('s1', 'diptych', { '0': { photoId: 'p0' }, '1': { photoId: 'gone' } }),
          // The longer footer: "Match photo count (…)".
          matchPhotoCount: true,
        },
        pageRecord('s2', 'diptych', {}),
      ],
      photos: PHOTOS,
      bins: [],
    }),
  );
});
test.afterAll(() => rm(DIR, { recursive: true, force: true }));

/**
 * Both entries need the same keys, since the shared tests read them without asking which editor
 * they run in. The name also steers branches: comparisons with 'studio' pick the selection gesture
 * and the expected block count, so renaming that entry means changing them too.
 */
const EDITORS = [
  {
    name: 'studio',
    file: POST_SET,
    ready: (page: Page) => expect(page.locator('.post-set-title')).toHaveText('Maria & Tom Wedding'),
    pages: (page: Page) => page.locator('.post-page'),
    labelledTools: ['Templates', 'Asset Library', 'Preview carousel', 'Save'],
    // The group section's own headings; the album's has none.
    groupHeadings: ['Opacity', 'Border & Corners'],
    sidebar: 'Edit Post',
  },
  {
    name: 'album editor',
    file: ALBUM,
    ready: (page: Page) => expect(page.locator('.album-title')).toHaveText('Emma & James'),
    pages: (page: Page) => page.getByTestId('spread-page'),
    labelledTools: ['Templates', 'Assets', 'Auto Build', 'Open', 'Save'],
    groupHeadings: [],
    sidebar: 'Edit Mode',
  },
];

/**
 * Reads the zoom again after each click, so the starting zoom does not matter. It ends only on
 * exactly 10%; if the lowest step had another value, the test would run into its timeout.
 */
async function zoomAllTheWayOut(page: Page) {
  const readout = page.locator('.zoom-readout');
  while ((await readout.textContent()) !== '10%') await page.getByTitle('Zoom out').click();
}

/**
 * An element without a box on screen counts as 0 wide.
 */
const widthOf = async (el: Locator) => (await el.boundingBox())?.width ?? 0;

/** Selects the first two slots of the edited page as a group, as each editor offers it. */
async function selectTwoSlots(page: Page, editor: (typeof EDITORS)[number]) {
  // Select-all takes in the whole edited post, which makes two slots only because post a uses a
  // two-slot template.
  if (editor.name === 'studio') {
    await page.keyboard.press('ControlOrMeta+a');
    return;
  }
  // Slots are looked up inside the block being edited, so a page must have been opened with a
  // double-click first.
  const slots = page.locator('.spread-block.editing .slot-aid');
  await slots.nth(0).click();
  await slots.nth(1).click({ modifiers: ['Shift'] });
}

for (const editor of EDITORS) {
  test.describe(`The ${editor.name}`, () => {
    test.use({ hostArgs: [editor.file] });

    test('zoomed right out, every block is as narrow as its page row; footer texts wrap inside it', async ({
      page,
    }) => {
      await editor.ready(page);
      await zoomAllTheWayOut(page);
      await shoot(page, `${editor.name}-zoomed-out`);
      const blocks = page.locator('.spread-block');
      // Waits for the full number of blocks, because all() below takes whatever is present at that
      // moment and does not wait.
      await expect(blocks).toHaveCount(editor.name === 'studio' ? 3 : 2);
      for (const block of await blocks.all()) {
        const row = await widthOf(block.locator('.spread-page-row'));
        // The block's own padding and border are all it adds.
        expect(await widthOf(block)).toBeLessThanOrEqual(row + 20);
        expect(await widthOf(block.locator('.spread-footer'))).toBeLessThanOrEqual(row + 1);
      }
      if (editor.name === 'studio') {
        // Cut to the block's width, the split button still tells its whole text.
        const split = page.getByRole('button', {
          name: 'Split this photo across 2 posts (panorama carousel)',
        });
        await expect(split.first()).toHaveAttribute(
          'title',
          'Split this photo across 2 posts (panorama carousel)',
        );
      }
    });

    test('a slot whose photo file is missing shows the striped missing mark; its tile stays empty', async ({
      page,
    }) => {
      await editor.ready(page);
      const first = editor.pages(page).first();
      // The missing photo fills the right half of the first page.
      const colourAt = (x: number, y: number) =>
        first.locator('canvas').evaluate(
          (canvas: HTMLCanvasElement, at) => {
            // x and y are fractions of the canvas's own pixel size, so a sample hits the same spot
            // at any zoom. On a canvas 1000 pixels wide, 0.6 reads column 600.
            const d = canvas
              .getContext('2d')
              ?.getImageData(Math.round(canvas.width * at.x), Math.round(canvas.height * at.y), 1, 1).data;
            // Drops alpha. Without a 2D context the result is empty, and isMarkRed then compares
            // undefined and answers false.
            return d ? [d[0], d[1], d[2]] : [];
          },
          { x, y },
        );
      // Accepts dark red only: (60, 10, 10) passes, (120, 10, 10) is too bright and (60, 60, 60)
      // has too much green and blue.
      const isMarkRed = ([r, g, b]: number[]) => r > 30 && r < 90 && g < 30 && b < 30;
      await expect
        .poll(async () => {
          // The mark is striped, so a single point could fall between two stripes; one hit among
          // five is enough.
          const samples = await Promise.all([0.6, 0.65, 0.7, 0.8, 0.9].map((x) => colourAt(x, 0.2)));
          return samples.some(isMarkRed);
        })
        .toBe(true);
      // The photo that is there draws as itself.
      expect(isMarkRed(await colourAt(0.2, 0.5))).toBe(false);
      await shoot(page, `${editor.name}-missing`);

      const tile = page.getByRole('button', { name: 'gone.jpg' }).first();
      await expect(tile.locator('.photo-placeholder')).toBeVisible();
      await expect(tile.locator('img')).toHaveCount(0);
    });

    test('the slot-group section shows its headings once and comes into view', async ({ page }) => {
      await editor.ready(page);
      await editor.pages(page).first().dblclick();
      const bar = page.getByRole('complementary', { name: editor.sidebar });
      // The shipped artwork arrives in the background section above while the first start seeds
      // it; a user selects once it has settled.
      const artwork = bar.locator('.sb-asset');
      // Settled means at least one artwork tile and the same count 400 ms apart. Without this
      // wait, late tiles could push the group section down after the selection.
      await expect
        .poll(async () => {
          const before = await artwork.count();
          await page.waitForTimeout(400);
          return before > 0 && before === (await artwork.count());
        })
        .toBe(true);
      await selectTwoSlots(page, editor);
      const group = bar.getByTestId('slot-group-section');
      // Given an array, toHaveText also compares the number and order of headings, so a repeated
      // one fails. The album must show '2 Slots Selected' and nothing more.
      await expect(group.getByRole('heading', { level: 3 })).toHaveText([
        '2 Slots Selected',
        ...editor.groupHeadings,
      ]);
      // A heading "Opacity" is not followed by a slider that reads "Opacity" again.
      await expect(group.getByText('Opacity', { exact: true })).toHaveCount(1);
      await expect(group.getByRole('slider', { name: 'Opacity' })).toBeVisible();
      await expect(group.getByRole('button', { name: 'Clear Selection' })).toBeInViewport();
      await shoot(page, `${editor.name}-group`);
    });
  });

  test.describe(`The ${editor.name} in the smallest window`, () => {
    test.use({ hostArgs: [editor.file], viewport: { width: 1100, height: 700 } });

    test('keeps the top bar labels, clear of the title', async ({ page }) => {
      await editor.ready(page);
      await shoot(page, `${editor.name}-small`);
      const bar = page.locator('.top-bar');
      const tools = (await bar.locator('.top-bar-tools').boundingBox())!;
      const identity = (await bar.locator('.top-bar-identity').boundingBox())!;
      // The title block must end at or before the left edge of the tools, and the tools must end
      // inside the 1100-pixel window.
      expect(identity.x + identity.width).toBeLessThanOrEqual(tools.x);
      expect(tools.x + tools.width).toBeLessThanOrEqual(1100);
      for (const label of editor.labelledTools) {
        const button = bar.getByRole('button', { name: label, exact: true });
        await expect(button.locator('.bar-btn-label')).toBeVisible();
        await expect(button.locator('.bar-btn-label')).toHaveText(label);
      }
    });
  });
}

test.describe('The studio in the smallest window, zoomed in', () => {
  test.use({ hostArgs: [POST_SET], viewport: { width: 1100, height: 700 } });

  test('keeps the edited post header and Done at hand while the post scrolls under it', async ({ page }) => {
    await expect(page.locator('.post-set-title')).toHaveText('Maria & Tom Wedding');
    await page.locator('.post-page').first().dblclick();
    for (let i = 0; i < 6; i++) await page.getByTitle('Zoom in').click();
    // Confirms that all six clicks have taken effect before the area is scrolled.
    await expect(page.locator('.zoom-readout')).toHaveText('105%');
    await page
      .locator('.canvas-area')
      .first()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const done = page.getByRole('button', { name: 'Done' });
    await expect(done).toBeInViewport({ ratio: 1 });
    const area = (await page.locator('.canvas-area').first().boundingBox())!;
    const header = (await page.locator('.post-block.editing .post-header').boundingBox())!;
    // The area has been scrolled to its end, so a header that moved along with the post would no
    // longer sit within 2 pixels of the area's top edge.
    expect(Math.abs(header.y - area.y)).toBeLessThan(2);
    await shoot(page, 'studio-small-zoomed');
    await done.click();
    await expect(page.locator('.post-block.editing')).toHaveCount(0);
  });

  test('keeps the edited post label on one line beside the Editing badge and Done', async ({ page }) => {
    await expect(page.locator('.post-set-title')).toHaveText('Maria & Tom Wedding');
    await page.locator('.post-page').first().dblclick();
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    const edited = (await page.locator('.post-block.editing .post-label').boundingBox())!;
    const resting = (await page.locator('.post-block:not(.editing) .post-label').first().boundingBox())!;
    await shoot(page, 'studio-small-editing-header');
    // A post that is not being edited supplies the one-line height. If that is 20 pixels, the
    // edited label must stay below 30, which a second line would exceed.
    expect(edited.height).toBeLessThan(resting.height * 1.5);
  });
});
