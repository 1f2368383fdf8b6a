/*
 * Drives the edit sidebar on a real project file and checks results from three sides: what the
 * panel shows, whether Undo has a step, and what a save writes to disk. The same project is
 * written before each test into a temporary folder. The tests then enter edit mode on slot 0 of
 * spread a and go on from there. Canvas targets are given in percent of the spread and turned into
 * mouse positions, so they depend on the slot rectangles set here. For rewritten text, exported
 * PNG pixels are compared as well.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { shoot } from './appHelpers';
import { expect, type ShellDialogs, test } from './fixtures';

/**
 * The process id keeps test workers that run at the same time out of each other's project and
 * photos.
 */
const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-sidebar-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'sidebar.lfproject');
/**
 * Percent of the spread, not pixels or inches. On the 24 × 12 inch spread the first slot is 25 %
 * of 24 by 40 % of 12, so 6 × 4.8 inches. Clicks further down rely on these places: (15, 30) falls
 * in slot 0, (45, 30) in slot 1 and (80, 40) in slot 2. Moving a slot means checking those points
 * too.
 */
const SLOTS = [
  { x: 5, y: 10, w: 25, h: 40 },
  { x: 35, y: 10, w: 25, h: 40 },
  { x: 65, y: 10, w: 30, h: 60 },
];
/**
 * The size of the files written and also the natural size the project declares for them. The
 * resolution figures expected in the zoom test are worked out from this width.
 */
const PHOTO_W = 1200;
const PHOTO_H = 800;

/** A photo with a colour ramp across and down, so any zoom or pan changes what a slot shows. */
async function writeRampPhoto(file: string, tint: number) {
  // Three bytes a pixel, red, green and blue with no alpha, which must agree with the channel
  // count handed to sharp below.
  const px = Buffer.alloc(PHOTO_W * PHOTO_H * 3);
  for (let y = 0; y < PHOTO_H; y++)
    for (let x = 0; x < PHOTO_W; x++) {
      // Rows lie one after another: pixel (600, 400) starts at (400 × 1200 + 600) × 3 = 1441800,
      // and gets red 128 and green 128, half way up both ramps.
      const i = (y * PHOTO_W + x) * 3;
      px[i] = Math.round((x / PHOTO_W) * 255);
      px[i + 1] = Math.round((y / PHOTO_H) * 255);
      px[i + 2] = tint;
    }
  await sharp(px, { raw: { width: PHOTO_W, height: PHOTO_H, channels: 3 } })
    .jpeg()
    .toFile(file);
}

/**
 * Builds the project's record for one photo. The id is what a slot's photoId refers to, and the
 * path must match the file written in beforeAll, so index 1 gives p1 and shot-1.jpg in both
 * places.
 */
const photo = (i: number) => ({
  id: `p${i}`,
  name: `shot-${i}.jpg`,
  path: path.join(WORK_DIR, `shot-${i}.jpg`),
  thumbPath: null,
  hash: null,
  category: null,
  rating: null,
  version: 0,
  orientation: 'landscape',
  naturalWidth: PHOTO_W,
  naturalHeight: PHOTO_H,
  binIds: [],
});

test.describe('edit sidebar', () => {
  // No test opens the project through the interface. Its path is handed to the fixtures here, and
  // editSlot0 waits for the title to appear.
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    // Blue is constant within a photo and differs between them (0, 100 and 200), so the three
    // pictures are not alike even where their ramps agree.
    await Promise.all([0, 1, 2].map((i) => writeRampPhoto(path.join(WORK_DIR, `shot-${i}.jpg`), i * 100)));
  });
  // Each test starts from the same file: some of them save.
  test.beforeEach(async () => {
    // The hook asks for no fixtures. Playwright sets up the ones a hook names before running its
    // body, so naming page here would build the page before the file is written. The odd values
    // are there for particular tests: slot 1 has opacity 0.07 and a named border colour, f1 is
    // bound to slot 2 but stores another rectangle, t1 has an empty outline colour, and spread b
    // shows whether an edit reaches a spread that is not being edited.
    await writeFile(
      PROJECT,
      JSON.stringify({
        title: 'Sidebar',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
        spreads: [
          {
            id: 'a',
            templateId: 'full-bleed',
            customSlotLayout: SLOTS,
            slots: {
              0: { photoId: 'p0' },
              1: { photoId: 'p1', opacity: 0.07, border: { color: 'tan', width: 3 } },
              2: { photoId: 'p2' },
            },
            // Short and named colours, as hand-edited or older files hold them.
            background: '#fff',
            frames: [
              {
                id: 't1',
                kind: 'text',
                text: 'Anna & Ben',
                x: 8,
                y: 72,
                w: 50,
                h: 16,
                fontSize: 140,
                fontWeight: 'bold',
                color: '#222222',
                align: 'center',
                strokeColor: '',
              },
              { id: 'f1', kind: 'frame', style: 'thin', boundSlotIndex: 2, x: 0, y: 0, w: 10, h: 10 },
              {
                id: 'i1',
                kind: 'image',
                path: path.join(WORK_DIR, 'shot-1.jpg'),
                x: 70,
                y: 75,
                w: 12,
                h: 18,
                fit: 'cover',
              },
            ],
          },
          { id: 'b', templateId: 'full-bleed', slots: {}, background: '#ffffff' },
        ],
        photos: [photo(0), photo(1), photo(2)],
        bins: [],
      }),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  // Pinned to the spread's id, since the album has two spreads and both could offer a spread page.
  const spreadPage = (page: Page) =>
    page.locator('.spread-block[data-spread-id="a"]').getByTestId('spread-page');
  const sidebar = (page: Page) => page.getByRole('complementary', { name: 'Edit Mode' });
  // Besides being clicked, this button serves as a probe: while it is disabled, nothing has been
  // recorded since the test began or since the last step was undone.
  const undo = (page: Page) => page.getByTitle('Undo (Ctrl+Z)');

  // Turns a point in percent of an element into viewport coordinates for page.mouse. For a box at
  // (100, 50) measuring 800 × 400, the point (15, 30) becomes (220, 170). The result is a
  // snapshot: it does not follow later scrolling or layout changes, so take it shortly before use.
  // An element that is not visible has no box, and that throws.
  async function at(target: Locator, x: number, y: number) {
    const box = await target.boundingBox();
    if (!box) throw new Error('not on screen');
    return { x: box.x + (box.width * x) / 100, y: box.y + (box.height * y) / 100 };
  }

  /** Double-clicks slot 0 of spread a: edit mode with that slot selected. */
  async function editSlot0(page: Page) {
    // The title comes from the project file, so seeing it means the album has loaded. A double
    // click sent earlier could miss the spread.
    await expect(page.locator('.album-title')).toHaveText('Sidebar');
    const p = await at(spreadPage(page), 15, 30);
    await page.mouse.dblclick(p.x, p.y);
    await expect(sidebar(page)).toBeVisible();
    await expect(sidebar(page).getByRole('tab', { name: 'Image' })).toHaveAttribute('aria-selected', 'true');
    // Waiting for the slot's own section, not just the sidebar, means the tests can reach for slot
    // controls as soon as this returns.
    await expect(sidebar(page).getByTestId('slot-section')).toBeVisible();
  }

  async function saved(page: Page) {
    // Saves by shortcut instead of by button, so focus stays where it was. The tests on half-typed
    // values depend on that, since a click elsewhere would take focus from the field first.
    await page.keyboard.press('ControlOrMeta+s');
    // The toast of an earlier save may still show; the unsaved mark goes only once this write is done.
    await expect(page.getByRole('img', { name: 'Unsaved changes' })).toHaveCount(0);
    // Several save messages may be on screen at once. Without last() the locator would match more
    // than one element and Playwright would refuse it.
    await expect(page.getByText('Album saved').last()).toBeVisible();
    return JSON.parse(await readFile(PROJECT, 'utf8'));
  }

  // Returns the whole canvas as one data URL string. Comparing two of them tells whether anything
  // was drawn differently, not what or where.
  const canvasPixels = (page: Page) =>
    spreadPage(page)
      .locator('canvas')
      .first()
      .evaluate((c: HTMLCanvasElement) => c.toDataURL());

  // Goes up to the slider's parent and finds the output element there, so a slider and its readout
  // have to share a parent for this to work.
  const readout = (slider: Locator) => slider.locator('xpath=..').locator('output');

  test('dragging Zoom from 100 to 250 % follows on the canvas and the resolution line, as one undo step', async ({
    page,
  }) => {
    await editSlot0(page);
    const zoom = sidebar(page).getByRole('slider', { name: 'Zoom' });
    const ppiLine = sidebar(page).getByTestId('effective-resolution');
    // A 6 × 4.8 inch slot prints the 3:2 photo 7.2 inches wide at 100 %.
    const ppiAt = (z: number) => Math.round(PHOTO_W / (7.2 * z));
    // 1200 pixels over 7.2 inches is 166.7, shown as 167 PPI. The photo covers the slot, so its
    // height of 4.8 inches sets the scale and the width beyond 6 inches is cropped.
    await expect(readout(zoom)).toHaveText('100%');
    await expect(ppiLine).toHaveText(`Effective resolution: ${ppiAt(1)} PPI — may print soft`);

    await zoom.scrollIntoViewIfNeeded();
    const box = (await zoom.boundingBox())!;
    const y = box.y + box.height / 2;
    const start = await at(zoom, 0, 50);
    // Pressing two pixels inside the left end takes hold of the slider at its minimum, 100 %.
    await page.mouse.move(start.x + 2, y);
    await page.mouse.down();
    let before = await canvasPixels(page);
    let x = start.x + 2;
    let shown = 100;
    // The number of pixels per percent depends on the slider's width, so the drag goes in 12 pixel
    // steps and reads the value back instead of computing one target position. At each stop the
    // readout, the resolution line and the canvas must all have followed.
    while (shown < 250) {
      x += 12;
      await page.mouse.move(x, y);
      await expect
        .poll(async () => Number((await readout(zoom).textContent())?.replace('%', '')))
        .toBeGreaterThan(shown);
      shown = Number((await readout(zoom).textContent())?.replace('%', ''));
      if (shown > 250) {
        // Overshot: come back to exactly 250 a pixel at a time.
        while (shown > 250) {
          // The button is still down here, so coming back belongs to the same gesture and adds no
          // step of its own.
          x -= 1;
          await page.mouse.move(x, y);
          shown = Number((await readout(zoom).textContent())?.replace('%', ''));
        }
      }
      const ppi = ppiAt(shown / 100);
      // Only the figure is compared during the drag, because the wording after it changes with the
      // quality: it goes from "may print soft" at 167 PPI to "very low" at 67.
      await expect(ppiLine).toContainText(`Effective resolution: ${ppi} PPI`);
      // The canvas may be redrawn a moment after the readout changes, hence the polling. The new
      // picture then becomes the one the next stop has to differ from.
      await expect.poll(() => canvasPixels(page)).not.toBe(before);
      before = await canvasPixels(page);
    }
    expect(shown).toBe(250);
    await expect(ppiLine).toHaveText(
      `Effective resolution: ${ppiAt(2.5)} PPI — very low, will pixelate in print`,
    );
    // Nothing was recorded while the slider moved.
    await expect(undo(page)).toBeDisabled();
    await page.mouse.up();
    await expect(undo(page)).toBeEnabled();
    // The file holds a factor, not the percentage on screen: 250 % is stored as 2.5.
    expect((await saved(page)).spreads[0].slots['0'].zoom).toBe(2.5);

    await undo(page).click();
    await expect(readout(zoom)).toHaveText('100%');
    await expect(ppiLine).toHaveText(`Effective resolution: ${ppiAt(1)} PPI — may print soft`);
    // Undo being empty again after one click proves that the many stops of the drag were recorded
    // as a single step.
    await expect(undo(page)).toBeDisabled();
  });

  test('a slider gesture by key or pointer is one undo step, and a release without change is none', async ({
    page,
  }) => {
    await editSlot0(page);
    const opacity = sidebar(page).getByRole('slider', { name: 'Opacity' });
    await opacity.scrollIntoViewIfNeeded();
    await expect(readout(opacity)).toHaveText('100%');

    // A held arrow key repeats; its one release commits once.
    await opacity.focus();
    // Playwright sends a repeated keydown when down is called for a key already held. Three of
    // them at 1 % each take the value from 100 to 97.
    for (let i = 0; i < 3; i++) await page.keyboard.down('ArrowLeft');
    await expect(readout(opacity)).toHaveText('97%');
    await expect(undo(page)).toBeDisabled();
    await page.keyboard.up('ArrowLeft');
    await expect(undo(page)).toBeEnabled();
    await undo(page).click();
    await expect(readout(opacity)).toHaveText('100%');
    await expect(undo(page)).toBeDisabled();

    // Keys that move nothing record nothing.
    await opacity.focus();
    // The slider already stands at its maximum, so End has nowhere to go, and Shift does not move
    // a slider at all. Both still send a key release, which must not be recorded by itself.
    await page.keyboard.press('End');
    await page.keyboard.press('Shift');
    await expect(undo(page)).toBeDisabled();

    // A pointer drag that comes back to where it started records nothing; one that ends elsewhere, one step.
    const end = await at(opacity, 100, 50);
    const middle = await at(opacity, 50, 50);
    await page.mouse.move(end.x - 2, end.y);
    await page.mouse.down();
    await page.mouse.move(middle.x, middle.y, { steps: 4 });
    // Shows that the drag really left 100 %. Otherwise the disabled Undo below would prove
    // nothing.
    await expect(readout(opacity)).not.toHaveText('100%');
    await page.mouse.move(end.x - 2, end.y, { steps: 4 });
    await expect(readout(opacity)).toHaveText('100%');
    await page.mouse.up();
    await expect(undo(page)).toBeDisabled();
    // The same drag again, but released in the middle. Here the release must add a step.
    await page.mouse.move(end.x - 2, end.y);
    await page.mouse.down();
    await page.mouse.move(middle.x, middle.y, { steps: 4 });
    await page.mouse.up();
    await expect(undo(page)).toBeEnabled();
    const dragged = (await saved(page)).spreads[0].slots['0'].opacity;
    // Half way along the track is about 0.5. The wide range leaves room for the thumb's width and
    // the slider's rounding.
    expect(dragged).toBeGreaterThan(0.3);
    expect(dragged).toBeLessThan(0.7);
    await undo(page).click();
    await expect(readout(opacity)).toHaveText('100%');
    await expect(undo(page)).toBeDisabled();

    // A stored 0.07 shows as 7 %; moving away and back by key before letting go changes nothing.
    const p = await at(spreadPage(page), 45, 30);
    // Moves the selection to slot 1, the one stored at 0.07.
    await page.mouse.click(p.x, p.y);
    await expect(readout(opacity)).toHaveText('7%');
    await opacity.focus();
    // The value goes from 7 to 8 and back to 7 while both keys are down, then come two releases.
    // In floating point 0.07 × 100 is 7.000000000000001, so comparing raw percentages could report
    // a change where the user made none.
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowLeft');
    await page.keyboard.up('ArrowLeft');
    await page.keyboard.up('ArrowRight');
    await expect(readout(opacity)).toHaveText('7%');
    await expect(undo(page)).toBeDisabled();
  });

  test('gradient overlay On starts from 0 % to 70 % downwards, and Off removes it', async ({ page }) => {
    await editSlot0(page);
    const bar = sidebar(page);
    const overlay = bar.getByRole('group', { name: 'Gradient overlay' });
    await expect(overlay.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
    // Off is already the choice, so clicking it must not fill the undo list.
    await overlay.getByRole('button', { name: 'Off' }).click();
    await expect(undo(page)).toBeDisabled();
    await overlay.getByRole('button', { name: 'On' }).click();
    await expect(readout(bar.getByRole('slider', { name: 'Start alpha' }))).toHaveText('0%');
    await expect(readout(bar.getByRole('slider', { name: 'End alpha' }))).toHaveText('70%');
    await expect(bar.getByRole('button', { name: '↓' })).toHaveAttribute('aria-pressed', 'true');
    await expect(bar.getByRole('button', { name: '→' })).toHaveAttribute('aria-pressed', 'false');
    await expect(readout(bar.getByRole('slider', { name: 'Angle', exact: true }))).toHaveText('90°');
    // Saving here also clears the unsaved mark, so the clicks below can be checked by whether the
    // mark comes back.
    expect((await saved(page)).spreads[0].slots['0'].gradient).toMatchObject({
      gradientStartOpacity: 0,
      gradientEndOpacity: 0.7,
      gradientAngle: 90,
      gradientShape: 'linear',
    });
    // Picking the choice already shown changes nothing, so it leaves no step for Undo to spend.
    await bar.getByRole('button', { name: '↓' }).click();
    await bar.getByRole('button', { name: 'Linear', exact: true }).click();
    await expect(page.getByRole('img', { name: 'Unsaved changes' })).toHaveCount(0);
    // A single Undo reaches Off. Had either of the two clicks above been recorded, this would only
    // have taken back that step and left the overlay on.
    await undo(page).click();
    await expect(overlay.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
    // Redo restores the overlay, so that switching it off by button is tested from the On state.
    await page.getByTitle(/^Redo/).click();

    await overlay.getByRole('button', { name: 'Off' }).click();
    await expect(bar.getByRole('slider', { name: 'Start alpha' })).toHaveCount(0);
    // Switching off stores null. The start and end values are not kept in the file with some flag
    // beside them.
    expect((await saved(page)).spreads[0].slots['0'].gradient).toBeNull();
  });

  test('Border width 0 removes the border and raising it brings back the colour last shown', async ({
    page,
  }) => {
    await editSlot0(page);
    const bar = sidebar(page);
    const width = bar.getByRole('slider', { name: 'Border width' });
    await width.focus();
    // Slot 0 has no border in the project, which the slider shows as 0, so one key press gives
    // 1px.
    await page.keyboard.press('ArrowRight');
    await expect(readout(width)).toHaveText('1px');
    await bar.getByLabel('Border color').fill('#aa2233');
    expect((await saved(page)).spreads[0].slots['0'].border).toEqual({ color: '#aa2233', width: 1 });

    await width.focus();
    await page.keyboard.press('Home');
    await expect(readout(width)).toHaveText('0px');
    expect((await saved(page)).spreads[0].slots['0'].border).toBeNull();
    // The file no longer holds a border at this point, yet the field still shows the colour. That
    // remembered colour is what the next raise has to use.
    await expect(bar.getByLabel('Border color')).toHaveValue('#aa2233');

    // Two separate presses from 0 give 2px. The slider still has focus, because saving by shortcut
    // does not move it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(readout(width)).toHaveText('2px');
    expect((await saved(page)).spreads[0].slots['0'].border).toEqual({ color: '#aa2233', width: 2 });
  });

  test('colour fields show short and named colours as they are, and leave them stored as they are', async ({
    page,
  }) => {
    await editSlot0(page);
    const bar = sidebar(page);
    // The project says #fff. The field shows the six-digit form of it.
    await expect(bar.getByLabel('Custom')).toHaveValue('#ffffff');
    const p = await at(spreadPage(page), 45, 30);
    await page.mouse.click(p.x, p.y);
    await expect(bar.getByRole('slider', { name: 'Border width' })).toHaveValue('3');
    // Slot 1's border is stored as "tan", which is #d2b48c in CSS.
    await expect(bar.getByLabel('Border color')).toHaveValue('#d2b48c');
    await shoot(page, 'sidebar-short-and-named-colours');
    // Re-saving what was only shown keeps the file's own spelling.
    await page.getByTitle('Save', { exact: true }).click();
    await expect(page.getByText('Album saved').last()).toBeVisible();
    const album = JSON.parse(await readFile(PROJECT, 'utf8'));
    // The fields showed #ffffff and #d2b48c, but the file must keep what it had. Merely selecting
    // a slot or displaying a colour may not write the converted form back.
    expect(album.spreads[0].background).toBe('#fff');
    expect(album.spreads[0].slots['1'].border).toEqual({ color: 'tan', width: 3 });
  });

  test('"Apply to all spreads" with Sage colours every spread and says so', async ({ page }) => {
    await editSlot0(page);
    const sage = sidebar(page).getByRole('button', { name: 'Sage', exact: true });
    await sage.click();
    await expect(sage).toHaveAttribute('aria-pressed', 'true');
    await sidebar(page).getByRole('button', { name: 'Apply to all spreads' }).click();
    await expect(page.getByText('Applied background to all spreads')).toBeVisible();
    const album = await saved(page);
    // Spread b started out as #ffffff and was never opened for editing, so its new colour can only
    // come from the apply button.
    expect(album.spreads.map((s: { background: string }) => s.background)).toEqual(['#e3e8df', '#e3e8df']);
    // The swatch already checked, clicked again, is no edit.
    await sage.click();
    await expect(page.getByRole('img', { name: 'Unsaved changes' })).toHaveCount(0);
  });

  test("a bound frame names its slot, and Unbind leaves it free at the slot's place", async ({ page }) => {
    await editSlot0(page);
    // A bound frame rings its slot and is picked by its edge.
    await spreadPage(page).locator('.deco-aid[data-frame-id="f1"] .deco-edge.edge-top').click();
    const bar = sidebar(page);
    await expect(bar.getByRole('tab', { name: 'Frames' })).toHaveAttribute('aria-selected', 'true');
    await expect(bar.getByRole('heading', { name: 'Frame — Thin Border' })).toBeVisible();
    // The panel counts slots from one while the file counts from zero: boundSlotIndex 2 is shown
    // as slot 3.
    const note = bar.getByText('Bound to photo in slot 3 — moves and resizes with it.', { exact: true });
    await expect(note).toBeVisible();
    await expect(bar.getByRole('heading', { name: 'Bound Photo Settings' })).toBeVisible();
    await bar.getByRole('button', { name: 'Unbind' }).click();
    await expect(note).toHaveCount(0);
    await expect(bar.getByRole('heading', { name: 'Bound Photo Settings' })).toHaveCount(0);
    const frame = (await saved(page)).spreads[0].frames.find((f: { id: string }) => f.id === 'f1');
    // The file gave f1 the rectangle 0, 0, 10, 10. While bound it follows slot 2, and unbinding
    // must write that slot's 65, 10, 30, 60, or the frame would jump to its old stored place.
    expect(frame).toMatchObject({ boundSlotIndex: null, ...SLOTS[2] });
  });

  /** Exports the spread being edited as a 1× PNG and reads back its pixels. */
  async function exportEdited(page: Page, dialogs: ShellDialogs, name: string) {
    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Album' });
    // PNG gives one image per spread, and together with "Current spread only" that leaves a single
    // file to read back.
    await dialog.getByRole('radio', { name: 'PNG images (one per spread)' }).check();
    await dialog.getByRole('radio', { name: '1× (screen)' }).check();
    await dialog.getByRole('radio', { name: 'Current spread only' }).check();
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    const file = path.join(WORK_DIR, name);
    // The answer to the save dialog goes through the dialogs fixture. Its path is the one read
    // below, so both must use the same name.
    await dialogs.saveAs(file, { title: 'Export album' });
    await expect(dialog).toBeHidden();
    // Dropping alpha leaves plain colour channels, and resolveWithObject returns the width, height
    // and channel count that changedShare needs to find a pixel.
    return sharp(await readFile(file))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  }

  type Raster = { data: Buffer; info: { width: number; height: number; channels: number } };

  /** Share of pixels inside a rect (percent of the image) whose colour differs between two images. */
  function changedShare(a: Raster, b: Raster, r: { x: number; y: number; w: number; h: number }) {
    // The size is taken from the first image and used to index both, so the two exports must have
    // the same dimensions and channel count.
    const { width, height, channels } = a.info;
    let changed = 0;
    let total = 0;
    // For the text box at x 8, y 72, w 50, h 16 on a 2400 × 1200 image this visits columns 192 to
    // 1391 and rows 864 to 1055, which is 230400 pixels.
    for (let y = Math.floor((r.y / 100) * height); y < ((r.y + r.h) / 100) * height; y++)
      for (let x = Math.floor((r.x / 100) * width); x < ((r.x + r.w) / 100) * width; x++) {
        const i = (y * width + x) * channels;
        total++;
        // Adds up the differences in red and green. A sum of exactly 60 does not count and 61
        // does, which leaves out small shifts in shade. Blue plays no part.
        if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) > 60) changed++;
      }
    return changed / total;
  }

  test('a placeholder text rewritten in the text area prints with the new words', async ({
    page,
    dialogs,
  }) => {
    await editSlot0(page);
    // Taken before the text is touched, as the reference for the second export.
    const before = await exportEdited(page, dialogs, 'before.png');
    await spreadPage(page).locator('.deco-aid[data-frame-id="t1"]').click();
    const bar = sidebar(page);
    await expect(bar.getByRole('tab', { name: 'Text' })).toHaveAttribute('aria-selected', 'true');
    const words = bar.getByRole('textbox', { name: 'Text' });
    await expect(words).toHaveValue('Anna & Ben');
    await expect(words).toHaveAttribute('placeholder', 'Type your text…');
    // Three lines of words show without scrolling the area.
    const { height, three } = await words.evaluate((t: HTMLTextAreaElement) => {
      const style = getComputedStyle(t);
      // Measures the inner height of the area against three lines at 1.15 times its own font size,
      // so the check holds whatever size the style sheet sets.
      return { height: t.clientHeight, three: 3 * Number.parseFloat(style.fontSize) * 1.15 };
    });
    expect(height).toBeGreaterThanOrEqual(three);
    const typedBefore = await canvasPixels(page);
    await words.fill('Clara & Dev');
    // The canvas shows the words while they are typed, without an edit; leaving the area keeps them.
    await expect.poll(() => canvasPixels(page)).not.toBe(typedBefore);
    await expect(undo(page)).toBeDisabled();
    // Leaving the area is what turns the typed words into an edit, and only then does Undo have
    // something to take back.
    await words.press('Tab');
    await expect(undo(page)).toBeEnabled();
    expect((await saved(page)).spreads[0].frames[0].text).toBe('Clara & Dev');

    const after = await exportEdited(page, dialogs, 'after.png');
    // 24 × 12 inches at 1× come to 2400 × 1200, or 100 pixels an inch.
    expect([after.info.width, after.info.height]).toEqual([2400, 1200]);
    // The words' box prints differently; the photos above it print as before.
    expect(changedShare(before, after, { x: 8, y: 72, w: 50, h: 16 })).toBeGreaterThan(0.02);
    // This band runs across all three slots and stays above the text. Up to 0.1 % may differ, so
    // the check does not demand identical bytes.
    expect(changedShare(before, after, { x: 5, y: 10, w: 90, h: 40 })).toBeLessThan(0.001);
  });

  test('a slot taken away by Undo leaves no panel behind for it', async ({ page }) => {
    await editSlot0(page);
    const bar = sidebar(page);
    await bar.getByRole('button', { name: 'Add Slot' }).click();
    // The new slot is drawn in an empty area: below slot 1, which ends at 50 %, left of slot 2,
    // which starts at 65 %, and above the text at 72 %.
    const from = await at(spreadPage(page), 36, 54);
    const to = await at(spreadPage(page), 58, 68);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.mouse.up();
    await expect(bar.getByRole('heading', { name: 'Empty Slot' })).toBeVisible();
    await undo(page).click();
    // Undo removes the slot that was selected. The panel must fall back to its hint instead of
    // offering actions for a slot that no longer exists.
    await expect(bar.getByText('Click a photo on the canvas to edit it.')).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Delete Slot' })).toHaveCount(0);
  });

  test('each new selection opens the tab that edits it', async ({ page }) => {
    // The tall window leaves room for the long panels in the screenshots. Those go straight into
    // /tmp, so the cleanup of WORK_DIR does not remove them.
    await page.setViewportSize({ width: 1400, height: 1900 });
    await editSlot0(page);
    const bar = sidebar(page);
    const tab = (name: string) => bar.getByRole('tab', { name });
    await page.screenshot({ path: '/tmp/sidebar-image.png' });

    await tab('Shapes').click();
    await bar.getByRole('button', { name: 'Heart', exact: true }).click();
    await expect(bar.getByRole('heading', { name: 'Shape — Heart' })).toBeVisible();
    // Gradient is picked for the new shape, and the slider for the end alpha shows that its fields
    // have opened.
    await bar.getByRole('button', { name: 'Gradient', exact: true }).click();
    await expect(bar.getByRole('slider', { name: 'End alpha' })).toBeVisible();
    await page.screenshot({ path: '/tmp/sidebar-shapes.png' });

    await tab('Text').click();
    await bar.getByRole('button', { name: 'Title', exact: true }).click();
    await expect(bar.getByRole('textbox', { name: 'Text' })).toHaveValue('Title');
    const font = bar.getByRole('combobox', { name: 'Font' });
    // The option's value is a complete font stack, so the font stored with the text already
    // carries its fallbacks.
    await expect(font).toHaveValue('Georgia, "Times New Roman", serif');
    // Without the installed families the recommended groups carry their plain names; the shipped
    // faces follow them.
    const groups = await font
      .locator('optgroup')
      .evaluateAll((gs) => gs.map((g) => (g as HTMLOptGroupElement).label));
    expect(groups).toEqual(['Sans', 'Serif', 'Mono', 'Script', 'Display', 'Included fonts']);
    // Chosen by the visible label but checked by value, since the two differ: the label names one
    // family and the value lists its substitutes as well.
    await font.selectOption({ label: 'Snell Roundhand' });
    await expect(font).toHaveValue('"Snell Roundhand", "Brush Script MT", cursive');
    await page.screenshot({ path: '/tmp/sidebar-text.png' });

    // Picking a tab by hand is allowed; the same selection does not pull it back.
    await tab('Frames').click();
    await expect(tab('Frames')).toHaveAttribute('aria-selected', 'true');
    // The title is still selected, but its text area belongs to the Text tab and must not show
    // under Frames.
    await expect(bar.getByRole('textbox', { name: 'Text' })).toHaveCount(0);
    await spreadPage(page).locator('.deco-aid[data-frame-id="f1"] .deco-edge.edge-top').click();
    await expect(bar.getByRole('heading', { name: 'Bound Photo Settings' })).toBeVisible();
    await page.screenshot({ path: '/tmp/sidebar-frames.png' });

    // From Frames, selecting a photo has to bring the Image tab forward by itself.
    const p = await at(spreadPage(page), 45, 30);
    await page.mouse.click(p.x, p.y);
    await expect(tab('Image')).toHaveAttribute('aria-selected', 'true');
  });

  test("the crop window dragged to the photo's left edge shows that edge, and X/Y hold typed values to range", async ({
    page,
  }) => {
    await editSlot0(page);
    const bar = sidebar(page);
    const preview = bar.getByTestId('crop-preview');
    const x = bar.getByRole('textbox', { name: 'X', exact: true });
    const from = await at(preview, 50, 50);
    const to = await at(preview, 1, 50);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 5 });
    // Checked before the button is released: the field follows the window during the drag. Going
    // 49 % to the left would carry the window past the edge, and the offset stops at 50.
    await expect(x).toHaveValue('50');
    await page.mouse.up();
    // The window now starts at the photo's left edge.
    await expect
      .poll(() => bar.getByTestId('crop-window').evaluate((e) => (e as HTMLElement).style.left))
      .toBe('0%');
    // An offset of 50 goes with the window at the left edge. The drag was level, so Y stays at 0.
    expect((await saved(page)).spreads[0].slots['0']).toMatchObject({ offsetX: 50, offsetY: 0 });

    await x.fill('-80');
    // The limit applies while typing, before Enter: -80 turns into -50 at once.
    await expect(x).toHaveValue('-50');
    // A value typed and not yet committed is unsaved work: closing the window must ask.
    await expect(page.getByRole('img', { name: 'Unsaved changes' })).toBeVisible();
    await x.press('Enter');
    expect((await saved(page)).spreads[0].slots['0'].offsetX).toBe(-50);
    // Text that is not a number counts as 0 once it is committed. The previous -50 does not come
    // back.
    await x.fill('abc');
    await x.press('Enter');
    await expect(x).toHaveValue('0');
    expect((await saved(page)).spreads[0].slots['0'].offsetX).toBe(0);

    // The arrow keys step the field by 1 and stop at its ends, like any number field.
    const y = bar.getByRole('textbox', { name: 'Y', exact: true });
    await y.press('ArrowUp');
    await y.press('ArrowUp');
    await expect(y).toHaveValue('2');
    // Stepping with the arrows only changes the field. Enter commits it, just as for a typed
    // value.
    await y.press('Enter');
    expect((await saved(page)).spreads[0].slots['0'].offsetY).toBe(2);
    // One step takes -49 to -50, and the second must have no effect.
    await x.fill('-49');
    await x.press('ArrowDown');
    await x.press('ArrowDown');
    await expect(x).toHaveValue('-50');
    // Tab commits as well as Enter, so leaving the field does not lose the value.
    await x.press('Tab');
    expect((await saved(page)).spreads[0].slots['0']).toMatchObject({ offsetX: -50, offsetY: 2 });
  });

  test('a group of slots shares opacity, border and corners, and can be let go', async ({ page }) => {
    await editSlot0(page);
    const p = await at(spreadPage(page), 45, 30);
    // Slot 0 is already selected by editSlot0. The click with Shift adds slot 1 to it, and without
    // the key it would replace the selection.
    await page.keyboard.down('Shift');
    await page.mouse.click(p.x, p.y);
    await page.keyboard.up('Shift');
    const bar = sidebar(page);
    await expect(bar.getByRole('heading', { name: '2 Slots Selected' })).toBeVisible();
    const width = bar.getByRole('slider', { name: 'Border width' });
    // The group starts at 4px whatever its slots hold: slot 0 has no border and slot 1 has one of
    // 3.
    await expect(readout(width)).toHaveText('4px');
    await width.focus();
    await page.keyboard.press('ArrowRight');
    const slots = (await saved(page)).spreads[0].slots;
    // One key press takes the group from 4 to 5 and gives both slots the same colour, replacing
    // slot 1's tan. Slot 2 is outside the group and must stay without a border.
    expect([slots['0'].border, slots['1'].border, slots['2'].border]).toEqual([
      { color: '#b8975a', width: 5 },
      { color: '#b8975a', width: 5 },
      null,
    ]);
    await page.screenshot({ path: '/tmp/sidebar-group.png' });

    // The group's opacity starts at 100 % whatever the slots hold (the second is at 7 %): dragged away
    // and back to 100 %, its release sets every slot of the group to 100 %.
    const opacity = bar.getByRole('slider', { name: 'Opacity' });
    const track = await opacity.boundingBox();
    if (!track) throw new Error('not on screen');
    const mid = track.y + track.height / 2;
    await page.mouse.move(track.x + track.width - 4, mid);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width / 2, mid, { steps: 4 });
    // Forty pixels past the end of the track, so the value is certain to stop at 100 % wherever
    // the thumb was gripped.
    await page.mouse.move(track.x + track.width + 40, mid, { steps: 4 });
    await expect(readout(opacity)).toHaveText('100%');
    await page.mouse.up();
    const after = (await saved(page)).spreads[0].slots;
    // For a single slot, a drag that returns to its start is no edit. Here it is one: slot 1 goes
    // from 0.07 to 1, although the slider shows 100 % before and after.
    expect([after['0'].opacity, after['1'].opacity, after['2'].opacity]).toEqual([1, 1, 1]);

    await bar.getByRole('button', { name: 'Delete Selected Slots' }).click();
    const question = page.getByRole('dialog').filter({
      hasText: 'Delete 2 selected slots? Photos will return to the unplaced pool.',
    });
    // Cancelling keeps both the slots and the selection, so Clear Selection is still there to be
    // tested.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await bar.getByRole('button', { name: 'Clear Selection' }).click();
    await expect(bar.getByText('Click a photo on the canvas to edit it.')).toBeVisible();
  });

  test('with every slot selected, Delete Selected Slots asks nothing and says why the slots stay', async ({
    page,
  }) => {
    await editSlot0(page);
    // Shift stays down over both clicks, so slots 1 and 2 join slot 0 and the whole spread is
    // selected.
    await page.keyboard.down('Shift');
    for (const [x, y] of [
      [45, 30],
      [80, 40],
    ]) {
      const p = await at(spreadPage(page), x, y);
      await page.mouse.click(p.x, p.y);
    }
    await page.keyboard.up('Shift');
    const bar = sidebar(page);
    await expect(bar.getByRole('heading', { name: '3 Slots Selected' })).toBeVisible();
    await bar.getByRole('button', { name: 'Delete Selected Slots' }).click();
    await expect(page.locator('.toast')).toHaveText(
      'A spread keeps at least one slot: leave one out of the selection to delete the others.',
    );
    // The refusal must come before the question. Asking first and refusing after a yes would show
    // a dialog here.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shoot(page, 'sidebar-delete-every-slot');
    // The Delete key, with nothing else selected, likewise asks nothing.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Delete');
    // The first message is still showing, so a count of two proves that the key was handled. With
    // one, it might simply have been ignored.
    await expect(page.locator('.toast')).toHaveCount(2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Neither attempt may remove a slot, so the saved layout still has its three.
    expect((await saved(page)).spreads[0].customSlotLayout).toHaveLength(3);
  });

  test('a background picture from the Asset Library takes a fit and opacity, and is removed again', async ({
    page,
  }) => {
    await editSlot0(page);
    const bar = sidebar(page);
    const section = bar.getByRole('region', { name: 'Image background' });
    const first = section.locator('.sb-asset').first();
    await expect(first).toBeVisible();
    // One click on a thumbnail sets the picture, and it starts out with Cover.
    await first.click();
    await expect(section.getByRole('button', { name: 'Cover' })).toHaveAttribute('aria-pressed', 'true');
    await section.getByRole('button', { name: 'Tile' }).click();
    await expect(section.getByRole('button', { name: 'Tile' })).toHaveAttribute('aria-pressed', 'true');
    // The selected slot has a slider called Opacity too, so the search stays inside this section.
    const opacity = section.getByRole('slider', { name: 'Opacity' });
    await opacity.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(readout(opacity)).toHaveText('99%');
    expect((await saved(page)).spreads[0].backgroundImage).toMatchObject({ fit: 'tile', opacity: 0.99 });

    await section.getByRole('button', { name: 'Remove image' }).click();
    // With the picture gone, the section offers the library's thumbnails again.
    await expect(section.locator('.sb-asset').first()).toBeVisible();
    expect((await saved(page)).spreads[0].backgroundImage).toBeNull();
  });

  test('an overlay image opens in Frames with its fit, and Remove Image takes it away', async ({ page }) => {
    await editSlot0(page);
    await spreadPage(page).locator('.deco-aid[data-frame-id="i1"]').click();
    const bar = sidebar(page);
    await expect(bar.getByRole('tab', { name: 'Frames' })).toHaveAttribute('aria-selected', 'true');
    await expect(bar.getByRole('heading', { name: 'Image', exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Cover' })).toHaveAttribute('aria-pressed', 'true');
    await bar.getByRole('button', { name: 'Fill' }).click();
    await expect(bar.getByRole('button', { name: 'Fill' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: '/tmp/sidebar-overlay-image.png' });
    // Deletes only the overlay. The text and the bound frame must stay, in the same order, as the
    // ids below show.
    await bar.getByRole('button', { name: 'Remove Image' }).click();
    await expect(spreadPage(page).locator('.deco-aid[data-frame-id="i1"]')).toHaveCount(0);
    const frames = (await saved(page)).spreads[0].frames;
    expect(frames.map((f: { id: string }) => f.id)).toEqual(['t1', 'f1']);
  });

  test('a photo panned on the canvas shows its new offsets in the X and Y fields', async ({ page }) => {
    await editSlot0(page);
    const x = sidebar(page).getByRole('textbox', { name: 'X', exact: true });
    await expect(x).toHaveValue('0');
    // Both points lie well inside slot 0, which spans 5 to 30 % across, so the drag pans its photo
    // and does not touch an edge.
    const from = await at(spreadPage(page), 17, 30);
    const to = await at(spreadPage(page), 22, 30);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up();
    await expect(x).not.toHaveValue('0');
    const offsetX = (await saved(page)).spreads[0].slots['0'].offsetX;
    expect(offsetX).not.toBe(0);
    // The file may hold a fraction from the mouse movement, while the field shows it rounded to a
    // whole number. Comparing the raw value would fail on anything like 12.4.
    await expect(x).toHaveValue(String(Math.round(offsetX)));
    await undo(page).click();
    await expect(x).toHaveValue('0');
  });

  test('a text highlight starts yellow each time it is switched on; an empty outline shows black', async ({
    page,
  }) => {
    await editSlot0(page);
    await spreadPage(page).locator('.deco-aid[data-frame-id="t1"]').click();
    const bar = sidebar(page);
    // The project gives no line spacing for this text, so 1.20 is the default on display.
    await expect(readout(bar.getByRole('slider', { name: 'Line spacing' }))).toHaveText('1.20');
    await expect(bar.getByLabel('Outline color')).toHaveValue('#000000');
    const highlight = bar.getByRole('checkbox', { name: 'Highlight' });
    // Each call saves the album first, so the value is the one on disk, and the unsaved mark is
    // clear afterwards.
    const stored = async () => (await saved(page)).spreads[0].frames[0].highlight;
    await highlight.check();
    await expect(bar.getByLabel('Highlight color')).toHaveValue('#ffe08a');
    expect(await stored()).toBe('#ffe08a');
    await highlight.uncheck();
    await expect(bar.getByLabel('Highlight color')).toHaveCount(0);
    // Switched off, the highlight is null in the file and the colour field is gone. The next
    // switch-on therefore has to supply the yellow again.
    expect(await stored()).toBeNull();
    await highlight.check();
    expect(await stored()).toBe('#ffe08a');

    // The alignment already set, picked again, is no edit; another one is.
    const center = bar.getByRole('button', { name: 'Align center' });
    await expect(center).toHaveAttribute('aria-pressed', 'true');
    await center.click();
    await expect(page.getByRole('img', { name: 'Unsaved changes' })).toHaveCount(0);
    // The counterpart to the click above: a different alignment must reach the file, so the
    // missing mark was not due to the buttons doing nothing.
    await bar.getByRole('button', { name: 'Align left' }).click();
    expect((await saved(page)).spreads[0].frames[0].align).toBe('left');
  });

  test('words typed and left with Escape are kept', async ({ page }) => {
    await editSlot0(page);
    await spreadPage(page).locator('.deco-aid[data-frame-id="t1"]').click();
    const words = sidebar(page).getByRole('textbox', { name: 'Text' });
    await words.fill('Just Married');
    // Escape leaves edit mode directly from the text area and the sidebar goes with it. The words
    // must be stored before the field disappears, or they would be lost.
    await words.press('Escape');
    await expect(sidebar(page)).toHaveCount(0);
    expect((await saved(page)).spreads[0].frames[0].text).toBe('Just Married');
  });

  test('words still being typed are in the file Cmd+S writes, and typing goes on where it was', async ({
    page,
  }) => {
    await editSlot0(page);
    await spreadPage(page).locator('.deco-aid[data-frame-id="t1"]').click();
    const words = sidebar(page).getByRole('textbox', { name: 'Text' });
    await words.fill('Just Married');
    // No Tab or Enter came before this save, so the words reach the file only if saving takes in
    // the field that still has focus.
    expect((await saved(page)).spreads[0].frames[0].text).toBe('Just Married');
    await expect(words).toBeFocused();
    // Typed without clicking into the area again. The mark lands at the end only if the save left
    // both focus and caret alone.
    await page.keyboard.type('!');
    await words.press('Tab');
    expect((await saved(page)).spreads[0].frames[0].text).toBe('Just Married!');
  });
});
