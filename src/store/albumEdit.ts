import type { Album, Frame, SlotMap, SlotPlacement, SlotRect, Spread } from '../model';
import { displayedSlotRects, effectiveSlotRects, findTemplate, syncTemplateToPhotoCount } from '../templates';
import type { AlbumStoreState } from './state';

// Edits rebuild only the records on the path they change; everything else keeps its identity,
// so snapshots stay cheap to reason about and React can skip untouched spreads.

type Templates = AlbumStoreState['customTemplates'];

/** Anything with a position and size: a slot rect, a decoration. */
export type RectLike = Pick<SlotRect, 'x' | 'y' | 'w' | 'h'>;

export function findSpread(album: Album, spreadId: string): Spread | undefined {
  return album.spreads.find((s) => s.id === spreadId);
}

/** Replaces the one spread with that id; an unknown id leaves the album as it is. */
export function updateSpread(album: Album, spreadId: string, change: (spread: Spread) => Spread): Album {
  const index = album.spreads.findIndex((s) => s.id === spreadId);
  if (index < 0) return album;
  const next = change(album.spreads[index]);
  if (next === album.spreads[index]) return album;
  const spreads = album.spreads.slice();
  spreads[index] = next;
  return { ...album, spreads };
}

export function templateFor(spread: Spread, customTemplates: Templates) {
  return findTemplate(spread.templateId, customTemplates);
}

export function effectiveRects(spread: Spread, customTemplates: Templates): SlotRect[] {
  return effectiveSlotRects(spread, templateFor(spread, customTemplates));
}

export function displayedRects(spread: Spread, customTemplates: Templates): SlotRect[] {
  return displayedSlotRects(spread, templateFor(spread, customTemplates));
}

export function syncSpread(spread: Spread, customTemplates: Templates): Spread {
  return syncTemplateToPhotoCount(spread, customTemplates);
}

/** Stored geometry carries only the four numbers, never a template slot's shape or style. */
export function plainRect(r: RectLike): SlotRect {
  return { x: r.x, y: r.y, w: r.w, h: r.h };
}

/** Three percent right and down, held inside the spread: where copies and pastes land. */
export function offsetCopyRect(r: RectLike): SlotRect {
  return { x: Math.min(r.x + 3, 100 - r.w), y: Math.min(r.y + 3, 100 - r.h), w: r.w, h: r.h };
}

export function withEntry<T>(map: SlotMap<T>, index: number | string, value: T): SlotMap<T> {
  return { ...map, [String(index)]: value };
}

export function withoutEntry<T>(map: SlotMap<T>, index: number | string): SlotMap<T> {
  const key = String(index);
  if (!(key in map)) return map;
  const next = { ...map };
  delete next[key];
  return next;
}

export function placementAt(spread: Spread, index: number): SlotPlacement | undefined {
  return spread.slots[String(index)] ?? undefined;
}

export function isSlotIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

export function updateFrame(spread: Spread, frameId: string, change: (frame: Frame) => Frame): Spread {
  const index = spread.frames.findIndex((f) => f.id === frameId);
  if (index < 0) return spread;
  const frames = spread.frames.slice();
  frames[index] = change(frames[index]);
  return { ...spread, frames };
}

/** Adds a new slot with this rect after the effective ones; its index is the former slot count. */
export function appendCustomSlot(spread: Spread, customTemplates: Templates, rect: RectLike) {
  const effective = effectiveRects(spread, customTemplates);
  const layout = [...effective.map(plainRect), plainRect(rect)];
  return { index: effective.length, spread: { ...spread, customSlotLayout: layout } };
}
