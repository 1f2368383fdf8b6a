import type { Frame, LayerEntry, Spread } from '../model';
import { layerEntries } from '../model';
import { updateSpread } from './albumEdit';
import type { StoreContext } from './context';
import { editAlbum } from './history';

export type LayerDirection = 'forward' | 'backward' | 'front' | 'back';

export interface LayerAddress {
  kind: LayerEntry['kind'];
  key: string;
}

/** A copy of `list` with the item at `from` taken out and put back at `to`; both must be in range. */
export function movedItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice();
  const [entry] = out.splice(from, 1);
  out.splice(to, 0, entry);
  return out;
}

/** `movedItem` for a drag-reorder by index, or null when either index is off the list or nothing moves. */
export function reorderedList<T>(list: readonly T[], from: number, to: number): T[] | null {
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < list.length;
  return from !== to && inRange(from) && inRange(to) ? movedItem(list, from, to) : null;
}

function move<T>(list: T[], from: number, direction: LayerDirection): T[] {
  const to =
    direction === 'forward'
      ? Math.min(from + 1, list.length - 1)
      : direction === 'backward'
        ? Math.max(from - 1, 0)
        : direction === 'front'
          ? list.length - 1
          : 0;
  return movedItem(list, from, to);
}

/**
 * Moves one layer and renumbers every layer 0..n-1 in the resulting order, even when the
 * layer could not move, so that stale or duplicate z values never survive a reorder. When no
 * stored z value would change, the spread itself comes back, so callers can tell a press that
 * did nothing (To Front on the top layer) and record no undo step for it.
 */
export function reorderLayers(spread: Spread, address: LayerAddress, direction: LayerDirection): Spread {
  // Array.prototype.sort is stable, so equal z values keep layer-list order.
  const sorted = layerEntries(spread).sort((a, b) => a.zIndex - b.zIndex);
  const at = sorted.findIndex((e) => e.kind === address.kind && e.key === address.key);
  if (at < 0) return spread;
  const order = move(sorted, at, direction);
  const storedZ = (entry: LayerEntry) =>
    entry.kind === 'slot'
      ? spread.slots[entry.key]?.zIndex
      : spread.frames.find((f) => f.id === entry.key)?.zIndex;
  if (order.every((entry, z) => storedZ(entry) === z)) return spread;
  const slots = { ...spread.slots };
  const frameZ = new Map<string, number>();
  order.forEach((entry, z) => {
    if (entry.kind === 'slot') slots[entry.key] = { ...slots[entry.key], zIndex: z };
    else frameZ.set(entry.key, z);
  });
  const frames = spread.frames.map(
    (f): Frame => (frameZ.has(f.id) ? { ...f, zIndex: frameZ.get(f.id)! } : f),
  );
  return { ...spread, slots, frames };
}

export function layerOperations(ctx: StoreContext) {
  const reorderElementLayer = (spreadId: string, address: LayerAddress, direction: LayerDirection) => {
    const spread = ctx.get().album?.spreads.find((s) => s.id === spreadId);
    if (!spread) return;
    const reordered = reorderLayers(spread, address, direction);
    // A layer already at that end changes nothing: no undo step, no unsaved mark.
    if (reordered === spread) return;
    editAlbum(ctx, (album) => updateSpread(album, spreadId, () => reordered));
  };
  const reorderSlotLayer = (spreadId: string, slotIndex: number, direction: LayerDirection) =>
    reorderElementLayer(spreadId, { kind: 'slot', key: String(slotIndex) }, direction);
  return {
    reorderElementLayer,
    reorderSlotLayer,
    reorderFrameLayer: (spreadId: string, frameId: string, direction: LayerDirection) =>
      reorderElementLayer(spreadId, { kind: 'frame', key: frameId }, direction),
    bringSlotForward: (spreadId: string, slotIndex: number) =>
      reorderSlotLayer(spreadId, slotIndex, 'forward'),
    sendSlotBackward: (spreadId: string, slotIndex: number) =>
      reorderSlotLayer(spreadId, slotIndex, 'backward'),
    bringSlotToFront: (spreadId: string, slotIndex: number) => reorderSlotLayer(spreadId, slotIndex, 'front'),
    sendSlotToBack: (spreadId: string, slotIndex: number) => reorderSlotLayer(spreadId, slotIndex, 'back'),
  };
}
