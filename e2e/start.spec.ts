import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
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
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, url, exited, output: () => output };
}

let dataDir: string;
let running: ChildProcess | null = null;

test.beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'lumenfold-start-'));
});
test.afterEach(async () => {
  // A failed test must not leave its host or its browser behind.
  if (running?.exitCode === null) running.kill('SIGKILL');
  const browserPid = Number(
    await readFile(path.join(dataDir, 'browser-args.txt.pid'), 'utf8').catch(() => ''),
  );
  if (browserPid) {
    try {
      process.kill(browserPid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  await rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
});

test('npm start --no-window serves behind its start token and hands over the project named on its command line', async ({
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
  await context.close();

  app.child.kill('SIGTERM');
  expect(await app.exited).toBe(0);
});

test('npm start opens an app window in the named browser and ends when the window is gone', async () => {
  const argsFile = path.join(dataDir, 'browser-args.txt');
  const app = startLumenfold([], {
    LUMENFOLD_DATA_DIR: dataDir,
    LUMENFOLD_BROWSER: path.join(REPO_ROOT, 'e2e', 'support', 'headless-browser.sh'),
    LUMENFOLD_TEST_BROWSER_ARGS: argsFile,
    LUMENFOLD_TEST_CHROMIUM: findChromium(),
    DISPLAY: process.env.DISPLAY || ':0',
  });
  running = app.child;
  const url = await app.url;
  await expect.poll(() => readFile(argsFile, 'utf8').catch(() => ''), { timeout: 15000 }).toContain('--app=');
  const args = (await readFile(argsFile, 'utf8')).trim().split('\n');
  expect(args).toEqual(
    expect.arrayContaining([
      `--app=${url}`,
      `--user-data-dir=${path.join(dataDir, 'browser-profile')}`,
      '--window-size=1400,900',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ]),
  );
  // The window really runs the app: it traded the token and its bridge is connected.
  const profile = path.join(dataDir, 'browser-profile');
  const devtools = await expect
    .poll(() => readFile(path.join(profile, 'DevToolsActivePort'), 'utf8').catch(() => ''), {
      timeout: 15000,
    })
    .not.toBe('')
    .then(() => readFile(path.join(profile, 'DevToolsActivePort'), 'utf8'));
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${devtools.split('\n')[0]}`);
  const appWindow = browser
    .contexts()[0]
    .pages()
    .find((p) => p.url().startsWith(new URL(url).origin));
  expect(appWindow).toBeDefined();
  await appWindow!.waitForFunction(() => typeof window.albumAPI === 'object');
  expect(new URL(appWindow!.url()).search).toBe('');

  // Closing the window for good ends the host (and the browser it started).
  await appWindow!.close();
  await browser.close();
  expect(
    await Promise.race([app.exited, new Promise((r) => setTimeout(() => r('still running'), 20000))]),
  ).toBe(0);
});
