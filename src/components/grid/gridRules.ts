import type { Photo, Spread } from '../../model';
import { colourOr, shapeClipPolygon } from '../../render';
import {
  displayedSlotRects,
  hasCustomSlotLayout,
  placedPhotoCount,
  resolveSlotShape,
  type Template,
} from '../../templates';
import { isRasterName, thumbnailUrl } from '../../utils/media';
import { type IndexRange, itemsInBand } from '../../utils/rowWindow';
import { plural } from '../library/libraryView';

export const MIN_CARD_WIDTH = 220;
export const CARD_GAP = 16;

export const GRID_HINT =
  'Drag a card to reorder · double-click to open · Cmd/Ctrl+click to select for Compare & Swap';
export const CARD_TOOLTIP = 'Drag to reorder · click to select for Compare & Swap · double-click to open';
export const COMPARE_TOOLTIP_DISABLED = 'Select at least 2 spreads';
export const COMPARE_TOOLTIP_ENABLED = 'Open these spreads side by side to swap photos';
const EMPTY_SLOT_FILL = '#eee9e1';

/** The header's three counts, joined by middle dots. */
export function gridSummary(spreads: readonly Pick<Spread, 'slots'>[], photoCount: number): string {
  let placed = 0;
  for (const s of spreads) placed += placedPhotoCount(s);
  return `${plural(spreads.length, 'spread')} · ${plural(photoCount, 'photo')} in library · ${placed} placed`;
}

/** The count on the right of a card's label line; a cover reads as a blank page whatever it holds. */
export function cardCountText(spread: Pick<Spread, 'isCover' | 'slots'>): string {
  return spread.isCover ? 'blank page' : plural(placedPhotoCount(spread), 'photo');
}

/** As many columns as fit at the minimum card width; the cards then share the spare width. */
export function gridColumns(width: number, minCard = MIN_CARD_WIDTH, gap = CARD_GAP): number {
  if (!Number.isFinite(width) || width <= 0) return 1;
  return Math.max(1, Math.floor((width + gap) / (minCard + gap)));
}

export interface GridSelection {
  ids: string[];
  anchor: string | null;
}

export interface ClickModifiers {
  toggle: boolean;
  range: boolean;
}

/** The selection after a click on a card; a range click wins over a toggle click. */
export function clickSelection(
  current: GridSelection,
  clickedId: string,
  albumOrder: readonly string[],
  mods: ClickModifiers,
): GridSelection {
  if (mods.range) {
    const from = albumOrder.indexOf(current.anchor ?? clickedId);
    const to = albumOrder.indexOf(clickedId);
    if (from < 0 || to < 0) return { ids: [clickedId], anchor: clickedId };
    const [lo, hi] = from <= to ? [from, to] : [to, from];
    const ids = current.ids.slice();
    for (const id of albumOrder.slice(lo, hi + 1)) if (!ids.includes(id)) ids.push(id);
    return { ids, anchor: clickedId };
  }
  if (mods.toggle) {
    const ids = current.ids.includes(clickedId)
      ? current.ids.filter((id) => id !== clickedId)
      : [...current.ids, clickedId];
    return { ids, anchor: clickedId };
  }
  return { ids: [clickedId], anchor: clickedId };
}

/** The selected spreads still in the album, in album order: the order compare mode shows them. */
export function compareIds(selected: readonly string[], albumOrder: readonly string[]): string[] {
  return albumOrder.filter((id) => selected.includes(id));
}

/** The thumbnail's fill; a damaged value reads as white rather than reaching the page's styles. */
export function cardBackground(spread: Pick<Spread, 'background'>): string {
  return colourOr(spread.background, '#ffffff');
}

export interface CardPhoto {
  url: string;
  opacity: number;
  /** CSS object-position: percent of the overhang on each axis. */
  position: string;
  zoom: number;
}

export interface CardSlot {
  /** Percent of the thumbnail box. */
  left: number;
  top: number;
  width: number;
  height: number;
  fill: string;
  /** A CSS polygon() in the slot's own box, or null for a plain (possibly rounded) rectangle. */
  clipPath: string | null;
  radiusPx: number;
  /** Degrees the slot's box is turned by; 0 on album cards, which leave rotations out. */
  rotation: number;
  photo: CardPhoto | null;
}

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The simplified picture of a spread for its card: slot boxes with their cover-fitted photos, and
 * nothing of the finishing (flips, rotation, borders, soft edges, overlays, decorations).
 */
export function cardSlots(
  spread: Pick<Spread, 'templateId' | 'slots' | 'customSlotLayout' | 'slotFrames' | 'slotShapes' | 'isCover'>,
  template: Template,
  photosById: ReadonlyMap<string, Photo>,
  options: { turned?: boolean } = {},
): CardSlot[] {
  const custom = hasCustomSlotLayout(spread);
  return displayedSlotRects(spread, template).map((rect, i) => {
    const shape = resolveSlotShape(spread, template, i);
    const polygon = shape ? shapeClipPolygon(shape) : null;
    const placement = spread.slots?.[i];
    const photo = placement ? photosById.get(placement.photoId) : undefined;
    const radius = custom || polygon ? 0 : finite(template.slots?.[i]?.radius, 0);
    return {
      left: rect.x,
      top: rect.y,
      width: rect.w,
      height: rect.h,
      fill: EMPTY_SLOT_FILL,
      clipPath: polygon ? `polygon(${polygon.map((p) => `${p.x}% ${p.y}%`).join(', ')})` : null,
      radiusPx: Math.max(0, radius),
      rotation: options.turned && placement ? finite(placement.boxRotation, 0) : 0,
      photo:
        placement && photo && isRasterName(photo.name)
          ? {
              url: thumbnailUrl(photo, photo.version),
              opacity: Math.min(1, Math.max(0, finite(placement.opacity, 1))),
              position: `${50 - finite(placement.offsetX, 0)}% ${50 - finite(placement.offsetY, 0)}%`,
              zoom: finite(placement.zoom, 1) > 0 ? finite(placement.zoom, 1) : 1,
            }
          : null,
    };
  });
}

/** The card an arrow, Home or End key moves the focus to, staying on the edge card at the ends; null for other keys. */
export function cardIndexAfterKey(index: number, key: string, columns: number, count: number): number | null {
  if (count < 1) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = (
    { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns } as Record<string, number>
  )[key];
  if (step === undefined) return null;
  return Math.min(Math.max(index + step, 0), count - 1);
}

/**
 * The cards in whole rows near the visible part of the grid: the rows in view and as many again
 * above and below, so a scroll or a key press seldom meets an empty row. `top` is the scroll
 * offset measured from the first row's top edge; `rowPitch` a row's height plus the gap below it.
 */
export function cardsNearView(
  top: number,
  viewHeight: number,
  rowPitch: number,
  columns: number,
  count: number,
): IndexRange {
  if (count <= 0 || columns < 1) return { first: 0, end: 0 };
  if (!(rowPitch > 0) || !Number.isFinite(top) || !(viewHeight > 0)) {
    return { first: 0, end: Math.min(count, columns * 4) };
  }
  const rows = Math.ceil(count / columns);
  const viewRows = Math.ceil(viewHeight / rowPitch);
  // Past the end, the band still holds the last rows.
  const firstVisible = Math.min(rows - 1, Math.floor(Math.max(0, top) / rowPitch));
  return itemsInBand(
    (firstVisible - viewRows) * rowPitch,
    (firstVisible + 2 * viewRows + 1) * rowPitch,
    rowPitch,
    columns,
    count,
  );
}

/** How far to scroll so a row is wholly in view with the least movement; null when it already is. */
export function scrollToShowRow(
  top: number,
  viewHeight: number,
  rowTop: number,
  rowHeight: number,
): number | null {
  if (rowTop < top) return rowTop;
  if (rowTop + rowHeight > top + viewHeight) return rowTop + rowHeight - viewHeight;
  return null;
}
