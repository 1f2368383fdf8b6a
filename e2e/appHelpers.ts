import path from 'node:path';
import type { Page } from '@playwright/test';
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
