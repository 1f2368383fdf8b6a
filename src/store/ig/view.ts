/*
 * Provides the view side of the editor: zoom, canvas mode, focus, edit mode and selection. These
 * operations write with `set` directly and leave the project and its history alone. Selecting a
 * slot or a frame clears the other. A selection of several slots consists of one main slot in
 * `igSelectedSlot` plus the extra indexes, all within one post.
 */
import { pageOneStepAlong } from '../pageEdits';
import type { IgStoreContext } from './context';
import { findPost, postEffectiveRects } from './postEdit';
import type { IgCanvasView, IgLiveAdjust } from './state';

export const IG_MIN_ZOOM = 0.1;
export const IG_MAX_ZOOM = 2;

/**
 * Cleared on both entering and leaving edit mode, so no selection or half-drawn slot carries over
 * to another post.
 */
const NO_EDIT_SELECTION = {
  igSelectedSlot: null,
  igSelectedFrame: null,
  igDrawingSlotPostId: null,
  igMultiSelectedSlotIndexes: [] as number[],
};

export function igViewOperations(ctx: IgStoreContext) {
  const { get, set } = ctx;

  function enterEditMode(postId: string) {
    set({ igEditingPostId: postId, igFocusedPostId: postId, ...NO_EDIT_SELECTION });
  }

  function selectSlot(postId: string, slotIndex: number) {
    set({ igSelectedSlot: { postId, slotIndex }, igSelectedFrame: null, igMultiSelectedSlotIndexes: [] });
  }

  return {
    igSetZoom(zoom: number) {
      if (typeof zoom !== 'number' || Number.isNaN(zoom)) return;
      // Values are held between the limits: 5 becomes 2 and 0.01 becomes 0.1. NaN has to be turned
      // away earlier, because `Math.min` and `Math.max` would pass it on.
      set({ igZoom: Math.min(IG_MAX_ZOOM, Math.max(IG_MIN_ZOOM, zoom)) });
    },
    setIgCanvasView(view: IgCanvasView) {
      if (view === 'filmstrip' || view === 'grid') set({ igCanvasView: view });
    },
    setFocusedPostId: (igFocusedPostId: string | null) => set({ igFocusedPostId }),
    setLiveAdjust: (igLiveAdjust: IgLiveAdjust | null) => set({ igLiveAdjust }),
    setDrawingSlotPostId: (igDrawingSlotPostId: string | null) => set({ igDrawingSlotPostId }),

    /** Moves focus (or edit mode) one post along; returns the post to scroll into view. */
    navigatePost(direction: number): string | undefined {
      const { igProject, igFocusedPostId, igEditingPostId } = get();
      const targetId = pageOneStepAlong(igProject?.posts ?? [], igFocusedPostId, igEditingPostId, direction);
      if (targetId === undefined) return undefined;
      // Stepping while editing goes through `enterEditMode`, so focus moves along and the previous
      // post's selection is cleared.
      if (igEditingPostId) enterEditMode(targetId);
      else set({ igFocusedPostId: targetId });
      return targetId;
    },

    enterEditMode,
    exitEditMode: () => set({ igEditingPostId: null, ...NO_EDIT_SELECTION }),
    selectSlot,
    deselectSlot() {
      const { igSelectedSlot, igMultiSelectedSlotIndexes } = get();
      if (igSelectedSlot || igMultiSelectedSlotIndexes.length > 0)
        set({ igSelectedSlot: null, igMultiSelectedSlotIndexes: [] });
    },
    selectFrame(postId: string, frameId: string) {
      set({ igSelectedFrame: { postId, frameId }, igSelectedSlot: null, igMultiSelectedSlotIndexes: [] });
    },
    deselectFrame() {
      if (get().igSelectedFrame) set({ igSelectedFrame: null });
    },
    toggleSlotMultiSelect(postId: string, slotIndex: number) {
      const { igSelectedSlot, igMultiSelectedSlotIndexes } = get();
      // With no main slot, or one in another post, the click starts a new selection, since the
      // extra indexes carry no post id of their own.
      if (!igSelectedSlot || igSelectedSlot.postId !== postId) {
        selectSlot(postId, slotIndex);
        return;
      }
      // The main slot cannot be toggled off here.
      if (igSelectedSlot.slotIndex === slotIndex) return;
      // With extras [2], toggling 3 gives [2, 3] and toggling 2 gives an empty list.
      set({
        igMultiSelectedSlotIndexes: igMultiSelectedSlotIndexes.includes(slotIndex)
          ? igMultiSelectedSlotIndexes.filter((i) => i !== slotIndex)
          : [...igMultiSelectedSlotIndexes, slotIndex],
      });
    },
    setSlotMarqueeSelection(postId: string, slotIndexes: number[]) {
      if (slotIndexes.length === 0) return;
      // The first index becomes the main slot and the rest the extras: [4, 1, 2] selects 4 with
      // [1, 2].
      set({
        igSelectedSlot: { postId, slotIndex: slotIndexes[0] },
        igMultiSelectedSlotIndexes: slotIndexes.slice(1),
        igSelectedFrame: null,
      });
    },
    selectAllSlots(postId: string) {
      const { igProject, igCustomTemplates } = get();
      const post = igProject && findPost(igProject, postId);
      if (!post) return;
      const count = postEffectiveRects(post, igCustomTemplates).length;
      if (count === 0) return;
      // Four slots give main slot 0 and extras [1, 2, 3]; a single slot gives no extras.
      set({
        igSelectedSlot: { postId, slotIndex: 0 },
        igSelectedFrame: null,
        igMultiSelectedSlotIndexes: Array.from({ length: count - 1 }, (_, i) => i + 1),
      });
    },
  };
}
