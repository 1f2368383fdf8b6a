export const CONTEXT_MENU_WIDTH = 220;
export const CONTEXT_MENU_ITEM_HEIGHT = 34;
export const CONTEXT_MENU_MARGIN = 12;

/** Keeps the menu inside the window; dividers count as full items so a long menu never overflows. */
export function contextMenuPosition(
  pointer: { x: number; y: number },
  window: { width: number; height: number },
  itemCount: number,
): { left: number; top: number } {
  // In a window too small for the whole menu its top-left corner stays on screen, where it can be reached.
  return {
    left: Math.max(0, Math.min(pointer.x, window.width - CONTEXT_MENU_WIDTH)),
    top: Math.max(
      0,
      Math.min(pointer.y, window.height - CONTEXT_MENU_ITEM_HEIGHT * itemCount - CONTEXT_MENU_MARGIN),
    ),
  };
}
