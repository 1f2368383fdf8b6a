import { PAGE_SIZES } from '../../model/pageSizes';
import type { CustomTemplate, Template } from '../../templates';
import { layoutSignature } from '../../utils/templatePack';

export const ALL_SIZES = 'all';
export const BASIC_SECTION = 'Basic';
export const ANY_SIZE = 'Any';

type Listed = Template & Partial<Pick<CustomTemplate, 'pageSize' | 'pack' | 'custom' | 'frames'>>;

// Stored lists and packs are hand-editable, so a field of the wrong type reads as absent.
export function templateSizeLabel(template: Listed): string {
  const label: unknown = (template.pageSize as { label?: unknown } | null | undefined)?.label;
  return typeof label === 'string' && label !== '' ? label : ANY_SIZE;
}

const nameOf = (template: Listed): string => (typeof template.name === 'string' ? template.name : '');

export function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** Size filter, then the search text: by name, size label, or the slot count the text starts with. */
export function filterTemplates<T extends Listed>(
  list: readonly T[],
  sizeFilter: string,
  search: string,
): T[] {
  const bySize =
    sizeFilter === ALL_SIZES
      ? list
      : list.filter((t) => {
          const label = templateSizeLabel(t);
          return label === sizeFilter || label === ANY_SIZE;
        });
  const text = search.trim().toLowerCase();
  if (!text) return [...bySize];
  const leading = /^\d+/.exec(text);
  const count = leading ? Number(leading[0]) : null;
  return bySize.filter(
    (t) =>
      nameOf(t).toLowerCase().includes(text) ||
      templateSizeLabel(t).toLowerCase().includes(text) ||
      (count !== null && t.slots.length === count),
  );
}

export interface TemplateSection<T> {
  label: string;
  templates: T[];
}

/** "Basic" first, then one section per pack in first-seen order; repeated layouts within a section hidden. */
export function templateSections<T extends Listed>(list: readonly T[]): TemplateSection<T>[] {
  const sections = new Map<string, T[]>([[BASIC_SECTION, []]]);
  const packKey = (t: T) => (t.custom && t.pack ? `pack:${t.pack}` : BASIC_SECTION);
  for (const t of list) {
    const key = packKey(t);
    if (!sections.has(key)) sections.set(key, []);
    sections.get(key)!.push(t);
  }
  const out: TemplateSection<T>[] = [];
  for (const [key, members] of sections) {
    const seen = new Set<string>();
    const shown = members.filter((t) => {
      const signature = layoutSignature(t);
      if (seen.has(signature)) return false;
      seen.add(signature);
      return true;
    });
    if (key === BASIC_SECTION && shown.length === 0) continue;
    out.push({ label: key === BASIC_SECTION ? BASIC_SECTION : key.slice('pack:'.length), templates: shown });
  }
  return out;
}

export interface SizeChoice {
  value: string;
  label: string;
}

export function sizeFilterChoices(albumLabel: string | null, templates: readonly Listed[]): SizeChoice[] {
  const labels = new Set<string>(PAGE_SIZES.map((s) => s.label));
  if (albumLabel) labels.add(albumLabel);
  for (const t of templates) {
    const label = templateSizeLabel(t);
    if (label !== ANY_SIZE) labels.add(label);
  }
  const sorted = [...labels].sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
  return [
    { value: ALL_SIZES, label: 'All sizes' },
    ...sorted.map((label) => ({
      value: label,
      label: label === albumLabel ? `${label} (this album)` : label,
    })),
  ];
}

/**
 * The filter as it can be shown: a size that left the list (its last custom template deleted)
 * falls back to the album's own size, as the panel starts, rather than filtering by a value the
 * size list no longer shows.
 */
export function shownSizeFilter(
  sizeFilter: string,
  choices: readonly SizeChoice[],
  albumLabel: string | null,
): string {
  if (choices.some((c) => c.value === sizeFilter)) return sizeFilter;
  return albumLabel ?? ALL_SIZES;
}

/** The toast of a pack import, and whether it counts as a success. */
export function importReport(imported: number, skipped: number): { message: string; success: boolean } {
  const parts: string[] = [];
  if (imported > 0) parts.push(`Imported ${plural(imported, 'template')}`);
  if (skipped > 0) parts.push(`skipped ${skipped}`);
  return { message: parts.length ? parts.join(', ') : 'Nothing imported', success: imported > 0 };
}

/** A card shows the "page" badge when the template brings decorations of its own. */
export function hasPageDesign(template: Listed & { backgroundImage?: unknown }): boolean {
  return (Array.isArray(template.frames) && template.frames.length > 0) || !!template.backgroundImage;
}

/** The spread the browser acts on: the one being edited, else the focused one, else the first. */
export function targetSpreadId(
  spreads: readonly { id: string }[],
  editingSpreadId: string | null,
  focusedSpreadId: string | null,
): string | null {
  const has = (id: string | null) => !!id && spreads.some((s) => s.id === id);
  if (has(editingSpreadId)) return editingSpreadId;
  if (has(focusedSpreadId)) return focusedSpreadId;
  return spreads[0]?.id ?? null;
}
