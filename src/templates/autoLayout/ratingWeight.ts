/** How many photos of each star rating fill one spread. */
export const PHOTOS_PER_SPREAD: Readonly<Record<number, number>> = Object.freeze({
  5: 1,
  4: 2,
  3: 4,
  2: 6,
  1: 8,
  0: 10,
});

/** The weight of one full spread. */
export const SPREAD_CAPACITY = 120;

/** The share of a spread a photo of this rating takes; unrated and unknown values take a tenth. */
export function ratingWeight(rating: number | null | undefined): number {
  const perSpread = typeof rating === 'number' ? PHOTOS_PER_SPREAD[rating] : undefined;
  return SPREAD_CAPACITY / (perSpread ?? PHOTOS_PER_SPREAD[0]);
}
