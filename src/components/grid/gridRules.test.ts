/*
 * Pins down the pure rules behind the card grid: selection by click, header texts, column count,
 * keyboard movement, which cards are drawn, scrolling and thumbnail contents. The rules take plain
 * values and return plain values, so the cases run without a DOM. Selection cases replay a series
 * of clicks over a fixed order of nine ids, while thumbnail cases share one two-slot template and
 * a map of two photos.
 */
import { describe, expect, it } from 'vitest';
import type { Photo } from '../../model';
import { customTemplate, spreadWith } from '../../templates/testFixtures';
import {
  cardBackground,
  cardCountText,
  cardIndexAfterKey,
  cardSlots,
  cardsNearView,
  clickSelection,
  compareIds,
  type GridSelection,
  gridColumns,
  gridSummary,
  scrollToShowRow,
} from './gridRules';

const order = ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9'];
const none: GridSelection = { ids: [], anchor: null };
const plain = { toggle: false, range: false };
const toggle = { toggle: true, range: false };
const range = { toggle: false, range: true };

type Click = readonly [string, typeof plain];

/**
 * Feeds the result of one click into the next, starting from no selection, so a case can depend on
 * the anchor left by earlier clicks.
 */
function clicks(steps: readonly Click[]): GridSelection {
  return steps.reduce((sel, [id, mods]) => clickSelection(sel, id, order, mods), none);
}

// The anchor ends on the last card clicked, even one just toggled off. In the first case it is s5
// when s8 is Shift-clicked, so s5 to s8 join s2 and the anchor moves to s8.
describe('card selection', () => {
  it.each([
    [
      'Cmd-clicks add, Shift-click fills from the anchor',
      [
        ['s2', toggle],
        ['s5', toggle],
        ['s8', range],
      ],
      ['s2', 's5', 's6', 's7', 's8'],
      's8',
    ],
    [
      'Cmd-click on a selected card removes it',
      [
        ['s2', toggle],
        ['s5', toggle],
        ['s2', toggle],
      ],
      ['s5'],
      's2',
    ],
    [
      'a plain click keeps only the clicked card',
      [
        ['s2', toggle],
        ['s5', toggle],
        ['s4', plain],
      ],
      ['s4'],
      's4',
    ],
    ['Shift-click without an anchor selects the card alone', [['s3', range]], ['s3'], 's3'],
    [
      'a backwards range runs in album order',
      [
        ['s6', plain],
        ['s3', range],
      ],
      ['s6', 's3', 's4', 's5'],
      's3',
    ],
  ] as const)('%s', (_name, steps, ids, anchor) => {
    // The order of ids matters here: earlier picks stay in front and a range is appended in album
    // order, so s6 then Shift-click s3 gives s6, s3, s4, s5.
    expect(clicks(steps)).toEqual({ ids, anchor });
  });

  // With the anchor missing from the order there is no range to fill, and s2 is dropped from the
  // selection too.
  it('a range from an anchor that has left the album becomes the clicked card alone', () => {
    expect(clickSelection({ ids: ['gone', 's2'], anchor: 'gone' }, 's4', order, range)).toEqual({
      ids: ['s4'],
      anchor: 's4',
    });
  });

  // The grid enables its compare button from the length of this filtered list, so ids of removed
  // spreads do not count towards the two it needs.
  it('compare takes the selection in album order and drops spreads no longer in the album', () => {
    expect(compareIds(['s7', 's3', 'gone'], order)).toEqual(['s3', 's7']);
  });
});

describe('header and card texts', () => {
  it.each([
    [[spreadWith([])], 1, '1 spread · 1 photo in library · 0 placed'],
    [[spreadWith([0]), spreadWith([1])], 3, '2 spreads · 3 photos in library · 2 placed'],
    [[], 0, '0 spreads · 0 photos in library · 0 placed'],
  ])('summary of %#', (spreads, photos, text) => {
    expect(gridSummary(spreads, photos)).toBe(text);
  });

  // A cover reads as a blank page even when photos were given for it, as the last case shows.
  it.each([
    [spreadWith([0]), '1 photo'],
    [spreadWith([0, 2]), '2 photos'],
    [spreadWith([]), '0 photos'],
    [spreadWith([0, 1], { isCover: true }), 'blank page'],
  ])('card count %#', (spread, text) => {
    expect(cardCountText(spread)).toBe(text);
  });
});

// Two columns need 2 × 220 + 16 = 456 px, hence the step between 455 and 456. At 1000 px four
// columns get 238 px apiece, while five would need 1164. An unusable width still gives one column,
// so the grid never divides by zero.
describe('grid columns', () => {
  it.each([
    [0, 1],
    [100, 1],
    [220, 1],
    [455, 1],
    [456, 2],
    [1000, 4],
    [Number.NaN, 1],
  ])('%d px wide holds %d columns of at least 220 px', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
    if (columns > 1) expect((width - 16 * (columns - 1)) / columns).toBeGreaterThanOrEqual(220);
  });
});

// Moves past either end are clamped: down from 8 would be 12 and becomes 9, up from 1 would be -3
// and becomes 0. Null means the key is not a movement key, and the grid then leaves the event
// alone.
describe('keyboard focus between cards', () => {
  it.each([
    [5, 'ArrowRight', 6],
    [5, 'ArrowLeft', 4],
    [5, 'ArrowDown', 9],
    [5, 'ArrowUp', 1],
    [1, 'ArrowUp', 0],
    [8, 'ArrowDown', 9],
    [9, 'ArrowRight', 9],
    [0, 'ArrowLeft', 0],
    [5, 'Home', 0],
    [5, 'End', 9],
    [5, 'a', null],
  ])('from card %d, %s goes to %s in 10 cards of 4 columns', (from, key, to) => {
    expect(cardIndexAfterKey(from, key, 4, 10)).toBe(to);
  });
});

// Results are card indexes with the end excluded, in whole rows of four until the last card. At
// 50,000 px the top row is 500: three rows before it start at 497 × 4 = 1988. The end, 507 × 4 =
// 2028, leaves room for a fourth, partly visible row plus three after it.
describe('cards drawn near the view', () => {
  // Rows of 100 px pitch, a view of 300 px: the three rows in view and three on either side.
  it.each([
    ['at the top', 0, 10_000, { first: 0, end: 28 }],
    ['in the middle', 50_000, 10_000, { first: 1988, end: 2028 }],
    ['half a row down', 50_050, 10_000, { first: 1988, end: 2028 }],
    ['at the end, ending on the last card', 249_900, 10_000, { first: 9984, end: 10_000 }],
    ['scrolled past the end', 1e9, 10_000, { first: 9984, end: 10_000 }],
    ['above the top', -500, 10_000, { first: 0, end: 28 }],
    ['in a short album', 0, 3, { first: 0, end: 3 }],
    ['in an empty album', 0, 0, { first: 0, end: 0 }],
  ])('%s', (_, top, count, range) => {
    expect(cardsNearView(top, 300, 100, 4, count)).toEqual(range);
  });

  // A zero view height or row pitch gives the first row and the three after it, 4 × 4 = 16 cards,
  // so there is a card to measure.
  it('draws a few rows before the grid has been measured rather than none or all', () => {
    expect(cardsNearView(0, 0, 100, 4, 10_000)).toEqual({ first: 0, end: 16 });
    expect(cardsNearView(0, 300, 0, 4, 10_000)).toEqual({ first: 0, end: 16 });
  });

  it.each([
    ['above the view', 500, 200, 100, 200],
    ['below the view', 500, 800, 100, 600],
    ['in view', 500, 550, 100, null],
    ['taller than the view, below', 500, 900, 400, 1000],
  ])('scrolls the least to show a row %s', (_, top, rowTop, rowHeight, next) => {
    // A row above the view is aligned to its top. One below is aligned to its bottom edge: 800 +
    // 100 - 300 = 600. Null means no scroll is needed.
    expect(scrollToShowRow(top, 300, rowTop, rowHeight)).toBe(next);
  });
});

describe('card thumbnails', () => {
  // Both photos get a thumbnail path, so the file name and the path built from it are what set the
  // undrawable one apart.
  const photo = (id: string, name: string): Photo => ({
    id,
    name,
    path: `/shoot/${name}`,
    thumbPath: `/thumbs/${id}.jpg`,
    hash: null,
    category: null,
    rating: null,
    version: 3,
    orientation: null,
    naturalWidth: 600,
    naturalHeight: 400,
    binIds: [],
  });
  const photos = new Map([
    ['p0', photo('p0', 'a.jpg')],
    ['p1', photo('p1', 'b.cr2')],
  ]);
  const template = customTemplate('t', 2, {
    slots: [
      { x: 0, y: 0, w: 50, h: 100, radius: 12 },
      { x: 50, y: 0, w: 50, h: 100, shape: 'shape-circle' },
    ],
  });

  // Pan is subtracted from the centred 50%: an offset of 20 gives 30%, and -10 gives 60%. The
  // photo's version goes into the address, so a new version has a new URL.
  it('shows a raster photo cover-fitted with its pan, zoom and opacity, and the slot at its percent place', () => {
    const spread = spreadWith(
      [0],
      { templateId: 't' },
      { offsetX: 20, offsetY: -10, zoom: 1.5, opacity: 0.6 },
    );
    const [first, second] = cardSlots(spread, template, photos);
    expect(first).toMatchObject({ left: 0, top: 0, width: 50, height: 100, radiusPx: 12, clipPath: null });
    expect(first.photo).toEqual({
      url: expect.stringMatching(/\/thumbs\/p0\.jpg\?v=3$/),
      opacity: 0.6,
      position: '30% 60%',
      zoom: 1.5,
    });
    expect(second.photo).toBeNull();
    expect(second.clipPath).toMatch(/^polygon\(/);
    expect(second.radiusPx).toBe(0);
  });

  // The slot itself is still returned with its placeholder fill, so the layout stays visible on
  // the card.
  it.each([
    ['a photo the views cannot draw', [1], 1],
    ['a photo that left the album', [0], 0],
  ])('leaves the slot empty for %s', (_name, keys, index) => {
    const spread = spreadWith(keys, { templateId: 't' });
    if (index === 0) spread.slots[0].photoId = 'missing';
    expect(cardSlots(spread, template, photos)[index]).toMatchObject({ photo: null, fill: '#eee9e1' });
  });

  // The result goes straight into the card's inline style, so a value such as url(...) is replaced
  // by white.
  it.each([
    ['#203040', '#203040'],
    ['', '#ffffff'],
    ['url(/etc/passwd)', '#ffffff'],
  ])('fills the box of a spread with background %j as %s', (background, fill) => {
    expect(cardBackground({ background })).toBe(fill);
  });

  it('turns a slot by its box rotation only where the grid asks for it (post cards)', () => {
    const spread = spreadWith([0], { templateId: 't' }, { boxRotation: 30 });
    expect(cardSlots(spread, template, photos)[0].rotation).toBe(0);
    expect(cardSlots(spread, template, photos, { turned: true }).map((slot) => slot.rotation)).toEqual([
      30, 0,
    ]);
  });

  // The custom layout replaces the template's slots rather than merging with them: one box remains
  // of two, and the first slot's radius of 12 does not carry over.
  it('drops the template radius on a custom layout', () => {
    const spread = spreadWith([], { templateId: 't', customSlotLayout: [{ x: 10, y: 10, w: 30, h: 30 }] });
    const slots = cardSlots(spread, template, photos);
    expect(slots).toHaveLength(1);
    expect(slots[0]).toMatchObject({ left: 10, radiusPx: 0, clipPath: null });
  });
});
