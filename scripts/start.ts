import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { DATA_DIR_MODE, resolveDataDir, resolveResourcesDir } from '../host/main/dataDir';
import { projectPathFromArgs } from '../host/main/openPaths';
import { findBrowser, hasDisplay } from '../host/shells/web/browser';
import { type HostWindow, openHostWindow, WindowClosedWhileOpening } from '../host/shells/web/hostWindow';
import { startWebShell, type WebShell } from '../host/shells/web/server';
import { claimInstance } from '../host/shells/web/singleInstance';
import { parseStartArgs, START_USAGE } from '../host/shells/web/startArgs';
import { claimWindowProfile } from '../host/shells/web/windowProfile';

function newestMtime(target: string): number {
  let info: ReturnType<typeof statSync>;
  try {
    info = statSync(target);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, name)));
  return newest;
}

/** Builds the user interface when it is missing or older than its sources. */
async function ensureUiBuilt(root: string): Promise<void> {
  const built = newestMtime(path.join(root, 'dist', 'index.html'));
  const sources = Math.max(
    ...['src', 'index.html', 'vite.config.ts', 'package.json'].map((p) => newestMtime(path.join(root, p))),
  );
  if (built && built >= sources) return;
  console.log('Lumenfold: building the user interface…');
  const { build } = await import('vite');
  // Built beside the old one and swapped in, so a window already served from dist/ never
  // finds it half-emptied while the build runs.
  const dist = path.join(root, 'dist');
  const fresh = path.join(root, `.dist-${process.pid}`);
  const old = path.join(root, `.dist-old-${process.pid}`);
  try {
    await build({
      root,
      logLevel: 'warn',
      configFile: path.join(root, 'vite.config.ts'),
      build: { outDir: fresh, emptyOutDir: true },
    });
    if (newestMtime(dist)) renameSync(dist, old);
    renameSync(fresh, dist);
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    rmSync(old, { recursive: true, force: true });
  }
}

async function main() {
  const args = parseStartArgs(process.argv.slice(2), process.env.INIT_CWD || process.cwd());
  if (args.help) {
    console.log(START_USAGE);
    return;
  }
  const resourcesDir = resolveResourcesDir();
  const dataDir = resolveDataDir();
  mkdirSync(dataDir, { recursive: true, mode: DATA_DIR_MODE });
  const log = (line: string, ...details: unknown[]) => console.error(line, ...details);

  // Files handed over by later starts wait here until the shell is up.
  let shell: WebShell | null = null;
  let appWindow: HostWindow | null = null;
  const handedOver: string[][] = [];
  function openHandedOver(files: string[]) {
    if (!shell) return void handedOver.push(files);
    const project = projectPathFromArgs(['lumenfold', ...files]);
    if (project) shell.openFile(project);
    appWindow?.bringToFront().catch((error) => log('Could not bring the window to the front', error));
  }
  const instance = await claimInstance(dataDir, args.files, openHandedOver, log);
  if (instance.kind === 'handed-over') {
    console.log('Lumenfold is already running on this data folder: it takes over from here.');
    return;
  }
  if (instance.kind === 'alone') log('Lumenfold runs without the single-instance channel:', instance.reason);
  const display = !args.noWindow && hasDisplay();
  const found = display ? findBrowser() : null;
  const profile = found ? await claimWindowProfile(dataDir) : null;
  if (profile?.kind === 'in-use') {
    console.error(
      `Lumenfold is already running on this data folder (process ${profile.holder}) and could not be reached.\n` +
        'Close its window, then start Lumenfold again.',
    );
    if (instance.kind === 'first') await instance.release();
    process.exit(1);
  }
  await ensureUiBuilt(resourcesDir);

  let stopping = false;
  async function stop(code = 0) {
    if (stopping) return;
    stopping = true;
    // From here a later start's files would reach a window that is going: it waits and opens them itself.
    if (instance.kind === 'first') instance.stopTaking();
    await appWindow?.close();
    if (profile?.kind === 'taken') await profile.release();
    await shell?.close();
    if (instance.kind === 'first') await instance.release();
    process.exit(code);
  }

  const started = await startWebShell({
    dataDir,
    resourcesDir,
    argv: ['lumenfold', ...args.files],
    onWindowGone: () => {
      // With --no-window the user may open the address again at any time.
      if (!args.noWindow) void stop();
    },
    // Quit in a tab of the user's own browser ends the host too; let the page hear so first.
    onWindowClosed: () => setTimeout(() => void stop(), 300),
  });
  shell = started;
  for (const files of handedOver.splice(0)) openHandedOver(files);
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  // The start address (with its single-use token) is printed only where the user must open it.
  const openByHand = (why: string) => {
    console.log(`Lumenfold is running at ${started.url}`);
    console.log(why);
  };
  if (args.noWindow) return openByHand('Open the address above in a Chromium-family browser.');
  if (!display) {
    return openByHand(
      'No display found: open the address above in a Chromium-family browser. Ctrl+C stops Lumenfold.',
    );
  }
  if (!found || profile?.kind !== 'taken') {
    return openByHand(
      'No Chromium-family browser found (Chromium, Google Chrome, Microsoft Edge or Brave).\n' +
        'Set LUMENFOLD_BROWSER to one, or open the address above in it. Ctrl+C stops Lumenfold.',
    );
  }
  console.log(`Lumenfold is running at ${started.origin}/`);
  try {
    appWindow = await openHostWindow({
      executablePath: found,
      profileDir: profile.dir,
      origin: started.origin,
      sessionCookie: started.sessionCookie,
      isRoot: process.getuid?.() === 0,
      onCloseRequest: () => started.requestClose(),
      onClosed: () => void stop(),
      log,
    });
    const driven = appWindow;
    started.attachWindow({ close: () => void driven.close() });
  } catch (error) {
    // The user shut the window before it was up: they are done, as with any window they close.
    if (error instanceof WindowClosedWhileOpening) return void stop();
    openByHand(
      `Could not start ${found}: ${error instanceof Error ? error.message : error}\n` +
        'Open the address above in a Chromium-family browser. Ctrl+C stops Lumenfold.',
    );
  }
}

main().catch((error) => {
  console.error('Lumenfold could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
