/*
 * Builds the fixed list of ready-made post layouts, with slots as percentages of the canvas so
 * that one layout serves every pixel size. An entry usually starts from the full canvas, trims a
 * margin, splits the rest into columns, rows or a grid, and may then mark the pieces with a shape
 * or radius; uneven arrangements spell out their boxes. Each result passes through one function
 * that freezes it. Lookups hand out these same objects, so freezing keeps one caller from altering
 * a layout for all posts.
 */
import { IG_DEFAULT_TEMPLATE_ID, type IgFormatKey, type ShapeKey, type SlotRect } from '../../model';
import { gridIn, inset, splitAcross, splitDown } from '../geometry';
import { ALL_IG_FORMATS, type IgSlotRect, type IgTemplate } from './igTemplate';

// Ids are stored in post-set files and the list order decides which layout wins for a photo
// count, so entries are only ever appended, never reordered.

/** Posts are small and seen on phones, so neighbouring slots sit twice as far apart as in albums. */
export const IG_TEMPLATE_GAP = 3;

// The model names the layout of a new post itself, so that it never imports the layouts back.
export { IG_DEFAULT_TEMPLATE_ID } from '../../model';

/**
 * Frozen at once because it is shared: 'ig-full' and 'ig-detail' both hold this very object as a
 * slot.
 */
const F: SlotRect = Object.freeze({ x: 0, y: 0, w: 100, h: 100 });

const box = (x: number, y: number, w: number, h: number): SlotRect => ({ x, y, w, h });

/**
 * Gaps come off before the division: a 4 % margin leaves 92, so two columns are (92 − 3) / 2 =
 * 44.5 wide and start at 4 and 51.5.
 */
const across = (r: SlotRect, n: number, gap = IG_TEMPLATE_GAP) => splitAcross(r, n, gap);
const down = (r: SlotRect, n: number, gap = IG_TEMPLATE_GAP) => splitDown(r, n, gap);
/**
 * Columns come before rows, and slots run row by row. 'ig-grid-6' passes 3 and 2, giving cells of
 * (92 − 6) / 3 = 28.667 by (92 − 3) / 2 = 44.5.
 */
const gridOf = (r: SlotRect, c: number, rowCount: number, gap = IG_TEMPLATE_GAP) =>
  gridIn(r, c, rowCount, gap);

/**
 * Copies each rectangle before marking it, so the ones passed in stay unmarked. A list has to be
 * spread into the call, as 'ig-arch-duo' does.
 */
const shaped = (shape: ShapeKey, ...rects: SlotRect[]): IgSlotRect[] => rects.map((r) => ({ ...r, shape }));
const rounded = (radius: number, r: SlotRect): IgSlotRect => ({ ...r, radius });

const ALL = ALL_IG_FORMATS;

/**
 * The formats are copied before freezing, since many entries share one list, but the slot array is
 * frozen in place; pass an array nobody needs to change later.
 */
function layout(id: string, name: string, formats: readonly IgFormatKey[], slots: IgSlotRect[]): IgTemplate {
  // Object.freeze reaches one level only, so each slot needs its own call. Freezing the shared
  // full-canvas slot again has no effect.
  for (const slot of slots) Object.freeze(slot);
  return Object.freeze({
    id,
    name,
    formats: Object.freeze([...formats]),
    slots: Object.freeze(slots) as IgSlotRect[],
  });
}

/**
 * Slots may overlap: the circle of 'ig-detail' lies inside its full-size slot, and the first two
 * boxes of 'ig-trio-stagger' share the strip from x 48 to 52. 'ig-band-3' passes a gap of 0, so
 * its bands touch and fill the canvas.
 */
export const IG_BUILT_IN_TEMPLATES: readonly IgTemplate[] = Object.freeze([
  layout(IG_DEFAULT_TEMPLATE_ID, 'Full Frame', ALL, [F]),
  layout('ig-inset', 'Framed', ALL, [inset(F, 6)]),
  layout('ig-rounded', 'Rounded', ALL, [rounded(48, inset(F, 5))]),
  layout('ig-circle', 'Circle', ['1x1', '4x5'], shaped('shape-circle', inset(F, 6))),
  layout('ig-duo-v', 'Split — Side by Side', ALL, across(inset(F, 4), 2)),
  layout('ig-duo-h', 'Split — Stacked', ALL, down(inset(F, 4), 2)),
  layout('ig-grid-3v', 'Three Columns', ['16x9', '1x1'], across(inset(F, 4), 3)),
  layout('ig-grid-3h', 'Three Rows', ['9x16', '4x5'], down(inset(F, 4), 3)),
  layout('ig-grid-4', 'Grid 2×2', ['1x1', '4x5'], gridOf(inset(F, 4), 2, 2)),
  layout('ig-grid-6', 'Grid 3×2', ['1x1', '16x9'], gridOf(inset(F, 4), 3, 2)),
  layout(
    'ig-hero-top',
    'Hero + Strip',
    ['4x5', '1x1', '9x16'],
    [box(4, 4, 92, 62), ...across(box(4, 70, 92, 26), 3)],
  ),
  layout(
    'ig-hero-left',
    'Hero + Sidebar',
    ['16x9', '1x1'],
    [box(4, 4, 60, 92), ...down(box(68, 4, 28, 92), 2)],
  ),
  layout('ig-caption-bottom', 'Caption Bar', ALL, [box(0, 0, 100, 82)]),
  layout('ig-caption-frame', 'Postcard', ALL, [box(6, 6, 88, 74)]),
  layout('ig-polaroid', 'Polaroid', ['1x1', '4x5'], [box(10, 8, 80, 68)]),
  layout('ig-arch', 'Arched Portrait', ['4x5', '9x16', '1x1'], shaped('shape-arch', inset(F, 10, 7))),
  layout('ig-arch-duo', 'Twin Arches', ['16x9', '1x1'], shaped('shape-arch', ...across(inset(F, 5, 8), 2))),
  layout('ig-heart', 'Heart', ['1x1', '4x5'], shaped('shape-heart', box(14, 10, 72, 72))),
  layout('ig-vignette', 'Ring Vignette', ['1x1'], shaped('shape-circle', box(15, 15, 70, 70))),
  layout('ig-rings', 'Two Rings', ['1x1'], shaped('shape-circle', box(5, 29, 42, 42), box(53, 29, 42, 42))),
  layout('ig-framed', 'Matted Print', ALL, [rounded(20, inset(F, 12))]),
  layout('ig-save-date', 'Save the Date', ['1x1', '4x5', '9x16'], [box(7, 7, 86, 60)]),
  layout('ig-triptych', 'Triptych', ['16x9', '1x1'], across(inset(F, 4, 6), 3)),
  layout(
    'ig-moments-hero',
    'Moments + Hero',
    ['4x5', '1x1', '9x16'],
    [...across(box(5, 5, 90, 24), 3), box(5, 33, 90, 62)],
  ),
  layout('ig-filmstrip', 'Filmstrip', ['9x16', '4x5'], down(inset(F, 5, 4), 4)),
  layout('ig-detail', 'Portrait + Detail', ['1x1'], [F, ...shaped('shape-circle', box(64, 62, 30, 30))]),
  layout('ig-blob', 'Soft Blob', ['1x1', '4x5'], shaped('shape-blob', inset(F, 8))),
  layout('ig-band-3', 'Story Bands', ['4x5', '9x16', '1x1'], down(F, 3, 0)),
  layout('ig-nine', 'Nine Grid', ['4x5', '1x1', '9x16'], gridOf(box(10, 7, 80, 74), 3, 3, 2)),
  layout(
    'ig-collage-3',
    'Framed Collage',
    ['4x5', '1x1'],
    [box(5, 20, 44, 60), box(52, 6, 43, 40), box(52, 50, 43, 44)],
  ),
  layout(
    'ig-scrapbook',
    'Scrapbook',
    ['4x5', '1x1'],
    [box(4, 6, 52, 40), box(58, 10, 38, 34), box(6, 52, 40, 42), box(50, 50, 46, 44)],
  ),
  layout(
    'ig-trio-stagger',
    'Staggered Trio',
    ['4x5', '1x1'],
    [box(6, 8, 46, 40), box(48, 26, 46, 40), box(22, 56, 56, 38)],
  ),
]);
