/*
 * Covers the life of a post set: creating one, reading a stored one back, measuring its slides and
 * splitting a post across several. The reading tests pass in damaged or older records and expect a
 * usable set, with bad values replaced by defaults and older panorama groups merged into one
 * spanning post. A post spans one to four slides throughout, and that limit returns in the
 * reading, panorama and splitting cases.
 */
import { describe, expect, it } from 'vitest';
import {
  type IgPost,
  igFormat,
  igSlideCount,
  makeIgProject,
  newIgPost,
  normaliseIgProject,
  postCanvasPx,
  slideRects,
  splitPostAcross,
} from './igProject';
import { newPlacement } from './placement';

describe('a new post set', () => {
  it('has one post for a count of 0 and slides of 1080 × 1350 in the default format', () => {
    // Blank title, missing format and zero count together exercise all three fallbacks in one
    // call.
    const set = makeIgProject('  ', undefined, 0);
    expect(set.title).toBe('Untitled Post Set');
    expect(set.kind).toBe('instagram');
    expect(set.posts).toHaveLength(1);
    expect(set.format).toEqual({ key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 });
    expect(Object.keys(set.posts[0])).toEqual([
      'id',
      'templateId',
      'slots',
      'background',
      'backgroundImage',
      'slotFrames',
      'slotShapes',
      'frames',
      'matchPhotoCount',
      'customSlotLayout',
      'span',
    ]);
    expect(set.posts[0]).toMatchObject({ templateId: 'ig-full', background: '#ffffff', span: 1 });
  });

  it('trims the title, takes the chosen format as its own copy, and makes each post distinct', () => {
    const set = makeIgProject(' June ', '9x16', 3);
    expect(set.title).toBe('June');
    expect(set.format).toEqual({ key: '9x16', label: 'Story / Reel 9:16', wPx: 1080, hPx: 1920 });
    // Writing to the set's format and then asking for '9x16' again proves that the shared table
    // was not touched.
    set.format.wPx = 1;
    expect(igFormat('9x16').wPx).toBe(1080);
    expect(new Set(set.posts.map((p) => p.id)).size).toBe(3);
  });

  // '3x2' is not a known key, so it gets the default portrait format.
  it.each([
    ['1x1', 'Square 1:1', 1080, 1080],
    ['16x9', 'Landscape 16:9', 1920, 1080],
    ['3x2', 'Portrait 4:5', 1080, 1350],
  ])('format %s reads as "%s" %i × %i', (key, label, wPx, hPx) => {
    expect(igFormat(key)).toMatchObject({ label, wPx, hPx });
  });
});

/**
 * A stored post with only an id and a template; every other field is absent, so reading has to
 * fill it in unless a test supplies it.
 */
const post = (fields: Record<string, unknown> = {}) => ({ id: 'a', templateId: 'ig-duo-v', ...fields });

describe('reading a stored post set', () => {
  // Input that is not a record yields undefined, not an empty set, so a caller can tell an
  // unreadable value from a set without posts.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a list', []],
    ['a text', 'instagram'],
  ])('gives nothing for %s', (_, input) => {
    expect(normaliseIgProject(input)).toBeUndefined();
  });

  // Numbers outside 1 to 4 are pulled to the nearer end, but a span stored as text is not parsed:
  // '3' opens as 1. Slot entries are dropped when they name no photo or their key is not a slot
  // number, while a bare id is widened to a full placement.
  it.each<[string, unknown, Partial<IgPost>]>([
    ['span 7 opens as 4', post({ span: 7 }), { span: 4 }],
    ['span 0 opens as 1', post({ span: 0 }), { span: 1 }],
    ['a missing span opens as 1', post(), { span: 1 }],
    ['a text span opens as 1', post({ span: '3' }), { span: 1 }],
    ['a missing template is the full frame', post({ templateId: '' }), { templateId: 'ig-full' }],
    ['a missing background is white', post({ background: 5 }), { background: '#ffffff' }],
    ['a flag written as 1 is on', post({ matchPhotoCount: 1 }), { matchPhotoCount: true }],
    ['a bare photo id is a placement', post({ slots: { 0: 'p' } }), { slots: { 0: newPlacement('p') } }],
    ['broken slot entries are empty', post({ slots: { 0: {}, x: 'p', 1: null } }), { slots: {} }],
    ['a damaged background image is none', post({ backgroundImage: { path: 3 } }), { backgroundImage: null }],
    ['a non-list of decorations is none', post({ frames: 'x' }), { frames: [] }],
  ])('%s', (_, stored, expected) => {
    const set = normaliseIgProject({ posts: [stored] });
    expect(set?.posts[0]).toMatchObject(expected);
  });

  it('keeps unknown top-level fields, drops unknown post fields and non-record posts', () => {
    const set = normaliseIgProject({
      kind: 'instagram',
      extra: { keep: true },
      posts: [post({ isCover: true, slotStyles: { 0: {} }, later: 1 }), 'junk', null],
      photos: [{ id: 'p', path: '/p.jpg' }, 'junk'],
    });
    // The cast is needed because `extra` is not part of the project type; it is carried along so
    // that reading a set does not lose it.
    expect((set as unknown as Record<string, unknown>).extra).toEqual({ keep: true });
    expect(set?.posts).toHaveLength(1);
    expect(set?.posts[0]).not.toHaveProperty('isCover');
    expect(set?.posts[0]).not.toHaveProperty('slotStyles');
    expect(set?.posts[0]).not.toHaveProperty('later');
    // The junk entry is gone and the remaining photo has gained the fields it was stored without.
    expect(set?.photos).toEqual([expect.objectContaining({ id: 'p', version: 0, binIds: [], rating: null })]);
    expect({ title: set?.title, bins: set?.bins }).toEqual({ title: 'Untitled Post Set', bins: [] });
  });

  // Stored sizes and labels win over the table when they are usable, even under a known key.
  // Unusable sizes fall back to the table entry for that key, and an unknown key brings in the
  // whole default format.
  it.each<[string, unknown, object]>([
    ['only the key "1x1"', { key: '1x1' }, { key: '1x1', label: 'Square 1:1', wPx: 1080, hPx: 1080 }],
    ['a key not in the table', { key: '2x3' }, { key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 }],
    ['no format', undefined, { key: '4x5', wPx: 1080 }],
    ['its own sizes', { key: '1x1', label: 'Mine', wPx: 1200, hPx: 1200 }, { label: 'Mine', wPx: 1200 }],
    ['unusable sizes', { key: '16x9', wPx: 'wide', hPx: -1 }, { wPx: 1920, hPx: 1080 }],
  ])('reads a format with %s', (_, format, expected) => {
    expect(normaliseIgProject({ format, posts: [] })?.format).toMatchObject(expected);
  });

  it('turns an older panorama group of three posts into one post spanning three slides', () => {
    const panorama = { groupId: 'g', count: 3 };
    // The first three posts share group 'g' and differ in their other fields, which shows whose
    // values survive the merge.
    const set = normaliseIgProject({
      posts: [
        post({
          id: 'first',
          panorama,
          background: '#000000',
          slots: { 0: { photoId: 'p', zoom: 2 }, 1: 'q' },
          frames: [{ kind: 'text', id: 't' }],
        }),
        post({ id: 'second', panorama: { ...panorama, index: 1 }, slots: { 0: 'q' } }),
        post({ id: 'third', panorama, slots: { 0: 'r' } }),
        post({ id: 'plain' }),
      ],
    });
    expect(set?.posts.map((p) => p.id)).toEqual(['first', 'plain']);
    // The first post lends its id, background and slot 0 photo with zoom 2, now framed over the
    // whole canvas. Its second photo, its text decoration and its two-slot template are gone.
    expect(set?.posts[0]).toEqual({
      id: 'first',
      templateId: 'ig-full',
      slots: { 0: newPlacement('p', { zoom: 2, frame: { x: 0, y: 0, w: 100, h: 100 } }) },
      background: '#000000',
      backgroundImage: null,
      slotFrames: {},
      slotShapes: {},
      frames: [],
      matchPhotoCount: false,
      customSlotLayout: null,
      span: 3,
    });
    // Three slides from the merged post plus one from the plain post.
    expect(igSlideCount(set!)).toBe(4);
  });

  // Without a count the group takes a span of 2, and 9 is cut to 4. The group id is a number here,
  // so ids need not be text.
  it.each([
    [undefined, 2],
    [9, 4],
  ])('gives an older panorama with count %s a span of %i', (count, span) => {
    const set = normaliseIgProject({ posts: [post({ panorama: { groupId: 1, count } })] });
    expect(set?.posts[0]).toMatchObject({ span, slots: {} });
  });
});

describe('slides of a post', () => {
  it('lays a span-3 post over three slides side by side, each an equal strip of the canvas', () => {
    // Only the width grows with the span: 3 × 1080 = 3240, while the height stays 1350.
    expect(postCanvasPx(igFormat('4x5'), { span: 3 })).toEqual({ width: 3240, height: 1350 });
    // The strips are percentages of the canvas, so each is a third of 100 wide whatever the pixel
    // size.
    const strips = slideRects(3);
    expect(strips.map((r) => [r.x, r.w])).toEqual([
      [0, 100 / 3],
      [100 / 3, 100 / 3],
      [200 / 3, 100 / 3],
    ]);
    // A span of 0 is treated as one slide that covers everything.
    expect(slideRects(0)).toEqual([{ x: 0, y: 0, w: 100, h: 100 }]);
  });
});

describe('splitting a post across slides', () => {
  // Slot 0 is empty and slot 2 is written before slot 1, so the lowest filled slot is 1, holding
  // 'b'. Its zoom and small frame are there to be lost.
  const twoPhotos: IgPost = {
    ...newIgPost('ig-grid-3v'),
    slots: { 2: newPlacement('c'), 1: newPlacement('b', { zoom: 3, frame: { x: 1, y: 1, w: 5, h: 5 } }) },
    slotFrames: { 0: { x: 0, y: 0, w: 1, h: 1 } },
  };

  it('keeps only the lowest slot photo, fresh, over the whole canvas, with the count limited to 4', () => {
    const split = splitPostAcross(twoPhotos, 6);
    expect(split).toMatchObject({ span: 4, templateId: 'ig-full', slotFrames: {}, customSlotLayout: null });
    // The photo moves to slot 0 with a new full-canvas frame and without its zoom of 3.
    expect(split.slots).toEqual({ 0: newPlacement('b', { frame: { x: 0, y: 0, w: 100, h: 100 } }) });
  });

  // Splitting starts at two slides, so a count of 1 is raised to 2, unlike a stored span, which
  // may be 1.
  it.each([
    [1, 2],
    [3, 3],
    [undefined, 2],
  ])('with count %s spans %i slides; an empty post changes only its span', (count, span) => {
    const empty = newIgPost('ig-duo-v');
    // With no photo to spread out, the 'ig-duo-v' template stays instead of becoming 'ig-full'.
    expect(splitPostAcross(empty, count)).toEqual({ ...empty, span });
  });
});
