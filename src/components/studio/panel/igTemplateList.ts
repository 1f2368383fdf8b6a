import type { ToastKind } from '../../../app/uiPrimitives';
import type { IgFormatKey } from '../../../model';
import type { PackExportResult } from '../../../store/customTemplates';
import type { IgPackImportResult } from '../../../store/ig';
import { type IgTemplate, igTemplateSuitsFormat } from '../../../templates';
import { layoutSignature } from '../../../utils/templatePack';
import { plural } from '../../templates/browserList';

export const MY_IG_LAYOUTS = 'My IG layouts';
export const TEMPLATES_NOTE =
  'Edit a post, then “Save as Template” to add your own — including composed “page” designs.';

/**
 * The layouts the Templates tab lists: those suited to the set's format (custom ones suit every
 * format), then those whose name or slot count holds the search text; a layout equal to one
 * already listed shows once.
 */
export function igTemplatesShown(
  list: readonly IgTemplate[],
  format: IgFormatKey,
  suitedOnly: boolean,
  search: string,
): IgTemplate[] {
  const text = search.trim().toLowerCase();
  const seen = new Set<string>();
  return list.filter((t) => {
    if (suitedOnly && !igTemplateSuitsFormat(t, format)) return false;
    if (text && !t.name.toLowerCase().includes(text) && !String(t.slots.length).includes(text)) return false;
    const signature = layoutSignature(t);
    if (seen.has(signature)) return false;
    seen.add(signature);
    return true;
  });
}

/** The card's badge: "page" for a composed design, "custom" for the user's other layouts. */
export function igTemplateBadge(t: IgTemplate): 'page' | 'custom' | null {
  if (t.kind === 'page') return 'page';
  return t.custom ? 'custom' : null;
}

export interface Report {
  message: string;
  kind: ToastKind;
}

/** The toast of a pack import; a cancel says nothing. */
export function igImportReport(result: IgPackImportResult): Report | null {
  if (!result.ok)
    return 'canceled' in result ? null : { message: result.error || 'Import failed', kind: 'error' };
  const parts = [`Imported ${plural(result.imported, 'layout')}`];
  if (result.dupes > 0) parts.push(`skipped ${plural(result.dupes, 'duplicate')}`);
  if (result.skipped > 0) parts.push(`${plural(result.skipped, 'file')} not IG layouts`);
  return { message: parts.join(' · '), kind: result.imported > 0 ? 'success' : 'info' };
}

/** The toast of "Export all"; a cancel says nothing. */
export function igExportReport(result: PackExportResult): Report | null {
  if (result.ok) return { message: `Exported ${plural(result.count, 'layout')}`, kind: 'success' };
  return 'canceled' in result ? null : { message: result.error || 'Export failed', kind: 'error' };
}
