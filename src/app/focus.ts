import type { FocusKind } from './shortcuts';

const BUTTON_INPUTS = new Set(['button', 'submit', 'reset', 'image']);
const FIELD_ROLES = new Set(['slider', 'spinbutton', 'textbox', 'searchbox', 'combobox']);
const CONTROL_ROLES = new Set([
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

/** How the shortcut rules see the element that holds the keyboard focus. */
export function classifyFocus(element: Element | null): FocusKind {
  if (!element || element === document.body || element === document.documentElement) return 'none';
  const tag = element.tagName;
  if (tag === 'TEXTAREA') return 'multiline';
  if (tag === 'INPUT') return BUTTON_INPUTS.has((element as HTMLInputElement).type) ? 'control' : 'field';
  if (tag === 'SELECT') return 'field';
  if ((element as HTMLElement).isContentEditable) return 'multiline';
  const role = element.getAttribute('role') ?? '';
  if (FIELD_ROLES.has(role)) return 'field';
  if (tag === 'BUTTON' || (tag === 'A' && element.hasAttribute('href')) || CONTROL_ROLES.has(role))
    return 'control';
  return 'none';
}
