/*
 * Adds, edits, converts and copies the decorations of a post: frames, shapes, texts and images
 * lying over its slots. An operation first looks up its target and returns without a trace if it
 * is missing, then makes its change through the history helpers, so each completed edit is one
 * undo step. New elements take the layer count as their `zIndex`, which puts them on top, and
 * become the selection. Copying only fills the clipboard and records nothing; pasting reads it and
 * adds either a decoration or a new slot.
 */
import type { Frame, FrameElement, IgPost, ImageElement, SlotRect, TextElement } from '../../model';
import {
  deepCopy,
  isShapeKey,
  layerEntries,
  newFrameElement,
  newImageElement,
  newTextElement,
} from '../../model';
import { offsetCopyRect, plainRect } from '../albumEdit';
import { freeCopyOf, type ImageSource } from '../decorations';
import { withFrameAsSlot, withPastedSlot } from '../pageEdits';
import { boundIndex } from '../slots';
import type { IgStoreContext } from './context';
import { editIgProject, recordIgHistory } from './history';
import { findPost, postDisplayedRects, updatePost } from './postEdit';
import { appendSlot } from './slots';
import type { IgStoreState } from './state';

// Posts are seen small on phones, so new decorations start larger than on album spreads.
const SHAPE_RECTS: Record<string, SlotRect> = {
  'shape-square': { x: 34, y: 30, w: 32, h: 32 },
  'shape-line': { x: 15, y: 48, w: 70, h: 6 },
};
/**
 * Shapes without an entry of their own get this centred box: 30 + 40 leaves 30 percent on the far
 * side too.
 */
const OTHER_SHAPE_RECT: SlotRect = { x: 30, y: 30, w: 40, h: 40 };
const FRAME_RECT: SlotRect = { x: 4, y: 4, w: 92, h: 92 };
const TEXT_RECT: SlotRect = { x: 12, y: 42, w: 76, h: 16 };

/**
 * Hands out a fresh copy, so a caller that changes the rect cannot alter the shared defaults. The
 * shape test comes first; any other style gets the nearly full-canvas frame rect.
 */
export function igDefaultRectFor(style: string): SlotRect {
  if (!isShapeKey(style)) return { ...FRAME_RECT };
  return { ...(SHAPE_RECTS[style] ?? OTHER_SHAPE_RECT) };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/**
 * Gives null when the selection lies in another post or its index has no rect. A placement's own
 * rect wins over the one from the layout, so a new decoration lands where the photo is actually
 * seen.
 */
function selectedSlotIn(state: IgStoreState, post: IgPost) {
  const sel = state.igSelectedSlot;
  if (!sel || sel.postId !== post.id) return null;
  const placement = post.slots[String(sel.slotIndex)];
  const rect = placement?.frame ?? postDisplayedRects(post, state.igCustomTemplates)[sel.slotIndex];
  return rect ? { index: sel.slotIndex, rect: plainRect(rect), filled: !!placement } : null;
}

/**
 * Spread into a patch that selects a decoration, so the slot selection ends in the same update.
 * The empty array is shared between states and must not be written to.
 */
const NO_SLOT = { igSelectedSlot: null, igMultiSelectedSlotIndexes: [] as number[] };

export function igDecorationOperations(ctx: IgStoreContext) {
  const { get, set } = ctx;

  function postOf(postId: string): IgPost | undefined {
    const project = get().igProject;
    return project ? findPost(project, postId) : undefined;
  }

  function frameOf(postId: string, frameId: string) {
    const post = postOf(postId);
    return { post, frame: post?.frames.find((f) => f.id === frameId) };
  }

  // The post is checked before recording because `recordIgHistory` commits a step whatever the
  // callback returns. The callback runs synchronously, so `added` is set by the time it is
  // returned. `build` sees the state before the change, including the slot selection that this
  // same patch clears.
  function addDecoration<T extends Frame>(postId: string, build: (post: IgPost, state: IgStoreState) => T) {
    if (!postOf(postId)) return undefined;
    let added: T | undefined;
    recordIgHistory(ctx, (project, state) => {
      const frame = build(findPost(project, postId)!, state);
      added = frame;
      return {
        igProject: updatePost(project, postId, (p) => ({ ...p, frames: [...p.frames, frame] })),
        igSelectedFrame: { postId, frameId: frame.id },
        ...NO_SLOT,
      };
    });
    return added;
  }

  // Merges the fields shallowly into one frame and leaves the other frame objects as they are. It
  // does not compare values, so a patch that changes nothing still records a step.
  function patchFrame(postId: string, frameId: string, fields: Partial<Frame>) {
    if (!frameOf(postId, frameId).frame) return;
    editIgProject(ctx, (project) =>
      updatePost(project, postId, (p) => ({
        ...p,
        frames: p.frames.map((f) => (f.id === frameId ? ({ ...f, ...fields } as Frame) : f)),
      })),
    );
  }

  return {
    addFrame(postId: string, style: FrameElement['style']): FrameElement | undefined {
      return addDecoration(postId, (post, state) => {
        // A frame style is tied to the selected slot only when that slot holds a photo. Over an
        // empty slot, or for a shape, the slot lends its rect but no binding is made.
        const selected = selectedSlotIn(state, post);
        return newFrameElement({
          ...(selected?.rect ?? igDefaultRectFor(style)),
          style,
          zIndex: layerEntries(post).length,
          boundSlotIndex: selected?.filled && !isShapeKey(style) ? selected.index : null,
        });
      });
    },

    addText(postId: string, overrides: Partial<TextElement> = {}): TextElement | undefined {
      // The overrides come last, so a caller can replace the rect and the layer as well as the
      // text fields.
      return addDecoration(postId, (post, state) =>
        newTextElement({
          ...(selectedSlotIn(state, post)?.rect ?? TEXT_RECT),
          zIndex: layerEntries(post).length,
          ...overrides,
        }),
      );
    },

    addImageElement(
      postId: string,
      asset: ImageSource | null | undefined,
      drop?: { x: number; y: number } | null,
    ) {
      if (!asset) return undefined;
      // Missing or zero sizes count as square, which keeps the division below from giving zero or
      // infinity.
      const aspect = asset.w && asset.h && asset.w > 0 && asset.h > 0 ? asset.w / asset.h : 1;
      // The width is fixed at 40, so 3000 by 2000 gives a height of about 26.7. The limits stop a
      // 10:1 strip at 8 rather than 4, and a 1:4 column at 90 rather than 160.
      const h = clamp(40 / aspect, 8, 90);
      // Centres the picture on the drop point and keeps it on the canvas: 60 is 100 less the width
      // of 40. Vertically, a drop at 95 with height 26.7 would start at 81.7 and is pulled up to
      // 73.3.
      const x = drop ? clamp(drop.x - 20, 0, 60) : 30;
      const y = drop ? clamp(drop.y - h / 2, 0, 100 - h) : 30;
      return addDecoration<ImageElement>(postId, (post) =>
        newImageElement({
          x,
          y,
          w: 40,
          h,
          zIndex: layerEntries(post).length,
          assetId: asset.id,
          path: asset.path,
          thumbPath: asset.thumbPath ?? null,
          isVector: asset.kind === 'vector',
        }),
      );
    },

    deleteFrame(postId: string, frameId: string) {
      if (!frameOf(postId, frameId).frame) return;
      // The selection is cleared only if it points at the deleted frame; selecting something else
      // survives the deletion.
      recordIgHistory(ctx, (project, state) => ({
        igProject: updatePost(project, postId, (p) => ({
          ...p,
          frames: p.frames.filter((f) => f.id !== frameId),
        })),
        ...(state.igSelectedFrame?.postId === postId && state.igSelectedFrame.frameId === frameId
          ? { igSelectedFrame: null }
          : {}),
      }));
    },

    setFrameRect: patchFrame,
    setFrameStyle: patchFrame,

    unbindFrame(postId: string, frameId: string) {
      const { post, frame } = frameOf(postId, frameId);
      const bound = frame ? boundIndex(frame) : null;
      if (!post || bound === null) return;
      // The frame takes over the rect its slot is shown at, so it stays in place once it no longer
      // follows the slot. Without such a rect it keeps its own.
      const slotRect = postDisplayedRects(post, get().igCustomTemplates)[bound];
      patchFrame(postId, frameId, {
        ...(slotRect ? plainRect(slotRect) : {}),
        boundSlotIndex: null,
      } as Partial<Frame>);
    },

    convertFrameToSlot(postId: string, frameId: string) {
      const { post, frame } = frameOf(postId, frameId);
      if (!post || !frame || frame.kind === 'image') return;
      // Adding the slot and turning the frame into it happen on one derived post, so a single undo
      // reverts both. `post` was read just before in the same synchronous call and is still the
      // current one.
      recordIgHistory(ctx, (project, state) => {
        const added = appendSlot(post, state.igCustomTemplates, frame);
        const converted = withFrameAsSlot(added.post, added.index, frame);
        return {
          igProject: updatePost(project, postId, () => converted),
          igSelectedSlot: { postId, slotIndex: added.index },
          igSelectedFrame: null,
          igDrawingSlotPostId: null,
        };
      });
    },

    duplicateFrame(postId: string, frameId: string) {
      const { post, frame } = frameOf(postId, frameId);
      if (!post || !frame) return;
      const copy = freeCopyOf(frame, layerEntries(post).length);
      recordIgHistory(ctx, (project) => ({
        igProject: updatePost(project, postId, (p) => ({ ...p, frames: [...p.frames, copy] })),
        igSelectedFrame: { postId, frameId: copy.id },
        ...NO_SLOT,
      }));
    },

    copyElement() {
      const { igProject, igSelectedFrame, igSelectedSlot, igCustomTemplates } = get();
      if (!igProject) return;
      // A selected decoration takes precedence. If its frame no longer exists, the copy ends here
      // with the clipboard unchanged instead of falling back to a slot.
      if (igSelectedFrame) {
        const frame = frameOf(igSelectedFrame.postId, igSelectedFrame.frameId).frame;
        if (frame) set({ igClipboard: { type: 'frame', data: deepCopy(frame) } });
        return;
      }
      if (!igSelectedSlot) return;
      const post = findPost(igProject, igSelectedSlot.postId);
      const placement = post?.slots[String(igSelectedSlot.slotIndex)];
      if (!post || !placement) return;
      const rect = placement.frame ?? postDisplayedRects(post, igCustomTemplates)[igSelectedSlot.slotIndex];
      if (!rect) return;
      set({
        igClipboard: {
          type: 'slot',
          data: {
            entry: deepCopy(placement),
            rect: plainRect(rect),
            shape: post.slotShapes[String(igSelectedSlot.slotIndex)] ?? null,
          },
        },
      });
    },

    pasteElement(postId: string) {
      const { igClipboard } = get();
      const post = postOf(postId);
      if (!igClipboard || !post) return;
      // Counted before the new slot is appended, so the pasted element gets the first layer number
      // above those already present.
      const layerCount = layerEntries(post).length;
      if (igClipboard.type === 'frame') {
        const copy = freeCopyOf(igClipboard.data, layerCount);
        recordIgHistory(ctx, (project) => ({
          igProject: updatePost(project, postId, (p) => ({ ...p, frames: [...p.frames, copy] })),
          igSelectedFrame: { postId, frameId: copy.id },
          ...NO_SLOT,
        }));
        return;
      }
      const { entry, rect, shape } = igClipboard.data;
      const pastedRect = offsetCopyRect(rect);
      // The rect is passed to both helpers, so the layout slot and the pasted placement agree:
      // copied from 10, 10 they both sit at 13, 13.
      recordIgHistory(ctx, (project, state) => {
        const added = appendSlot(post, state.igCustomTemplates, pastedRect);
        const pasted = withPastedSlot(added.post, added.index, { entry, shape }, pastedRect, layerCount);
        return {
          igProject: updatePost(project, postId, () => pasted),
          igSelectedSlot: { postId, slotIndex: added.index },
          igSelectedFrame: null,
          igMultiSelectedSlotIndexes: [],
        };
      });
    },
  };
}
