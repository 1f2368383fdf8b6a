import { FILE_PATHS_BINDING, PENDING_FILES, UPLOAD_PATH } from '../protocol';

export interface DropContext {
  /** Per file, what the drop's item says it is: a folder among them has a directory entry. */
  entries: Array<FileSystemEntry | null>;
  /** The drop target takes folders (it is marked `data-drop-folders`). */
  takesFolders: boolean;
}

/** Places on disk of dropped files, in order; "" for a file without one. */
export type FileLocator = (files: File[], context: DropContext) => Promise<string[]>;

/** In the window the host opened: the host reads the places through its DevTools pipe. */
export function hostLocator(): FileLocator | null {
  const lookup = (window as unknown as Record<string, unknown>)[FILE_PATHS_BINDING];
  if (typeof lookup !== 'function') return null;
  const pending = new Map<string, File[]>();
  Object.defineProperty(window, PENDING_FILES, { value: pending, enumerable: false });
  let nextKey = 0;
  return async (files) => {
    const key = String(++nextKey);
    pending.set(key, files);
    try {
      const found = await (lookup as (key: string) => Promise<unknown>)(key);
      return files.map((_, i) => (Array.isArray(found) && typeof found[i] === 'string' ? found[i] : ''));
    } finally {
      pending.delete(key);
    }
  };
}

// What any drop target of ours can take; other files are not worth streaming to the host.
const STREAMED_NAME = /\.(jpe?g|png|webp|gif|bmp|hei[cf]|svg)$/i;
const STREAMS_AT_ONCE = 3;

async function upload(file: File, into?: { group: string; folder: string }): Promise<string> {
  if (!STREAMED_NAME.test(file.name)) return '';
  const query = new URLSearchParams({ name: file.name, ...into });
  try {
    const reply = await fetch(`${UPLOAD_PATH}?${query}`, {
      method: 'PUT',
      // The browser streams the file from disk: it is never read whole into the page.
      body: file,
      credentials: 'same-origin',
    });
    if (!reply.ok) return '';
    const { path } = (await reply.json()) as { path?: unknown };
    return typeof path === 'string' ? path : '';
  } catch {
    // A folder, or a file gone since the drop, cannot be read: it has no place, as elsewhere.
    return '';
  }
}

/** Runs `work` over the items with a few at a time, answers in the items' order. */
async function inTurn<T>(items: T[], work: (item: T) => Promise<string>): Promise<string[]> {
  const found: string[] = new Array(items.length).fill('');
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      found[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(STREAMS_AT_ONCE, items.length) }, worker));
  return found;
}

/** The files directly inside a dropped folder, as the host's own folder import takes them. */
async function filesInside(folder: FileSystemDirectoryEntry): Promise<File[]> {
  const reader = folder.createReader();
  const entries: FileSystemEntry[] = [];
  for (;;) {
    const batch = await new Promise<FileSystemEntry[]>((resolve, reject) =>
      reader.readEntries(resolve, reject),
    );
    if (batch.length === 0) break;
    entries.push(...batch);
  }
  const files = entries.filter((e): e is FileSystemFileEntry => e.isFile && STREAMED_NAME.test(e.name));
  return Promise.all(files.map((e) => new Promise<File>((resolve, reject) => e.file(resolve, reject))));
}

const folderOf = (staged: string) => staged.replace(/[\\/][^\\/]*$/, '');

interface UploadJob {
  file: File;
  /** Which dropped item the staged copy stands in for. */
  item: number;
  into?: { group: string; folder: string };
}

/** What a drop streams: its pictures, and those directly inside folders where folders are taken. */
async function uploadJobs(files: File[], { entries, takesFolders }: DropContext): Promise<UploadJob[]> {
  const jobs: UploadJob[] = [];
  for (const [item, file] of files.entries()) {
    const entry = entries[item];
    if (!entry?.isDirectory) {
      if (STREAMED_NAME.test(file.name)) jobs.push({ file, item });
      continue;
    }
    // A target that takes no folders would leave their pictures unused: they are not streamed.
    if (!takesFolders) continue;
    const inside = await filesInside(entry as FileSystemDirectoryEntry).catch(() => []);
    const into = { group: crypto.randomUUID(), folder: entry.name };
    for (const picture of inside) jobs.push({ file: picture, item, into });
  }
  return jobs;
}

/**
 * In a browser the host did not open, a dropped file's bytes are streamed to the host, which
 * stages them on disk; the staged copy's place stands in for the file's own, and a staged folder
 * of the same name for a dropped folder. `report` hears how many files are through.
 */
export function uploadLocator(report: (done: number, total: number) => void = () => {}): FileLocator {
  return async (files, context) => {
    const jobs = await uploadJobs(files, context);
    let done = 0;
    report(done, jobs.length);
    const staged = await inTurn(jobs, async (job) => {
      const place = await upload(job.file, job.into);
      report(++done, jobs.length);
      return place;
    });
    const found: string[] = new Array(files.length).fill('');
    jobs.forEach((job, k) => {
      if (!staged[k] || found[job.item]) return;
      found[job.item] = job.into ? folderOf(staged[k]) : staged[k];
    });
    return found;
  };
}

/**
 * A drop of files is held back until their places on disk are known, then handed on to the
 * screens unchanged, so the bridge's synchronous `getPathForFile` can answer.
 */
export function installDropPaths(paths: WeakMap<object, string>, locate: FileLocator): void {
  const handedOn = new WeakSet<Event>();
  window.addEventListener(
    'drop',
    (event) => {
      if (handedOn.has(event)) return;
      const transfer = event.dataTransfer;
      if (!transfer || !Array.from(transfer.types).includes('Files')) return;
      const files = Array.from(transfer.files);
      if (files.length === 0 || files.every((file) => paths.has(file))) return;
      // Only readable while the event runs: one entry per file item, in the files' order.
      const entries = Array.from(transfer.items)
        .filter((item) => item.kind === 'file')
        .map((item) => item.webkitGetAsEntry?.() ?? null);
      event.preventDefault();
      event.stopImmediatePropagation();
      const target = event.target instanceof Node && event.target.isConnected ? event.target : document.body;
      const takesFolders = target instanceof Element && target.closest('[data-drop-folders]') !== null;
      locate(files, { entries, takesFolders })
        .then(
          (found) =>
            files.forEach((file, i) => {
              if (found[i]) paths.set(file, found[i]);
            }),
          () => {},
        )
        .finally(() => {
          const again = new DataTransfer();
          for (const file of files) again.items.add(file);
          const replay = new DragEvent('drop', {
            bubbles: true,
            cancelable: true,
            composed: true,
            clientX: event.clientX,
            clientY: event.clientY,
            screenX: event.screenX,
            screenY: event.screenY,
            ctrlKey: event.ctrlKey,
            shiftKey: event.shiftKey,
            altKey: event.altKey,
            metaKey: event.metaKey,
            dataTransfer: again,
          });
          handedOn.add(replay);
          target.dispatchEvent(replay);
        });
    },
    true,
  );
}
