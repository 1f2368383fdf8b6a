import type { StoreApi } from 'zustand';
import type { ContextMenuItem } from '../../../app/uiPrimitives';
import type { Frame, SlotRect, Spread } from '../../../model';
import { drawnSlotRects } from '../../../render';
import type { AlbumStore, AlbumStoreApi, LiveAdjust } from '../../../store';
import { findTemplate } from '../../../templates';
import { SPREAD_CENTRE_LINES_X } from './geometry';

export interface SlotAt {
  pageId: string;
  slotIndex: number;
}

export interface FrameAt {
  pageId: string;
  frameId: string;
}

/** The selection and gesture state of one editor, in the terms every page gesture reads. */
export interface EditorView {
  editingId: string | null;
  drawingId: string | null;
  selectedSlot: SlotAt | null;
  selectedFrame: FrameAt | null;
  multiSlotIndexes: readonly number[];
  multiFrameIds: readonly string[];
  /** The running gesture's value, with the page it belongs to under `spreadId`. */
  live: LiveAdjust | null;
}

/** The store operations a page gesture ends in; each records one undo step where it edits. */
export interface PageEditorOps {
  setSlotFrame(pageId: string, index: number, rect: SlotRect): void;
  setSlotOffset(pageId: string, index: number, x: number, y: number): void;
  setSlotBoxRotation(pageId: string, index: number, angle: number): void;
  setFrameRect(pageId: string, frameId: string, rect: SlotRect): void;
  setFrameStyle(pageId: string, frameId: string, fields: Partial<Frame>): void;
  setSlotGroupFrames(pageId: string, rects: Record<number, SlotRect>): void;
  setGroupElementRects(
    pageId: string,
    slotRects: Record<number, SlotRect>,
    frameRects: Record<string, SlotRect>,
  ): void;
  addSlot(pageId: string, rect: SlotRect): void;
  endSlotDrawing(): void;
  setMarqueeSelection(pageId: string, slotIndexes: number[], frameIds: string[]): void;
  selectSlot(pageId: string, index: number): void;
  toggleSlotMultiSelect(pageId: string, index: number): void;
  selectFrame(pageId: string, frameId: string): void;
  deselectSlot(): void;
  deselectFrame(): void;
  removePhotoFromSlot(pageId: string, index: number): void;
  deleteSlot(pageId: string, index: number): void;
  deleteFrame(pageId: string, frameId: string): void;
  setLive(value: LiveAdjust | null): void;
}

/** Where the two editors' direct manipulation differs. */
export interface PageRules {
  /** The vertical lines a moved box's centre snaps to and shows, first match first. */
  centreLinesX(page: Spread): readonly number[];
  /** A resized slot's size snaps to the other slots' sizes (Shift holds it off). */
  sizeSnap: boolean;
  /** Equal-gap guides also while the group box moves. */
  groupGaps: boolean;
  /** Decorations join marquee and group selections. */
  groupDecorations: boolean;
  /** The group box moves with any mouse button, not only the left one. */
  groupAnyButton: boolean;
  tooltips: { deleteSlot: string; rotateSlot: string; removeFrame: string };
}

/**
 * One editor's store seen by the page gestures: a spread of the album or a post of a post set.
 * A post carries every field of a spread that a gesture reads, so both are handed on as spreads.
 */
export interface PageEditor<S = unknown> {
  store: StoreApi<S>;
  view(state: S): EditorView;
  page(state: S, pageId: string): Spread | undefined;
  /** The slot rects the page shows now: each slot's own frame, else its layout's. */
  slotRects(state: S, page: Spread): SlotRect[];
  ops(): PageEditorOps;
  rules: PageRules;
  menus: {
    decoration(pageId: string, frame: Frame): ContextMenuItem[];
    /** Without it the group box offers no menu. */
    group?(pageId: string, slotIndexes: number[], frameIds: string[]): ContextMenuItem[];
  };
}

export function viewOf<S>(editor: PageEditor<S>): EditorView {
  return editor.view(editor.store.getState());
}

export function pageOf<S>(editor: PageEditor<S>, pageId: string): Spread | undefined {
  return editor.page(editor.store.getState(), pageId);
}

export function pageSlotRects<S>(editor: PageEditor<S>, page: Spread): SlotRect[] {
  return editor.slotRects(editor.store.getState(), page);
}

export const ALBUM_RULES: PageRules = {
  centreLinesX: () => SPREAD_CENTRE_LINES_X,
  sizeSnap: true,
  groupGaps: true,
  groupDecorations: true,
  groupAnyButton: false,
  tooltips: {
    deleteSlot: 'Delete Slot (removes the frame, not just the photo)',
    rotateSlot: 'Rotate photo (Shift to snap 15°)',
    removeFrame: 'Remove frame',
  },
};

/** The operations both stores offer under the same name and arguments. */
const SHARED_OPS = [
  'setSlotFrame',
  'setSlotOffset',
  'setSlotBoxRotation',
  'setFrameRect',
  'setFrameStyle',
  'setSlotGroupFrames',
  'addSlot',
  'selectSlot',
  'toggleSlotMultiSelect',
  'selectFrame',
  'deselectSlot',
  'deselectFrame',
  'removePhotoFromSlot',
  'deleteSlot',
  'deleteFrame',
] as const satisfies readonly (keyof PageEditorOps)[];

export type SharedOps = Pick<PageEditorOps, (typeof SHARED_OPS)[number]>;

/** A store's own operations of these names; they read their state when called, not here. */
export function pickOps<T, K extends keyof T>(state: T, names: readonly K[]): Pick<T, K> {
  const picked: Partial<Pick<T, K>> = {};
  for (const name of names) picked[name] = state[name];
  return picked as Pick<T, K>;
}

export function sharedOps(state: SharedOps): SharedOps {
  return pickOps(state, SHARED_OPS);
}

function albumView(s: AlbumStore): EditorView {
  return {
    editingId: s.editingSpreadId,
    drawingId: s.drawingSlotSpreadId,
    selectedSlot: s.selectedSlot && { pageId: s.selectedSlot.spreadId, slotIndex: s.selectedSlot.slotIndex },
    selectedFrame: s.selectedFrame && { pageId: s.selectedFrame.spreadId, frameId: s.selectedFrame.frameId },
    multiSlotIndexes: s.multiSelectedSlotIndexes,
    multiFrameIds: s.multiSelectedFrameIds,
    live: s.liveAdjust,
  };
}

/** The album store as the page gestures drive it. */
export function albumPageEditor(
  store: AlbumStoreApi,
  menus: PageEditor<AlbumStore>['menus'],
): PageEditor<AlbumStore> {
  const op = () => store.getState();
  return {
    store,
    view: albumView,
    page: (s, id) => s.album?.spreads.find((x) => x.id === id),
    slotRects: (s, spread) => drawnSlotRects(spread, findTemplate(spread.templateId, s.customTemplates)),
    ops: () => ({
      ...sharedOps(op()),
      setGroupElementRects: (...a) => op().setGroupElementRects(...a),
      endSlotDrawing: () => op().setDrawingSlotSpreadId(null),
      setMarqueeSelection: (...a) => op().setMarqueeGroupSelection(...a),
      setLive: (value) => op().setLiveAdjust(value),
    }),
    rules: ALBUM_RULES,
    menus,
  };
}
