/*
 * Pins the texts and numbers that small display and input helpers produce: file names,
 * recent-project lines, menu positions, album badges, and clamped sizes. Mostly these are tables
 * of inputs and exact expected results, so a change in wording, rounding or a limit shows up as a
 * failing row. Time-dependent cases share one fixed instant, which is passed into the helpers
 * instead of reading the clock.
 */
import { describe, expect, it } from 'vitest';
import { albumBadge } from './albumBadge';
import { contextMenuPosition } from './contextMenuPlacement';
import { clampLibraryPanelHeight } from './panelHeight';
import { defaultProjectName } from './projectNames';
import {
  recentEntryForAlbum,
  recentEntryForPostSet,
  recentMetaLine,
  recentTitle,
  timeSince,
} from './recentProjects';
import { clampCustomInches } from './setupFields';

/**
 * Months count from zero in `Date.UTC`, so this is noon on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const ago = (ms: number) => NOW - ms;
const MIN = 60000;

describe('defaultProjectName', () => {
  // Outer whitespace is dropped, each inner run becomes one dash, and slashes, backslashes and
  // colons become underscores. In `Anna/Tom: Day 1` the colon and the space after it are replaced
  // separately, which gives `_-`. No path separator survives, so a title cannot point the proposed
  // name at another folder.
  it.each([
    ['Big  Day', 'big-day'],
    ['', 'album'],
    ['   ', 'album'],
    [' Anna &\tTom\nWedding ', 'anna-&-tom-wedding'],
    ['Anna/Tom: Day 1', 'anna_tom_-day-1'],
    ['../../Secrets\\x', '.._.._secrets_x'],
  ])('%j proposes %j', (title, name) => {
    expect(defaultProjectName(title)).toBe(name);
  });

  it('uses the caller fallback for post sets', () => {
    expect(defaultProjectName('', 'instagram-posts')).toBe('instagram-posts');
  });
});

describe('timeSince', () => {
  // Anything under a full minute stays `just now`, even 59,999 ms, which would otherwise round to
  // 1 min. Above that, halves go up: 90,000 ms is 1.5 minutes and reads 2 min, and 36 hours is 1.5
  // days and reads 2 days.
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [90_000, '2 min ago'],
    [60_000, '1 min ago'],
    [90 * MIN, '2 hrs ago'],
    [60 * MIN, '1 hr ago'],
    [36 * 60 * MIN, '2 days ago'],
    [24 * 60 * MIN, '1 day ago'],
  ])('%d ms ago reads %j', (elapsed, expected) => {
    expect(timeSince(ago(elapsed), NOW)).toBe(expected);
  });

  it('falls back to the short date after 30 days', () => {
    const savedAt = ago(40 * 24 * 60 * MIN);
    // The expected date is formatted at run time, so the test holds in any time zone and with any
    // locale data.
    expect(timeSince(savedAt, NOW, 'en-GB')).toBe(
      new Date(savedAt).toLocaleDateString('en-GB', { dateStyle: 'short' }),
    );
    expect(timeSince(savedAt, NOW, 'en-GB')).not.toMatch(/ago/);
  });
});

describe('recent entries', () => {
  // An empty size label must take its separator with it, or the line would start with a stray dot.
  it.each([
    [{ sizeLabel: '12 × 24"', spreadCount: 3 }, '12 × 24" · 3 spreads · just now'],
    [{ sizeLabel: '12 × 24"', spreadCount: 1 }, '12 × 24" · 1 spread · just now'],
    [{ sizeLabel: '', spreadCount: 0 }, '0 spreads · just now'],
    [{ sizeLabel: '4:5', spreadCount: 1, kind: 'instagram' as const }, '4:5 · 1 post · just now'],
  ])('meta line of %j', (fields, expected) => {
    expect(recentMetaLine({ path: '/p', title: 't', savedAt: NOW, ...fields }, NOW)).toBe(expected);
  });

  it('titles empty entries by kind', () => {
    const base = { path: '/p', title: '', spreadCount: 1, sizeLabel: '' };
    expect(recentTitle(base)).toBe('Untitled Album');
    expect(recentTitle({ ...base, kind: 'instagram' })).toBe('Untitled Post Set');
    expect(recentTitle({ ...base, title: 'Mia & Leo' })).toBe('Mia & Leo');
  });

  it('builds a post-set entry from its posts and format label', () => {
    const record = {
      kind: 'instagram',
      title: 'Spring',
      posts: [{}, {}, {}],
      format: { key: '4x5', label: 'Portrait 4:5' },
    };
    // `spreadCount` holds the number of posts here, so both kinds of entry share one field.
    expect(recentEntryForPostSet('/ig.lfproject', record)).toEqual({
      path: '/ig.lfproject',
      title: 'Spring',
      spreadCount: 3,
      sizeLabel: 'Portrait 4:5',
      kind: 'instagram',
    });
    // A `format` that is a plain string has no label, and absent posts count as zero.
    expect(recentEntryForPostSet('/x', { format: 'odd' })).toMatchObject({ spreadCount: 0, sizeLabel: '' });
  });

  it('builds an album entry even from a record missing its fields', () => {
    expect(
      recentEntryForAlbum('/a.lfproject', { title: 'T', spreads: [{}, {}], spreadSize: { label: 'L' } }),
    ).toEqual({
      path: '/a.lfproject',
      title: 'T',
      spreadCount: 2,
      sizeLabel: 'L',
    });
    // A null `spreadSize` must not throw when its label is read.
    expect(recentEntryForAlbum('/b', { spreadSize: null })).toEqual({
      path: '/b',
      title: '',
      spreadCount: 0,
      sizeLabel: '',
    });
  });
});

describe('contextMenuPosition', () => {
  // In the 1400 by 900 window, the pointer at x 1300 is pulled back to 1180, leaving 220 px for
  // the menu. The top depends on the item count: ten items move it from 800 to 548, while thirty
  // do not fit below 600 and it stops at 0 instead of going negative.
  it.each([
    [{ x: 300, y: 800 }, 10, { left: 300, top: 548 }],
    [{ x: 1300, y: 100 }, 3, { left: 1180, top: 100 }],
    [{ x: 10, y: 20 }, 2, { left: 10, top: 20 }],
    [{ x: 300, y: 600 }, 30, { left: 300, top: 0 }],
  ])('pointer %j with %d items opens at %j', (pointer, items, expected) => {
    expect(contextMenuPosition(pointer, { width: 1400, height: 900 }, items)).toEqual(expected);
  });
});

describe('albumBadge', () => {
  const size = { label: '12 × 24"' };
  it('omits the photo count for an empty library', () => {
    expect(albumBadge({ spreadSize: size, spreads: [{ slots: {} }], photos: [] })).toBe(
      '12 × 24" · 1 spread (2 pages)',
    );
  });

  it('counts each placed library photo once, ignoring stale ids', () => {
    const album = {
      spreadSize: size,
      spreads: [
        { slots: { 0: { photoId: 'a' }, 1: { photoId: 'b' } } },
        { slots: { 0: { photoId: 'a' }, 2: { photoId: 'gone' } } },
        { slots: {} },
      ],
      photos: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
    };
    // Photo `a` sits in two spreads but counts once, `gone` is not in the library, and `c` is
    // unplaced, hence 2 of 3. The empty third spread still adds its two pages.
    expect(albumBadge(album)).toBe('12 × 24" · 3 spreads (6 pages) · 2/3 photos used');
    // The editor's first frame shows the badge before the count over every placement is made.
    expect(albumBadge(album, false)).toBe('12 × 24" · 3 spreads (6 pages)');
  });
});

describe('clampCustomInches', () => {
  // Values snap to half inches and stay within 6 to 48, so 13.3 becomes 13.5 and 13.2 becomes 13.
  // The previous value matters only when the text is no number, as with an empty field.
  it.each([
    ['30', 24, 30],
    ['4', 24, 6],
    ['100', 24, 48],
    ['12.5', 24, 12.5],
    ['13.3', 24, 13.5],
    ['13.2', 24, 13],
    ['5.9', 24, 6],
    ['', 24, 24],
    ['abc', 18, 18],
  ])('%j after %d stands for %d', (typed, previous, expected) => {
    expect(clampCustomInches(typed, previous)).toBe(expected);
  });
});

describe('clampLibraryPanelHeight', () => {
  // The upper limit is half the area, so 600 in 800 gives 400. The 100 px minimum wins when the
  // two conflict: half of 150 is 75, yet the result is 100.
  it.each([
    [190, 800, 190],
    [50, 800, 100],
    [600, 800, 400],
    [300, 150, 100],
  ])('%d px in an area of %d px gives %d', (height, area, expected) => {
    expect(clampLibraryPanelHeight(height, area)).toBe(expected);
  });
});
