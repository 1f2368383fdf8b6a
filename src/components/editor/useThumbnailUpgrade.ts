import { useEffect } from 'react';
import { useAlbumStore, useServices } from '../app/AppContext';
import { afterNextFrame } from '../app/afterNextFrame';

const isLocalFile = (path: unknown): path is string =>
  typeof path === 'string' &&
  (path.startsWith('/') || /^[A-Za-z]:[\\/]/.test(path) || path.startsWith('\\\\'));

/**
 * Brings older thumbnails up to the current size, and measures photos an older import left
 * unmeasured, whenever the album's file is set or changes. Both are background work: they start
 * once the album's first frame is on screen, not before it.
 */
export function useThumbnailUpgrade() {
  const { store, bridge } = useServices();
  const filePath = useAlbumStore((s) => s.currentFilePath);
  useEffect(() => {
    void filePath;
    let current = true;
    const cancel = afterNextFrame(() => {
      void store.getState().measureUnmeasuredPhotos();
      const photos = store.getState().album?.photos ?? [];
      const list = photos
        .filter((p) => isLocalFile(p.path))
        .map((p) => ({ id: p.id, path: p.path, thumbPath: p.thumbPath ?? null }));
      if (list.length === 0) return;
      bridge
        .regenerateThumbnails(list)
        .then((results) => {
          if (current && Array.isArray(results) && results.length > 0) {
            store.getState().applyRegeneratedThumbnails(results);
          }
        })
        .catch(() => {});
    });
    return () => {
      current = false;
      cancel();
    };
  }, [filePath, store, bridge]);
}
