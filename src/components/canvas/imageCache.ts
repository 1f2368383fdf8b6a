import type { DrawableImage } from '../../render';

type Listener = (url: string) => void;

/**
 * Decoded images by URL, shared by every block: a photo placed on many spreads, or drawn again after
 * a zoom, is fetched and decoded once. A URL that failed stays failed; a new photo version is a new URL.
 */
export class ImageCache {
  private readonly images = new Map<string, HTMLImageElement | 'failed'>();
  private readonly listeners = new Set<Listener>();

  get(url: string): DrawableImage | null {
    const known = this.images.get(url);
    if (known === 'failed') return null;
    if (known) return known.complete && known.naturalWidth > 0 ? known : null;
    const img = new Image();
    img.decoding = 'async';
    this.images.set(url, img);
    img.onload = () => this.notify(url);
    img.onerror = () => {
      this.images.set(url, 'failed');
      this.notify(url);
    };
    img.src = url;
    return null;
  }

  /** Called with each URL that finished loading, so the blocks that asked for it draw again. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(url: string) {
    for (const l of this.listeners) l(url);
  }
}

export const screenImages = new ImageCache();
