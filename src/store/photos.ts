import type { ImportedPhoto } from '../../host/bridge/contract';
import type { Album, Orientation, Photo, Spread } from '../model';
import { newElementId } from '../model';
import type { CustomTemplate } from '../templates';
import { classifyOrientation } from '../templates';
import { isRasterName } from '../utils/media';
import { syncSpread } from './albumEdit';
import type { ProbeImage, StoreContext } from './context';
import { editAlbum, recordHistory } from './history';

/** Decodes in flight at once while measuring an import, so a big import does not decode every file. */
export const MEASURE_CONCURRENCY = 4;

export interface PhotoMetadata {
  id: string;
  orientation: Orientation | null | '';
  naturalWidth?: number | null;
  naturalHeight?: number | null;
}

export interface RegeneratedThumbnail {
  id: string;
  thumbPath?: string | null;
}

export function withMetadata(photo: Photo, meta: Omit<PhotoMetadata, 'id'>): Photo {
  return {
    ...photo,
    orientation: meta.orientation || null,
    naturalWidth: meta.naturalWidth ?? null,
    naturalHeight: meta.naturalHeight ?? null,
  };
}

const measured = (n: unknown): number | null =>
  typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;

/**
 * A library record for a file the host imported, with the size the host read; one the host could
 * not measure is measured afterwards in the page, in the background.
 */
export function photoFromImport(p: ImportedPhoto, category: string | null): Photo {
  const naturalWidth = measured(p.naturalWidth);
  const naturalHeight = naturalWidth === null ? null : measured(p.naturalHeight);
  const sized = naturalWidth !== null && naturalHeight !== null;
  return {
    id: newElementId(),
    name: p.name,
    path: p.path,
    thumbPath: p.thumbPath ?? null,
    hash: p.hash ?? null,
    category: p.category ?? category ?? null,
    rating: p.rating ?? null,
    version: 0,
    orientation: sized ? classifyOrientation(naturalWidth, naturalHeight) || null : null,
    naturalWidth: sized ? naturalWidth : null,
    naturalHeight: sized ? naturalHeight : null,
    binIds: [],
  };
}

/**
 * Rebuilds only the photos `change` returns a new record for; with none, the document stays as it
 * is. Serves any document with a photo library (albums and post sets).
 */
export function mapPhotos<D extends { photos: Photo[] }>(doc: D, change: (photo: Photo) => Photo): D {
  let changed = false;
  const photos = doc.photos.map((p) => {
    const next = change(p);
    if (next !== p) changed = true;
    return next;
  });
  return changed ? { ...doc, photos } : doc;
}

/**
 * Removes every placement of the given photos and syncs each page (spread or post) that lost one;
 * with none lost, the very same list comes back.
 */
export function unplacePhotos<P extends { slots: Spread['slots'] }>(
  pages: P[],
  photoIds: ReadonlySet<string>,
  sync: (page: P) => P,
): P[] {
  let changed = false;
  const next = pages.map((page) => {
    let slots: Spread['slots'] | null = null;
    for (const [key, placement] of Object.entries(page.slots)) {
      if (!placement || !photoIds.has(placement.photoId)) continue;
      slots ??= { ...page.slots };
      delete slots[key];
    }
    if (!slots) return page;
    changed = true;
    return sync({ ...page, slots });
  });
  return changed ? next : pages;
}

function clampRating(rating: number): number | null {
  if (typeof rating !== 'number' || Number.isNaN(rating)) return null;
  return Math.min(5, Math.max(0, Math.round(rating)));
}

/**
 * The pixel size and orientation of each photo that decodes, a few decodes at a time so a big
 * import does not decode every file at once. Undecodable files are left out.
 */
export async function measurePhotos(
  probeImage: ProbeImage,
  photos: readonly Photo[],
): Promise<PhotoMetadata[]> {
  const results: PhotoMetadata[] = [];
  let next = 0;
  async function worker() {
    while (next < photos.length) {
      const photo = photos[next++];
      try {
        const size = await probeImage(photo.path);
        if (!size || !(size.width > 0) || !(size.height > 0)) continue;
        results.push({
          id: photo.id,
          orientation: classifyOrientation(size.width, size.height) || null,
          naturalWidth: size.width,
          naturalHeight: size.height,
        });
      } catch {
        // An undecodable file simply stays unmeasured; Auto Build measures it again later.
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(MEASURE_CONCURRENCY, photos.length) }, worker));
  return results;
}

/** What a changed file decoded to, tied to the photo version it was read at. */
export interface EditedFileSize {
  path: string;
  version: number;
  width: number;
  height: number;
}

/**
 * Decodes the file at `path` as its photos now are, after an outside editor saved it; null when
 * no drawable photo has the path or the file does not decode.
 */
export async function probeEditedFile(
  probeImage: ProbeImage,
  photos: readonly Photo[],
  path: string,
): Promise<EditedFileSize | null> {
  const photo = photos.find((p) => p.path === path);
  if (!photo || !isRasterName(photo.name)) return null;
  const size = await probeImage(path, photo.version).catch(() => null);
  if (!size || !(size.width > 0) || !(size.height > 0)) return null;
  return { path, version: photo.version, width: size.width, height: size.height };
}

/**
 * Gives every photo of the edited file its new size and orientation. A photo whose version moved
 * on meanwhile is left for the later decode, so a slow early read cannot undo a newer save; the
 * same document comes back when no stored size differs.
 */
export function withEditedFileSize<D extends { photos: Photo[] }>(doc: D, edited: EditedFileSize): D {
  return mapPhotos(doc, (p) => {
    if (p.path !== edited.path || p.version !== edited.version) return p;
    if (p.naturalWidth === edited.width && p.naturalHeight === edited.height) return p;
    return withMetadata(p, {
      orientation: classifyOrientation(edited.width, edited.height) || null,
      naturalWidth: edited.width,
      naturalHeight: edited.height,
    });
  });
}

export function photoOperations(ctx: StoreContext) {
  const { get, set, ports } = ctx;

  async function measure(photos: Photo[]) {
    const results = await measurePhotos(ports.probeImage, photos);
    if (results.length > 0) get().batchSetPhotoMetadata(results);
  }

  return {
    addPhotos(imported: ImportedPhoto[], category: string | null = null): Photo[] {
      // An import that brought nothing (a cancelled dialog) is no edit: no undo step, nothing unsaved.
      if (!get().album || imported.length === 0) return [];
      const added = imported.map((p) => photoFromImport(p, category));
      editAlbum(ctx, (album) => ({ ...album, photos: [...album.photos, ...added] }));
      void measure(added.filter((p) => p.naturalWidth === null));
      return added;
    },

    /**
     * Measures the photos of an opened album that have no pixel size yet (HEIC photos imported
     * before the host could read them), so resolution warnings see them like the rest.
     */
    async measureUnmeasuredPhotos() {
      const photos = get().album?.photos ?? [];
      const unmeasured = photos.filter((p) => p.naturalWidth === null && isRasterName(p.name));
      if (unmeasured.length > 0) await measure(unmeasured);
    },

    setPhotoMetadata(photoId: string, meta: Omit<PhotoMetadata, 'id'>) {
      get().batchSetPhotoMetadata([{ ...meta, id: photoId }]);
    },

    batchSetPhotoMetadata(list: PhotoMetadata[]) {
      const album = get().album;
      if (!album) return;
      const byId = new Map(list.map((m) => [m.id, m]));
      set({ album: mapPhotos(album, (p) => (byId.has(p.id) ? withMetadata(p, byId.get(p.id)!) : p)) });
    },

    applyRegeneratedThumbnails(list: RegeneratedThumbnail[]) {
      const album = get().album;
      if (!album || list.length === 0) return;
      const byId = new Map(list.map((t) => [t.id, t]));
      set({
        album: mapPhotos(album, (p) => {
          const t = byId.get(p.id);
          return t ? { ...p, thumbPath: t.thumbPath || p.thumbPath, version: p.version + 1 } : p;
        }),
      });
    },

    bumpPhotoVersionByPath(path: string) {
      const album = get().album;
      if (!album) return;
      set({ album: mapPhotos(album, (p) => (p.path === path ? { ...p, version: p.version + 1 } : p)) });
    },

    /**
     * After an outside editor saved the file, its photos take the file's new pixel size, so
     * resolution warnings and aspect placement follow the crop. The file changed, not the design:
     * no undo step; unsaved only when a stored size changed, so the new size reaches the project.
     */
    async remeasurePhotosByPath(path: string) {
      const album = get().album;
      if (!album) return;
      const edited = await probeEditedFile(ports.probeImage, album.photos, path);
      const now = get().album;
      if (!edited || !now) return;
      const next = withEditedFileSize(now, edited);
      if (next !== now) set({ album: next, unsaved: true });
    },

    setPhotoRating(photoIds: string | string[], rating: number) {
      const ids = new Set(Array.isArray(photoIds) ? photoIds : [photoIds]);
      const value = clampRating(rating);
      editAlbum(ctx, (album) => mapPhotos(album, (p) => (ids.has(p.id) ? { ...p, rating: value } : p)));
    },

    // A photo that is gone must not stay selected, or later actions on the selection would act on it.
    removePhoto(photoId: string) {
      recordHistory(ctx, (album, state) => ({
        album: removeFromAlbum(album, new Set([photoId]), state.customTemplates),
        selectedPhotoIds: state.selectedPhotoIds.filter((id) => id !== photoId),
      }));
    },

    removePhotos(photoIds: string[]) {
      if (photoIds.length === 0) return;
      recordHistory(ctx, (album, state) => ({
        album: removeFromAlbum(album, new Set(photoIds), state.customTemplates),
        selectedPhotoIds: [],
      }));
    },

    selectPhoto(photoId: string, mode?: string) {
      const { selectedPhotoIds, lastSelectedPhotoId, album } = get();
      const next = selectionAfterClick(
        album?.photos ?? [],
        selectedPhotoIds,
        lastSelectedPhotoId,
        photoId,
        mode,
      );
      set({ selectedPhotoIds: next.ids, lastSelectedPhotoId: next.last });
    },

    clearPhotoSelection() {
      set({ selectedPhotoIds: [], lastSelectedPhotoId: null });
    },
  };
}

/**
 * The photo selection after a click on a photo: with Command or Control it toggles that photo, with
 * Shift it adds the run from the last clicked photo in library order, otherwise it is that photo
 * alone. A run whose end is no longer in the library falls back to the one photo.
 */
export function selectionAfterClick(
  photos: readonly Pick<Photo, 'id'>[],
  selected: readonly string[],
  last: string | null,
  photoId: string,
  mode?: string,
): { ids: string[]; last: string } {
  if (mode === 'toggle') {
    const ids = selected.includes(photoId) ? selected.filter((id) => id !== photoId) : [...selected, photoId];
    return { ids, last: photoId };
  }
  if (mode === 'range') {
    const from = photos.findIndex((p) => p.id === (last ?? photoId));
    const to = photos.findIndex((p) => p.id === photoId);
    if (from >= 0 && to >= 0) {
      const ids = [...selected];
      const seen = new Set(ids);
      for (let i = Math.min(from, to); i <= Math.max(from, to); i++) {
        if (!seen.has(photos[i].id)) ids.push(photos[i].id);
        seen.add(photos[i].id);
      }
      return { ids, last: photoId };
    }
  }
  return { ids: [photoId], last: photoId };
}

function removeFromAlbum(album: Album, ids: Set<string>, customTemplates: CustomTemplate[]): Album {
  const photos = album.photos.filter((p) => !ids.has(p.id));
  const spreads = unplacePhotos(album.spreads, ids, (s) => syncSpread(s, customTemplates));
  if (photos.length === album.photos.length && spreads === album.spreads) return album;
  return { ...album, photos: photos.length === album.photos.length ? album.photos : photos, spreads };
}
