import { FILE_PATHS_BINDING, PENDING_FILES, UPLOAD_PATH } from '../protocol';

/** Places on disk of dropped files, in order; "" for a file without one. */
export type FileLocator = (files: File[]) => Promise<string[]>;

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

async function upload(file: File): Promise<string> {
  if (!STREAMED_NAME.test(file.name)) return '';
  try {
    const reply = await fetch(`${UPLOAD_PATH}?name=${encodeURIComponent(file.name)}`, {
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

/**
 * In a browser the host did not open, a dropped file's bytes are streamed to the host, which
 * stages them on disk; the staged copy's place stands in for the file's own.
 */
export const uploadLocator: FileLocator = async (files) => {
  const found: string[] = new Array(files.length).fill('');
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const i = next++;
      found[i] = await upload(files[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(STREAMS_AT_ONCE, files.length) }, worker));
  return found;
};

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
      event.preventDefault();
      event.stopImmediatePropagation();
      const target = event.target instanceof Node && event.target.isConnected ? event.target : document.body;
      locate(files)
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
