/*
 * Covers the panel's pure helpers: sorting records into tabs, wording import results, locating
 * dropped files, choosing the target page and building a background record. Small hand-made
 * records and state objects stand in for the stores and the host bridge, so the cases run without
 * React or a disk.
 */
import { describe, expect, it } from 'vitest';
import type { Asset } from '../../assetStore';
import {
  addedText,
  assetsForTab,
  assetTargetSpreadId,
  assetTooltip,
  backgroundFromAsset,
  dropImportToast,
  droppedPaths,
  pickerImportToast,
  removeQuestion,
  STUDIO_ASSET_WORDING,
} from './assetPanelView';

/**
 * Builds a complete record from an id and leaves `category` unset, so a test that cares about tabs
 * has to pass one in `extra`.
 */
const asset = (id: string, extra: Partial<Asset> = {}): Asset => ({
  id,
  name: `${id}.png`,
  path: `/lib/assets/${id}.png`,
  thumbPath: `/lib/asset-thumbs/${id}.png`,
  hash: null,
  kind: 'image',
  addedAt: 1,
  ...extra,
});

describe('assetsForTab', () => {
  // 'none' has no category and 'odd' has one that matches no tab. Both must land on Assets, or
  // such records would appear on neither tab.
  const library = [
    asset('a', { category: 'asset' }),
    asset('l', { category: 'logo' }),
    asset('none'),
    asset('odd', { category: 'sticker' }),
  ];
  it.each([
    ['asset', ['a', 'none', 'odd']],
    ['logo', ['l']],
  ] as const)('the %s tab keeps library order and holds %j', (tab, ids) => {
    expect(assetsForTab(library, tab).map((a) => a.id)).toEqual(ids);
  });
});

describe('import summaries', () => {
  it.each([
    [1, 'asset', 'Added 1 asset'],
    [3, 'asset', 'Added 3 assets'],
    [1, 'logo', 'Added 1 logo'],
    [2, 'logo', 'Added 2 logos'],
  ] as const)('%i on the %s tab reads %s', (n, tab, text) => {
    expect(addedText(n, tab)).toBe(text);
  });

  it.each([
    [1, 'asset', 'Imported 1 asset'],
    [2, 'logo', 'Imported 2 logos'],
  ] as const)('in the studio %i on the %s tab reads %s', (n, tab, text) => {
    // One result goes through both the picker and the drop path, since each must take its text
    // from the wording passed in; without that argument they fall back to the album's "Added …".
    const result = { added: Array.from({ length: n }, (_, i) => asset(`n${i}`)), duplicates: 0 };
    expect(pickerImportToast(result, tab, STUDIO_ASSET_WORDING)?.message).toBe(text);
    expect(dropImportToast(result, tab, STUDIO_ASSET_WORDING)).toBe(text);
  });

  it.each([
    [2, 5, { message: 'Added 2 assets', kind: 'success' }, 'Added 2 assets'],
    [0, 1, { message: 'Already in your library', kind: 'info' }, null],
    [0, 0, null, null],
  ])('added %i with %i duplicates: picker %j, drop %j', (n, duplicates, picker, drop) => {
    // New files outrank duplicates: 2 added with 5 duplicates mentions just the 2. With nothing
    // added and 1 duplicate the picker answers but the drop stays silent, and a result of 0 and 0,
    // as after a cancelled picker, says nothing in either.
    const result = { added: Array.from({ length: n }, (_, i) => asset(`n${i}`)), duplicates };
    expect(pickerImportToast(result, 'asset')).toEqual(picker);
    expect(dropImportToast(result, 'asset')).toBe(drop);
  });
});

describe('droppedPaths', () => {
  // Plays the host's path lookup, including its bad outcomes: it throws for a `broken` file, and
  // the cast lets a non-string such as 7 through.
  const locate = (file: unknown) => {
    const f = file as { path?: unknown; broken?: boolean };
    if (f.broken) throw new Error('no path');
    return f.path as string;
  };
  it.each([
    ['keeps every located file in drop order', [{ path: '/a.png' }, { path: '/dir' }], ['/a.png', '/dir']],
    [
      'leaves out files without a place on disk',
      [{ path: '' }, { path: '/b.svg' }, { broken: true }],
      ['/b.svg'],
    ],
    ['gives nothing when no file can be located', [{ path: '' }, { path: 7 }], []],
  ])('%s', (_, files, paths) => {
    // A throw, an empty path and a non-string are each skipped without ending the loop, so the
    // files around them still arrive.
    expect(droppedPaths(files, locate)).toEqual(paths);
  });
});

describe('assetTargetSpreadId', () => {
  const album = { spreads: [{ id: 's1' }, { id: 's2' }, { id: 's3' }] };
  it.each([
    ['the edited spread first', { editingSpreadId: 's3', focusedSpreadId: 's2' }, 's3'],
    ['then the focused one', { editingSpreadId: null, focusedSpreadId: 's2' }, 's2'],
    ['then the first', { editingSpreadId: null, focusedSpreadId: null }, 's1'],
    ['past a focus on a deleted spread', { editingSpreadId: 'gone', focusedSpreadId: 'gone' }, 's1'],
  ])('takes %s', (_, view, id) => {
    // An id counts only if a spread with it exists. 'gone' fails the check both as the edited and
    // as the focused spread, so the choice falls to the first, 's1'.
    expect(assetTargetSpreadId({ album, ...view })).toBe(id);
  });

  it.each([
    ['an album without spreads', { spreads: [] }],
    ['no album', null],
  ])('is none for %s', (_, a) => {
    // A missing album is treated as an empty list of spreads, so both cases end in null, which the
    // panel uses to disable the overlay and background actions.
    expect(assetTargetSpreadId({ album: a, editingSpreadId: null, focusedSpreadId: null })).toBeNull();
  });
});

describe('asset texts and records', () => {
  it('makes a covering, opaque, centred background that remembers the asset', () => {
    // `isVector` follows the record's kind and not its file name: the path here ends in .png and
    // the result is still true. A null thumbnail is passed on as null.
    expect(backgroundFromAsset(asset('v', { kind: 'vector', thumbPath: null }))).toEqual({
      assetId: 'v',
      path: '/lib/assets/v.png',
      thumbPath: null,
      isVector: true,
      fit: 'cover',
      opacity: 1,
      position: 'center',
    });
  });

  it.each([
    ['image', 'Frame.png', 'Frame.png'],
    ['vector', 'Leaf.svg', 'Leaf.svg (vector)'],
  ] as const)('the tooltip of a %s reads %s', (kind, name, text) => {
    expect(assetTooltip({ kind, name })).toBe(text);
  });

  it('quotes the name in the removal question, in each editor’s words', () => {
    // The full sentences are compared because the two editors differ in more than the verb: the
    // album speaks of spreads, the studio of posts.
    expect(removeQuestion('Gold Frame.svg')).toBe(
      'Remove "Gold Frame.svg" from the asset library? Spreads already using it keep their copy only while the file still exists.',
    );
    expect(STUDIO_ASSET_WORDING.removeQuestion('Gold Frame.svg')).toBe(
      'Delete "Gold Frame.svg" from the asset library? Posts already using it keep their copy only if the file still exists.',
    );
  });
});
