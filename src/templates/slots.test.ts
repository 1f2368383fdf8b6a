/*
 * Fixes the order of precedence when a spread, its template and a placed photo each have a say in
 * a slot. The first group settles which list of rectangles applies, the second where each slot is
 * finally shown, and the third which clip shape and corner radius it gets. The spreads come from a
 * shared fixture that takes the filled slot indexes, then overrides for the spread, then overrides
 * for the placements.
 */
import { describe, expect, it } from 'vitest';
import type { SlotRect, Spread } from '../model';
import { findTemplate } from './lookup';
import {
  displayedSlotRects,
  effectiveSlotRects,
  placedPhotoCount,
  resolveSlotRadius,
  resolveSlotShape,
} from './slots';
import { spreadWith } from './testFixtures';

const box = (x: number, y: number, w: number, h: number): SlotRect => ({ x, y, w, h });
/**
 * Has as many slots as the diptych, so only the rectangles tell which source a result came from.
 */
const own = [box(5, 5, 40, 40), box(55, 5, 40, 40)];
const diptych = findTemplate('diptych');
const diptychSlots = diptych.slots;

describe('effectiveSlotRects', () => {
  // An empty own layout counts as none. A cover without photos hides the template slots, yet an
  // own layout shows even there, and a single photo brings back all the template slots.
  it.each<[string, Partial<Spread>, number[], SlotRect[]]>([
    ['the template slots of a plain spread', {}, [], diptychSlots],
    ['the spread’s own layout once it has one', { customSlotLayout: own }, [0], own],
    ['the template slots again when the own layout is empty', { customSlotLayout: [] }, [0], diptychSlots],
    ['no slots on an empty cover', { isCover: true }, [], []],
    ['the template slots once a cover has a photo', { isCover: true }, [1], diptychSlots],
    ['a cover’s own layout even while it is empty', { isCover: true, customSlotLayout: own }, [], own],
  ])('gives %s', (_, extra, filled, expected) => {
    expect(effectiveSlotRects(spreadWith(filled, { templateId: 'diptych', ...extra }), diptych)).toEqual(
      expected,
    );
  });
});

describe('displayedSlotRects', () => {
  // Slot 0 has both a placement frame and a moved slot frame, and the placement wins. Slot 1 is
  // empty and uses its moved frame, and slot 2 has neither, so the template rectangle remains.
  it('prefers a placement’s own frame, then the moved empty slot, then the effective rect', () => {
    const tpl = findTemplate('triptych');
    const spread = spreadWith(
      [0],
      { templateId: 'triptych', slotFrames: { 0: box(1, 1, 1, 1), 1: box(2, 2, 2, 2) } },
      {
        frame: box(9, 9, 9, 9),
      },
    );
    expect(displayedSlotRects(spread, tpl)).toEqual([box(9, 9, 9, 9), box(2, 2, 2, 2), tpl.slots[2]]);
  });

  // The photo at index 2 has no slot in a two-slot layout. It is not shown, but it still adds to
  // the placed count, so the count can exceed the number of slots on display.
  it('shows as many slots as the layout has, leaving placements beyond it stored but hidden', () => {
    const spread = spreadWith([0, 2], { templateId: 'diptych' }, { frame: box(3, 3, 3, 3) });
    expect(displayedSlotRects(spread, diptych)).toEqual([box(3, 3, 3, 3), diptychSlots[1]]);
    expect(placedPhotoCount(spread)).toBe(2);
  });

  it('counts only slot entries that hold a placement', () => {
    // The keys 1 and 2 exist but hold nothing, so counting keys would give 3 instead of 1. The
    // cast is needed because the entries are deliberately malformed.
    const spread = { ...spreadWith([0]), slots: { 0: spreadWith([0]).slots[0], 1: null, 2: undefined } };
    expect(placedPhotoCount(spread as unknown as Spread)).toBe(1);
  });
});

describe('per-slot shape and corner radius', () => {
  const medallions = findTemplate('album2-twin-medallions');
  const stacked = findTemplate('album2-half-bleed-stacked');
  // A placement radius of 0 means unset, so the template's 22 applies, whereas 12 replaces it. A
  // shape overrides both, giving radius 0 even when the placement asks for 10. An own layout drops
  // the template's shape and radius but keeps those set on the spread or the placement.
  it.each<[string, string, Partial<Spread>, number, string | null, number]>([
    ['a template circle clears any radius', medallions.id, {}, 10, 'shape-circle', 0],
    ['the spread’s own shape wins', medallions.id, { slotShapes: { 0: 'shape-heart' } }, 0, 'shape-heart', 0],
    ['an own layout ends the template shape', medallions.id, { customSlotLayout: own }, 0, null, 0],
    [
      'an own shape survives an own layout',
      medallions.id,
      { customSlotLayout: own, slotShapes: { 0: 'shape-star' } },
      0,
      'shape-star',
      0,
    ],
    ['the placement’s radius wins', stacked.id, {}, 12, null, 12],
    ['the template radius applies at zero', stacked.id, {}, 0, null, 22],
    ['an own layout ends the template radius', stacked.id, { customSlotLayout: own }, 0, null, 0],
    ['an own layout keeps the placement radius', stacked.id, { customSlotLayout: own }, 12, null, 12],
  ])('%s', (_, templateId, extra, placementRadius, shape, radius) => {
    const template = findTemplate(templateId);
    // The stacked template rounds slot 1 but not slot 0, so its rows must look at slot 1 for the
    // template radius to matter.
    const index = templateId === stacked.id ? 1 : 0;
    const spread = spreadWith([index], { templateId, ...extra }, { radius: placementRadius });
    expect(resolveSlotShape(spread, template, index)).toBe(shape);
    expect(resolveSlotRadius(spread, template, index)).toBe(radius);
  });

  // With no placement to ask, the template decides alone: slot 2 is rounded and slot 0 is not.
  it('gives an empty slot the template radius', () => {
    expect(resolveSlotRadius(spreadWith([]), stacked, 2)).toBe(22);
    expect(resolveSlotRadius(spreadWith([]), stacked, 0)).toBe(0);
  });
});
