/*
 * Changes the photo slots of a spread: filling, emptying, moving, resizing, adding, duplicating,
 * splitting and deleting. Helpers at module level take a spread and return a changed one;
 * `slotOperations` turns them into store actions that read state through `ctx.get` and write
 * through `changeSpread` or `recordHistory`. A slot's own rect is kept on the placement while a
 * photo is in it and in `slotFrames` while it is empty, so moving a photo has to carry rects
 * between the two. The slot number is the shared key of `slots`, `slotFrames`, `slotShapes`,
 * `slotStyles` and a decoration's `boundSlotIndex`, which is why deletion and splitting must
 * renumber with care.
 */
import type { Frame, SlotMap, SlotPlacement, SlotRect, Spread } from '../model';
import { deepCopy, layerEntries, newPlacement, newSpread } from '../model';
import { allTemplates, pickTemplateForCount, slotCount } from '../templates';
import {
  appendCustomSlot,
  displayedRects,
  effectiveRects,
  findSpread,
  isSlotIndex,
  placementAt,
  plainRect,
  type RectLike,
  syncSpread,
  updateSpread,
  withEntry,
  withoutEntry,
} from './albumEdit';
import type { StoreContext } from './context';
import { editAlbum, recordHistory } from './history';
import { lastSlotNotice } from './lastSlot';
import { reorderLayers } from './layers';
import { withoutSlot } from './pageEdits';
import { patchedSlots, placementSetters } from './placementSetters';
import type { AlbumStoreState } from './state';

type Templates = AlbumStoreState['customTemplates'];

/**
 * Spread into the result of steps that remove or renumber slots, because a selection held by index
 * could name a different slot afterwards. Both arrays are shared by each state that takes them, so
 * they must be replaced and not pushed to.
 */
const NO_SELECTION = {
  selectedSlot: null,
  selectedFrame: null,
  multiSelectedSlotIndexes: [] as number[],
  multiSelectedFrameIds: [] as string[],
};

/**
 * Slot rects run from 0 to 100 on both axes, so this one covers the spread from its top left
 * corner.
 */
const WHOLE_SPREAD: SlotRect = { x: 0, y: 0, w: 100, h: 100 };

/** A placement without its own rect: rects belong to slots, not to the photos moving through them. */
function lessFrame(p: SlotPlacement, frame: SlotRect | null | undefined): SlotPlacement {
  // A missing `slotFrames` entry arrives as undefined and is stored as null, which stands for "no
  // rect of its own".
  return { ...p, frame: frame ?? null };
}

/**
 * Writes the rect where the slot's state calls for it: on the placement when filled, in
 * `slotFrames` when empty. An index that is no slot index gives the same spread object back;
 * whether the layout really has that many slots is not checked here.
 */
function setSlotRect(spread: Spread, index: number, rect: SlotRect): Spread {
  if (!isSlotIndex(index)) return spread;
  const placement = placementAt(spread, index);
  return placement
    ? { ...spread, slots: withEntry(spread.slots, index, { ...placement, frame: plainRect(rect) }) }
    : { ...spread, slotFrames: withEntry(spread.slotFrames, index, plainRect(rect)) };
}

/**
 * Applies the rects one after another, each on the result of the one before. Entries with an
 * unusable key or no rect are skipped, and an empty record returns the spread itself.
 */
function setSlotRects(spread: Spread, rects: Record<string, SlotRect>): Spread {
  return Object.entries(rects).reduce(
    (s, [key, rect]) => (isSlotIndex(Number(key)) && rect ? setSlotRect(s, Number(key), rect) : s),
    spread,
  );
}

/**
 * Appends a slot as `appendCustomSlot` does, and clears what a template with more slots left
 * stored under the new index: following the photo count does not renumber, and a stale moved
 * rect or shape there would put the new slot somewhere else than where it was made. A photo
 * hidden under that index stays placed and shows in the new slot, at the new slot's rect.
 */
export function appendFreshSlot(spread: Spread, templates: Templates, rect: RectLike) {
  const added = appendCustomSlot(spread, templates, rect);
  const s = added.spread;
  // The index is known only once the slot is appended, so leftovers are looked up in the appended
  // spread.
  const hidden = placementAt(s, added.index);
  const slots = hidden?.frame ? withEntry(s.slots, added.index, { ...hidden, frame: null }) : s.slots;
  const slotFrames = withoutEntry(s.slotFrames, added.index);
  const slotShapes = withoutEntry(s.slotShapes, added.index);
  return { index: added.index, spread: { ...s, slots, slotFrames, slotShapes } };
}

/** Drops entry r and moves every higher entry down by one. */
export function closeGap<T>(map: SlotMap<T>, r: number): SlotMap<T> {
  const out: SlotMap<T> = {};
  for (const [key, value] of Object.entries(map)) {
    const i = Number(key);
    if (i === r) continue;
    // With r = 1 the keys 0, 1, 2, 3 end as 0, 1, 2: entry 1 is dropped, 2 becomes 1 and 3 becomes
    // 2. A key that is not an integer keeps its name.
    out[Number.isInteger(i) && i > r ? String(i - 1) : key] = value;
  }
  return out;
}

/** The slot a decoration follows; images read from files or packs may carry a binding too. */
export function boundIndex(f: Frame): number | null {
  // The `in` test is needed because not each kind of frame declares the field. The comparison is
  // with null rather than for truth, since slot 0 is a valid binding.
  return 'boundSlotIndex' in f && f.boundSlotIndex != null ? f.boundSlotIndex : null;
}

/**
 * Removes slot r: the spread takes its own slot list, higher slots move down, and a
 * decoration bound to r stays where the slot was, now free. No sync: the list is the spread's own.
 */
function removeSlot(spread: Spread, r: number, templates: Templates): Spread {
  // Both rect lists are computed from the spread that still holds slot r. In a series of removals
  // they are therefore worked out anew for each step.
  return withoutSlot(spread, r, effectiveRects(spread, templates), displayedRects(spread, templates));
}

/** Highest first, so every index names the slot as it was before the operation. */
function removeSlots(spread: Spread, indexes: number[], templates: Templates): Spread {
  // To delete 1 and 3, slot 3 goes first and 1 is still 1; the other way round, slot 3 would have
  // become 2 by its turn. The list is copied because `sort` reorders in place, and it must hold no
  // duplicates.
  return [...indexes].sort((a, b) => b - a).reduce((s, r) => removeSlot(s, r, templates), spread);
}

/**
 * Duplicates have to go: removing index 2 twice would also take the slot that moved down into its
 * place. The order of first appearance is kept.
 */
function uniqueSlotIndexes(indexes: readonly unknown[]): number[] {
  return [...new Set(indexes.filter(isSlotIndex))];
}

/**
 * Sorts by number, so slot 2 comes before slot 10. The number of slots in the layout is not
 * consulted, so a photo stored beyond them is included.
 */
function filledSlots(spread: Spread): [number, SlotPlacement][] {
  return Object.entries(spread.slots)
    .filter(([key, p]) => p && isSlotIndex(Number(key)))
    .map(([key, p]): [number, SlotPlacement] => [Number(key), p])
    .sort((a, b) => a[0] - b[0]);
}

/** Lays a group of filled slots onto the template that fits its size, renumbered from 0. */
function packGroup(spread: Spread, group: [number, SlotPlacement][], templates: Templates) {
  const template = pickTemplateForCount(allTemplates(templates), group.length);
  const slots: SlotMap<SlotPlacement> = {};
  const slotShapes: Spread['slotShapes'] = {};
  // Photos from slots 1, 4 and 6 land in 0, 1 and 2 with zIndex 0, 1 and 2. Their own rects are
  // dropped so that the template decides the position, and `slice` keeps the numbering within the
  // slots the template has.
  group.slice(0, slotCount(template)).forEach(([index, placement], k) => {
    slots[String(k)] = { ...placement, frame: null, zIndex: k };
    // Read under the old index, stored under the new one.
    const shape = spread.slotShapes[String(index)];
    if (shape) slotShapes[String(k)] = shape;
  });
  return { templateId: template.id, slots, slotShapes };
}

/**
 * Builds the slot actions for one store. Edits that touch nothing but one spread go through
 * `changeSpread`; those that also set selection, focus or editing state, or change two spreads,
 * call `recordHistory` themselves.
 */
export function slotOperations(ctx: StoreContext) {
  const { get } = ctx;
  /** Whether deleting `count` slots of the spread keeps one; when not, the user is told so. */
  const keepsASlot = (spread: Spread, count: number) => {
    // `deleteSlot` and `deleteSlots` ask this before `recordHistory`, so a refused deletion adds
    // no step.
    const notice = lastSlotNotice('spread', effectiveRects(spread, get().customTemplates).length, count);
    if (notice) ctx.ports.ui.toast('info', notice);
    return notice === null;
  };

  // The callback gets the custom templates of the state being edited. Returning the same spread
  // object is how the callers express that there is nothing to change.
  function changeSpread(spreadId: string, change: (spread: Spread, templates: Templates) => Spread) {
    editAlbum(ctx, (album, state) => updateSpread(album, spreadId, (s) => change(s, state.customTemplates)));
  }

  function spreadExists(spreadId: string): boolean {
    const album = get().album;
    return !!album && !!findSpread(album, spreadId);
  }

  /** Adjustments change only a filled slot, yet record history either way. */
  function patchPlacements(
    spreadId: string,
    indexes: readonly number[],
    patch: (p: SlotPlacement) => Partial<SlotPlacement>,
  ) {
    changeSpread(spreadId, (spread) => {
      const slots = patchedSlots(spread.slots, indexes, patch);
      // An unchanged map object means no slot was patched, so the spread keeps its identity too.
      return slots === spread.slots ? spread : { ...spread, slots };
    });
  }

  return {
    ...placementSetters(patchPlacements),

    assignPhotoToSlot(spreadId: string, slotIndex: number, photoId: string) {
      // Focus moves only to a spread that exists; `recordHistory` runs either way.
      const found = spreadExists(spreadId);
      recordHistory(ctx, (album, state) => ({
        album: updateSpread(album, spreadId, (spread) => {
          // A key that is no slot index would be a photo nobody can see or remove.
          if (!isSlotIndex(slotIndex)) return spread;
          // The placement being replaced is not read: what the new one takes over comes from the
          // style stored for the slot.
          const placement = newPlacement(photoId, spread.slotStyles[String(slotIndex)]);
          return syncSpread(
            { ...spread, slots: withEntry(spread.slots, slotIndex, placement) },
            state.customTemplates,
          );
        }),
        ...(found ? { focusedSpreadId: spreadId } : {}),
      }));
    },

    removePhotoFromSlot(spreadId: string, slotIndex: number) {
      changeSpread(spreadId, (spread, templates) =>
        placementAt(spread, slotIndex)
          ? syncSpread({ ...spread, slots: withoutEntry(spread.slots, slotIndex) }, templates)
          : spread,
      );
    },

    movePhotoBetweenSlots(
      source: { spreadId: string; slotIndex: number },
      target: { spreadId: string; slotIndex: number },
    ) {
      // Reasons not to move are settled before `recordHistory`: no album, target equal to source,
      // an unknown spread or an empty source slot.
      const album = get().album;
      if (!album) return;
      if (source.spreadId === target.spreadId && source.slotIndex === target.slotIndex) return;
      const from = findSpread(album, source.spreadId);
      const to = findSpread(album, target.spreadId);
      if (!from || !to) return;
      const p = placementAt(from, source.slotIndex);
      if (!p) return;
      // A photo at the target turns the move into a swap, in both branches below.
      const q = placementAt(to, target.slotIndex);
      const s = String(source.slotIndex);
      const t = String(target.slotIndex);
      recordHistory(ctx, (current, state) => {
        // A key that is no slot index would hide the photo where nobody can reach it.
        if (!isSlotIndex(target.slotIndex)) return { focusedSpreadId: target.spreadId };
        const templates = state.customTemplates;
        let next = current;
        // Within one spread both ends must be changed in a single update. Two updates each built
        // from the original spread would let the second undo the first.
        if (from === to) {
          const spread = from;
          let slots = spread.slots;
          let slotFrames = spread.slotFrames;
          if (q) {
            // The photos trade places and the rects stay: if slot 0 had a moved rect and slot 2
            // none, the photo arriving in 0 gets that rect and the one arriving in 2 gets null.
            slots = withEntry(withEntry(slots, s, lessFrame(q, p.frame)), t, lessFrame(p, q.frame));
          } else {
            // The empty target's rect leaves `slotFrames` for the arriving placement, while the
            // source's rect goes the other way, so the emptied slot stays where it was.
            slots = withEntry(withoutEntry(slots, s), t, lessFrame(p, spread.slotFrames[t]));
            slotFrames = withoutEntry(slotFrames, t);
            if (p.frame) slotFrames = withEntry(slotFrames, s, p.frame);
          }
          next = updateSpread(next, spread.id, () => syncSpread({ ...spread, slots, slotFrames }, templates));
        } else {
          const sourceSpread: Spread = q
            ? { ...from, slots: withEntry(from.slots, s, lessFrame(q, p.frame)) }
            : {
                ...from,
                slots: withoutEntry(from.slots, s),
                slotFrames: p.frame ? withEntry(from.slotFrames, s, p.frame) : from.slotFrames,
              };
          // The target's rect comes from the photo it held, else from its `slotFrames` entry, else
          // it is null. The entry is then removed so the rect is held in one place.
          const targetSpread: Spread = {
            ...to,
            slots: withEntry(to.slots, t, lessFrame(p, q?.frame ?? to.slotFrames[t])),
            slotFrames: withoutEntry(to.slotFrames, t),
          };
          // The second update continues from the first one's album, so both spreads change in one
          // history step.
          next = updateSpread(next, from.id, () => syncSpread(sourceSpread, templates));
          next = updateSpread(next, to.id, () => syncSpread(targetSpread, templates));
        }
        return { album: next, focusedSpreadId: target.spreadId };
      });
    },

    splitSlotsToNewSpread(spreadId: string, indexes: Iterable<number>) {
      const chosen = new Set(uniqueSlotIndexes([...indexes]));
      const album = get().album;
      const spread = album && findSpread(album, spreadId);
      if (chosen.size === 0 || !spread) return;
      const filled = filledSlots(spread);
      const moving = filled.filter(([i]) => chosen.has(i));
      const staying = filled.filter(([i]) => !chosen.has(i));
      // Both spreads must end up with a photo. With photos in 0, 1 and 2, choosing 1 and 5 moves
      // only 1; choosing all three is refused.
      if (moving.length === 0 || staying.length === 0) return;
      const templates = get().customTemplates;
      // Taken before packing, because the kept spread loses its rects and old numbering.
      const rectsBefore = displayedRects(spread, templates);
      const fresh = newSpread();
      recordHistory(ctx, (current) => {
        // `packGroup` comes after `...spread` to override its template, slots and shapes. Moved
        // rects and the spread's own slot list are cleared because they refer to the old numbers.
        const kept: Spread = {
          ...spread,
          ...packGroup(spread, staying, templates),
          slotFrames: {},
          customSlotLayout: null,
          matchPhotoCount: true,
          frames: spread.frames.map((f) => {
            // Old slot numbers mean nothing after packing, so a bound decoration is fixed at the
            // rect its slot showed and set free. Without such a rect it keeps its own position and
            // still loses the binding.
            const bound = boundIndex(f);
            if (bound === null) return f;
            const rect = rectsBefore[bound];
            return { ...f, ...(rect ? plainRect(rect) : {}), boundSlotIndex: null } as Frame;
          }),
        };
        // Built on a fresh spread so that it has its own id; decorations stay behind on the kept
        // spread.
        const split: Spread = {
          ...fresh,
          ...packGroup(spread, moving, templates),
          background: spread.background,
          matchPhotoCount: true,
        };
        // The kept spread takes the old position and the new one follows directly. The copy made
        // by `slice` leaves the previous album's list untouched for the history.
        const at = current.spreads.findIndex((s) => s.id === spreadId);
        const spreads = current.spreads.slice();
        spreads.splice(at, 1, kept, split);
        return {
          album: { ...current, spreads },
          editingSpreadId: split.id,
          focusedSpreadId: split.id,
          drawingSlotSpreadId: null,
          templatePanelOpen: false,
          ...NO_SELECTION,
        };
      });
    },

    setSlotFrame(spreadId: string, slotIndex: number, rect: SlotRect) {
      changeSpread(spreadId, (spread) => setSlotRect(spread, slotIndex, rect));
    },

    setSlotGroupFrames(spreadId: string, rects: Record<string, SlotRect>) {
      changeSpread(spreadId, (spread) => setSlotRects(spread, rects));
    },

    setGroupElementRects(
      spreadId: string,
      rects: Record<string, SlotRect>,
      decorations: Record<string, Partial<Frame>>,
    ) {
      changeSpread(spreadId, (spread) => {
        // Slots and decorations change in one edit, so a mixed group is undone together.
        // Decorations without an entry remain the same objects.
        const moved = setSlotRects(spread, rects);
        const frames = moved.frames.map((f) =>
          decorations[f.id] ? ({ ...f, ...decorations[f.id] } as Frame) : f,
        );
        return { ...moved, frames };
      });
    },

    addSlot(spreadId: string, rect: SlotRect) {
      if (!spreadExists(spreadId)) return;
      recordHistory(ctx, (album, state) => {
        // The check above the step is what allows the `!` here.
        const added = appendFreshSlot(findSpread(album, spreadId)!, state.customTemplates, rect);
        return {
          album: updateSpread(album, spreadId, () => added.spread),
          selectedSlot: { spreadId, slotIndex: added.index },
          selectedFrame: null,
          drawingSlotSpreadId: null,
        };
      });
    },

    deleteSlot(spreadId: string, slotIndex: number) {
      const album = get().album;
      const spread = album && findSpread(album, spreadId);
      if (!spread || !keepsASlot(spread, 1)) return;
      // The selection is cleared for any slot of this spread, not just the deleted one, since
      // higher slots change number.
      recordHistory(ctx, (current, state) => ({
        album: updateSpread(current, spreadId, (s) =>
          isSlotIndex(slotIndex) ? removeSlot(s, slotIndex, state.customTemplates) : s,
        ),
        ...(state.selectedSlot?.spreadId === spreadId ? { selectedSlot: null } : {}),
      }));
    },

    deleteSlots(spreadId: string, indexes: number[]) {
      const album = get().album;
      const spread = album && findSpread(album, spreadId);
      if (!spread || !keepsASlot(spread, indexes.length)) return;
      const listed = uniqueSlotIndexes(indexes);
      recordHistory(ctx, (current, state) => ({
        album: updateSpread(current, spreadId, (s) => removeSlots(s, listed, state.customTemplates)),
        ...NO_SELECTION,
      }));
    },

    deleteGroupElements(spreadId: string, slotIndexes: number[], decorationIds: string[]) {
      const album = get().album;
      const spread = album && findSpread(album, spreadId);
      if (!spread) return;
      const count = effectiveRects(spread, get().customTemplates).length;
      // Only slots that exist count: with four slots, [1, 1, 7] becomes [1]. If nothing is left,
      // `keepsASlot` is not asked and no notice appears.
      const existing = uniqueSlotIndexes(slotIndexes).filter((i) => i < count);
      // The decorations go in any case; the slots stay when they are all of them.
      const removing = existing.length > 0 && keepsASlot(spread, existing.length);
      const gone = new Set(decorationIds);
      recordHistory(ctx, (current, state) => ({
        album: updateSpread(current, spreadId, (s) => {
          // Slots go first and the decorations are filtered from the result, so that bindings
          // freed by the removal are not lost.
          const trimmed = removing ? removeSlots(s, existing, state.customTemplates) : s;
          return gone.size > 0
            ? { ...trimmed, frames: trimmed.frames.filter((f) => !gone.has(f.id)) }
            : trimmed;
        }),
        ...NO_SELECTION,
      }));
    },

    duplicateSlot(spreadId: string, slotIndex: number) {
      const album = get().album;
      const spread = album && findSpread(album, spreadId);
      const d =
        spread && isSlotIndex(slotIndex)
          ? displayedRects(spread, get().customTemplates)[slotIndex]
          : undefined;
      if (!spread || !d) return;
      // The copy sits 3 to the right and 3 down, but stays inside the spread: x 60 with width 39
      // gives min(63, 61) = 61. A slot of width 100 at x 0 gives 0, so it does not shift sideways.
      const copyRect: SlotRect = {
        x: Math.min(d.x + 3, 100 - d.w),
        y: Math.min(d.y + 3, 100 - d.h),
        w: d.w,
        h: d.h,
      };
      recordHistory(ctx, (current, state) => {
        const original = findSpread(current, spreadId)!;
        // Counted before the slot is added; five layers give the copied photo zIndex 6.
        const layerCount = layerEntries(original).length;
        const added = appendFreshSlot(original, state.customTemplates, copyRect);
        const n = added.index;
        let next = added.spread;
        const shape = original.slotShapes[String(slotIndex)];
        // Must follow `appendFreshSlot`, which clears any shape under the new index.
        if (shape) next = { ...next, slotShapes: withEntry(next.slotShapes, n, shape) };
        const placement = placementAt(original, slotIndex);
        if (placement) {
          // `frame` is set after the copied fields, otherwise the copy would keep the original's
          // own rect.
          const copy = { ...deepCopy(placement), zIndex: layerCount + 1, frame: copyRect };
          next = { ...next, slots: withEntry(next.slots, n, copy) };
        }
        // `selectedSlot` has to come after `NO_SELECTION`, which would reset it to null.
        return {
          album: updateSpread(current, spreadId, () => next),
          ...NO_SELECTION,
          selectedSlot: { spreadId, slotIndex: n },
        };
      });
    },

    snapSlotToBackground(spreadId: string, slotIndex: number) {
      changeSpread(spreadId, (spread) => {
        if (!placementAt(spread, slotIndex)) return spread;
        // The rect is then set on the reordered spread, so both changes survive in one step.
        const sent = reorderLayers(spread, { kind: 'slot', key: String(slotIndex) }, 'back');
        return setSlotRect(sent, slotIndex, WHOLE_SPREAD);
      });
    },

    toggleSlotFlip(spreadId: string, slotIndex: number, axis: 'h' | 'v') {
      // Each flip is derived from the placement's current value, so an unset flag becomes true.
      patchPlacements(spreadId, [slotIndex], (p) =>
        axis === 'h' ? { flipH: !p.flipH } : { flipV: !p.flipV },
      );
    },
  };
}
