import type { Orientation } from '../../model';
import { ratingWeight } from './ratingWeight';
import type { Box, LayoutPhoto } from './types';

export type Orientations = readonly (Orientation | null | undefined)[];
export type Aspects = readonly (number | null | undefined)[];

/** An aspect the justified layouts can divide by, or null. */
export function knownAspect(aspect: number | null | undefined): number | null {
  return typeof aspect === 'number' && Number.isFinite(aspect) && aspect > 0 ? aspect : null;
}

/** The aspects of the whole group, or null when any photo's pixel size is unknown. */
export function allAspects(aspects: Aspects, n: number): number[] | null {
  const known: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = knownAspect(aspects[i]);
    if (a === null) return null;
    known.push(a);
  }
  return known;
}

/** The group as the weighted layouts see it; a weight that cannot be shared out counts as unrated. */
export function layoutPhotos(
  weights: readonly number[],
  orientations: Orientations,
  n: number,
): LayoutPhoto[] {
  return Array.from({ length: n }, (_, i) => {
    const w = weights[i];
    return {
      weight: typeof w === 'number' && Number.isFinite(w) && w > 0 ? w : ratingWeight(null),
      orientation: orientations[i] ?? null,
    };
  });
}

/** Maps a rectangle from the source box into the target box, proportionally on each axis. */
export function mapBox(r: Box, from: Box, to: Box): Box {
  return {
    x: to.x + ((r.x - from.x) / from.w) * to.w,
    y: to.y + ((r.y - from.y) / from.h) * to.h,
    w: (r.w / from.w) * to.w,
    h: (r.h / from.h) * to.h,
  };
}

/** True on odd spreads of a run, which start on the right page and use columns. */
export function isOddVariant(variant: number): boolean {
  return Math.abs(variant % 2) === 1;
}
