/*
 * Checks that the window hook fills the spreads in order through the store and that its remover
 * deletes it again.
 */
import { describe, expect, it } from 'vitest';
import { album, openStore, photo, spread } from '../../store/testHarness';
import { installBuildIntoNSpreads } from './devHook';

describe('the developer entry point', () => {
  it('cuts the unplaced photos into the first spreads from the page window, and goes when removed', () => {
    const { store, state } = openStore(album([spread('A'), spread('B')], [photo('a'), photo('b')]));
    // An empty object is enough, because the installer only sets and deletes one property on it.
    const page = {} as Window;
    const remove = installBuildIntoNSpreads(page, store);
    page.__lfaBuildIntoNSpreads!(2);
    expect(state().album!.spreads.map((s) => s.slots['0']?.photoId)).toEqual(['a', 'b']);
    remove();
    expect(page.__lfaBuildIntoNSpreads).toBeUndefined();
  });
});
