/*
 * Looks at the running app from inside its page, in three separate tests. One checks the start
 * screen and that bridge calls are answered, one checks which permissions the page holds, and one
 * closes the host under an open page.
 */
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

test('the page may list fonts but gets no camera, microphone or location', async ({ page }) => {
  const states = await page.evaluate(async () => {
    const names = ['local-fonts', 'camera', 'microphone', 'geolocation'];
    // A query the browser rejects becomes 'unknown' instead of failing the evaluate. That passes
    // the not-denied check on local-fonts but fails the match on the other three.
    const query = (name: string) =>
      navigator.permissions.query({ name: name as PermissionName }).then(
        (s) => s.state,
        () => 'unknown',
      );
    return Object.fromEntries(await Promise.all(names.map(async (n) => [n, await query(n)])));
  });
  expect(states['local-fonts']).not.toBe('denied');
  expect(states).toMatchObject({ camera: 'denied', microphone: 'denied', geolocation: 'denied' });
});

test('when the host stops, the window says so and requests fail instead of hanging', async ({
  page,
  host,
}) => {
  await host.close();
  await expect(page.getByRole('status').filter({ hasText: 'Lumenfold has stopped' })).toBeVisible();
  // Both ways the call can end become a string, so an unexpected answer shows up as 'answered' in
  // the failure.
  const outcome = await page.evaluate(() =>
    window.albumAPI.getSettings().then(
      () => 'answered',
      (error: Error) => error.message,
    ),
  );
  expect(outcome).toMatch(/no longer running/);
});
