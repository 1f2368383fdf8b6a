import { IG_BUILT_IN_TEMPLATES, IG_DEFAULT_TEMPLATE_ID } from './builtIn';
import type { IgTemplate } from './igTemplate';

// Every post draw resolves its layout, so the usual built-in lookup goes through a map.
const BUILT_IN_BY_ID: ReadonlyMap<string, IgTemplate> = new Map(IG_BUILT_IN_TEMPLATES.map((t) => [t.id, t]));

const DEFAULT_IG_TEMPLATE = BUILT_IN_BY_ID.get(IG_DEFAULT_TEMPLATE_ID) as IgTemplate;

/** The built-in layouts followed by the custom ones in their stored order; a damaged custom list adds none. */
export function allIgTemplates(customTemplates?: readonly IgTemplate[] | null): IgTemplate[] {
  return Array.isArray(customTemplates)
    ? [...IG_BUILT_IN_TEMPLATES, ...customTemplates]
    : [...IG_BUILT_IN_TEMPLATES];
}

/** The first layout of the list with that id; an id no layout has (a deleted custom one) draws as "Full Frame". */
export function findIgTemplate(
  id: string,
  list: readonly IgTemplate[] | null = IG_BUILT_IN_TEMPLATES,
): IgTemplate {
  if (list === IG_BUILT_IN_TEMPLATES || !Array.isArray(list))
    return BUILT_IN_BY_ID.get(id) ?? DEFAULT_IG_TEMPLATE;
  return list.find((t) => t?.id === id) ?? DEFAULT_IG_TEMPLATE;
}
