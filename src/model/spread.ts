import { newElementId } from './ids';
import { DEFAULT_TEMPLATE_ID } from './templateIds';
import type { LayerEntry, Spread } from './types';

export const DEFAULT_BACKGROUND = '#ffffff';

export function newSpread(): Spread {
  return {
    id: newElementId(),
    templateId: DEFAULT_TEMPLATE_ID,
    slots: {},
    background: DEFAULT_BACKGROUND,
    backgroundImage: null,
    slotFrames: {},
    slotShapes: {},
    slotStyles: {},
    frames: [],
    matchPhotoCount: false,
    customSlotLayout: null,
    isCover: false,
  };
}

/**
 * Filled slots by ascending index, then decorations in list order. Its length is the zIndex a new
 * decoration gets, so empty slots must not appear in it.
 */
export function layerEntries(spread: Pick<Spread, 'slots' | 'frames'>): LayerEntry[] {
  const entries: LayerEntry[] = [];
  const filled = Object.keys(spread.slots ?? {})
    .filter((key) => spread.slots[key])
    .sort((a, b) => Number(a) - Number(b));
  for (const key of filled) {
    entries.push({ kind: 'slot', key, zIndex: zIndexOf(spread.slots[key]) });
  }
  for (const frame of spread.frames ?? []) {
    entries.push({ kind: 'frame', key: frame.id, zIndex: zIndexOf(frame) });
  }
  return entries;
}

function zIndexOf(item: { zIndex?: unknown }): number {
  return typeof item.zIndex === 'number' && Number.isFinite(item.zIndex) ? item.zIndex : 0;
}
