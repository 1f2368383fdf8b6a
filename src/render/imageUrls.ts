import { mediaUrl, thumbnailUrl } from '../utils/media';
import type { ImageUrls } from './surface';

/** Full files everywhere, photos by version: what the export prints from. */
export const PRINT_IMAGE_URLS: ImageUrls = {
  photo: (photo) => mediaUrl(photo.path, photo.version),
  decoration: (path) => mediaUrl(path),
  background: (path) => mediaUrl(path),
};

/**
 * What the spread canvas loads: thumbnails keep many spreads fluid, and only the slot being edited
 * (`fullSlotIndex`, while no gesture moves it) shows its full file.
 */
export function screenImageUrls(fullSlotIndex: number | null = null): ImageUrls {
  return {
    photo: (photo, slotIndex) =>
      slotIndex === fullSlotIndex ? mediaUrl(photo.path, photo.version) : thumbnailUrl(photo, photo.version),
    decoration: (path, thumbPath) => thumbnailUrl({ path, thumbPath }),
    background: (path) => mediaUrl(path),
  };
}
