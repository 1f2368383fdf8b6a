import type { IgProject } from '../../model';
import { withCurrentFileFacts } from '../fileFacts';
import { pushBounded } from '../history';
import type { IgStoreContext } from './context';
import type { IgSnapshot, IgStoreState } from './state';

// As in the album store: committed post sets are never changed in place, so the set itself is
// its snapshot.
function snapshotOf(igProject: IgProject): IgSnapshot {
  return { igProject };
}

/** A post set from the history, over the photo files as they are now. */
function restore(snapshot: IgSnapshot, current: IgProject): IgProject {
  const photos = withCurrentFileFacts(snapshot.igProject.photos, current.photos);
  return photos === snapshot.igProject.photos
    ? snapshot.igProject
    : { ...snapshot.igProject, photos: photos as IgProject['photos'] };
}

type IgPatch = Partial<IgStoreState>;

/**
 * The one way a post-set edit becomes undoable: the snapshot is of the set before `change`
 * runs, and history and result land in one store update. Guards that record nothing return first.
 */
export function recordIgHistory(
  ctx: IgStoreContext,
  change: (project: IgProject, state: IgStoreState) => IgPatch,
) {
  const state = ctx.get();
  const project = state.igProject;
  if (!project) return;
  const history: IgPatch = {
    igPast: pushBounded(state.igPast, snapshotOf(project)),
    igFuture: [],
    igUnsaved: true,
  };
  ctx.set({ ...history, ...change(project, state) });
}

export function editIgProject(
  ctx: IgStoreContext,
  change: (project: IgProject, state: IgStoreState) => IgProject,
) {
  recordIgHistory(ctx, (project, state) => ({ igProject: change(project, state) }));
}

export function igHistoryOperations(ctx: IgStoreContext) {
  const { get, set } = ctx;
  return {
    igUndo() {
      const { igPast, igFuture, igProject } = get();
      if (igPast.length === 0 || !igProject) return;
      set({
        igProject: restore(igPast[igPast.length - 1], igProject),
        igPast: igPast.slice(0, -1),
        igFuture: [snapshotOf(igProject), ...igFuture],
        igUnsaved: true,
      });
    },
    igRedo() {
      const { igPast, igFuture, igProject } = get();
      if (igFuture.length === 0 || !igProject) return;
      set({
        igProject: restore(igFuture[0], igProject),
        igFuture: igFuture.slice(1),
        igPast: pushBounded(igPast, snapshotOf(igProject)),
        igUnsaved: true,
      });
    },
    igSetUnsaved(igUnsaved: boolean) {
      set({ igUnsaved });
    },
    igSetCurrentFilePath(igCurrentFilePath: string | null) {
      set({ igCurrentFilePath });
    },
  };
}
