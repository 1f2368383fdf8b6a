import type { StoreApi } from 'zustand';
import { clampSpan, type IgPost, type Spread } from '../../model';
import type { LiveAdjust } from '../../store';
import { type IgLiveAdjust, type IgStore, postDisplayedRects } from '../../store/ig';
import { slideCentreLinesX } from '../canvas/gestures/geometry';
import { decorationMenu } from '../canvas/gestures/menus';
import { type EditorView, type PageEditor, type PageRules, sharedOps } from '../canvas/gestures/pageEditor';

export const POST_RULES: PageRules = {
  centreLinesX: (page) => slideCentreLinesX(clampSpan((page as unknown as IgPost).span)),
  sizeSnap: false,
  groupGaps: false,
  groupDecorations: false,
  groupAnyButton: true,
  tooltips: { deleteSlot: 'Delete Slot', rotateSlot: 'Rotate (Shift to snap 15°)', removeFrame: 'Remove' },
};

// The gestures speak of the page a live value belongs to as its spread; each post-set value is
// translated once, so views comparing it by reference do not redraw for nothing.
const asSpreadLive = new WeakMap<IgLiveAdjust, LiveAdjust>();

export function spreadLiveOf(live: IgLiveAdjust | null): LiveAdjust | null {
  if (!live) return null;
  let shown = asSpreadLive.get(live);
  if (!shown) {
    const { postId, ...rest } = live;
    shown = { ...rest, spreadId: postId };
    asSpreadLive.set(live, shown);
  }
  return shown;
}

export function postLiveOf(live: LiveAdjust | null): IgLiveAdjust | null {
  if (!live) return null;
  const { spreadId, ...rest } = live;
  return { ...rest, postId: spreadId };
}

const NO_FRAME_IDS: readonly string[] = [];

function postView(s: IgStore): EditorView {
  return {
    editingId: s.igEditingPostId,
    drawingId: s.igDrawingSlotPostId,
    selectedSlot: s.igSelectedSlot && {
      pageId: s.igSelectedSlot.postId,
      slotIndex: s.igSelectedSlot.slotIndex,
    },
    selectedFrame: s.igSelectedFrame && {
      pageId: s.igSelectedFrame.postId,
      frameId: s.igSelectedFrame.frameId,
    },
    multiSlotIndexes: s.igMultiSelectedSlotIndexes,
    multiFrameIds: NO_FRAME_IDS,
    live: spreadLiveOf(s.igLiveAdjust),
  };
}

/** The post-set store as the page gestures drive it: the album's gestures on a post. */
export function postPageEditor(igStore: StoreApi<IgStore>): PageEditor<IgStore> {
  const op = () => igStore.getState();
  return {
    store: igStore,
    view: postView,
    page: (s, id) => s.igProject?.posts.find((p) => p.id === id) as unknown as Spread | undefined,
    slotRects: (s, page) => postDisplayedRects(page as unknown as IgPost, s.igCustomTemplates),
    ops: () => ({
      ...sharedOps(op()),
      // Decorations never join a group on a post, so a group commit is its slots alone.
      setGroupElementRects: (postId, slotRects) => op().setSlotGroupFrames(postId, slotRects),
      endSlotDrawing: () => op().setDrawingSlotPostId(null),
      setMarqueeSelection: (postId, slotIndexes) => op().setSlotMarqueeSelection(postId, slotIndexes),
      setLive: (value) => op().setLiveAdjust(postLiveOf(value)),
    }),
    rules: POST_RULES,
    menus: { decoration: (postId, frame) => decorationMenu({ store: igStore }, postId, frame) },
  };
}

const editors = new WeakMap<StoreApi<IgStore>, PageEditor>();

/** One editor per store, so the pages of every post share it. */
export function postEditorFor(igStore: StoreApi<IgStore>): PageEditor {
  let editor = editors.get(igStore);
  if (!editor) {
    editor = postPageEditor(igStore) as PageEditor;
    editors.set(igStore, editor);
  }
  return editor;
}
