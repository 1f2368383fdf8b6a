import type { DrawableImage } from '../../render';

type Listener = (url: string) => void;

/** A decoded picture the cache can hand out and later let go of. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type Decode = (url: string) => Promise<DecodedImage>;

type Entry =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'ready'; image: DecodedImage; bytes: number; usedAt: number };

const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Fetches the file and decodes it on the browser's decoding threads: drawing an <img> that has
 * not been decoded yet decodes it on the page's own thread, in the middle of a frame.
 */
export const decodeOffThread: Decode = async (url) => {
  // Requested once the frame that asked for it is on screen: a first draw asks for every picture
  // of the spreads in view, and issuing those requests took half of that draw's time.
  await afterNextFrame();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} for ${url}`);
  const blob = await response.blob();
  return isVectorReply(url, blob) ? decodeVector(blob) : createImageBitmap(blob);
};

const isVectorReply = (url: string, blob: Blob) =>
  blob.type === 'image/svg+xml' || /\.svg(?:[?#]|$)/i.test(url);

/**
 * The bitmap decoder has no SVG: the image element draws it, at the size it gives the vector (its
 * own width and height, or its view box's shape when it has none). A vector of that second kind
 * comes out blank when handed to the bitmap decoder directly, so it is drawn on a canvas first.
 */
async function decodeVector(blob: Blob): Promise<DecodedImage> {
  const objectUrl = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = objectUrl;
    await img.decode();
    const width = img.naturalWidth || 300;
    const height = img.naturalHeight || 150;
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')?.drawImage(img, 0, 0, width, height);
    return await createImageBitmap(canvas);
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

// What the decoded pictures of the canvas may hold at most: some thirty-five 1600-pixel thumbnails
// or a couple of full files, a few screens' worth.
export const SCREEN_IMAGE_BUDGET_BYTES = 256 * 1024 * 1024;

// A picture drawn this recently is still on screen, or about to be drawn again for a frame of a
// gesture: it stays even over budget, so a view showing more than the budget does not reload it
// over and over.
export const IN_USE_MS = 2000;

/**
 * Decoded images by URL, shared by every block: a photo placed on many spreads, or drawn again after
 * a zoom, is fetched and decoded once. The least recently drawn pictures are let go beyond the
 * budget (a canvas that drew one keeps its pixels); one that is asked for again is decoded again.
 * A URL that failed stays failed; a new photo version is a new URL.
 */
export class ImageCache {
  // In order of last use, the least recent first.
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<Listener>();
  private held = 0;

  constructor(
    private readonly decode: Decode = decodeOffThread,
    private readonly budgetBytes = SCREEN_IMAGE_BUDGET_BYTES,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get(url: string): DrawableImage | null {
    const known = this.entries.get(url);
    if (known?.state === 'ready') {
      known.usedAt = this.now();
      this.entries.delete(url);
      this.entries.set(url, known);
      return known.image as unknown as DrawableImage;
    }
    if (known) return null;
    this.entries.set(url, { state: 'loading' });
    this.decode(url).then(
      (image) => {
        if (this.entries.get(url)?.state !== 'loading') {
          image.close();
          return;
        }
        const bytes = Math.max(1, image.width * image.height * 4);
        this.entries.delete(url);
        this.entries.set(url, { state: 'ready', image, bytes, usedAt: this.now() });
        this.held += bytes;
        this.release();
        this.notify(url);
      },
      () => {
        this.entries.set(url, { state: 'failed' });
        this.notify(url);
      },
    );
    return null;
  }

  /** Whether the picture at this URL could not be loaded: its file is gone, unreadable or not an image. */
  failed(url: string): boolean {
    return this.entries.get(url)?.state === 'failed';
  }

  /** Bytes of decoded pixels held now. */
  get heldBytes(): number {
    return this.held;
  }

  /** Called with each URL that finished loading, so the blocks that asked for it draw again. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private release() {
    const recent = this.now() - IN_USE_MS;
    for (const [url, entry] of this.entries) {
      if (this.held <= this.budgetBytes) return;
      if (entry.state !== 'ready') continue;
      // Everything after this one was drawn more recently still.
      if (entry.usedAt > recent) return;
      entry.image.close();
      this.held -= entry.bytes;
      this.entries.delete(url);
    }
  }

  private notify(url: string) {
    for (const l of this.listeners) l(url);
  }
}

export const screenImages = new ImageCache();
