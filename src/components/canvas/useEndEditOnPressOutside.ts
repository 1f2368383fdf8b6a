import { useEffect } from 'react';

/**
 * While a page is edited, a mouse press anywhere but on its block or on the places that work on it
 * (side panels, menus, the top bar, dialogs) ends edit mode. `block` selects the edited block.
 */
export function useEndEditOnPressOutside(block: string | null, keeps: string, exitEditMode: () => void) {
  useEffect(() => {
    if (!block) return;
    const onPress = (e: MouseEvent) => {
      const target = e.target as Element | null;
      if (!target?.closest || target.closest(keeps) || target.closest(block)) return;
      exitEditMode();
    };
    document.addEventListener('mousedown', onPress, true);
    return () => document.removeEventListener('mousedown', onPress, true);
  }, [block, keeps, exitEditMode]);
}
