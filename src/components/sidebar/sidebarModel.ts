import type { Colour, Frame, PageSize, SlotBorder, SlotGradient, SlotRect } from '../../model';
import { gradientOrigin, isShapeStyle, parseColour } from '../../render';
import { PPI_CRITICAL, PPI_GOOD } from '../../utils/media';

export const BACKGROUND_PRESETS: readonly { name: string; value: Colour }[] = [
  { name: 'White', value: '#ffffff' },
  { name: 'Soft Ivory', value: '#faf6ee' },
  { name: 'Blush', value: '#f7e4e1' },
  { name: 'Sage', value: '#e3e8df' },
  { name: 'Dusty Blue', value: '#dde6ec' },
  { name: 'Champagne', value: '#f0e6d2' },
  { name: 'Lavender', value: '#e8e1ef' },
  { name: 'Charcoal', value: '#3a3a3d' },
  { name: 'Navy', value: '#1f2937' },
  { name: 'Blackout', value: '#0a0a0a' },
];

export const APPLIED_TO_ALL_TOAST = 'Applied background to all spreads';

/** Whether a colour is dark enough that a mark on it must be light to be seen. */
export function isDarkColour(colour: string): boolean {
  const c = parseColour(colour);
  return c !== null && (299 * c.r + 587 * c.g + 114 * c.b) / 1000 < 140;
}

export function checkMarkColour(swatch: string): string {
  return isDarkColour(swatch) ? '#ffffff' : '#16140f';
}

export type DecorationKind = 'shape' | 'text' | 'image' | 'frame';

export function decorationKind(frame: Frame): DecorationKind {
  if (frame.kind === 'text') return 'text';
  if (frame.kind === 'image') return 'image';
  return isShapeStyle(frame.style) ? 'shape' : 'frame';
}

export type SidebarTab = 'Image' | 'Frames' | 'Shapes' | 'Text';
export const SIDEBAR_TABS: readonly SidebarTab[] = ['Image', 'Frames', 'Shapes', 'Text'];

export interface SidebarSelection {
  selectedSlotIndex: number | null;
  multiSelectedSlotIndexes: readonly number[];
  frame: Frame | null;
}

/**
 * The selection as far as the page still has those slots. Undo can take away a slot that stays
 * selected; the panel must not offer to edit or delete a slot that is no longer there.
 */
export function selectionWithin(sel: SidebarSelection, slotCount: number): SidebarSelection {
  const exists = (i: number) => i >= 0 && i < slotCount;
  const selected = sel.selectedSlotIndex;
  const kept = sel.multiSelectedSlotIndexes.filter(exists);
  if ((selected === null || exists(selected)) && kept.length === sel.multiSelectedSlotIndexes.length)
    return sel;
  return {
    ...sel,
    selectedSlotIndex: selected !== null && exists(selected) ? selected : null,
    multiSelectedSlotIndexes: kept,
  };
}

/** The selected slot followed by the other selected slots, when there are others. */
export function slotGroup(sel: SidebarSelection): number[] {
  if (sel.selectedSlotIndex === null || sel.multiSelectedSlotIndexes.length === 0) return [];
  return [sel.selectedSlotIndex, ...sel.multiSelectedSlotIndexes];
}

/** What the panel is about: a group, a slot or a decoration; null when nothing is selected. */
export function selectionKey(sel: SidebarSelection): string | null {
  if (slotGroup(sel).length >= 2) return 'group';
  if (sel.selectedSlotIndex !== null) return `slot:${sel.selectedSlotIndex}`;
  if (sel.frame) return `frame:${sel.frame.id}`;
  return null;
}

/** The tab a newly made selection opens. */
export function tabForSelection(sel: SidebarSelection): SidebarTab | null {
  if (sel.selectedSlotIndex !== null) return 'Image';
  if (!sel.frame) return null;
  const kind = decorationKind(sel.frame);
  return kind === 'text' ? 'Text' : kind === 'shape' ? 'Shapes' : 'Frames';
}

/** A typed number held to its range; text that is not a number counts as 0. */
export function numberFromText(text: string, min: number, max: number): number {
  const n = Number(text.trim());
  const value = text.trim() === '' || !Number.isFinite(n) ? 0 : n;
  return Math.min(max, Math.max(min, value));
}

/** A width of 0 means no border at all; above 0 the border takes the colour shown. */
export function borderFor(color: Colour, width: number): SlotBorder | null {
  return width > 0 ? { color, width } : null;
}

export type GradientFields = Omit<SlotGradient, 'fillType'>;

const finite = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
// The stored text as it is (the field shows it through `pickerHex`); black only where there is none.
const storedColourOr = (v: unknown) => (typeof v === 'string' && v ? v : '#000000');

/**
 * The gradient fields of a slot overlay or a shape, read as the painter reads them: a record from
 * an older or damaged file may lack some, and the controls must show, and hand on, what prints.
 */
export function gradientFields(g: Partial<GradientFields>): GradientFields {
  return {
    gradientStart: storedColourOr(g.gradientStart),
    gradientEnd: storedColourOr(g.gradientEnd),
    gradientStartOpacity: finite(g.gradientStartOpacity, 1),
    gradientEndOpacity: finite(g.gradientEndOpacity, 1),
    gradientShape: g.gradientShape === 'radial' ? 'radial' : 'linear',
    gradientAngle: finite(g.gradientAngle, 0),
    gradientOrigin: gradientOrigin(g.gradientOrigin).key,
  };
}

export function swapGradientEnds<T extends Omit<SlotGradient, 'fillType'>>(g: T): T {
  return {
    ...g,
    gradientStart: g.gradientEnd,
    gradientEnd: g.gradientStart,
    gradientStartOpacity: g.gradientEndOpacity,
    gradientEndOpacity: g.gradientStartOpacity,
  };
}

export const GRADIENT_DIRECTIONS: readonly { label: string; angle: number }[] = [
  { label: '→', angle: 0 },
  { label: '←', angle: 180 },
  { label: '↓', angle: 90 },
  { label: '↑', angle: 270 },
];

/** The printed size of a slot's rect in inches. */
export function slotBoxInches(rect: SlotRect, size: Pick<PageSize, 'widthIn' | 'heightIn'>) {
  return { w: (rect.w / 100) * size.widthIn, h: (rect.h / 100) * size.heightIn };
}

export function resolutionLine(ppi: number): string {
  const warning =
    ppi < PPI_CRITICAL ? ' — very low, will pixelate in print' : ppi < PPI_GOOD ? ' — may print soft' : '';
  return `Effective resolution: ${ppi} PPI${warning}`;
}

export function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export function boundNote(boundSlotIndex: number): string {
  return `Bound to photo in slot ${boundSlotIndex + 1} — moves and resizes with it.`;
}
