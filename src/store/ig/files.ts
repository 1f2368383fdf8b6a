import type { IgProject } from '../../model';
import { makeIgProject, normaliseIgProject } from '../../model';
import type { IgStoreContext } from './context';
import type { IgStoreState } from './state';
import { IG_INITIAL_ZOOM } from './state';

/** What opening or closing a set resets: history, edit mode, selections and the view. */
function freshSession(igProject: IgProject | null, igCurrentFilePath: string | null): Partial<IgStoreState> {
  return {
    igProject,
    igZoom: IG_INITIAL_ZOOM,
    igUnsaved: false,
    igPast: [],
    igFuture: [],
    igCurrentFilePath,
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
  };
}

export function igFileOperations(ctx: IgStoreContext) {
  const { set } = ctx;
  return {
    createIgProject(title: string, formatKey: string, postCount?: number) {
      set(freshSession(makeIgProject(title, formatKey, postCount), null));
    },

    /** Opens a set read from a file; a record that is no set at all leaves the open one alone. */
    loadIgProject(record: unknown, path: string | null): boolean {
      const project = normaliseIgProject(record);
      if (!project) return false;
      set(freshSession(project, path));
      return true;
    },

    resetIgProject() {
      set(freshSession(null, null));
    },
  };
}
