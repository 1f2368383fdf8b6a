import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { closeContextMenu, uiStore } from '../../app/uiPrimitives';

/** A native menu gives the focus back to what had it, unless the focus has already gone elsewhere. */
function handBackFocus(opener: HTMLElement | null, menu: HTMLElement | null) {
  const focused = document.activeElement;
  if (opener?.isConnected && (!focused || focused === document.body || menu?.contains(focused)))
    opener.focus({ preventScroll: true });
}

export function ContextMenu() {
  const menu = useStore(uiStore, (s) => s.contextMenu);
  const ref = useRef<HTMLDivElement>(null);
  // What had the focus before the menu took it.
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!menu) return;
    const outside = (e: MouseEvent) => {
      if (!ref.current?.contains(e.target as Node)) closeContextMenu();
    };
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        handBackFocus(opener.current, ref.current);
        closeContextMenu();
        return;
      }
      const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      if (!step || !ref.current) return;
      // Arrow keys walk the enabled items, round the ends, as in a native menu.
      e.preventDefault();
      e.stopPropagation();
      const items = [...ref.current.querySelectorAll<HTMLElement>('button:not(:disabled)')];
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = at < 0 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
      items[next]?.focus();
    };
    // A scroll that moves what the menu was opened on leaves the menu pointing at nothing; one
    // elsewhere (the edit panel bringing the new selection's controls into view) leaves it be.
    const scrolled = (e: Event) => {
      const under = document.elementsFromPoint(menu.at.x, menu.at.y).find((el) => !ref.current?.contains(el));
      const target = e.target;
      if (!under || !(target instanceof Node) || target.contains(under)) closeContextMenu();
    };
    window.addEventListener('mousedown', outside, true);
    window.addEventListener('keydown', key, true);
    window.addEventListener('scroll', scrolled, true);
    window.addEventListener('wheel', closeContextMenu, true);
    window.addEventListener('resize', closeContextMenu);
    const focused = document.activeElement as HTMLElement | null;
    if (!ref.current?.contains(focused)) opener.current = focused;
    ref.current?.querySelector<HTMLElement>('button:not(:disabled)')?.focus();
    return () => {
      window.removeEventListener('mousedown', outside, true);
      window.removeEventListener('keydown', key, true);
      window.removeEventListener('scroll', scrolled, true);
      window.removeEventListener('wheel', closeContextMenu, true);
      window.removeEventListener('resize', closeContextMenu);
    };
  }, [menu]);

  if (!menu) return null;
  return (
    <div
      ref={ref}
      key={menu.id}
      className="context-menu"
      role="menu"
      style={{ left: menu.left, top: menu.top }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {menu.items.map((item, i) => {
        // Items are a fixed list for the life of one open menu, so their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        if (item.divider) return <hr key={i} className="context-menu-divider" />;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; position is the identity
            key={i}
            type="button"
            role="menuitem"
            className={item.danger ? 'context-menu-item danger' : 'context-menu-item'}
            disabled={item.disabled}
            onClick={() => {
              // Before the action, so a dialog it opens returns the focus to the opener, not to a gone item.
              handBackFocus(opener.current, ref.current);
              closeContextMenu();
              item.action();
            }}
          >
            <span className="context-menu-icon">{item.icon}</span>
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
