type UnsavedSource = {
  getState(): { unsaved: boolean };
  subscribe(listener: (state: { unsaved: boolean }, previous: { unsaved: boolean }) => void): () => void;
};

/**
 * Mirrors the unsaved flag to the host on every change, including back to false when a document
 * is saved, closed or replaced, so its close prompt appears only while there is work to lose.
 */
export function syncUnsavedState(store: UnsavedSource, notify: (unsaved: boolean) => void): () => void {
  notify(store.getState().unsaved);
  return store.subscribe((state, previous) => {
    if (state.unsaved !== previous.unsaved) notify(state.unsaved);
  });
}
