/*
 * Runs keepsNativeMenu over a table of targets and selected texts, each row ending with whether
 * the browser's own menu should stay.
 */
import { describe, expect, it } from 'vitest';
import { keepsNativeMenu } from './nativeMenu';

// A stand-in element that answers `closest` for the selectors it matches.
const inside = (matches: (selector: string) => boolean) => ({
  // The predicate receives the whole selector list, so a row such as s.includes('textarea') passes
  // because the list names that tag; null means that no ancestor matched.
  closest: (selector: string) => (matches(selector) ? {} : null),
});

describe('the browser menu on a right-click nobody answered', () => {
  it.each([
    ['a text field', inside((s) => s.includes('input')), '', true],
    ['a text area', inside((s) => s.includes('textarea')), '', true],
    ['an editable text box', inside((s) => s.includes('[contenteditable]')), '', true],
    ['selected words on a panel', inside(() => false), 'Anna & Ben', true],
    ['the bare canvas', inside(() => false), '', false],
    ['whitespace selected', inside(() => false), '  \n', false],
    ['a target that is no element (the document)', {}, '', false],
    ['no target', null, '', false],
  ] as const)('%s → %s', (_what, target, selected, kept) => {
    expect(keepsNativeMenu(target, selected)).toBe(kept);
  });
});
