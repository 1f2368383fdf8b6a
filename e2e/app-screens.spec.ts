import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Screenshots for looking at the screens by eye; taken only when LF_SHOTS names a folder. */
async function shoot(page: Page, name: string) {
  if (process.env.LF_SHOTS) await page.screenshot({ path: `${process.env.LF_SHOTS}/${name}.png` });
}

test('launcher, setup and editor show their texts and defaults', async ({ page }) => {
  await expect(page.getByRole('heading', { name: 'Your Projects' })).toBeVisible();
  await expect(
    page.getByText('Start a new album, open an existing one, or pick up where you left off.'),
  ).toBeVisible();
  await expect(page.getByText('No recent projects yet. Create or open one to get started.')).toBeVisible();
  await shoot(page, 'launcher');

  await page.getByRole('button', { name: /New Album/ }).click();
  await expect(page.getByRole('heading', { name: 'New Project' })).toBeVisible();
  await expect(page.getByLabel('Album Title')).toBeFocused();
  await expect(page.getByRole('radio', { name: '12 × 24"' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Number of Spreads (1)')).toBeVisible();

  await page.getByRole('radio', { name: 'Custom' }).click();
  const width = page.getByLabel('Width (in)');
  await expect(width).toHaveValue('24');
  await expect(page.getByLabel('Height (in)')).toHaveValue('12');
  await width.fill('60');
  await width.blur();
  await expect(width).toHaveValue('48');
  await shoot(page, 'setup');

  await page.getByRole('radio', { name: '12 × 30"' }).click();
  await page.getByLabel('Album Title').fill('Mia & Leo');
  await page.getByLabel(/Client Name/).fill('Hartmann');
  await page.getByLabel(/Number of Spreads/).fill('3');
  await page.getByLabel('Album Title').press('Enter');

  // The first save asks for a file at once; cancelling leaves the new album open and clean.
  await page.locator('.lf-file-dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.badge')).toHaveText('12 × 30" · 3 spreads (6 pages)');
  await expect(page.getByText('Hartmann')).toBeVisible();
  await expect(page.getByTitle('Unsaved changes')).toHaveCount(0);
  await expect(page.getByTitle('Grid view — see and reorder every spread at once')).toBeVisible();

  await page.getByTitle('Zoom in').click();
  await expect(page.locator('.zoom-readout')).toHaveText('40%');
  await page.getByTitle('Grid view — see and reorder every spread at once').click();
  await expect(page.getByTitle('Back to editor')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTitle('Project settings').click();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await expect(settings.getByRole('combobox')).toHaveValue('300000');
  await expect(settings.getByRole('button', { name: 'Choose Editor…' })).toBeVisible();
  await shoot(page, 'editor');
});
