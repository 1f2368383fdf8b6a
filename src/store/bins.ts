import { newElementId } from '../model';
import type { StoreContext } from './context';
import { editAlbum } from './history';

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
      editAlbum(ctx, (album) => ({
        ...album,
        bins: album.bins.filter((b) => b.id !== binId),
        photos: album.photos.map((p) =>
          p.binIds.includes(binId) ? { ...p, binIds: p.binIds.filter((id) => id !== binId) } : p,
        ),
      }));
    },

    togglePhotoBin(photoId: string, binId: string) {
      editAlbum(ctx, (album) => ({
        ...album,
        photos: album.photos.map((p) => {
          if (p.id !== photoId) return p;
          // A stale bin id would be a bin nobody can see or remove again.
          if (!p.binIds.includes(binId) && !album.bins.some((b) => b.id === binId)) return p;
          const binIds = p.binIds.includes(binId)
            ? p.binIds.filter((id) => id !== binId)
            : [...p.binIds, binId];
          return { ...p, binIds };
        }),
      }));
    },
  };
}
