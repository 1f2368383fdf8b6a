import type { Box, LayoutPhoto } from './types';

/** How `weightedPartition` chooses between a vertical and a horizontal cut at each level. */
export type PartitionMode = 'v' | 'h' | 'alt-v' | 'alt-h' | 'ori';

function weightOf(photos: readonly LayoutPhoto[], from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += photos[i].weight;
  return sum;
}

function cutsVertically(
  photos: readonly LayoutPhoto[],
  i: number,
  j: number,
  mode: PartitionMode,
  depth: number,
) {
  const even = depth % 2 === 0;
  switch (mode) {
    case 'v':
      return true;
    case 'h':
      return false;
    case 'alt-v':
      return even;
    case 'alt-h':
      return !even;
    case 'ori': {
      let score = 0;
      for (let k = i; k < j; k++) {
        if (photos[k].orientation === 'portrait') score++;
        else if (photos[k].orientation === 'landscape') score--;
      }
      if (score > 0) return true;
      return score < 0 ? !even : even;
    }
  }
}

/** The part of a whole that `part` is; weightless photos share by count so nothing divides by zero. */
export function weightShare(part: number, total: number, partCount: number, totalCount: number): number {
  return total > 0 ? part / total : partCount / totalCount;
}

/** Cuts R in two at the share p, across (vertical cut) or down (horizontal cut). */
export function cutBox(r: Box, p: number, vertical: boolean): [Box, Box] {
  if (vertical) {
    const w = r.w * p;
    return [
      { x: r.x, y: r.y, w, h: r.h },
      { x: r.x + w, y: r.y, w: r.w - w, h: r.h },
    ];
  }
  const h = r.h * p;
  return [
    { x: r.x, y: r.y, w: r.w, h },
    { x: r.x, y: r.y + h, w: r.w, h: r.h - h },
  ];
}

/**
 * Where to cut photos i..j−1 in two so the first part weighs as near half as can be; the
 * earliest cut wins a tie. `prefix` is the first part's weight.
 */
export function halfWeightCut(
  photos: readonly LayoutPhoto[],
  i: number,
  j: number,
  total = weightOf(photos, i, j),
): { at: number; prefix: number } {
  const half = total / 2;
  let at = i + 1;
  let prefix = 0;
  let bestDiff = Number.POSITIVE_INFINITY;
  let cumulative = 0;
  for (let k = i + 1; k < j; k++) {
    cumulative += photos[k - 1].weight;
    const diff = Math.abs(cumulative - half);
    if (diff < bestDiff) {
      at = k;
      prefix = cumulative;
      bestDiff = diff;
    }
  }
  return { at, prefix };
}

function partition(
  photos: readonly LayoutPhoto[],
  i: number,
  j: number,
  r: Box,
  mode: PartitionMode,
  depth: number,
  out: Box[],
): void {
  if (j - i === 1) {
    out[i] = r;
    return;
  }
  const total = weightOf(photos, i, j);
  const { at: m, prefix } = halfWeightCut(photos, i, j, total);
  const p = weightShare(prefix, total, m - i, j - i);
  const [first, second] = cutBox(r, p, cutsVertically(photos, i, j, mode, depth));
  partition(photos, i, m, first, mode, depth + 1, out);
  partition(photos, m, j, second, mode, depth + 1, out);
}

/** Recursive halving by weight: every photo gets an area in proportion to its weight, in order. */
export function weightedPartition(
  photos: readonly LayoutPhoto[],
  r: Box,
  mode: PartitionMode,
  depth = 0,
): Box[] {
  const out: Box[] = new Array(photos.length);
  if (photos.length > 0) partition(photos, 0, photos.length, r, mode, depth, out);
  return out;
}

export type FeaturedEnd = 'first' | 'last';

/** The featured photo and the others, with the share of the total weight the featured one has. */
export function splitFeatured(photos: readonly LayoutPhoto[], which: FeaturedEnd) {
  const at = which === 'first' ? 0 : photos.length - 1;
  const others = photos.filter((_, k) => k !== at);
  const total = weightOf(photos, 0, photos.length);
  const share = weightShare(photos[at].weight, total, 1, photos.length);
  return { at, featured: photos[at], others, share };
}

/** Puts the featured box back at its photo's position among the others' boxes. */
export function withFeatured(at: number, featured: Box, others: Box[]): Box[] {
  return [...others.slice(0, at), featured, ...others.slice(at)];
}

/** Cuts a full-height column (vertical) or full-width band off R at the featured photo's end. */
export function featureCut(r: Box, size: number, vertical: boolean, which: FeaturedEnd): [Box, Box] {
  const span = vertical ? r.w : r.h;
  const [a, b] = cutBox(r, which === 'first' ? size / span : 1 - size / span, vertical);
  return which === 'first' ? [a, b] : [b, a];
}

function featureLayout(photos: readonly LayoutPhoto[], r: Box, which: FeaturedEnd, vertical: boolean): Box[] {
  if (photos.length === 1) return [r];
  const { at, others, share } = splitFeatured(photos, which);
  const [featured, rest] = featureCut(r, (vertical ? r.w : r.h) * share, vertical, which);
  return withFeatured(at, featured, weightedPartition(others, rest, 'ori'));
}

/** The first or last photo as a full-height column by its weight share; the rest fill the remainder. */
export function featureSplit(photos: readonly LayoutPhoto[], r: Box, which: FeaturedEnd): Box[] {
  return featureLayout(photos, r, which, true);
}

/** The first or last photo as a full-width band by its weight share; the rest fill the remainder. */
export function bannerSplit(photos: readonly LayoutPhoto[], r: Box, which: FeaturedEnd): Box[] {
  return featureLayout(photos, r, which, false);
}
