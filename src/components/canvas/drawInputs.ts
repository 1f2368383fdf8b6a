import type { Photo, SlotRect, Spread } from '../../model';
import type { LiveAdjust } from '../../store';
import type { Template } from '../../templates';

/**
 * The distinct photos placed on each spread. Built once per change of the photo list or the spreads;
 * a spread whose photos are the very same records as before keeps its old list, so its block does
 * not redraw because some other spread or an unplaced photo changed.
 */
export function buildSpreadPhotos(
  spreads: readonly Spread[],
  photos: readonly Photo[],
  previous: ReadonlyMap<string, readonly Photo[]> = new Map(),
): Map<string, readonly Photo[]> {
  const byId = new Map(photos.map((p) => [p.id, p]));
  const result = new Map<string, readonly Photo[]>();
  for (const spread of spreads) {
    const seen = new Set<string>();
    const list: Photo[] = [];
    for (const key in spread.slots ?? {}) {
      const photo = byId.get(spread.slots[key]?.photoId as string);
      if (photo && !seen.has(photo.id)) {
        seen.add(photo.id);
        list.push(photo);
      }
    }
    const old = previous.get(spread.id);
    result.set(spread.id, old && sameItems(old, list) ? old : list);
  }
  return result;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Everything a block's picture is drawn from; a block redraws when one of these changes. */
export interface BlockDrawInputs {
  spread: Spread;
  photos: readonly Photo[];
  customTemplates: readonly Template[];
  zoom: number;
  editing: boolean;
  /** The single selected slot of this spread, which shows its full file and no print badge. */
  selectedSlotIndex: number | null;
  live: LiveAdjust | null;
  /** The slot a photo is being dragged out of, drawn faded. */
  dragSourceSlot: number | null;
}

export function drawInputsChanged(prev: BlockDrawInputs | null, next: BlockDrawInputs): boolean {
  if (!prev) return true;
  return (Object.keys(next) as (keyof BlockDrawInputs)[]).some((k) => prev[k] !== next[k]);
}

/** The live value a running gesture shows, when it belongs to this spread. */
export function liveFor(live: LiveAdjust | null, spreadId: string): LiveAdjust | null {
  return live && live.spreadId === spreadId ? live : null;
}

/** The live rectangle of the slot a running gesture moves, as the slot painter takes it. */
export function withLiveRects(live: LiveAdjust | null) {
  if (live?.kind === 'group') return live.patch.slotRects as Record<number, SlotRect> | undefined;
  if (!live || live.kind !== 'slot' || !live.patch.frame) return undefined;
  return { [Number(live.key)]: live.patch.frame };
}
