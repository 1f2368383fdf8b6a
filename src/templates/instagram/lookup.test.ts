/*
 * Checks how built-in and custom post layouts are joined into one list, found by id and filtered
 * by format. It also runs the album helpers for choosing and cycling by photo count over that
 * joined list, since they work on any list of templates. Damaged lists and unknown ids must still
 * yield a drawable layout.
 */
import { describe, expect, it } from 'vitest';
import { nextTemplate, pickTemplateForCount, templatesWithSlotCount } from '../lookup';
import { customTemplate } from '../testFixtures';
import { IG_BUILT_IN_TEMPLATES } from './builtIn';
import { type IgTemplate, igTemplateSuitsFormat } from './igTemplate';
import { allIgTemplates, findIgTemplate } from './lookup';

/**
 * The second entry deliberately reuses the id of a built-in, so the cases below can show which of
 * the two wins.
 */
const mine: IgTemplate[] = [
  customTemplate('ig-c-seven', 7),
  { ...customTemplate('ig-full', 2), kind: 'page', background: '#000000' },
  customTemplate('ig-c-three', 3),
];
const ids = (list: readonly { id: string }[]) => list.map((t) => t.id);

describe('Instagram layout lookup', () => {
  it('lists the built-ins first, then the custom layouts in their stored order', () => {
    const all = allIgTemplates(mine);
    expect(all.slice(0, 32)).toEqual(IG_BUILT_IN_TEMPLATES);
    expect(all.slice(32)).toEqual(mine);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a list', { 0: mine[0] }],
  ])('reads a %s custom list as no custom layouts', (_, custom) => {
    expect(allIgTemplates(custom as IgTemplate[] | null | undefined)).toEqual(IG_BUILT_IN_TEMPLATES);
  });

  it.each([
    ['a built-in among the built-ins', 'ig-nine', undefined, 'ig-nine', false],
    ['a custom layout in the whole list', 'ig-c-three', allIgTemplates(mine), 'ig-c-three', true],
    ['a custom layout among the built-ins only', 'ig-c-three', undefined, 'ig-full', false],
    ['an unknown id', 'ig-gone', allIgTemplates(mine), 'ig-full', false],
    ['an id in a damaged list', 'ig-nine', null, 'ig-nine', false],
    ['the first of two layouts with one id', 'ig-full', allIgTemplates(mine), 'ig-full', false],
    [
      'an id in a list with holes',
      'ig-c-seven',
      [null, mine[0]] as unknown as IgTemplate[],
      'ig-c-seven',
      true,
    ],
  ])('finds %s', (_, id, list, expected, custom) => {
    // The clash on 'ig-full' resolves to the built-in because it comes first in the list. An
    // undefined list takes the default parameter, while null is no array and ends in the same
    // built-in map.
    const found = findIgTemplate(id, list);
    expect(found.id).toBe(expected);
    // Built-ins have no custom field at all, so the comparison turns undefined into false.
    expect(found.custom === true).toBe(custom);
  });

  it('falls back to the built-in "Full Frame" even when the list has no built-ins', () => {
    expect(findIgTemplate('ig-gone', [mine[0]])).toBe(IG_BUILT_IN_TEMPLATES[0]);
  });

  it('chooses and cycles by photo count over built-in and custom layouts alike', () => {
    const all = allIgTemplates(mine);
    // Three photos get the first layout with exactly three slots, although a custom one also fits.
    // Without the custom layouts nothing has seven slots, so the smallest larger one, with nine,
    // is taken.
    expect(pickTemplateForCount(all, 3).id).toBe('ig-grid-3v');
    expect(pickTemplateForCount(all, 7).id).toBe('ig-c-seven');
    expect(pickTemplateForCount(IG_BUILT_IN_TEMPLATES, 7).id).toBe('ig-nine');
    expect(ids(templatesWithSlotCount(all, 3)).at(-1)).toBe('ig-c-three');
    expect(nextTemplate(all, 'ig-trio-stagger', 1, false, 0).id).toBe('ig-c-seven');
    // The current layout is found at index 0, not at its custom namesake, so stepping back gives
    // (−1 + 35) % 35 = 34, the last custom layout.
    expect(nextTemplate(all, 'ig-full', -1, false, 0).id).toBe('ig-c-three');
  });

  it('offers built-ins only in their formats and custom layouts in every format', () => {
    const offered = (format: '16x9' | '4x5') =>
      ids(allIgTemplates(mine).filter((t) => igTemplateSuitsFormat(t, format)));
    expect(offered('16x9')).toContain('ig-grid-3v');
    expect(offered('16x9')).not.toContain('ig-grid-3h');
    expect(offered('4x5')).toContain('ig-grid-3h');
    expect(offered('4x5')).not.toContain('ig-grid-3v');
    // The custom layouts carry no format list, which counts as suiting every format, and filtering
    // keeps them at the end.
    expect(offered('16x9').slice(-3)).toEqual(ids(mine));
  });
});
