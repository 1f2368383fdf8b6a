/*
 * Exercises the album template helpers: joining built-in and custom templates, finding one by id,
 * filtering and picking by slot count, and stepping forwards and backwards. Much of it concerns
 * poor input, because custom lists can hold broken entries and spreads can name templates that no
 * longer exist. Every such case must end in a real template, usually the first built-in.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TEMPLATES } from './builtIn';
import {
  allTemplates,
  findTemplate,
  nextTemplate,
  pickTemplateForCount,
  templatesWithSlotCount,
} from './lookup';
import type { Template } from './template';
import { customTemplate } from './testFixtures';

const ids = (list: readonly Template[]) => list.map((t) => t.id);
/**
 * Two templates share five slots, so ties between equal counts can be observed.
 */
const mine = [customTemplate('c-two', 2), customTemplate('c-five', 5), customTemplate('c-five-b', 5)];

describe('template lookup', () => {
  it('lists the built-ins first, then the custom templates in their stored order', () => {
    const all = allTemplates(mine);
    // There are 99 built-ins, so custom templates begin at index 99; adding a built-in means
    // changing this number here and in the case on damaged entries.
    expect(all.slice(0, 99)).toEqual(BUILT_IN_TEMPLATES);
    expect(ids(all.slice(99))).toEqual(['c-two', 'c-five', 'c-five-b']);
  });

  it.each([
    ['a built-in', 'triptych', mine, 'triptych'],
    ['a custom template', 'c-five', mine, 'c-five'],
    ['an unknown id', 'gone-template', mine, 'full-bleed'],
    ['a damaged custom list', 'c-two', null, 'full-bleed'],
    ['a custom list that is not a list', 'c-two', { 0: mine[0] } as unknown as Template[], 'full-bleed'],
  ])('finds %s', (_, id, custom, expected) => {
    expect(findTemplate(id, custom).id).toBe(expected);
  });

  it('skips damaged entries of a custom list, so cycling through it never meets a hole', () => {
    // One null slot rules out the whole template, not just that slot, so its id falls back to the
    // default.
    const holes = { id: 'holes', slots: [{ x: 0, y: 0, w: 50, h: 100 }, null] };
    const damaged = [null, mine[0], 'c-five', { name: 'no id' }, holes, mine[1]] as unknown as Template[];
    expect(ids(allTemplates(damaged).slice(99))).toEqual(['c-two', 'c-five']);
    expect(findTemplate('c-five', damaged).id).toBe('c-five');
    expect(findTemplate('holes', damaged).id).toBe('full-bleed');
    const list = allTemplates(damaged);
    // Two of the six entries survive, which makes 101 templates with 'c-five' at index 100. One
    // step forward wraps to 0, and one step back from 0 returns to 100.
    expect(nextTemplate(list, 'c-five', 1, false, 0).id).toBe('full-bleed');
    expect(nextTemplate(list, 'full-bleed', -1, false, 0).id).toBe('c-five');
  });

  it('lets a built-in win over a custom template with the same id', () => {
    // Checks identity rather than the id, since both templates answer to the same one.
    expect(findTemplate('diptych', [customTemplate('diptych', 7)])).toBe(BUILT_IN_TEMPLATES[1]);
  });

  it('filters by slot count in list order', () => {
    expect(ids(templatesWithSlotCount(BUILT_IN_TEMPLATES, 7))).toEqual([
      'sampler-left',
      'quad-duo',
      'sampler-grid',
      'album2-brick-grid',
    ]);
    expect(templatesWithSlotCount(BUILT_IN_TEMPLATES, 11)).toEqual([]);
  });

  // With slot counts 2, 5 and 5, three photos take the smallest larger template, and nine take the
  // nearest, |5 − 9| = 4 against 7; the earlier of the two fives wins both times. In the last row
  // 9 is met first but 6 replaces it, being closer above 4.
  it.each([
    [BUILT_IN_TEMPLATES, 1, 'full-bleed'],
    [BUILT_IN_TEMPLATES, 7, 'sampler-left'],
    [BUILT_IN_TEMPLATES, 11, 'contact-sheet-corner'],
    [BUILT_IN_TEMPLATES, 14, 'contact-sheet-corner'],
    [mine, 5, 'c-five'],
    [mine, 3, 'c-five'],
    [mine, 9, 'c-five'],
    [[customTemplate('small', 2), customTemplate('big', 9), customTemplate('mid', 6)], 4, 'mid'],
  ])('picks for a count (%#)', (list, n, expected) => {
    expect(pickTemplateForCount(list, n).id).toBe(expected);
  });
});

describe('nextTemplate', () => {
  // Four steps through four candidates end where they began, which proves the wrap as well as the
  // order.
  it('steps through the seven-slot layouts only while matching seven placed photos', () => {
    const seen: string[] = [];
    let id = 'sampler-left';
    for (let i = 0; i < 4; i++) {
      id = nextTemplate(BUILT_IN_TEMPLATES, id, 1, true, 7).id;
      seen.push(id);
    }
    expect(seen).toEqual(['quad-duo', 'sampler-grid', 'album2-brick-grid', 'sampler-left']);
    expect(nextTemplate(BUILT_IN_TEMPLATES, 'sampler-left', -1, true, 7).id).toBe('album2-brick-grid');
  });

  // An id outside the candidates counts as position 0, so one step forward gives index 1 and one
  // step back gives (−1 + 99) % 99 = 98.
  it.each([
    ['no layout has 11 slots, so the whole list', 'full-bleed', 1, true, 11, 'diptych'],
    ['matching with nothing placed uses the whole list', 'full-bleed', 1, true, 0, 'diptych'],
    ['a custom template continues from the first built-in', 'el-custom', 1, false, 3, 'diptych'],
    ['and backwards wraps to the last built-in', 'el-custom', -1, false, 3, 'album2-panorama-band-strip'],
    ['the end of the list wraps to the start', 'album2-panorama-band-strip', 1, false, 0, 'full-bleed'],
    ['two nine-slot layouts wrap between each other', 'grid-3x3', 1, true, 9, 'mosaic-panel'],
  ])('%s', (_, current, direction, match, placed, expected) => {
    expect(nextTemplate(BUILT_IN_TEMPLATES, current, direction, match, placed).id).toBe(expected);
  });

  // Only 'b' has three slots, and cycling among one candidate would never leave it.
  it('falls back to the whole list when only one template matches the count', () => {
    const list = [customTemplate('a', 2), customTemplate('b', 3), customTemplate('c', 4)];
    expect(nextTemplate(list, 'b', 1, true, 3).id).toBe('c');
  });

  // Without the early answer the step would be taken modulo zero and the result would be
  // undefined.
  it('answers the default template for an empty list', () => {
    expect(nextTemplate([], 'diptych', 1, false, 0).id).toBe('full-bleed');
  });
});
