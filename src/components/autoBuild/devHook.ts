import type { AlbumStoreApi } from '../../store';

declare global {
  interface Window {
    /** For the developer tools: spreads the unplaced photos over the first n spreads. */
    __lfaBuildIntoNSpreads?: (n: number) => void;
  }
}

/** Puts the developer entry point on the page's window; the returned function takes it away again. */
export function installBuildIntoNSpreads(target: Window, store: AlbumStoreApi): () => void {
  const hook = (n: number) => store.getState().buildIntoNSpreads(n);
  target.__lfaBuildIntoNSpreads = hook;
  return () => {
    if (target.__lfaBuildIntoNSpreads === hook) delete target.__lfaBuildIntoNSpreads;
  };
}
