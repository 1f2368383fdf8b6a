import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { syncUnsavedState } from './unsavedSync';

describe('syncUnsavedState', () => {
  it('pushes the starting flag and every change, but not unrelated updates', () => {
    const store = createStore<{ unsaved: boolean; zoom: number }>(() => ({ unsaved: false, zoom: 1 }));
    const pushed: boolean[] = [];
    const stop = syncUnsavedState(store, (u) => pushed.push(u));
    store.setState({ unsaved: true });
    store.setState({ zoom: 2 });
    store.setState({ unsaved: false });
    stop();
    store.setState({ unsaved: true });
    expect(pushed).toEqual([false, true, false]);
  });
});
