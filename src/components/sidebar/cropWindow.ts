/** A part of a photo in percent of its natural width and height, from its top-left corner. */
export interface CropWindow {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The photo's natural size, the slot's box (any unit), the zoom and the stored offsets. */
export interface CropInputs {
  naturalWidth: number;
  naturalHeight: number;
  boxWidth: number;
  boxHeight: number;
  zoom: number;
  offsetX: number;
  offsetY: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The size the photo takes when it covers the box at zoom 1. */
function coverSize(nw: number, nh: number, bw: number, bh: number) {
  return nw / nh > bw / bh ? { lw: (bh * nw) / nh, lh: bh } : { lw: bw, lh: (bw * nh) / nw };
}

/** One axis of the window: where the box's leading edge falls on the photo, and how much it spans. */
function windowAxis(box: number, laid: number, zoom: number, offset: number) {
  const rest = (-(laid - box) * (50 - offset)) / 100;
  const pan = ((-offset * (zoom - 1)) / 100) * box;
  const seen = (-box / 2 - pan) / zoom + box / 2 - rest;
  const size = Math.min(100, (box / zoom / laid) * 100);
  return { start: clamp((seen / laid) * 100, 0, 100 - size), size };
}

/**
 * The part of the photo the slot shows, by the same cover fit, resting corner and pan the slot
 * painter uses. Rotation and flips are left out: the preview shows the file as it is.
 */
export function cropWindowFromOffsets(c: CropInputs): CropWindow {
  const { lw, lh } = coverSize(c.naturalWidth, c.naturalHeight, c.boxWidth, c.boxHeight);
  const x = windowAxis(c.boxWidth, lw, c.zoom, c.offsetX);
  const y = windowAxis(c.boxHeight, lh, c.zoom, c.offsetY);
  return { x: x.start, y: y.start, w: x.size, h: y.size };
}

function offsetAxis(box: number, laid: number, zoom: number, corner: number, current: number) {
  const gain = (box * (2 * zoom - 1) - zoom * laid) / (100 * zoom);
  const base = (box * (zoom - 1)) / (2 * zoom) + (laid - box) / 2;
  // Where the offset does not move the window (zoom 1 on a photo of the box's own shape),
  // the stored offset stays.
  const offset = Math.abs(gain) > 0.000001 ? ((corner * laid) / 100 - base) / gain : current;
  return clamp(offset, -50, 50);
}

/** The offsets that put the window's corner at (x, y) percent of the photo; the inverse of the above. */
export function offsetsFromCropWindow(
  c: CropInputs,
  corner: { x: number; y: number },
): { offsetX: number; offsetY: number } {
  const { lw, lh } = coverSize(c.naturalWidth, c.naturalHeight, c.boxWidth, c.boxHeight);
  return {
    offsetX: offsetAxis(c.boxWidth, lw, c.zoom, corner.x, c.offsetX),
    offsetY: offsetAxis(c.boxHeight, lh, c.zoom, corner.y, c.offsetY),
  };
}

/** The window moved so that its centre sits on the point (percent of the photo), kept inside it. */
export function centreWindowOn(window: CropWindow, point: { x: number; y: number }) {
  return {
    x: clamp(point.x - window.w / 2, 0, 100 - window.w),
    y: clamp(point.y - window.h / 2, 0, 100 - window.h),
  };
}
