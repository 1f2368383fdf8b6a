/*
 * Checks with real zustand stores what syncUnsavedState reports to its callback. The pushed array
 * records each call, so both missing and repeated notifications fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { syncUnsavedState, unsavedFlagOf } from './unsavedSync';

describe('syncUnsavedState', () => {
  it('pushes the starting flag and every change, but not unrelated updates', () => {
    const store = createStore<{ unsaved: boolean; zoom: number }>(() => ({ unsaved: false, zoom: 1 }));
    const pushed: boolean[] = [];
    const stop = syncUnsavedState([unsavedFlagOf(store, (s) => s.unsaved)], (u) => pushed.push(u));
    store.setState({ unsaved: true });
    // The listener runs for this update too, but the combined flag is still true, so nothing is
    // pushed.
    store.setState({ zoom: 2 });
    store.setState({ unsaved: false });
    stop();
    store.setState({ unsaved: true });
    expect(pushed).toEqual([false, true, false]);
  });

  it('tells the host of unsaved work while either document has some', () => {
    const album = createStore<{ unsaved: boolean }>(() => ({ unsaved: false }));
    const posts = createStore<{ igUnsaved: boolean }>(() => ({ igUnsaved: false }));
    const pushed: boolean[] = [];
    syncUnsavedState(
      [unsavedFlagOf(album, (s) => s.unsaved), unsavedFlagOf(posts, (s) => s.igUnsaved)],
      (u) => pushed.push(u),
    );
    posts.setState({ igUnsaved: true });
    album.setState({ unsaved: true });
    // The album is still unsaved here, so the combined flag stays true. Only the next line, which
    // clears the last flag, pushes false.
    posts.setState({ igUnsaved: false });
    album.setState({ unsaved: false });
    expect(pushed).toEqual([false, true, false]);
  });
});
