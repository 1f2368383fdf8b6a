interface BadgeAlbum {
  spreadSize: { label: string };
  spreads: { slots: Record<string, { photoId: string } | null | undefined> }[];
  photos: { id: string }[];
}

const plural = (n: number) => (n === 1 ? '' : 's');

/** Distinct library photos placed anywhere, hidden placements included; a stale id is no photo. */
export function usedPhotoCount(album: BadgeAlbum): number {
  const inLibrary = new Set(album.photos.map((p) => p.id));
  const used = new Set<string>();
  for (const spread of album.spreads) {
    for (const placement of Object.values(spread.slots ?? {}))
      if (placement && inLibrary.has(placement.photoId)) used.add(placement.photoId);
  }
  return used.size;
}

export function albumBadge(album: BadgeAlbum): string {
  const n = album.spreads.length;
  const base = `${album.spreadSize.label} · ${n} spread${plural(n)} (${2 * n} pages)`;
  if (album.photos.length === 0) return base;
  return `${base} · ${usedPhotoCount(album)}/${album.photos.length} photos used`;
}
