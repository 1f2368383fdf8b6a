// Reading an album back from a file. A file may be old, hand-edited or damaged: nothing here
// throws, every stored field survives (unknown ones included), and defaults go only where a field
// is missing or holds a value no reader could use.

import { UNTITLED_ALBUM } from './album';
import { FRAME_ELEMENT_DEFAULTS, IMAGE_ELEMENT_DEFAULTS, TEXT_ELEMENT_DEFAULTS } from './decorations';
import { newElementId } from './ids';
import { fallbackPageSize, pageSizeLabel, standardPageSize } from './pageSizes';
import { normalisePlacement, storedRect, storedSlotStyle } from './placement';
import { DEFAULT_BACKGROUND } from './spread';
import { templateIdAtIndex } from './templateIds';
import type { Album, BackgroundImage, Bin, Frame, PageSize, Photo, SlotMap, SlotRect, Spread } from './types';
import {
  asText,
  isFiniteNumber,
  isRecord,
  type Rec,
  slotMapEntries,
  withDefaults,
  withoutDeepNesting,
} from './values';

/**
 * Whether a parsed file is an album at all: it has a list of spreads and a page size. The project
 * flow refuses anything else before it replaces the open document.
 */
export function isAlbumRecord(value: unknown): boolean {
  return isRecord(value) && Array.isArray(value.spreads) && isRecord(value.spreadSize);
}

export function normaliseAlbum(read: unknown): Album | undefined {
  if (!isRecord(read)) return undefined;
  const stored = withoutDeepNesting(read);
  const album: Rec = { ...stored };
  album.title = asText(stored.title, UNTITLED_ALBUM);
  album.clientName = asText(stored.clientName, '');
  album.defaultEditorPath = asText(stored.defaultEditorPath, '');
  album.splitPages = stored.splitPages === true;
  album.spreadSize = normalisePageSize(stored.spreadSize);
  album.spreads = listOf(stored.spreads, normaliseSpread);
  album.photos = listOf(stored.photos, normalisePhoto);
  album.bins = listOf(stored.bins, normaliseBin);
  return album as unknown as Album;
}

function listOf<T>(value: unknown, normalise: (entry: Rec) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = isRecord(entry) ? normalise(entry) : undefined;
    if (item !== undefined) out.push(item);
  }
  return out;
}

// A damaged size falls back to the standard size its key names, else the fallback size, so the
// canvas always has a real aspect ratio.
function normalisePageSize(stored: unknown): PageSize {
  if (!isRecord(stored)) return fallbackPageSize();
  const usable = (v: unknown) => isFiniteNumber(v) && v > 0;
  const base = standardPageSize(stored.key) ?? fallbackPageSize();
  const widthIn = usable(stored.widthIn) ? (stored.widthIn as number) : base.widthIn;
  const heightIn = usable(stored.heightIn) ? (stored.heightIn as number) : base.heightIn;
  return {
    ...stored,
    key: asText(stored.key, base.key),
    label: asText(stored.label, pageSizeLabel(widthIn, heightIn)),
    heightIn,
    widthIn,
  };
}

function normaliseSpread(stored: Rec): Spread {
  const spread: Rec = { ...stored };
  spread.id = idOf(stored.id);
  spread.templateId =
    typeof stored.templateId === 'string' && stored.templateId !== ''
      ? stored.templateId
      : templateIdAtIndex(stored.templateIndex);
  spread.slots = slotMap(stored.slots, normalisePlacement);
  spread.background =
    typeof stored.background === 'string' && stored.background !== ''
      ? stored.background
      : DEFAULT_BACKGROUND;
  spread.backgroundImage = backgroundImageOf(stored.backgroundImage);
  spread.slotFrames = slotMap(stored.slotFrames, (v) => storedRect(v) ?? undefined);
  spread.slotShapes = slotMap(stored.slotShapes, (v) => (typeof v === 'string' && v !== '' ? v : undefined));
  spread.slotStyles = slotMap(stored.slotStyles, (v) => (isRecord(v) ? storedSlotStyle(v) : undefined));
  spread.frames = listOf(stored.frames, normaliseDecoration);
  // A writer that stored 1 or "yes" meant the flag on; reading it as off would silently turn a
  // cover into an ordinary spread.
  spread.matchPhotoCount = Boolean(stored.matchPhotoCount);
  spread.customSlotLayout = Array.isArray(stored.customSlotLayout)
    ? stored.customSlotLayout.map(layoutRect)
    : null;
  spread.isCover = Boolean(stored.isCover);
  return spread as unknown as Spread;
}

function slotMap<T>(value: unknown, normalise: (entry: unknown) => T | undefined): SlotMap<T> {
  const map: SlotMap<T> = {};
  for (const [key, entry] of slotMapEntries(value)) {
    const item = normalise(entry);
    if (item !== undefined) map[key] = item;
  }
  return map;
}

// Slot indexes are positions in this list, so a broken entry is kept as an empty rect rather
// than dropped: dropping it would move every later photo into its neighbour's slot.
function layoutRect(entry: unknown): SlotRect {
  const rect = isRecord(entry) ? entry : {};
  const n = (v: unknown) => (isFiniteNumber(v) ? v : 0);
  return { ...rect, x: n(rect.x), y: n(rect.y), w: n(rect.w), h: n(rect.h) };
}

const BACKGROUND_IMAGE_DEFAULTS = {
  thumbPath: null,
  isVector: false,
  fit: 'cover',
  opacity: 1,
  position: 'center',
};

function backgroundImageOf(stored: unknown): BackgroundImage | null {
  if (!isRecord(stored) || typeof stored.path !== 'string') return null;
  const image = withDefaults(stored, BACKGROUND_IMAGE_DEFAULTS) as unknown as Rec;
  image.thumbPath = textOrNull(image.thumbPath);
  if ('assetId' in image) image.assetId = textOrNull(image.assetId);
  return image as unknown as BackgroundImage;
}

const DECORATION_DEFAULTS = new Map<unknown, Rec>([
  ['frame', FRAME_ELEMENT_DEFAULTS],
  ['text', TEXT_ELEMENT_DEFAULTS],
  ['image', IMAGE_ELEMENT_DEFAULTS],
]);

// A decoration of a kind we do not know is kept as it is: a newer version may have written it.
function normaliseDecoration(stored: Rec): Frame {
  const defaults = DECORATION_DEFAULTS.get(stored.kind);
  const frame: Rec = defaults ? withDefaults(stored, defaults) : { ...stored };
  frame.id = idOf(stored.id);
  if ('boundSlotIndex' in frame && !isSlotIndex(frame.boundSlotIndex)) frame.boundSlotIndex = null;
  // Fields whose default is null take text or nothing: a number in a path would reach the URL
  // builder of every view, and a list as a highlight the painter.
  for (const field of NULLABLE_TEXT_FIELDS) {
    if (field in frame) frame[field] = textOrNull(frame[field]);
  }
  return frame as unknown as Frame;
}

const NULLABLE_TEXT_FIELDS = ['assetId', 'path', 'thumbPath', 'highlight'] as const;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

const PHOTO_DEFAULTS = {
  category: null,
  version: 0,
  orientation: null,
  naturalWidth: null,
  naturalHeight: null,
  binIds: [] as string[],
  rating: null,
  thumbPath: null,
  hash: null,
};

const ORIENTATIONS = new Set<unknown>(['portrait', 'landscape', 'square']);

function normalisePhoto(stored: Rec): Photo {
  const photo = withDefaults(stored, PHOTO_DEFAULTS) as unknown as Rec;
  photo.id = idOf(stored.id);
  photo.name = asText(stored.name, '');
  photo.path = asText(stored.path, '');
  photo.binIds = (photo.binIds as unknown[]).filter((id) => typeof id === 'string');
  photo.rating = isFiniteNumber(stored.rating) ? Math.min(5, Math.max(0, Math.round(stored.rating))) : null;
  if (!ORIENTATIONS.has(photo.orientation)) photo.orientation = null;
  photo.naturalWidth = pixelSize(stored.naturalWidth);
  photo.naturalHeight = pixelSize(stored.naturalHeight);
  for (const field of ['thumbPath', 'hash', 'category'] as const) {
    if (typeof photo[field] !== 'string') photo[field] = null;
  }
  return photo as unknown as Photo;
}

function isSlotIndex(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 0;
}

function pixelSize(value: unknown): number | null {
  return isFiniteNumber(value) && value > 0 ? value : null;
}

function normaliseBin(stored: Rec): Bin | undefined {
  if (typeof stored.id !== 'string' || stored.id === '') return undefined;
  return { ...stored, id: stored.id, name: asText(stored.name, '') };
}

// Everything is addressed by id; a record without one could never be selected or edited.
function idOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : newElementId();
}
