import type { ShapeKey, SlotPlacement, SlotRect, Spread } from '../model';
import type { Template } from './template';

/** What slot resolution reads of a spread; Instagram posts have the same fields but no cover. */
export type SlotSource = Pick<Spread, 'slots' | 'slotFrames' | 'slotShapes' | 'customSlotLayout'> & {
  isCover?: boolean;
};

const NO_SLOTS: SlotRect[] = Object.freeze([]) as unknown as SlotRect[];

/** A filled slot is a key of `slots` whose value is present. */
export function placedPhotoCount(spread: Pick<Spread, 'slots'>): number {
  const slots = spread.slots;
  if (!slots || typeof slots !== 'object') return 0;
  let n = 0;
  for (const key in slots) if (slots[key] != null) n++;
  return n;
}

/**
 * The spread's own slot list when it has one. An empty list counts as none, because the spread
 * then shows its template's slots again.
 */
export function hasCustomSlotLayout(spread: Pick<Spread, 'customSlotLayout'>): boolean {
  return Array.isArray(spread.customSlotLayout) && spread.customSlotLayout.length > 0;
}

function templateSlots(template: Template): SlotRect[] {
  return Array.isArray(template?.slots) ? template.slots : NO_SLOTS;
}

/**
 * The spread's slot list: its own layout when it has one, else its template's. An empty cover
 * shows no slots at all until a photo is placed. Returned lists are shared, never to be edited.
 */
export function effectiveSlotRects(spread: SlotSource, template: Template): SlotRect[] {
  if (hasCustomSlotLayout(spread)) return spread.customSlotLayout as SlotRect[];
  if (spread.isCover && placedPhotoCount(spread) === 0) return NO_SLOTS;
  return templateSlots(template);
}

function placementAt(spread: Pick<Spread, 'slots'>, index: number): SlotPlacement | undefined {
  return spread.slots?.[index] ?? undefined;
}

/**
 * Where each effective slot is drawn: a placement's own frame, else the moved geometry of an empty
 * slot, else the effective rect. Placements beyond the effective count stay stored but are not shown.
 */
export function displayedSlotRects(spread: SlotSource, template: Template): SlotRect[] {
  const effective = effectiveSlotRects(spread, template);
  return effective.map((rect, i) => placementAt(spread, i)?.frame ?? spread.slotFrames?.[i] ?? rect);
}

/** The clip shape of slot i: the spread's own, else (on the template's layout) the template slot's. */
export function resolveSlotShape(spread: SlotSource, template: Template, index: number): ShapeKey | null {
  const own = spread.slotShapes?.[index];
  if (own) return own;
  if (hasCustomSlotLayout(spread)) return null;
  return templateSlots(template)[index]?.shape ?? null;
}

/**
 * The corner radius of slot i in layout units: none under a clip shape, else the placement's own,
 * else (on the template's layout) the template slot's.
 */
export function resolveSlotRadius(spread: SlotSource, template: Template, index: number): number {
  if (resolveSlotShape(spread, template, index)) return 0;
  const own = placementAt(spread, index)?.radius;
  if (typeof own === 'number' && Number.isFinite(own) && own !== 0) return own;
  if (hasCustomSlotLayout(spread)) return 0;
  const fromTemplate = templateSlots(template)[index]?.radius;
  return typeof fromTemplate === 'number' && Number.isFinite(fromTemplate) ? fromTemplate : 0;
}
