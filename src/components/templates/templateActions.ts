/*
 * Turns the result of a template import or export into at most one toast; a failed result with a
 * canceled key shows none.
 */
import type { ToastKind } from '../../app/uiPrimitives';
import type { PackExportResult, PackImportResult } from '../../store/customTemplates';
import { importReport, plural } from './browserList';

type Toast = (message: string, kind?: ToastKind) => void;

export function reportImport(result: PackImportResult, toast: Toast) {
  if (result.ok) {
    const { message, success } = importReport(result.imported, result.skipped);
    toast(message, success ? 'success' : 'info');
  } else if (!('canceled' in result)) toast('Import failed', 'error');
}

/**
 * The result's own error text wins. An empty one falls back to 'Export failed' when singleName is
 * given, otherwise to 'Nothing to export'.
 */
export function reportExport(result: PackExportResult, toast: Toast, singleName?: string) {
  if (result.ok)
    toast(
      singleName ? `Exported "${singleName}"` : `Exported ${plural(result.count, 'template')}`,
      'success',
    );
  else if (!('canceled' in result))
    toast(result.error || (singleName ? 'Export failed' : 'Nothing to export'), 'error');
}
