import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

/** Long enough for the opener to hand the file over or fail; a handler still running has the file. */
const SETTLE_MS = 4000;
const MAX_ERROR_TEXT = 2000;

/** The xdg-open copy that ships with the `open` package, for systems without xdg-utils. */
function bundledXdgOpen(): string | null {
  try {
    return path.join(path.dirname(createRequire(import.meta.url).resolve('open')), 'xdg-open');
  } catch {
    return null;
  }
}

/**
 * The platform's own "open with the default application" commands, in the order to try them
 * (the next only when the one before is missing); empty where there is none to run directly.
 */
export function systemOpeners(platform: NodeJS.Platform): string[] {
  if (platform === 'darwin') return ['open'];
  if (platform === 'win32') return [];
  return ['xdg-open', bundledXdgOpen()].filter((c): c is string => c !== null);
}

const MISSING = ' is missing)';

/** The first opener that is there decides. */
export async function openWithSystem(
  openers: string[],
  target: string,
  settleMs = SETTLE_MS,
): Promise<string> {
  let said = '';
  for (const opener of openers) {
    said = await runOpener(opener, [target], settleMs);
    if (!said.endsWith(MISSING)) return said;
  }
  return said;
}

/**
 * Runs the opener and waits for its verdict: "" once it ended well (or is still running after the
 * settle time, as a handler started in the foreground is), else the system's own error text.
 */
export function runOpener(command: string, args: string[], settleMs = SETTLE_MS): Promise<string> {
  return new Promise((resolve) => {
    let stderr = '';
    let settled = false;
    const settle = (text: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(text);
    };
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], shell: false, detached: true });
    const timer = setTimeout(() => {
      child.stderr?.destroy();
      child.unref();
      settle('');
    }, settleMs);
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      if (stderr.length < MAX_ERROR_TEXT) stderr += chunk;
    });
    child.stderr?.on('error', () => {});
    child.once('error', (error: NodeJS.ErrnoException) =>
      settle(
        error.code === 'ENOENT'
          ? `No program to open files with is installed (${path.basename(command)}${MISSING}`
          : error.message,
      ),
    );
    child.once('close', (code, signal) => {
      if (code === 0) return settle('');
      const said = stderr.trim().split('\n').filter(Boolean).at(-1)?.trim();
      settle(said || `${path.basename(command)} ended with ${signal ?? `exit code ${code}`}`);
    });
  });
}

/**
 * Starts a program with the given arguments and answers once it ended well, or once it is still
 * running after the settle time: an editor started directly runs until it is quit, and waiting for
 * that would start the reload watch only after every save was made. Fails when the program cannot
 * be started or ends with an error before then.
 */
export function launchProgram(program: string, args: string[], settleMs = SETTLE_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: 'ignore', shell: false });
    const timer = setTimeout(() => {
      child.unref();
      resolve();
    }, settleMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${path.basename(program)} exited with ${signal ?? `code ${code}`}`));
    });
  });
}
