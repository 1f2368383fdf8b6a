/*
 * Runs the bin operations on a store opened over a small album and reads back the album and its
 * undo list. The cases separate input refused before anything is recorded from edits that are
 * recorded yet change nothing. Several checks use object identity rather than equality, so a
 * needless copy of the album or of a photo fails them.
 */
import { describe, expect, it } from 'vitest';
import { album, openStore, photo, spread } from './testHarness';

type Store = ReturnType<typeof openStore>['state'];

describe('bins', () => {
  it('adds trimmed bins, renames, and refuses blank names without recording', () => {
    const { state } = openStore(album([spread('A')]));
    state().addBin('   ');
    state().addBin('  Ceremony ');
    const [bin] = state().album!.bins;
    expect(bin.name).toBe('Ceremony');
    state().renameBin(bin.id, '  ');
    state().renameBin(bin.id, ' Vows ');
    expect(state().album!.bins[0]).toEqual({ id: bin.id, name: 'Vows' });
    // Of the four calls, the two blank ones leave no step; one add and one rename make 2.
    expect(state().past).toHaveLength(2);
  });

  it('toggles a photo in and out of a bin, and deleting the bin removes it from every photo', () => {
    const doc = album([spread('A')], [photo('p1'), photo('p2'), photo('p3')], {
      bins: [
        { id: 'b1', name: 'x' },
        { id: 'b2', name: 'y' },
      ],
    });
    const { state } = openStore(doc);
    state().togglePhotoBin('p1', 'b2');
    state().togglePhotoBin('p1', 'b1');
    state().togglePhotoBin('p2', 'b1');
    // Ids are appended in the order they were toggled, so p1 reads b2 before b1 although the album
    // lists b1 first.
    expect(state().album!.photos.map((p) => p.binIds)).toEqual([['b2', 'b1'], ['b1'], []]);
    state().togglePhotoBin('p1', 'b2');
    expect(state().album!.photos[0].binIds).toEqual(['b1']);
    const p3 = state().album!.photos[2];
    state().deleteBin('b1');
    expect(state().album!.bins.map((b) => b.id)).toEqual(['b2']);
    expect(state().album!.photos.map((p) => p.binIds)).toEqual([[], [], []]);
    // p3 was in no bin, so deleting b1 must hand back the very same object.
    expect(state().album!.photos[2]).toBe(p3);
  });

  it.each([
    ['files a photo into a bin that does not exist', (s: Store) => s().togglePhotoBin('p1', 'ghost')],
    ['toggles an unknown photo', (s: Store) => s().togglePhotoBin('ghost', 'b1')],
    ['deletes an unknown bin', (s: Store) => s().deleteBin('ghost')],
    ['renames an unknown bin', (s: Store) => s().renameBin('ghost', 'New')],
  ])('%s: the step is recorded but the album stays the very same', (_case, run) => {
    const doc = album([spread('A')], [photo('p1', { binIds: ['b1'] })], { bins: [{ id: 'b1', name: 'x' }] });
    const { state } = openStore(doc);
    run(state);
    expect(state().album).toBe(doc);
    // An updater that returns its input still counts as one step.
    expect(state().past).toHaveLength(1);
  });
});
