/*
 * Checks how a stored album record, whole, old or damaged, is turned into an album that the rest
 * of the model can use. Cases go through `normaliseAlbum`, either directly or through two small
 * helpers that wrap a fragment in an otherwise complete record, and then compare one part of the
 * result. The first group covers defaults, older forms, unknown fields and repeated reading; the
 * second feeds one kind of damage per table row. The last group covers the separate yes-or-no test
 * that tells an album from other values. The tests share only constants, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TEMPLATES } from '../templates';
import { makeAlbum } from './album';
import { deepCopy } from './copy';
import { isAlbumRecord, normaliseAlbum } from './normalise';
import { newPlacement } from './placement';
import { newSpread } from './spread';
import { BUILT_IN_TEMPLATE_IDS } from './templateIds';
import type { Album } from './types';

/**
 * The same object is handed to the reader in many tests, so a reader that altered its input would
 * carry the change from one test into the next.
 */
const SIZE = { key: '12x30', label: '12 × 30"', heightIn: 12, widthIn: 30 };

/**
 * Wraps a fragment in a minimal complete album, so that a test states only the fields it is about.
 * The fragment is spread last and therefore wins over the base, even where it holds an explicit
 * undefined. The `!` only silences the type checker; it does not turn an undefined result into an
 * album.
 */
function open(record: Record<string, unknown>): Album {
  return normaliseAlbum({
    title: 'T',
    clientName: '',
    spreadSize: SIZE,
    spreads: [],
    photos: [],
    ...record,
  })!;
}

/**
 * Reads one spread by placing it alone in an album, since spreads are repaired as part of their
 * album. Index 0 is then that spread; had the reader dropped it, the result would be undefined and
 * the test's next property access would throw.
 */
function openSpread(spread: Record<string, unknown>) {
  return open({ spreads: [spread] }).spreads[0];
}

describe('normaliseAlbum', () => {
  it('gives nothing for nothing', () => {
    expect(normaliseAlbum(undefined)).toBeUndefined();
    expect(normaliseAlbum(null)).toBeUndefined();
  });

  it('leaves a new album as it is', () => {
    const album = makeAlbum('Anna', 'Ben', '12x36', 2, '/bin/editor', undefined, true);
    // The reader gets a copy, so the expected album stays as `makeAlbum` built it even if the
    // reader wrote to its input. Equality in both directions means the reader's defaults must
    // agree with the ones a new album starts with: change one side alone and this fails.
    expect(normaliseAlbum(deepCopy(album))).toEqual(album);
  });

  it('fills the defaults of an older album file and keeps what it stored', () => {
    const album = normaliseAlbum({
      title: '  Spaced  ',
      clientName: 'C',
      spreadSize: SIZE,
      spreads: [{ id: 's1' }],
    })!;
    // The title keeps its outer spaces: reading a file does not trim what was stored.
    expect(album).toMatchObject({
      title: '  Spaced  ',
      clientName: 'C',
      defaultEditorPath: '',
      splitPages: false,
      spreadSize: SIZE,
      photos: [],
      bins: [],
    });
    // The stored spread holds nothing but an id, so every other field must come out as `newSpread`
    // makes it. `id` has to follow the spread operator, because `newSpread` brings an id of its
    // own that would otherwise replace 's1'.
    expect(album.spreads[0]).toEqual({ ...newSpread(), id: 's1' });
  });

  it('turns a bare photo id slot into a full placement', () => {
    // A slot may hold just the photo id as text. It must become the same record that placing the
    // photo afresh gives, with key '1' unchanged although slot 0 is empty.
    expect(openSpread({ slots: { '1': 'el-p' } }).slots['1']).toEqual(newPlacement('el-p'));
  });

  it('keeps a stored zoom and fills the other placement fields', () => {
    expect(openSpread({ slots: { '0': { photoId: 'p', zoom: 1.5 } } }).slots['0']).toMatchObject({
      photoId: 'p',
      zoom: 1.5,
      opacity: 1,
      offsetX: 0,
      boxRotation: 0,
    });
  });

  // An older spread names its template by a position in the built-in list. Position 2 gives
  // 'left-hero', while 999, -1 and 1.5 match no entry and fall back to 'full-bleed'. The text '2'
  // falls back too, because text is not converted to a number here.
  it.each([
    [2, 'left-hero'],
    [0, 'full-bleed'],
    [98, 'album2-panorama-band-strip'],
    [999, 'full-bleed'],
    [-1, 'full-bleed'],
    [1.5, 'full-bleed'],
    ['2', 'full-bleed'],
    [undefined, 'full-bleed'],
  ])('converts the older template position %s to %s and keeps the position', (templateIndex, templateId) => {
    const spread = openSpread({ templateIndex });
    expect(spread.templateId).toBe(templateId);
    // The old position stays on the spread beside the new id, even when it matched no template, as
    // 999 does.
    expect(spread.templateIndex).toBe(templateIndex);
  });

  it('keeps a stored template id over an older position', () => {
    // Position 2 alone would give 'left-hero'. The stored id wins although it is not one of the
    // built-in ids, so a custom template is not replaced on opening.
    expect(openSpread({ templateId: 'my-custom', templateIndex: 2 }).templateId).toBe('my-custom');
  });

  it('knows the built-in templates by the same positions as the template library', () => {
    // The model holds its own list of ids, and this keeps it in step with the library. The
    // comparison includes order: inserting or moving a template in one list would make stored
    // positions resolve to a different layout.
    expect(BUILT_IN_TEMPLATE_IDS).toEqual(BUILT_IN_TEMPLATES.map((t) => t.id));
  });

  it('gives photos the missing defaults and lets stored values win', () => {
    const [bare, rated] = open({
      photos: [
        { id: 'a', name: 'a.jpg', path: '/lib/a.jpg' },
        { id: 'b', name: 'b.jpg', path: '/lib/b.jpg', rating: 4, version: 3, binIds: ['bin1'], hash: 'ff' },
      ],
    }).photos;
    // Compared with `toEqual` rather than `toMatchObject`, so a new photo field with a default
    // must be added here as well.
    expect(bare).toEqual({
      id: 'a',
      name: 'a.jpg',
      path: '/lib/a.jpg',
      category: null,
      version: 0,
      orientation: null,
      naturalWidth: null,
      naturalHeight: null,
      binIds: [],
      rating: null,
      thumbPath: null,
      hash: null,
    });
    expect(rated).toMatchObject({ rating: 4, version: 3, binIds: ['bin1'], hash: 'ff', category: null });
  });

  it('keeps fields it does not know through an open and a save', () => {
    const stored = {
      title: 'T',
      clientName: '',
      spreadSize: { ...SIZE, printer: 'lab-7' },
      spreads: [
        {
          id: 's',
          templateId: 'diptych',
          futureFlag: { on: true },
          slots: { '0': { photoId: 'p', tilt: 3 } },
        },
      ],
      photos: [{ id: 'p', name: 'p.jpg', path: '/p.jpg', faces: [1, 2] }],
      bins: [{ id: 'b', name: 'Ceremony', colour: 'red' }],
      albumNotes: 'deliver by June',
      frames: [{ kind: 'sticker', id: 'f1' }],
    };
    // The inner JSON round trip stands for the file being read and the outer one for it being
    // saved, so a field that JSON cannot carry would be lost here as it would on disk.
    const saved = JSON.parse(JSON.stringify(normaliseAlbum(JSON.parse(JSON.stringify(stored)))));
    // `toMatchObject` allows the defaults the reader adds but requires each stored value at its
    // own depth, such as `tilt` inside a slot and `printer` inside the page size. The `frames`
    // list sits on the album, not on a spread, so it counts as an unknown field and must come
    // through as it was.
    expect(saved).toMatchObject(stored);
    expect(saved.albumNotes).toBe('deliver by June');
  });

  it('reads its own output back unchanged and never alters what it was given', () => {
    const stored = {
      spreadSize: SIZE,
      spreads: [
        { templateIndex: 3, slots: ['a', null, { photoId: 'b' }], frames: [{ kind: 'text', text: 'Hi' }] },
      ],
      photos: [{ id: 'a' }],
    };
    // The snapshot must be taken before the call; comparing `stored` with itself afterwards would
    // prove nothing.
    const before = deepCopy(stored);
    const once = normaliseAlbum(stored);
    expect(stored).toEqual(before);
    // The first pass has to make ids for the spread and the text decoration, which were stored
    // without any. The second pass must keep those ids, and must accept the slots in their
    // repaired form, or the two results would differ.
    expect(normaliseAlbum(deepCopy(once))).toEqual(once);
  });

  it('fills a stored decoration from its kind’s defaults and keeps an unknown kind as stored', () => {
    const [text, frame, future] = openSpread({
      frames: [
        { id: 't', kind: 'text', text: 'Vows' },
        { kind: 'frame', style: 'shape-heart' },
        { id: 'x', kind: 'wave' },
      ],
    }).frames;
    expect(text).toMatchObject({ id: 't', text: 'Vows', fontSize: 72, lineHeight: 1.2, align: 'center' });
    // The frame was stored without an id, so one is generated; its exact value is not fixed, and
    // only the prefix is matched.
    expect(frame).toMatchObject({
      style: 'shape-heart',
      boundSlotIndex: null,
      strokeWidth: 4,
      id: expect.stringMatching(/^el-/),
    });
    // Exact equality shows that no defaults are added to a kind the reader does not know.
    expect(future).toEqual({ id: 'x', kind: 'wave' });
  });
});

describe('normaliseAlbum on damaged files', () => {
  // Each row: what the file held, and one thing the reader must make of it.
  it.each<[string, Record<string, unknown>, (album: Album) => unknown, unknown]>([
    ['spreads null', { spreads: null }, (a) => a.spreads, []],
    ['spreads a record', { spreads: { 0: {} } }, (a) => a.spreads, []],
    [
      'a spread that is not a record',
      { spreads: [null, 3, 'x', { id: 's' }] },
      (a) => a.spreads.map((s) => s.id),
      ['s'],
    ],
    ['photos a text', { photos: 'none' }, (a) => a.photos, []],
    ['bins a number', { bins: 4 }, (a) => a.bins, []],
    [
      'a bin without an id',
      { bins: [{ name: 'Lost' }, { id: 'b', name: 'Kept' }] },
      (a) => a.bins,
      [{ id: 'b', name: 'Kept' }],
    ],
    ['a number for the title', { title: 2024 }, (a) => a.title, '2024'],
    ['no title at all', { title: undefined }, (a) => a.title, 'Untitled Album'],
    ['a record for the client name', { clientName: { a: 1 } }, (a) => a.clientName, ''],
    ['a number for the editor path', { defaultEditorPath: 5 }, (a) => a.defaultEditorPath, '5'],
    ['a text for split pages', { splitPages: 'true' }, (a) => a.splitPages, false],
    [
      'no page size',
      { spreadSize: undefined },
      (a) => a.spreadSize,
      { key: '12x24', label: '12 × 24"', heightIn: 12, widthIn: 24 },
    ],
    [
      'a page size with text inches',
      { spreadSize: { key: '10x30', label: 'L', widthIn: '30', heightIn: null } },
      (a) => [a.spreadSize.widthIn, a.spreadSize.heightIn],
      [30, 10],
    ],
    [
      'a custom page size without a label',
      { spreadSize: { key: 'custom', widthIn: 20, heightIn: 8 } },
      (a) => a.spreadSize.label,
      '8 × 20"',
    ],
    [
      'slots an array',
      { spreads: [{ slots: ['p0', null, { photoId: 'p2' }] }] },
      (a) => Object.keys(a.spreads[0].slots),
      ['0', '2'],
    ],
    ['slots a text', { spreads: [{ slots: 'p0' }] }, (a) => a.spreads[0].slots, {}],
    [
      'slot keys that are not indexes',
      { spreads: [{ slots: { x: 'p', '-1': 'p', '01': 'p', '3': 'p' } }] },
      (a) => Object.keys(a.spreads[0].slots),
      ['3'],
    ],
    [
      'a slot whose photo id is a number',
      { spreads: [{ slots: { '0': { photoId: 4 } } }] },
      (a) => a.spreads[0].slots,
      {},
    ],
    ['an empty background', { spreads: [{ background: '' }] }, (a) => a.spreads[0].background, '#ffffff'],
    ['a numeric background', { spreads: [{ background: 0 }] }, (a) => a.spreads[0].background, '#ffffff'],
    ['a spread without an id', { spreads: [{}] }, (a) => a.spreads[0].id, expect.stringMatching(/^el-/)],
    [
      'a number for a template id',
      { spreads: [{ templateId: 7 }] },
      (a) => a.spreads[0].templateId,
      'full-bleed',
    ],
    [
      'spread flags stored as other values',
      {
        spreads: [
          { isCover: 'yes', matchPhotoCount: 1 },
          { id: 'b', isCover: 0, matchPhotoCount: null },
          { id: 'c', isCover: '' },
        ],
      },
      (a) => a.spreads.map((s) => [s.isCover, s.matchPhotoCount]),
      [
        [true, true],
        [false, false],
        [false, false],
      ],
    ],
    ['frames a record', { spreads: [{ frames: { a: 1 } }] }, (a) => a.spreads[0].frames, []],
    [
      'a broken slot frame',
      { spreads: [{ slotFrames: { '0': { x: 1 }, '1': { x: 1, y: 2, w: 3, h: 4 } } }] },
      (a) => Object.keys(a.spreads[0].slotFrames),
      ['1'],
    ],
    [
      'a slot shape that is a number',
      { spreads: [{ slotShapes: { '0': 3, '1': 'shape-heart' } }] },
      (a) => a.spreads[0].slotShapes,
      { '1': 'shape-heart' },
    ],
    [
      'a custom layout with a broken rect',
      {
        spreads: [{ customSlotLayout: [{ x: 1, y: 1, w: 10, h: 10 }, 'bad', { x: 'a', y: 2, w: 3, h: 4 }] }],
      },
      (a) => a.spreads[0].customSlotLayout,
      [
        { x: 1, y: 1, w: 10, h: 10 },
        { x: 0, y: 0, w: 0, h: 0 },
        { x: 0, y: 2, w: 3, h: 4 },
      ],
    ],
    [
      'a custom layout that is a record',
      { spreads: [{ customSlotLayout: { x: 1 } }] },
      (a) => a.spreads[0].customSlotLayout,
      null,
    ],
    [
      'a background image without a path',
      { spreads: [{ backgroundImage: { fit: 'tile' } }] },
      (a) => a.spreads[0].backgroundImage,
      null,
    ],
    [
      'a background image missing its settings',
      { spreads: [{ backgroundImage: { assetId: 'a', path: '/bg.png' } }] },
      (a) => a.spreads[0].backgroundImage,
      {
        assetId: 'a',
        path: '/bg.png',
        thumbPath: null,
        isVector: false,
        fit: 'cover',
        opacity: 1,
        position: 'center',
      },
    ],
    [
      'a text decoration with a text font size',
      { spreads: [{ frames: [{ id: 't', kind: 'text', fontSize: 'big' }] }] },
      (a) => (a.spreads[0].frames[0] as { fontSize: number }).fontSize,
      72,
    ],
    [
      'a frame bound to a slot named by text',
      {
        spreads: [
          {
            frames: [
              { id: 'f', kind: 'frame', boundSlotIndex: '1' },
              { id: 'g', kind: 'frame', boundSlotIndex: 2 },
            ],
          },
        ],
      },
      (a) => a.spreads[0].frames.map((f) => (f as { boundSlotIndex: unknown }).boundSlotIndex),
      [null, 2],
    ],
    [
      'a photo that is not a record',
      { photos: [null, 'a.jpg', { id: 'p' }] },
      (a) => a.photos.map((p) => p.id),
      ['p'],
    ],
    [
      'a photo rating out of range or typed as text',
      {
        photos: [
          { id: 'a', rating: 9 },
          { id: 'b', rating: '3' },
          { id: 'c', rating: 2.6 },
        ],
      },
      (a) => a.photos.map((p) => p.rating),
      [5, null, 3],
    ],
    [
      'a photo with a number for its name',
      { photos: [{ id: 'a', name: 123, path: null }] },
      (a) => [a.photos[0].name, a.photos[0].path],
      ['123', ''],
    ],
    [
      'a photo with bad sizes and orientation',
      { photos: [{ id: 'a', naturalWidth: -3, naturalHeight: '800', orientation: 'tall' }] },
      (a) => [a.photos[0].naturalWidth, a.photos[0].naturalHeight, a.photos[0].orientation],
      [null, null, null],
    ],
    [
      'a photo with mixed bin ids',
      { photos: [{ id: 'a', binIds: ['b1', 2, null] }] },
      (a) => a.photos[0].binIds,
      ['b1'],
    ],
    ['a photo with bin ids as text', { photos: [{ id: 'a', binIds: 'b1' }] }, (a) => a.photos[0].binIds, []],
    ['a photo with a text version', { photos: [{ id: 'a', version: '2' }] }, (a) => a.photos[0].version, 0],
    [
      'a photo without an id',
      { photos: [{ name: 'x.jpg' }] },
      (a) => a.photos[0].id,
      expect.stringMatching(/^el-/),
    ],
    [
      'an image decoration whose paths and asset id are not text',
      { spreads: [{ frames: [{ id: 'i', kind: 'image', path: 7, thumbPath: ['/t.png'], assetId: {} }] }] },
      (a) => {
        const { path, thumbPath, assetId } = a.spreads[0].frames[0] as unknown as Record<string, unknown>;
        return [path, thumbPath, assetId];
      },
      [null, null, null],
    ],
    [
      'a text highlight that is a list',
      { spreads: [{ frames: [{ id: 't', kind: 'text', highlight: [1] }] }] },
      (a) => (a.spreads[0].frames[0] as { highlight: unknown }).highlight,
      null,
    ],
    [
      'a background image with a number for its thumbnail',
      { spreads: [{ backgroundImage: { assetId: 3, path: '/bg.png', thumbPath: 9 } }] },
      (a) => [a.spreads[0].backgroundImage?.thumbPath, a.spreads[0].backgroundImage?.assetId],
      [null, null],
    ],
    [
      'a slot style with mistyped fields',
      {
        spreads: [
          {
            slotStyles: {
              '0': {
                border: { color: 5, width: 2 },
                gradient: 'dark',
                radius: '8',
                flipH: 1,
                feather: 4,
                own: 'x',
              },
            },
          },
        ],
      },
      (a) => a.spreads[0].slotStyles['0'],
      { feather: 4, own: 'x' },
    ],
    [
      'an unknown field nested ten thousand levels deep',
      {
        spreads: [
          { id: 's', deep: JSON.parse(`${'['.repeat(10_000)}${']'.repeat(10_000)}`), shallow: [[1]] },
        ],
      },
      (a) => {
        const spread = a.spreads[0] as unknown as Record<string, unknown>;
        // The deep field must keep its key, though its value is not checked. Copying and
        // serialising the album must then finish: both walk the nesting, and ten thousand levels
        // could exhaust the call stack. The shallow list has to survive untouched.
        return ['deep' in spread, spread.shallow, JSON.parse(JSON.stringify(deepCopy(a))).spreads[0].id];
      },
      [true, [[1]], 's'],
    ],
  ])('survives %s', (_, damage, read, expected) => {
    // The row's damage is spread last, so it replaces the sound value. A row with `title:
    // undefined` thus hides 'T' and the reader sees no title.
    const album = normaliseAlbum({ title: 'T', spreadSize: SIZE, spreads: [], ...damage });
    // Damage inside a record is repaired, never answered with undefined. Checking this first gives
    // a clear failure before `read` touches the album.
    expect(album).toBeDefined();
    // A row's expected value may be a pattern such as `expect.stringMatching`, which `toEqual`
    // honours; rows with generated ids rely on it.
    expect(read(album!)).toEqual(expected);
  });

  it.each([
    ['a text', 'album'],
    ['a number', 42],
    ['a list', [{ spreads: [] }]],
  ])('gives nothing for %s instead of an album', (_, value) => {
    // Here the outermost value itself is not a record, so there is nothing to repair. The list
    // fails even though its first item looks like an album.
    expect(normaliseAlbum(value)).toBeUndefined();
  });
});

// This check is stricter than the reader: null `spreads` are repaired to an empty list by
// `normaliseAlbum` but rejected here. It looks only at the outer form, so an empty record passes
// as a page size.
describe('isAlbumRecord', () => {
  it.each([
    ['an album', { spreads: [], spreadSize: SIZE }, true],
    ['an album with unknown fields', { spreads: [{}], spreadSize: {}, igPosts: [] }, true],
    ['a post set', { posts: [], format: 'portrait' }, false],
    ['no page size', { spreads: [] }, false],
    ['a page size that is text', { spreads: [], spreadSize: '12x24' }, false],
    ['spreads that are not a list', { spreads: {}, spreadSize: SIZE }, false],
    ['spreads null', { spreads: null, spreadSize: SIZE }, false],
    ['null', null, false],
    ['a list', [], false],
    ['a text', 'spreads', false],
  ])('%s: %s', (_, value, expected) => {
    // `toBe` demands a real boolean, so a merely truthy or falsy result, such as null handed back
    // for null, would fail.
    expect(isAlbumRecord(value)).toBe(expected);
  });
});
