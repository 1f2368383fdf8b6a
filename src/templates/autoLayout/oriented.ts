import { type FeaturedEnd, featureCut, splitFeatured, weightedPartition, withFeatured } from './partition';
import type { Box, LayoutPhoto } from './types';

/** Which side the portrait block takes: left or top for "PL", right or bottom for "LP". */
export type OrientedOrder = 'PL' | 'LP';

/** Positions (into the group) of the photos that go into the portrait and the landscape block. */
export interface OrientedGroups {
  portrait: number[];
  landscape: number[];
}

function sumWeights(photos: readonly LayoutPhoto[], positions: readonly number[]): number {
  return positions.reduce((sum, k) => sum + photos[k].weight, 0);
}

/**
 * Shares square and unknown photos out between the portrait and landscape blocks; null when
 * there are neither portraits nor landscapes to build blocks from.
 */
export function balanceNeutrals(photos: readonly LayoutPhoto[]): OrientedGroups | null {
  const portrait: number[] = [];
  const landscape: number[] = [];
  const neutral: number[] = [];
  photos.forEach((photo, k) => {
    if (photo.orientation === 'portrait') portrait.push(k);
    else if (photo.orientation === 'landscape') landscape.push(k);
    else neutral.push(k);
  });
  if (neutral.length === 0) return { portrait, landscape };
  if (portrait.length === 0 && landscape.length === 0) return null;
  if (portrait.length === 0) return { portrait, landscape: [...landscape, ...neutral] };
  if (landscape.length === 0) return { portrait: [...portrait, ...neutral], landscape };
  let wp = sumWeights(photos, portrait);
  let wl = sumWeights(photos, landscape);
  for (const k of neutral) {
    if (wp <= wl) {
      portrait.push(k);
      wp += photos[k].weight;
    } else {
      landscape.push(k);
      wl += photos[k].weight;
    }
  }
  return { portrait, landscape };
}

/** The portrait block and the landscape block of R, by their weights. */
function orientedBlocks(r: Box, wp: number, wl: number, portraitCount: number, order: OrientedOrder) {
  const share = wp + wl > 0 ? wp / (wp + wl) : 0.5;
  if (r.w > 1.05 * r.h) {
    const width = Math.min(r.w * share, r.w - 1.05 * r.h);
    const left = order === 'PL' ? r.x : r.x + r.w - width;
    const rest = order === 'PL' ? r.x + width : r.x;
    return {
      p: { x: left, y: r.y, w: width, h: r.h },
      l: { x: rest, y: r.y, w: r.w - width, h: r.h },
    };
  }
  // Portraits sit side by side in the band, so it must be a little taller than each is wide to
  // keep them upright; it never grows past R, leaving the landscapes no height at worst.
  const height = Math.min(r.h, Math.max(r.h * share, r.w / portraitCount + 1));
  const top = order === 'PL' ? r.y : r.y + r.h - height;
  const rest = order === 'PL' ? r.y + height : r.y;
  return {
    p: { x: r.x, y: top, w: r.w, h: height },
    l: { x: r.x, y: rest, w: r.w, h: r.h - height },
  };
}

/** Portraits side by side in one block, landscapes stacked in the other. */
export function orientedSplit(photos: readonly LayoutPhoto[], r: Box, order: OrientedOrder): Box[] {
  const groups = balanceNeutrals(photos);
  if (groups === null) return weightedPartition(photos, r, 'alt-v');
  if (groups.portrait.length === 0) return weightedPartition(photos, r, 'h');
  if (groups.landscape.length === 0) return weightedPartition(photos, r, 'v');
  const wp = sumWeights(photos, groups.portrait);
  const wl = sumWeights(photos, groups.landscape);
  const blocks = orientedBlocks(r, wp, wl, groups.portrait.length, order);
  const out: Box[] = new Array(photos.length);
  const place = (positions: number[], block: Box, mode: 'v' | 'h') => {
    const rects = weightedPartition(
      positions.map((k) => photos[k]),
      block,
      mode,
    );
    positions.forEach((k, n) => {
      out[k] = rects[n];
    });
  };
  place(groups.portrait, blocks.p, 'v');
  place(groups.landscape, blocks.l, 'h');
  return out;
}

/**
 * The first or last photo on its own: a column when it stands upright (never wider than it is
 * tall, give or take), a band when it lies; the others split by orientation beside it.
 */
export function orientedFeature(
  photos: readonly LayoutPhoto[],
  r: Box,
  which: FeaturedEnd,
  order: OrientedOrder,
): Box[] {
  if (photos.length === 1) return [r];
  const { at, featured, others, share } = splitFeatured(photos, which);
  const vertical = featured.orientation !== 'landscape';
  const size = vertical ? Math.min(r.w * share, 0.95 * r.h) : r.h * share;
  const [featuredBox, rest] = featureCut(r, size, vertical, which);
  return withFeatured(at, featuredBox, orientedSplit(others, rest, order));
}
