import type { SlotBorder, SlotPlacement, SlotRect, SlotStyle } from './types';
import { isFiniteNumber, isRecord, type Rec, withDefaults } from './values';

export const PLACEMENT_DEFAULTS: Readonly<Omit<SlotPlacement, 'photoId'>> = Object.freeze({
  offsetX: 0,
  offsetY: 0,
  zoom: 1,
  opacity: 1,
  zIndex: 0,
  frame: null,
  border: null,
  radius: 0,
  flipH: false,
  flipV: false,
  feather: 0,
  rotation: 0,
  boxRotation: 0,
  gradient: null,
});

export function newPlacement(photoId: string, overrides: Partial<SlotPlacement> = {}): SlotPlacement {
  return { photoId, ...PLACEMENT_DEFAULTS, ...overrides };
}

// The photo id is checked before the defaults are laid under an entry, so its fallback never shows.
const STORED_PLACEMENT_DEFAULTS: SlotPlacement = Object.freeze(newPlacement(''));

/**
 * A stored slot entry as a full placement. Older files stored a bare photo id. An entry without a
 * photo id shows nothing and would only block its slot, so it counts as empty.
 */
export function normalisePlacement(entry: unknown): SlotPlacement | undefined {
  if (typeof entry === 'string') return entry === '' ? undefined : newPlacement(entry);
  if (!isRecord(entry) || typeof entry.photoId !== 'string' || entry.photoId === '') return undefined;
  const placement = withDefaults(entry, STORED_PLACEMENT_DEFAULTS);
  placement.frame = storedRect(entry.frame);
  placement.border = storedBorder(entry.border);
  if (!isRecord(placement.gradient)) placement.gradient = null;
  return placement;
}

/** A stored rectangle with usable numbers, or null so the slot falls back to its template rect. */
export function storedRect(value: unknown): SlotRect | null {
  if (!isRecord(value)) return null;
  return isFiniteNumber(value.x) &&
    isFiniteNumber(value.y) &&
    isFiniteNumber(value.w) &&
    isFiniteNumber(value.h)
    ? (value as unknown as SlotRect)
    : null;
}

// A zero-width border is no border; the editor never stores one.
function storedBorder(value: unknown): SlotBorder | null {
  if (!isRecord(value) || !isFiniteNumber(value.width) || value.width <= 0) return null;
  return typeof value.color === 'string' ? (value as unknown as SlotBorder) : null;
}

const STYLE_FIELDS = ['border', 'gradient', 'radius', 'feather', 'rotation', 'flipH', 'flipV'] as const;

/**
 * A stored slot style with every style field of a usable type; a field that is not is left out, as
 * a style holds only the fields it sets. It seeds the placements of its slot, so it is read as strictly.
 */
export function storedSlotStyle(stored: Rec): SlotStyle {
  const style: Rec = { ...stored };
  const border = storedBorder(stored.border);
  if (border) style.border = border;
  else delete style.border;
  if (!isRecord(style.gradient)) delete style.gradient;
  for (const field of ['radius', 'feather', 'rotation'] as const) {
    if (field in style && !isFiniteNumber(style[field])) delete style[field];
  }
  for (const field of ['flipH', 'flipV'] as const) {
    if (field in style && typeof style[field] !== 'boolean') delete style[field];
  }
  return style as SlotStyle;
}

/** The style fields of a placement that are set (not null, false or 0), or undefined when none is. */
export function slotStyleOf(placement: Partial<SlotPlacement> | null | undefined): SlotStyle | undefined {
  if (!placement) return undefined;
  let style: Rec | undefined;
  for (const field of STYLE_FIELDS) {
    const value = placement[field];
    if (value === null || value === undefined || value === false || value === 0) continue;
    style ??= {};
    style[field] = value;
  }
  return style as SlotStyle | undefined;
}
