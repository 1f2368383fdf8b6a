export { justifiedAlternating, justifiedRows } from './justified';
export {
  balanceNeutrals,
  type OrientedGroups,
  type OrientedOrder,
  orientedFeature,
  orientedSplit,
} from './oriented';
export {
  bannerSplit,
  type FeaturedEnd,
  featureSplit,
  type PartitionMode,
  weightedPartition,
} from './partition';
export { insetForPrint, PRINT_GAP_IN } from './printInset';
export { ratingLayout } from './ratingLayout';
export { PHOTOS_PER_SPREAD, ratingWeight, SPREAD_CAPACITY } from './ratingWeight';
export { pageGridColumns, pageSplit, splitPagesLayout } from './splitPages';
export { squarify } from './squarify';
export {
  type OrientationMix,
  orientationMix,
  STRATEGIES,
  type Strategy,
  type StrategyName,
  strategyList,
} from './strategies';
export type { Box, LayoutLog, LayoutPhoto } from './types';
