// Fields and selected words keep the browser's menu: Cut, Copy and Paste live there. Everywhere
// else the app offers its own menus or none, and the browser's Back, Reload and Print would only
// lead away from the album.
const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

interface MenuTarget {
  closest?(selector: string): unknown;
}

/** Whether a right-click that no screen of ours answered may still open the browser's own menu. */
export function keepsNativeMenu(target: MenuTarget | null, selectedText: string): boolean {
  if (selectedText.trim() !== '') return true;
  return typeof target?.closest === 'function' && target.closest(EDITABLE) != null;
}

/** Listens at the document, behind every screen's own handlers, so their menus are left alone. */
export function installNativeMenuGuard(doc: Document): () => void {
  const onMenu = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    const selected = doc.getSelection()?.toString() ?? '';
    if (!keepsNativeMenu(event.target as MenuTarget | null, selected)) event.preventDefault();
  };
  doc.addEventListener('contextmenu', onMenu);
  return () => doc.removeEventListener('contextmenu', onMenu);
}
