/*
 * Builds the store operations that change what is shown and selected, without writing to the
 * album. Each one reads the current state through get where it needs to and writes a partial
 * update through set. Selection is spread over several fields: a primary slot, further slots, a
 * single frame and a list of frames, so an operation that sets one kind must also clear the kinds
 * it replaces. Stepping between spreads while editing goes through enterEditMode, so focus and
 * edit mode stay on the same spread.
 */
import { effectiveRects, findSpread } from './albumEdit';
import type { StoreContext } from './context';
import { pageOneStepAlong } from './pageEdits';
import type { CanvasView, LiveAdjust, StartView } from './state';

export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 1.5;

/**
 * Spread into the updates that end editing. Its two arrays are shared by every state built from
 * it, so they must be replaced with new arrays and not changed in place.
 */
const NO_EDIT_SELECTION = {
  selectedSlot: null,
  selectedFrame: null,
  drawingSlotSpreadId: null,
  multiSelectedSlotIndexes: [] as number[],
  multiSelectedFrameIds: [] as string[],
};

export function viewOperations(ctx: StoreContext) {
  const { get, set } = ctx;

  // Focus is set as well, so the spread stays focused after editing ends. Closing the template
  // panel here mirrors setTemplatePanelOpen, which ends edit mode when the panel opens; both
  // halves are needed to keep the two from being on together.
  function enterEditMode(spreadId: string) {
    set({
      editingSpreadId: spreadId,
      focusedSpreadId: spreadId,
      selectedSlot: null,
      selectedFrame: null,
      drawingSlotSpreadId: null,
      multiSelectedSlotIndexes: [],
      templatePanelOpen: false,
    });
  }

  return {
    setView: (view: StartView) => set({ view }),
    setOpenQuickImportOnMount: (openQuickImportOnMount: boolean) => set({ openQuickImportOnMount }),
    setZoom(zoom: number) {
      // Math.min and Math.max pass NaN through, so without this check it would be stored as the
      // zoom. Infinite values are clamped like other numbers.
      if (Number.isNaN(zoom)) return;
      set({ zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) });
    },
    setCanvasView: (canvasView: CanvasView) => set({ canvasView }),
    enterCompareMode: (spreadIds: string[]) =>
      set({ compareSpreadIds: [...spreadIds], canvasView: 'compare' }),
    exitCompareMode: () => set({ compareSpreadIds: null, canvasView: 'grid' }),
    // Opening also closes the library and ends editing with its selections; closing just lowers
    // the flag and restores none of that.
    setTemplatePanelOpen(open: boolean) {
      if (!open) set({ templatePanelOpen: false });
      else
        set({
          templatePanelOpen: true,
          assetLibraryOpen: false,
          editingSpreadId: null,
          ...NO_EDIT_SELECTION,
        });
    },
    // Selections and edit mode are left alone, unlike when the template panel opens.
    setAssetLibraryOpen(open: boolean) {
      set(open ? { assetLibraryOpen: true, templatePanelOpen: false } : { assetLibraryOpen: false });
    },
    setFocusedSpreadId: (focusedSpreadId: string | null) => set({ focusedSpreadId }),
    setLiveAdjust: (liveAdjust: LiveAdjust | null) => set({ liveAdjust }),
    setDrawingSlotSpreadId: (drawingSlotSpreadId: string | null) => set({ drawingSlotSpreadId }),

    /** Moves focus (or edit mode) one spread along; returns the spread to scroll into view. */
    navigateSpread(direction: number): string | undefined {
      const { album, focusedSpreadId, editingSpreadId } = get();
      const targetId = pageOneStepAlong(album?.spreads ?? [], focusedSpreadId, editingSpreadId, direction);
      // No target means no spreads or no further step, and returning before set leaves focus and
      // edit mode as they were.
      if (targetId === undefined) return undefined;
      // Using enterEditMode rather than setting the id directly drops the slot selected on the
      // spread being left.
      if (editingSpreadId) enterEditMode(targetId);
      else set({ focusedSpreadId: targetId });
      return targetId;
    },

    enterEditMode,
    exitEditMode: () => set({ editingSpreadId: null, ...NO_EDIT_SELECTION }),
    selectSlot(spreadId: string, slotIndex: number) {
      set({
        selectedSlot: { spreadId, slotIndex },
        selectedFrame: null,
        multiSelectedSlotIndexes: [],
        multiSelectedFrameIds: [],
      });
    },
    deselectSlot() {
      // A marquee group has no primary slot, and clearing the selection must still clear it.
      const s = get();
      if (s.selectedSlot || s.multiSelectedSlotIndexes.length || s.multiSelectedFrameIds.length)
        set({ selectedSlot: null, multiSelectedSlotIndexes: [], multiSelectedFrameIds: [] });
    },
    selectFrame(spreadId: string, frameId: string) {
      set({
        selectedFrame: { spreadId, frameId },
        selectedSlot: null,
        multiSelectedSlotIndexes: [],
        multiSelectedFrameIds: [],
      });
    },
    deselectFrame() {
      if (get().selectedFrame) set({ selectedFrame: null });
    },
    toggleSlotMultiSelect(spreadId: string, slotIndex: number) {
      const { selectedSlot, multiSelectedSlotIndexes } = get();
      // With no primary, or one on another spread, the click acts as a plain selection and empties
      // the old multi-selection.
      if (!selectedSlot || selectedSlot.spreadId !== spreadId) {
        get().selectSlot(spreadId, slotIndex);
        return;
      }
      // The primary is kept out of the multi-selection list, so toggling it does nothing.
      if (selectedSlot.slotIndex === slotIndex) return;
      set({
        multiSelectedSlotIndexes: multiSelectedSlotIndexes.includes(slotIndex)
          ? multiSelectedSlotIndexes.filter((i) => i !== slotIndex)
          : [...multiSelectedSlotIndexes, slotIndex],
      });
    },
    // The first index becomes the primary and the rest follow: [2, 0, 1] gives slot 2 with [0, 1].
    // The empty check keeps slotIndex from becoming undefined.
    setSlotMarqueeSelection(spreadId: string, slotIndexes: number[]) {
      if (slotIndexes.length === 0) return;
      set({
        selectedSlot: { spreadId, slotIndex: slotIndexes[0] },
        multiSelectedSlotIndexes: slotIndexes.slice(1),
        selectedFrame: null,
        multiSelectedFrameIds: [],
      });
    },
    setMarqueeGroupSelection(_spreadId: string, slotIndexes: number[], frameIds: string[]) {
      if (slotIndexes.length === 0 && frameIds.length === 0) return;
      set({
        selectedSlot: null,
        selectedFrame: null,
        multiSelectedSlotIndexes: [...slotIndexes],
        multiSelectedFrameIds: [...frameIds],
      });
    },
    selectAllSlots(spreadId: string) {
      const { album, customTemplates } = get();
      const spread = album && findSpread(album, spreadId);
      if (!spread) return;
      const count = effectiveRects(spread, customTemplates).length;
      // Bound frames are left out. The loose comparison with null accepts both null and undefined,
      // while a frame bound to slot 0 still counts as bound.
      const free = spread.frames
        .filter((f) => !('boundSlotIndex' in f) || f.boundSlotIndex == null)
        .map((f) => f.id);
      // With nothing to select, the earlier selection is kept instead of being cleared.
      if (count === 0 && free.length === 0) return;
      set({
        selectedSlot: null,
        selectedFrame: null,
        multiSelectedSlotIndexes: Array.from({ length: count }, (_, i) => i),
        multiSelectedFrameIds: free,
      });
    },
  };
}
