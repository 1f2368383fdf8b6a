/*
 * Pairs strategy names with the functions that divide a rectangle among photos, and picks which
 * names suit a group. A group's orientations are first reduced to a mix, then the mix and the
 * photo count select an ordered list of names, and each name looks up its function in the table.
 * Nothing here keeps state.
 */
import type { Orientation } from '../../model';
import { orientedFeature, orientedSplit } from './oriented';
import { bannerSplit, featureSplit, weightedPartition } from './partition';
import { squarify } from './squarify';
import type { Box, LayoutPhoto } from './types';

export type OrientationMix = 'neutral' | 'portrait' | 'landscape' | 'mixed';

export type StrategyName =
  | 'columns'
  | 'rows'
  | 'mosaic'
  | 'mosaicH'
  | 'featureLeft'
  | 'featureRight'
  | 'bannerTop'
  | 'bannerBottom'
  | 'squarified'
  | 'orientedPL'
  | 'orientedLP'
  | 'orientedFeatureL'
  | 'orientedFeatureR'
  | 'orientedBannerT'
  | 'orientedBannerB';

export type Strategy = (photos: readonly LayoutPhoto[], r: Box) => Box[];

/**
 * The Record type makes a name without a function a compile error, so a new strategy needs both
 * its name and its entry here.
 */
export const STRATEGIES: Readonly<Record<StrategyName, Strategy>> = Object.freeze({
  columns: (photos, r) => weightedPartition(photos, r, 'v'),
  rows: (photos, r) => weightedPartition(photos, r, 'h'),
  mosaic: (photos, r) => weightedPartition(photos, r, 'ori'),
  mosaicH: (photos, r) => weightedPartition(photos, r, 'alt-h'),
  featureLeft: (photos, r) => featureSplit(photos, r, 'first'),
  featureRight: (photos, r) => featureSplit(photos, r, 'last'),
  bannerTop: (photos, r) => bannerSplit(photos, r, 'first'),
  bannerBottom: (photos, r) => bannerSplit(photos, r, 'last'),
  // Only the weights are handed on, so orientation has no effect on this strategy.
  squarified: (photos, r) =>
    squarify(
      photos.map((p) => p.weight),
      r,
    ),
  orientedPL: (photos, r) => orientedSplit(photos, r, 'PL'),
  orientedLP: (photos, r) => orientedSplit(photos, r, 'LP'),
  // The oriented feature decides column or band from the photo itself, so the pairs share a rule.
  orientedFeatureL: (photos, r) => orientedFeature(photos, r, 'first', 'PL'),
  orientedBannerT: (photos, r) => orientedFeature(photos, r, 'first', 'PL'),
  orientedFeatureR: (photos, r) => orientedFeature(photos, r, 'last', 'PL'),
  orientedBannerB: (photos, r) => orientedFeature(photos, r, 'last', 'PL'),
});

/** Which orientations a group holds; squares and unknowns do not count either way. */
export function orientationMix(orientations: readonly (Orientation | null | undefined)[]): OrientationMix {
  const portrait = orientations.includes('portrait');
  const landscape = orientations.includes('landscape');
  // Both marks must be tested before either one alone, or a mixed group would be reported as
  // portrait.
  if (portrait && landscape) return 'mixed';
  if (portrait) return 'portrait';
  if (landscape) return 'landscape';
  return 'neutral';
}

const NEUTRAL_PAIR: readonly StrategyName[] = ['columns', 'rows'];
const NEUTRAL_FEW: readonly StrategyName[] = [
  'mosaic',
  'featureLeft',
  'bannerTop',
  'mosaicH',
  'featureRight',
  'bannerBottom',
  'columns',
  'rows',
];
/**
 * Used from five photos up: plain columns and rows drop out and squarified comes in.
 */
const NEUTRAL_MANY: readonly StrategyName[] = ['mosaic', 'squarified', 'featureLeft', 'bannerTop', 'mosaicH'];

/**
 * Neutral is excluded because strategyList answers it before looking here. In each mix, more
 * begins with the names of pair in the same order.
 */
const ORIENTED: Readonly<
  Record<Exclude<OrientationMix, 'neutral'>, { pair: StrategyName[]; more: StrategyName[] }>
> = {
  portrait: {
    pair: ['columns', 'orientedFeatureL'],
    more: ['columns', 'orientedFeatureL', 'orientedFeatureR'],
  },
  landscape: { pair: ['rows', 'orientedBannerT'], more: ['rows', 'orientedBannerT', 'orientedBannerB'] },
  mixed: {
    pair: ['orientedPL', 'orientedLP'],
    more: ['orientedPL', 'orientedLP', 'orientedFeatureL', 'orientedFeatureR'],
  },
};

/** The strategies a spread of n photos cycles through along a run, in order. */
export function strategyList(n: number, mix: OrientationMix): readonly StrategyName[] {
  if (mix === 'neutral') {
    if (n <= 2) return NEUTRAL_PAIR;
    return n <= 4 ? NEUTRAL_FEW : NEUTRAL_MANY;
  }
  // Three landscapes get rows, orientedBannerT, orientedBannerB; two get just the first pair, and
  // so would one or none.
  return n <= 2 ? ORIENTED[mix].pair : ORIENTED[mix].more;
}
