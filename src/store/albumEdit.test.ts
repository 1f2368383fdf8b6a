/*
 * Checks that lookups by id stay right although positions are cached per list, even when the list
 * is changed in place.
 */
import { describe, expect, it } from 'vitest';
import { indexById, replaceById } from './albumEdit';

describe('finding items by id', () => {
  it('answers right after a list changes under an earlier lookup, and after one-item replacements', () => {
    const list = ['a', 'b', 'c'].map((id) => ({ id, n: 0 }));
    expect(indexById(list, 'c')).toBe(2);
    list.splice(0, 1);
    list.push({ id: 'd', n: 0 });
    // The cached positions are now stale: `c` is remembered at 2, where `d` sits, so the id check
    // fails and a walk finds it at 1.
    expect([indexById(list, 'c'), indexById(list, 'd'), indexById(list, 'a')]).toEqual([1, 2, -1]);

    const replaced = replaceById(list, 'b', (item) => ({ ...item, n: 1 }));
    const renamed = replaceById(replaced, 'c', (item) => ({ ...item, id: 'z' }));
    expect([indexById(renamed, 'b'), indexById(renamed, 'z'), indexById(renamed, 'c')]).toEqual([0, 1, -1]);
    expect(renamed[0]).toEqual({ id: 'b', n: 1 });
    expect(renamed[2]).toBe(list[2]);
  });

  it('takes the first of two items sharing an id, as a walk would', () => {
    const list = [{ id: 'x' }, { id: 'x' }];
    expect(indexById(list, 'x')).toBe(0);
  });
});
