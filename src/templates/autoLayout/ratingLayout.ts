/*
 * Turns a group's weights, orientations and aspects into slot rectangles in percent of the spread.
 * A lone photo is placed directly; larger groups are laid out in layout units, by the justified
 * layout if all aspects are known and otherwise by a strategy chosen from a list. The finished
 * slots are checked for poor fits, which are only logged, and then mapped to percent.
 */
import type { SlotRect } from '../../model';
import { FULL_SPREAD, LEFT_PAGE, RIGHT_PAGE, round3 } from '../geometry';
import { justifiedAlternating } from './justified';
import {
  type Aspects,
  allAspects,
  isOddVariant,
  knownAspect,
  layoutPhotos,
  mapBox,
  type Orientations,
} from './photos';
import { orientationMix, STRATEGIES, strategyList } from './strategies';
import { type Box, developerLog, type LayoutLog, type LayoutPhoto } from './types';

/** Aspect used for a lone portrait whose pixel size is unknown. */
const PORTRAIT_FALLBACK_ASPECT = 2 / 3;

/**
 * Works in percent from the start, so its result skips the final mapping.
 */
function singlePhoto(
  W: number,
  H: number,
  variant: number,
  orientation: unknown,
  aspect: number | null,
): SlotRect {
  const upright = orientation === 'portrait' || (aspect !== null && aspect < 1);
  if (!upright) return { ...FULL_SPREAD };
  const page = isOddVariant(variant) ? RIGHT_PAGE : LEFT_PAGE;
  // Both operands are in layout units; the page's width caps uprights that are nearly square.
  const width = Math.min((aspect ?? PORTRAIT_FALLBACK_ASPECT) * H, (page.w / 100) * W);
  // Rounded before centring, so that the offset is computed from the width actually returned.
  const w = round3((width / W) * 100);
  return { x: round3(page.x + (page.w - w) / 2), y: 0, w, h: 100 };
}

/**
 * Needs slots in layout units: percentages would distort the aspect on a spread that is not
 * square.
 */
function reportAspectDrift(slots: readonly Box[], aspects: readonly number[], log: LayoutLog): void {
  slots.forEach((slot, i) => {
    const slotAspect = slot.w / slot.h;
    const ratio = slotAspect / aspects[i];
    if (ratio < 0.98 || ratio > 1.02) {
      log(
        `ratingLayout: slot ${i} aspect ${slotAspect.toFixed(2)} deviates from photo aspect ${aspects[i].toFixed(2)}`,
      );
    }
  });
}

function reportOrientationMisfits(
  slots: readonly Box[],
  photos: readonly LayoutPhoto[],
  log: LayoutLog,
): void {
  slots.forEach((slot, i) => {
    const size = `(${slot.w.toFixed(1)}×${slot.h.toFixed(1)})`;
    const { orientation } = photos[i];
    if (orientation === 'portrait' && slot.w > 1.05 * slot.h) {
      log(`ratingLayout: portrait photo at index ${i} got a landscape slot ${size}`);
    } else if (orientation === 'landscape' && slot.h > 1.05 * slot.w) {
      log(`ratingLayout: landscape photo at index ${i} got a portrait slot ${size}`);
    }
  });
}

/**
 * Slot rectangles (percent of the spread, one per photo in group order) for one Auto Build
 * spread of W × H layout units. `log` takes the developer diagnostics.
 */
export function ratingLayout(
  weights: readonly number[],
  W: number,
  H: number,
  variant: number,
  orientations: Orientations,
  aspects: Aspects,
  log: LayoutLog = developerLog,
): SlotRect[] {
  const n = weights.length;
  if (n === 0) return [];
  if (n === 1) return [singlePhoto(W, H, variant, orientations[0], knownAspect(aspects[0]))];
  const spread: Box = { x: 0, y: 0, w: W, h: H };
  const known = allAspects(aspects, n);
  let slots: Box[];
  // Weights and orientations play no part in this branch.
  if (known !== null) {
    slots = justifiedAlternating(known, spread, variant);
    reportAspectDrift(slots, known, log);
  } else {
    const photos = layoutPhotos(weights, orientations, n);
    const mix = orientationMix(photos.map((p) => p.orientation));
    const list = strategyList(n, mix);
    // The double remainder keeps the index in range for a negative variant: with 8 names, -1 gives
    // 7.
    const name = list[((variant % list.length) + list.length) % list.length];
    slots = STRATEGIES[name](photos, spread);
    if (mix !== 'neutral') reportOrientationMisfits(slots, photos, log);
  }
  // Must come last, as both reports measure layout units.
  return slots.map((slot) => mapBox(slot, spread, FULL_SPREAD));
}
