import type { Photo, SlotRect, Spread } from '../../model';
import type { LiveAdjust } from '../../store';
import type { Template } from '../../templates';

/** The distinct photos placed on a spread, for the blocks the strip shows. */
export interface SpreadPhotos {
  get(spread: Spread): readonly Photo[];
  /** The last list handed out per spread id: what the next lookup compares its lists to. */
  readonly handedOut: ReadonlyMap<string, readonly Photo[]>;
}

/**
 * The distinct photos placed on each spread, made when a block first asks and kept per spread
 * record, so opening a 1,000-spread album looks up only the spreads on screen. One lookup serves
 * one photo list: an edited spread is a new record and is looked up afresh. A spread whose photos
 * are the very same records as in `previous` keeps its old list, so its block does not redraw
 * because some other spread or an unplaced photo changed.
 */
export function createSpreadPhotos(photos: readonly Photo[], previous?: SpreadPhotos): SpreadPhotos {
  let byId: Map<string, Photo> | null = null;
  const bySpread = new WeakMap<Spread, readonly Photo[]>();
  const handedOut = new Map<string, readonly Photo[]>();
  const earlier = previous?.handedOut;
  return {
    handedOut,
    get(spread) {
      const known = bySpread.get(spread);
      if (known) return known;
      byId ??= new Map(photos.map((p) => [p.id, p]));
      const list = placedPhotos(spread, byId);
      const old = handedOut.get(spread.id) ?? earlier?.get(spread.id);
      const kept = old && sameItems(old, list) ? old : list;
      bySpread.set(spread, kept);
      handedOut.set(spread.id, kept);
      return kept;
    },
  };
}

function placedPhotos(spread: Spread, byId: ReadonlyMap<string, Photo>): Photo[] {
  const seen = new Set<string>();
  const list: Photo[] = [];
  for (const key in spread.slots ?? {}) {
    const photo = byId.get(spread.slots[key]?.photoId as string);
    if (photo && !seen.has(photo.id)) {
      seen.add(photo.id);
      list.push(photo);
    }
  }
  return list;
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

/**
 * The selected slot shows its full file, so its detail can be judged, except while it is dragged,
 * panned, resized or turned: redrawing the full file on every frame of that would stall the
 * gesture, and the thumbnail does until the button comes up. A slider on it keeps the full file,
 * since zooming in is exactly when the detail matters.
 */
export function fullFileSlot(selectedSlotIndex: number | null, live: LiveAdjust | null): number | null {
  if (selectedSlotIndex === null || !live) return selectedSlotIndex;
  if (live.kind === 'group') return withLiveRects(live)?.[selectedSlotIndex] ? null : selectedSlotIndex;
  if (live.kind !== 'slot' || Number(live.key) !== selectedSlotIndex) return selectedSlotIndex;
  const p = live.patch;
  const moves = p.frame !== undefined || p.boxRotation !== undefined;
  const pans = p.offsetX !== undefined || p.offsetY !== undefined;
  return moves || pans ? null : selectedSlotIndex;
}
