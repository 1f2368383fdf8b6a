import type { SlotBorder, SlotGradient, SlotMap, SlotPlacement } from '../model';
import { withEntry } from './albumEdit';

type Patch = (p: SlotPlacement) => Partial<SlotPlacement>;

/**
 * The slots with `patch` laid over the placement of each listed filled slot; an empty slot stays
 * empty. The same map comes back when nothing was filled, so a page that did not change keeps its
 * record.
 */
export function patchedSlots(
  slots: SlotMap<SlotPlacement>,
  indexes: readonly number[],
  patch: Patch,
): SlotMap<SlotPlacement> {
  let next = slots;
  for (const i of indexes) {
    const placement = slots[String(i)];
    if (placement) next = withEntry(next, i, { ...placement, ...patch(placement) });
  }
  return next;
}

/** How a store applies a placement patch to the slots of one of its pages (a spread or a post). */
export type PatchPlacements = (pageId: string, indexes: readonly number[], patch: Patch) => void;

/**
 * The photo adjustments of a slot and of a group of slots, the same in both editors: each is one
 * undoable patch of the filled placements, through the store's own page update.
 */
export function placementSetters(patchPlacements: PatchPlacements) {
  return {
    setSlotOffset(pageId: string, slotIndex: number, x: number, y: number) {
      patchPlacements(pageId, [slotIndex], () => ({ offsetX: x, offsetY: y }));
    },
    setSlotZoom(pageId: string, slotIndex: number, zoom: number) {
      patchPlacements(pageId, [slotIndex], () => ({ zoom }));
    },
    setSlotOpacity(pageId: string, slotIndex: number, opacity: number) {
      patchPlacements(pageId, [slotIndex], () => ({ opacity }));
    },
    setSlotFeather(pageId: string, slotIndex: number, feather: number) {
      patchPlacements(pageId, [slotIndex], () => ({ feather }));
    },
    setSlotRotation(pageId: string, slotIndex: number, rotation: number) {
      patchPlacements(pageId, [slotIndex], () => ({ rotation }));
    },
    setSlotBoxRotation(pageId: string, slotIndex: number, boxRotation: number) {
      patchPlacements(pageId, [slotIndex], () => ({ boxRotation }));
    },
    setSlotGradient(pageId: string, slotIndex: number, gradient: SlotGradient | null) {
      patchPlacements(pageId, [slotIndex], () => ({ gradient }));
    },
    // The sidebar's width slider at 0 calls this with no border at all; that is stored as null, never as a gap.
    setSlotsBorder(pageId: string, slotIndexes: number[], border: SlotBorder | null = null) {
      patchPlacements(pageId, slotIndexes, () => ({ border }));
    },
    setSlotsRadius(pageId: string, slotIndexes: number[], radius: number) {
      patchPlacements(pageId, slotIndexes, () => ({ radius }));
    },
    setGroupOpacity(pageId: string, slotIndexes: number[], opacity: number) {
      patchPlacements(pageId, slotIndexes, () => ({ opacity }));
    },
  };
}
