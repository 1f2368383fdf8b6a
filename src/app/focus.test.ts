/*
 * Checks which focus kind `classifyFocus` gives for each sort of element, using plain objects that
 * carry only what the function reads, so no DOM is needed. One table drives every case, from no
 * element at all to an SVG shape.
 */
import { describe, expect, it } from 'vitest';
import { classifyFocus, type FocusedElement } from './focus';

/**
 * Attributes such as `role` and `href` go in `attrs`, while `type` and `isContentEditable` go in
 * `extra`, because the classifier reads those two as properties.
 */
const el = (tagName: string, attrs: Record<string, string> = {}, extra: Partial<FocusedElement> = {}) => ({
  tagName,
  getAttribute: (name: string) => attrs[name] ?? null,
  hasAttribute: (name: string) => name in attrs,
  ...extra,
});

describe('classifyFocus', () => {
  // The drawn check box and switch match both role sets; they give `field` because the field roles
  // are tested before buttons and control roles.
  it.each([
    ['nothing', null, 'none'],
    ['the page body', el('BODY'), 'none'],
    ['a plain container', el('DIV'), 'none'],
    ['a text field', el('INPUT', {}, { type: 'text' }), 'field'],
    ['a number field', el('INPUT', {}, { type: 'number' }), 'field'],
    ['a slider', el('INPUT', {}, { type: 'range' }), 'field'],
    ['a check box', el('INPUT', {}, { type: 'checkbox' }), 'field'],
    ['a drawn check box', el('DIV', { role: 'checkbox', tabindex: '0' }), 'field'],
    ['a drawn switch', el('BUTTON', { role: 'switch' }), 'field'],
    ['a choice list', el('SELECT'), 'field'],
    ['an input button', el('INPUT', {}, { type: 'submit' }), 'control'],
    ['a multi-line text box', el('TEXTAREA'), 'multiline'],
    ['an editable text element', el('DIV', {}, { isContentEditable: true }), 'multiline'],
    ['a button', el('BUTTON'), 'control'],
    ['a link', el('A', { href: '#' }), 'control'],
    ['an anchor without a target', el('A'), 'none'],
    ['a splitter', el('DIV', { role: 'separator', tabindex: '0' }), 'control'],
    ['a menu item', el('BUTTON', { role: 'menuitem' }), 'control'],
    ['an SVG shape', el('rect'), 'none'],
  ] as const)('%s counts as %s', (_name, element, kind) => {
    expect(classifyFocus(element)).toBe(kind);
  });
});
