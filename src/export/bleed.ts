import type { Frame, SlotRect } from '../model';
import type { SpreadElement } from '../render';

/** Within this many percent of an edge, a box counts as touching it (template rounding). */
const EDGE_TOLERANCE = 0.05;

/** Bleed on each side, in percent of the spread's width and height. */
export interface BleedPercent {
  x: number;
  y: number;
}

const finite = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The box grown into the bleed on every spread edge it touches; a box inside the trim stays. */
export function bleedRect<R extends Pick<SlotRect, 'x' | 'y' | 'w' | 'h'>>(rect: R, bleed: BleedPercent): R {
  const left = rect.x <= EDGE_TOLERANCE;
  const top = rect.y <= EDGE_TOLERANCE;
  const right = rect.x + rect.w >= 100 - EDGE_TOLERANCE;
  const bottom = rect.y + rect.h >= 100 - EDGE_TOLERANCE;
  if (!left && !top && !right && !bottom) return rect;
  const x = left ? rect.x - bleed.x : rect.x;
  const y = top ? rect.y - bleed.y : rect.y;
  return {
    ...rect,
    x,
    y,
    w: rect.x + rect.w + (right ? bleed.x : 0) - x,
    h: rect.y + rect.h + (bottom ? bleed.y : 0) - y,
  };
}

/**
 * Only what can grow without changing its look continues into the bleed: an upright, unshaped
 * photo without border or soft edge (its cover crop simply shows more of the photo), cover-fitted
 * artwork and plain rectangles. A border, a shape or a fade would move off the trim, and text
 * would wrap differently, so those stay where they are.
 */
function bleeds(el: SpreadElement): boolean {
  if (el.kind === 'slot') {
    const { placement, shape } = el.slot;
    return (
      !shape &&
      finite(placement.boxRotation) === 0 &&
      finite(placement.feather) === 0 &&
      !(placement.border && finite(placement.border.width) > 0)
    );
  }
  const frame: Frame = el.frame;
  if (finite(frame.rotation) !== 0) return false;
  if (frame.kind === 'image')
    return frame.fit === 'cover' && finite(frame.radius) === 0 && finite(frame.feather) === 0;
  if (frame.kind === 'frame')
    return (
      (frame.style === 'shape-square' || frame.style === 'shape-rectangle') &&
      !frame.inverted &&
      finite(frame.feather) === 0
    );
  return false;
}

/** The elements of a spread drawn with bleed: those at an edge reach out to the bleed's edge. */
export function withBleed(elements: readonly SpreadElement[], bleed: BleedPercent): SpreadElement[] {
  if (bleed.x <= 0 && bleed.y <= 0) return [...elements];
  return elements.map((el) => {
    if (!bleeds(el)) return el;
    if (el.kind === 'slot') {
      const rect = bleedRect(el.slot.rect, bleed);
      return rect === el.slot.rect ? el : { ...el, slot: { ...el.slot, rect } };
    }
    const grown = bleedRect(el.frame, bleed);
    return grown === el.frame ? el : { ...el, frame: grown };
  });
}
