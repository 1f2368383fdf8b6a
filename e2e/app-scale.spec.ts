/*
 * Starts the app on very large albums and checks that it builds and paints a small part of them,
 * moves through them by keyboard and saves them whole. A setup step writes small pictures and four
 * project files to a temporary folder, and each group of tests hands one of those files to the
 * host through hostArgs. The paint checks share a record kept inside the page: countPaints must
 * install it first, and reading it also empties it, so each reading covers the time since the one
 * before. Timings are logged, while the assertions bound counts and compare contents.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { PARCEL_MIN_CHARS } from '../host/shells/web/protocol';
import { normaliseAlbum } from '../src/model';
import { libraryPhoto, menu, shoot } from './appHelpers';
import { expect, test } from './fixtures';

/**
 * The process id in the name gives each worker process its own folder, so the cleanup of one
 * cannot delete the files another is still using.
 */
const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-scale-${process.pid}`);
const HUGE = path.join(WORK_DIR, 'huge.lfproject');
const WEDDING = path.join(WORK_DIR, 'wedding.lfproject');
const SHOOT = path.join(WORK_DIR, 'shoot.lfproject');
const THOUSAND = path.join(WORK_DIR, 'thousand.lfproject');
const SIZE = { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 };
/**
 * Thousands of photo entries share these few files, which keeps the setup short. The index wraps,
 * so entry 47 is built from file index 7 although its id and name say 47.
 */
const DISTINCT_FILES = 40;

/**
 * Returns the text of a project file. The lists are loosely typed because the fixtures below leave
 * out fields that normaliseAlbum fills in when the file is read.
 */
function project(title: string, spreads: unknown[], photos: unknown[]) {
  return JSON.stringify({
    title,
    clientName: '',
    defaultEditorPath: '',
    splitPages: false,
    spreadSize: SIZE,
    spreads,
    photos,
    bins: [],
  });
}

// Each canvas paint starts by clearing the whole canvas; counting those tells which spreads drew.
async function countPaints(page: Page) {
  await page.evaluate(() => {
    // A set holds each canvas once however often it paints, so the record tells which canvases
    // drew and not how many times.
    const painted = new Set<HTMLCanvasElement>();
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    // Patching the prototype also reaches canvases that already exist. Partial clears are passed
    // on but not recorded. The patch lives in the page, so a reload would drop it.
    CanvasRenderingContext2D.prototype.clearRect = function (x, y, w, h) {
      if (x === 0 && y === 0 && w === this.canvas.width && h === this.canvas.height) painted.add(this.canvas);
      return clear.call(this, x, y, w, h);
    };
    (window as unknown as { lfPainted: () => string[] }).lfPainted = () => {
      // A canvas without a spread ancestor is reported as '?', so it still counts towards the
      // length and cannot slip past a check on exact ids.
      const ids = [...painted].map(
        (c) => c.closest<HTMLElement>('[data-spread-id]')?.dataset.spreadId ?? '?',
      );
      painted.clear();
      return ids;
    };
  });
}

/**
 * Needs countPaints to have run in this page. Reading uses the record up: a second call straight
 * after returns only what has painted in between.
 */
const painted = (page: Page) =>
  page.evaluate(() => (window as unknown as { lfPainted: () => string[] }).lfPainted());
/**
 * One frame callback runs before that frame is drawn; the second runs once the first frame has
 * been produced. The result is the page's own clock, which timed subtracts from.
 */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
      ),
  );

/** Waits until no canvas has painted for a while: every picture in view has arrived. */
async function quiet(page: Page) {
  await expect
    .poll(
      async () => {
        // Each round empties the record, so zero means that nothing painted since the previous
        // round, at least 300 ms. It also leaves the record empty for the step that follows.
        await page.waitForTimeout(300);
        return (await painted(page)).length;
      },
      { timeout: 20_000 },
    )
    .toBe(0);
}

/** Milliseconds from a step to the second frame after it, so that its drawing is on screen. */
async function timed(page: Page, step: () => Promise<unknown>) {
  // Start and end both come from the page's clock, as the test process has a different one. The
  // span includes the round trips that drive the step, so it is an upper figure for the app's own
  // work.
  const start = await page.evaluate(() => performance.now());
  await step();
  // Layout glides run for a short while; the step is done once they are.
  await page.waitForTimeout(0);
  return (await settled(page)) - start;
}

test.describe('albums at scale', () => {
  test.beforeAll(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    // The folder has to exist before these parallel writes. Since 53 is odd, the red values do not
    // repeat among the 40 files: index 4 gives 212 and index 5 gives 265 % 256 = 9.
    await Promise.all(
      Array.from({ length: DISTINCT_FILES }, (_, i) =>
        sharp({
          create: { width: 300, height: 200, channels: 3, background: { r: (i * 53) % 256, g: 120, b: 60 } },
        })
          .jpeg()
          .toFile(path.join(WORK_DIR, `shot-${i}.jpg`)),
      ),
    );
    // Empty slots and no photos make this file test the number of spreads alone. Ids count from 0,
    // so the last one is s9999.
    const huge = Array.from({ length: 10_000 }, (_, i) => ({
      id: `s${i}`,
      templateId: 'full-bleed',
      slots: {},
    }));
    await writeFile(HUGE, project('Ten Thousand', huge, []));
    // The id and name come after the spread entry and replace the ones libraryPhoto gave; without
    // that, photos sharing a file could not be told apart.
    const photos = Array.from({ length: 2000 }, (_, i) => ({
      ...libraryPhoto(WORK_DIR, i % DISTINCT_FILES),
      id: `p${i}`,
      name: `shot-${i}.jpg`,
    }));
    // Spread s takes photos 6s to 6s + 5, so w0 holds p0 to p5 and w99 holds p594 to p599. The
    // remainder never wraps here, and the other 1,400 photos stay unplaced.
    const spreads = Array.from({ length: 100 }, (_, s) => ({
      id: `w${s}`,
      templateId: 'grid-2x3',
      slots: Object.fromEntries(
        Array.from({ length: 6 }, (_, k) => [k, { photoId: `p${(s * 6 + k) % 2000}` }]),
      ),
    }));
    await writeFile(WEDDING, project('Wedding', spreads, photos));
    // Here 6,000 slots share 2,000 photos, so the index does wrap: t333 starts at p1998 and goes
    // on to p1999, p0 and p1. Zoom runs from 1 to 2.25. The text mixes accents, curly quotes, a
    // line break and a backslash, so a slip in encoding or escaping shows up when the saved file
    // is compared.
    const thousand = Array.from({ length: 1000 }, (_, s) => ({
      id: `t${s}`,
      templateId: 'grid-2x3',
      slots: Object.fromEntries(
        Array.from({ length: 6 }, (_, k) => [k, { photoId: `p${(s * 6 + k) % 2000}`, zoom: 1 + k / 4 }]),
      ),
      frames: [{ id: `c${s}`, kind: 'text', text: `Spread ${s + 1} — “Émilie & Zoë”\n\\ night` }],
    }));
    await writeFile(THOUSAND, project('A Thousand', thousand, photos));
    const shootPhotos = Array.from({ length: 10_000 }, (_, i) => ({
      ...libraryPhoto(WORK_DIR, i % DISTINCT_FILES),
      id: `p${i}`,
      name: `shot-${i}.jpg`,
    }));
    // The single spread is empty, so all 10,000 photos count as unplaced.
    await writeFile(
      SHOOT,
      project('Whole Shoot', [{ id: 'only', templateId: 'full-bleed', slots: {} }], shootPhotos),
    );
  });
  test.afterAll(() => rm(WORK_DIR, { recursive: true, force: true }));

  test.describe('ten thousand spreads', () => {
    test.use({ hostArgs: [HUGE] });
    test('opens with a handful of canvases, and End reaches the last spread', async ({ page }) => {
      await expect(page.locator('.album-title')).toHaveText('Ten Thousand');
      const strip = page.getByRole('list', { name: 'Spreads' });
      await expect(strip.locator('.spread-block').first()).toBeVisible();
      // A plain count is taken once and does not retry, so the wait for the first visible block
      // has to come before it. The limits are loose because the exact number depends on the window
      // and the zoom.
      expect(await strip.locator('canvas').count()).toBeLessThan(30);
      // The far spreads are a few long boxes, not an element each.
      expect(await strip.locator(':scope > li').count()).toBeLessThan(40);
      await page.locator('.spread-scroller').click({ position: { x: 5, y: 5 } });
      await page.keyboard.press('End');
      // Ids count from 0 and labels from 1, hence s9999 and "Spread 10000".
      const last = page.locator('.spread-block[data-spread-id="s9999"]');
      await expect(last).toHaveClass(/focused/);
      await expect(last).toBeInViewport({ timeout: 15_000 });
      await expect(last.locator('.spread-header-label')).toHaveText('Spread 10000');
      await shoot(page, 'strip-ten-thousand-end');
      // Counted again after the jump: a strip that kept what it had already built would pass the
      // first check and fail here.
      expect(await strip.locator('canvas').count()).toBeLessThan(30);
      expect(await strip.locator(':scope > li').count()).toBeLessThan(40);
      await page.keyboard.press('Home');
      await expect(page.locator('.spread-block[data-spread-id="s0"]')).toBeInViewport({ timeout: 15_000 });
    });

    test('the grid draws a few rows of cards, keys reach either end, and it comes back where it was', async ({
      page,
    }) => {
      await expect(page.locator('.album-title')).toHaveText('Ten Thousand');
      await menu(page, 'View', 'Toggle Grid View');
      const cards = page.getByRole('listbox', { name: 'Spread cards' }).getByRole('option');
      const card = (id: string) => page.locator(`.grid-card[data-card-id="${id}"]`);
      await expect(card('s0')).toBeVisible();
      expect(await cards.count()).toBeLessThan(200);
      // This click on s1 also sets the start of the Shift range further down.
      await card('s1').click();
      await page.keyboard.press('End');
      await expect(card('s9999')).toBeFocused();
      await expect(card('s9999')).toBeInViewport();
      await expect(card('s9999').locator('.grid-card-label')).toHaveText('Spread 10000');
      expect(await cards.count()).toBeLessThan(200);
      await shoot(page, 'grid-ten-thousand-end');
      await page.keyboard.press('ArrowUp');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-card-id'));
      // Arrow Up moves one row, so the distance covered is the number of columns. With 5 columns
      // the focus goes from s9999 to s9994, and 9999 - 9994 = 5. Reading it from the page keeps
      // the test free of the window width.
      const columns = 9999 - Number(focused?.slice(1));
      expect(columns).toBeGreaterThan(1);
      // A Shift range from the first card clicked spans cards that were never drawn.
      await card(`s${9999 - columns}`).click({ modifiers: ['Shift'] });
      // The range runs from s1 to the clicked card, both included. With 5 columns that is s1 to
      // s9994, which makes 9994 cards.
      await expect(page.locator('.grid-selection')).toContainText(`${9999 - columns} selected`);

      await menu(page, 'View', 'Toggle Grid View');
      // The cards must be gone before the grid is opened again, or the next check could pass on
      // the old ones.
      await expect(cards).toHaveCount(0);
      await menu(page, 'View', 'Toggle Grid View');
      await expect(card('s9999')).toBeInViewport();
      await card('s9999').click();
      await page.keyboard.press('Home');
      await expect(card('s0')).toBeFocused();
      await expect(card('s0')).toBeInViewport();
    });
  });

  test.describe('a library of ten thousand photos', () => {
    test.use({ hostArgs: [SHOOT] });
    test('builds only the tiles near the view, down to the last photo', async ({ page }) => {
      await expect(page.locator('.album-title')).toHaveText('Whole Shoot');
      const library = page.locator('.library-scroll');
      const tiles = library.locator('.photo-tile');
      await expect(tiles.first()).toBeVisible();
      // Kept for the log line at the end as well as for the limits here.
      const first = await tiles.count();
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(200);
      // The label gives the whole library although fewer than 200 tiles exist, so it cannot come
      // from counting tiles.
      await expect(page.locator('.library-count')).toHaveText('10000 photos · 10000 unplaced');
      // Reaching p9999 this way relies on the scroller having the height of the full list,
      // including tiles that are not built.
      await library.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const last = page.locator('.photo-tile[data-photo-id="p9999"]');
      await expect(last).toBeInViewport();
      await expect(page.locator('.photo-tile[data-photo-id="p0"]')).toHaveCount(0);
      expect(await tiles.count()).toBeLessThan(200);
      // A click and the keyboard still reach a tile, and a shift range spans tiles never built.
      await last.click();
      await library.evaluate((el) => el.scrollTo({ top: 0 }));
      // The clicked tile stays in the page although it is now far out of view, unlike p0 earlier,
      // which was dropped after scrolling away.
      await expect(last).toHaveCount(1);
      await page.locator('.photo-tile[data-photo-id="p0"]').click({ modifiers: ['Shift'] });
      await expect(page.locator('.library-selection-text')).toHaveText(
        '10000 selected — drag onto an empty spread to auto-match a layout',
      );
      await shoot(page, 'library-ten-thousand');
      console.log(`10,000 photos: ${first} tiles built at open, ${await tiles.count()} after scrolling`);
    });
  });

  test.describe('a 100-spread wedding with 2,000 photos', () => {
    test.use({ hostArgs: [WEDDING] });
    test('undo, zoom and the return from the grid draw only the spreads in view that changed', async ({
      page,
    }) => {
      await expect(page.locator('.album-title')).toHaveText('Wedding');
      const strip = page.getByRole('list', { name: 'Spreads' });
      await expect(strip.locator('.spread-block').first()).toBeVisible();
      await countPaints(page);
      // Drains the paints of opening the album. Pictures that arrived later would otherwise be
      // blamed on the first edit.
      await quiet(page);
      const mounted = await strip.locator('canvas').count();
      expect(mounted).toBeLessThan(20);

      const first = strip.locator('.spread-block[data-spread-id="w0"]');
      await first.locator('.slot-aid.filled').first().hover();
      await first.locator('.slot-remove').first().click();
      await expect(first).toHaveAttribute('data-photo-count', '5');
      await settled(page);
      // The exact list means that one canvas painted, the edited one. Waiting two frames first
      // matters, as the attribute can change before the drawing does.
      expect(await painted(page)).toEqual(['w0']);

      const undo = await timed(page, () => page.keyboard.press('Control+z'));
      await expect(first).toHaveAttribute('data-photo-count', '6');
      expect(await painted(page)).toEqual(['w0']);

      const zoom = await timed(page, () => menu(page, 'View', 'Zoom In'));
      const zoomPainted = await painted(page);
      await shoot(page, 'strip-wedding-zoomed');
      expect(zoomPainted.length).toBeGreaterThan(0);
      // The record can still hold canvases that painted and then left the strip during the zoom,
      // so it may be slightly longer than the number mounted now.
      expect(zoomPainted.length).toBeLessThanOrEqual((await strip.locator('canvas').count()) + 2);

      await page.locator('.spread-scroller').click({ position: { x: 5, y: 5 } });
      // One untimed press goes to w1, then five timed ones end on w6, which the next check
      // confirms.
      await page.keyboard.press('ArrowRight');
      const switches: number[] = [];
      for (let i = 0; i < 5; i++) switches.push(await timed(page, () => page.keyboard.press('ArrowRight')));
      await expect(strip.locator('.spread-block[data-spread-id="w6"]')).toHaveClass(/focused/);

      await menu(page, 'View', 'Toggle Grid View');
      await expect(strip).toHaveCount(0);
      // The cards of the grid paint too; draining them leaves only the return to the strip in the
      // next reading.
      await quiet(page);
      const back = await timed(page, () => menu(page, 'View', 'Toggle Grid View'));
      await expect(strip.locator('.spread-block').first()).toBeVisible();
      await settled(page);
      expect((await painted(page)).length).toBeLessThan(20);

      // Without a comparison function the numbers would be sorted as text, with 100 before 20. Of
      // five sorted values, index 2 is the median.
      switches.sort((a, b) => a - b);
      console.log(
        `100 spreads, 2,000 photos: ${mounted} canvases mounted; undo ${undo.toFixed(0)} ms, zoom step ${zoom.toFixed(0)} ms, ` +
          `spread switch ${switches[2].toFixed(0)} ms median, back from the grid ${back.toFixed(0)} ms (each to its second frame)`,
      );
    });
  });

  test.describe('a 1,000-spread album', () => {
    test.use({ hostArgs: [THOUSAND] });
    test('saves to a file that reads back exactly, its text sent beside the bridge socket', async ({
      page,
      dialogs,
    }) => {
      await expect(page.locator('.album-title')).toHaveText('A Thousand');
      await page.evaluate(() => {
        const w = window as unknown as { lfLongestFrame: number };
        w.lfLongestFrame = 0;
        // Wrapping the prototype also covers the socket that is already open. Only text frames are
        // measured, by their length in characters.
        const send = WebSocket.prototype.send;
        WebSocket.prototype.send = function (data) {
          if (typeof data === 'string') w.lfLongestFrame = Math.max(w.lfLongestFrame, data.length);
          return send.call(this, data);
        };
      });
      const file = path.join(WORK_DIR, 'thousand-saved.lfproject');
      await page.keyboard.press('ControlOrMeta+Shift+s');
      await dialogs.saveAs(file);
      await expect(page.locator('.toast').filter({ hasText: 'Album saved' })).toBeVisible();
      const saved = await readFile(file, 'utf8');
      // Makes the later frame check meaningful: a text more than four times the limit cannot have
      // travelled in one frame below it.
      expect(saved.length).toBeGreaterThan(PARCEL_MIN_CHARS * 4);
      // What the editor held: the file as it read it, fields filled in, every character kept.
      const read = normaliseAlbum(JSON.parse(await readFile(THOUSAND, 'utf8')));
      // The expected album goes through JSON as well, because fields that are undefined vanish on
      // the way to a file and would otherwise count as differences.
      expect(JSON.parse(saved)).toEqual(JSON.parse(JSON.stringify(read)));
      expect(
        await page.evaluate(() => (window as unknown as { lfLongestFrame: number }).lfLongestFrame),
      ).toBeLessThan(PARCEL_MIN_CHARS);

      // A text the host never got fails the save out loud, and the file stays as it was.
      await page.evaluate(() => {
        // Only PUT requests are refused, with the kind of error fetch gives when the network
        // fails. Everything else still goes through, so the page keeps working.
        const fetchPage = window.fetch;
        window.fetch = (input, init) =>
          init?.method === 'PUT' ? Promise.reject(new TypeError('Failed to fetch')) : fetchPage(input, init);
      });
      // The album already has a file from the save above, so this save needs no dialog.
      await page.keyboard.press('ControlOrMeta+s');
      await expect(
        page.locator('.toast').filter({ hasText: /^Save failed: .*could not be sent/ }),
      ).toBeVisible();
      expect(await readFile(file, 'utf8')).toBe(saved);
    });
  });
});
