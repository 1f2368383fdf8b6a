/*
 * Checks how albums are saved, reopened, autosaved and undone, and what the launcher shows about
 * recent projects, by comparing the window with the files on disk. The extended test object writes
 * seeded files into the data folder before handing that folder on, and gives each test a work
 * folder inside it. Projects that must exist before the host starts live in temporary folders of
 * their own, since their paths are needed when the file loads. Files written in the background are
 * polled, while a file is read directly once the window has shown that its save is over.
 */
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { importPhoto, menu, newAlbum, shoot } from './appHelpers';
import { test as base, expect } from './fixtures';

/** Files written into the data folder before the host starts, keyed by name. */
// The host rewrites per-install files in place, so a poll may read one mid-write: such a read is no answer yet.
async function readJsonWhenWhole(file: string): Promise<unknown> {
  // A missing file and a half-written one both give null, which matches none of the expected
  // values, so the poll simply tries again. A file that stays unreadable fails through the poll's
  // timeout.
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return null;
  }
}

const test = base.extend<{ seed: Record<string, unknown>; workDir: string }>({
  seed: [{}, { option: true }],
  // Replaces the fixture of the same name and builds on its result. The seeds must be written
  // before use is called, because fixtures that depend on dataDir go on from there.
  dataDir: async ({ dataDir, seed }, use) => {
    for (const [name, value] of Object.entries(seed)) {
      await writeFile(path.join(dataDir, name), JSON.stringify(value, null, 2));
    }
    await use(dataDir);
  },
  workDir: async ({ dataDir }, use) => {
    const dir = path.join(dataDir, 'work');
    await mkdir(dir, { recursive: true });
    await use(dir);
  },
});

/**
 * Builds the text of an album with empty spreads and no photos, ready to be written to a file.
 * Without photos the editor's badge shows only the size and the spread count.
 */
const albumJson = (title: string, spreads = 2) =>
  JSON.stringify({
    title,
    clientName: '',
    defaultEditorPath: '',
    splitPages: false,
    spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
    spreads: Array.from({ length: spreads }, (_, i) => ({
      id: `sp-${i}`,
      templateId: 'full-bleed',
      slots: {},
    })),
    photos: [],
    bins: [],
  });

const unsavedDot = (page: Page) => page.getByTitle('Unsaved changes');

test('a new album is saved as compact JSON, listed in recent projects and reopened from there', async ({
  page,
  dialogs,
  workDir,
  dataDir,
}) => {
  // The two spaces are deliberate test data: the title must keep both, while the suggested file
  // name turns them into one hyphen.
  await newAlbum(page, 'Big  Day');
  const dialog = dialogs.fileDialog();
  await expect(dialog.getByLabel('Name')).toHaveValue(/^big-day/);
  // The first save is running while its dialog shows: Save waits its turn.
  await expect(page.getByTitle('Save', { exact: true })).toBeDisabled();
  const file = path.join(workDir, 'big-day.lfproject');
  await dialogs.saveAs(file);
  await expect(page.locator('.album-title')).toHaveText('Big  Day');
  // Save becomes available again when the first save is over, so the file can be read next without
  // polling.
  await expect(page.getByTitle('Save', { exact: true })).toBeEnabled();

  const text = await readFile(file, 'utf8');
  expect(text).not.toMatch(/\n/);
  const onDisk = JSON.parse(text);
  expect(onDisk).toMatchObject({ title: 'Big  Day', spreadSize: { key: '12x24' }, photos: [], bins: [] });
  expect(onDisk.spreads).toHaveLength(1);
  // Parsing the text and writing it again must give the same characters, which rules out
  // whitespace between the fields anywhere in the file.
  expect(text).toBe(JSON.stringify(onDisk));

  // The recent-projects list is written just after the project itself.
  await expect
    .poll(() => readFile(path.join(dataDir, 'recent-projects.json'), 'utf8').then(JSON.parse, () => null))
    .toMatchObject([{ path: file, title: 'Big  Day', spreadCount: 1, sizeLabel: '12 × 24"' }]);

  // A saved album goes back without a question.
  await page.getByTitle('Projects (back to launcher)').click();
  const entry = page.locator('.recent-item').filter({ hasText: 'Big  Day' });
  await expect(entry).toContainText('12 × 24" · 1 spread · just now');
  await expect(entry).toContainText(file);
  await entry.locator('.recent-open').click();
  await expect(page.locator('.album-title')).toHaveText('Big  Day');
  await expect(unsavedDot(page)).toHaveCount(0);
});

test.describe('recent entries whose file is gone', () => {
  test.use({
    seed: {
      'recent-projects.json': [
        {
          path: '/nowhere/lost-wedding.lfproject',
          title: 'Lost Wedding',
          spreadCount: 4,
          sizeLabel: '12 × 30"',
          savedAt: 1,
        },
      ],
    },
  });

  test('are greyed with the tooltip and do nothing when clicked; remove takes them off the list', async ({
    page,
    dataDir,
  }) => {
    const entry = page.locator('.recent-item').filter({ hasText: 'Lost Wedding' });
    await expect(entry).toHaveClass(/missing/);
    await expect(entry.locator('.recent-open')).toHaveAttribute(
      'title',
      'File not found — it may have been moved or deleted',
    );
    await expect(entry).toContainText('File not found');
    // Announced as disabled, yet a user can still click it: nothing may happen.
    await entry.locator('.recent-open').click({ force: true });
    await expect(page.getByRole('heading', { name: 'Your Projects' })).toBeVisible();
    await expect(page.locator('.toast')).toHaveCount(0);

    await entry.getByTitle('Remove from recent').click();
    await expect(page.getByText('No recent projects yet. Create or open one to get started.')).toBeVisible();
    // The list must be written back as an empty array. A null from an unfinished read does not
    // equal it, so polling goes on.
    await expect.poll(() => readJsonWhenWhole(path.join(dataDir, 'recent-projects.json'))).toEqual([]);
  });
});

test('Back to Projects with unsaved changes asks; Cancel keeps the album, OK leaves and the window closes without a prompt', async ({
  page,
  dialogs,
  workDir,
}) => {
  await newAlbum(page, 'Anna & Tom');
  await dialogs.saveAs(path.join(workDir, 'anna.lfproject'));
  // The import is the unsaved change that makes leaving ask a question.
  await importPhoto(page, dialogs, workDir, 'a.jpg');
  await expect(unsavedDot(page)).toBeVisible();

  const question = 'Return to your projects? Unsaved changes to the current album will be lost.';
  // Leaving is tried from the menu here and with the toolbar button further down. Both ways must
  // ask.
  await menu(page, 'File', 'Back to Projects');
  const modal = page.locator('.modal');
  await expect(modal).toContainText(question);
  await shoot(page, 'editor-question');
  await modal.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.album-title')).toHaveText('Anna & Tom');
  // Cancel keeps the imported photo as well as the title, so the album in memory was not reloaded
  // from its file.
  await expect(page.locator('.badge')).toContainText('0/1 photos used');
  await expect(unsavedDot(page)).toBeVisible();

  await page.getByTitle('Projects (back to launcher)').click();
  await modal.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Your Projects' })).toBeVisible();

  // The host heard that nothing is unsaved any more, so quitting asks nothing and the window goes.
  const closed = page.waitForEvent('close');
  await menu(page, 'File', /Quit|Exit/);
  await closed;
});

test('Save in the close prompt writes the album and only then lets the window close', async ({
  page,
  dialogs,
  workDir,
}) => {
  const file = path.join(workDir, 'closing.lfproject');
  await newAlbum(page, 'Closing Time');
  await dialogs.saveAs(file);
  await importPhoto(page, dialogs, workDir, 'e.jpg');

  const closed = page.waitForEvent('close');
  await menu(page, 'File', /Quit|Exit/);
  await dialogs.answerMessageBox('Save', 'You have unsaved changes.');
  await closed;
  // There is no poll here: the window has closed, so the photo must already be in the file. A
  // window that closed ahead of the write would fail this check.
  expect(JSON.parse(await readFile(file, 'utf8')).photos).toHaveLength(1);
});

test('photos imported into the album are measured in the window and saved with their size', async ({
  page,
  dialogs,
  workDir,
}) => {
  const file = path.join(workDir, 'measured.lfproject');
  await newAlbum(page, 'Measured');
  await dialogs.saveAs(file);
  await importPhoto(page, dialogs, workDir, 'wide.jpg');
  // Measuring runs beside the user and marks nothing unsaved: save until it has landed.
  await expect
    .poll(async () => {
      await page.keyboard.press('ControlOrMeta+s');
      // Toasts from earlier rounds may still be showing, and a locator that matches several would
      // be refused, hence last().
      await expect(page.getByText('Album saved').last()).toBeVisible();
      // The picture is 60 wide and 40 high, so it is saved as landscape.
      return JSON.parse(await readFile(file, 'utf8')).photos[0];
    })
    .toMatchObject({ name: 'wide.jpg', naturalWidth: 60, naturalHeight: 40, orientation: 'landscape' });
});

test('Ctrl/Cmd+Z inside a text field undoes the last store operation, not the typing', async ({
  page,
  dialogs,
  workDir,
}) => {
  await newAlbum(page, 'Undo Check');
  await dialogs.cancel();
  await importPhoto(page, dialogs, workDir, 'b.jpg');
  await expect(page.locator('.badge')).toHaveText('12 × 24" · 1 spread (2 pages) · 0/1 photos used');

  // Any one-line field of the editor; the shortcut must win over the field's own undo.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'text';
    input.id = 'probe-field';
    document.querySelector('.editor-main')?.append(input);
  });
  const field = page.locator('#probe-field');
  await field.fill('typed text');
  await field.press('ControlOrMeta+z');
  // The import is undone, so the part of the badge that counts photos disappears. The field keeps
  // its text, which shows that its own undo did not run.
  await expect(page.locator('.badge')).toHaveText('12 × 24" · 1 spread (2 pages)');
  await expect(field).toHaveValue('typed text');

  // One undo emptied the history, so importing a photo counts as a single step. Redo is likewise
  // used up after one press.
  await expect(page.getByTitle('Undo (Ctrl+Z)')).toBeDisabled();
  await field.press('ControlOrMeta+Shift+z');
  await expect(page.locator('.badge')).toContainText('0/1 photos used');
  await expect(page.getByTitle('Redo (Ctrl+Shift+Z)')).toBeDisabled();
});

test.describe('autosave', () => {
  // The short interval lets a test see several ticks. The second key is one the test made up, to
  // see whether a change of settings carries unknown fields along.
  test.use({ seed: { 'settings.json': { autosaveIntervalMs: 700, keptFromElsewhere: 'yes' } } });

  test('writes only while there are unsaved changes and the album has a file', async ({
    page,
    dialogs,
    workDir,
    dataDir,
  }) => {
    // No file yet: an edit stays unsaved and nothing is written anywhere.
    await newAlbum(page, 'Auto');
    await dialogs.cancel();
    await importPhoto(page, dialogs, workDir, 'c.jpg');
    // 1600 ms covers two ticks of 700 ms, so an autosave that wrote without a file would have
    // shown by now.
    await page.waitForTimeout(1600);
    await expect(unsavedDot(page)).toBeVisible();
    await expect(page.getByText('Autosaved')).toHaveCount(0);

    const file = path.join(workDir, 'auto.lfproject');
    await page.keyboard.press('ControlOrMeta+s');
    await dialogs.saveAs(file);
    await expect(page.getByText('Album saved')).toBeVisible();
    await expect(unsavedDot(page)).toHaveCount(0);
    // Taken once the unsaved mark is gone, so the save itself cannot change this time afterwards.
    const savedAt = (await stat(file)).mtimeMs;

    // Saved: ticks find nothing to do.
    await page.waitForTimeout(1600);
    // The same modification time means that the file was not written again, not even with equal
    // content.
    expect((await stat(file)).mtimeMs).toBe(savedAt);

    await importPhoto(page, dialogs, workDir, 'd.jpg');
    await expect(page.getByText('Autosaved')).toBeVisible();
    await expect(unsavedDot(page)).toHaveCount(0);
    // Both imports are in the file: c.jpg from the save by hand and d.jpg from the autosave.
    expect(JSON.parse(await readFile(file, 'utf8')).photos).toHaveLength(2);

    // Changing the interval keeps fields other versions wrote.
    await page.getByTitle('Project settings').click();
    await page.getByRole('dialog', { name: 'Settings' }).getByRole('combobox').selectOption('Off');
    await expect
      .poll(() => readJsonWhenWhole(path.join(dataDir, 'settings.json')))
      .toEqual({ autosaveIntervalMs: 0, keptFromElsewhere: 'yes' });
  });

  test('writes the words still being typed, and typing goes on at the caret', async ({
    page,
    dialogs,
    workDir,
  }) => {
    const file = path.join(workDir, 'words.lfproject');
    await newAlbum(page, 'Words');
    await dialogs.saveAs(file);
    // Waits until the first save is on disk, because autosave needs an album that has a file.
    await expect.poll(() => readJsonWhenWhole(file)).toMatchObject({ title: 'Words' });
    await page.locator('.spread-block').first().getByTestId('spread-page').dblclick();
    const bar = page.getByRole('complementary', { name: 'Edit Mode' });
    await bar.getByRole('tab', { name: 'Text' }).click();
    await bar.getByRole('button', { name: 'Title', exact: true }).click();

    const words = bar.getByRole('textbox', { name: 'Text' });
    await words.fill('Anna & Ben');
    // The text has ten characters and the caret starts at the end. Four steps left put it at 6,
    // behind the ampersand and before the space and Ben.
    for (let i = 0; i < 4; i++) await words.press('ArrowLeft');
    const storedText = async () => {
      const album = (await readJsonWhenWhole(file)) as { spreads: { frames: { text?: string }[] }[] } | null;
      // The title just added is the last frame of the first spread. An unreadable file gives
      // undefined, and the poll tries again.
      return album?.spreads[0].frames.at(-1)?.text;
    };
    // Nothing has taken the focus out of the field, so the autosave must pick up the text while it
    // is still being edited.
    await expect.poll(storedText, { timeout: 5000 }).toBe('Anna & Ben');
    await expect(unsavedDot(page)).toHaveCount(0);

    await expect(words).toBeFocused();
    // Typed through the page's keyboard and not through the field's locator, which would focus the
    // field by itself. The two characters go in at position 6 and give Anna & & Ben, provided the
    // autosave moved neither the focus nor the caret.
    await page.keyboard.type(' &');
    await expect(words).toHaveValue('Anna & & Ben');
    await expect.poll(storedText, { timeout: 5000 }).toBe('Anna & & Ben');
  });
});

test('a damaged or foreign file shows its toast and keeps what was open', async ({
  page,
  dialogs,
  workDir,
}) => {
  const damaged = path.join(workDir, 'damaged.lfproject');
  // This text breaks off in the middle and is no valid JSON. The other file parses well but has
  // none of an album's fields, and both get the same message.
  await writeFile(damaged, '{"title": "half a file", "spreads": [');
  const notAlbum = path.join(workDir, 'other.json');
  await writeFile(notAlbum, '{"name":"some other program"}');

  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(damaged);
  await expect(page.getByText('Could not parse the album file.')).toBeVisible();
  // A refused file leaves the launcher where it was. The loop below repeats this with an album
  // already open.
  await expect(page.getByRole('heading', { name: 'Your Projects' })).toBeVisible();

  const good = path.join(workDir, 'good.lfproject');
  await writeFile(good, albumJson('Kept Open', 3));
  await page.getByRole('button', { name: /Open Project/ }).click();
  await dialogs.openFile(good);
  await expect(page.locator('.album-title')).toHaveText('Kept Open');

  const refusals: [string, string][] = [
    [damaged, 'Could not parse the album file.'],
    [notAlbum, 'Could not parse the album file.'],
  ];
  for (const [file, message] of refusals) {
    await page.getByTitle('Open', { exact: true }).click();
    await dialogs.openFile(file);
    await expect(page.getByText(message).last()).toBeVisible();
    await expect(page.locator('.album-title')).toHaveText('Kept Open');
    // The open album still has its three spreads, at two pages each.
    await expect(page.locator('.badge')).toHaveText('12 × 24" · 3 spreads (6 pages)');
  }
});

/**
 * This folder lies outside the data folder because hostArgs needs the path while the file is
 * loading, before a test has a data folder.
 */
const HANDED_DIR = path.join(tmpdir(), `lumenfold-e2e-handed-${process.pid}`);
const HANDED_FILE = path.join(HANDED_DIR, 'handed.lfproject');

test.describe('a project handed over at start', () => {
  test.use({ hostArgs: [HANDED_FILE] });
  test.beforeAll(async () => {
    await mkdir(HANDED_DIR, { recursive: true });
    await writeFile(HANDED_FILE, albumJson('Handed Over'));
  });
  test.afterAll(() => rm(HANDED_DIR, { recursive: true, force: true }));

  test('opens from the launcher like a recent entry and joins the recent list', async ({ page, dataDir }) => {
    await expect(page.locator('.album-title')).toHaveText('Handed Over');
    // An unreadable list becomes an empty array, which lacks the expected entry and so keeps the
    // poll going. The count of 2 is albumJson's default.
    await expect
      .poll(async () => (await readJsonWhenWhole(path.join(dataDir, 'recent-projects.json'))) ?? [])
      .toMatchObject([{ path: HANDED_FILE, title: 'Handed Over', spreadCount: 2 }]);
  });
});

const HISTORY_DIR = path.join(tmpdir(), `lumenfold-e2e-history-${process.pid}`);
const KEPT_FILE = path.join(HISTORY_DIR, 'kept.lfproject');

test.describe('the launcher with a history', () => {
  test.beforeAll(async () => {
    await mkdir(HISTORY_DIR, { recursive: true });
    await writeFile(KEPT_FILE, albumJson('Kept'));
  });
  test.afterAll(() => rm(HISTORY_DIR, { recursive: true, force: true }));
  // The ages are counted back from the moment the file loads, so they grow slightly until the page
  // is read. Only the third entry has a file behind it.
  test.use({
    seed: {
      'recent-projects.json': [
        {
          path: '/nowhere/gone.lfproject',
          title: '',
          spreadCount: 1,
          sizeLabel: '10 × 20"',
          savedAt: Date.now() - 90_000,
        },
        {
          path: '/nowhere/posts.lfproject',
          title: 'Spring Posts',
          spreadCount: 3,
          sizeLabel: '4:5',
          savedAt: Date.now() - 36 * 3600_000,
          kind: 'instagram',
        },
        {
          path: KEPT_FILE,
          title: 'Kept',
          spreadCount: 2,
          sizeLabel: '12 × 24"',
          savedAt: Date.now() - 90 * 60_000,
        },
      ],
    },
  });

  test('names untitled entries, marks post sets and opens a context menu kept inside the window', async ({
    page,
  }) => {
    // The entries appear in the order of the seeded list. It is not sorted by age: the second was
    // saved 36 hours ago and the third 90 minutes ago.
    const items = page.locator('.recent-item');
    await expect(items.nth(0)).toContainText('Untitled Album');
    await expect(items.nth(1)).toContainText('Spring Posts');
    await expect(items.nth(1)).toContainText('Post set');

    const box = (await items.nth(1).boundingBox())!;
    // The press lands 40 pixels from the entry's right edge, where a menu opening to the right
    // could run out of the window.
    const pointer = { x: box.x + box.width - 40, y: box.y + box.height / 2 };
    await page.mouse.click(pointer.x, pointer.y, { button: 'right' });
    // Picked by an item that belongs to it, so that another element with the menu role is not
    // taken for this one.
    const contextMenu = page
      .getByRole('menu')
      .filter({ has: page.getByRole('menuitem', { name: 'Remove from recent' }) });
    await expect(contextMenu).toBeVisible();
    const placed = (await contextMenu.boundingBox())!;
    // The window is 1400 wide and the menu 220, so its left edge may be at 1180 at most. A press
    // at 1300 would open it at 1180, ending exactly at 1400, while a press at 1000 would leave it
    // at 1000. The 0 allows a difference of less than half a pixel.
    expect(placed.x).toBeCloseTo(Math.min(pointer.x, 1400 - 220), 0);
    expect(placed.x + placed.width).toBeLessThanOrEqual(1400);
    await shoot(page, 'launcher-history');
    await page.keyboard.press('Escape');
    await expect(contextMenu).toHaveCount(0);

    // A file that is there reads its age, and its menu is walked with the arrow keys.
    const kept = items.nth(2);
    // 90 minutes is one and a half hours and reads as 2 hrs, so the age is not cut down to whole
    // hours.
    await expect(kept).toContainText('12 × 24" · 2 spreads · 2 hrs ago');
    await kept.click({ button: 'right' });
    const open = contextMenu.getByRole('menuitem', { name: 'Open' });
    const remove = contextMenu.getByRole('menuitem', { name: 'Remove from recent' });
    await expect(open).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(remove).toBeFocused();
    // The menu has two items here, so a further step down wraps round to the first, and a step up
    // from there goes to the last.
    await page.keyboard.press('ArrowDown');
    await expect(open).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(remove).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(contextMenu).toHaveCount(0);
  });
});

test('keys pressed in the window menu bar stay with the menu', async ({ page, dialogs, workDir }) => {
  await newAlbum(page, 'Menu Keys');
  await dialogs.cancel();
  await importPhoto(page, dialogs, workDir, 'm.jpg');
  await expect(page.locator('.badge')).toContainText('0/1 photos used');

  await page.keyboard.press('F10');
  await expect(page.getByRole('menubar').getByRole('menuitem', { name: 'File', exact: true })).toBeFocused();
  // With the focus in the menu bar the undo keys must not reach the album, so the imported photo
  // has to survive them.
  await page.keyboard.press('ControlOrMeta+z');
  await page.keyboard.press('Escape');
  await expect(page.locator('.badge')).toContainText('0/1 photos used');

  // The same keys, pressed once the menu is left, do undo the import. This proves that there was
  // something to undo the first time and that the menu held the keys back.
  await page.keyboard.press('ControlOrMeta+z');
  await expect(page.locator('.badge')).toHaveText('12 × 24" · 1 spread (2 pages)');
});
