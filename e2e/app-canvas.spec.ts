import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { libraryPhoto, shoot } from './appHelpers';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-canvas-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'canvas.lfproject');
const COLOURS = [
  { r: 200, g: 30, b: 40 },
  { r: 30, g: 160, b: 60 },
  { r: 40, g: 70, b: 190 },
];

const photo = (i: number) => libraryPhoto(WORK_DIR, i);

const blocks = (page: Page) => page.getByRole('list', { name: 'Spreads' }).locator('.spread-block');
const block = (page: Page, id: string) => page.locator(`.spread-block[data-spread-id="${id}"]`);

/** The colour of the block's canvas at a point given in percent of the page. */
async function pixelAt(page: Locator, x: number, y: number) {
  return page.locator('canvas').evaluate(
    (canvas: HTMLCanvasElement, [px, py]) => {
      const ctx = canvas.getContext('2d');
      const d = ctx?.getImageData(
        Math.floor((canvas.width * px) / 100),
        Math.floor((canvas.height * py) / 100),
        1,
        1,
      ).data;
      return d ? { r: d[0], g: d[1], b: d[2] } : null;
    },
    [x, y],
  );
}

/** Drops a payload on the page at a point in percent, as the panels' drags deliver it. */
async function dropPayload(
  page: Locator,
  payload: unknown,
  x = 50,
  y = 50,
  events = ['dragenter', 'dragover', 'drop'],
) {
  await page.evaluate(
    (el, [data, px, py, types]) => {
      const r = el.getBoundingClientRect();
      const dataTransfer = new DataTransfer();
      dataTransfer.setData('application/x-lfbook', JSON.stringify(data));
      const at = { clientX: r.left + (r.width * px) / 100, clientY: r.top + (r.height * py) / 100 };
      const target = document.elementFromPoint(at.clientX, at.clientY) ?? el;
      for (const type of types as string[])
        target.dispatchEvent(new DragEvent(type, { dataTransfer, bubbles: true, cancelable: true, ...at }));
    },
    [payload, x, y, events] as const,
  );
}

async function scrollSettled(page: Page) {
  const left = () => page.locator('.spread-scroller').evaluate((el) => el.scrollLeft);
  const before = await left();
  await page.waitForTimeout(150);
  return (await left()) === before;
}

const near = (c: { r: number; g: number; b: number } | null, want: { r: number; g: number; b: number }) =>
  c !== null && Math.abs(c.r - want.r) < 24 && Math.abs(c.g - want.g) < 24 && Math.abs(c.b - want.b) < 24;

const ART = path.join(WORK_DIR, 'art.png');
const ART_COLOUR = { r: 240, g: 200, b: 20 };

// The Asset Library holds one picture before the host starts.
const withArtwork = test.extend({
  dataDir: async ({ dataDir }, use) => {
    const asset = {
      id: 'art',
      name: 'art.png',
      path: ART,
      thumbPath: null,
      hash: null,
      kind: 'image',
      addedAt: 1,
    };
    await writeFile(path.join(dataDir, 'asset-library.json'), JSON.stringify([asset], null, 2));
    await use(dataDir);
  },
});

test.describe('spread canvas', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    await Promise.all(
      COLOURS.map((background, i) =>
        sharp({ create: { width: 300, height: 200, channels: 3, background } })
          .jpeg()
          .toFile(path.join(WORK_DIR, `shot-${i}.jpg`)),
      ),
    );
    await sharp({ create: { width: 100, height: 100, channels: 4, background: { ...ART_COLOUR, alpha: 1 } } })
      .png()
      .toFile(ART);
    await writeFile(
      PROJECT,
      JSON.stringify({
        title: 'Canvas',
        clientName: '',
        defaultEditorPath: '',
        splitPages: false,
        spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
        spreads: [
          { id: 'a', templateId: 'full-bleed', slots: { 0: { photoId: 'p0' } } },
          { id: 'b', templateId: 'full-bleed', slots: {} },
          { id: 'c', templateId: 'diptych', slots: { 0: { photoId: 'p0' } } },
        ],
        photos: [photo(0), photo(1), photo(2)],
        bins: [],
      }),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test('draws placed photos, takes photo drops and follows the zoom', async ({ page }) => {
    await expect(page.locator('.album-title')).toHaveText('Canvas');
    await expect(blocks(page).locator('.spread-header-label')).toHaveText([
      'Spread 1',
      'Spread 2',
      'Spread 3',
    ]);
    const pageA = block(page, 'a').getByTestId('spread-page');
    await expect.poll(() => pixelAt(pageA, 25, 50).then((c) => near(c, COLOURS[0]))).toBe(true);
    await expect(block(page, 'a').locator('.spread-footer-template')).toHaveText(/^Full Bleed · 1\/\d+$/);

    // An untouched spread takes a multi-photo drop as a smart placement and names the layout.
    await dropPayload(block(page, 'b').getByTestId('spread-page'), { type: 'photo', photoIds: ['p1', 'p2'] });
    await expect(page.getByText(/^Placed 2 photos in \S/)).toBeVisible();
    await expect(block(page, 'b')).toHaveAttribute('data-photo-count', '2');

    // On a used spread a single photo goes to the empty slot under the pointer, not to the background.
    const pageC = block(page, 'c').getByTestId('spread-page');
    // While a photo is over an empty slot, the slot says it takes the drop.
    await pageC.scrollIntoViewIfNeeded();
    await dropPayload(pageC, { type: 'photo', photoId: 'p2' }, 75, 50, ['dragenter', 'dragover']);
    await expect(pageC.locator('[data-slot-index="1"]')).toHaveText('Drop here');
    await shoot(page, 'canvas-drag-over');
    await dropPayload(pageC, { type: 'photo', photoId: 'p2' }, 75, 50);
    await expect(pageC.getByText('Drop here')).toHaveCount(0);
    await expect.poll(() => pixelAt(pageC, 75, 50).then((c) => near(c, COLOURS[2]))).toBe(true);
    // A placed photo dragged onto the other filled slot swaps with it.
    await dropPayload(
      pageC,
      { type: 'photo', photoId: 'p0', source: { spreadId: 'c', slotIndex: 0 } },
      75,
      50,
    );
    await expect.poll(() => pixelAt(pageC, 75, 50).then((c) => near(c, COLOURS[0]))).toBe(true);
    await expect.poll(() => pixelAt(pageC, 25, 50).then((c) => near(c, COLOURS[2]))).toBe(true);
    await shoot(page, 'canvas-strip');

    const width = async () => (await pageA.boundingBox())?.width ?? 0;
    expect(await width()).toBeCloseTo(2400 * 0.35, 0);
    await page.getByTitle('Zoom in').click();
    const zoom = Number((await page.locator('.zoom-readout').textContent())?.replace('%', '')) / 100;
    expect(zoom).toBeGreaterThan(0.35);
    await expect.poll(width).toBeCloseTo(2400 * zoom, 0);
    await expect.poll(() => pixelAt(pageA, 25, 50).then((c) => near(c, COLOURS[0]))).toBe(true);
  });

  test('dragging a header reorders the spreads, and edit mode shows its badge', async ({ page }) => {
    await expect(blocks(page)).toHaveCount(3);
    // Zoomed out, the whole strip is in view.
    for (let i = 0; i < 4; i++) await page.getByTitle('Zoom out').click();
    await block(page, 'c').locator('.spread-header').dragTo(block(page, 'a').locator('.spread-header'));
    await expect
      .poll(() => blocks(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.spreadId)))
      .toEqual(['c', 'a', 'b']);
    await expect(block(page, 'c').locator('.spread-header-label')).toHaveText('Spread 1');
    await expect(page.getByTitle('Unsaved changes')).toBeVisible();

    // A real drag from the library onto the empty slot of the diptych fills that slot.
    const tile = page.locator('.photo-tile[data-photo-id="p1"]');
    const pageC = block(page, 'c').getByTestId('spread-page');
    const box = await pageC.boundingBox();
    await tile.dragTo(pageC, { targetPosition: { x: (box?.width ?? 0) * 0.75, y: (box?.height ?? 0) / 2 } });
    await expect.poll(() => pixelAt(pageC, 75, 50).then((c) => near(c, COLOURS[1]))).toBe(true);

    await block(page, 'a').getByTestId('spread-page').dblclick();
    await expect(block(page, 'a').locator('.spread-badge.editing')).toHaveText('Editing');
    const pageA = block(page, 'a').getByTestId('spread-page');
    // The selected slot shows the photo at once, from the thumbnail while its full file loads.
    await expect.poll(() => pixelAt(pageA, 25, 50).then((c) => near(c, COLOURS[0]))).toBe(true);
    // Editing aids keep their screen size however far the page is zoomed out.
    const remove = block(page, 'a').getByRole('button', { name: 'Remove photo' });
    await expect(remove).toBeVisible();
    expect((await remove.boundingBox())?.width).toBe(20);
    await shoot(page, 'canvas-editing');
    await block(page, 'a').getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('.spread-badge.editing')).toHaveCount(0);
    // A press on another block leaves edit mode; one in the top bar does not.
    await block(page, 'a').getByTestId('spread-page').dblclick();
    await page.getByTitle('Zoom in').click();
    await expect(block(page, 'a').locator('.spread-badge.editing')).toBeVisible();
    await block(page, 'b').getByTestId('spread-page').click();
    await expect(page.locator('.spread-badge.editing')).toHaveCount(0);

    // The header's menu opens from the keyboard too; the last spread cannot move right.
    await block(page, 'b').locator('.spread-header').focus();
    // A menu closes when the strip scrolls, as native ones do: let the smooth scrolls finish first.
    await expect.poll(() => scrollSettled(page)).toBe(true);
    await page.keyboard.press('Shift+F10');
    const menu = page.locator('.context-menu');
    await expect(menu.getByRole('menuitem', { name: 'Move Right' })).toBeDisabled();
    await menu.getByRole('menuitem', { name: 'Move Left' }).click();
    await expect(blocks(page).locator('.spread-header-label')).toHaveText([
      'Spread 1',
      'Spread 2',
      'Spread 3',
    ]);
    await expect
      .poll(() => blocks(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.spreadId)))
      .toEqual(['c', 'b', 'a']);
  });

  withArtwork(
    'artwork dropped on a spread becomes an overlay in edit mode; an unknown asset is ignored',
    async ({ page }) => {
      const pageB = block(page, 'b').getByTestId('spread-page');
      await expect(blocks(page)).toHaveCount(3);
      await dropPayload(pageB, { type: 'asset', assetId: 'gone', kind: 'image' });
      await dropPayload(pageB, { type: 'asset', assetId: 'art', kind: 'image' });
      await expect(page.getByText('Added overlay — move & resize it on the canvas')).toHaveCount(1);
      await expect(block(page, 'b').locator('.spread-badge.editing')).toHaveText('Editing');
      await expect.poll(() => pixelAt(pageB, 40, 50).then((c) => near(c, ART_COLOUR))).toBe(true);
    },
  );
});

test.describe('slot aids in the layer order', () => {
  const LAYERS = path.join(WORK_DIR, 'layers.lfproject');
  const SHAPE = { r: 240, g: 200, b: 20 };
  test.use({ hostArgs: [LAYERS] });
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    await sharp({ create: { width: 300, height: 200, channels: 3, background: COLOURS[2] } })
      .jpeg()
      .toFile(path.join(WORK_DIR, 'shot-0.jpg'));
    await writeFile(
      LAYERS,
      JSON.stringify({
        title: 'Layers',
        spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
        spreads: [
          {
            id: 'l',
            templateId: 'full-bleed',
            // A full-frame photo, an empty slot drawn over it later, and a shape over the left half.
            customSlotLayout: [
              { x: 0, y: 0, w: 100, h: 100 },
              { x: 60, y: 30, w: 20, h: 40 },
            ],
            slots: { 0: { photoId: 'p0' } },
            frames: [
              {
                id: 'shape',
                kind: 'frame',
                style: 'shape-square',
                fillType: 'solid',
                color: '#f0c814',
                x: 0,
                y: 0,
                w: 50,
                h: 100,
                zIndex: 1,
              },
            ],
          },
        ],
        photos: [photo(0)],
        bins: [],
      }),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test("a shape over a photo hides the slot's hairline; an empty slot drawn after the photo shows over it", async ({
    page,
  }) => {
    const spread = page.locator('.spread-page').first();
    await expect(page.locator('.album-title')).toHaveText('Layers');
    await expect.poll(() => pixelAt(spread, 25, 50).then((c) => near(c, SHAPE))).toBe(true);
    await shoot(page, 'canvas-layers');
    // What the photographer sees, aids and all: the shape's colour right up to the page's edge.
    const shot = await sharp(await spread.screenshot())
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => {
      const i = (y * shot.info.width + x) * shot.info.channels;
      return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    };
    const middle = Math.floor(shot.info.height / 2);
    expect(at(0, middle)).toEqual(at(4, middle));
    // Where nothing covers the photo, its hairline still shows at the page's edge.
    const right = Math.floor(shot.info.width * 0.9);
    expect(at(right, 0)).not.toEqual(at(right, 4));
    // The empty slot's placeholder stands over the photo, off its hint word.
    expect(near(await pixelAt(spread, 62, 35), { r: 0xee, g: 0xe9, b: 0xe1 })).toBe(true);
  });
});
