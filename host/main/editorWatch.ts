import { type FSWatcher, watch } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute } from 'node:path';
import type { Failure, OkReply, OpenWithEditorArg, SelectEditorReply } from '../bridge/contract';
import type { Desktop, HostLog } from './desktop';
import { errorText, isFile } from './projectFiles';
import { remakeThumbnail } from './thumbnails';

/** How long a watch lives without an event that names its file. */
export const WATCH_TIMEOUT_MS = 120_000;

export const EDITOR_DIALOG_TITLE = 'Choose default photo editor';
export const FILE_GONE = 'File no longer exists';

// On macOS an editor is usually an application bundle, which only the system launcher can start.
const MAC_OPEN = '/usr/bin/open';

export async function selectEditorExecutable(
  desktop: Pick<Desktop, 'showOpenDialog'>,
): Promise<SelectEditorReply> {
  const picked = await desktop.showOpenDialog({ title: EDITOR_DIALOG_TITLE, properties: ['openFile'] });
  const [path] = picked.filePaths;
  if (picked.canceled || !path) return { ok: false };
  return { ok: true, path };
}

export interface OpenWithEditorOptions {
  platform?: NodeJS.Platform;
}

const refused = (error: string): Failure => ({ ok: false, error });

/**
 * Hands the photo to the chosen editor, or to the system's default application. Both paths
 * travel as separate arguments and must be absolute: a relative one would resolve against the
 * host's working folder, and a leading "-" could pass for an option of the launched program.
 */
export async function openWithEditor(
  { filePath, editorPath }: OpenWithEditorArg,
  desktop: Pick<Desktop, 'launch' | 'openPath'>,
  { platform = process.platform }: OpenWithEditorOptions = {},
): Promise<OkReply> {
  if (!isAbsolute(filePath)) return refused('The photo path must be absolute');
  if (editorPath && !isAbsolute(editorPath)) return refused('The editor path must be absolute');
  try {
    if (!(await isFile(filePath))) return refused(FILE_GONE);
    if (!editorPath) {
      const error = await desktop.openPath(filePath);
      return error ? refused(error) : { ok: true };
    }
    if (platform === 'darwin') await desktop.launch(MAC_OPEN, ['-a', editorPath, filePath]);
    else await desktop.launch(editorPath, [filePath]);
    return { ok: true };
  } catch (err) {
    return refused(errorText(err));
  }
}

/** The clock the inactivity timers run on; tests swap in one they advance by hand. */
export interface WatchTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const systemTimers: WatchTimers = {
  // Unreferenced: a pending watch must not keep the host alive once its window is gone.
  set: (callback, ms) => setTimeout(callback, ms).unref(),
  clear: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export interface EditorWatchOptions {
  timeoutMs?: number;
  timers?: WatchTimers;
  /** Brings what is derived from a saved photo up to date before the page reloads it. */
  refresh?: (filePath: string) => Promise<void>;
}

export interface EditorWatches {
  /** Resolves once the watch is recorded (or has failed and been logged). */
  watch(filePath: string): Promise<OkReply>;
  unwatch(filePath: string): OkReply;
  /** For the shell, when the main window (or the last window) has closed. */
  stopAll(): void;
  watchedPaths(): string[];
}

interface WatchEntry {
  watcher: FSWatcher;
  timer: unknown;
  /** The file's modification time and size as last seen; null while the file cannot be read. */
  version: string | null;
  checking: boolean;
  /** Another event came while the file's time was being read. */
  recheck: boolean;
}

// An in-place save truncates the file and then writes it, and a read between the two can see
// the time the finished file will keep: where the system stamps times coarsely, both steps fall
// in one tick. The size tells the empty or half-written file from the finished one.
async function fileVersion(path: string): Promise<string | null> {
  try {
    const { mtimeMs, size } = await stat(path);
    return `${mtimeMs}:${size}`;
  } catch {
    return null;
  }
}

/**
 * Watches photos that are open in an external editor and tells the page when one is saved.
 * The parent folder is watched rather than the file: editors that save through a temporary
 * file renamed over the photo replace the file, which would end a watch attached to it.
 */
export function createEditorWatches(
  { desktop, log, dataDir }: { desktop: Pick<Desktop, 'sendToUi'>; log: HostLog; dataDir: string },
  {
    timeoutMs = WATCH_TIMEOUT_MS,
    timers = systemTimers,
    refresh = (filePath) => remakeThumbnail(filePath, { dataDir, log }),
  }: EditorWatchOptions = {},
): EditorWatches {
  const table = new Map<string, WatchEntry>();

  function stop(filePath: string): void {
    const entry = table.get(filePath);
    if (!entry) return;
    table.delete(filePath);
    timers.clear(entry.timer);
    try {
      entry.watcher.close();
    } catch {
      // Already closed by the system; nothing is left to release.
    }
  }

  function restartTimer(filePath: string, entry: WatchEntry): void {
    timers.clear(entry.timer);
    entry.timer = timers.set(() => {
      if (table.get(filePath) === entry) stop(filePath);
    }, timeoutMs);
  }

  async function checkFile(filePath: string, entry: WatchEntry): Promise<void> {
    const version = await fileVersion(filePath);
    // A newer watch of the same path, or a stop, may have replaced this one meanwhile.
    if (table.get(filePath) !== entry) return;
    if (version !== null && version !== entry.version) {
      entry.version = version;
      // The page reloads the thumbnail as soon as it hears, so it is remade first. The save has
      // happened whatever became of the watch meanwhile, so it is reported either way.
      await refresh(filePath).catch((err) => log('Thumbnail generation failed', filePath, errorText(err)));
      desktop.sendToUi('photo-changed', filePath);
      if (table.get(filePath) !== entry) return;
    }
    restartTimer(filePath, entry);
  }

  // One save raises a burst of events. Reading the time once per burst, one read after the
  // other, keeps the reads in order, so a late answer can never report an older time as new.
  async function onFileEvent(filePath: string, entry: WatchEntry): Promise<void> {
    if (entry.checking) {
      entry.recheck = true;
      return;
    }
    entry.checking = true;
    do {
      entry.recheck = false;
      await checkFile(filePath, entry);
    } while (entry.recheck && table.get(filePath) === entry);
    entry.checking = false;
  }

  // The newest request per path: a stop or a later request that comes while one still reads
  // the file's time makes the older one give up instead of recording a watch nobody wants.
  const requests = new Map<string, object>();

  async function watchPhoto(filePath: string): Promise<void> {
    const request = {};
    requests.set(filePath, request);
    const version = await fileVersion(filePath);
    if (requests.get(filePath) !== request) return;
    requests.delete(filePath);
    stop(filePath);
    const name = basename(filePath);
    let watcher: FSWatcher;
    try {
      watcher = watch(dirname(filePath), { persistent: false });
    } catch (err) {
      log('Failed to watch', filePath, errorText(err));
      return;
    }
    const entry: WatchEntry = { watcher, timer: undefined, version, checking: false, recheck: false };
    watcher.on('change', (_type, changed) => {
      if (changed === null || changed.toString() !== name || table.get(filePath) !== entry) return;
      void onFileEvent(filePath, entry);
    });
    // Without a listener an error event (the folder deleted, say) would take the host down.
    watcher.on('error', (err) => {
      log('Failed to watch', filePath, errorText(err));
      if (table.get(filePath) === entry) stop(filePath);
    });
    table.set(filePath, entry);
    restartTimer(filePath, entry);
  }

  return {
    async watch(filePath) {
      await watchPhoto(filePath);
      return { ok: true };
    },
    unwatch(filePath) {
      requests.delete(filePath);
      stop(filePath);
      return { ok: true };
    },
    stopAll() {
      requests.clear();
      for (const filePath of [...table.keys()]) stop(filePath);
    },
    watchedPaths: () => [...table.keys()],
  };
}
