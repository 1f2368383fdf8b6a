/*
 * Drives the user guide in the app window, which already holds the session cookie the host asks
 * for. One test types into the search box and reads which chapters, entries and contents links
 * stay visible; the other scrolls and reads which contents link is marked current. Both load the
 * guide by a path relative to the host's origin.
 */
import { expect, test } from './fixtures';

test('the handbook search filters entries, hides empty chapters and says when nothing matches', async ({
  page,
}) => {
  await page.goto('/docs/user-guide/');
  const search = page.getByRole('searchbox', { name: 'Search the guide' });
  const chapters = page.locator('.chapter:visible h2');
  const entries = page.locator('.entry:visible h3');

  await search.fill('print-ready pdf');
  // An array must match the whole visible list, so this also proves the other chapters hidden.
  await expect(chapters).toHaveText(['Exporting for print']);
  await expect(entries).toHaveText(['PDF']);
  await expect(page.getByRole('navigation', { name: 'Contents' }).getByRole('link')).toHaveText([
    'Exporting for print',
  ]);

  await search.fill('ZEPPELIN');
  await expect(chapters).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('No entries match “ZEPPELIN”.');

  await search.press('Escape');
  await expect(page.getByRole('status')).toBeHidden();
  await expect(chapters.first()).toHaveText('Getting started');
});

test('the contents list highlights the chapter in view', async ({ page }) => {
  await page.goto('/docs/user-guide/');
  const contents = page.getByRole('navigation', { name: 'Contents' });
  await expect(contents.getByRole('link', { name: 'Getting started' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  // Scrolls without clicking a link, so only the scroll position can move the mark.
  await page.getByRole('heading', { name: 'Editing', exact: true }).evaluate((h) => h.scrollIntoView());
  await expect(contents.getByRole('link', { name: 'Editing' })).toHaveAttribute('aria-current', 'true');
  await expect(contents.getByRole('link', { name: 'Getting started' })).toHaveAttribute(
    'aria-current',
    'false',
  );
});
