import type { AlbumApi } from '../../host/bridge/contract';
import { type IgProject, igSlideCount } from '../model';
import { createSaveGuard, writeProjectToPath, writeProjectWithDialog } from './fileFlows';
import { defaultProjectName } from './projectNames';
import { type RecentEntryInput, recentEntryForPostSet } from './recentProjects';
import type { ToastKind } from './uiPrimitives';

export const MSG_POST_SET_SAVED = 'Saved';
export const POST_SET_FALLBACK_NAME = 'instagram-posts';

/** The part of the post-set store the file flows drive; the real store satisfies it structurally. */
export interface PostSetFlowState {
  igProject: IgProject | null;
  igCurrentFilePath: string | null;
  igUnsaved: boolean;
  igSetUnsaved(unsaved: boolean): void;
  igSetCurrentFilePath(path: string | null): void;
  loadIgProject(record: unknown, path: string | null): boolean;
}

export interface PostSetFlowDeps {
  igStore: { getState(): PostSetFlowState };
  /** The recent list is the album store's, shared by both kinds of project. */
  addRecentProject(entry: RecentEntryInput): void;
  bridge: Pick<AlbumApi, 'saveAlbum' | 'saveAlbumToPath' | 'confirmCloseAfterSave'>;
  toast(message: string, kind?: ToastKind): void;
}

/** How the recent entry counts a post set: posts on creation, opening and Cmd+S; slides on a Save. */
type Count = 'posts' | 'slides';

export function createPostSetFlows(deps: PostSetFlowDeps) {
  const { igStore, bridge } = deps;
  const { status, guarded } = createSaveGuard();

  function entryFor(path: string, project: IgProject, count: Count): RecentEntryInput {
    const entry = recentEntryForPostSet(path, project);
    return count === 'slides' ? { ...entry, spreadCount: igSlideCount(project) } : entry;
  }

  /** An edit made while the file was written is not in it, so only the written set counts as saved. */
  function markSaved(written: IgProject, path: string, count: Count) {
    const s = igStore.getState();
    if (s.igProject === written) s.igSetUnsaved(false);
    deps.addRecentProject(entryFor(path, written, count));
  }

  async function saveWithDialog(project: IgProject, title: string, count: Count): Promise<boolean> {
    const path = await writeProjectWithDialog(
      bridge,
      project,
      defaultProjectName(title, POST_SET_FALLBACK_NAME),
    );
    if (!path) return false;
    igStore.getState().igSetCurrentFilePath(path);
    markSaved(project, path, count);
    return true;
  }

  async function saveToFile(project: IgProject, path: string, count: Count): Promise<boolean> {
    const outcome = await writeProjectToPath(bridge, project, path);
    if (!outcome.ok) return false;
    markSaved(project, path, count);
    return true;
  }

  /** Writes the set to its file, or through the save dialog when it has none; a failure stays quiet. */
  async function saveNow(count: Count): Promise<boolean> {
    const { igProject, igCurrentFilePath } = igStore.getState();
    if (!igProject) return false;
    if (igCurrentFilePath) return saveToFile(igProject, igCurrentFilePath, count);
    return saveWithDialog(igProject, igProject.title, count);
  }

  return {
    status,

    /** Right after the setup screen: the proposed name comes from the title as typed. */
    saveNewPostSet: (typedTitle: string) =>
      guarded(async () => {
        const project = igStore.getState().igProject;
        if (project) await saveWithDialog(project, typedTitle, 'posts');
      }),

    /** The studio's Save button. */
    save: () =>
      guarded(async () => {
        if (await saveNow('slides')) deps.toast(MSG_POST_SET_SAVED, 'success');
      }),

    /**
     * Cmd/Ctrl+S in the studio: silent. A set whose first save was cancelled gets the save dialog
     * here too, since a shortcut that quietly does nothing reads as work saved when it is not.
     */
    saveShortcut: () =>
      guarded(async () => {
        await saveNow('posts');
      }),

    /** "Save" in the host's close prompt: the window closes only once the set is on disk. */
    async saveAndClose() {
      if ((await saveNow('slides')) && !igStore.getState().igUnsaved) bridge.confirmCloseAfterSave();
    },

    /** Opens a post set read from a file and answers its recent entry, counted as stored. */
    open(record: Record<string, unknown>, path: string): RecentEntryInput | null {
      if (!igStore.getState().loadIgProject(record, path)) return null;
      return recentEntryForPostSet(path, record);
    },
  };
}

export type PostSetFlows = ReturnType<typeof createPostSetFlows>;
