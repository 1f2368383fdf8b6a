import type { Album } from '../model';
import type { StoreContext } from './context';
import { withCurrentFileFacts } from './fileFacts';
import type { AlbumStoreState, Snapshot } from './state';

export const HISTORY_LIMIT = 40;

// Committed albums are never changed in place (every edit rebuilds only the path it changes),
// so the album itself is its own snapshot: an edit costs the same in a small and a large album,
// and spreads an undo does not touch keep their identity for the views.
function snapshotOf(album: Album): Snapshot {
  return { album };
}

/** A design from the history, over the photo files as they are now. */
function restore(snapshot: Snapshot, current: Album): Album {
  const photos = withCurrentFileFacts(snapshot.album.photos, current.photos);
  return photos === snapshot.album.photos
    ? snapshot.album
    : { ...snapshot.album, photos: photos as Album['photos'] };
}

/** Appends to an undo stack, dropping the oldest entries beyond the limit; any document's snapshots. */
export function pushBounded<T>(stack: readonly T[], entry: T): T[] {
  const kept = stack.length >= HISTORY_LIMIT ? stack.slice(stack.length - HISTORY_LIMIT + 1) : stack.slice();
  kept.push(entry);
  return kept;
}

type AlbumPatch = Partial<AlbumStoreState>;

/**
 * The one way an operation becomes undoable: the snapshot is taken of the album as it is
 * before `change` runs, and the result is committed in a single store update. Guards that
 * must record nothing return before calling this.
 */
export function recordHistory(
  ctx: StoreContext,
  change: (album: Album, state: AlbumStoreState) => AlbumPatch,
) {
  const state = ctx.get();
  const album = state.album;
  if (!album) return;
  const history: AlbumPatch = { past: pushBounded(state.past, snapshotOf(album)), future: [], unsaved: true };
  ctx.set({ ...history, ...change(album, state) });
}

/** `recordHistory` for the common case of a change that only replaces the album. */
export function editAlbum(ctx: StoreContext, change: (album: Album, state: AlbumStoreState) => Album) {
  recordHistory(ctx, (album, state) => ({ album: change(album, state) }));
}

export function historyOperations(ctx: StoreContext) {
  const { get, set } = ctx;
  return {
    undo() {
      const { past, future, album } = get();
      if (past.length === 0 || !album) return;
      set({
        album: restore(past[past.length - 1], album),
        past: past.slice(0, -1),
        future: [snapshotOf(album), ...future],
        unsaved: true,
      });
    },
    redo() {
      const { past, future, album } = get();
      if (future.length === 0 || !album) return;
      set({
        album: restore(future[0], album),
        future: future.slice(1),
        past: pushBounded(past, snapshotOf(album)),
        unsaved: true,
      });
    },
    setUnsaved(unsaved: boolean) {
      set({ unsaved });
    },
  };
}
