/*
 * Runs the app in a real Chromium window against a web shell started inside the test process. The
 * fixtures build on one another: the shell serves the data folder, the window is opened with the
 * shell's origin and cookie, and the page and its dialogs come from that window. Tests then act
 * through the page and check what reaches the screen, the saved project file, the data folder or
 * /proc. The last three tests leave that window aside and use the base fixtures' page or host,
 * where dropped files have to be sent over HTTP.
 */
import { createHash, randomBytes } from 'node:crypto';
import { appendFile, mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { importPaths } from '../host/main/importPipeline';
import { type HostWindow, MIN_WINDOW_SIZE, openHostWindow } from '../host/shells/web/hostWindow';
import { startWebShell, type WebShell } from '../host/shells/web/server';
import { writeImage } from '../host/testing/imageFixtures';
import { dropFiles, newAlbum, pagePoint } from './appHelpers';
import { findChromium } from './chromium';
import { expect, test as lumenfold, REPO_ROOT, ShellDialogs } from './fixtures';

/** Files still staged by any host of the data folder: each stages in a folder of its own. */
async function stagedFiles(dataDir: string): Promise<string[]> {
  // A missing incoming folder counts as nothing staged. The listing goes into subfolders but keeps
  // plain files alone, so an empty staging folder left behind does not count.
  const entries = await readdir(path.join(dataDir, 'incoming'), {
    recursive: true,
    withFileTypes: true,
  }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

interface WindowFixtures {
  workDir: string;
  shell: WebShell;
  /** The app window as `npm start` opens it: launched and driven by the host over its pipe. */
  appWindow: HostWindow & { closed: Promise<void> };
  windowPage: Page;
  windowDialogs: ShellDialogs;
}

/**
 * Playwright sets up the fixtures a test asks for together with those they depend on, and tears
 * them down in reverse. The window therefore closes while its shell is still serving.
 */
const test = lumenfold.extend<WindowFixtures>({
  workDir: async ({ dataDir }, use) => {
    const dir = path.join(dataDir, 'work');
    await mkdir(dir);
    await use(dir);
  },
  shell: async ({ dataDir }, use) => {
    const shell = await startWebShell({ dataDir, resourcesDir: REPO_ROOT, log: () => {} });
    await use(shell);
    await shell.close();
  },
  appWindow: async ({ shell, dataDir }, use) => {
    // The Promise executor runs at once, so gone is assigned before openHostWindow can call
    // onClosed.
    let gone!: () => void;
    const closed = new Promise<void>((resolve) => (gone = resolve));
    const appWindow = await openHostWindow({
      executablePath: findChromium(),
      profileDir: path.join(dataDir, 'browser-profile'),
      origin: shell.origin,
      sessionCookie: shell.sessionCookie,
      // Containers seldom offer the sandbox; the window runs without a display.
      isRoot: true,
      headless: true,
      // A close request goes to the shell first, so the page can ask about unsaved work. The shell
      // ends the window through the close function attached below.
      onCloseRequest: () => shell.requestClose(),
      onClosed: () => gone(),
      log: () => {},
    });
    // Shell and window need each other: the window opens with the shell's origin and cookie, so
    // the shell can be given its window only afterwards.
    shell.attachWindow({ close: () => void appWindow.close() });
    await use(Object.assign(appWindow, { closed }));
    // Also runs after tests that closed the window themselves; for them the window is already gone
    // here.
    await appWindow.close();
  },
  windowPage: async ({ appWindow }, use) => {
    // Tests get the page once the bridge object exists and the menu bar is drawn, so they can call
    // albumAPI and use menus straight away.
    await appWindow.page.waitForFunction(() => typeof window.albumAPI === 'object');
    await appWindow.page.locator('.lf-menubar').waitFor();
    await use(appWindow.page);
  },
  windowDialogs: async ({ windowPage }, use) => {
    await use(new ShellDialogs(windowPage));
  },
});

interface BrowserProcess {
  pid: number;
  parent: number;
  commandLine: string;
}

/** The browser's processes that run on this profile, each with its parent's id. */
async function browserProcesses(profileDir: string): Promise<BrowserProcess[]> {
  const found: BrowserProcess[] = [];
  for (const pid of await readdir('/proc')) {
    // Skips entries of /proc that are not processes, such as meminfo or self.
    if (!/^\d+$/.test(pid)) continue;
    // A process can end between the listing and these reads. Its command line then reads as empty,
    // does not contain the profile folder, and the entry is skipped.
    const [line, stat] = await Promise.all([
      readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => ''),
      readFile(`/proc/${pid}/stat`, 'utf8').catch(() => ''),
    ]);
    if (!line.includes(profileDir)) continue;
    // The parent is the second field after the name, which may itself hold spaces and brackets.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    // For a stat line like '812 (my app) S 640 …' the cut leaves 'S 640 …', so parent is 640.
    // Arguments in cmdline are separated by NUL characters, which become spaces here.
    found.push({ pid: Number(pid), parent, commandLine: line.split('\0').join(' ') });
  }
  return found;
}

test('the window gets its session over the pipe: no token, cookie or address on any command line', async ({
  shell,
  windowPage,
  dataDir,
}) => {
  test.skip(process.platform !== 'linux', 'reads /proc');
  const processes = await browserProcesses(path.join(dataDir, 'browser-profile'));
  // Process ids wrap around on a busy machine, so a helper can have a lower id than the browser
  // that started it: the main process is the one whose parent is none of the others.
  const roots = processes.filter((p) => !processes.some((q) => q.pid === p.parent));
  // A single root also shows that no second browser was started on this profile.
  expect(roots).toHaveLength(1);
  const [main] = roots;
  // Chromium marks its helper processes with --type=, so a main process carries no such argument.
  expect(main.commandLine).not.toMatch(/--type=/);
  expect(main.commandLine).toContain('--remote-debugging-pipe');
  expect(main.commandLine).not.toContain('--enable-automation');
  expect(main.commandLine).not.toContain('--force-color-profile');
  // Makes sure the loop below looks at helpers too, since they get command lines of their own.
  expect(processes.length).toBeGreaterThan(1);
  for (const { commandLine } of processes) {
    expect(commandLine).not.toContain(shell.token);
    expect(commandLine).not.toContain(shell.sessionCookie.value);
    expect(commandLine).not.toContain(shell.origin);
    expect(commandLine).not.toContain('--remote-debugging-port');
  }
  expect(new URL(windowPage.url()).search).toBe('');
  await expect(windowPage.getByRole('heading', { name: 'Your Projects' })).toBeVisible();
});

test('the window may list the installed fonts without asking', async ({ windowPage }) => {
  // The cast is needed because TypeScript's DOM types may lack queryLocalFonts. Nobody answers a
  // prompt here, so a list of families means none stood in the way.
  const families = await windowPage.evaluate(async () => {
    const query = (window as unknown as { queryLocalFonts(): Promise<{ family: string }[]> }).queryLocalFonts;
    return (await query()).map((f) => f.family);
  });
  expect(families.length).toBeGreaterThan(0);
});

test('files dropped on the library panel import from their place on disk, with progress file by file', async ({
  appWindow,
  windowPage: page,
  windowDialogs: dialogs,
  workDir,
}) => {
  const shots = ['drop-1.jpg', 'drop-2.jpg'].map((name) => path.join(workDir, name));
  await Promise.all(
    shots.map((file, i) => writeImage(file, 'jpeg', { width: 90, height: 60, seed: 20 + i })),
  );
  await newAlbum(page, 'Dropped In');
  await dialogs.saveAs(path.join(workDir, 'dropped.lfproject'));
  // Every report the host sends, and every state the panel's bar shows.
  await page.evaluate(() => {
    const seen: { events: string[]; bar: string[] } = { events: [], bar: [] };
    // Kept on the page's window because evaluate returns a copy: the observer goes on filling this
    // object, and a later evaluate reads it. It has to be in place before the drop.
    Object.assign(window, { importSeen: seen });
    window.albumAPI.onImportProgress((p) => seen.events.push(`${p.done}/${p.total}`));
    new MutationObserver(() => {
      const bar = document.querySelector('.library [role="progressbar"]');
      const text = bar?.parentElement?.textContent;
      if (bar && text && seen.bar.at(-1) !== text)
        seen.bar.push(`${bar.getAttribute('aria-valuenow')} ${text}`);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await dropFiles(appWindow.page, page.locator('.library'), shots);
  await expect(page.getByText('Imported 2 photos')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { importSeen: unknown }).importSeen);
  // Arrays inside toMatchObject must agree in length and order, so this asks for exactly three
  // reports, beginning with 0/2 before any file is done.
  expect(seen).toMatchObject({ events: ['0/2', '1/2', '2/2'] });
  // Files import side by side, so later reports can land together with the reply that closes the
  // bar and never be painted; what is painted counts up and names files of this import.
  const bar = (seen as { bar: string[] }).bar;
  // With no recorded state the loop and the order check below would pass without testing anything.
  expect(bar.length).toBeGreaterThan(0);
  // An entry is the bar's aria-valuenow followed by its text, for example '0 Importing 1 of 2…'.
  for (const state of bar) expect(state).toMatch(/^[0-2] Importing [12] of 2…$/);
  const done = bar.map((state) => Number(state.split(' ')[0]));
  // Sorts a copy, as sort changes its array in place. Equal neighbours are fine: [0, 0, 1] passes,
  // while [1, 0] fails.
  expect(done).toEqual([...done].sort((a, b) => a - b));
  const library = page.getByRole('region', { name: 'Photo library' });
  await expect(library).toContainText('2 photos · 2 unplaced');
  await expect(library.getByRole('button', { name: 'drop-1.jpg', exact: true })).toBeVisible();
});

test('closing the window with unsaved work asks; Cancel keeps window and work, Don’t Save closes it', async ({
  windowPage: page,
  windowDialogs: dialogs,
  appWindow,
  workDir,
}) => {
  const shot = path.join(workDir, 'kept.jpg');
  await writeImage(shot, 'jpeg', { width: 90, height: 60, seed: 31 });
  await newAlbum(page, 'Not Yet Saved');
  await dialogs.saveAs(path.join(workDir, 'unsaved.lfproject'));
  // Dropped after the project got its file, so the photo is the change that is still unsaved when
  // the window closes.
  await dropFiles(appWindow.page, page.locator('.library'), [shot]);
  await expect(page.getByText('Imported 1 photo')).toBeVisible();
  await expect(page.getByTitle('Unsaved changes')).toBeVisible();

  // What the window's close button and Ctrl+W do: the browser asks the page before it goes.
  await page.close({ runBeforeUnload: true });
  // With runBeforeUnload, close returns without waiting for the page to go, which leaves the test
  // free to read and answer the box.
  const box = dialogs.messageBox('You have unsaved changes.');
  await expect(box).toContainText('Do you want to save your changes before closing?');
  // A list given to toHaveText fixes the number and the order of the buttons as well as their
  // labels.
  await expect(box.getByRole('button')).toHaveText(['Save', "Don't Save", 'Cancel']);
  await dialogs.answerMessageBox('Cancel', 'You have unsaved changes.');
  expect(page.isClosed()).toBe(false);
  await expect(page.getByRole('region', { name: 'Photo library' })).toContainText('1 photo');
  await expect(page.getByTitle('Unsaved changes')).toBeVisible();

  // Asking a second time also shows that the earlier Cancel did not leave the window stuck or set
  // to close silently.
  await page.close({ runBeforeUnload: true });
  await dialogs.answerMessageBox("Don't Save", 'You have unsaved changes.');
  // Resolves from the host's onClosed, so the host has noticed the closing too, not just
  // Playwright's page object.
  await appWindow.closed;
  expect(page.isClosed()).toBe(true);
});

test('closing the window while words are still being typed in a text asks, and Save keeps them', async ({
  windowPage: page,
  windowDialogs: dialogs,
  appWindow,
  workDir,
}) => {
  const file = path.join(workDir, 'typing.lfproject');
  await newAlbum(page, 'Typing');
  await dialogs.saveAs(file);
  const middle = await pagePoint(page.getByTestId('spread-page').first(), 50, 50);
  await page.mouse.dblclick(middle.x, middle.y);
  const sidebar = page.getByRole('complementary', { name: 'Edit Mode' });
  await sidebar.getByRole('tab', { name: 'Text' }).click();
  await sidebar.getByRole('button', { name: 'Heading', exact: true }).click();
  // Saving now makes the project clean, so the words typed next are all that the closing question
  // can be about.
  await page.keyboard.press('ControlOrMeta+s');
  await expect(page.getByTitle('Unsaved changes')).toHaveCount(0);
  // Words typed, never left: the text box commits them only when it loses the focus.
  await sidebar.getByRole('textbox', { name: 'Text' }).fill('Anna & Ben');

  await page.close({ runBeforeUnload: true });
  await dialogs.answerMessageBox('Save', 'You have unsaved changes.');
  await appWindow.closed;
  // Read after the window is gone, so the file must have been written before the window was let
  // go.
  const saved = JSON.parse(await readFile(file, 'utf8'));
  // Compares the whole list: one frame, holding the words that were still uncommitted when the
  // close was asked for.
  expect(saved.spreads[0].frames.map((f: { text: string }) => f.text)).toEqual(['Anna & Ben']);
});

/** A folder with one SVG and a text file, dropped on a new album's Asset Library, adds one asset. */
async function dropArtworkFolder(
  window: Pick<HostWindow, 'context' | 'page'>,
  dialogs: ShellDialogs,
  workDir: string,
) {
  // Needs just a page and its context, so the host's own window and a plain browser page can both
  // be passed in.
  const { page } = window;
  const folder = path.join(workDir, 'artwork');
  await mkdir(folder);
  await writeFile(
    path.join(folder, 'Fern.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#3a7"/></svg>',
  );
  // Lies beside the SVG so that 'Added 1 asset' proves the text file was passed over; counting it
  // would give 2.
  await writeFile(path.join(folder, 'notes.txt'), 'not artwork');
  await newAlbum(page, 'With Artwork');
  await dialogs.saveAs(path.join(workDir, 'artwork.lfproject'));
  // The panel has to be open before the drop, because it is the drop target.
  await page.getByRole('button', { name: 'Assets', exact: true }).click();
  const panel = page.getByRole('complementary', { name: 'Asset Library' });
  await dropFiles(window.page, panel, [folder]);
  await expect(page.getByText('Added 1 asset')).toBeVisible();
  await expect(panel.getByRole('listitem', { name: 'Fern.svg (vector)', exact: true })).toBeVisible();
}

test('a folder dropped on the Asset Library adds the artwork inside it', async ({
  appWindow,
  windowDialogs,
  workDir,
}) => {
  await dropArtworkFolder(appWindow, windowDialogs, workDir);
});

test('the window is held at its minimum size of 1100 × 700 and comes back to the front from the dock', async ({
  windowPage: page,
  appWindow,
}) => {
  const cdp = await appWindow.context.newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  // Below the minimum in both directions, so width and height each have to be corrected. The
  // correction comes after the resize, hence the polling.
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 800, height: 500 } });
  await expect
    .poll(async () => (await cdp.send('Browser.getWindowForTarget')).bounds)
    .toMatchObject(MIN_WINDOW_SIZE);
  // A size above the minimum must stay as set, which shows that the window is not simply pinned to
  // one size.
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1300, height: 800 } });
  await expect
    .poll(async () => (await cdp.send('Browser.getWindowForTarget')).bounds)
    .toMatchObject({ width: 1300, height: 800 });

  // What a second start does to the running window.
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  // Waits until the window really is minimized. Otherwise the check for 'normal' below could pass
  // on the old state, before bringToFront had done anything.
  await expect
    .poll(async () => (await cdp.send('Browser.getWindowForTarget')).bounds.windowState)
    .toBe('minimized');
  await appWindow.bringToFront();
  await expect
    .poll(async () => (await cdp.send('Browser.getWindowForTarget')).bounds.windowState)
    .toBe('normal');
});

test('in a browser the host did not open, a dropped 20 MB photo streams in and imports as by path', async ({
  page,
  dialogs,
  dataDir,
  workDir,
}) => {
  const big = path.join(workDir, 'Big Day 001.jpg');
  await writeImage(big, 'jpeg', { width: 300, height: 200, seed: 41 });
  // Bytes after the picture's end marker are ignored by decoders but count for the transfer.
  await appendFile(big, randomBytes(20 * 1024 * 1024));
  // Taken after the padding was appended, so it covers the whole file and would differ if the
  // transfer lost or changed a byte.
  const digest = createHash('sha1')
    .update(await readFile(big))
    .digest('hex');
  const project = path.join(workDir, 'streamed.lfproject');
  await newAlbum(page, 'Streamed');
  await dialogs.saveAs(project);
  await page.evaluate(() => {
    const shown: string[] = [];
    Object.assign(window, { streamStatus: shown });
    new MutationObserver(() => {
      const text = document.querySelector('.lf-upload-status')?.textContent;
      // The observer fires for any change in the body, so a text equal to the last one recorded is
      // left out.
      if (text && shown.at(-1) !== text) shown.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await dropFiles(page, page.locator('.library'), [big]);
  await expect(page.getByText('Imported 1 photo')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { streamStatus: string[] }).streamStatus)).toEqual([
    'Reading dropped files… 0 of 1',
  ]);
  await expect(page.locator('.lf-upload-status')).toHaveCount(0);
  // The photo's record is read from the project file below, so it must be saved first; the marker
  // disappearing tells that the save is through.
  await page.keyboard.press('ControlOrMeta+s');
  await expect(page.getByTitle('Unsaved changes')).toHaveCount(0);
  const [streamed] = JSON.parse(await readFile(project, 'utf8')).photos;

  // Imports the same file by path as the reference. It gets a data folder of its own, apart from
  // the running host's library, and no known hashes, so it cannot be skipped as a duplicate.
  const byPath = await importPaths(
    { paths: [big], category: null, existingHashes: [] },
    { dataDir: path.join(workDir, 'by-path'), desktop: {} as never, log: () => {} },
  );
  if (!byPath.ok) throw new Error(byPath.error);
  const [reference] = byPath.photos;
  // Stored names carry a prefix that can differ between imports. Cutting it turns a name like
  // 'k3x9-a1b2c3-Big Day 001.jpg' into 'Big Day 001.jpg', which can be compared.
  const libraryName = (p: string) => path.basename(p).replace(/^[0-9a-z]+-[0-9a-z]{6}-/, '');
  expect(streamed).toMatchObject({ name: 'Big Day 001.jpg', hash: digest });
  expect(reference).toMatchObject({ name: streamed.name, hash: streamed.hash });
  expect(libraryName(streamed.path)).toBe(libraryName(reference.path));
  // The project must point at the copy in the photos folder, as the staged one is removed.
  expect(path.dirname(streamed.path)).toBe(path.join(dataDir, 'photos'));
  expect((await stat(streamed.path)).size).toBe((await stat(big)).size);
  // The staged copy went once the import was done.
  await expect.poll(() => stagedFiles(dataDir)).toEqual([]);

  // The same bytes give the same hash, so the second drop is recognised although it is streamed in
  // again.
  await dropFiles(page, page.locator('.library'), [big]);
  await expect(page.getByText('Skipped 1 duplicate — already in your library')).toBeVisible();
});

test('in a browser the host did not open, a folder dropped on the Asset Library streams its artwork in', async ({
  page,
  dialogs,
  dataDir,
  workDir,
}) => {
  // Same steps as for the host's window, but with the base page, so the folder's content has to
  // pass through staging, which must end up empty.
  await dropArtworkFolder({ context: page.context(), page }, dialogs, workDir);
  await expect.poll(() => stagedFiles(dataDir)).toEqual([]);
});

test('only our own page may stream a file in', async ({ host }) => {
  const ownHost = `${host.address}:${host.port}`;
  const cookie = `${host.sessionCookie.name}=${host.sessionCookie.value}`;
  // Sent from Node because a script in a page cannot set the host, origin or cookie header itself.
  const put = (name: string, headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: host.address,
          port: host.port,
          method: 'PUT',
          path: `/__lumenfold/upload?name=${name}`,
          headers,
        },
        (res) => {
          // Discards the response body; left unread, it would keep the connection from finishing.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // The body is no picture, yet the first case expects 200: the upload itself does not check
      // the content.
      req.end('not really a photo');
    });
  // Every refused case differs from the first in one thing, so its status can be put down to that.
  // '..%2Fa.jpg' decodes to '../a.jpg', a path outside the staging folder.
  const cases: Array<[string, string, Record<string, string>, number]> = [
    ['our own page', 'a.jpg', { host: ownHost, origin: host.origin, cookie }, 200],
    ['no cookie', 'a.jpg', { host: ownHost, origin: host.origin }, 401],
    ['another site', 'a.jpg', { host: ownHost, origin: 'https://evil.example', cookie }, 403],
    ['no origin at all', 'a.jpg', { host: ownHost, cookie }, 403],
    ['a name that climbs out', '..%2Fa.jpg', { host: ownHost, origin: host.origin, cookie }, 400],
  ];
  // The description is passed as the message, so a failure names its case.
  for (const [what, name, headers, status] of cases) expect(await put(name, headers), what).toBe(status);
});
