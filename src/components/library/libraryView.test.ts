/*
 * Pins down the pure rules behind the photo library: how often a photo is used, which photos a
 * filter leaves and in which groups, what a click on a star or a tile means, and the exact texts
 * shown. Use counts come first, since the panel counts and the usage filter take the same kind of
 * map from photo id to number of uses. Most cases are tables of input and expected result, so a
 * change of wording or of a rule shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import { photoUseCounts } from '../../model';
import {
  actingPhotoIds,
  binMenuLabel,
  clickSelectMode,
  extensionLabel,
  groupLibrary,
  isImageFileName,
  type LibraryPhoto,
  libraryCounts,
  libraryCountText,
  photoDragPayload,
  ratingAfterClick,
  ratingTooltip,
  selectionHint,
  starLabel,
  type UsageFilter,
  usageTabs,
  useBadge,
  wizardFooterText,
} from './libraryView';

const photo = (id: string, category: string | null = null, binIds: string[] = []): LibraryPhoto => ({
  id,
  name: `${id}.jpg`,
  category,
  binIds,
  rating: null,
});

describe('use counts', () => {
  it('counts every filled slot over all spreads and skips empty ones', () => {
    const counts = photoUseCounts([
      { slots: { '0': { photoId: 'a' }, '1': { photoId: 'b' }, '2': null } },
      { slots: { '0': { photoId: 'a' }, '3': { photoId: 'a' } } },
      { slots: {} },
    ]);
    // Photo a fills one slot on the first spread and two on the second, giving 3; the null slot
    // adds nothing. The map is turned into a plain object so it can be compared as a whole.
    expect(Object.fromEntries(counts)).toEqual({ a: 3, b: 1 });
  });

  it('counts a list of spreads once, and an edited list afresh', () => {
    const spreads = [{ slots: { '0': { photoId: 'a' } } }];
    // toBe compares identity, so the second call has to hand back the very same map, not an equal
    // one. The edit below is made as a new array, and the old list must still answer 1 for a
    // afterwards.
    expect(photoUseCounts(spreads)).toBe(photoUseCounts(spreads));
    const edited = [...spreads, { slots: { '0': { photoId: 'a' } } }];
    expect(photoUseCounts(edited).get('a')).toBe(2);
    expect(photoUseCounts(spreads).get('a')).toBe(1);
  });

  it.each([
    [3, '×3', 'Used 3 times'],
    [2, '×2', 'Used 2 times'],
    [1, '✓', 'Used 1 time'],
  ])('a photo used %d times shows %s', (n, text, tooltip) => {
    expect(useBadge(n)).toEqual({ text, tooltip });
  });

  it('an unplaced photo has no badge', () => {
    expect(useBadge(0)).toBeNull();
  });
});

describe('panel counts', () => {
  const photos = [photo('a'), photo('b'), photo('c')];
  it('names the total, the unplaced and the three usage tabs', () => {
    // Photo a is used twice but counts as one used photo, which leaves b and c unplaced: 3 in
    // total, 1 used, 2 unused.
    const counts = libraryCounts(photos, new Map([['a', 2]]));
    expect(libraryCountText(counts)).toBe('3 photos · 2 unplaced');
    expect(usageTabs(counts).map((t) => t.label)).toEqual(['All (3)', 'Used (1)', 'Unused (2)']);
  });

  // An empty library drops the unplaced part altogether instead of reading "0 unplaced".
  it.each([
    [[], '0 photos'],
    [[photo('a')], '1 photo · 1 unplaced'],
  ])('with %j photos reads %s', (list, text) => {
    expect(libraryCountText(libraryCounts(list, new Map()))).toBe(text);
  });

  it.each([
    [1, '1 selected'],
    [3, '3 selected — drag onto an empty spread to auto-match a layout'],
  ])('the hint for %d selected', (n, text) => {
    expect(selectionHint(n)).toBe(text);
  });
});

describe('filtering and grouping', () => {
  const used = new Map([
    ['a', 1],
    ['c', 2],
  ]);
  // Photo a comes first in the library yet its category is listed after Cover, which shows that
  // groups follow a category order and not the photo order. The unknown category of e puts it in
  // Uncategorized beside c, which has none.
  const photos = [
    photo('a', 'others', ['bin1']),
    photo('b', 'cover', ['bin1']),
    photo('c', null),
    photo('d', 'cover'),
    photo('e', 'no-such-category', ['bin2']),
  ];
  // Shrinks each group to its label and its joined photo ids, so 'bd' stands for photos b and d in
  // that order.
  const view = (usage: UsageFilter, bin: string | null = null) => {
    const { labelled, groups } = groupLibrary(photos, used, usage, bin);
    return { labelled, groups: groups.map((g) => [g.label, g.photos.map((p) => p.id).join('')]) };
  };

  // Usage and bin narrow the list together. For unused in bin1, the bin leaves a and b, and a
  // drops out because it is used once. The single group left is why labelled is false there, even
  // though that group still carries its label.
  it.each<[UsageFilter, string | null, ReturnType<typeof view>]>([
    [
      'all',
      null,
      {
        labelled: true,
        groups: [
          ['Cover', 'bd'],
          ['Others', 'a'],
          ['Uncategorized', 'ce'],
        ],
      },
    ],
    [
      'used',
      null,
      {
        labelled: true,
        groups: [
          ['Others', 'a'],
          ['Uncategorized', 'c'],
        ],
      },
    ],
    ['unused', 'bin1', { labelled: false, groups: [['Cover', 'b']] }],
    ['unused', 'bin2', { labelled: false, groups: [['Uncategorized', 'e']] }],
    // A bin of only unplaced photos under the used filter leaves nothing to show.
    ['used', 'bin2', { labelled: false, groups: [] }],
  ])('usage %s in bin %s', (usage, bin, expected) => {
    expect(view(usage, bin)).toEqual(expected);
  });

  it('photos all without category make one flat strip in library order', () => {
    // The ids run backwards on purpose: any sorting by id or name would turn z, y, x around and
    // fail the test.
    const flat = groupLibrary([photo('z'), photo('y'), photo('x')], new Map(), 'all', null);
    expect(flat.labelled).toBe(false);
    expect(flat.groups.map((g) => g.photos.map((p) => p.id))).toEqual([['z', 'y', 'x']]);
  });
});

describe('rating', () => {
  // Clicking the star that equals the current rating clears it to 0, so 3 and 3 gives 0. A
  // different star sets its own number, and null behaves like an unrated photo.
  it.each([
    [3, 3, 0],
    [3, 4, 4],
    [null, 1, 1],
    [0, 5, 5],
    [5, 2, 2],
  ])('rated %s, clicking star %d gives %d', (current, star, next) => {
    expect(ratingAfterClick(current, star)).toBe(next);
  });

  it.each([
    [4, '4★ — click to change, click same star to clear'],
    [0, 'Rate this photo'],
    [null, 'Rate this photo'],
  ])('tooltip of a photo rated %s', (rating, text) => {
    expect(ratingTooltip(rating)).toBe(text);
  });

  it('labels the stars', () => {
    expect([1, 2, 5].map(starLabel)).toEqual(['1 star', '2 stars', '5 stars']);
  });
});

describe('acting for the selection', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  // The selection counts only if the tile belongs to it. Photo z lies outside the five, so it acts
  // alone and the five are left out.
  it.each([
    ['a tile of a larger selection acts for all of it', 'c', five, five],
    ['a tile outside the selection acts alone', 'z', five, ['z']],
    ['a lone selected tile acts alone', 'a', ['a'], ['a']],
    ['with nothing selected the tile acts alone', 'a', [], ['a']],
  ])('%s', (_, id, selected, expected) => {
    expect(actingPhotoIds(id, selected)).toEqual(expected);
  });

  // The payload has two shapes: photoIds for several photos, photoId for one. A selection of just
  // the dragged photo uses the single form, so code that reads the payload has to handle both.
  it.each([
    ['c', five, { type: 'photo', photoIds: five }],
    ['z', five, { type: 'photo', photoId: 'z' }],
    ['a', ['a'], { type: 'photo', photoId: 'a' }],
  ])('dragging %s with %j selected carries %j', (id, selected, payload) => {
    expect(photoDragPayload(id, selected)).toEqual(payload);
  });

  // The first row holds Shift together with Meta and still expects toggle, so the Meta and Ctrl
  // test has to win over the Shift test.
  it.each([
    [{ metaKey: true, ctrlKey: false, shiftKey: true }, 'toggle'],
    [{ metaKey: false, ctrlKey: true, shiftKey: false }, 'toggle'],
    [{ metaKey: false, ctrlKey: false, shiftKey: true }, 'range'],
    [{ metaKey: false, ctrlKey: false, shiftKey: false }, 'single'],
  ])('a click with %j selects in mode %s', (keys, mode) => {
    expect(clickSelectMode(keys)).toBe(mode);
  });
});

describe('names', () => {
  // Case does not matter, and a real extension is needed: the bare name 'jpg' is refused. HEIC and
  // HEIF count as importable here, although a tile may show just a format label for them.
  it.each([
    ['IMG_1.JPG', true],
    ['a.jpeg', true],
    ['b.Png', true],
    ['c.webp', true],
    ['d.gif', true],
    ['e.bmp', true],
    ['f.HEIC', true],
    ['g.heif', true],
    ['notes.txt', false],
    ['Wedding Day', false],
    ['raw.cr2', false],
    ['jpg', false],
  ])('%s is an image to import: %s', (name, yes) => {
    expect(isImageFileName(name)).toBe(yes);
  });

  // Only the part after the last dot is used, so scan.final.tiff reads TIFF.
  it.each([
    ['IMG_2.heic', 'HEIC'],
    ['scan.final.tiff', 'TIFF'],
    ['noextension', ''],
  ])('the placeholder of %s reads %s', (name, label) => {
    expect(extensionLabel(name)).toBe(label);
  });

  it.each([
    [true, 'Remove from "Keepers"'],
    [false, 'Add to "Keepers"'],
  ])('bin menu entry when in the bin is %s', (inBin, label) => {
    expect(binMenuLabel(inBin, 'Keepers')).toBe(label);
  });

  // In the last row four photos give a count of 2, because the one without a category and the one
  // in an unknown category are left out of both numbers.
  it.each([
    [[], '0 photos imported across 0 categories'],
    [[{ category: 'ceremony' }], '1 photo imported across 1 category'],
    [
      [{ category: 'ceremony' }, { category: 'cover' }, { category: null }, { category: 'elsewhere' }],
      '2 photos imported across 2 categories',
    ],
  ])('wizard footer for %j', (photos, text) => {
    expect(wizardFooterText(photos)).toBe(text);
  });
});
