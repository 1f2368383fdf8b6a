/*
 * Copies the selected decoration or filled slot into the store's clipboard and pastes it into a
 * given spread as a new element. Copying only sets the clipboard, while pasting goes through
 * recordHistory, which changes the album and moves the selection to the new element in one step.
 * The clipboard holds deep copies, so later edits to the source do not reach it, and a paste
 * leaves it as it was, ready for another.
 */
import { deepCopy, layerEntries } from '../model';
import {
  displayedRects,
  findSpread,
  offsetCopyRect,
  placementAt,
  plainRect,
  updateSpread,
} from './albumEdit';
import type { StoreContext } from './context';
import { freeCopyOf } from './decorations';
import { recordHistory } from './history';
import { withPastedSlot } from './pageEdits';
import { appendFreshSlot } from './slots';

/**
 * Spread into both paste results, so an earlier multi-selection does not linger beside the newly
 * selected element.
 */
const NO_MULTI = { multiSelectedSlotIndexes: [] as number[], multiSelectedFrameIds: [] as string[] };

export function clipboardOperations(ctx: StoreContext) {
  const { get, set } = ctx;
  return {
    copyElement() {
      const { album, selectedFrame, selectedSlot, customTemplates } = get();
      if (!album) return;
      if (selectedFrame) {
        const frame = findSpread(album, selectedFrame.spreadId)?.frames.find(
          (f) => f.id === selectedFrame.frameId,
        );
        if (frame) set({ clipboard: { type: 'frame', data: deepCopy(frame) } });
        // A selected decoration takes precedence: even if it is no longer found, the copy ends
        // here without trying the slot.
        return;
      }
      if (!selectedSlot) return;
      const spread = findSpread(album, selectedSlot.spreadId);
      const placement = spread && placementAt(spread, selectedSlot.slotIndex);
      if (!spread || !placement) return;
      // The rect on display comes first; the placement's own frame serves only when the layout has
      // none at this index.
      const rect = displayedRects(spread, customTemplates)[selectedSlot.slotIndex] ?? placement.frame;
      if (!rect) return;
      set({
        clipboard: {
          type: 'slot',
          data: {
            entry: deepCopy(placement),
            rect: plainRect(rect),
            // Only the spread's own shape travels; a template's shape belongs to that template.
            shape: spread.slotShapes[String(selectedSlot.slotIndex)] ?? null,
          },
        },
      });
    },

    pasteElement(spreadId: string) {
      const { album, clipboard } = get();
      const spread = album && findSpread(album, spreadId);
      if (!clipboard || !spread) return;
      // Counted before the new element is added, so it describes the stack the copy is laid onto.
      const layerCount = layerEntries(spread).length;
      if (clipboard.type === 'frame') {
        // Made ahead of the history step because its new id is needed twice, in the spread's
        // frames and in the selection.
        const copy = freeCopyOf(clipboard.data, layerCount);
        recordHistory(ctx, (current) => ({
          album: updateSpread(current, spreadId, (s) => ({ ...s, frames: [...s.frames, copy] })),
          selectedFrame: { spreadId, frameId: copy.id },
          selectedSlot: null,
          ...NO_MULTI,
        }));
        return;
      }
      const { entry, rect, shape } = clipboard.data;
      const pastedRect = offsetCopyRect(rect);
      recordHistory(ctx, (current, state) => {
        // Works on the spread read at the start, and the result replaces that spread whole. This
        // relies on nothing changing the album in between, so the method must stay synchronous.
        // The index returned here must serve both the paste and the selection.
        const added = appendFreshSlot(spread, state.customTemplates, pastedRect);
        const pasted = withPastedSlot(added.spread, added.index, { entry, shape }, pastedRect, layerCount);
        return {
          album: updateSpread(current, spreadId, () => pasted),
          selectedSlot: { spreadId, slotIndex: added.index },
          selectedFrame: null,
          ...NO_MULTI,
        };
      });
    },
  };
}
