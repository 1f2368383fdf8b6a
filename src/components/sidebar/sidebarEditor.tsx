import { createContext, useContext } from 'react';
import type {
  BackgroundImage,
  Frame,
  FrameElement,
  PageSize,
  Photo,
  SlotBorder,
  SlotGradient,
  TextElement,
} from '../../model';
import type { AlbumStore, LayerDirection, LiveAdjust } from '../../store';
import { type PageEditor, pickOps } from '../canvas/gestures/pageEditor';
import { APPLIED_TO_ALL_TOAST } from './sidebarModel';

/** The operations the sidebar's sections call, in the same words for a spread and a post. */
export interface SidebarOps {
  setSlotOffset(pageId: string, index: number, x: number, y: number): void;
  setSlotZoom(pageId: string, index: number, zoom: number): void;
  setSlotOpacity(pageId: string, index: number, opacity: number): void;
  setSlotFeather(pageId: string, index: number, feather: number): void;
  setSlotRotation(pageId: string, index: number, rotation: number): void;
  setSlotBoxRotation(pageId: string, index: number, angle: number): void;
  setSlotGradient(pageId: string, index: number, gradient: SlotGradient | null): void;
  setSlotsBorder(pageId: string, indexes: number[], border?: SlotBorder | null): void;
  setSlotsRadius(pageId: string, indexes: number[], radius: number): void;
  setGroupOpacity(pageId: string, indexes: number[], opacity: number): void;
  toggleSlotFlip(pageId: string, index: number, axis: 'h' | 'v'): void;
  reorderSlotLayer(pageId: string, index: number, direction: LayerDirection): void;
  deleteSlot(pageId: string, index: number): void;
  deleteSlots(pageId: string, indexes: number[]): void;
  deselectSlot(): void;
  setFrameStyle(pageId: string, frameId: string, fields: Partial<Frame>): void;
  reorderFrameLayer(pageId: string, frameId: string, direction: LayerDirection): void;
  deleteFrame(pageId: string, frameId: string): void;
  unbindFrame(pageId: string, frameId: string): void;
  addFrame(pageId: string, style: FrameElement['style']): unknown;
  addText(pageId: string, overrides: Partial<TextElement>): unknown;
  setBackground(pageId: string, colour: string): void;
  setAllBackgrounds(colour: string): void;
  setBackgroundImage(pageId: string, image: BackgroundImage): void;
  patchBackgroundImage(pageId: string, fields: Partial<BackgroundImage>): void;
  clearBackgroundImage(pageId: string): void;
  /** Only the album moves slots out to a page of their own. */
  splitSlotsToNewSpread?(pageId: string, indexes: number[]): void;
  /** Words typed and not yet committed are unsaved work: closing the window must ask. */
  markTyping(): void;
}

/** How a gradient's controls look: the studio's are shorter. */
export interface GradientLook {
  shortLabels: boolean;
  swapEnds: boolean;
  directions: boolean;
}

/** Where the studio's sidebar says or allows something other than the album's. */
export interface SidebarVariant {
  title: string;
  applyToAllLabel: string;
  applyToAllToast: string | null;
  /** The crop preview and the effective-resolution line of a filled slot. */
  printAids: boolean;
  borderWidthMax: number;
  cornerRadiusMax: number;
  slotGradient: GradientLook;
  frameGradient: GradientLook;
  emptySlotHint: string;
  group: {
    hint: string;
    /** Section headings over the opacity and the border controls. */
    headings: boolean;
    deleteQuestion(n: number): string;
  };
  /** The note, "Unbind" and the photo settings of a decoration bound to a slot. */
  boundFrames: boolean;
  strokeLabel: string;
  textSizeMax: number;
  /** Line spacing shown and set in percent (stored as a factor). */
  lineSpacingPercent: boolean;
}

/** One editor's store as the sidebar drives it. */
export interface SidebarEditor {
  gestures: PageEditor;
  ops(): SidebarOps;
  photo(state: unknown, photoId: string): Photo | undefined;
  /** The printed page size, for the print-resolution line; null where there is none. */
  pageInches(state: unknown): Pick<PageSize, 'widthIn' | 'heightIn'> | null;
  variant: SidebarVariant;
}

const ALBUM_GRADIENT: GradientLook = { shortLabels: false, swapEnds: true, directions: true };

export const ALBUM_SIDEBAR: SidebarVariant = {
  title: 'Edit Mode',
  applyToAllLabel: 'Apply to all spreads',
  applyToAllToast: APPLIED_TO_ALL_TOAST,
  printAids: true,
  borderWidthMax: 20,
  cornerRadiusMax: 80,
  slotGradient: ALBUM_GRADIENT,
  frameGradient: ALBUM_GRADIENT,
  emptySlotHint: 'Drag a photo onto it to fill it, or move/resize it directly on the canvas.',
  group: {
    hint: 'Drag the dashed box on the canvas to move the group together, or any corner to resize it.',
    headings: false,
    deleteQuestion: (n) => `Delete ${n} selected slots? Photos will return to the unplaced pool.`,
  },
  boundFrames: true,
  strokeLabel: 'Border thickness',
  textSizeMax: 240,
  lineSpacingPercent: false,
};

/** The operations both stores offer under the sidebar's own words. */
const SAME_NAMED = [
  'setSlotOffset',
  'setSlotZoom',
  'setSlotOpacity',
  'setSlotFeather',
  'setSlotRotation',
  'setSlotBoxRotation',
  'setSlotGradient',
  'setSlotsBorder',
  'setSlotsRadius',
  'setGroupOpacity',
  'toggleSlotFlip',
  'reorderSlotLayer',
  'deleteSlot',
  'deleteSlots',
  'deselectSlot',
  'setFrameStyle',
  'reorderFrameLayer',
  'deleteFrame',
  'unbindFrame',
  'addFrame',
  'addText',
] as const satisfies readonly (keyof SidebarOps)[];

export type SameNamedSidebarOps = Pick<SidebarOps, (typeof SAME_NAMED)[number]>;

export function sameNamedSidebarOps(state: SameNamedSidebarOps): SameNamedSidebarOps {
  return pickOps(state, SAME_NAMED);
}

export function albumSidebarEditor(gestures: PageEditor): SidebarEditor {
  const op = () => gestures.store.getState() as AlbumStore;
  return {
    gestures,
    ops: () => ({
      ...sameNamedSidebarOps(op()),
      setBackground: (...a) => op().setSpreadBackground(...a),
      setAllBackgrounds: (...a) => op().setAllSpreadsBackground(...a),
      setBackgroundImage: (...a) => op().setSpreadBackgroundImage(...a),
      patchBackgroundImage: (...a) => op().patchSpreadBackgroundImage(...a),
      clearBackgroundImage: (...a) => op().clearSpreadBackgroundImage(...a),
      splitSlotsToNewSpread: (...a) => op().splitSlotsToNewSpread(...a),
      markTyping: () => {
        if (!op().unsaved) op().setUnsaved(true);
      },
    }),
    photo: (s, id) => (s as AlbumStore).album?.photos.find((p) => p.id === id),
    pageInches: (s) => (s as AlbumStore).album?.spreadSize ?? null,
    variant: ALBUM_SIDEBAR,
  };
}

const SidebarEditorContext = createContext<SidebarEditor | null>(null);

export const SidebarEditorProvider = SidebarEditorContext.Provider;

export function useSidebarEditor(): SidebarEditor {
  const editor = useContext(SidebarEditorContext);
  if (!editor)
    throw new Error('The sidebar sections need their editor: render inside <SidebarEditorProvider>.');
  return editor;
}

/** Writes a control's live value into the store the sidebar drives. */
export function setSidebarLive(editor: SidebarEditor, value: LiveAdjust | null): void {
  editor.gestures.ops().setLive(value);
}
