/*
 * Checks which toast an import or export result leads to, and the limits on a floating corner and
 * a docked panel's width. The report cases pass in a recording toast function and compare
 * everything it received, so an empty expected list proves that a cancelled run stays silent.
 */
import { describe, expect, it } from 'vitest';
import type { PackExportResult, PackImportResult } from '../../store/customTemplates';
import { clampFloating, clampPanelWidth } from './browserView';
import { reportExport, reportImport } from './templateActions';

/**
 * Each call makes its own seen list, which the returned toast fills with message and kind in call
 * order, so cases cannot affect each other.
 */
const toasts = () => {
  const seen: [string, string | undefined][] = [];
  return { seen, toast: (message: string, kind?: string) => void seen.push([message, kind]) };
};

describe('reportImport', () => {
  it.each<[PackImportResult, [string, string][]]>([
    [{ ok: true, imported: 2, skipped: 1 }, [['Imported 2 templates, skipped 1', 'success']]],
    [{ ok: true, imported: 0, skipped: 0 }, [['Nothing imported', 'info']]],
    [{ ok: false, error: 'bad file' }, [['Import failed', 'error']]],
    [{ ok: false, canceled: true }, []],
  ])('%j', (result, expected) => {
    const t = toasts();
    reportImport(result, t.toast);
    expect(t.seen).toEqual(expected);
  });
});

describe('reportExport', () => {
  it.each<[PackExportResult, string | undefined, [string, string][]]>([
    [{ ok: true, count: 3, path: '/p' }, undefined, [['Exported 3 templates', 'success']]],
    [{ ok: true, count: 1, path: '/p' }, undefined, [['Exported 1 template', 'success']]],
    [{ ok: true, count: 1, path: '/p' }, 'Twin', [['Exported "Twin"', 'success']]],
    [{ ok: false, error: '' }, undefined, [['Nothing to export', 'error']]],
    [{ ok: false, error: '' }, 'Twin', [['Export failed', 'error']]],
    [{ ok: false, error: 'Disk full' }, 'Twin', [['Disk full', 'error']]],
    [{ ok: false, canceled: true }, 'Twin', []],
  ])('%j named %j', (result, name, expected) => {
    const t = toasts();
    reportExport(result, t.toast, name);
    expect(t.seen).toEqual(expected);
  });
});

describe('panel placement limits', () => {
  // A corner stops at 0 on the low side and 80 or 40 pixels short of the window on the high side:
  // 1400 − 80 = 1320 and 900 − 40 = 860.
  it.each([
    [-20, -5, { left: 0, top: 0 }],
    [5000, 5000, { left: 1320, top: 860 }],
    [300, 200, { left: 300, top: 200 }],
  ])('floating corner %d,%d in a 1400 × 900 window', (left, top, expected) => {
    expect(clampFloating(left, top, 1400, 900)).toEqual(expected);
  });
  it.each([
    [100, 240],
    [500, 500],
    [900, 640],
  ])('width %d docks as %d', (w, expected) => expect(clampPanelWidth(w)).toBe(expected));
});
