import { isRecord, storedRect } from '../model';
import { BUILT_IN_TEMPLATES } from './builtIn';
import type { Template } from './template';

// Spreads are drawn many times a second and every draw resolves its template, so the built-ins
// are found through a map; custom lists are short and searched in order.
const BUILT_IN_BY_ID: ReadonlyMap<string, Template> = new Map(BUILT_IN_TEMPLATES.map((t) => [t.id, t]));

const DEFAULT_TEMPLATE = BUILT_IN_TEMPLATES[0];

// Custom lists come from a per-install file and may hold damaged entries; lookups run on every
// render, so the cleaned list is kept per list (lists are never changed in place).
const cleanedLists = new WeakMap<readonly Template[], readonly Template[]>();

// A template without a slot list simply has no slots, but one slot without a usable rectangle
// would crash every draw of every spread on it.
function isUsableTemplate(t: unknown): t is Template {
  if (!isRecord(t) || typeof t.id !== 'string') return false;
  return !Array.isArray(t.slots) || t.slots.every((slot) => storedRect(slot) !== null);
}

function customList(customTemplates: readonly Template[] | null | undefined): readonly Template[] {
  if (!Array.isArray(customTemplates)) return [];
  let cleaned = cleanedLists.get(customTemplates);
  if (!cleaned) {
    cleaned = customTemplates.every(isUsableTemplate)
      ? customTemplates
      : customTemplates.filter(isUsableTemplate);
    cleanedLists.set(customTemplates, cleaned);
  }
  return cleaned;
}

/** The number of slots of a template; a damaged record counts as having none. */
export function slotCount(template: Template): number {
  return Array.isArray(template?.slots) ? template.slots.length : 0;
}

/** The built-in templates followed by the custom ones, in their stored order. */
export function allTemplates(customTemplates?: readonly Template[] | null): Template[] {
  return [...BUILT_IN_TEMPLATES, ...customList(customTemplates)];
}

/**
 * The template a spread's `templateId` names; built-ins win over custom templates with the same id.
 * An unknown id falls back to the first built-in, and the spread keeps its id, so a later import
 * of that template takes effect again.
 */
export function findTemplate(id: string, customTemplates?: readonly Template[] | null): Template {
  return BUILT_IN_BY_ID.get(id) ?? customList(customTemplates).find((t) => t.id === id) ?? DEFAULT_TEMPLATE;
}

/** The templates of the list with exactly n slots, in list order. */
export function templatesWithSlotCount(list: readonly Template[], n: number): Template[] {
  return list.filter((t) => slotCount(t) === n);
}

/**
 * The template to lay n photos into: the first with exactly n slots, else the smallest one with
 * room to spare, else (all too small) the one nearest to n. Ties go to the earliest in the list.
 */
export function pickTemplateForCount(list: readonly Template[], n: number): Template {
  const exact = list.find((t) => slotCount(t) === n);
  if (exact) return exact;
  let best: Template | undefined;
  for (const t of list) {
    if (slotCount(t) > n && (!best || slotCount(t) < slotCount(best))) best = t;
  }
  if (best) return best;
  for (const t of list) {
    if (!best || Math.abs(slotCount(t) - n) < Math.abs(slotCount(best) - n)) best = t;
  }
  return best ?? DEFAULT_TEMPLATE;
}

/**
 * The template after (direction +1) or before (−1) the current one, wrapping at both ends. With
 * matchPhotoCount on, it steps only through templates whose slot count equals the placed photo
 * count, unless fewer than two such templates exist.
 */
export function nextTemplate(
  list: readonly Template[],
  currentId: string,
  direction: number,
  matchFlag: boolean,
  placedCount: number,
): Template {
  let candidates: readonly Template[] =
    matchFlag && placedCount > 0 ? templatesWithSlotCount(list, placedCount) : list;
  if (candidates.length < 2) candidates = list;
  const count = candidates.length;
  if (count === 0) return DEFAULT_TEMPLATE;
  const at = Math.max(
    0,
    candidates.findIndex((t) => t.id === currentId),
  );
  return candidates[(((at + direction) % count) + count) % count];
}
