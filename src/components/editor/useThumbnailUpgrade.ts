import { useEffect } from 'react';
import { useAlbumStore, useServices } from '../app/AppContext';

const isLocalFile = (path: unknown): path is string =>
  typeof path === 'string' &&
  (path.startsWith('/') || /^[A-Za-z]:[\\/]/.test(path) || path.startsWith('\\\\'));

/**
 * Brings older thumbnails up to the current size, and measures photos an older import left
 * unmeasured, whenever the album's file is set or changes.
 */
export function useThumbnailUpgrade() {
  const { store, bridge } = useServices();
  const filePath = useAlbumStore((s) => s.currentFilePath);
  useEffect(() => {
    void filePath;
    void store.getState().measureUnmeasuredPhotos();
    const photos = store.getState().album?.photos ?? [];
    const list = photos
      .filter((p) => isLocalFile(p.path))
      .map((p) => ({ id: p.id, path: p.path, thumbPath: p.thumbPath ?? null }));
    if (list.length === 0) return;
    let current = true;
    bridge
      .regenerateThumbnails(list)
      .then((results) => {
        if (current && Array.isArray(results) && results.length > 0) {
          store.getState().applyRegeneratedThumbnails(results);
        }
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [filePath, store, bridge]);
}
