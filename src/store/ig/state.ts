/*
 * Describes the part of the store that holds the post set and the state of its editor, and
 * supplies the starting values. The project is the document itself; focus, selection, zoom and
 * gestures sit beside it and refer to posts by id or slots by index, so an operation that removes
 * their target must reset them too.
 */
import type { IgProject, SlotRect } from '../../model';
import type { IgTemplate } from '../../templates';
import type { Clipboard } from '../state';

/**
 * Holds the project alone, so selection and view state are not part of an undo step.
 */
export interface IgSnapshot {
  igProject: IgProject;
}

export interface IgSlotAddress {
  postId: string;
  slotIndex: number;
}

export interface IgFrameAddress {
  postId: string;
  frameId: string;
}

/** A gesture in progress on a post; the canvas lays `patch` over the stored fields. */
export interface IgLiveAdjust {
  postId: string;
  kind: 'slot' | 'frame' | 'group';
  key: number | string;
  patch: Record<string, unknown> & { frame?: SlotRect; action?: 'move' | 'resize' };
}

export type IgCanvasView = 'filmstrip' | 'grid';

export interface IgStoreState {
  igProject: IgProject | null;
  igCustomTemplates: IgTemplate[];
  igZoom: number;
  igUnsaved: boolean;
  igPast: IgSnapshot[];
  igFuture: IgSnapshot[];
  igCurrentFilePath: string | null;
  igCanvasView: IgCanvasView;
  igEditingPostId: string | null;
  igFocusedPostId: string | null;
  igSelectedSlot: IgSlotAddress | null;
  igSelectedFrame: IgFrameAddress | null;
  /**
   * Further slots of the same post as `igSelectedSlot`, which is not repeated here.
   */
  igMultiSelectedSlotIndexes: number[];
  igLiveAdjust: IgLiveAdjust | null;
  igDrawingSlotPostId: string | null;
  igSelectedPhotoIds: string[];
  igLastSelectedPhotoId: string | null;
  igClipboard: Clipboard | null;
}

export const IG_INITIAL_ZOOM = 0.45;

/**
 * Builds new arrays on each call, so separate stores do not share them.
 */
export function initialIgState(): IgStoreState {
  return {
    igProject: null,
    igCustomTemplates: [],
    igZoom: IG_INITIAL_ZOOM,
    igUnsaved: false,
    igPast: [],
    igFuture: [],
    igCurrentFilePath: null,
    igCanvasView: 'filmstrip',
    igEditingPostId: null,
    igFocusedPostId: null,
    igSelectedSlot: null,
    igSelectedFrame: null,
    igMultiSelectedSlotIndexes: [],
    igLiveAdjust: null,
    igDrawingSlotPostId: null,
    igSelectedPhotoIds: [],
    igLastSelectedPhotoId: null,
    igClipboard: null,
  };
}
