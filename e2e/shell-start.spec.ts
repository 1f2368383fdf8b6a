import { expect, test } from './fixtures';

test('the window opens on the start screen with the bridge and the menu bar in place', async ({ page }) => {
  await expect(page).toHaveTitle('Lumenfold');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByRole('menubar')).toContainText('File');
  // The whole bridge answers through the socket, not just exists.
  expect(await page.evaluate(() => window.albumAPI.getAppVersion())).toMatch(/^\d+\.\d+\.\d+$/);
  expect(await page.evaluate(() => window.albumAPI.getSettings())).toEqual({});
  // The token leaves the address bar once traded for the cookie, which scripts cannot read.
  expect(new URL(page.url()).search).toBe('');
  expect(await page.evaluate(() => document.cookie)).toBe('');
});
