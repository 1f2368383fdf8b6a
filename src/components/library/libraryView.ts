import type { DragPayload } from '../../utils/dragPayload';

/** The shoot categories an import can file photos under, in the order the wizard walks them. */
export const IMPORT_CATEGORIES = [
  { key: 'cover', label: 'Cover' },
  { key: 'couple-portraits', label: 'Couple Portraits' },
  { key: 'bridal', label: 'Bridal Pictures' },
  { key: 'groom', label: 'Groom Pictures' },
  { key: 'ceremony', label: 'Ceremony' },
  { key: 'reception', label: 'Reception' },
  { key: 'grouping', label: 'Grouping' },
  { key: 'others', label: 'Others' },
] as const;

export type CategoryKey = (typeof IMPORT_CATEGORIES)[number]['key'];

export const UNCATEGORIZED_LABEL = 'Uncategorized';

export type UsageFilter = 'all' | 'used' | 'unused';

export const THUMBNAIL_SIZE = { initial: 108, min: 60, max: 200 } as const;

const IMAGE_FILE_NAME = /\.(jpe?g|png|webp|gif|bmp|hei[cf])$/i;

/** Whether a dropped or chosen file is one of the images an import takes. */
export function isImageFileName(name: string | null | undefined): boolean {
  return typeof name === 'string' && IMAGE_FILE_NAME.test(name);
}

export const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

export interface LibraryPhoto {
  id: string;
  name: string;
  category: string | null;
  binIds: string[];
  rating: number | null;
}

export interface LibraryCounts {
  total: number;
  used: number;
  unused: number;
}

export function libraryCounts(
  photos: readonly { id: string }[],
  useCounts: ReadonlyMap<string, number>,
): LibraryCounts {
  let used = 0;
  for (const p of photos) if (useCounts.has(p.id)) used++;
  return { total: photos.length, used, unused: photos.length - used };
}

export function libraryCountText({ total, unused }: LibraryCounts): string {
  return total > 0 ? `${plural(total, 'photo')} · ${unused} unplaced` : plural(total, 'photo');
}

export function usageTabs({ total, used, unused }: LibraryCounts): { key: UsageFilter; label: string }[] {
  return [
    { key: 'all', label: `All (${total})` },
    { key: 'used', label: `Used (${used})` },
    { key: 'unused', label: `Unused (${unused})` },
  ];
}

export interface PhotoGroup<P> {
  key: string;
  label: string;
  photos: P[];
}

/**
 * The strip's content: library order, narrowed by usage and bin, grouped by shoot category.
 * A single remaining group comes back unlabelled so the strip shows flat.
 */
export function groupLibrary<P extends LibraryPhoto>(
  photos: readonly P[],
  useCounts: ReadonlyMap<string, number>,
  usage: UsageFilter,
  binId: string | null,
): { labelled: boolean; groups: PhotoGroup<P>[] } {
  const byCategory = new Map<string, P[]>();
  for (const p of photos) {
    const placed = useCounts.has(p.id);
    if ((usage === 'used' && !placed) || (usage === 'unused' && placed)) continue;
    if (binId && !p.binIds.includes(binId)) continue;
    const key = IMPORT_CATEGORIES.some((c) => c.key === p.category) ? (p.category as string) : '';
    const list = byCategory.get(key);
    if (list) list.push(p);
    else byCategory.set(key, [p]);
  }
  const groups: PhotoGroup<P>[] = [];
  for (const { key, label } of IMPORT_CATEGORIES) {
    const list = byCategory.get(key);
    if (list) groups.push({ key, label, photos: list });
  }
  const rest = byCategory.get('');
  if (rest) groups.push({ key: '', label: UNCATEGORIZED_LABEL, photos: rest });
  return { labelled: groups.length > 1, groups };
}

export function groupHeading(group: PhotoGroup<unknown>): string {
  return `${group.label} · ${group.photos.length}`;
}

export function emptyFilterText(usage: UsageFilter): string {
  return `No ${usage} photos.`;
}

export function selectionHint(n: number): string {
  return n > 1 ? `${n} selected — drag onto an empty spread to auto-match a layout` : `${n} selected`;
}

/** The badge of a placed photo; nothing for a photo placed nowhere. */
export function useBadge(count: number): { text: string; tooltip: string } | null {
  if (count < 1) return null;
  return { text: count > 1 ? `×${count}` : '✓', tooltip: `Used ${plural(count, 'time')}` };
}

/** The label a tile without a drawable picture shows in its place: the name's last extension. */
export function extensionLabel(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toUpperCase() : '';
}

/** Clicking the lit top star clears the rating; any other star sets it. */
export function ratingAfterClick(current: number | null | undefined, star: number): number {
  return (current ?? 0) === star ? 0 : star;
}

export function ratingTooltip(rating: number | null | undefined): string {
  return rating ? `${rating}★ — click to change, click same star to clear` : 'Rate this photo';
}

export function starLabel(k: number): string {
  return plural(k, 'star');
}

/** A tile inside a multiple selection acts for the whole selection; any other tile for itself. */
export function actingPhotoIds(photoId: string, selected: readonly string[]): string[] {
  return selected.length > 1 && selected.includes(photoId) ? [...selected] : [photoId];
}

export function photoDragPayload(photoId: string, selected: readonly string[]): DragPayload {
  const ids = actingPhotoIds(photoId, selected);
  return ids.length > 1 ? { type: 'photo', photoIds: ids } : { type: 'photo', photoId };
}

export type SelectMode = 'single' | 'toggle' | 'range';

export function clickSelectMode(e: { metaKey: boolean; ctrlKey: boolean; shiftKey: boolean }): SelectMode {
  if (e.metaKey || e.ctrlKey) return 'toggle';
  if (e.shiftKey) return 'range';
  return 'single';
}

export function binMenuLabel(inBin: boolean, binName: string): string {
  return `${inBin ? 'Remove from' : 'Add to'} "${binName}"`;
}

export function categoryLabel(key: string): string {
  return IMPORT_CATEGORIES.find((c) => c.key === key)?.label ?? UNCATEGORIZED_LABEL;
}

/** The wizard's footer: photos filed under one of the shoot categories, and how many categories have any. */
export function wizardFooterText(photos: readonly { category: string | null }[]): string {
  const filled = new Set<string>();
  let m = 0;
  for (const p of photos) {
    if (!IMPORT_CATEGORIES.some((c) => c.key === p.category)) continue;
    m++;
    filled.add(p.category as string);
  }
  const k = filled.size;
  return `${plural(m, 'photo')} imported across ${k} categor${k === 1 ? 'y' : 'ies'}`;
}

export function categoryCount(photos: readonly { category: string | null }[], key: string): number {
  let n = 0;
  for (const p of photos) if (p.category === key) n++;
  return n;
}
