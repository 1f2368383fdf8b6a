import { uiStore } from '../../app/uiPrimitives';

/** Marks an open popover that Escape closes before anything behind it, edit mode included. */
export const ESCAPE_CLOSES = 'data-escape-closes';

/**
 * Whether a key press belongs to something above the editor and its popovers: an open question
 * or menu owns the keyboard until it is answered, and the window's menu bar keeps the keys while
 * it has the focus, as a native one does (Escape closes the open menu there, not edit mode behind it).
 */
export function keysTakenAbove(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.isComposing) return true;
  const ui = uiStore.getState();
  if (ui.dialogs.length > 0 || ui.contextMenu) return true;
  if (document.querySelector('[aria-modal="true"]')) return true;
  return Boolean(document.activeElement?.closest('[role="menubar"], [role="menu"]'));
}

/** Whether a key press belongs to something other than the shown editor; see `keysTakenAbove`. */
export function keysTakenElsewhere(event: KeyboardEvent): boolean {
  if (keysTakenAbove(event)) return true;
  return event.key === 'Escape' && document.querySelector(`[${ESCAPE_CLOSES}]`) !== null;
}
