import { BUNDLED_FONTS, BUNDLED_GROUP, familyNames } from './bundledFonts';
import { FONT_GROUPS, type FontEntry } from './fontGroups';

export const SYSTEM_GROUP = 'System fonts';
export const RECOMMENDED_PREFIX = 'Recommended · ';

export interface FontChoiceGroup {
  label: string;
  fonts: readonly FontEntry[];
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** An installed family as a stored family list of one: the name in double quotes. */
export function quotedFamily(name: string): string {
  return `"${name.replace(/["\\]/g, '\\$&')}"`;
}

/** Installed families once each, in the reader's own alphabetical order; blank names dropped. */
export function distinctFamilies(names: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const raw of names) {
    const name = typeof raw === 'string' ? raw.trim() : '';
    if (name) seen.add(name);
  }
  return [...seen].sort(collator.compare);
}

export interface FontChoices {
  /** The stored value when no group holds it, offered on its own before the groups. */
  stored: FontEntry | null;
  groups: FontChoiceGroup[];
}

/**
 * The picker's groups. With the installed families readable they come first and the recommended
 * groups carry the prefix; without them only the recommended groups show. The shipped families
 * follow either way. A stored value found in no group is offered as well, so that opening a file
 * never shows, and never stores, another font than the one it holds.
 */
export function fontChoices(installed: readonly string[], value: string): FontChoices {
  const system = distinctFamilies(installed);
  const groups: FontChoiceGroup[] = [];
  if (system.length)
    groups.push({ label: SYSTEM_GROUP, fonts: system.map((n) => ({ label: n, family: quotedFamily(n) })) });
  const prefix = system.length ? RECOMMENDED_PREFIX : '';
  for (const g of FONT_GROUPS) groups.push({ label: `${prefix}${g.group}`, fonts: g.fonts });
  groups.push({ label: BUNDLED_GROUP, fonts: BUNDLED_FONTS.map(({ label, family }) => ({ label, family })) });
  // A damaged record may hold no text at all; it then shows, and keeps, the empty family.
  const family = typeof value === 'string' ? value : '';
  const listed = groups.some((g) => g.fonts.some((f) => f.family === family));
  const label = familyNames(family)[0] ?? (family.trim() || 'Default');
  return { stored: listed ? null : { label, family }, groups };
}
