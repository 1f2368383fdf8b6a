import type { BackgroundImage, Frame, SlotMap, SlotStyle, Spread } from '../model';
import { deepCopy, isRecord, newElementId } from '../model';
import { BUILT_IN_TEMPLATES } from './builtIn';
import type { CustomTemplate } from './customTemplate';
import { findTemplate, pickTemplateForCount, slotCount } from './lookup';
import { hasCustomSlotLayout, placedPhotoCount } from './slots';
import type { Template } from './template';

/** What a template brings to a spread besides its slots. */
export interface TemplateDecorations {
  /** Fresh copies with new ids, so one template can be applied to many spreads. */
  frames: Frame[];
  /** Slot index → the style a photo placed there starts with. */
  slotStyles: SlotMap<SlotStyle>;
  /** Absent when the template has none: the spread keeps its own colour. */
  background?: string;
  /** A copy of the template's, or null. */
  backgroundImage: BackgroundImage | null;
}

// Read from the template record itself rather than its custom flag: built-ins carry none of these
// fields, and a stored template that lost its flag must not silently drop its decorations.
export function templateDecorations(template: Template): TemplateDecorations {
  const stored = template as Partial<CustomTemplate> | null | undefined;
  const slotStyles: SlotMap<SlotStyle> = {};
  const slots = Array.isArray(stored?.slots) ? stored.slots : [];
  slots.forEach((slot, i) => {
    if (isRecord(slot?.style)) slotStyles[i] = deepCopy(slot.style);
  });
  const frames = (Array.isArray(stored?.frames) ? stored.frames : [])
    .filter(isRecord)
    .map((frame) => ({ ...deepCopy(frame), id: newElementId() }));
  const decorations: TemplateDecorations = {
    frames,
    slotStyles,
    backgroundImage: isRecord(stored?.backgroundImage) ? deepCopy(stored.backgroundImage) : null,
  };
  if (typeof stored?.background === 'string' && stored.background !== '')
    decorations.background = stored.background;
  return decorations;
}

const hasEntry = (map: SlotMap<unknown> | null | undefined): boolean =>
  isRecord(map) && Object.values(map).some((v) => v != null);

/**
 * Whether re-templating would throw away work: moved or panned slots, own shapes or layout,
 * decorations or a background image. Zoom, slot styles and the background colour do not count.
 */
export function isSpreadCustomised(spread: Spread): boolean {
  if (hasCustomSlotLayout(spread) || hasEntry(spread.slotFrames) || hasEntry(spread.slotShapes)) return true;
  if (Array.isArray(spread.frames) && spread.frames.length > 0) return true;
  if (spread.backgroundImage) return true;
  const placements = isRecord(spread.slots) ? Object.values(spread.slots) : [];
  return placements.some(
    (p) => p != null && (p.frame != null || (p.offsetX ?? 0) !== 0 || (p.offsetY ?? 0) !== 0),
  );
}

function firstBuiltInWithSlots(n: number): Template | undefined {
  return BUILT_IN_TEMPLATES.find((t) => t.slots.length === n);
}

/**
 * Follows the placed photo count when the spread asks for it. Only `templateId` (and a cleared
 * custom layout) change: slot keys are not renumbered, so a photo at a key beyond the new
 * template's slots stays in the spread without being shown. Unchanged spreads come back as is.
 */
export function syncTemplateToPhotoCount(
  spread: Spread,
  customTemplates?: readonly Template[] | null,
): Spread {
  if (!spread.matchPhotoCount || hasCustomSlotLayout(spread)) return spread;
  const n = placedPhotoCount(spread);
  if (n === 0) return spread;
  const current = findTemplate(spread.templateId, customTemplates);
  if (slotCount(current) === n) return spread;
  const exact = firstBuiltInWithSlots(n);
  if (exact) return { ...spread, templateId: exact.id, customSlotLayout: null };
  if (slotCount(current) >= n) return spread;
  return { ...spread, templateId: pickTemplateForCount(BUILT_IN_TEMPLATES, n).id, customSlotLayout: null };
}
