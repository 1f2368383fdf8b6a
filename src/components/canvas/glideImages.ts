import type { Photo, SlotRect, Spread } from '../../model';
import { type DrawableImage, type ImageUrls, imageSize } from '../../render';

interface Size {
  width: number;
  height: number;
}

/**
 * The pixel size of a picture's stand-in for the frames of a glide: just large enough to cover the
 * biggest device-pixel box its slot takes on the way (`box`, with the placement's zoom), never
 * larger than the picture itself. Drawing a 1600-pixel thumbnail, or the selected slot's full file,
 * into a slot a few hundred pixels wide on every frame kept the page's thread busy for most of each
 * frame, and key presses queued behind it.
 */
export function glideCopySize(image: Size, box: Size): Size {
  if (!(image.width > 0 && image.height > 0)) return image;
  const scale = Math.min(1, Math.max(box.width / image.width, box.height / image.height));
  return {
    width: Math.max(1, Math.ceil(image.width * scale)),
    height: Math.max(1, Math.ceil(image.height * scale)),
  };
}

/** The largest of two boxes, in device pixels of a surface drawn at `ppu` pixels per unit. */
function largerBox(a: SlotRect | undefined, b: SlotRect, surface: Size, ppu: number): Size {
  const w = Math.max(a?.w ?? 0, b.w);
  const h = Math.max(a?.h ?? 0, b.h);
  return { width: (w / 100) * surface.width * ppu, height: (h / 100) * surface.height * ppu };
}

/**
 * Serves the pictures of one glide from scaled copies made once, on first use: the frames in
 * between show the same photos at their screen size, and the frame at rest draws from the
 * originals again. The copies live as long as the glide.
 */
export function glideImages(
  spread: Spread,
  photos: readonly Photo[],
  urls: ImageUrls,
  boxes: { from: Readonly<Record<string, SlotRect>>; to: Readonly<Record<string, SlotRect>> },
  surface: Size,
  ppu: number,
): (url: string, image: DrawableImage) => DrawableImage {
  const byId = new Map(photos.map((p) => [p.id, p]));
  const wanted = new Map<string, Size>();
  for (const [key, end] of Object.entries(boxes.to)) {
    const placement = spread.slots[key];
    const photo = placement ? byId.get(placement.photoId) : undefined;
    if (!placement || !photo) continue;
    const box = largerBox(boxes.from[key], end, surface, ppu);
    const z = Math.max(1, Number(placement.zoom) || 1);
    const url = urls.photo(photo, Number(key));
    const known = wanted.get(url);
    wanted.set(url, {
      width: Math.max(known?.width ?? 0, box.width * z),
      height: Math.max(known?.height ?? 0, box.height * z),
    });
  }
  const copies = new Map<string, { source: DrawableImage; copy: DrawableImage }>();
  return (url, image) => {
    const box = wanted.get(url);
    if (!box) return image;
    const made = copies.get(url);
    if (made?.source === image) return made.copy;
    const natural = imageSize(image);
    const size = glideCopySize(natural, box);
    if (size.width >= natural.width && size.height >= natural.height) return image;
    const canvas = Object.assign(document.createElement('canvas'), size);
    const ctx = canvas.getContext('2d');
    if (!ctx) return image;
    // The page's own smoothing: a finer filter costs more than the frames it saves.
    ctx.drawImage(image, 0, 0, size.width, size.height);
    // The copy reports the picture's own size, so the frames crop it exactly as the original.
    const copy = Object.assign(canvas, {
      naturalWidth: natural.width,
      naturalHeight: natural.height,
    }) as unknown as DrawableImage;
    copies.set(url, { source: image, copy });
    return copy;
  };
}
