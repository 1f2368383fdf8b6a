/*
 * Checks which layer takes the Escape key while the project settings popover is open, and where
 * focus lands once it closes. The tests start from a blank album and open the popover with its
 * title button. They then press Escape with different layers around it: the popover alone, edit
 * mode underneath, and a dialog or an open select on top. One press may close the topmost layer
 * and nothing else.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function blankAlbum(page: Page) {
  await page.getByRole('button', { name: /New Album/ }).click();
  await page.getByRole('button', { name: 'Start Blank' }).click();
  // Start Blank still brings up a file dialog. Cancelling it leaves an album without photos and
  // clears the way to the settings button.
  await page.locator('.lf-file-dialog').getByRole('button', { name: 'Cancel' }).click();
}

test.describe('project settings popover', () => {
  test('Escape closes it and gives focus back to the settings button, wherever focus was in it', async ({
    page,
  }) => {
    await blankAlbum(page);
    const button = page.getByTitle('Project settings');
    const settings = page.getByRole('dialog', { name: 'Settings' });

    await button.click();
    await expect(settings.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);
    await expect(button).toBeFocused();
    await expect(button).toHaveAttribute('aria-pressed', 'false');

    // A click on the popover's plain text leaves focus on the page, not in the panel.
    await button.click();
    await settings.getByRole('heading', { name: 'Settings' }).click();
    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);
    await expect(button).toBeFocused();
  });

  test('in edit mode the first Escape closes the popover and the next leaves edit mode', async ({ page }) => {
    await blankAlbum(page);
    const spreadPage = page.getByTestId('spread-page').first();
    await spreadPage.dblclick();
    await expect(spreadPage).toHaveClass(/editing/);
    await page.getByTitle('Project settings').click();
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await expect(settings).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);
    // Edit mode has to survive the first press. Without this check, one Escape acting on both
    // layers would go unnoticed.
    await expect(spreadPage).toHaveClass(/editing/);
    await page.keyboard.press('Escape');
    await expect(spreadPage).not.toHaveClass(/editing/);
  });

  test('a dialog opened from it, or its open select, takes Escape first, and the popover stays', async ({
    page,
  }) => {
    await blankAlbum(page);
    await page.getByTitle('Project settings').click();
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('button', { name: 'Choose Editor…' }).click();
    const picker = page.getByRole('dialog', { name: 'Choose default photo editor' });
    await expect(picker).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(settings).toBeVisible();

    await settings.getByRole('combobox').click();
    await page.keyboard.press('Escape');
    // The open select uses up this press, so the popover needs one more Escape before it goes.
    await expect(settings).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);
  });
});
