type StoreLike<S> = {
  getState(): S;
  subscribe(listener: (state: S, previous: S) => void): () => void;
};

/** One document's unsaved flag, read from the store that holds that document. */
export interface UnsavedFlag {
  read(): boolean;
  subscribe(listener: () => void): () => void;
}

export function unsavedFlagOf<S>(store: StoreLike<S>, select: (state: S) => boolean): UnsavedFlag {
  return { read: () => select(store.getState()), subscribe: (listener) => store.subscribe(listener) };
}

/**
 * Mirrors to the host whether any open document has unsaved work, on every change, including back
 * to false when a document is saved, closed or replaced, so its close prompt appears only while
 * there is work to lose. The host keeps one flag, so the album's and the post set's are combined.
 */
export function syncUnsavedState(
  flags: readonly UnsavedFlag[],
  notify: (unsaved: boolean) => void,
): () => void {
  const current = () => flags.some((f) => f.read());
  let last = current();
  notify(last);
  const stops = flags.map((f) =>
    f.subscribe(() => {
      const next = current();
      if (next === last) return;
      last = next;
      notify(next);
    }),
  );
  return () => {
    for (const stop of stops) stop();
  };
}
