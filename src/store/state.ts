import type { Album, Frame, ShapeKey, SlotPlacement, SlotRect } from '../model';
import type { CustomTemplate } from '../templates';

export type ToastKind = 'info' | 'success' | 'error';

/** Questions and notices reach the user only through this port, so tests can answer them. */
export interface UiPort {
  confirm(message: string): Promise<boolean>;
  toast(kind: ToastKind, text: string): void;
  prompt(message: string, defaultValue?: string): Promise<string | null>;
}

export interface AppSettings {
  autosaveIntervalMs: number;
  /** The export dialog's last choices beyond format and scale. */
  exportPdfPageSize?: 'pixel' | 'print';
  exportBleed?: 0 | 0.125 | 0.25;
  /** Fields written by other versions are kept and written back. */
  [field: string]: unknown;
}

export const DEFAULT_SETTINGS: AppSettings = { autosaveIntervalMs: 300000 };

export interface RecentProject {
  path: string;
  title: string;
  spreadCount: number;
  sizeLabel: string;
  savedAt: number;
  kind?: 'instagram';
}

export interface Snapshot {
  album: Album;
}

export interface SlotAddress {
  spreadId: string;
  slotIndex: number;
}

export interface FrameAddress {
  spreadId: string;
  frameId: string;
}

/** A preview of a gesture in progress; the canvas lays `patch` over the stored fields. */
export interface LiveAdjust {
  spreadId: string;
  kind: 'slot' | 'frame' | 'group';
  key: number | string;
  patch: Record<string, unknown> & { frame?: SlotRect; action?: 'move' | 'resize' };
}

export type Clipboard =
  | { type: 'frame'; data: Frame }
  | { type: 'slot'; data: { entry: SlotPlacement; rect: SlotRect; shape: ShapeKey | null } };

export type StartView = 'launcher' | 'setup' | 'ig-setup';
export type CanvasView = 'filmstrip' | 'grid' | 'compare';

export interface AlbumStoreState {
  album: Album | null;
  past: Snapshot[];
  future: Snapshot[];
  unsaved: boolean;
  currentFilePath: string | null;
  settings: AppSettings;
  recentProjects: RecentProject[];
  customTemplates: CustomTemplate[];

  view: StartView;
  openQuickImportOnMount: boolean;
  zoom: number;
  canvasView: CanvasView;
  compareSpreadIds: string[] | null;
  templatePanelOpen: boolean;
  assetLibraryOpen: boolean;
  focusedSpreadId: string | null;
  editingSpreadId: string | null;
  selectedSlot: SlotAddress | null;
  selectedFrame: FrameAddress | null;
  multiSelectedSlotIndexes: number[];
  multiSelectedFrameIds: string[];
  drawingSlotSpreadId: string | null;
  liveAdjust: LiveAdjust | null;
  selectedPhotoIds: string[];
  lastSelectedPhotoId: string | null;
  clipboard: Clipboard | null;
}

export const INITIAL_ZOOM = 0.35;

export function initialState(): AlbumStoreState {
  return {
    album: null,
    past: [],
    future: [],
    unsaved: false,
    currentFilePath: null,
    settings: { ...DEFAULT_SETTINGS },
    recentProjects: [],
    customTemplates: [],
    view: 'launcher',
    openQuickImportOnMount: false,
    zoom: INITIAL_ZOOM,
    canvasView: 'filmstrip',
    compareSpreadIds: null,
    templatePanelOpen: false,
    assetLibraryOpen: false,
    focusedSpreadId: null,
    editingSpreadId: null,
    selectedSlot: null,
    selectedFrame: null,
    multiSelectedSlotIndexes: [],
    multiSelectedFrameIds: [],
    drawingSlotSpreadId: null,
    liveAdjust: null,
    selectedPhotoIds: [],
    lastSelectedPhotoId: null,
    clipboard: null,
  };
}
