import { photoUseCounts } from '../model';

interface BadgeAlbum {
  spreadSize: { label: string };
  spreads: { slots: Record<string, { photoId: string } | null | undefined> }[];
  photos: { id: string }[];
}

const plural = (n: number) => (n === 1 ? '' : 's');

/** Distinct library photos placed anywhere, hidden placements included; a stale id is no photo. */
export function usedPhotoCount(album: BadgeAlbum): number {
  const placed = photoUseCounts(album.spreads);
  let used = 0;
  for (const photo of album.photos) if (placed.has(photo.id)) used++;
  return used;
}

/** `countPhotos` false leaves out the photos used, which takes a look at every placement. */
export function albumBadge(album: BadgeAlbum, countPhotos = true): string {
  const n = album.spreads.length;
  const base = `${album.spreadSize.label} · ${n} spread${plural(n)} (${2 * n} pages)`;
  if (album.photos.length === 0 || !countPhotos) return base;
  return `${base} · ${usedPhotoCount(album)}/${album.photos.length} photos used`;
}
