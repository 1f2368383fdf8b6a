/*
 * Walks through the app as a user would, from launcher through new album setup to the editor, and
 * checks texts, defaults, keyboard focus, size limits and layout. Each test starts from the
 * launcher and makes its own album. Creating one opens a file dialog at once, which the tests
 * cancel, either by its button or through the dialogs fixture, before they go on. Positions and
 * sizes are read as bounding boxes where the layout itself is under test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Screenshots for looking at the screens by eye; taken only when LF_SHOTS names a folder. */
async function shoot(page: Page, name: string) {
  if (process.env.LF_SHOTS) await page.screenshot({ path: `${process.env.LF_SHOTS}/${name}.png` });
}

test('launcher, setup and editor show their texts and defaults', async ({ page }) => {
  // Collects uncaught page errors from here on. The list is checked in the last line, so an error
  // on any screen along the way fails the test.
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  await expect(page.getByRole('heading', { name: 'Your Projects' })).toBeVisible();
  await expect(
    page.getByText('Start a new album, open an existing one, or pick up where you left off.'),
  ).toBeVisible();
  await expect(page.getByText('No recent projects yet. Create or open one to get started.')).toBeVisible();
  await shoot(page, 'launcher');
  // Cmd/Ctrl+S away from the editor must not reach the browser's own "save page".
  const saveKeyReachesBrowser = () =>
    page.evaluate(() =>
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 's',
          ctrlKey: !/Mac/.test(navigator.platform),
          metaKey: /Mac/.test(navigator.platform),
          bubbles: true,
          cancelable: true,
        }),
      ),
    );
  // dispatchEvent returns false when a listener called preventDefault, which is possible because
  // the event is marked cancelable. So false means that the app took the key.
  expect(await saveKeyReachesBrowser()).toBe(false);

  await page.getByRole('button', { name: /New Album/ }).click();
  await expect(page.getByRole('heading', { name: 'New Project' })).toBeVisible();
  await expect(page.getByLabel('Album Title')).toBeFocused();
  await expect(page.getByRole('radio', { name: '12 × 24"' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Number of Spreads (1)')).toBeVisible();

  await page.getByRole('radio', { name: 'Custom' }).click();
  const width = page.getByLabel('Width (in)');
  // Custom starts from the size that was selected before it, here 12 × 24.
  await expect(width).toHaveValue('24');
  await expect(page.getByLabel('Height (in)')).toHaveValue('12');
  await width.fill('60');
  await width.blur();
  // 60 is above the largest width, so the field falls back to 48.
  await expect(width).toHaveValue('48');
  await shoot(page, 'setup');

  // Picking a preset after Custom replaces the typed size; the badge below shows 12 × 30 and not
  // 48.
  await page.getByRole('radio', { name: '12 × 30"' }).click();
  await page.getByLabel('Album Title').fill('Mia & Leo');
  await page.getByLabel(/Client Name/).fill('Hartmann');
  await page.getByLabel(/Number of Spreads/).fill('3');
  // Enter in a text field submits the form, without a click on a button.
  await page.getByLabel('Album Title').press('Enter');

  // The first save asks for a file at once; cancelling leaves the new album open and clean.
  await page.locator('.lf-file-dialog').getByRole('button', { name: 'Cancel' }).click();
  // The height comes first in the size, and a spread counts as two pages, so 3 spreads make 6.
  await expect(page.locator('.badge')).toHaveText('12 × 30" · 3 spreads (6 pages)');
  await expect(page.getByText('Hartmann')).toBeVisible();
  await expect(page.getByTitle('Unsaved changes')).toHaveCount(0);
  await expect(page.getByTitle('Grid view — see and reorder every spread at once')).toBeVisible();

  await page.getByTitle('Zoom in').click();
  await expect(page.locator('.zoom-readout')).toHaveText('40%');
  await page.getByTitle('Grid view — see and reorder every spread at once').click();
  // The same button changes its title with the view, so it has to be looked up under the new one.
  await expect(page.getByTitle('Back to editor')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTitle('Project settings').click();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await expect(settings.getByRole('combobox')).toHaveValue('300000');
  await expect(settings.getByRole('button', { name: 'Choose Editor…' })).toBeVisible();
  await shoot(page, 'editor');

  await page.getByTitle('Projects (back to launcher)').click();
  await expect(page.getByRole('heading', { name: 'Your Projects' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('arrow keys move between spreads in the filmstrip only, and the library panel resizes within its limits', async ({
  page,
}) => {
  await page.getByRole('button', { name: /New Album/ }).click();
  await page.getByLabel(/Number of Spreads/).fill('3');
  await page.getByRole('button', { name: 'Start Blank' }).click();
  await page.locator('.lf-file-dialog').getByRole('button', { name: 'Cancel' }).click();

  // A locator is looked up afresh at each use, so this follows the focus from spread to spread.
  const focused = page.locator('.spread-block.focused .spread-header-label');
  // Takes the focus off whatever control holds it, so that the arrow keys go to the page.
  const blur = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await blur();
  await page.keyboard.press('ArrowRight');
  // With no spread focused yet, the first press lands on Spread 1 and does not step past it.
  await expect(focused).toHaveText('Spread 1');
  await page.keyboard.press('ArrowRight');
  await expect(focused).toHaveText('Spread 2');

  // A click on a top bar button leaves the keyboard with the work, as a desktop toolbar does.
  await page.getByTitle('Grid view — see and reorder every spread at once').click();
  // These presses must not move the strip's focus. If they did, it would go from 2 to 3, back to 2
  // and then to 1, and the press after the return would show Spread 2 where 3 is expected.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // The grid replaces the strip; back in it, the focus is where the arrows left it before.
  await page.getByTitle('Back to editor').click();
  await page.keyboard.press('ArrowRight');
  await expect(focused).toHaveText('Spread 3');

  const handle = page.getByRole('separator', { name: 'Resize photo library' });
  const panel = page.getByRole('region', { name: 'Photo library' });
  // Measured once, before any dragging; the limits below are worked out from this height.
  const area = (await page.locator('.editor-body').boundingBox())!;
  expect((await panel.boundingBox())!.height).toBe(190);
  // The handle sits on the panel's upper edge, so a negative distance drags up and makes the panel
  // taller. The handle is measured anew each time because the previous drag moved it.
  const drag = async (dy: number) => {
    const h = (await handle.boundingBox())!;
    await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
    await page.mouse.down();
    await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2 + dy, { steps: 4 });
    await page.mouse.up();
  };
  await drag(-50);
  // 190 at the start plus the 50 dragged.
  expect((await panel.boundingBox())!.height).toBe(240);
  await drag(-2000);
  // Far past the limit the panel stops at half the editor area. That half may be a fraction, so
  // the check allows a difference of under half a pixel.
  expect((await panel.boundingBox())!.height).toBeCloseTo(area.height / 2, 0);
  await drag(2000);
  // The lower limit is 100, however far down the drag goes.
  expect((await panel.boundingBox())!.height).toBe(100);

  // The focused splitter is a control: its arrow keys resize the panel and leave the spreads alone.
  const rows = await page.locator('.spread-block').allTextContents();
  await handle.focus();
  await page.keyboard.press('ArrowUp');
  // One key press adds 10 to the 100 left by the last drag. The height is polled because it may
  // change a moment after the key.
  await expect.poll(async () => (await panel.boundingBox())!.height).toBe(110);
  // The texts of the blocks stand for the state of the strip and must match those taken before the
  // key press.
  expect(await page.locator('.spread-block').allTextContents()).toEqual(rows);
  await expect(handle).toHaveAttribute('aria-orientation', 'horizontal');
  await expect(handle).toHaveAttribute('aria-valuemin', '100');
  await expect(handle).toHaveAttribute('aria-valuemax', String(Math.round(area.height / 2)));
  await page.keyboard.press('End');
  await expect(handle).toHaveAttribute('aria-valuenow', String(Math.round(area.height / 2)));
  // A lower window leaves the strip at most half of what remains, and the handle's ceiling follows.
  const viewport = page.viewportSize()!;
  await page.setViewportSize({ width: viewport.width, height: viewport.height - 200 });
  // The window loses 200 pixels and the editor area loses them all, as the bars around it keep
  // their height. An area of 700 would lower the limit from 350 to 250.
  const lower = Math.round((area.height - 200) / 2);
  await expect(handle).toHaveAttribute('aria-valuemax', String(lower));
  // The panel stood at its old maximum, so it has to shrink with the limit and not merely stop
  // growing.
  await expect(handle).toHaveAttribute('aria-valuenow', String(lower));
  expect((await panel.boundingBox())!.height).toBeCloseTo(lower, 0);
  // Back to the first size, so that the last checks run in the usual window.
  await page.setViewportSize(viewport);
  await page.keyboard.press('Home');
  await expect.poll(async () => (await panel.boundingBox())!.height).toBe(100);
  // Moving the focus and resizing the panel are not edits of the album, so there is nothing to
  // undo.
  await expect(page.getByTitle('Undo (Ctrl+Z)')).toBeDisabled();
});

test('custom size fields hold their values to 6..48 in half inches and never block Start Blank', async ({
  page,
  dialogs,
}) => {
  await page.getByRole('button', { name: /New Album/ }).click();
  await page.getByRole('radio', { name: 'Custom' }).click();
  const width = page.getByLabel('Width (in)');
  const height = page.getByLabel('Height (in)');
  // No later digit can bring a value over the top back down, so it is held at once.
  await width.fill('60');
  await expect(width).toHaveValue('48');
  // 13.3 lies within the range but between two steps. In half inches it is 26.6, which rounds to
  // 27, so the badge shows 13.5.
  await height.fill('13.3');
  // Enter is pressed while the field still has the focus, so the value must be settled by the
  // submit itself and not by leaving the field.
  await height.press('Enter');
  await dialogs.cancel();
  await expect(page.locator('.badge')).toHaveText('13.5 × 48" · 1 spread (2 pages)');
});

test.describe('the smallest main window', () => {
  test.use({ viewport: { width: 1100, height: 700 } });

  test('keeps a long title and the badge clear of the top bar buttons', async ({ page, dialogs }) => {
    await page.getByRole('button', { name: /New Album/ }).click();
    // Title and client are long enough to compete with the buttons for room at this width.
    await page.getByLabel('Album Title').fill('The Hartmann and Okonkwo-Smith wedding weekend in Tuscany');
    await page.getByLabel(/Client Name/).fill('Hartmann-Okonkwo');
    await page.getByRole('button', { name: 'Start Blank' }).click();
    await dialogs.cancel();
    await page.getByTitle('Asset Library — image overlays and backgrounds').click();
    await expect(page.getByRole('complementary', { name: 'Asset Library' })).toContainText('Asset Library');
    await shoot(page, 'editor-small');

    const tools = (await page.locator('.top-bar-tools').boundingBox())!;
    for (const part of ['.album-title', '.album-client', '.badge']) {
      const box = (await page.locator(part).boundingBox())!;
      // The right edge of each part may touch the left edge of the tools but not pass it. The
      // selector is given as the message, so a failure names the part.
      expect(box.x + box.width, part).toBeLessThanOrEqual(tools.x);
    }
  });

  /** A real click where the element is drawn now: nothing may scroll it into view first. */
  async function clickInPlace(page: Page, target: Locator) {
    // An ordinary locator click scrolls its target into view first, which would hide the very
    // problem this looks for. Here the whole element must already be visible.
    await expect(target).toBeInViewport({ ratio: 1 });
    const box = (await target.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Asks the page what lies at the centre point. The element itself or anything inside it counts
    // as a hit; something drawn on top does not. Both the box and the lookup use viewport
    // coordinates.
    const hit = await target.evaluate(
      (el, [px, py]) => el.contains(document.elementFromPoint(px, py)),
      [x, y],
    );
    expect(hit, 'nothing covers it').toBe(true);
    await page.mouse.click(x, y);
  }

  test('edit mode keeps its tabs and Done within reach without scrolling', async ({ page, dialogs }) => {
    await page.getByRole('button', { name: /New Album/ }).click();
    await page.getByRole('button', { name: 'Start Blank' }).click();
    await dialogs.cancel();
    // A double click on a page of the spread enters edit mode.
    await page.locator('.spread-block').first().getByTestId('spread-page').dblclick();
    const bar = page.getByRole('complementary', { name: 'Edit Mode' });
    await expect(bar).toBeVisible();
    // Where a taller spread or a longer panel would put them out of sight.
    await page.locator('.spread-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await bar.locator('.edit-sidebar-body').evaluate((el) => el.scrollTo(0, 0));
    // Confirms the setup: the panel's content really is out of view, so finding the tabs in view
    // below says something about them.
    await expect(bar.getByRole('tabpanel')).not.toBeInViewport();
    await shoot(page, 'edit-mode-small');

    // A ratio of 1 asks for the whole tab, where the default would accept a sliver of it.
    for (const name of ['Image', 'Frames', 'Shapes', 'Text'])
      await expect(bar.getByRole('tab', { name })).toBeInViewport({ ratio: 1 });
    await clickInPlace(page, bar.getByRole('tab', { name: 'Text' }));
    await expect(bar.getByRole('tab', { name: 'Text' })).toHaveAttribute('aria-selected', 'true');
    // Choosing the tab must also bring its content into view, as the panel was out of sight a
    // moment ago.
    await expect(bar.getByText('Add Text')).toBeInViewport();

    // Done is pressed under the same conditions, and leaving edit mode removes the side bar from
    // the page.
    await clickInPlace(page, page.getByRole('button', { name: 'Done' }));
    await expect(bar).toHaveCount(0);
  });
});

test('Import Photos & Auto-Build opens the editor asking for the quick import once', async ({
  page,
  dialogs,
}) => {
  await page.getByRole('button', { name: /New Album/ }).click();
  await page.getByRole('button', { name: 'Import Photos & Auto-Build' }).click();
  await dialogs.cancel();
  // The request to open the import shows as an attribute on the editor, so it can be checked apart
  // from the dialog.
  await expect(page.locator('.editor')).toHaveAttribute('data-quick-import-open', 'true');
  const quickImport = page.getByRole('dialog', { name: 'Import Photos' });
  await quickImport.getByRole('button', { name: 'Done' }).click();
  await expect(quickImport).toBeHidden();

  // A second album in the same session, this time started blank, shows that the request does not
  // carry over from the first.
  await page.getByTitle('Projects (back to launcher)').click();
  await page.getByRole('button', { name: /New Album/ }).click();
  await page.getByRole('button', { name: 'Start Blank' }).click();
  await dialogs.cancel();
  await expect(page.locator('.editor')).toBeVisible();
  // Checked after the editor is visible, since an editor not yet there could not tell anything.
  // The attribute has to be absent, not just set to false.
  await expect(page.locator('.editor')).not.toHaveAttribute('data-quick-import-open');
});
