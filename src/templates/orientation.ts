import type { Orientation } from '../model';

/** Photos within 8 % of square are square: a 1080 × 1000 frame reads neither way in a layout. */
const SQUARE_TOLERANCE = 0.08;
// 1080 / 1000 − 1 is a hair above 0.08 in binary floating point; the boundary belongs to square.
const ROUNDING_SLACK = 1e-9;

/** The orientation of a decoded image's pixel size; null while the size is unknown. */
export function classifyOrientation(
  width: number | null | undefined,
  height: number | null | undefined,
): Orientation | null {
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  const ratio = width / height;
  if (Math.abs(ratio - 1) <= SQUARE_TOLERANCE + ROUNDING_SLACK) return 'square';
  return ratio > 1 ? 'landscape' : 'portrait';
}
