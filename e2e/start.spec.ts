import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { menu } from './appHelpers';
import { findChromium } from './chromium';
import { expect, openAppWindow, REPO_ROOT, test } from './fixtures';

const ALBUM_JSON = JSON.stringify({
  title: 'Handed Over',
  spreadSize: { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
  spreads: [{ id: 'sp-0', templateId: 'full-bleed', slots: {} }],
  photos: [],
  bins: [],
});

function startLumenfold(args: string[], env: Record<string, string>) {
  // Node itself with the tsx loader, so the process we signal is the host and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /Lumenfold is running at (http:\/\/127\.\d+\.\d+\.\d+:\d+\/\?token=[\w-]+)/.exec(output);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  // Only the test that waits for the address hears that it never came.
  url.catch(() => {});
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, url, exited, output: () => output };
}

let dataDir: string;
let running: ChildProcess | null = null;

/** The stand-in browser's records of the windows opened on this test's data folder. */
const BROWSER_RECORDS = ['browser-args.txt', 'second-browser-args.txt'];

/**
 * Resolves once the window really runs the app: its page loaded and stored the shipped template
 * packs through the bridge. The arguments file only says a window was asked for; a window closed
 * before the host has finished driving it up counts as one that failed to start, not one closed.
 */
async function windowRuns(dataFolder: string) {
  await expect
    .poll(() => readFile(path.join(dataFolder, 'custom-templates.json'), 'utf8').catch(() => ''), {
      timeout: 30000,
    })
    .not.toBe('');
}

test.beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'lumenfold-start-'));
});
test.afterEach(async () => {
  // A failed test must not leave its host or its browser behind.
  if (running?.exitCode === null) running.kill('SIGKILL');
  for (const record of BROWSER_RECORDS) {
    const browserPid = Number(await readFile(path.join(dataDir, `${record}.pid`), 'utf8').catch(() => ''));
    // Never 0 or less: those would signal this whole process group.
    if (!(browserPid > 0)) continue;
    try {
      process.kill(browserPid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  await rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
});

test('npm start --no-window serves behind its start token and hands over the project named on its command line; Quit stops it', async ({
  browser,
}) => {
  const shoots = path.join(dataDir, 'shoots');
  await mkdir(shoots);
  await writeFile(path.join(shoots, 'Album.LFPROJECT'), ALBUM_JSON);
  // npm runs the script in the package folder and names the user's own folder in INIT_CWD.
  const app = startLumenfold(['--no-window', 'Album.LFPROJECT', 'notes.txt'], {
    LUMENFOLD_DATA_DIR: dataDir,
    INIT_CWD: shoots,
  });
  running = app.child;
  const url = new URL(await app.url);
  expect((await fetch(url.origin)).status).toBe(401);

  const context = await browser.newContext();
  const window = await openAppWindow(context, { url: url.href, origin: url.origin });
  await expect(window.getByText('Handed Over').first()).toBeVisible();

  // Quit in the user's own tab ends the host as well.
  await menu(window, 'File', /Quit|Exit/);
  expect(await app.exited).toBe(0);
  await context.close();
});

test('a second start on the same data folder hands its project to the running one and exits 0', async ({
  browser,
}) => {
  const shoots = path.join(dataDir, 'shoots');
  await mkdir(shoots);
  await writeFile(path.join(shoots, 'Second.lfproject'), ALBUM_JSON);
  const app = startLumenfold(['--no-window'], { LUMENFOLD_DATA_DIR: dataDir });
  running = app.child;
  const url = new URL(await app.url);
  const context = await browser.newContext();
  const window = await openAppWindow(context, { url: url.href, origin: url.origin });
  await expect(window.getByRole('heading', { name: 'Your Projects' })).toBeVisible();

  const second = startLumenfold(['Second.lfproject'], { LUMENFOLD_DATA_DIR: dataDir, INIT_CWD: shoots });
  expect(await second.exited).toBe(0);
  expect(second.output()).toContain('Lumenfold is already running on this data folder');
  await expect(window.getByText('Handed Over').first()).toBeVisible();
  expect(app.child.exitCode).toBeNull();
  await context.close();
  app.child.kill('SIGTERM');
  expect(await app.exited).toBe(0);
});

test('npm start opens and drives an app window whose command line holds no secret, and ends when it is gone', async () => {
  test.skip(process.platform !== 'linux', 'reads /proc');
  const argsFile = path.join(dataDir, BROWSER_RECORDS[0]);
  const app = startLumenfold([], {
    LUMENFOLD_DATA_DIR: dataDir,
    LUMENFOLD_BROWSER: path.join(REPO_ROOT, 'e2e', 'support', 'headless-browser.sh'),
    LUMENFOLD_TEST_BROWSER_ARGS: argsFile,
    LUMENFOLD_TEST_CHROMIUM: findChromium(),
    DISPLAY: process.env.DISPLAY || ':0',
  });
  running = app.child;
  await expect
    .poll(app.output, { timeout: 15000 })
    .toMatch(/Lumenfold is running at http:\/\/127\.\d+\.\d+\.\d+:\d+\/\n/);
  expect(app.output()).not.toContain('token=');
  await expect.poll(() => readFile(argsFile, 'utf8').catch(() => ''), { timeout: 15000 }).toContain('--app=');
  const args = (await readFile(argsFile, 'utf8')).trim().split('\n');
  expect(args).toEqual(
    expect.arrayContaining([
      `--user-data-dir=${path.join(dataDir, 'browser-profile')}`,
      '--remote-debugging-pipe',
      '--window-size=1400,900',
      '--no-first-run',
    ]),
  );
  await windowRuns(dataDir);
  const pid = Number(await readFile(`${argsFile}.pid`, 'utf8'));
  const commandLine = await readFile(`/proc/${pid}/cmdline`, 'utf8');
  expect(commandLine).not.toMatch(/token|127\.0\.0\.1|remote-debugging-port/);

  // The window gone for good ends the host.
  process.kill(pid, 'SIGTERM');
  expect(
    await Promise.race([app.exited, new Promise((r) => setTimeout(() => r('still running'), 20000))]),
  ).toBe(0);
});

test('of two starts that cannot share the single-instance channel, only the first opens a window on the profile; the second says why and ends', async () => {
  test.skip(process.platform !== 'linux', 'a socket address limit of this system');
  // A data folder this deep has no room for the channel's socket address: every start runs alone.
  const deep = path.join(dataDir, 'd'.repeat(110));
  const [argsFile, secondArgs] = BROWSER_RECORDS.map((name) => path.join(dataDir, name));
  const env = (args: string) => ({
    LUMENFOLD_DATA_DIR: deep,
    LUMENFOLD_BROWSER: path.join(REPO_ROOT, 'e2e', 'support', 'headless-browser.sh'),
    LUMENFOLD_TEST_BROWSER_ARGS: args,
    LUMENFOLD_TEST_CHROMIUM: findChromium(),
    DISPLAY: process.env.DISPLAY || ':0',
  });
  const app = startLumenfold([], env(argsFile));
  running = app.child;
  await expect.poll(() => readFile(argsFile, 'utf8').catch(() => ''), { timeout: 30000 }).toContain('--app=');
  expect(app.output()).toContain('runs without the single-instance channel');
  expect(await readFile(argsFile, 'utf8')).toContain(`--user-data-dir=${path.join(deep, 'browser-profile')}`);

  const second = startLumenfold([], env(secondArgs));
  expect(await second.exited).toBe(1);
  expect(second.output()).toContain(
    `Lumenfold is already running on this data folder (process ${app.child.pid}) and could not be reached.`,
  );
  expect(await readFile(secondArgs, 'utf8').catch(() => null)).toBeNull();
  expect(app.child.exitCode).toBeNull();

  // Once the first is gone, the next start opens its window on the same profile.
  await windowRuns(deep);
  process.kill(Number(await readFile(`${argsFile}.pid`, 'utf8')), 'SIGTERM');
  expect(await app.exited).toBe(0);
  // The third window's page stores the shipped packs again, which tells that it runs too.
  await rm(path.join(deep, 'custom-templates.json'));
  const third = startLumenfold([], env(secondArgs));
  running = third.child;
  await expect
    .poll(() => readFile(secondArgs, 'utf8').catch(() => ''), { timeout: 30000 })
    .toContain('--app=');
  await windowRuns(deep);
  process.kill(Number(await readFile(`${secondArgs}.pid`, 'utf8')), 'SIGTERM');
  expect(await third.exited).toBe(0);
});

test('a window closed while the host is still opening it ends the host, which lets go of the data folder for the next start', async () => {
  test.skip(process.platform !== 'linux', 'reads /proc');
  const [argsFile, secondArgs] = BROWSER_RECORDS.map((name) => path.join(dataDir, name));
  const env = (args: string, closesAtOnce: boolean) => ({
    LUMENFOLD_DATA_DIR: dataDir,
    LUMENFOLD_BROWSER: path.join(REPO_ROOT, 'e2e', 'support', 'headless-browser.sh'),
    LUMENFOLD_TEST_BROWSER_ARGS: args,
    LUMENFOLD_TEST_CHROMIUM: findChromium(),
    DISPLAY: process.env.DISPLAY || ':0',
    ...(closesAtOnce ? { LUMENFOLD_TEST_WINDOW_CLOSES_AT_ONCE: '1' } : {}),
  });
  const app = startLumenfold([], env(argsFile, true));
  running = app.child;
  expect(
    await Promise.race([app.exited, new Promise((r) => setTimeout(() => r('still running'), 20000))]),
  ).toBe(0);
  expect(app.output()).not.toContain('Could not start');
  // Neither the channel nor the profile is held by a host that is gone.
  expect(await readFile(path.join(dataDir, 'browser-profile.lock'), 'utf8').catch(() => null)).toBeNull();
  expect(await readFile(path.join(dataDir, 'instance', 'socket')).catch((e) => e.code)).toBe('ENOENT');
  const browserPid = Number(await readFile(`${argsFile}.pid`, 'utf8'));
  expect(await readFile(`/proc/${browserPid}/cmdline`, 'utf8').catch(() => 'gone')).toMatch(/^(gone|)$/);

  // The next start runs as usual, and a start after it hands its project over to that one.
  const shoots = path.join(dataDir, 'shoots');
  await mkdir(shoots);
  await writeFile(path.join(shoots, 'Later.lfproject'), ALBUM_JSON);
  const next = startLumenfold([], env(secondArgs, false));
  running = next.child;
  await windowRuns(dataDir);
  expect(next.output()).not.toContain('runs without the single-instance channel');
  const third = startLumenfold(['Later.lfproject'], { LUMENFOLD_DATA_DIR: dataDir, INIT_CWD: shoots });
  expect(await third.exited).toBe(0);
  expect(third.output()).toContain('Lumenfold is already running on this data folder');
  process.kill(Number(await readFile(`${secondArgs}.pid`, 'utf8')), 'SIGTERM');
  expect(await next.exited).toBe(0);
});
