import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, type ShellDialogs } from './fixtures';

export async function newAlbum(page: Page, title: string) {
  await page.getByRole('button', { name: /New Album/ }).click();
  await page.getByLabel('Album Title').fill(title);
  await page.getByRole('button', { name: 'Start Blank' }).click();
}

export async function menu(page: Page, menuName: string, item: string | RegExp) {
  await page.getByRole('menubar').getByRole('menuitem', { name: menuName, exact: true }).click();
  await page.getByRole('menu', { name: menuName }).getByRole('menuitem', { name: item }).click();
}

let shade = 0;

/** Writes a small JPEG of its own colour and imports it; resolves to the colour written. */
export async function importPhoto(page: Page, dialogs: ShellDialogs, folder: string, name: string) {
  // Each photo gets its own colour: the library skips files whose content it already holds.
  shade += 37;
  const colour = { r: shade % 256, g: 90, b: 40 };
  await sharp({ create: { width: 60, height: 40, channels: 3, background: colour } })
    .jpeg()
    .toFile(path.join(folder, name));
  await menu(page, 'Tools', /Import Photos/);
  await dialogs.openFiles(folder, [name]);
  await expect(page.getByText('Imported 1 photo')).toBeVisible();
  return colour;
}

/** Screenshots for looking at the screens by eye; taken only when LF_SHOTS names a folder. */
export async function shoot(page: Page, name: string) {
  if (process.env.LF_SHOTS) await page.screenshot({ path: `${process.env.LF_SHOTS}/${name}.png` });
}

/** A library photo record of a 300 × 200 file `shot-{i}.jpg` in `folder`, as a project file holds it. */
export function libraryPhoto(folder: string, i: number) {
  return {
    id: `p${i}`,
    name: `shot-${i}.jpg`,
    path: path.join(folder, `shot-${i}.jpg`),
    thumbPath: null,
    hash: null,
    category: null,
    rating: null,
    version: 0,
    orientation: 'landscape',
    naturalWidth: 300,
    naturalHeight: 200,
    binIds: [],
  };
}

/** The page's screen point at a position given in percent of the spread. */
export async function pagePoint(page: Locator, x: number, y: number) {
  const box = await page.boundingBox();
  if (!box) throw new Error('page not on screen');
  return { x: box.x + (box.width * x) / 100, y: box.y + (box.height * y) / 100 };
}

export async function dragPointer(p: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await p.mouse.move(from.x, from.y);
  await p.mouse.down();
  // Several steps, as a hand moves: the preview follows frame by frame.
  await p.mouse.move(to.x, to.y, { steps: 8 });
  await p.mouse.up();
}

/** Where a box sits in percent of the page, read from the element's own style. */
export const percentBox = (el: Locator) =>
  el.evaluate((e) => {
    const s = (e as HTMLElement).style;
    return [s.left, s.top, s.width, s.height].map((v) => Math.round(Number.parseFloat(v) * 10) / 10);
  });

/** Writes the 300 × 200 files `shot-{i}.jpg` that `libraryPhoto` records name, each its own colour. */
export function writeShots(folder: string, count: number) {
  return Promise.all(
    Array.from({ length: count }, (_, i) =>
      sharp({
        create: {
          width: 300,
          height: 200,
          channels: 3,
          background: { r: (60 + i * 80) % 256, g: 90, b: 40 },
        },
      })
        .jpeg()
        .toFile(path.join(folder, `shot-${i}.jpg`)),
    ),
  );
}

/** A 12 × 24" album project as its file holds it, with the photos of `libraryPhoto`. */
export function albumProject(title: string, folder: string, spreads: unknown[], photoCount: number) {
  return JSON.stringify({
    title,
    clientName: '',
    defaultEditorPath: '',
    splitPages: false,
    spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
    spreads,
    photos: Array.from({ length: photoCount }, (_, i) => libraryPhoto(folder, i)),
    bins: [],
  });
}

/** Drags files or folders from their places on disk onto `target` as the file manager does. */
export async function dropFiles(page: Page, target: Locator, files: string[]) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the drop target is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const data = { items: [], files, dragOperationsMask: 1 };
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
    await cdp.send('Input.dispatchDragEvent', { type, ...at, data });
  }
  await cdp.detach();
}
