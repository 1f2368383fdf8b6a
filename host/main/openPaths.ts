import { statSync } from 'node:fs';
import path from 'node:path';
import type { Desktop } from './desktop';

/** Names the operating system may hand us as a project to open (".lfbook.json" is the old name). */
export const PROJECT_FILE_RE = /\.(lfproject|lfbook\.json|json)$/i;

function isExistingFile(candidate: string): boolean {
  try {
    return statSync(candidate).isFile();
  } catch {
    return false;
  }
}

/**
 * Windows and Linux pass an opened project as a command-line argument: the first argument
 * after the program itself that looks like a project and names an existing file.
 */
export function projectPathFromArgs(
  argv: readonly string[],
  exists: (candidate: string) => boolean = isExistingFile,
): string | null {
  const found = argv.slice(1).find((arg) => PROJECT_FILE_RE.test(arg) && exists(arg));
  // A terminal may pass a name relative to its own folder; the page and the recent-projects
  // list need the absolute path, which only this process can still resolve.
  return found === undefined ? null : path.resolve(found);
}

export interface OpenPathRelay {
  /** The operating system asked us to open a file (macOS may do so before any window exists). */
  fileOpenRequested(filePath: string): void;
  /** The main window opened; `argv` is the process's command line. */
  windowOpened(argv: readonly string[]): void;
  /** The page finished loading for the first time. */
  pageLoaded(): void;
  windowClosed(): void;
  readonly pending: string | null;
}

/** Holds an opened project until the page can take it, then hands it over once. */
export function createOpenPathRelay({
  desktop,
  platform = process.platform,
  exists = isExistingFile,
}: {
  desktop: Desktop;
  platform?: NodeJS.Platform;
  exists?: (candidate: string) => boolean;
}): OpenPathRelay {
  let pending: string | null = null;
  let pageReady = false;

  return {
    fileOpenRequested(filePath) {
      if (pageReady) desktop.sendToUi('open-file-path', filePath);
      else pending = filePath;
    },
    windowOpened(argv) {
      pageReady = false;
      // macOS delivers opened files as events only; its argv never names a project.
      if (pending === null && platform !== 'darwin') pending = projectPathFromArgs(argv, exists);
    },
    pageLoaded() {
      if (pageReady) return;
      pageReady = true;
      if (pending !== null) {
        desktop.sendToUi('open-file-path', pending);
        pending = null;
      }
    },
    windowClosed() {
      pageReady = false;
    },
    get pending() {
      return pending;
    },
  };
}
