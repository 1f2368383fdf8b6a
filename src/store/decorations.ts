/*
 * Adds, copies, restyles, deletes and converts the decorations that lie over a spread. New frames,
 * texts and images go through one helper, which appends the element and selects it within a single
 * recorded step. A selected slot lends its rectangle to a new frame or text, and a filled slot can
 * also bind the frame. Operations that name a missing spread or frame mostly return before
 * touching history, while plain field edits go straight to the album editor. Rectangles are
 * counted from 0 to 100 across the spread.
 */
import type { Frame, FrameElement, ImageElement, SlotRect, Spread, TextElement } from '../model';
import {
  deepCopy,
  isShapeKey,
  layerEntries,
  newElementId,
  newFrameElement,
  newImageElement,
  newTextElement,
} from '../model';
import {
  displayedRects,
  findSpread,
  offsetCopyRect,
  placementAt,
  plainRect,
  updateFrame,
  updateSpread,
} from './albumEdit';
import type { StoreContext } from './context';
import { editAlbum, recordHistory } from './history';
import { withFrameAsSlot } from './pageEdits';
import { appendFreshSlot, boundIndex } from './slots';
import type { AlbumStoreState } from './state';

/** What an overlay image is made from: an Asset Library entry, or any record with its fields. */
export interface ImageSource {
  id: string;
  path: string;
  thumbPath?: string | null;
  kind?: string;
  w?: number;
  h?: number;
}

/**
 * Each rectangle is centred across the spread: the line starts at 20 and is 60 wide, so its middle
 * is 50.
 */
const DEFAULT_SHAPE_RECTS: Record<string, SlotRect> = {
  'shape-square': { x: 40, y: 24, w: 20, h: 46 },
  'shape-rectangle': { x: 28, y: 34, w: 44, h: 32 },
  'shape-line': { x: 20, y: 46, w: 60, h: 8 },
};
const DEFAULT_OTHER_SHAPE_RECT: SlotRect = { x: 34, y: 28, w: 32, h: 44 };
const DEFAULT_FRAME_RECT: SlotRect = { x: 3, y: 3, w: 94, h: 94 };
const DEFAULT_TEXT_RECT: SlotRect = { x: 25, y: 42, w: 50, h: 16 };

/**
 * Styles that are not shapes get the nearly full-spread frame rectangle; a shape without an entry
 * of its own falls back to the shared one.
 */
function defaultRectFor(style: string): SlotRect {
  if (!isShapeKey(style)) return DEFAULT_FRAME_RECT;
  return DEFAULT_SHAPE_RECTS[style] ?? DEFAULT_OTHER_SHAPE_RECT;
}

/**
 * The upper bound is applied last, so it wins if the bounds ever cross.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** A copy never keeps a binding: it would sit on the very slot its original follows. */
export function freeCopyOf(frame: Frame, zIndex: number): Frame {
  // The deep copy keeps nested values from being shared between the two elements.
  const copy = deepCopy(frame);
  // Later properties win, so the new id and zIndex must follow both spreads; otherwise the copy
  // would carry its original's id.
  const moved = { ...copy, ...offsetCopyRect(copy), id: newElementId(), zIndex };
  // The `in` test keeps element kinds without this field from gaining one.
  return ('boundSlotIndex' in moved ? { ...moved, boundSlotIndex: null } : moved) as Frame;
}

/** The selected slot of this spread, its rect (own frame, else displayed) and whether it holds a photo. */
function selectedSlotIn(state: AlbumStoreState, spread: Spread) {
  const sel = state.selectedSlot;
  // A selection on another spread counts as none, because its slot index means nothing here.
  if (!sel || sel.spreadId !== spread.id) return null;
  const placement = placementAt(spread, sel.slotIndex);
  // The index may have no displayed rectangle either; the result is then null and callers use
  // their defaults.
  const rect = placement?.frame ?? displayedRects(spread, state.customTemplates)[sel.slotIndex];
  return rect ? { index: sel.slotIndex, rect: plainRect(rect), filled: !!placement } : null;
}

export function decorationOperations(ctx: StoreContext) {
  const { get } = ctx;

  function spreadOf(spreadId: string): Spread | undefined {
    const album = get().album;
    return album ? findSpread(album, spreadId) : undefined;
  }

  /** Appends a decoration and selects it; the one path every add takes. */
  function addDecoration<T extends Frame>(
    spreadId: string,
    build: (spread: Spread, state: AlbumStoreState) => T,
  ) {
    // Assigned inside the recordHistory callback and returned after it, so this relies on the
    // callback having run by then.
    let added: T | undefined;
    recordHistory(ctx, (album, state) => {
      // The assertion holds because every add operation checks spreadOf before coming here.
      const spread = findSpread(album, spreadId)!;
      added = build(spread, state);
      // A constant keeps the type T inside the closure below, where `added` would again count as
      // possibly undefined.
      const frame = added;
      return {
        album: updateSpread(album, spreadId, (s) => ({ ...s, frames: [...s.frames, frame] })),
        selectedFrame: { spreadId, frameId: frame.id },
        selectedSlot: null,
      };
    });
    return added;
  }

  return {
    addFrame(spreadId: string, style: FrameElement['style']): FrameElement | undefined {
      if (!spreadOf(spreadId)) return undefined;
      return addDecoration(spreadId, (spread, state) => {
        const selected = selectedSlotIn(state, spread);
        const rect = selected?.rect ?? defaultRectFor(style);
        // Tests `filled` rather than the index, so slot 0 can bind too. With a photo in slot 2, a
        // plain frame gets boundSlotIndex 2; a shape takes the same rectangle but stays unbound,
        // as does any frame added over an empty slot.
        const bound = selected?.filled && !isShapeKey(style) ? selected.index : null;
        return newFrameElement({
          ...rect,
          style,
          zIndex: layerEntries(spread).length,
          boundSlotIndex: bound,
        });
      });
    },

    addText(spreadId: string, overrides: Partial<TextElement> = {}): TextElement | undefined {
      if (!spreadOf(spreadId)) return undefined;
      return addDecoration(spreadId, (spread, state) => {
        const rect = selectedSlotIn(state, spread)?.rect ?? DEFAULT_TEXT_RECT;
        // Overrides come last, so a caller may replace the rectangle or the zIndex as well as the
        // text fields.
        return newTextElement({ ...rect, zIndex: layerEntries(spread).length, ...overrides });
      });
    },

    addImageElement(
      spreadId: string,
      asset: ImageSource | null | undefined,
      drop?: { x: number; y: number } | null,
    ): ImageElement | undefined {
      if (!spreadOf(spreadId) || !asset) return undefined;
      // Missing, zero or negative dimensions count as square, which keeps the division below
      // finite.
      const aspect = asset.w && asset.h && asset.w > 0 && asset.h > 0 ? asset.w / asset.h : 1;
      const w = 40;
      // A 3000 by 2000 asset has aspect 1.5 and gets a height of about 26.7; a very tall one stops
      // at 90, a very wide one at 8.
      const h = clamp(40 / aspect, 8, 90);
      // The drop point becomes the centre: 20 is half the width, and 60 is the last x at which a
      // width of 40 still fits. A drop at x 90 gives 70, held to 60.
      const x = drop ? clamp(drop.x - 20, 0, 60) : 30;
      const y = drop ? clamp(drop.y - h / 2, 0, 100 - h) : 30;
      return addDecoration(spreadId, (spread) =>
        newImageElement({
          x,
          y,
          w,
          h,
          zIndex: layerEntries(spread).length,
          assetId: asset.id,
          path: asset.path,
          thumbPath: asset.thumbPath ?? null,
          isVector: asset.kind === 'vector',
        }),
      );
    },

    // An unknown id leaves the spread object as it was, and the selection is cleared just when it
    // points at the deleted frame.
    deleteFrame(spreadId: string, frameId: string) {
      recordHistory(ctx, (album, state) => ({
        album: updateSpread(album, spreadId, (s) =>
          s.frames.some((f) => f.id === frameId)
            ? { ...s, frames: s.frames.filter((f) => f.id !== frameId) }
            : s,
        ),
        ...(state.selectedFrame?.spreadId === spreadId && state.selectedFrame.frameId === frameId
          ? { selectedFrame: null }
          : {}),
      }));
    },

    // The merge is shallow: a nested value in `fields` replaces the old one whole.
    setFrameRect(spreadId: string, frameId: string, fields: Partial<Frame>) {
      editAlbum(ctx, (album) =>
        updateSpread(album, spreadId, (s) => updateFrame(s, frameId, (f) => ({ ...f, ...fields }) as Frame)),
      );
    },

    setFrameStyle(spreadId: string, frameId: string, fields: Partial<Frame>) {
      editAlbum(ctx, (album) =>
        updateSpread(album, spreadId, (s) => updateFrame(s, frameId, (f) => ({ ...f, ...fields }) as Frame)),
      );
    },

    unbindFrame(spreadId: string, frameId: string) {
      const spread = spreadOf(spreadId);
      const frame = spread?.frames.find((f) => f.id === frameId);
      const bound = frame ? boundIndex(frame) : null;
      // Without a binding there is nothing to release, so no edit is made.
      if (!spread || bound === null) return;
      // Read while the binding still exists, so the freed frame stays where its slot is displayed.
      // If that slot has no rectangle, the frame keeps its own.
      const slotRect = displayedRects(spread, get().customTemplates)[bound];
      editAlbum(ctx, (album) =>
        updateSpread(album, spreadId, (s) =>
          updateFrame(
            s,
            frameId,
            (f) => ({ ...f, ...(slotRect ? plainRect(slotRect) : {}), boundSlotIndex: null }) as Frame,
          ),
        ),
      );
    },

    convertFrameToSlot(spreadId: string, frameId: string) {
      const spread = spreadOf(spreadId);
      const frame = spread?.frames.find((f) => f.id === frameId);
      // Image elements cannot become slots, so they are left untouched.
      if (!spread || !frame || frame.kind === 'image') return;
      recordHistory(ctx, (album, state) => {
        // The slot must be appended first, since its index tells the next step which slot takes
        // over the frame. The finished spread then replaces the old one whole, and the selection
        // moves from the frame to the new slot.
        const added = appendFreshSlot(spread, state.customTemplates, frame);
        const converted = withFrameAsSlot(added.spread, added.index, frame);
        return {
          album: updateSpread(album, spreadId, () => converted),
          selectedSlot: { spreadId, slotIndex: added.index },
          selectedFrame: null,
          drawingSlotSpreadId: null,
        };
      });
    },

    duplicateFrame(spreadId: string, frameId: string) {
      const spread = spreadOf(spreadId);
      const frame = spread?.frames.find((f) => f.id === frameId);
      if (!spread || !frame) return;
      recordHistory(ctx, (album) => {
        // The copy takes the current layer count as zIndex, so with four layers present it gets 4.
        // It becomes the sole selection, multi-selections included.
        const copy = freeCopyOf(frame, layerEntries(spread).length);
        return {
          album: updateSpread(album, spreadId, (s) => ({ ...s, frames: [...s.frames, copy] })),
          selectedFrame: { spreadId, frameId: copy.id },
          selectedSlot: null,
          multiSelectedSlotIndexes: [],
          multiSelectedFrameIds: [],
        };
      });
    },
  };
}
