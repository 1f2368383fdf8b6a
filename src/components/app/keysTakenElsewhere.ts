import { uiStore } from '../../app/uiPrimitives';

/**
 * Whether a key press belongs to something other than the shown editor: an open question or menu
 * owns the keyboard until it is answered, and the window's menu bar keeps the keys while it has
 * the focus, as a native one does (Escape closes the open menu there, not edit mode behind it).
 */
export function keysTakenElsewhere(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.isComposing) return true;
  const ui = uiStore.getState();
  if (ui.dialogs.length > 0 || ui.contextMenu) return true;
  if (document.querySelector('[aria-modal="true"]')) return true;
  return Boolean(document.activeElement?.closest('[role="menubar"], [role="menu"]'));
}
