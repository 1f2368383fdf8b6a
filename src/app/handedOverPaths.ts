type PathSource = { onOpenFilePath(callback: (path: string) => void): () => void };

/**
 * Project files handed over by the operating system. The host may deliver one before the launcher
 * has mounted, so paths that arrive before the first listener wait for it; later paths reach only
 * a listening launcher and are dropped while another screen is shown.
 */
export function createHandedOverPaths(source: PathSource) {
  let listener: ((path: string) => void) | null = null;
  let attached = false;
  const early: string[] = [];
  source.onOpenFilePath((path) => {
    if (typeof path !== 'string' || path === '') return;
    if (listener) listener(path);
    else if (!attached) early.push(path);
  });
  return {
    listen(callback: (path: string) => void): () => void {
      listener = callback;
      attached = true;
      for (const path of early.splice(0)) callback(path);
      return () => {
        if (listener === callback) listener = null;
      };
    },
  };
}

export type HandedOverPaths = ReturnType<typeof createHandedOverPaths>;
