import { FILE_PATHS_BINDING, PENDING_FILES } from '../protocol';

type FilePathsLookup = (key: string) => Promise<unknown>;

/**
 * In the window the host opened, a drop of files is held back until the host has read their
 * places on disk through its DevTools pipe, then handed on to the screens unchanged, so the
 * bridge's synchronous `getPathForFile` can answer. Returns false in a browser the host did not
 * open, where no file has a known place.
 */
export function installDropPaths(paths: WeakMap<object, string>): boolean {
  const lookup = (window as unknown as Record<string, unknown>)[FILE_PATHS_BINDING];
  if (typeof lookup !== 'function') return false;
  const pending = new Map<string, File[]>();
  Object.defineProperty(window, PENDING_FILES, { value: pending, enumerable: false });
  const handedOn = new WeakSet<Event>();
  let nextKey = 0;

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
      const key = String(++nextKey);
      pending.set(key, files);
      const target = event.target instanceof Node && event.target.isConnected ? event.target : document.body;
      (lookup as FilePathsLookup)(key)
        .then(
          (found) => {
            if (!Array.isArray(found)) return;
            files.forEach((file, i) => {
              if (typeof found[i] === 'string' && found[i]) paths.set(file, found[i]);
            });
          },
          () => {},
        )
        .finally(() => {
          pending.delete(key);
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
  return true;
}
