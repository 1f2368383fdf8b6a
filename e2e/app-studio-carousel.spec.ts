/*
 * Drives the post-set studio through its real window: export, phone preview, saved layouts and
 * undo. The first group writes one project, with a photo, into a per-process temporary folder
 * before its tests and has the host open it at start, so the tests begin by waiting for its title.
 * Its three posts make four carousel slides, because the middle post spans two, and most counts
 * below follow from that 1 + 2 + 1. Results are read back from exported files, canvas pixels, or
 * the page's local storage as well as from visible text. The second group opens a larger,
 * photo-less set in a small window to test the preview's layout.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { writeImage } from '../host/testing/imageFixtures';
import { shoot } from './appHelpers';
import { expect, test } from './fixtures';

/**
 * The process id keeps test workers that run side by side from writing into each other's folder.
 * Project, photo and output all sit below it, so a single recursive delete clears them.
 */
const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-ig-export-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'beach.lfproject');
const PHOTO = path.join(WORK_DIR, 'IMG_1.jpg');
const OUT_DIR = path.join(WORK_DIR, 'out');

/**
 * Builds one stored post. `design` is spread after `templateId` and `background`, so it replaces
 * those two defaults, but before the remaining fields, so it cannot change `slots`' companions
 * such as `frames`, `backgroundImage` or `span`.
 */
const post = (
  id: string,
  span: number,
  slots: Record<string, unknown>,
  design: Record<string, unknown> = {},
) => ({
  id,
  templateId: 'ig-full',
  slots,
  background: '#ffffff',
  ...design,
  backgroundImage: null,
  slotFrames: {},
  slotShapes: {},
  frames: [],
  matchPhotoCount: false,
  customSlotLayout: null,
  span,
});

test.describe('A post set with a spanning post', () => {
  // The path is handed over while the tests are being declared, before the file exists. That works
  // because `beforeAll` writes the file before the fixtures of a single test are set up.
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(OUT_DIR, { recursive: true });
    // 240 × 150 has the proportions of two 4:5 slides side by side: 2 × 1080 / 1350 = 1.6 = 240 /
    // 150. The photo therefore suits the spanning post without a crop.
    await writeImage(PHOTO, 'jpeg', { width: 240, height: 150, seed: 4 });
    // The first post uses a two-slot layout with one slot filled and a tinted background, which
    // the template test later looks for. The second spans two slides and the third stays empty,
    // giving the tests a white slide to compare with.
    await writeFile(
      PROJECT,
      JSON.stringify({
        kind: 'instagram',
        title: 'Beach Day',
        format: { key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 },
        posts: [
          post('p1', 1, { '0': { photoId: 'ph1' } }, { templateId: 'ig-duo-v', background: '#f3e9dc' }),
          post('p2', 2, { '0': { photoId: 'ph1' } }),
          post('p3', 1, {}),
        ],
        photos: [
          {
            id: 'ph1',
            name: 'IMG_1.jpg',
            path: PHOTO,
            thumbPath: null,
            version: 0,
            naturalWidth: 240,
            naturalHeight: 150,
          },
        ],
        bins: [],
      }),
    );
  });
  // `force` keeps the clean-up from failing when the folder is not there, for example if the setup
  // stopped early.
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('a set of three posts, one spanning two slides, writes four sRGB PNGs of 1080 × 1350', async ({
    page,
    dialogs,
  }) => {
    await expect(page.locator('.post-set-title')).toHaveText('Beach Day');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Posts' });
    await expect(dialog.getByRole('radio', { name: 'PNG (one per post)' })).toBeChecked();
    await expect(dialog.getByRole('radio', { name: '1× (1080×1350)' })).toBeChecked();
    await expect(dialog.getByRole('radio', { name: '3× (3240×4050)' })).toBeVisible();
    // The dialog counts images and not posts: spans of 1, 2 and 1 make four. With "Current post
    // only" the count falls to one, since the first post has a span of 1.
    await expect(dialog).toContainText('Output: 1080×1350px · 4 images');
    await dialog.getByRole('radio', { name: 'Current post only' }).check();
    await expect(dialog).toContainText('Output: 1080×1350px · 1 image');
    await dialog.getByRole('radio', { name: 'All posts', exact: true }).check();
    await shoot(page, 'studio-export-dialog');
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();

    await dialogs.saveAs(path.join(OUT_DIR, 'beach-day.png'), { title: 'Export album' });
    // The dialog's closing is taken as the end of the export. Listing the folder any earlier could
    // find only some of the images.
    await expect(dialog).toBeHidden();

    const names = (await readdir(OUT_DIR)).sort();
    // With several images the chosen name becomes a stem: `beach-day.png` turns into
    // `beach-day-page-1.png` to `beach-day-page-4.png`. Comparing the whole listing also shows
    // that no file was written under the plain name.
    expect(names).toEqual([1, 2, 3, 4].map((i) => `beach-day-page-${i}.png`));
    const files = await Promise.all(names.map((n) => readFile(path.join(OUT_DIR, n))));
    for (const png of files) {
      // A PNG has 8 bytes of signature and a 25-byte IHDR chunk, so the next chunk starts at byte
      // 33. Its length takes four bytes and its type the four from 37 to 40, which puts the colour
      // profile directly after the header.
      expect(png.subarray(37, 41).toString('latin1')).toBe('iCCP');
      const meta = await sharp(png).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 1080, 1350]);
      expect(meta.icc?.length).toBeGreaterThan(0);
    }
    // The photo covers posts 1 and 2 (both slides); post 3 is empty and white.
    const minimum = async (png: Buffer) =>
      Math.min(...(await sharp(png).stats()).channels.slice(0, 3).map((c) => c.min));
    // `minimum` gives the lowest value in the first three channels, leaving alpha out. A white
    // image yields 255, and one darker pixel in one channel is enough to lower it, so the photo
    // slides must fall below 250 while the empty slide must be exactly 255.
    const darkest = await Promise.all(files.map(minimum));
    expect(darkest.slice(0, 3).every((v) => v < 250)).toBe(true);
    expect(darkest[3]).toBe(255);

    // The browser's JPEG encoder writes a colour profile of its own; an exported JPEG carries none.
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    // `dialog` is a locator and is looked up afresh on each use, so it also serves the dialog
    // opened this second time.
    await dialog.getByRole('radio', { name: 'JPEG (one per post)' }).check();
    await dialog.getByRole('radio', { name: 'Current post only' }).check();
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    const jpeg = path.join(OUT_DIR, 'single', 'beach-day.jpg');
    // The subfolder has to exist before a file can be saved into it. It keeps the single image
    // apart from the PNGs.
    await mkdir(path.dirname(jpeg), { recursive: true });
    await dialogs.saveAs(jpeg, { title: 'Export album' });
    await expect(dialog).toBeHidden();
    const meta = await sharp(jpeg).metadata();
    // A single image is written under exactly the chosen name, with no page number added, which is
    // why it can be read straight from `jpeg`.
    expect([meta.format, meta.width, meta.height, meta.icc]).toEqual(['jpeg', 1080, 1350, undefined]);
  });

  test('the phone preview swipes through every slide, the spanning post one part per swipe, and closes', async ({
    page,
  }) => {
    await expect(page.locator('.post-set-title')).toHaveText('Beach Day');
    await page.getByRole('button', { name: 'Preview carousel' }).click();
    const phone = page.getByRole('dialog', { name: 'Carousel preview' });
    // The handle is derived from the title: "Beach Day" becomes `beach_day`.
    await expect(phone.locator('.phone-handle')).toHaveText('beach_day');
    await expect(phone.locator('.phone-caption')).toHaveText('beach_day Your caption goes here…');
    const counter = phone.locator('.phone-counter');
    await expect(counter).toHaveText('1/4');
    // At the first slide the button for going back is absent, not merely disabled. The arrow key
    // pressed below must not wrap round to the last slide either.
    await expect(phone.getByRole('button', { name: 'Previous slide' })).toHaveCount(0);
    await expect(phone.getByRole('button', { name: /^Slide \d$/ })).toHaveCount(4);
    await page.keyboard.press('ArrowLeft');
    await expect(counter).toHaveText('1/4');

    // The picture's colour at a point of the shown slide, once its thumbnails have arrived.
    const colourAt = (x: number) =>
      phone.locator('.phone-slide canvas').evaluate((canvas: HTMLCanvasElement, at) => {
        // `x` runs from 0 to 1 and is scaled by width − 1, so 1 reads the last column and not a
        // point outside the canvas: at 300 pixels wide it reads column 299. The row is the middle
        // one.
        const d = canvas
          .getContext('2d')
          ?.getImageData(Math.round((canvas.width - 1) * at), canvas.height >> 1, 1, 1).data;
        // Copying three values into a plain array drops alpha and gives something that can be
        // returned from the page and compared with `white`.
        return d ? [d[0], d[1], d[2]] : [];
      }, x);
    const white = [255, 255, 255];

    await phone.getByRole('button', { name: 'Next slide' }).click();
    await expect(counter).toHaveText('2/4');
    // The edge colour may be read only after the photo has been painted. Before that, both sides
    // of the seam would be white and would match without proving anything.
    await expect.poll(() => colourAt(0.5)).not.toEqual(white);
    const seamLeft = await colourAt(1);

    // A swipe to the left turns to the spanning post's second part.
    const media = await phone.locator('.phone-media').boundingBox();
    // `boundingBox` returns null for an element that is not visible. Stopping here gives a clear
    // message and narrows the type for the pointer arithmetic.
    if (!media) throw new Error('no media area');
    const y = media.y + media.height / 2;
    await page.mouse.move(media.x + media.width * 0.8, y);
    await page.mouse.down();
    // The pointer travels from 80 % to 20 % of the width, which is 60 % of it to the left. The
    // five steps produce intermediate move events, as a real drag does.
    await page.mouse.move(media.x + media.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await expect(counter).toHaveText('3/4');
    await expect.poll(() => colourAt(0.5)).not.toEqual(white);
    // The last column of slide 2 and the first column of slide 3 are neighbours in one picture, so
    // they are similar but need not be equal. Each channel may differ by less than 40, and both
    // colours are printed if the comparison fails.
    const seamRight = await colourAt(0);
    // The photo continues across the seam: the two edges are close in colour.
    expect(
      seamLeft.every((v, i) => Math.abs(v - seamRight[i]) < 40),
      `${seamLeft} | ${seamRight}`,
    ).toBe(true);
    await shoot(page, 'studio-phone-preview');

    await page.keyboard.press('ArrowRight');
    await expect(counter).toHaveText('4/4');
    // The far end mirrors the start: the forward button is gone, and another press of the arrow
    // key leaves the counter at 4/4.
    await expect(phone.getByRole('button', { name: 'Next slide' })).toHaveCount(0);
    await expect.poll(() => colourAt(0.5)).toEqual(white);
    await page.keyboard.press('ArrowRight');
    await expect(counter).toHaveText('4/4');

    await phone.getByRole('button', { name: 'Slide 1' }).click();
    await expect(counter).toHaveText('1/4');
    await expect(phone.getByRole('button', { name: 'Slide 1' })).toHaveAttribute('aria-current', 'true');

    // Clicks inside the phone keep it open; Escape and a click beside it close it.
    await phone.locator('.phone-caption').click();
    await expect(phone).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(phone).toBeHidden();
    await page.getByRole('button', { name: 'Preview carousel' }).click();
    // The counter shows that the preview is open again before the click beside it. Without this
    // wait, the final check for a hidden phone could pass too early.
    await expect(counter).toHaveText('1/4');
    await page.mouse.click(20, 450);
    await expect(phone).toBeHidden();
  });

  test('a layout saved from a post shows in the Templates tab and applies to another post', async ({
    page,
  }) => {
    await expect(page.locator('.post-set-title')).toHaveText('Beach Day');
    // Posts are addressed by position from zero, so `block(2)` is the third post. The lookup is
    // repeated on each use and follows re-rendering.
    const block = (n: number) => page.locator('.post-block').nth(n);
    await page.getByRole('button', { name: 'Templates', exact: true }).click();
    const panel = page.getByRole('complementary', { name: 'Asset Library' });
    await expect(panel.getByRole('tab', { name: 'Templates' })).toHaveAttribute('aria-selected', 'true');
    await expect(panel.getByRole('checkbox', { name: 'Show layouts suited to Portrait 4:5' })).toBeChecked();
    // While the box for suited layouts is ticked, the portrait format lists rows but leaves
    // columns out.
    await expect(panel.getByTitle('Apply "Three Rows"')).toBeVisible();
    await expect(panel.getByTitle('Apply "Three Columns"')).toHaveCount(0);
    // With no custom layout there is nothing to export, so the button is missing. It appears once
    // the layout has been saved below.
    await expect(panel.getByRole('button', { name: 'Export all' })).toHaveCount(0);

    await block(0).locator('.post-page').dblclick();
    await expect(block(0)).toContainText('Editing');
    const sidebar = page.getByRole('complementary', { name: 'Edit Post' });
    await sidebar.getByRole('button', { name: 'Save as Template' }).click();
    const ask = page.getByRole('dialog', { name: 'Name this template:' });
    await ask.getByRole('textbox').fill('Beach duo');
    await ask.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Saved "Beach duo" as a custom template')).toBeVisible();
    // Found by its text on each use, this locator also serves for applying the layout, deleting it
    // and confirming that it is gone.
    const card = panel.locator('.ig-template-card', { hasText: 'Beach duo' });
    await expect(card.locator('.ig-template-badge')).toHaveText('page');
    // The post being saved uses the two-slot layout, and the card draws both slots although only
    // one holds a photo.
    await expect(card.locator('.ig-template-slot')).toHaveCount(2);
    await expect(panel.getByRole('button', { name: 'Export all' })).toBeVisible();
    await panel.getByRole('searchbox', { name: 'Search layouts' }).fill('beach');
    await expect(panel.locator('.ig-template-name')).toHaveText(['Beach duo']);
    await panel.getByRole('searchbox', { name: 'Search layouts' }).fill('no such layout');
    await expect(panel).toContainText('No layouts match.');
    await panel.getByRole('searchbox', { name: 'Search layouts' }).fill('');
    await shoot(page, 'studio-templates-panel');

    // The third post, empty and white, takes the saved design: two slots on its background.
    await block(0).getByRole('button', { name: 'Done' }).click();
    await block(2).locator('.post-page').dblclick();
    await expect(block(2)).toContainText('Editing');
    await card.getByTitle('Apply "Beach duo"').click();
    await expect(page.getByText('Applied "Beach duo"')).toBeVisible();
    await expect(block(2).locator('.post-layout')).toContainText('Beach duo');
    // Read once the slots have glided from the old layout to the new one.
    const corner = () =>
      block(2)
        .locator('.post-page canvas')
        .evaluate((c: HTMLCanvasElement) =>
          [...(c.getContext('2d')?.getImageData(1, 1, 1, 1).data ?? [])].slice(0, 3),
        );
    // These are the bytes of `#f3e9dc`, the first post's background. The third post was white, so
    // the colour can only have come with the saved design.
    await expect.poll(corner).toEqual([0xf3, 0xe9, 0xdc]);

    // The post now on the saved design can overwrite it, and can widen into a two-slide carousel.
    await sidebar.getByRole('button', { name: 'Update existing template…' }).click();
    await expect(sidebar).toContainText(
      'Updates the template in use on this post. Pick a different one below to overwrite that instead.',
    );
    // A template is already chosen because this post is using it. Opening the same row on a post
    // with a built-in layout is covered by a later test.
    await expect(sidebar.getByRole('combobox', { name: 'Template to overwrite' })).toHaveValue(/.+/);
    await sidebar.getByRole('button', { name: 'Update', exact: true }).click();
    const question = page.locator('.modal');
    await expect(question).toContainText(
      `Overwrite "Beach duo" with this post's current layout and design? This replaces the saved template and can't be undone.`,
    );
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Updated "Beach duo"')).toBeVisible();
    await sidebar.getByRole('button', { name: '2×', exact: true }).click();
    await expect(sidebar.getByRole('button', { name: '2×', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The first two posts take up slides 1 to 3, so the widened third post covers 4 and 5.
    await expect(block(2).locator('.post-label')).toHaveText('Posts 4–5 · spans 2');
    // The stored entry still has the kind `page`, because the overwrite was confirmed before the
    // post was widened.
    const stored = await page.evaluate(() => localStorage.getItem('ig-custom-templates'));
    expect(JSON.parse(stored ?? '[]')).toMatchObject([
      { name: 'Beach duo', custom: true, kind: 'page', background: '#f3e9dc' },
    ]);

    await card.getByRole('button', { name: 'Delete template' }).click();
    await expect(page.getByText('Template deleted')).toBeVisible();
    await expect(card).toHaveCount(0);
    // Deleting a layout that a post still uses does not break the post: its label falls back to
    // the full-frame layout.
    await expect(block(2).locator('.post-layout')).toContainText('Full Frame');

    // The panel's button for the tab already shown closes it.
    await page.getByRole('button', { name: 'Templates', exact: true }).click();
    await expect(panel).toBeHidden();
  });

  test('custom layouts leave as one IG pack and come back, a second import counted as duplicates', async ({
    page,
    dialogs,
  }) => {
    await expect(page.locator('.post-set-title')).toHaveText('Beach Day');
    await page.locator('.post-block').first().locator('.post-page').dblclick();
    await page.getByRole('button', { name: 'Templates', exact: true }).click();
    const panel = page.getByRole('complementary', { name: 'Asset Library' });
    await page
      .getByRole('complementary', { name: 'Edit Post' })
      .getByRole('button', { name: 'Save as Template' })
      .click();
    const ask = page.getByRole('dialog', { name: 'Name this template:' });
    await ask.getByRole('textbox').fill('Beach duo');
    await ask.getByRole('button', { name: 'OK' }).click();

    const pack = path.join(WORK_DIR, 'my-ig-layouts.lftpl');
    await panel.getByRole('button', { name: 'Export all' }).click();
    await expect(dialogs.fileDialog('Export template').getByLabel('Name')).toHaveValue(/^My IG layouts/);
    await dialogs.saveAs(pack, { title: 'Export template' });
    await expect(page.getByText('Exported 1 layout')).toBeVisible();
    // The pack is checked on disk, so the notice alone does not count as proof of the export.
    expect(JSON.parse(await readFile(pack, 'utf8'))).toMatchObject({
      kind: 'instagram',
      name: 'My IG layouts',
      templates: [{ name: 'Beach duo', kind: 'page' }],
    });

    // The original is deleted first, otherwise the import that follows would meet its own twin and
    // count as a duplicate. The second import is the one meant to find it.
    await panel
      .locator('.ig-template-card', { hasText: 'Beach duo' })
      .getByRole('button', { name: 'Delete template' })
      .click();
    await panel.getByRole('button', { name: 'Import', exact: true }).click();
    await dialogs.openFile(pack, 'Import templates');
    await expect(page.getByText('Imported 1 layout')).toBeVisible();
    await expect(panel.locator('.ig-template-name', { hasText: 'Beach duo' })).toHaveCount(1);
    await panel.getByRole('button', { name: 'Import', exact: true }).click();
    await dialogs.openFile(pack, 'Import templates');
    await expect(page.getByText('Imported 0 layouts · skipped 1 duplicate')).toBeVisible();
  });

  test('the overwrite row belongs to the post it was opened on: editing another post closes it', async ({
    page,
  }) => {
    await expect(page.locator('.post-set-title')).toHaveText('Beach Day');
    const block = (n: number) => page.locator('.post-block').nth(n);
    await block(0).locator('.post-page').dblclick();
    const sidebar = page.getByRole('complementary', { name: 'Edit Post' });
    await sidebar.getByRole('button', { name: 'Save as Template' }).click();
    const ask = page.getByRole('dialog', { name: 'Name this template:' });
    await ask.getByRole('textbox').fill('Beach duo');
    await ask.getByRole('button', { name: 'OK' }).click();
    await sidebar.getByRole('button', { name: 'Update existing template…' }).click();
    const choice = sidebar.getByRole('combobox', { name: 'Template to overwrite' });
    // A choice is made so that there is something to lose when editing moves to the next post.
    await choice.selectOption({ label: 'Beach duo' });

    await block(0).getByRole('button', { name: 'Next post (→)' }).click();
    await expect(block(1)).toContainText('Editing');
    await expect(choice).toHaveCount(0);
    await sidebar.getByRole('button', { name: 'Update existing template…' }).click();
    await expect(choice).toHaveValue('');
  });

  test('the preview follows an undo made while it is open, and keeps to the slides that remain', async ({
    page,
  }) => {
    await expect(page.locator('.post-set-title')).toHaveText('Beach Day');
    // No `.first()` is needed, since a click demands exactly one match: the second post already
    // spans two slides and the third has no photo to split.
    await page.getByRole('button', { name: 'Split this photo across 2 posts (panorama carousel)' }).click();
    await expect(page.locator('.post-label').first()).toHaveText('Posts 1–2 · spans 2');
    await page.getByRole('button', { name: 'Preview carousel' }).click();
    const counter = page.getByRole('dialog', { name: 'Carousel preview' }).locator('.phone-counter');
    // Widening the first post makes 2 + 2 + 1 = 5 slides.
    await expect(counter).toHaveText('1/5');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect(counter).toHaveText('5/5');
    await page.keyboard.press('ControlOrMeta+z');
    // The undo removes the slide that was being shown, so the position must drop from the fifth to
    // the last one left.
    await expect(counter).toHaveText('4/4');
    await page.keyboard.press('Escape');
    await expect(page.locator('.post-label').first()).toHaveText('Post 1');
  });
});

test.describe('A tall post set in the smallest window', () => {
  const STORY = path.join(WORK_DIR, 'story.lfproject');
  test.use({ hostArgs: [STORY], viewport: { width: 1100, height: 700 } });
  test.beforeAll(async () => {
    // The folder is created again because the clean-up of the group above may already have removed
    // it.
    await mkdir(WORK_DIR, { recursive: true });
    // Ten posts of four slides each give the forty slides, and so the forty dots, that crowd the
    // preview.
    await writeFile(
      STORY,
      JSON.stringify({
        kind: 'instagram',
        title: 'Story',
        format: { key: '9x16', label: 'Story / Reel 9:16', wPx: 1080, hPx: 1920 },
        posts: Array.from({ length: 10 }, (_, i) => post(`s${i}`, 4, {})),
        photos: [],
        bins: [],
      }),
    );
  });

  test('the phone preview leaves its close button clear of the menu bar and keeps forty dots round', async ({
    page,
  }) => {
    await expect(page.locator('.post-set-title')).toHaveText('Story');
    await page.getByRole('button', { name: 'Preview carousel' }).click();
    const phone = page.getByRole('dialog', { name: 'Carousel preview' });
    await expect(phone.locator('.phone-counter')).toHaveText('1/40');
    const dotSizes = await phone
      .locator('.phone-dot')
      .evaluateAll((dots) => dots.map((d) => [d.clientWidth, d.clientHeight]));
    // Sizes are compared as text in a set, so forty equal dots collapse into `6,6`. A squeezed dot
    // would add a second entry, and finding no dots would leave the set empty.
    expect(new Set(dotSizes.map(String))).toEqual(new Set(['6,6']));
    await shoot(page, 'studio-phone-preview-story');
    // A Playwright click waits until the button itself would receive the pointer. Were the menu
    // bar lying over it, the click would time out after three seconds.
    await phone.getByRole('button', { name: 'Close' }).click({ timeout: 3000 });
    await expect(phone).toBeHidden();
  });
});
