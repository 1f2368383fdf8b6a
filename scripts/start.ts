import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { resolveDataDir, resolveResourcesDir } from '../host/main/dataDir';
import { findBrowser, hasDisplay } from '../host/shells/web/browser';
import { type HostWindow, openHostWindow } from '../host/shells/web/hostWindow';
import { startWebShell } from '../host/shells/web/server';
import { parseStartArgs, START_USAGE } from '../host/shells/web/startArgs';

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
  mkdirSync(dataDir, { recursive: true });
  await ensureUiBuilt(resourcesDir);

  let appWindow: HostWindow | null = null;
  let stopping = false;
  async function stop(code = 0) {
    if (stopping) return;
    stopping = true;
    await appWindow?.close();
    await shell.close();
    process.exit(code);
  }

  const shell = await startWebShell({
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
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  // The start address (with its single-use token) is printed only where the user must open it.
  const openByHand = (why: string) => {
    console.log(`Lumenfold is running at ${shell.url}`);
    console.log(why);
  };
  if (args.noWindow) return openByHand('Open the address above in a Chromium-family browser.');
  if (!hasDisplay()) {
    return openByHand(
      'No display found: open the address above in a Chromium-family browser. Ctrl+C stops Lumenfold.',
    );
  }
  const found = findBrowser();
  if (!found) {
    return openByHand(
      'No Chromium-family browser found (Chromium, Google Chrome, Microsoft Edge or Brave).\n' +
        'Set LUMENFOLD_BROWSER to one, or open the address above in it. Ctrl+C stops Lumenfold.',
    );
  }
  console.log(`Lumenfold is running at ${shell.origin}/`);
  try {
    appWindow = await openHostWindow({
      executablePath: found,
      profileDir: path.join(dataDir, 'browser-profile'),
      origin: shell.origin,
      sessionCookie: shell.sessionCookie,
      isRoot: process.getuid?.() === 0,
      onCloseRequest: () => shell.requestClose(),
      onClosed: () => void stop(),
      log: (line, ...details) => console.error(line, ...details),
    });
    const driven = appWindow;
    shell.attachWindow({ close: () => void driven.close() });
  } catch (error) {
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
