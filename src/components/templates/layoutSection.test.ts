/*
 * Checks the hint, the preselected id and the choice labels that overwriteRow builds, first with
 * its default album wording and then with the post wording passed in. The cases share one list of
 * two templates, so the page's template id and the wording alone decide the result.
 */
import { describe, expect, it } from 'vitest';
import type { CustomTemplate } from '../../templates';
import { overwriteRow, POST_LAYOUT_WORDING } from './layoutSection';

const own = (id: string, name: string): CustomTemplate => ({ id, name, custom: true, slots: [] });
const list = [own('t1', 'Twin'), own('t2', 'Trio')];

describe('overwriteRow', () => {
  it('preselects and marks the custom template the spread is on', () => {
    expect(overwriteRow(list, 't2')).toEqual({
      hint: 'Updates the template in use on this spread. Pick a different one below to overwrite that instead.',
      preselected: 't2',
      choices: [
        { id: 't1', label: 'Twin' },
        { id: 't2', label: 'Trio (in use)' },
      ],
    });
  });

  // 'full-bleed' matches no id in the list, so nothing is preselected and no label gains the
  // suffix, yet both templates are still offered.
  it('leaves the choice open for a spread on a built-in template', () => {
    const row = overwriteRow(list, 'full-bleed');
    expect(row.hint).toBe('This spread isn’t on a custom template — pick one below to overwrite.');
    expect(row.preselected).toBe('');
    expect(row.choices.map((c) => c.label)).toEqual(['Twin', 'Trio']);
  });
});

describe('the studio’s overwrite row', () => {
  it('speaks of the post', () => {
    expect(overwriteRow(list, 't1', POST_LAYOUT_WORDING).hint).toBe(
      'Updates the template in use on this post. Pick a different one below to overwrite that instead.',
    );
    expect(overwriteRow(list, 'ig-full', POST_LAYOUT_WORDING).hint).toBe(
      'This post isn’t on a custom template — pick one below to overwrite.',
    );
  });
});
