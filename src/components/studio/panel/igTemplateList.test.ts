/*
 * Pins down how the Templates tab chooses and badges its layouts, and how the results of pack
 * import and export are worded. The list tests merge two custom layouts with the built-in ones and
 * check the names that igTemplatesShown returns. The report tests compare complete message and
 * kind pairs.
 */
import { describe, expect, it } from 'vitest';
import { allIgTemplates, IG_BUILT_IN_TEMPLATES, type IgTemplate } from '../../../templates';
import { igExportReport, igImportReport, igTemplateBadge, igTemplatesShown } from './igTemplateList';

/**
 * Builds a custom template; extra is spread last, so it can add fields or override the defaults.
 */
const custom = (id: string, name: string, slots: IgTemplate['slots'], extra: Partial<IgTemplate> = {}) => ({
  id,
  name,
  custom: true,
  slots,
  ...extra,
});
const names = (list: IgTemplate[]) => list.map((t) => t.name);

describe('the Templates tab list', () => {
  const mine = custom('c1', 'Corner', [{ x: 10, y: 10, w: 30, h: 30 }], { kind: 'page' as const });
  // A single slot filling the whole area, the same arrangement as the built-in Full Frame, so the
  // duplicate test has something to hide.
  const fullCopy = custom('c2', 'My full', [{ x: 0, y: 0, w: 100, h: 100 }]);
  const list = allIgTemplates([mine, fullCopy]);

  it('keeps layouts suited to the format, and custom ones in every format', () => {
    // The third argument switches the format filter on. Three Rows disappears for 16x9 here and
    // returns below when the same call passes false.
    const wide = names(igTemplatesShown(list, '16x9', true, ''));
    expect(wide).toContain('Three Columns');
    expect(wide).not.toContain('Three Rows');
    expect(wide).toContain('Corner');
    expect(names(igTemplatesShown(list, '9x16', true, ''))).toContain('Corner');
    expect(names(igTemplatesShown(list, '16x9', false, ''))).toContain('Three Rows');
  });

  it('searches names and slot counts, ignoring case', () => {
    const two = igTemplatesShown(IG_BUILT_IN_TEMPLATES, '4x5', false, '2');
    // Guards the check that follows, because every() is true for an empty list.
    expect(two.length).toBeGreaterThan(0);
    // The search text is matched inside the slot count as well, so "2" also finds a layout with 12
    // slots.
    expect(two.every((t) => t.slots.length === 2 || t.slots.length === 12 || t.name.includes('2'))).toBe(
      true,
    );
    // Split — Side by Side and Two Rings have no digit 2 in their names, so they can only be found
    // through their slot counts.
    expect(names(two)).toEqual(expect.arrayContaining(['Split — Side by Side', 'Grid 2×2', 'Two Rings']));
    expect(names(igTemplatesShown(list, '4x5', false, 'cORN'))).toEqual(['Corner']);
    expect(names(igTemplatesShown(list, '4x5', false, 'nothing like it'))).toEqual([]);
  });

  it('hides a custom layout equal to one already listed', () => {
    const shown = names(igTemplatesShown(list, '4x5', true, ''));
    expect(shown).toContain('Full Frame');
    expect(shown).not.toContain('My full');
  });

  it('badges composed designs "page" and other own layouts "custom"', () => {
    // The page kind wins over custom: the first layout has both and is badged "page". A built-in
    // one gets null.
    expect([mine, fullCopy, IG_BUILT_IN_TEMPLATES[0]].map(igTemplateBadge)).toEqual(['page', 'custom', null]);
  });
});

describe('pack reports', () => {
  // Parts with a zero count are left out, and duplicates come before files that are not layouts.
  // The nouns follow their counts, and a successful run that imported nothing is reported as info
  // rather than success.
  it.each([
    [{ ok: true, imported: 3, skipped: 0, dupes: 0 }, 'Imported 3 layouts', 'success'],
    [
      { ok: true, imported: 1, skipped: 1, dupes: 2 },
      'Imported 1 layout · skipped 2 duplicates · 1 file not IG layouts',
      'success',
    ],
    [
      { ok: true, imported: 0, skipped: 2, dupes: 1 },
      'Imported 0 layouts · skipped 1 duplicate · 2 files not IG layouts',
      'info',
    ],
    [{ ok: false, error: 'EACCES' }, 'EACCES', 'error'],
    [{ ok: false, error: '' }, 'Import failed', 'error'],
  ] as const)('an import of %j reads %j', (result, message, kind) => {
    expect(igImportReport(result)).toEqual({ message, kind });
  });

  it('says nothing for a cancel and counts what was exported', () => {
    // A cancel also has ok set to false, so it must be told apart from a failure, or closing the
    // file dialog would show an error.
    expect(igImportReport({ ok: false, canceled: true })).toBeNull();
    expect(igExportReport({ ok: false, canceled: true })).toBeNull();
    expect(igExportReport({ ok: true, count: 1, path: '/p.lftpl' })).toEqual({
      message: 'Exported 1 layout',
      kind: 'success',
    });
    // An empty error text falls back to a fixed message, so the toast is never blank.
    expect(igExportReport({ ok: false, error: '' })).toEqual({ message: 'Export failed', kind: 'error' });
  });
});
