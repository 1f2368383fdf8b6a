/*
 * Gives the store its operations on the photo library and on which photos are selected. Imports
 * and removals go through the history helpers, while measured sizes and version bumps are written
 * straight with `set`. An import is added first and measured afterwards, and its sizes are merged
 * in later by photo id. Code that waits for a probe reads the project again before writing, since
 * it may have changed meanwhile.
 */
import type { ImportedPhoto } from '../../../host/bridge/contract';
import type { IgProject, Photo } from '../../model';
import type { IgTemplate } from '../../templates';
import {
  mapPhotos,
  measurePhotos,
  type PhotoMetadata,
  photoFromImport,
  probeEditedFile,
  selectionAfterClick,
  unplacePhotos,
  withEditedFileSize,
  withMetadata,
} from '../photos';
import type { IgStoreContext } from './context';
import { editIgProject, recordIgHistory } from './history';
import { syncPost } from './postEdit';

/** Removes the photos from the library and from every slot; only posts that lost one are rebuilt. */
function removeFromProject(
  project: IgProject,
  ids: Set<string>,
  templates: readonly IgTemplate[],
): IgProject {
  // A post that loses a photo is synced as well, so removal can switch its layout: with
  // `matchPhotoCount` on and no custom slot layout, going from three photos to two moves it to a
  // two-slot layout if there is one.
  const posts = unplacePhotos(project.posts, ids, (post) => syncPost(post, templates));
  const photos = project.photos.filter((p) => !ids.has(p.id));
  // `filter` builds a new array even when nothing matched, so the photos are compared by length
  // and the posts by identity. Ids that match nothing give back the same project object.
  if (posts === project.posts && photos.length === project.photos.length) return project;
  return { ...project, photos: photos.length === project.photos.length ? project.photos : photos, posts };
}

export function igPhotoOperations(ctx: IgStoreContext) {
  const { get, set, ports } = ctx;

  async function measure(photos: Photo[]) {
    const results = await measurePhotos(ports.probeImage, photos);
    if (results.length > 0) get().batchSetPhotoMetadata(results);
  }

  return {
    addPhotos(imported: ImportedPhoto[]): Photo[] {
      // An import that brought nothing (a cancelled dialog) is no edit: no undo step, nothing unsaved.
      if (!get().igProject || imported.length === 0) return [];
      const added = imported.map((p) => photoFromImport(p, null));
      editIgProject(ctx, (project) => ({ ...project, photos: [...project.photos, ...added] }));
      // Only photos that came without a width are probed. The promise is not awaited, so the
      // caller gets the new photos at once and the sizes follow through `batchSetPhotoMetadata`.
      void measure(added.filter((p) => p.naturalWidth === null));
      return added;
    },

    /** Measured sizes arrive in the background and are applied without history. */
    batchSetPhotoMetadata(list: PhotoMetadata[]) {
      const project = get().igProject;
      if (!project) return;
      const byId = new Map(list.map((m) => [m.id, m]));
      set({
        igProject: mapPhotos(project, (p) => {
          const meta = byId.get(p.id);
          return meta ? withMetadata(p, meta) : p;
        }),
      });
    },

    bumpPhotoVersionByPath(path: string) {
      const project = get().igProject;
      if (!project) return;
      // The match is by path, not id, so entries that share one file are bumped together.
      set({ igProject: mapPhotos(project, (p) => (p.path === path ? { ...p, version: p.version + 1 } : p)) });
    },

    /** The album store's `remeasurePhotosByPath`, for the post set. */
    async remeasurePhotosByPath(path: string) {
      const project = get().igProject;
      if (!project) return;
      const edited = await probeEditedFile(ports.probeImage, project.photos, path);
      const now = get().igProject;
      if (!edited || !now) return;
      const next = withEditedFileSize(now, edited);
      // The size is written without an undo step, but the project still counts as unsaved.
      if (next !== now) set({ igProject: next, igUnsaved: true });
    },

    // A photo that is gone must not stay selected, or later actions on the selection would act on it.
    removePhoto(photoId: string) {
      recordIgHistory(ctx, (project, state) => ({
        igProject: removeFromProject(project, new Set([photoId]), state.igCustomTemplates),
        igSelectedPhotoIds: state.igSelectedPhotoIds.filter((id) => id !== photoId),
      }));
    },

    removePhotos(photoIds: string[]) {
      if (photoIds.length === 0) return;
      // The whole selection is dropped here, even photos that stay, whereas `removePhoto` takes
      // out just its own id.
      recordIgHistory(ctx, (project, state) => ({
        igProject: removeFromProject(project, new Set(photoIds), state.igCustomTemplates),
        igSelectedPhotoIds: [],
      }));
    },

    selectPhoto(photoId: string, mode?: string) {
      const { igSelectedPhotoIds, igLastSelectedPhotoId, igProject } = get();
      const next = selectionAfterClick(
        igProject?.photos ?? [],
        igSelectedPhotoIds,
        igLastSelectedPhotoId,
        photoId,
        mode,
      );
      set({ igSelectedPhotoIds: next.ids, igLastSelectedPhotoId: next.last });
    },

    clearPhotoSelection() {
      set({ igSelectedPhotoIds: [], igLastSelectedPhotoId: null });
    },
  };
}
