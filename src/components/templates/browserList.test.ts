/*
 * Pins down the pure functions behind the template browser: filtering, grouping into sections,
 * size choices, import messages and the choice of target spread. Most cases share one small list
 * of built-in and custom templates whose names, sizes and slot counts differ on purpose of telling
 * the search rules apart. The last group feeds in entries with missing or wrongly typed fields,
 * which must be listed and searched like templates that fit any size.
 */
import { describe, expect, it } from 'vitest';
import { standardPageSize } from '../../model/pageSizes';
import type { CustomTemplate, Template } from '../../templates';
import {
  ALL_SIZES,
  filterTemplates,
  importReport,
  shownSizeFilter,
  sizeFilterChoices,
  targetSpreadId,
  templateSections,
} from './browserList';

const rect = (x: number) => ({ x, y: 0, w: 10, h: 10 });
/**
 * Equal counts give identical geometry (x at 0, 11, 22 and so on), so two templates built with the
 * same count repeat each other's layout.
 */
const slots = (n: number) => Array.from({ length: n }, (_, i) => rect(i * 11));
const builtIn = (id: string, name: string, n: number): Template => ({ id, name, slots: slots(n) });
const custom = (
  id: string,
  name: string,
  n: number,
  extra: Partial<CustomTemplate> = {},
): CustomTemplate => ({
  id,
  name,
  custom: true,
  slots: slots(n),
  ...extra,
});

/**
 * The assertion holds only for keys of standard page sizes; an unknown key would pass through
 * unnoticed by the type checker.
 */
const size = (key: string) => standardPageSize(key)!;
const list = [
  builtIn('g4', 'Landscape Grid of 4', 4),
  builtIn('r4', 'Row of Four', 3),
  builtIn('quad', 'Quad', 4),
  builtIn('one', 'Full Bleed', 1),
  custom('c24', 'Studio Pair', 2, { pageSize: size('12x24') }),
  custom('c36', 'Wide Trio', 3, { pageSize: size('12x36'), pack: 'Wide Pack' }),
];
const ids = (l: readonly { id: string }[]) => l.map((t) => t.id);

describe('filterTemplates', () => {
  it.each([
    ['4', ALL_SIZES, ['g4', 'quad', 'c24']],
    ['  GRID ', ALL_SIZES, ['g4']],
    ['four', ALL_SIZES, ['r4']],
    ['3 slots', ALL_SIZES, ['r4', 'c36']],
    ['×', ALL_SIZES, ['c24', 'c36']],
    ['any', ALL_SIZES, ['g4', 'r4', 'quad', 'one']],
    ['', '12 × 30"', ['g4', 'r4', 'quad', 'one']],
    ['', '12 × 36"', ['g4', 'r4', 'quad', 'one', 'c36']],
    ['nothing here', ALL_SIZES, []],
  ])('search %j with size %j', (search, sizeFilter, expected) => {
    expect(ids(filterTemplates(list, sizeFilter, search))).toEqual(expected);
  });
});

describe('templateSections', () => {
  it('keeps built-ins and own templates in Basic, then packs in first-seen order', () => {
    const sections = templateSections([
      custom('p1', 'B one', 1, { pack: 'B' }),
      builtIn('b', 'Built', 2),
      custom('p2', 'A one', 2, { pack: 'A' }),
      custom('own', 'Mine', 3),
      custom('p3', 'B two', 2, { pack: 'B' }),
    ]);
    expect(sections.map((s) => [s.label, ids(s.templates)])).toEqual([
      ['Basic', ['b', 'own']],
      ['B', ['p1', 'p3']],
      ['A', ['p2']],
    ]);
  });

  it('hides a layout repeated within its section but not across sections', () => {
    const twice = [
      custom('a1', 'Trio', 3, { pack: 'P' }),
      custom('a2', 'Trio', 3, { pack: 'P' }),
      custom('own', 'Trio', 3),
    ];
    expect(templateSections(twice).map((s) => ids(s.templates))).toEqual([['own'], ['a1']]);
  });
});

describe('sizeFilterChoices', () => {
  it('lists all sizes first, then standard, album and template sizes sorted, the album marked', () => {
    const odd = custom('odd', 'Odd', 1, {
      pageSize: { key: 'custom', label: '9 × 18"', heightIn: 9, widthIn: 18 },
    });
    const labels = sizeFilterChoices('12 × 30"', [...list, odd]).map((c) => c.label);
    expect(labels[0]).toBe('All sizes');
    expect(labels).toContain('12 × 30" (this album)');
    expect(labels).toContain('9 × 18"');
    expect(labels).not.toContain('Any');
    expect(labels.indexOf('9 × 18"')).toBeLessThan(labels.indexOf('10 × 20"'));
    expect(new Set(labels).size).toBe(labels.length);
  });
});

describe('shownSizeFilter', () => {
  const odd = custom('odd', 'Odd', 1, {
    pageSize: { key: 'custom', label: '9 × 18"', heightIn: 9, widthIn: 18 },
  });
  it.each([
    ['a size still listed stays', '9 × 18"', [odd], '12 × 30"', '9 × 18"'],
    ['"all" stays', 'all', [], '12 × 30"', 'all'],
    ['a size whose last template went falls back to the album size', '9 × 18"', [], '12 × 30"', '12 × 30"'],
    ['with no album open it falls back to every size', '9 × 18"', [], null, 'all'],
  ])('%s', (_name, filter, templates, albumLabel, shown) => {
    const choices = sizeFilterChoices(albumLabel, [...list, ...templates]);
    expect(shownSizeFilter(filter, choices, albumLabel)).toBe(shown);
  });
});

describe('importReport', () => {
  it.each([
    [3, 0, 'Imported 3 templates', true],
    [1, 2, 'Imported 1 template, skipped 2', true],
    [0, 2, 'skipped 2', false],
    [0, 0, 'Nothing imported', false],
  ])('%i imported, %i skipped', (imported, skipped, message, success) => {
    expect(importReport(imported, skipped)).toEqual({ message, success });
  });
});

describe('targetSpreadId', () => {
  const spreads = [{ id: 's1' }, { id: 's2' }, { id: 's3' }];
  it.each([
    ['s2', 's3', 's2'],
    [null, 's3', 's3'],
    [null, null, 's1'],
    ['gone', null, 's1'],
  ])('editing %j, focused %j', (editing, focused, expected) => {
    expect(targetSpreadId(spreads, editing, focused)).toBe(expected);
  });
  it('has no target in an album without spreads', () => {
    expect(targetSpreadId([], null, null)).toBeNull();
  });
});

describe('damaged entries of the per-install list', () => {
  // custom-templates.json and pack files are hand-editable: a wrong field type must not take the panel down.
  const damaged = [
    { id: 'n', custom: true, slots: slots(2) },
    { id: 'num', name: 42, custom: true, slots: slots(2), pageSize: { label: 12 } },
    { id: 'txt', name: 'Odd size', custom: true, slots: slots(1), pageSize: '12x30' },
  ] as unknown as CustomTemplate[];

  it('lists them under "Any" and searches them without failing', () => {
    expect(ids(filterTemplates([...list, ...damaged], '12 × 30"', ''))).toEqual([
      'g4',
      'r4',
      'quad',
      'one',
      'n',
      'num',
      'txt',
    ]);
    expect(ids(filterTemplates(damaged, ALL_SIZES, 'odd'))).toEqual(['txt']);
    expect(ids(filterTemplates(damaged, ALL_SIZES, '2'))).toEqual(['n', 'num']);
    expect(sizeFilterChoices('12 × 30"', damaged).map((c) => c.label)).not.toContain('12');
  });
});
