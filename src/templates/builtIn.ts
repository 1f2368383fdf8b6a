/*
 * Builds the library of ready-made spread layouts once, when the module loads, and exports it
 * deeply frozen. Slots are percentages of the spread and come from three sources: rectangles
 * written out by hand, helpers that divide the spread or a page with gaps, and boxes drawn on a
 * design grid and then converted. The small builders at the top only return slot lists;
 * buildBuiltInTemplates names those lists and puts them in order, and freezeTemplate locks each
 * result. The default id is passed through from the model, and the tests expect it to match the
 * first entry.
 */
import type { SlotRect } from '../model';
import {
  columns,
  DESIGN_GRID_30,
  DESIGN_GRID_36,
  type DesignGrid,
  type DesignGridExtra,
  FULL_SPREAD,
  fromDesignGrid,
  grid,
  gridIn,
  inset,
  LEFT_PAGE,
  RIGHT_PAGE,
  round3,
  rows,
  splitAcross,
  splitDown,
} from './geometry';
import type { Template } from './template';

// Positions in this list are stored by older project files (templateIndex) and decide which
// template wins for a photo count, so entries are only ever appended, never reordered.

const r = (x: number, y: number, w: number, h: number): SlotRect => ({ x, y, w, h });

/** One slot at x with width w for each row of rows(n). */
const rowsAt = (n: number, x: number, w: number): SlotRect[] => rows(n).map((row) => r(x, row.y, w, row.h));

/** One slot at y with height h for each column of columns(n). */
const columnsAt = (n: number, y: number, h: number): SlotRect[] =>
  columns(n).map((col) => r(col.x, y, col.w, h));

/** Row-major slots of size w × h on the crossing of the given rows and columns. */
const crossing = (w: number, h: number, ys: number[], xs: number[]): SlotRect[] =>
  ys.flatMap((y) => xs.map((x) => r(x, y, w, h)));

/** The same page layout on the left page, then on the right. */
const perPage = (build: (page: SlotRect) => SlotRect[]): SlotRect[] => [
  ...build(LEFT_PAGE),
  ...build(RIGHT_PAGE),
];

/**
 * Holds x, y, width and height in design-grid units, not percent, so these numbers must go through
 * designed or fromDesignGrid before they can serve as a slot. On G30 the box [1570, 120, 1180,
 * 426] becomes x 54.514, y 10.417, w 40.972, h 36.979. The fixed length of four lets the compiler
 * reject a box with a number missing, but it cannot notice two numbers swapped.
 */
type GridBox = [number, number, number, number];

/** Design-grid boxes converted to spread percent, each with the same extra attributes. */
const designed = (g: DesignGrid, extra: DesignGridExtra, boxes: GridBox[]): SlotRect[] =>
  boxes.map(([x, y, w, h]) => fromDesignGrid(x, y, w, h, g, extra));

/**
 * Fills the left page with four slots, for the two layouts that differ only in their right page.
 * The literals leave gaps of 1.5: 35.46 + 1.5 = 36.96 across, and 47 + 1.5 = 48.5 down. They also
 * end on the page edges, 36.96 + 12.29 = 49.25 and 48.5 + 51.5 = 100, so a change to one number
 * has to be balanced in its neighbour. The bottom pair is computed: (49.25 - 1.5) / 2 = 23.875
 * each.
 */
const mosaicLeft = (): SlotRect[] => [
  r(0, 0, 35.46, 47),
  r(36.96, 0, 12.29, 47),
  ...splitAcross(r(0, 48.5, 49.25, 51.5), 2),
];

/**
 * Each entry is a column: its x, then the y and height of the top slot, then the y and height of
 * the bottom slot. The width is not stored here; the layout uses 18.22 for all ten slots. In the
 * first column the top slot ends at 8.33 + 53.33 = 61.66 and the bottom one starts at 64.17,
 * leaving about 2.5 between them. Reading an entry gives top then bottom, so slots run down one
 * column before moving to the next.
 */
const masonryStaggerColumns: [number, [number, number], [number, number]][] = [
  [2.78, [8.33, 53.33], [64.17, 26.67]],
  [21.83, [8.33, 40], [50.83, 40.83]],
  [40.89, [8.33, 35], [45.83, 48.33]],
  [59.94, [8.33, 30], [40.83, 53.33]],
  [79, [8.33, 40.83], [51.67, 26.67]],
];

/** Design-grid boxes of one size w × h at every (x, y), in the order given. */
const designedSized = (
  g: DesignGrid,
  extra: DesignGridExtra,
  w: number,
  h: number,
  at: [number, number][],
): SlotRect[] =>
  designed(
    g,
    extra,
    at.map(([x, y]): GridBox => [x, y, w, h]),
  );

/** One page of "Masonry (Pages)": two columns, each top to bottom. */
const masonryPage = (firstX: number, secondX: number): SlotRect[] => [
  r(firstX, 8.33, 19.17, 33.33),
  r(firstX, 45.83, 19.17, 20.83),
  r(firstX, 70.83, 19.17, 20.83),
  r(secondX, 8.33, 19.17, 20.83),
  r(secondX, 33.33, 19.17, 33.33),
  r(secondX, 70.83, 19.17, 20.83),
];

/** One page of "Portrait + Landscapes": a portrait beside two stacked landscapes. */
const portraitLandscapesPage = (portraitX: number, landscapeX: number): SlotRect[] => [
  r(portraitX, 8.33, 13.33, 50),
  r(landscapeX, 8.33, 21.67, 33.33),
  r(landscapeX, 50, 21.67, 33.33),
];

/**
 * Boxes on this grid are measured against a spread 2880 units wide and 1152 high, a ratio of 2.5.
 * A box 1440 wide is therefore 50 percent, and one 1152 high fills the full height. Moving a box
 * to the other grid without rescaling its x and width would change its place and its proportions,
 * since the two grids differ in width but not in height.
 */
const G30 = DESIGN_GRID_30;
/**
 * Boxes on this grid are measured against 3456 by 1152 units, a ratio of 3. The filmstrip band
 * shows how its numbers fit: slots 358.5 wide start every 402.5 units from 140, leaving gaps of
 * 44, and the eighth ends at 140 + 7 × 402.5 + 358.5 = 3316. That leaves 140 units on the right,
 * the same as on the left.
 */
const G36 = DESIGN_GRID_36;
/**
 * Stands in for the extra argument, which designed requires, when the boxes should have neither a
 * shape nor a corner radius. It is one shared object, so adding an attribute here would reach each
 * layout that passes it.
 */
const NONE: DesignGridExtra = {};
/**
 * The shape alone does not make a slot round; the box must also have equal width and height in
 * grid units. A box of 940 by 940 on G30 becomes 32.639 by 81.597 percent, which is a true square
 * only on a spread with the ratio 2.5. On a spread of another ratio the box is no longer square.
 */
const CIRCLE: DesignGridExtra = { shape: 'shape-circle' };

/**
 * Returns a fresh, still unfrozen list on each call; the export below calls it once. A template
 * has no separate slot count, so adding or removing a box changes the number of photos it is made
 * for. Slot order follows the order of the pieces. In album-grid-12 the two crossing calls put the
 * six left-page slots first, row by row, and then the six on the right, whereas a single call with
 * six columns would run each row across both pages.
 */
function buildBuiltInTemplates(): Template[] {
  // Copies each slot because some lists hold shared constants directly: RIGHT_PAGE is the last
  // slot of several layouts. With its own objects, a template can be frozen without freezing the
  // geometry constant, and no two templates share a slot. A shallow copy is enough, since a slot
  // holds only numbers and a shape name.
  const t = (id: string, name: string, slots: SlotRect[]): Template => ({
    id,
    name,
    slots: slots.map((slot) => ({ ...slot })),
  });
  // Where a layout tiles, the literals already contain the 1.5 gap, so they must be changed
  // together: in banner-row the banner is 40 high, the row starts at 41.5, and 41.5 + 58.5 = 100.
  // Calls to splitAcross use that same gap unless given another, as inset-row-four does with 1.39.
  // Positions computed in place need round3, because a sum such as 3.33 + 7.72 can carry stray
  // floating-point digits and the tests accept at most three decimals. Layouts that overlap on
  // purpose must also be listed in the tests.
  return [
    t('full-bleed', 'Full Bleed', grid(1, 1)),
    t('diptych', 'Diptych', grid(2, 1)),
    t('left-hero', 'Left Hero', [r(0, 0, 64, 100), ...rowsAt(2, 65.5, 34.5)]),
    t('right-hero', 'Right Hero', [...rowsAt(2, 0, 34.5), r(36, 0, 64, 100)]),
    t('triptych', 'Triptych', grid(3, 1)),
    t('top-bottom', 'Top & Bottom', grid(1, 2)),
    t('grid-2x2', 'Grid 2×2', grid(2, 2)),
    t('feature-left', 'Feature Left', [r(0, 0, 59, 100), ...rowsAt(3, 60.5, 39.5)]),
    t('feature-right', 'Feature Right', [...rowsAt(3, 0, 39.5), r(41, 0, 59, 100)]),
    t('banner-row', 'Banner + Row', [r(0, 0, 100, 40), ...columnsAt(3, 41.5, 58.5)]),
    t('row-banner', 'Row + Banner', [...columnsAt(3, 0, 58.5), r(0, 60, 100, 40)]),
    t('mosaic', 'Mosaic', [r(0, 0, 59, 59), r(0, 60.5, 59, 39.5), ...rowsAt(3, 60.5, 39.5)]),
    t('filmstrip', 'Filmstrip', [r(0, 0, 100, 78.5), ...columnsAt(5, 80, 20)]),
    t('grid-2x3', 'Grid 2×3', grid(3, 2)),
    t('inset-portrait', 'Inset Portrait', [r(61, 9, 27, 69)]),
    t('right-page', 'Right Page', [RIGHT_PAGE]),
    t('column-trio', 'Column Trio', [
      r(0, 0, 27, 100),
      ...splitDown(r(28.5, 0, 21, 100), 2),
      r(51, 0, 49, 100),
    ]),
    t('strip-feature', 'Strip + Feature', [...splitAcross(inset(LEFT_PAGE, 2, 32.5), 4), RIGHT_PAGE]),
    t('duo-feature', 'Duo + Feature', [r(0, 0, 21.67, 100), r(23.17, 0, 26.08, 100), RIGHT_PAGE]),
    t('grid-octet', 'Grid Octet', grid(4, 2)),
    t('quad-feature', 'Quad + Feature', [...gridIn(LEFT_PAGE, 2, 2), RIGHT_PAGE]),
    t('feature-quad', 'Feature + Quad', [LEFT_PAGE, ...gridIn(RIGHT_PAGE, 2, 2)]),
    t('tower-cluster', 'Tower Cluster', [
      r(0, 0, 20, 100),
      r(21.5, 0, 27.75, 47),
      ...splitAcross(r(21.5, 48.5, 27.75, 51.5), 2),
      RIGHT_PAGE,
    ]),
    t('sampler-left', 'Sampler Left', [
      r(0, 0, 49.25, 56),
      ...splitAcross(r(0, 57.5, 49.25, 42.5), 2),
      ...splitAcross(r(50.75, 0, 49.25, 56), 3),
      r(50.75, 57.5, 49.25, 42.5),
    ]),
    t('quad-duo', 'Quad + Duo', [
      ...gridIn(LEFT_PAGE, 2, 2),
      r(50.75, 0, 49.25, 56),
      ...splitAcross(r(50.75, 57.5, 49.25, 42.5), 2),
    ]),
    t('row-of-four', 'Row of Four', grid(4, 1)),
    t('portrait-duo', 'Portrait + Duo', [
      inset(LEFT_PAGE, 10, 9),
      r(50.75, 0, 22, 100),
      r(74.25, 0, 25.75, 100),
    ]),
    t('even-duo-feature', 'Even Duo + Feature', [
      r(0, 0, 23.875, 100),
      r(25.375, 0, 23.875, 100),
      RIGHT_PAGE,
    ]),
    t('wide-top-pair', 'Wide Top + Pair', [
      r(0, 0, 49.25, 45),
      ...splitAcross(r(0, 46.5, 49.25, 53.5), 2),
      RIGHT_PAGE,
    ]),
    t('pair-wide-bottom', 'Pair + Wide Bottom', [
      ...splitAcross(r(0, 0, 49.25, 42), 2),
      r(0, 43.5, 49.25, 56.5),
      RIGHT_PAGE,
    ]),
    t('portrait-stack', 'Portrait + Stack', [
      inset(LEFT_PAGE, 9, 9),
      r(50.75, 0, 49.25, 56),
      r(50.75, 57.5, 49.25, 42.5),
    ]),
    t('feature-side-stack', 'Feature + Side Stack', [
      r(0, 0, 32, 100),
      ...splitDown(r(33.5, 0, 15.75, 100), 2),
      RIGHT_PAGE,
    ]),
    t('stack-column', 'Stack + Column', [
      ...splitDown(r(0, 0, 21, 100), 2),
      r(22.5, 0, 26.75, 100),
      RIGHT_PAGE,
    ]),
    t('mosaic-grid', 'Mosaic Grid', [...mosaicLeft(), ...gridIn(RIGHT_PAGE, 2, 2)]),
    t('mosaic-feature', 'Mosaic Feature', [...mosaicLeft(), RIGHT_PAGE]),
    t('slant-triptych', 'Slant Triptych', [r(0, 0, 27, 100), r(28.5, 0, 27, 100), r(57, 0, 43, 100)]),
    t('banner-quad', 'Banner + Quad', [r(0, 0, 100, 42), ...columnsAt(4, 43.5, 56.5)]),
    t('quad-banner', 'Quad + Banner', [...columnsAt(4, 0, 56.5), r(0, 58, 100, 42)]),
    t('compact-mosaic', 'Compact Mosaic', [
      r(0, 0, 55, 100),
      ...splitAcross(r(56.5, 0, 43.5, 55), 2),
      r(56.5, 56.5, 43.5, 43.5),
    ]),
    t('filmstrip-octet', 'Filmstrip Octet', grid(8, 1)),
    t('sampler-grid', 'Sampler + Grid', [LEFT_PAGE, ...gridIn(RIGHT_PAGE, 2, 3)]),
    t('quad-pair', 'Quad + Pair', [...gridIn(LEFT_PAGE, 2, 2), ...splitDown(RIGHT_PAGE, 2)]),
    t('mosaic-panel', 'Mosaic Panel', [r(0, 0, 38, 100), ...gridIn(r(39.5, 0, 60.5, 100), 4, 2)]),
    t('portrait-pair', 'Portrait Pair', [inset(LEFT_PAGE, 12, 8), inset(RIGHT_PAGE, 12, 8)]),
    t('centered-portrait', 'Centered Portrait', [r(39.5, 8, 21, 84)]),
    t('uneven-triptych', 'Uneven Triptych', [
      r(0, 0, 21.56, 100),
      r(23.06, 0, 29.64, 100),
      r(54.2, 0, 45.8, 100),
    ]),
    t('diagonal-cascade', 'Diagonal Cascade', [
      r(3.33, 10, 19.44, 38.33),
      r(25.56, 28.33, 21.11, 36.67),
      r(48.33, 46.67, 22.22, 35),
      r(77.78, 56.67, 17.78, 31.67),
    ]),
    t('feature-band', 'Feature + Band', [r(8.33, 18.33, 21.11, 63.33), r(0, 76.67, 100, 23.33)]),
    t('panoramic-accent', 'Panoramic + Accent', [r(5.56, 28.33, 88.89, 43.33), r(81.94, 21.67, 4.44, 13.33)]),
    t('grid-3x3', 'Grid 3×3', gridIn(inset(FULL_SPREAD, 1.94, 5.83), 3, 3)),
    t('inset-row-four', 'Inset Row of Four', splitAcross(r(11.25, 14.17, 77.5, 71.67), 4, 1.39)),
    t(
      'masonry-stagger',
      'Masonry Stagger',
      masonryStaggerColumns.flatMap(([x, [ty, th], [by, bh]]) => [r(x, ty, 18.22, th), r(x, by, 18.22, bh)]),
    ),
    t('layered-overlap', 'Layered Overlap', [
      r(8.89, 20, 30.56, 60),
      r(29.44, 11.67, 25, 50),
      r(45.56, 43.33, 29.17, 43.33),
      r(64.44, 18.33, 19.44, 61.67),
      r(75, 56.67, 17.78, 31.67),
    ]),
    t(
      'contact-sheet-corner',
      'Contact Sheet Corner',
      [0, 1, 2].flatMap((row) =>
        [0, 1, 2, 3].map((col) => r(round3(3.33 + col * 7.72), round3(22 + row * 23.17), 7.22, 21.67)),
      ),
    ),
    t('feature-trio-accents', 'Feature + Trio Accents', [
      r(5.56, 18.33, 21.11, 63.33),
      r(78.61, 13.33, 6.11, 18.33),
      r(87.5, 28.33, 4.72, 14.17),
      r(88.33, 61.67, 7.22, 21.67),
    ]),
    t('twin-portraits', 'Twin Portraits', [r(4.44, 7.5, 45, 85), r(50.56, 7.5, 45, 85)]),
    t('stepped-triptych', 'Stepped Triptych', [
      r(1.53, 57.08, 32.06, 38.33),
      r(33.98, 4.58, 32.06, 45),
      r(66.43, 60.42, 32.06, 35),
    ]),
    t('row-of-five', 'Row of Five', splitAcross(r(1.39, 24.17, 97.22, 58.33), 5, 0.39)),
    t('portrait-row-3', 'Portrait Row of 3', splitAcross(inset(FULL_SPREAD, 2, 8), 3)),
    t('portrait-row-4', 'Portrait Row of 4', splitAcross(inset(FULL_SPREAD, 2, 10), 4)),
    t('portrait-row-5', 'Portrait Row of 5', splitAcross(inset(FULL_SPREAD, 2, 14), 5)),
    t('portrait-pair-pages', 'Portrait Pair (Pages)', [inset(LEFT_PAGE, 9, 10), inset(RIGHT_PAGE, 9, 10)]),
    t('portrait-hero-duo', 'Portrait Hero + Duo', [r(2, 8, 30, 84), ...splitAcross(r(34, 8, 64, 84), 2)]),
    t('landscape-grid-4', 'Landscape Grid of 4', gridIn(inset(FULL_SPREAD, 4, 6), 2, 2)),
    t('landscape-grid-6', 'Landscape Grid of 6', gridIn(inset(FULL_SPREAD, 4, 8), 3, 2)),
    t('landscape-hero-trio', 'Landscape Hero + Trio', [
      r(18, 6, 64, 52),
      ...splitAcross(r(4, 60, 92, 34), 3),
    ]),
    t('landscape-trio', 'Landscape Trio', splitAcross(inset(FULL_SPREAD, 3, 30), 3)),
    t('portraits-landscapes-split', 'Portraits + Landscapes', [
      ...splitAcross(inset(LEFT_PAGE, 3, 8), 2),
      ...splitDown(inset(RIGHT_PAGE, 3, 8), 2),
    ]),
    t('album-duo-trio', 'Duo + Trio (Pages)', [
      ...crossing(15.83, 25, [8.33], [8.33, 29.17]),
      ...crossing(10.56, 33.33, [45.83], [6.67, 20.56, 34.44]),
      ...crossing(15.83, 25, [8.33], [55, 75.83]),
      ...crossing(10.56, 33.33, [45.83], [55, 68.89, 82.78]),
    ]),
    t('album-grid-12', 'Grid of 12', [
      ...crossing(11.67, 37.5, [8.33, 54.17], [6.67, 21.67, 36.67]),
      ...crossing(11.67, 37.5, [8.33, 54.17], [55, 70, 85]),
    ]),
    t('album-dual-hero-trio', 'Dual Hero + Trio', [
      r(6.67, 8.33, 35, 41.67),
      ...crossing(12.78, 25, [58.33], [5, 19.44, 33.89]),
      r(55, 8.33, 35, 41.67),
      ...crossing(12.78, 25, [58.33], [55, 69.44, 83.89]),
    ]),
    t('album-dual-duo-quad', 'Dual Duo + Quad', [
      ...crossing(18.33, 33.33, [8.33], [6.67, 30]),
      ...crossing(19.17, 22.92, [50, 77.08], [5, 25.83]),
      ...crossing(18.33, 33.33, [8.33], [55, 78.33]),
      ...crossing(19.17, 22.92, [50, 77.08], [55, 75.83]),
    ]),
    t('album-wide-quad', 'Wide + Quad (Pages)', [
      r(6.67, 8.33, 35, 29.17),
      ...crossing(19.17, 25, [45.83, 75], [5, 25.83]),
      r(55, 8.33, 35, 29.17),
      ...crossing(19.17, 25, [45.83, 75], [55, 75.83]),
    ]),
    t('album-masonry-pages', 'Masonry (Pages)', [...masonryPage(5, 27.5), ...masonryPage(55, 77.5)]),
    t('album-portrait-landscapes', 'Portrait + Landscapes', [
      ...portraitLandscapesPage(5, 21.67),
      ...portraitLandscapesPage(55, 71.67),
    ]),
    t(
      'split-grid-2',
      'Split Grid (2)',
      perPage((page) => gridIn(inset(page, 1.5, 1.5), 1, 1)),
    ),
    t(
      'split-grid-4',
      'Split Grid (4)',
      perPage((page) => gridIn(inset(page, 1.5, 1.5), 1, 2)),
    ),
    t(
      'split-grid-6',
      'Split Grid (6)',
      perPage((page) => gridIn(inset(page, 1.5, 1.5), 1, 3)),
    ),
    t(
      'split-grid-8',
      'Split Grid (8)',
      perPage((page) => gridIn(inset(page, 1.5, 1.5), 2, 2)),
    ),
    t(
      'album2-bleed-columns',
      'Bleed Columns',
      designed(G30, NONE, [
        [0, 0, 908.6, 1152],
        [942.6, 0, 790, 1152],
        [1932.6, 0, 947.4, 1152],
      ]),
    ),
    t(
      'album2-twin-medallions',
      'Twin Medallions',
      designed(G30, CIRCLE, [
        [280, 106, 940, 940],
        [1660, 106, 940, 940],
      ]),
    ),
    t('album2-half-bleed-stacked', 'Half Bleed + Stacked Pair', [
      fromDesignGrid(0, 0, 1440, 1152, G30),
      ...designed(G30, { radius: 22 }, [
        [1570, 120, 1180, 426],
        [1570, 606, 1180, 426],
      ]),
    ]),
    t(
      'album2-brick-grid',
      'Brick Grid',
      designed(G30, { radius: 18 }, [
        [120, 100, 688.9, 454],
        [852.9, 100, 492.1, 454],
        [120, 598, 688.9, 454],
        [852.9, 598, 492.1, 454],
        [1535, 100, 1225, 513.2],
        [1535, 657.2, 590.5, 394.8],
        [2169.5, 657.2, 590.5, 394.8],
      ]),
    ),
    t('album2-overlapping-diptych', 'Overlapping Diptych', [
      fromDesignGrid(120, 80, 1180, 760, G30, { radius: 26 }),
      fromDesignGrid(1580, 230, 1180, 760, G30, { radius: 26 }),
      fromDesignGrid(800, 640, 620, 400, G30, { radius: 20 }),
    ]),
    t('album2-panorama-window', 'Panorama + Window', [
      fromDesignGrid(0, 0, 2880, 1152, G30),
      fromDesignGrid(1970, 532, 760, 500, G30, { radius: 24 }),
    ]),
    t(
      'album2-alternating-ribbon',
      'Alternating Ribbon',
      designedSized(G30, { radius: 18 }, 446, 470, [
        [130, 130],
        [620, 552],
        [1110, 130],
        [1814, 552],
        [2304, 130],
      ]),
    ),
    t(
      'album2-soft-blob-trio',
      'Soft Blob Trio',
      designed(G30, { shape: 'shape-blob' }, [
        [150, 130, 1000, 890],
        [1560, 100, 660, 620],
        [2050, 530, 700, 520],
      ]),
    ),
    t(
      'album2-corner-quads',
      'Corner Quads',
      designed(G30, NONE, [
        [0, 0, 1000, 520],
        [0, 672, 760, 480],
        [2060, 0, 820, 480],
        [1840, 612, 1040, 540],
      ]),
    ),
    t('album2-band-over-circles', 'Band over Circles', [
      fromDesignGrid(0, 0, 2880, 640, G30),
      ...designedSized(G30, CIRCLE, 340, 340, [
        [170, 726],
        [785, 726],
        [1755, 726],
        [2370, 726],
      ]),
    ]),
    t('album2-hero-quiet-margin', 'Hero + Quiet Margin', [
      fromDesignGrid(0, 0, 1610, 1152, G36),
      fromDesignGrid(1780, 340, 1476, 640, G36, { radius: 24 }),
    ]),
    t(
      'album2-staggered-triptych',
      'Staggered Triptych',
      designed(G36, { radius: 24 }, [
        [150, 196, 898.67, 760],
        [1118.67, 402, 898.67, 620],
        [2407.34, 120, 898.67, 700],
      ]),
    ),
    t(
      'album2-six-up-split-alley',
      'Six-Up, Split Alley',
      designed(G36, { radius: 18 }, [
        [130, 110, 715, 482.2],
        [893, 110, 715, 482.2],
        [130, 640.2, 715, 401.8],
        [893, 640.2, 715, 401.8],
        [1848, 110, 1478, 442],
        [1848, 600, 1478, 442],
      ]),
    ),
    t(
      'album2-twin-plates',
      'Twin Plates',
      designed(G36, { radius: 28 }, [
        [170, 166, 1448, 820],
        [1838, 166, 1448, 820],
      ]),
    ),
    t(
      'album2-circle-constellation',
      'Circle Constellation',
      designed(G36, CIRCLE, [
        [230, 100, 950, 950],
        [1360, 290, 560, 560],
        [2010, 110, 640, 640],
        [2700, 520, 520, 520],
      ]),
    ),
    t(
      'album2-filmstrip-band',
      'Filmstrip Band',
      designed(
        G36,
        { radius: 16 },
        Array.from({ length: 8 }, (_, n): GridBox => [140 + n * 402.5, 266, 358.5, 620]),
      ),
    ),
    t('album2-bleed-hero-quad', 'Bleed Hero + Quad', [
      fromDesignGrid(0, 0, 1728, 1152, G36),
      ...designedSized(G36, { radius: 18 }, 708, 440, [
        [1848, 110],
        [2608, 110],
        [1848, 602],
        [2608, 602],
      ]),
    ]),
    t(
      'album2-arch-trio',
      'Arch Trio',
      designed(G36, { shape: 'shape-arch' }, [
        [180, 202, 872, 820],
        [1132, 322, 872, 700],
        [2404, 142, 872, 880],
      ]),
    ),
    t(
      'album2-cascade-four',
      'Cascade of Four',
      designed(G36, { radius: 24 }, [
        [150, 110, 900, 600],
        [1000, 420, 660, 440],
        [1820, 150, 760, 500],
        [2450, 480, 860, 560],
      ]),
    ),
    t('album2-panorama-band-strip', 'Panorama Band + Strip', [
      fromDesignGrid(0, 0, 3456, 720, G36),
      ...designedSized(G36, { radius: 16 }, 902.67, 320, [
        [140, 776],
        [1098.67, 776],
        [2413.34, 776],
      ]),
    ]),
  ];
}

/**
 * Object.freeze reaches only one level, so the slots, the array holding them and the template are
 * each frozen in turn. The list of templates is a fourth level, frozen where it is exported. This
 * changes the object it is given instead of copying it, which is fine here because t has just made
 * its own copies.
 */
function freezeTemplate(template: Template): Template {
  // Without this step a slot's x or width could still be changed through a frozen template.
  for (const slot of template.slots) Object.freeze(slot);
  // Blocks adding, removing or reordering slots, which freezing the single slots would not
  // prevent.
  Object.freeze(template.slots);
  // Locks the id, the name and the reference to the slots. Object.freeze returns the same object,
  // so map can collect the results directly.
  return Object.freeze(template);
}

/** The shipped layouts, in their fixed order. Read-only: frozen so no edit can leak into the library. */
export const BUILT_IN_TEMPLATES: readonly Template[] = Object.freeze(
  buildBuiltInTemplates().map(freezeTemplate),
);

// The model keeps the default id itself (it must not import the library), so there is one value.
export { DEFAULT_TEMPLATE_ID } from '../model';
