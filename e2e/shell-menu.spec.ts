/*
 * Exercises the app's menu bar with real keys and clicks and watches what reaches the page or
 * happens to its window. Action ids are collected in the page through onMenuAction and polled from
 * the test, because they may arrive some time after the key press. The quit tests set the unsaved
 * flag through notifyUnsaved instead of editing an album, then see whether the window stays or
 * closes. Where a window is expected to open or close, the wait begins before the step that causes
 * it, or the event could be missed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The array lives on the page's window, shared by the listener and the returned reader; a page
 * reload would lose both. Call it before the first key press, as earlier actions are not recorded.
 */
async function recordMenuActions(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { menuActions: string[] }).menuActions = seen;
    window.albumAPI.onMenuAction((id) => seen.push(id));
  });
  return () => page.evaluate(() => (window as unknown as { menuActions: string[] }).menuActions);
}

test('menu accelerators and menu items send their action ids', async ({ page }) => {
  const actions = await recordMenuActions(page);
  for (const chord of [
    'Control+E',
    'Control+Shift+S',
    'Control+=',
    'Control+Shift+Equal',
    'Control+-',
    'Control+N',
  ]) {
    await page.keyboard.press(chord);
  }
  // Save carries no shortcut: the editor handles Ctrl+S itself.
  await page.keyboard.press('Control+S');
  await page.getByRole('menuitem', { name: 'Tools' }).click();
  await page.getByRole('menuitem', { name: 'Auto Build' }).click();
  // F10 reaches the menu bar from the keyboard.
  await page.keyboard.press('F10');
  // F10 lands on File, the arrow moves to Edit, the first Enter opens it and the second runs its
  // first item, Undo.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // Comparing the whole list also proves that Ctrl+S sent nothing and that both chords on the
  // equals key sent zoom-in.
  await expect
    .poll(actions)
    .toEqual(['export', 'save-as', 'zoom-in', 'zoom-in', 'zoom-out', 'new-project', 'auto-build', 'undo']);
  await expect(page.getByRole('menuitem', { name: 'Export… Ctrl+E' })).toBeHidden();
});

test('menus show the keys of their items beside them, naming Ctrl on Linux and Windows', async ({ page }) => {
  const shown = async (menuName: string, names: string[]) => {
    await page.getByRole('menubar').getByRole('menuitem', { name: menuName, exact: true }).click();
    const menu = page.getByRole('menu', { name: menuName });
    // The accessible name includes the shortcut, so an exact match on Back to Projects shows it
    // has none.
    for (const name of names) await expect(menu.getByRole('menuitem', { name, exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
  };
  await shown('File', ['New Project Ctrl+N', 'Save Ctrl+S', 'Save As… Ctrl+Shift+S', 'Back to Projects']);
  await shown('Edit', ['Undo Ctrl+Z', 'Redo Ctrl+Shift+Z', 'Copy Ctrl+C']);
});

test('Help → User Guide opens one handbook window and brings it back on the second request', async ({
  page,
}) => {
  const openGuide = async () => {
    await page.getByRole('menuitem', { name: 'Help' }).click();
    await page.getByRole('menuitem', { name: 'User Guide' }).click();
  };
  const [guide] = await Promise.all([page.waitForEvent('popup'), openGuide()]);
  await expect(guide).toHaveTitle('Lumenfold — User Guide');
  const popups: unknown[] = [];
  // Attached after the guide opened, so it counts only further windows.
  page.on('popup', (p) => popups.push(p));
  await openGuide();
  await expect(guide.locator('#search')).toBeVisible();
  // An event that should not come cannot be awaited; a short pause gives it time to appear.
  await page.waitForTimeout(300);
  expect(popups).toHaveLength(0);
  expect(page.context().pages()).toEqual([page, guide]);
});

test.describe('quitting with unsaved changes', () => {
  const quit = async (page: Page) => {
    await page.getByRole('menuitem', { name: 'File' }).click();
    await page.getByRole('menuitem', { name: 'Quit' }).click();
  };
  const markUnsaved = (page: Page) => page.evaluate(() => window.albumAPI.notifyUnsaved(true));

  test('asks, and Cancel or Escape keeps the window', async ({ page, dialogs }) => {
    await markUnsaved(page);
    await quit(page);
    // A locator is looked up afresh at each use, so box also stands for the second question below.
    const box = dialogs.messageBox('You have unsaved changes.');
    await expect(box).toContainText('Do you want to save your changes before closing?');
    await expect(box.getByRole('button')).toHaveText(['Save', "Don't Save", 'Cancel']);
    await expect(box.getByRole('button', { name: 'Save', exact: true })).toBeFocused();
    await dialogs.answerMessageBox('Cancel');
    await quit(page);
    await expect(box.getByRole('button', { name: 'Save', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(box).toBeHidden();
    await page.waitForTimeout(300);
    expect(page.isClosed()).toBe(false);
    await expect(page.getByRole('menubar')).toBeVisible();
  });

  test("Don't Save closes the window at once", async ({ page, dialogs }) => {
    await markUnsaved(page);
    await quit(page);
    const dontSave = dialogs.messageBox().getByRole('button', { name: "Don't Save" });
    await Promise.all([page.waitForEvent('close'), dontSave.click({ noWaitAfter: true })]);
  });

  test('Save asks the editor to save, and the window closes once it confirms', async ({ page, dialogs }) => {
    const actions = await recordMenuActions(page);
    await markUnsaved(page);
    await quit(page);
    await dialogs.answerMessageBox('Save');
    await expect.poll(actions).toEqual(['save-and-close']);
    // The answer alone does not close the window; it stays until confirmCloseAfterSave is called.
    expect(page.isClosed()).toBe(false);
    await Promise.all([
      page.waitForEvent('close'),
      page.evaluate(() => window.albumAPI.confirmCloseAfterSave()),
    ]);
  });

  test('with nothing unsaved Quit closes without asking', async ({ page }) => {
    await Promise.all([page.waitForEvent('close'), quit(page)]);
  });

  test('closing the window itself is held by the browser while unsaved', async ({ page }) => {
    await markUnsaved(page);
    // The page must have seen a user gesture before the browser honours a leave prompt.
    await page.getByRole('menubar').click();
    const prompt = page.waitForEvent('dialog');
    // With runBeforeUnload the close returns without waiting for the page to go, so the prompt can
    // still be answered below.
    await page.close({ runBeforeUnload: true });
    const dialog = await prompt;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.dismiss();
    expect(page.isClosed()).toBe(false);
  });
});
