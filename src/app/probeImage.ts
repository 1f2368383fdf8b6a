import { mediaUrl } from '../utils/media';

/** Pixel size of a library file by decoding it in the page; null when it cannot be decoded. */
export function probeImageInPage(
  path: string,
  version?: number,
): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () =>
      resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null);
    img.onerror = () => resolve(null);
    img.src = mediaUrl(path, version);
  });
}
