import type { Album, Frame, SlotMap, SlotPlacement, SlotRect, Spread } from '../model';
import { displayedSlotRects, effectiveSlotRects, findTemplate, syncTemplateToPhotoCount } from '../templates';
import type { AlbumStoreState } from './state';

// Edits rebuild only the records on the path they change; everything else keeps its identity,
// so snapshots stay cheap to reason about and React can skip untouched spreads.

type Templates = AlbumStoreState['customTemplates'];

/** Anything with a position and size: a slot rect, a decoration. */
export type RectLike = Pick<SlotRect, 'x' | 'y' | 'w' | 'h'>;

// Positions by id of committed lists, so that finding one spread among thousands is not a walk of
// them all; a list rebuilt by replacing one item keeps the positions of the list it came from.
const positions = new WeakMap<readonly { id: string }[], Map<string, number>>();

/** Position of the first item with that id, or -1. */
export function indexById(list: readonly { id: string }[], id: string): number {
  let byId = positions.get(list);
  if (!byId) {
    byId = new Map();
    for (let i = 0; i < list.length; i++) if (!byId.has(list[i].id)) byId.set(list[i].id, i);
    positions.set(list, byId);
  }
  const index = byId.get(id);
  // A list built locally may still change after it was looked up; a stale answer falls back to a walk.
  if (index !== undefined && list[index]?.id === id) return index;
  return list.findIndex((item) => item.id === id);
}

export function findSpread(album: Album, spreadId: string): Spread | undefined {
  const index = indexById(album.spreads, spreadId);
  return index < 0 ? undefined : album.spreads[index];
}

/** The list with the one item of that id changed; an unknown id or an unchanged item gives the same list. */
export function replaceById<T extends { id: string }>(list: T[], id: string, change: (item: T) => T): T[] {
  const index = indexById(list, id);
  if (index < 0) return list;
  const next = change(list[index]);
  if (next === list[index]) return list;
  const out = list.slice();
  out[index] = next;
  const known = positions.get(list);
  if (known && next.id === id) positions.set(out, known);
  return out;
}

/** Replaces the one spread with that id; an unknown id leaves the album as it is. */
export function updateSpread(album: Album, spreadId: string, change: (spread: Spread) => Spread): Album {
  const spreads = replaceById(album.spreads, spreadId, change);
  return spreads === album.spreads ? album : { ...album, spreads };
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
