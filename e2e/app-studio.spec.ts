/*
 * Runs the post-set studio from the launcher to the file on disk. The tests create sets through
 * the interface or write small project files into the test's data folder, act by pointer, keyboard
 * and native dialogs, and then read the page or the saved JSON. Two counts run through them: the
 * badge counts carousel slides, while a stored file lists posts, so a spanning post makes them
 * differ. Steps within a test build on each other, and many checks also serve as waits that let
 * one change finish before the next begins. The small helpers at the top are locators and readers
 * shared by the tests.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { writeImage } from '../host/testing/imageFixtures';
import {
  dragPointer,
  dropFiles,
  libraryPhoto,
  menu,
  newAlbum,
  percentBox,
  shoot,
  writeShots,
} from './appHelpers';
import { expect, test } from './fixtures';

// The host rewrites per-install files in place, so a poll may read one mid-write: such a read is no answer yet.
async function readJsonWhenWhole(file: string): Promise<unknown> {
  // A file that does not exist yet and one cut off in the middle both end as null. A poll can then
  // simply try again instead of failing on the first read.
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Two tests expect this text: one deletes all slots with the Delete key, the other with the
 * sidebar's button. Keeping it here holds both to the same wording.
 */
const LAST_SLOTS_NOTICE =
  'A post keeps at least one slot: leave one out of the selection to delete the others.';
/**
 * These helpers return locators, not elements, so each use looks at the page as it is at that
 * moment.
 */
const badge = (page: Page) => page.locator('.studio-top-bar .badge');
const strip = (page: Page) => page.getByRole('region', { name: 'Photos' });
const launcherShown = (page: Page) =>
  expect(page.getByRole('heading', { name: 'Your Projects' })).toBeVisible();

test('a 4:5 set of 3 posts is created, saved, edited, saved again and reopened from the recent list', async ({
  page,
  dialogs,
  dataDir,
}) => {
  const work = path.join(dataDir, 'work');
  await mkdir(work, { recursive: true });
  // One landscape and one portrait picture, so the two can be told apart by shape as well as by
  // name.
  await writeImage(path.join(work, 'beach.jpg'), 'jpeg', { width: 120, height: 80, seed: 3 });
  await writeImage(path.join(work, 'dunes.jpg'), 'jpeg', { width: 80, height: 120, seed: 5 });

  await page.getByRole('button', { name: /New Instagram Post/ }).click();
  await expect(page.getByRole('heading', { name: 'New Post Set' })).toBeVisible();
  await expect(page.getByText('Instagram Posts', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Title')).toBeFocused();
  await expect(page.getByLabel('Title')).toHaveAttribute('placeholder', 'e.g. Spring Launch');
  const formats = page.getByRole('radiogroup', { name: 'Format' }).getByRole('radio');
  await expect(formats).toHaveText(['Square 1:1', 'Portrait 4:5', 'Landscape 16:9', 'Story / Reel 9:16']);
  await expect(page.getByRole('radio', { name: 'Portrait 4:5' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Number of Posts (3)')).toBeVisible();
  // The doubled space is deliberate input. The suggested file name collapses it to one hyphen,
  // while the title in the project keeps both spaces.
  await page.getByLabel('Title').fill('Spring  Launch');
  await shoot(page, 'studio-setup');

  await page.getByRole('button', { name: 'Create Post Set' }).click();
  await expect(dialogs.fileDialog().getByLabel('Name')).toHaveValue(/^spring-launch/);
  const file = path.join(work, 'spring.lfproject');
  await dialogs.saveAs(file);
  // Playwright folds runs of whitespace when it compares text with a string, so this line does not
  // prove that the doubled space survived. The comparison with the saved JSON below does.
  await expect(page.locator('.post-set-title')).toHaveText('Spring  Launch');
  await expect(badge(page)).toHaveText('Portrait 4:5 · 3 posts · 0 placed');
  await expect(page.locator('.post-label')).toHaveText(['Post 1', 'Post 2', 'Post 3']);
  await expect(page.getByTitle('Unsaved changes')).toHaveCount(0);

  const text = await readFile(file, 'utf8');
  // The project is stored as JSON on a single line.
  expect(text).not.toMatch(/\n/);
  const onDisk = JSON.parse(text);
  expect(onDisk).toMatchObject({
    kind: 'instagram',
    title: 'Spring  Launch',
    format: { key: '4x5', wPx: 1080 },
  });
  expect(onDisk.posts).toHaveLength(3);
  // The recent list is written by the host in its own time, so the file is polled until the entry
  // shows up.
  await expect
    .poll(() => readJsonWhenWhole(path.join(dataDir, 'recent-projects.json')))
    .toMatchObject([{ path: file, kind: 'instagram', spreadCount: 3, sizeLabel: 'Portrait 4:5' }]);

  // A cancelled picker still reports what it brought: nothing.
  await strip(page).getByRole('button', { name: 'Import Photos' }).click();
  await dialogs.cancel();
  await expect(page.getByText('Imported 0 photos')).toBeVisible();
  await expect(strip(page)).toContainText('No photos yet. Import some to get started.');

  await strip(page).getByRole('button', { name: 'Import Photos' }).click();
  await dialogs.openFiles(work, ['beach.jpg', 'dunes.jpg']);
  await expect(page.getByText('Imported 2 photos')).toBeVisible();
  await expect(strip(page).getByRole('heading')).toHaveText('Photos (2)');
  // Importing photos changes the project even though none has been placed yet.
  await expect(page.getByTitle('Unsaved changes')).toBeVisible();

  // Two selected photos dropped on an empty post lay themselves out on a two-photo layout.
  await strip(page).getByRole('button', { name: 'beach.jpg' }).click();
  // The modifier adds to the selection; a plain click here would replace the first photo.
  await strip(page)
    .getByRole('button', { name: 'dunes.jpg' })
    .click({ modifiers: ['ControlOrMeta'] });
  await expect(strip(page)).toContainText('2 selected');
  const firstPage = page.locator('.post-block').first().locator('.post-page');
  // Only one of the two selected photos is dragged, yet both arrive: the badge goes from 0 to 2
  // placed.
  await strip(page).getByRole('button', { name: 'dunes.jpg' }).dragTo(firstPage);
  await expect(badge(page)).toHaveText('Portrait 4:5 · 3 posts · 2 placed');
  await expect(page.locator('.post-block').first().locator('.post-layout')).toContainText(
    /Split — Side by Side|Split — Stacked/,
  );
  await expect(strip(page).getByTitle('Used')).toHaveCount(2);
  // The post is drawn by the shared painter: the photos' pictures, not the white page, fill its slots.
  const slotColour = (x: number, y: number) =>
    firstPage.locator('canvas').evaluate(
      (canvas: HTMLCanvasElement, at) => {
        // The point is given as fractions of the canvas, so the check holds at whatever size the
        // post is drawn.
        const ctx = canvas.getContext('2d');
        const d = ctx?.getImageData(
          Math.round(canvas.width * at.x),
          Math.round(canvas.height * at.y),
          1,
          1,
        ).data;
        return d ? [d[0], d[1], d[2]] : [];
      },
      { x, y },
    );
  // The point a quarter in from the left and top lies in the first slot whether the halves stand
  // side by side or stacked. The one at 1 % from the top falls in the margin, which has to stay
  // white.
  await expect.poll(() => slotColour(0.25, 0.25)).not.toEqual([255, 255, 255]);
  await expect.poll(() => slotColour(0.25, 0.01)).toEqual([255, 255, 255]);

  // Dropping two photos is a single undo step. Undo is done here by button and redo by shortcut,
  // so both ways in are covered.
  await page.getByTitle('Undo (Ctrl+Z)').click();
  await expect(badge(page)).toHaveText('Portrait 4:5 · 3 posts · 0 placed');
  await page.keyboard.press('ControlOrMeta+Shift+z');
  await expect(badge(page)).toHaveText('Portrait 4:5 · 3 posts · 2 placed');

  // In an edited post a photo's slot offers the studio's own short menu.
  await firstPage.dblclick();
  await expect(page.locator('.post-block').first()).toContainText('Editing');
  await page.locator('.post-block').first().locator('.slot-aid').first().click({ button: 'right' });
  const slotMenu = page.getByRole('menu');
  // The list is compared as a whole, so an extra, missing or reordered entry fails the test.
  await expect(slotMenu.getByRole('menuitem')).toHaveText([
    'Duplicate',
    'Copy',
    'Bring to Front',
    'Send to Background',
    'Snap to Background',
    'Remove from slot',
    'Delete Slot',
  ]);
  await slotMenu.getByRole('menuitem', { name: 'Remove from slot' }).click();
  await expect(badge(page)).toHaveText('Portrait 4:5 · 3 posts · 1 placed');
  // The undo puts the removed photo back, so the next part starts with both slots filled.
  await page.keyboard.press('ControlOrMeta+z');
  // Cmd/Ctrl+A selects every slot of the edited post; Delete cannot take them all, so it asks
  // nothing and says why.
  await page.keyboard.press('ControlOrMeta+a');
  await expect(page.locator('.post-block').first().locator('.slot-aid.selected')).toHaveCount(2);
  // A post must keep one slot, so with both selected the request is refused outright. The checks
  // below make sure that no question appears and that both photos stay.
  await page.keyboard.press('Delete');
  await expect(page.locator('.toast').filter({ hasText: LAST_SLOTS_NOTICE })).toBeVisible();
  await expect(page.locator('.modal')).toHaveCount(0);
  await expect(badge(page)).toHaveText('Portrait 4:5 · 3 posts · 2 placed');
  // The group box covers the selected slots and offers no menu; edit mode starts again without it.
  await page.keyboard.press('Escape');
  await firstPage.dblclick();
  await page.locator('.post-block').first().locator('.slot-aid').first().click({ button: 'right' });
  // The same removal is repeated after the refused delete, to see that the menu and undo still
  // work once edit mode has been entered afresh.
  await slotMenu.getByRole('menuitem', { name: 'Remove from slot' }).click();
  await expect(badge(page)).toHaveText('Portrait 4:5 · 3 posts · 1 placed');
  await page.keyboard.press('ControlOrMeta+z');
  await expect(badge(page)).toHaveText('Portrait 4:5 · 3 posts · 2 placed');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('.post-block.editing')).toHaveCount(0);

  // Splitting the first post across two slides renumbers the posts after it.
  await page
    .getByRole('button', { name: 'Split this photo across 2 posts (panorama carousel)' })
    .first()
    .click();
  // The split button is offered per post, hence the `.first()` on the click above.
  await expect(page.getByText('Now a spanning post — exports as separate carousel slides')).toBeVisible();
  await expect(page.locator('.post-label')).toHaveText(['Posts 1–2 · spans 2', 'Post 3', 'Post 4']);
  await expect(page.locator('.post-block').first().locator('.page-seam')).toHaveCount(1);
  // The badge now says 4 posts because it counts slides: 2 + 1 + 1. One of the two photos is no
  // longer placed after the split.
  await expect(badge(page)).toHaveText('Portrait 4:5 · 4 posts · 1 placed');
  await shoot(page, 'studio-filmstrip');

  await page.getByTitle('Grid view (reorder posts)').click();
  await expect(page.getByTitle('Back to filmstrip')).toBeVisible();
  // The grid states both numbers side by side: three posts and the four slides they make.
  await expect(page.locator('.grid-summary')).toContainText(
    '3 posts · 4 carousel slides · 2 photos in library · 1 placed',
  );
  await shoot(page, 'studio-grid');
  // A card dragged onto the first one takes its place; double-clicking a card opens that post.
  const cards = page.locator('.grid-card');
  await cards.nth(2).dragTo(cards.nth(0));
  // The third card is now first and takes number 1, which pushes the spanning post to 2–3 and the
  // remaining one to 4. Numbers follow the order of the posts and are not kept with them.
  await expect(cards.locator('.grid-card-label')).toHaveText([/^Post 1/, /^Posts 2–3/, /^Post 4/]);
  await cards.nth(0).dblclick();
  await expect(page.locator('.post-block.editing .post-label')).toHaveText('Post 1');
  await expect(page.locator('.post-block.editing')).toContainText('Editing');
  await page.keyboard.press('Escape');
  await expect(page.locator('.post-block.editing')).toHaveCount(0);
  // A press outside the edited post, here in the photo strip, ends edit mode too.
  await page.locator('.post-page').first().dblclick();
  await expect(page.locator('.post-block.editing')).toHaveCount(1);
  // The click must land on the strip, outside the post being edited, to test leaving edit mode by
  // a press elsewhere.
  await strip(page)
    .locator('.photo-strip-header')
    .click({ position: { x: 700, y: 10 } });
  await expect(page.locator('.post-block.editing')).toHaveCount(0);
  // One undo goes straight back to the order before the card was dragged. Entering and leaving
  // edit mode twice in between has therefore recorded no step of its own.
  await page.keyboard.press('ControlOrMeta+z');
  await expect(page.locator('.post-label')).toHaveText(['Posts 1–2 · spans 2', 'Post 3', 'Post 4']);

  // Post headers drag to reorder in the filmstrip too.
  const headers = page.locator('.post-header');
  // Dragging the second header onto the first swaps their order, and the labels are numbered again
  // from the spans: 1, then 2–3, then 4.
  await headers.nth(1).dragTo(headers.nth(0));
  await expect(page.locator('.post-label')).toHaveText(['Post 1', 'Posts 2–3 · spans 2', 'Post 4']);
  await page.getByTitle('Undo (Ctrl+Z)').click();
  await expect(page.locator('.post-label')).toHaveText(['Posts 1–2 · spans 2', 'Post 3', 'Post 4']);

  // The two readings fix the step: from 45 % up to 55 % and back down by ten points.
  await page.getByTitle('Zoom in').click();
  await expect(page.locator('.zoom-readout')).toHaveText('55%');
  await page.getByTitle('Zoom out').click();
  await expect(page.locator('.zoom-readout')).toHaveText('45%');

  await page.getByTitle('Save', { exact: true }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  // The mark for unsaved changes goes away with the save. The span is then read from the file
  // itself, since the mark only reports what the studio believes.
  await expect(page.getByTitle('Unsaved changes')).toHaveCount(0);
  expect(JSON.parse(await readFile(file, 'utf8')).posts[0].span).toBe(2);
  // A save from the studio counts slides.
  await expect
    .poll(() => readJsonWhenWhole(path.join(dataDir, 'recent-projects.json')))
    .toMatchObject([{ path: file, spreadCount: 4 }]);

  // Saved: back to the launcher without a question, and in again from the recent list.
  await page.getByTitle('Back to projects').click();
  await launcherShown(page);
  const entry = page.locator('.recent-item').filter({ hasText: 'Spring  Launch' });
  await expect(entry).toContainText('Post set');
  await expect(entry).toContainText('Portrait 4:5 · 4 posts · just now');
  await entry.locator('.recent-open').click();
  await expect(page.locator('.post-set-title')).toHaveText('Spring  Launch');
  // The badge still counts slides after reopening, 2 + 1 + 1, although the file holds three posts.
  await expect(badge(page)).toHaveText('Portrait 4:5 · 4 posts · 1 placed');
  await page.getByTitle('Zoom out').click();
  await page.getByTitle('Zoom out').click();
  await shoot(page, 'studio-reopened');
  // Opening counts the posts as stored.
  await expect
    .poll(() => readJsonWhenWhole(path.join(dataDir, 'recent-projects.json')))
    .toMatchObject([{ path: file, spreadCount: 3 }]);

  // One photo dropped on a slot fills that slot.
  await strip(page)
    .getByRole('button', { name: 'beach.jpg' })
    .dragTo(page.locator('.post-block').nth(2).locator('.slot-aid').first());
  // The photo strip offers one photo for one slot here, so exactly one more is placed: from 1 to
  // 2. The earlier drop on a whole post chose a new layout instead.
  await expect(badge(page)).toHaveText('Portrait 4:5 · 4 posts · 2 placed');
  await expect(page.locator('.post-block').nth(2).locator('.slot-aid.filled')).toHaveCount(1);

  // Unsaved work is only left behind once the user agrees.
  await page.getByTitle('Add a post').click();
  // Adding a post made the project unsaved, which is what brings up the question.
  await page.getByTitle('Back to projects').click();
  const modal = page.locator('.modal');
  await expect(modal).toContainText('You have unsaved changes. Leave anyway?');
  await modal.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling keeps both the studio and the new post: three from the file plus the one added.
  await expect(page.locator('.post-label')).toHaveCount(4);
  await page.getByTitle('Back to projects').click();
  await modal.getByRole('button', { name: 'OK' }).click();
  await launcherShown(page);

  // The host heard that nothing is unsaved any more: quitting asks nothing.
  const closed = page.waitForEvent('close');
  // Listening for the close event begins on the line before this. If it began after the menu
  // action, the window could be gone before anyone was waiting.
  await menu(page, 'File', /Quit|Exit/);
  await closed;
});

test('Save in the close prompt writes the post set and only then lets the window close', async ({
  page,
  dialogs,
  dataDir,
}) => {
  const file = path.join(dataDir, 'closing.lfproject');
  await page.getByRole('button', { name: /New Instagram Post/ }).click();
  await page.getByRole('button', { name: 'Create Post Set' }).click();
  // With the title left blank the suggested file name is a general one, and the set is shown as
  // "Untitled Post Set".
  await expect(dialogs.fileDialog().getByLabel('Name')).toHaveValue(/^instagram-posts/);
  await dialogs.saveAs(file);
  await expect(page.locator('.post-set-title')).toHaveText('Untitled Post Set');
  // The added post is what the prompt is about. It also marks the result: a new set has three
  // posts, so four in the file prove that the last change was written.
  await page.getByTitle('Add a post').click();
  await expect(page.getByTitle('Unsaved changes')).toBeVisible();

  // The wait is set up before quitting so that the event cannot be missed.
  const closed = page.waitForEvent('close');
  await menu(page, 'File', /Quit|Exit/);
  await dialogs.answerMessageBox('Save', 'You have unsaved changes.');
  // The file is read only after the window has closed. If closing did not wait for the save, the
  // fourth post could be absent from it.
  await closed;
  expect(JSON.parse(await readFile(file, 'utf8')).posts).toHaveLength(4);
});

/**
 * A small set that several tests share. The first post spans two slides and the second has no
 * `span` at all, which counts as one, so the two posts make three slides. Frames and backgrounds
 * are left out too, so opening it also exercises a sparse file.
 */
const postSetJson = (title: string) =>
  JSON.stringify({
    kind: 'instagram',
    title,
    format: { key: '1x1', label: 'Square 1:1', wPx: 1080, hPx: 1080 },
    posts: [
      { id: 'a', templateId: 'ig-duo-v', slots: {}, span: 2 },
      { id: 'b', templateId: 'ig-full', slots: {} },
    ],
    photos: [],
    bins: [],
  });

test('a damaged post-set file shows the parse toast and keeps the launcher; the editor opens a sound one in the studio', async ({
  page,
  dialogs,
  dataDir,
}) => {
  const damaged = path.join(dataDir, 'damaged.lfproject');
  // The text breaks off inside the first post, so parsing cannot succeed although the kind and
  // title are already readable.
  await writeFile(damaged, '{"kind":"instagram","title":"Half","posts":[{"id":');
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(damaged);
  await expect(page.getByText('Could not parse the album file.')).toBeVisible();
  // After the failure the launcher must still be there and not a half-opened studio.
  await launcherShown(page);

  // From the album editor, a post set opens in the studio and the album is closed.
  const sound = path.join(dataDir, 'square.lfproject');
  await writeFile(sound, postSetJson('Square Set'));
  await page.getByRole('button', { name: /New Album/ }).click();
  await page.getByLabel('Album Title').fill('An Album');
  await page.getByRole('button', { name: 'Start Blank' }).click();
  // Starting a blank album opens a file dialog. It is dismissed, and the album stays open for the
  // next step without having been saved.
  await dialogs.cancel();
  await page.getByTitle('Open', { exact: true }).click();
  await dialogs.openFile(sound);
  // The kind stored in the file decides where it opens: chosen from the album editor, it still
  // leads to the studio.
  await expect(page.locator('.post-set-title')).toHaveText('Square Set');
  await expect(badge(page)).toHaveText('Square 1:1 · 3 posts · 0 placed');
  await expect(page.locator('.post-label')).toHaveText(['Posts 1–2 · spans 2', 'Post 3']);
  await page.getByTitle('Back to projects').click();
  await launcherShown(page);
});

test('the Asset Library puts artwork on posts: a card dropped on a post, a background and an overlay from its buttons', async ({
  page,
  dialogs,
  dataDir,
}) => {
  const file = path.join(dataDir, 'art.lfproject');
  await writeFile(file, postSetJson('Art Set'));
  // The artwork is made on the spot, so the test depends on no picture kept elsewhere.
  await sharp({
    create: { width: 90, height: 60, channels: 4, background: { r: 230, g: 190, b: 30, alpha: 1 } },
  })
    .png()
    .toFile(path.join(dataDir, 'Gold.png'));
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(file);
  await expect(page.locator('.post-set-title')).toHaveText('Art Set');

  await page.getByRole('button', { name: 'Asset Library', exact: true }).click();
  const panel = page.getByRole('complementary', { name: 'Asset Library' });
  await expect(panel.getByRole('tab')).toHaveText(['Templates', 'Assets', 'Logos']);
  // The tab matters for the import below, whose button and notice speak of logos and not of
  // assets.
  await panel.getByRole('tab', { name: 'Logos' }).click();
  await expect(panel).toContainText(
    'Drop logo images or SVGs here, or use Import. Logos live in their own tab but work like any asset — drag one onto a post or use its buttons to add it as an overlay or background.',
  );
  await panel.getByRole('button', { name: 'Import logos' }).click();
  await dialogs.openFiles(dataDir, ['Gold.png']);
  await expect(page.getByText('Imported 1 logo', { exact: true })).toBeVisible();
  const card = panel.getByRole('listitem', { name: 'Gold.png', exact: true });
  await shoot(page, 'studio-asset-panel');
  // The studio's cards answer by their buttons only; a right-click opens no menu.
  await card.click({ button: 'right' });
  await expect(page.getByRole('menu')).toHaveCount(0);

  // Dropped on the second post: it enters edit mode there and says nothing.
  await card.dragTo(page.locator('.post-block').nth(1).locator('.post-page'));
  // The drop selects the second post for editing. The two buttons used next act on that post,
  // which the saved file confirms.
  await expect(page.locator('.post-block').nth(1)).toContainText('Editing');
  await card.getByRole('button', { name: 'Set as background' }).click();
  await expect(page.getByText('Set as post background')).toBeVisible();
  await card.getByRole('button', { name: 'Add as overlay' }).click();
  await expect(page.getByText('Added overlay — move & resize it on the canvas')).toBeVisible();
  // The drop added an overlay as well, but only the button announces it. One notice and not two is
  // the proof of that silence.
  await expect(page.getByText('Added overlay — move & resize it on the canvas')).toHaveCount(1);

  await page.getByTitle('Save', { exact: true }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  const saved = JSON.parse(await readFile(file, 'utf8'));
  expect(saved.posts[0].frames).toEqual([]);
  // Two overlays: one from the drop and one from the button. The background is stored in a field
  // of its own and does not count among the frames.
  expect(saved.posts[1].frames).toHaveLength(2);
  expect(saved.posts[1].backgroundImage).toMatchObject({ fit: 'cover', opacity: 1, position: 'center' });

  await panel.getByRole('button', { name: 'Close Asset Library' }).click();
  await expect(panel).toHaveCount(0);
});

test('"Add as overlay" puts the artwork on the first post and leaves every post out of edit mode', async ({
  page,
  dialogs,
  dataDir,
}) => {
  const file = path.join(dataDir, 'overlay.lfproject');
  await writeFile(file, postSetJson('Overlay Set'));
  // Three channels make a fully opaque square, which is all this test needs from its artwork.
  await sharp({ create: { width: 60, height: 60, channels: 3, background: '#3070c0' } })
    .png()
    .toFile(path.join(dataDir, 'Mark.png'));
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(file);
  await expect(page.locator('.post-set-title')).toHaveText('Overlay Set');

  await page.getByRole('button', { name: 'Asset Library', exact: true }).click();
  const panel = page.getByRole('complementary', { name: 'Asset Library' });
  await panel.getByRole('tab', { name: 'Assets' }).click();
  await panel.getByRole('button', { name: 'Import images / vectors' }).click();
  await dialogs.openFiles(dataDir, ['Mark.png']);
  const card = panel.getByRole('listitem', { name: 'Mark.png', exact: true });
  // No post is being edited, so the overlay has no obvious target. The saved file shows that the
  // first post receives it.
  await card.getByRole('button', { name: 'Add as overlay' }).click();
  await expect(page.getByText('Added overlay — move & resize it on the canvas')).toBeVisible();
  // The click on the card must not open edit mode, in contrast to dropping a card on a post.
  await expect(page.locator('.post-block.editing')).toHaveCount(0);

  await page.getByTitle('Save', { exact: true }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  const saved = JSON.parse(await readFile(file, 'utf8'));
  // The frames are counted per post in file order: one on the first, none on the second.
  expect(saved.posts.map((p: { frames: unknown[] }) => p.frames.length)).toEqual([1, 0]);
});

test('artwork is dropped on the list of the Assets tab, not anywhere on the panel', async ({
  page,
  dialogs,
  dataDir,
}) => {
  const file = path.join(dataDir, 'drop.lfproject');
  await writeFile(file, postSetJson('Drop Set'));
  const art = path.join(dataDir, 'Stamp.png');
  await sharp({ create: { width: 40, height: 40, channels: 3, background: '#c03060' } })
    .png()
    .toFile(art);
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(file);
  await expect(page.locator('.post-set-title')).toHaveText('Drop Set');

  await page.getByRole('button', { name: 'Templates', exact: true }).click();
  const panel = page.getByRole('complementary', { name: 'Asset Library' });
  // The first drop goes to the list of layouts, where artwork must be ignored.
  await dropFiles(page, panel.locator('.ig-templates'), [art]);
  // The tab is changed before looking, since imported artwork would be listed under Assets and not
  // under Templates.
  await panel.getByRole('tab', { name: 'Assets' }).click();
  const stamp = panel.getByRole('listitem', { name: 'Stamp.png', exact: true });
  // An import takes well under this; nothing may arrive from a drop on the layouts.
  await page.waitForTimeout(1500);
  // A check for zero passes at once if nothing has arrived yet, so it means something only after
  // the fixed wait above.
  await expect(stamp).toHaveCount(0);
  // The same file is dropped in the right place. Its arrival shows that the earlier silence came
  // from the target and not from a faulty drop or picture.
  await dropFiles(page, panel.locator('.asset-grid'), [art]);
  await expect(page.getByText('Imported 1 asset', { exact: true })).toBeVisible();
  await expect(stamp).toHaveCount(1);
});

/**
 * The paths stand outside the group because `test.use` needs them when the tests are declared. The
 * process id keeps parallel workers apart.
 */
const HANDED_DIR = path.join(tmpdir(), `lumenfold-e2e-studio-handed-${process.pid}`);
const HANDED_FILE = path.join(HANDED_DIR, 'handed-posts.lfproject');

test.describe('a post set handed over at start', () => {
  test.use({ hostArgs: [HANDED_FILE] });
  // The file must be on disk before the host starts, and the host starts with the fixtures of the
  // test, after this hook.
  test.beforeAll(async () => {
    await mkdir(HANDED_DIR, { recursive: true });
    await writeFile(HANDED_FILE, postSetJson('Handed Posts'));
  });
  test.afterAll(() => rm(HANDED_DIR, { recursive: true, force: true }));

  test('opens in the studio and joins the recent list as a post set', async ({ page, dataDir }) => {
    await expect(page.locator('.post-set-title')).toHaveText('Handed Posts');
    await expect(badge(page)).toHaveText('Square 1:1 · 3 posts · 0 placed');
    // While the file cannot be read, an empty list stands in for null, so the matcher is given an
    // array each time. The expected count is 2, the posts in the file, although the badge above
    // shows 3 slides.
    await expect
      .poll(async () => (await readJsonWhenWhole(path.join(dataDir, 'recent-projects.json'))) ?? [])
      .toMatchObject([{ path: HANDED_FILE, title: 'Handed Posts', spreadCount: 2, kind: 'instagram' }]);
    await shoot(page, 'studio-handed-over');
  });
});

test('a slot on a post moves and resizes by pointer, each one undo step', async ({
  page,
  dialogs,
  dataDir,
}) => {
  await writeShots(dataDir, 1);
  const file = path.join(dataDir, 'edit.lfproject');
  // One full-frame slot holding one photo: the slot starts at 0, 0 and covers 100 × 100 percent,
  // which makes the later positions easy to work out.
  await writeFile(
    file,
    JSON.stringify({
      kind: 'instagram',
      title: 'Edit Set',
      format: { key: '1x1', label: 'Square 1:1', wPx: 1080, hPx: 1080 },
      posts: [{ id: 'a', templateId: 'ig-full', slots: { 0: { photoId: 'p0' } } }],
      photos: [libraryPhoto(dataDir, 0)],
    }),
  );
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(file);
  const post = page.locator('.post-block').first();
  const slot = post.locator('.slot-aid').first();
  // Whole percents: a handle is grabbed within a pixel of its centre.
  const box = async () => (await percentBox(slot)).map(Math.round);
  await post.locator('.post-page').dblclick();
  // Double-clicking the page opens edit mode; this further click selects the slot and brings up
  // its handles.
  await slot.click();
  const handles = post.getByTestId('slot-handles');
  await expect(handles).toBeVisible();
  await expect(handles.getByTitle('Delete Slot', { exact: true })).toBeVisible();
  await expect(handles.getByTitle('Rotate (Shift to snap 15°)')).toBeVisible();

  // The south-east corner pulled in by a fifth of the page on both axes.
  const pageBox = (await post.locator('.post-page').boundingBox())!;
  const corner = (await handles.locator('[data-handle="se"]').boundingBox())!;
  const from = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
  // A fifth of the page is 20 %, so the slot shrinks from 100 to 80 on both axes while its top
  // left corner stays at 0, 0.
  await dragPointer(page, from, { x: from.x - pageBox.width / 5, y: from.y - pageBox.height / 5 });
  await expect.poll(box).toEqual([0, 0, 80, 80]);

  const move = (await handles.getByTitle('Move', { exact: true }).boundingBox())!;
  const grip = { x: move.x + move.width / 2, y: move.y + move.height / 2 };
  // Half a percent past the slide's middle: the centre lands on it.
  const past = pageBox.width / 200;
  // Across, the slot is pushed by 10.5 %, which would put its centre at 10.5 + 40 = 50.5; it snaps
  // to 50 and the left edge ends at 10. Down, it moves by 5 %, and the centre at 45 is left alone.
  await dragPointer(page, grip, { x: grip.x + pageBox.width / 10 + past, y: grip.y + pageBox.height / 20 });
  const centreX = async () => {
    // One decimal is kept so that a centre left at 50.5 could not pass for 50.
    const [x, , w] = await percentBox(slot);
    return Math.round((x + w / 2) * 10) / 10;
  };
  await expect.poll(centreX).toBe(50);
  await expect.poll(box).toEqual([10, 5, 80, 80]);
  await shoot(page, 'studio-slot-moved');

  // Two undos lead back through the move and then the resize, each whole drag being one step. The
  // two redos then have to restore the final position.
  await page.getByTitle('Undo (Ctrl+Z)').click();
  await expect.poll(box).toEqual([0, 0, 80, 80]);
  await page.getByTitle('Undo (Ctrl+Z)').click();
  await expect.poll(box).toEqual([0, 0, 100, 100]);
  await page.getByTitle('Redo (Ctrl+Shift+Z)').click();
  await page.getByTitle('Redo (Ctrl+Shift+Z)').click();
  await expect.poll(box).toEqual([10, 5, 80, 80]);

  // A quarter turn by the rotate handle keeps the slot selected; a turned slot has no resize handles.
  const knob = (await handles.getByTitle('Rotate (Shift to snap 15°)').boundingBox())!;
  // The handles' box stands where the slot ends up; the slot itself may still be gliding there.
  const slotBox = (await handles.boundingBox())!;
  const centre = { x: slotBox.x + slotBox.width / 2, y: slotBox.y + slotBox.height / 2 };
  // The distance from the slot's centre up to the knob. Letting go at the same distance to the
  // right of the centre describes a quarter turn clockwise.
  const reach = centre.y - (knob.y + knob.height / 2);
  // Shift snaps the angle to multiples of 15°. A pointer that ends a pixel off still gives exactly
  // 90°, which the style check requires.
  await page.keyboard.down('Shift');
  await dragPointer(
    page,
    { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 },
    {
      x: centre.x + reach,
      y: centre.y,
    },
  );
  await page.keyboard.up('Shift');
  await expect(handles).toBeVisible();
  await expect(handles.locator('[data-handle]')).toHaveCount(0);
  await expect(slot).toHaveAttribute('style', /rotate\(90deg\)/);
  await page.getByTitle('Undo (Ctrl+Z)').click();
  // Undoing the turn brings back all eight resize handles, and the slot is still selected, so it
  // can be copied next.
  await expect(handles.locator('[data-handle]')).toHaveCount(8);

  // With the slot copied, the page's background beside it offers to paste it.
  await page.keyboard.press('ControlOrMeta+c');
  // The click lands six pixels from the lower left corner. The slot covers 10 to 90 % across and 5
  // to 85 % down, so this point is page background.
  await post.locator('.post-page').click({ button: 'right', position: { x: 6, y: pageBox.height - 6 } });
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Paste']);
});

test('the Edit Post sidebar: a zoom drag is one undo step, a text is added and rewritten', async ({
  page,
  dialogs,
  dataDir,
}) => {
  // A picture with detail: a zoom of one flat colour would look the same.
  await writeImage(path.join(dataDir, 'shot-0.jpg'), 'jpeg', { width: 300, height: 200, seed: 3 });
  const file = path.join(dataDir, 'sidebar.lfproject');
  await writeFile(
    file,
    JSON.stringify({
      kind: 'instagram',
      title: 'Sidebar Set',
      format: { key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 },
      posts: [{ id: 'a', templateId: 'ig-full', slots: { 0: { photoId: 'p0' } } }],
      photos: [libraryPhoto(dataDir, 0)],
    }),
  );
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(file);
  const post = page.locator('.post-block').first();
  const undo = page.getByTitle('Undo (Ctrl+Z)');
  await post.locator('.post-page').dblclick();
  const bar = page.getByRole('complementary', { name: 'Edit Post' });
  await expect(bar.getByRole('heading', { name: 'Edit Post' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Apply to all posts' })).toBeVisible();
  await post.locator('.slot-aid').first().click();
  // Selecting a slot that holds a photo switches the sidebar to its Image tab without a click on
  // the tab.
  await expect(bar.getByRole('tab', { name: 'Image' })).toHaveAttribute('aria-selected', 'true');
  // Posts print no inches: neither the crop preview nor a resolution line.
  await expect(bar.getByTestId('slot-section')).toBeVisible();
  await expect(bar.getByTestId('crop-preview')).toHaveCount(0);
  await expect(bar.getByTestId('effective-resolution')).toHaveCount(0);

  // The value shown next to a slider is found from the slider itself: up to its parent, then down
  // to the `output` inside.
  const outputOf = (slider: Locator) => slider.locator('xpath=..').locator('output');
  const zoom = bar.getByRole('slider', { name: 'Zoom' });
  const readout = outputOf(zoom);
  const picture = () =>
    post
      .locator('canvas')
      .first()
      .evaluate((c: HTMLCanvasElement) => c.toDataURL());
  // Measured once the photo has arrived and the post stopped changing.
  let before = await picture();
  // Each round compares the picture with the one from the round before and stops when two in a row
  // are equal. `before` is then the settled picture that the zoom is measured against.
  await expect
    .poll(async () => {
      const now = await picture();
      const settled = now === before;
      before = now;
      return settled;
    })
    .toBe(true);
  await zoom.scrollIntoViewIfNeeded();
  const track = (await zoom.boundingBox())!;
  const y = track.y + track.height / 2;
  // The press lands near the left end of the track, and the drag then runs to the middle in ten
  // moves. If each move were recorded, there would be several steps to undo.
  await page.mouse.move(track.x + 4, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.5, y, { steps: 10 });
  // The post shows the zoom while the slider moves, and nothing is recorded yet.
  await expect.poll(picture).not.toBe(before);
  // The undo button is the witness: still disabled during the drag, enabled after release, and
  // disabled again after a single undo. That leaves room for exactly one step.
  await expect(undo).toBeDisabled();
  await page.mouse.up();
  await expect(undo).toBeEnabled();
  await expect(readout).not.toHaveText('100%');
  await undo.click();
  await expect(readout).toHaveText('100%');
  await expect(undo).toBeDisabled();

  await bar.getByRole('tab', { name: 'Text' }).click();
  await bar.getByRole('button', { name: 'Title', exact: true }).click();
  await expect(bar.getByTestId('text-section')).toBeVisible();
  await expect(outputOf(bar.getByRole('slider', { name: 'Line spacing' }))).toHaveText(/^\d+%$/);
  const words = bar.getByRole('textbox', { name: 'Text' });
  await words.fill('Summer Sale');
  // Tab takes the focus out of the text box, so the edit is finished before the project is saved.
  await words.press('Tab');
  await shoot(page, 'studio-edit-sidebar');
  await page.getByTitle('Save', { exact: true }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  const saved = JSON.parse(await readFile(file, 'utf8'));
  // The text is stored among the post's frames, marked by its kind.
  expect(saved.posts[0].frames).toMatchObject([{ kind: 'text', text: 'Summer Sale' }]);
  await page.getByTitle('Undo (Ctrl+Z)').click();
  // The undo takes back the rewriting of the text, and the box shows the earlier words again.
  await expect(words).not.toHaveValue('Summer Sale');

  // A frame's stroke reads "Thickness"; a shape's gradient fill has short labels and only the angle.
  await bar.getByRole('tab', { name: 'Frames' }).click();
  await bar.getByRole('button', { name: 'Thin Border', exact: true }).click();
  await expect(bar.getByTestId('frame-section').getByRole('slider', { name: 'Thickness' })).toBeVisible();
  await bar.getByRole('tab', { name: 'Shapes' }).click();
  await bar.getByRole('button', { name: 'Heart', exact: true }).click();
  const shape = bar.getByTestId('frame-section');
  await shape.getByRole('button', { name: 'Gradient', exact: true }).click();
  await expect(shape.getByRole('slider', { name: 'Start α' })).toBeVisible();
  await expect(shape.getByRole('slider', { name: 'End α' })).toBeVisible();
  await expect(shape.getByRole('slider', { name: 'Angle', exact: true })).toBeVisible();
  // The direction buttons are checked by one of them, the downward arrow. The slider for the angle
  // does their work here.
  await expect(shape.getByRole('button', { name: '↓', exact: true })).toHaveCount(0);
});

test('a photo dragged out of its slot onto an empty one moves there; two slots selected edit as a group', async ({
  page,
  dialogs,
  dataDir,
}) => {
  // Writes the picture that `libraryPhoto` refers to below. The slot names it by the id `p0`.
  await writeShots(dataDir, 1);
  const file = path.join(dataDir, 'duo.lfproject');
  // The first post has two slots and a photo in one of them, leaving an empty target for the move.
  // The second has three columns, so two of its slots can be deleted and one still remains.
  await writeFile(
    file,
    JSON.stringify({
      kind: 'instagram',
      title: 'Duo Set',
      format: { key: '1x1', label: 'Square 1:1', wPx: 1080, hPx: 1080 },
      posts: [
        { id: 'a', templateId: 'ig-duo-v', slots: { 0: { photoId: 'p0' } } },
        { id: 'b', templateId: 'ig-grid-3v', slots: {} },
      ],
      photos: [libraryPhoto(dataDir, 0)],
    }),
  );
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(file);
  const slots = page.locator('.post-block').first().locator('.slot-aid');
  await expect(slots.nth(0)).toHaveClass(/filled/);
  await slots.nth(0).dragTo(slots.nth(1));
  await expect(slots.nth(1)).toHaveClass(/filled/);
  // Checking that the first slot is empty tells a move from a copy. One undo is enough to put the
  // photo back.
  await expect(slots.nth(0)).not.toHaveClass(/filled/);
  await page.getByTitle('Undo (Ctrl+Z)').click();
  await expect(slots.nth(0)).toHaveClass(/filled/);

  // Both slots selected: the sidebar's group section in the studio's words, and a group box.
  await page.locator('.post-page').first().dblclick();
  await page.keyboard.press('ControlOrMeta+a');
  const bar = page.getByRole('complementary', { name: 'Edit Post' });
  const group = bar.getByTestId('slot-group-section');
  await expect(group.getByRole('heading', { level: 3 })).toHaveText([
    '2 Slots Selected',
    'Opacity',
    'Border & Corners',
  ]);
  await expect(group).toContainText(
    'Drag the dashed box on the canvas to move the group, or a corner to resize it together.',
  );
  // Album-only actions must not show up in the studio's version of this section.
  await expect(group.getByRole('button', { name: 'Move to new spread →' })).toHaveCount(0);
  await expect(group.getByRole('slider', { name: 'Corner radius' })).toHaveAttribute('max', '200');
  await expect(page.getByTestId('group-box')).toBeVisible();
  await shoot(page, 'studio-group');
  await group.getByRole('button', { name: 'Delete Selected Slots' }).click();
  // Both slots of a two-slot post are selected, so the sidebar's button is refused with the same
  // notice as the Delete key.
  await expect(page.locator('.toast').filter({ hasText: LAST_SLOTS_NOTICE })).toBeVisible();
  await expect(page.locator('.modal')).toHaveCount(0);

  // Two of the three columns of the next post: those can go, after the question.
  const columns = page.locator('.post-page').nth(1);
  // The double click goes to the corner of the page, away from the middle of the columns that are
  // clicked afterwards.
  await columns.dblclick({ position: { x: 5, y: 5 } });
  const box = (await columns.boundingBox())!;
  // Three columns are centred near 17, 50 and 83 % of the width. This click takes the first, and
  // the one with Shift held adds the second.
  await page.mouse.click(box.x + box.width * 0.17, box.y + box.height / 2);
  await page.keyboard.down('Shift');
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
  await page.keyboard.up('Shift');
  await shoot(page, 'studio-two-of-three');
  await expect(group.getByRole('heading', { level: 3 }).first()).toHaveText('2 Slots Selected');
  await group.getByRole('button', { name: 'Delete Selected Slots' }).click();
  await expect(page.locator('.modal')).toHaveText(/Delete 2 selected slots\?/);
  // The test ends by cancelling: what it needed to see is that the question appears at all when
  // one slot would be left.
  await page.locator('.modal').getByRole('button', { name: 'Cancel' }).click();
});

test("the photo strip's height carries over to the album editor's library", async ({
  page,
  dialogs,
  dataDir,
}) => {
  const file = path.join(dataDir, 'strip.lfproject');
  await writeFile(file, postSetJson('Strip Set'));
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(file);
  const handle = page.getByRole('separator', { name: 'Resize photo strip' });
  // The starting height is read and not assumed, so the test keeps working if the default changes.
  const start = Number(await handle.getAttribute('aria-valuenow'));
  await handle.focus();
  // With Shift, one key press changes the height by 40. Both checks below build on that sum.
  await page.keyboard.press('Shift+ArrowUp');
  await expect(handle).toHaveAttribute('aria-valuenow', String(start + 40));
  await page.getByTitle('Back to projects').click();
  await newAlbum(page, 'Strip Album');
  // The new album asks where to save. The question is dismissed, because only the height of its
  // library matters here.
  await dialogs.cancel();
  await expect(page.getByRole('separator', { name: 'Resize photo library' })).toHaveAttribute(
    'aria-valuenow',
    String(start + 40),
  );
});

test('at 1400 × 900 a 4:5 post opens wholly in view; the post grid reorders and jumps by keyboard', async ({
  page,
  dialogs,
  dataDir,
}) => {
  const file = path.join(dataDir, 'portrait.lfproject');
  await writeFile(
    file,
    JSON.stringify({
      kind: 'instagram',
      title: 'Portrait Set',
      format: { key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 },
      posts: ['a', 'b', 'c', 'd'].map((id) => ({ id, templateId: 'ig-full', slots: {} })),
      photos: [],
    }),
  );
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(file);
  await expect(page.locator('.zoom-readout')).toHaveText('45%');
  const area = (await page.getByRole('region', { name: 'Posts' }).boundingBox())!;
  const block = page.locator('.post-block').first();
  // Header, page and footer are checked separately against the posts area. The page alone could
  // fit while the footer below it was cut off.
  for (const part of [
    block.locator('.post-header'),
    block.locator('.post-page'),
    block.locator('.post-footer'),
  ]) {
    const box = (await part.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(area.y);
    expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
  }
  // Zooming still steps from the fitted size.
  const before = (await block.locator('.post-page').boundingBox())!.height;
  await page.getByTitle('Zoom in').click();
  await expect
    .poll(async () => (await block.locator('.post-page').boundingBox())!.height / before)
    .toBeCloseTo(55 / 45, 2);

  await page.getByTitle('Grid view (reorder posts)').click();
  const cards = page.getByRole('listbox', { name: 'Post cards' }).getByRole('option');
  // The order is read from the id on each card, because the labels are numbered anew after a move
  // and would read the same in any order.
  const order = () => cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.cardId));
  const card = (id: string) => page.locator(`.grid-card[data-card-id="${id}"]`);
  await expect(cards).toHaveCount(4);
  await card('a').focus();
  await page.keyboard.press('End');
  await expect(card('d')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(card('a')).toBeFocused();
  // Alt moves the focused card instead of the focus, one undo step each.
  await page.keyboard.press('Alt+ArrowRight');
  await expect.poll(order).toEqual(['b', 'a', 'c', 'd']);
  // The focus stays on the moved card, so a second key press moves the same card again.
  await expect(card('a')).toBeFocused();
  await expect(cards.locator('.grid-card-label')).toHaveText(['Post 1', 'Post 2', 'Post 3', 'Post 4']);
  await page.keyboard.press('Alt+End');
  // From second place the card goes to the end in one go: b, a, c, d becomes b, c, d, a.
  await expect.poll(order).toEqual(['b', 'c', 'd', 'a']);
  await expect(card('a')).toBeFocused();
  await page.keyboard.press('ControlOrMeta+z');
  // One undo takes back the jump to the end and leaves the earlier single move in place, so the
  // two were recorded apart.
  await expect.poll(order).toEqual(['b', 'a', 'c', 'd']);
  // Cards take no selection in the studio: a click leaves no Compare & Swap behind.
  await card('c').click({ modifiers: ['ControlOrMeta'] });
  await expect(page.getByRole('button', { name: 'Compare & Swap' })).toHaveCount(0);
});

test('in the post grid the panel buttons stand unpressed, and a press brings the posts back with that tab open', async ({
  page,
  dialogs,
  dataDir,
}) => {
  const file = path.join(dataDir, 'panel.lfproject');
  await writeFile(
    file,
    JSON.stringify({
      kind: 'instagram',
      title: 'Panel Set',
      format: { key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 },
      posts: ['a', 'b'].map((id) => ({ id, templateId: 'ig-full', slots: {} })),
      photos: [],
    }),
  );
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(file);
  const templates = page.getByRole('button', { name: 'Templates', exact: true });
  const assets = page.getByRole('button', { name: 'Asset Library', exact: true });
  const panel = page.getByRole('complementary', { name: 'Asset Library' });
  // The panel is opened on one tab here so that the grid has something to hide, and so that the
  // later press on the other button has to change tabs.
  await templates.click();
  await expect(panel).toBeVisible();
  await expect(templates).toHaveAttribute('aria-pressed', 'true');

  await page.getByTitle('Grid view (reorder posts)').click();
  await expect(page.getByRole('listbox', { name: 'Post cards' })).toBeVisible();
  // The grid shows no panel, and neither button may claim that it is open, although Templates was
  // pressed a moment before.
  await expect(panel).toHaveCount(0);
  await expect(templates).toHaveAttribute('aria-pressed', 'false');
  await expect(assets).toHaveAttribute('aria-pressed', 'false');
  await shoot(page, 'studio-grid-panel-buttons');

  await assets.click();
  // One press does two things: it leaves the grid for the posts and opens the panel on the tab
  // that belongs to the button.
  await expect(page.getByRole('region', { name: 'Posts' })).toBeVisible();
  // The open tab is Assets and not Templates, which was showing before the grid. The pressed
  // button decides, not the last state.
  await expect(panel.getByRole('tab', { selected: true })).toHaveText('Assets');
  await expect(assets).toHaveAttribute('aria-pressed', 'true');
  await expect(templates).toHaveAttribute('aria-pressed', 'false');
  await shoot(page, 'studio-grid-panel-back');
});

test('at the smallest window, 1100 × 700, the top bar shows the whole title, badge and tool labels', async ({
  page,
  dialogs,
  dataDir,
}) => {
  const file = path.join(dataDir, 'narrow.lfproject');
  await writeFile(
    file,
    JSON.stringify({
      kind: 'instagram',
      title: 'Spring Launch',
      format: { key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 },
      posts: ['a', 'b', 'c'].map((id) => ({ id, templateId: 'ig-full', slots: {} })),
      photos: [],
    }),
  );
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(file);
  // The window is made small after the project has opened, so the bar has to adapt to the new
  // width while in use.
  await page.setViewportSize({ width: 1100, height: 700 });
  // Unsaved, so the mark beside the badge takes its room too.
  await page.getByTitle('Add a post').click();
  await expect(badge(page)).toHaveText('Portrait 4:5 · 4 posts · 0 placed');
  await expect(page.getByTitle('Unsaved changes')).toBeVisible();
  // An element whose content is wider than its box is cutting something off. A visibility check
  // would not notice, since shortened text still counts as visible.
  const clipped = (el: Element) => el.scrollWidth > el.clientWidth;
  expect(await badge(page).evaluate(clipped)).toBe(false);
  expect(await page.locator('.post-set-title').evaluate(clipped)).toBe(false);
  const bar = page.locator('.studio-top-bar');
  for (const label of ['Templates', 'Asset Library', 'Preview carousel', 'Save', 'Export'])
    await expect(bar.getByText(label, { exact: true })).toBeVisible();
  // The bar as a whole is measured too, since each label could be complete and still be pushed
  // beyond its edge.
  expect(await bar.evaluate(clipped)).toBe(false);
  await shoot(page, 'studio-1100-top-bar');
});
