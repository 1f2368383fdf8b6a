/*
 * Builds the operations that add, rename, delete and fill bins, each going through editAlbum as
 * one recorded step. Blank names are turned away before editAlbum and leave no step, while unknown
 * ids are found inside the updater, which then returns the album unchanged. The album holds the
 * bins and each photo holds the ids of its bins, so a deletion has to update both.
 */
import { newElementId } from '../model';
import type { StoreContext } from './context';
import { editAlbum } from './history';
import { mapPhotos } from './photos';

export function binOperations(ctx: StoreContext) {
  return {
    addBin(name: string) {
      const trimmed = name.trim();
      if (!trimmed) return;
      editAlbum(ctx, (album) => ({ ...album, bins: [...album.bins, { id: newElementId(), name: trimmed }] }));
    },

    renameBin(binId: string, name: string) {
      const trimmed = name.trim();
      if (!trimmed) return;
      editAlbum(ctx, (album) =>
        album.bins.some((b) => b.id === binId)
          ? { ...album, bins: album.bins.map((b) => (b.id === binId ? { ...b, name: trimmed } : b)) }
          : album,
      );
    },

    deleteBin(binId: string) {
      editAlbum(ctx, (album) => {
        const cleared = mapPhotos(album, (p) =>
          p.binIds.includes(binId) ? { ...p, binIds: p.binIds.filter((id) => id !== binId) } : p,
        );
        // Ids left on photos are cleared even when the album has no such bin.
        if (!album.bins.some((b) => b.id === binId)) return cleared;
        return { ...cleared, bins: album.bins.filter((b) => b.id !== binId) };
      });
    },

    togglePhotoBin(photoId: string, binId: string) {
      editAlbum(ctx, (album) =>
        mapPhotos(album, (p) => {
          if (p.id !== photoId) return p;
          // Tested before the bin's existence, so an id whose bin is gone can still be toggled
          // off.
          if (p.binIds.includes(binId)) return { ...p, binIds: p.binIds.filter((id) => id !== binId) };
          // A stale bin id would be a bin nobody can see or remove again.
          if (!album.bins.some((b) => b.id === binId)) return p;
          return { ...p, binIds: [...p.binIds, binId] };
        }),
      );
    },
  };
}
