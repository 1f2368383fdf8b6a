/*
 * Plays the round trip of a photo that another program changes on disk while the app is open. The
 * tests open the photo from the library, replace its file as an editor would, and then look at the
 * resolution figures, the unsaved mark and the canvas. The album tests share one photo path and
 * one project path, written afresh before each test because a test changes them. The last group
 * does the same for a post set, opened through the file dialog.
 */
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { albumProject, libraryPhoto } from './appHelpers';
import { expect, test } from './fixtures';

const WORK_DIR = path.join(tmpdir(), `lumenfold-e2e-editor-${process.pid}`);
const PROJECT = path.join(WORK_DIR, 'editor.lfproject');
const PHOTO = path.join(WORK_DIR, 'shot-0.jpg');
// The editor only has to take the file and end well; the test does the photographer's crop.
const EDITOR = '/usr/bin/true';

/**
 * Returns an unwritten sharp pipeline; the caller picks the destination with toFile. A single flat
 * colour makes the reloaded picture easy to recognise.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 120, g: 90, b: 60 } } }).jpeg();

test.describe('external editor round trip', () => {
  test.use({ hostArgs: [PROJECT] });
  test.beforeEach(async () => {
    await mkdir(WORK_DIR, { recursive: true });
    await solid(3000, 2000).toFile(PHOTO);
    // albumProject returns JSON text, so it is parsed to set the editor and the photo's size.
    const project = JSON.parse(
      albumProject(
        'Retouch',
        WORK_DIR,
        [
          {
            id: 'a',
            templateId: 'full-bleed',
            customSlotLayout: [{ x: 5, y: 10, w: 25, h: 40 }],
            slots: { 0: { photoId: 'p0' } },
            background: '#ffffff',
          },
        ],
        1,
      ),
    );
    project.defaultEditorPath = EDITOR;
    // The recorded size has to agree with the 3000 × 2000 file, since the tests expect no unsaved
    // changes until the file is replaced.
    project.photos[0] = { ...project.photos[0], naturalWidth: 3000, naturalHeight: 2000 };
    await writeFile(PROJECT, JSON.stringify(project));
  });
  test.afterEach(() => rm(WORK_DIR, { recursive: true, force: true }));

  // Turns percentages of an element into window coordinates for the mouse, in the same 0 to 100
  // scale as the slot layout.
  async function at(target: Locator, x: number, y: number) {
    const box = await target.boundingBox();
    if (!box) throw new Error('not on screen');
    return { x: box.x + (box.width * x) / 100, y: box.y + (box.height * y) / 100 };
  }

  /** Opens the photo from its library tile, then shows its slot in the edit sidebar. */
  async function openInEditor(page: Page) {
    await expect(page.locator('.album-title')).toHaveText('Retouch');
    await page.getByText('shot-0.jpg').click({ button: 'right' });
    await page.locator('.context-menu').getByRole('menuitem', { name: 'Edit with External Editor' }).click();
    await expect(page.getByText('Opened shot-0.jpg — it will auto-reload here when you save')).toBeVisible();
    const spreadPage = page.locator('.spread-block[data-spread-id="a"]').getByTestId('spread-page');
    // The slot covers 5 to 30 across and 10 to 50 down, so (15, 30) lies inside it.
    const p = await at(spreadPage, 15, 30);
    await page.mouse.dblclick(p.x, p.y);
    await expect(page.getByTestId('effective-resolution')).toHaveText('Effective resolution: 417 PPI');
  }

  // Editors commonly save through a temporary file renamed over the photo.
  async function saveFromEditor(width: number, height: number) {
    // The temporary file sits in the photo's own folder, because a rename cannot cross file
    // systems. The photo's path thus goes from the old picture to the complete new one in one
    // step.
    const temporary = path.join(WORK_DIR, '.shot-0.tmp.jpg');
    await solid(width, height).toFile(temporary);
    await rename(temporary, PHOTO);
  }

  test('a crop saved in the editor lowers the resolution figures, and the new size is saved', async ({
    page,
  }) => {
    await openInEditor(page);
    const line = page.getByTestId('effective-resolution');
    const badge = page.locator('.ppi-badge');
    // Starting point for the later checks: no badge at 417 PPI and nothing to save, so both marks
    // seen afterwards come from the replaced file.
    await expect(badge).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Unsaved changes' })).toHaveCount(0);

    await saveFromEditor(600, 400);
    // A fifth of the pixels on each side in the same slot gives a fifth of the resolution: 417 / 5
    // is about 83.
    await expect(line).toHaveText('Effective resolution: 83 PPI — very low, will pixelate in print');
    // The canvas marks a soft photo only on slots that are not selected.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(badge).toHaveClass(/critical/);
    await expect(page.getByRole('img', { name: 'Unsaved changes' })).toBeVisible();
    // The file changed, not the design: there is nothing to undo.
    await expect(page.getByTitle('Undo (Ctrl+Z)')).toBeDisabled();

    await page.keyboard.press('ControlOrMeta+s');
    await expect(page.getByRole('img', { name: 'Unsaved changes' })).toHaveCount(0);
    // Reads the project back from disk once the unsaved mark has gone, so the save has finished.
    const saved = JSON.parse(await readFile(PROJECT, 'utf8'));
    expect(saved.photos[0]).toMatchObject({
      naturalWidth: 600,
      naturalHeight: 400,
      orientation: 'landscape',
    });
  });

  test('a save that keeps the size reloads the photo but leaves the project saved', async ({ page }) => {
    await openInEditor(page);
    const line = page.getByTestId('effective-resolution');
    // Counts loads of the photo whose address contains v=1, which tells a reload apart from a
    // first load without that mark.
    const reloads = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('shot-0.jpg') && e.name.includes('v=1')).length,
      );
    await saveFromEditor(3000, 2000);
    // The checks below expect that nothing changed and would pass at once if the reload had not
    // happened yet, so it is awaited first.
    await expect.poll(reloads).toBeGreaterThan(0);
    // A decode answers shortly after its load: give it that moment before looking for what it did.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    await expect(line).toHaveText('Effective resolution: 417 PPI');
    await expect(page.getByRole('img', { name: 'Unsaved changes' })).toHaveCount(0);
  });

  test.describe('with an editor that keeps running', () => {
    // A program started directly stays until it is quit; it sleeps here in the photographer's stead.
    const RUNNING_EDITOR = path.join(WORK_DIR, 'editor.sh');
    // Runs after the outer beforeEach, so the project it reads is the fresh one, and only the
    // editor path is replaced.
    test.beforeEach(async () => {
      // The mode makes the script executable; without it the system would refuse to start it.
      await writeFile(RUNNING_EDITOR, '#!/bin/sh\nsleep 20\n', { mode: 0o755 });
      const project = JSON.parse(await readFile(PROJECT, 'utf8'));
      await writeFile(PROJECT, JSON.stringify({ ...project, defaultEditorPath: RUNNING_EDITOR }));
    });

    test('reloads a save made while the editor is still open', async ({ page }) => {
      await openInEditor(page);
      await saveFromEditor(600, 400);
      await expect(page.getByTestId('effective-resolution')).toHaveText(
        'Effective resolution: 83 PPI — very low, will pixelate in print',
      );
    });
  });
});

test.describe('a photo of a post set saved outside', () => {
  test.use({ hostArgs: [] });

  // The studio offers no editor of its own, but it hears every watched photo that is saved: a
  // post set open while a library copy changes shows the new picture.
  test('reloads in the studio while it is watched', async ({ page, dialogs, dataDir }) => {
    const photo = path.join(dataDir, 'shot-0.jpg');
    const file = path.join(dataDir, 'posts.lfproject');
    await solid(300, 200).toFile(photo);
    await writeFile(
      file,
      JSON.stringify({
        kind: 'instagram',
        title: 'Retouch Posts',
        format: { key: '1x1', label: 'Square 1:1', wPx: 1080, hPx: 1080 },
        posts: [{ id: 'a', templateId: 'ig-full', slots: { 0: { photoId: 'p0' } } }],
        photos: [libraryPhoto(dataDir, 0)],
        bins: [],
      }),
    );
    await page.getByRole('button', { name: /Open Project/ }).click();
    await dialogs.openFile(file);
    await expect(page.locator('.post-set-title')).toHaveText('Retouch Posts');
    // Reads the middle pixel in steps of 32, because JPEG may shift a colour slightly. (120, 90,
    // 60) becomes [4, 3, 2] and the later (30, 160, 60) becomes [1, 5, 2], so the two pictures
    // stay distinct.
    const centre = () =>
      page
        .locator('.post-block')
        .first()
        .locator('canvas')
        .first()
        .evaluate((canvas: HTMLCanvasElement) => {
          const d = canvas.getContext('2d')?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
          return d ? [d[0], d[1], d[2]].map((v) => Math.round(v / 32)) : null;
        });
    // Makes sure that the old picture is on the canvas before the file is replaced.
    await expect.poll(centre).toEqual([120, 90, 60].map((v) => Math.round(v / 32)));

    // The watch is requested straight through the page's API and has to be in place before the
    // rename, or the change could go unnoticed.
    await page.evaluate((p) => window.albumAPI.watchPhoto(p), photo);
    const temporary = path.join(dataDir, '.shot-0.tmp.jpg');
    await sharp({ create: { width: 300, height: 200, channels: 3, background: { r: 30, g: 160, b: 60 } } })
      .jpeg()
      .toFile(temporary);
    await rename(temporary, photo);
    await expect.poll(centre).toEqual([30, 160, 60].map((v) => Math.round(v / 32)));
    // The file changed, not the post set.
    await expect(page.getByRole('img', { name: 'Unsaved changes' })).toHaveCount(0);
  });
});
