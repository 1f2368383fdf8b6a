import type { FocusKind } from './shortcuts';

const BUTTON_INPUTS = new Set(['button', 'submit', 'reset', 'image']);
const FIELD_ROLES = new Set([
  'slider',
  'spinbutton',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'switch',
]);
const CONTROL_ROLES = new Set([
  // A separator only takes the focus when it is a splitter the arrow keys move.
  'separator',
  'button',
  'menuitem',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'option',
  'listbox',
  'link',
]);

/** The parts of a focused element the rules read; any DOM element has them. */
export interface FocusedElement {
  tagName: string;
  type?: string;
  isContentEditable?: boolean;
  getAttribute(name: string): string | null;
  hasAttribute(name: string): boolean;
}

/** How the shortcut rules see the element that holds the keyboard focus. */
export function classifyFocus(element: FocusedElement | null): FocusKind {
  const tag = element?.tagName.toUpperCase();
  if (!element || !tag || tag === 'BODY' || tag === 'HTML') return 'none';
  if (tag === 'TEXTAREA') return 'multiline';
  if (tag === 'INPUT') return BUTTON_INPUTS.has(element.type ?? '') ? 'control' : 'field';
  if (tag === 'SELECT') return 'field';
  if (element.isContentEditable) return 'multiline';
  const role = element.getAttribute('role') ?? '';
  if (FIELD_ROLES.has(role)) return 'field';
  if (tag === 'BUTTON' || (tag === 'A' && element.hasAttribute('href')) || CONTROL_ROLES.has(role))
    return 'control';
  return 'none';
}
