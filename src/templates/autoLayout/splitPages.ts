import type { SlotRect } from '../../model';
import { gridIn, inset, LEFT_PAGE, RIGHT_PAGE } from '../geometry';
import { justifiedAlternating } from './justified';
import { halfWeightCut } from './partition';
import { type Aspects, allAspects, layoutPhotos, mapBox, type Orientations } from './photos';
import { ratingLayout } from './ratingLayout';
import type { Box, LayoutLog, LayoutPhoto } from './types';

/** Page cells for photos without a pixel size: the same spacing as the built-in templates. */
const PAGE_GRID_GAP = 1.5;

/** True when the photo at `at` has a portrait or landscape mark that no photo in `others` shares. */
function soleMark(photos: readonly LayoutPhoto[], at: number, others: readonly LayoutPhoto[]): boolean {
  const mark = photos[at].orientation;
  if (mark !== 'portrait' && mark !== 'landscape') return false;
  return !others.some((p) => p.orientation === mark);
}

/** How many photos go on the left page: as near half the weight as can be, a stand-out photo alone. */
export function pageSplit(photos: readonly LayoutPhoto[]): number {
  const n = photos.length;
  const weights = photos.map((p) => p.weight);
  const total = weights.reduce((s, w) => s + w, 0);
  const half = total / 2;
  let split = halfWeightCut(photos, 0, n, total).at;
  if (n >= 3) {
    const first = weights[0];
    const last = weights[n - 1];
    const firstAloneFits = Math.abs(first - half) <= 0.45 * total;
    const lastAloneFits = Math.abs(total - last - half) <= 0.45 * total;
    if (first >= 0.3 * total) {
      if (firstAloneFits) split = 1;
    } else if (last >= 0.3 * total && lastAloneFits) {
      split = n - 1;
    }
    if (soleMark(photos, 0, photos.slice(1))) {
      if (firstAloneFits) split = 1;
    } else if (soleMark(photos, n - 1, photos.slice(0, n - 1)) && lastAloneFits) {
      split = n - 1;
    }
  }
  return Math.min(n - 1, Math.max(1, split));
}

/** Columns for c cells on a page: fewest empty cells first, then the squarest cell. */
export function pageGridColumns(c: number, pw: number, ph: number): number {
  let best = 1;
  let bestEmpty = Number.POSITIVE_INFINITY;
  let bestSkew = Number.POSITIVE_INFINITY;
  for (let b = 1; b <= c; b++) {
    const r = Math.ceil(c / b);
    const empty = b * r - c;
    const skew = Math.abs(Math.log(pw / b / (ph / r)));
    if (empty < bestEmpty || (empty === bestEmpty && skew < bestSkew)) {
      best = b;
      bestEmpty = empty;
      bestSkew = skew;
    }
  }
  return best;
}

function pageGrid(page: SlotRect, c: number, pw: number, ph: number): SlotRect[] {
  if (c === 0) return [];
  const b = pageGridColumns(c, pw, ph);
  return gridIn(inset(page, PAGE_GRID_GAP, PAGE_GRID_GAP), b, Math.ceil(c / b), PAGE_GRID_GAP).slice(0, c);
}

/**
 * Slot rectangles (percent of the spread, left page first) for an album laid out page by page:
 * the group is shared over the two pages and each page is laid out on its own.
 */
export function splitPagesLayout(
  n: number,
  W: number,
  H: number,
  orientations: Orientations,
  aspects: Aspects,
  weights: readonly number[],
  variant: number,
  log?: LayoutLog,
): SlotRect[] {
  if (n <= 1)
    return ratingLayout(weights.slice(0, Math.max(0, n)), W, H, variant, orientations, aspects, log);
  const pageBox: Box = { x: 0, y: 0, w: (LEFT_PAGE.w / 100) * W, h: H };
  const known = allAspects(aspects, n);
  if (known === null) {
    const leftCount = Math.ceil(n / 2);
    return [
      ...pageGrid(LEFT_PAGE, leftCount, pageBox.w, pageBox.h),
      ...pageGrid(RIGHT_PAGE, n - leftCount, pageBox.w, pageBox.h),
    ];
  }
  const p = pageSplit(layoutPhotos(weights, orientations, n));
  const left = justifiedAlternating(known.slice(0, p), pageBox, variant);
  const right = justifiedAlternating(known.slice(p), pageBox, variant + 1);
  return [
    ...left.map((r) => mapBox(r, pageBox, LEFT_PAGE)),
    ...right.map((r) => mapBox(r, pageBox, RIGHT_PAGE)),
  ];
}
