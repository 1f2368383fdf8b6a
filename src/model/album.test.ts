/*
 * Checks the defaults and clean-up rules of `makeAlbum` and the page size table it draws on. The
 * first group builds albums from good and bad arguments and compares the whole result, down to
 * field order, then shows that one album's page size can be changed without touching the next. The
 * second group pins the size list and the conversion from inches to layout units.
 */
import { describe, expect, it } from 'vitest';
import { makeAlbum } from './album';
import { PAGE_SIZES, spreadUnits } from './pageSizes';

describe('makeAlbum', () => {
  it('builds a fresh album with its fields in order and one new spread per count', () => {
    // Padded names show the trimming; the undefined argument leaves the custom size out, so the
    // key '12x30' decides the size.
    const album = makeAlbum(' Anna & Ben ', ' Smith ', '12x30', 3, '/Apps/Editor', undefined, true);
    // `Object.keys` follows insertion order, so moving a field in `makeAlbum` fails here even when
    // its value is right.
    expect(Object.keys(album)).toEqual([
      'title',
      'clientName',
      'defaultEditorPath',
      'splitPages',
      'spreadSize',
      'spreads',
      'photos',
      'bins',
    ]);
    expect(album).toMatchObject({
      title: 'Anna & Ben',
      clientName: 'Smith',
      defaultEditorPath: '/Apps/Editor',
      splitPages: true,
      spreadSize: { key: '12x30', label: '12 × 30"', heightIn: 12, widthIn: 30 },
      photos: [],
      bins: [],
    });
    expect(album.spreads).toHaveLength(3);
    expect(new Set(album.spreads.map((s) => s.id)).size).toBe(3);
    for (const spread of album.spreads) {
      expect(spread).toMatchObject({ templateId: 'full-bleed', background: '#ffffff' });
    }
  });

  // The table calls `makeAlbum` while the tests are being collected, so a throw in one row stops
  // the group from being set up instead of failing a single case.
  it.each([
    ['a blank title', makeAlbum('   ', '', '12x24', 1).title, 'Untitled Album'],
    ['a zero count', makeAlbum('T', '', '12x24', 0).spreads.length, 1],
    ['a negative count', makeAlbum('T', '', '12x24', -4).spreads.length, 1],
    ['a missing count', makeAlbum('T', '', '12x24', Number.NaN).spreads.length, 1],
    ['an unknown size key', makeAlbum('T', '', '11x17', 1).spreadSize.key, '12x24'],
    ['no editor path', makeAlbum('T', '', '12x24', 1).defaultEditorPath, ''],
    ['split pages not given as true', makeAlbum('T', '', '12x24', 1, '', null).splitPages, false],
    [
      'a custom size of zero inches',
      makeAlbum('T', '', '10x20', 1, '', { widthIn: 0, heightIn: 10 }).spreadSize.key,
      '10x20',
    ],
  ])('handles %s', (_, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('labels a custom size height first and ignores the size key', () => {
    // The key asks for 12 × 36 but the custom size wins, and 30 wide by 10 high reads as '10 ×
    // 30"'.
    const album = makeAlbum('T', '', '12x36', 1, '', { widthIn: 30, heightIn: 10 });
    expect(album.spreadSize).toEqual({ key: 'custom', label: '10 × 30"', heightIn: 10, widthIn: 30 });
  });

  it('holds its own copy of the page size', () => {
    const album = makeAlbum('T', '', '10x20', 1);
    // If albums shared the table's entry, this write would turn every later 10 × 20 album 99
    // inches wide.
    album.spreadSize.widthIn = 99;
    expect(makeAlbum('T', '', '10x20', 1).spreadSize.widthIn).toBe(20);
  });
});

describe('page sizes', () => {
  it('lists the standard sizes in setup order with the multiplication and inch signs', () => {
    expect(PAGE_SIZES.map((s) => [s.key, s.label, s.heightIn, s.widthIn])).toEqual([
      ['12x36', '12 \u00d7 36"', 12, 36],
      ['12x30', '12 \u00d7 30"', 12, 30],
      ['12x24', '12 \u00d7 24"', 12, 24],
      ['10x30', '10 \u00d7 30"', 10, 30],
      ['10x24', '10 \u00d7 24"', 10, 24],
      ['10x20', '10 \u00d7 20"', 10, 20],
      ['8x24', '8 \u00d7 24"', 8, 24],
    ]);
  });

  it.each([
    [24, 12, 2400, 1200],
    [30, 12, 3000, 1200],
    [20.5, 10.5, 2050, 1050],
  ])('lays a %s × %s inch spread out at 100 units per inch', (widthIn, heightIn, width, height) => {
    expect(spreadUnits({ key: 'custom', label: '', widthIn, heightIn })).toEqual({ width, height });
  });
});
