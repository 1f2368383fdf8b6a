/*
 * Builds a menu bar from a menu model and sends each chosen item to one of the caller's action
 * callbacks. Mounting fills the titles, panels and shortcut list once; the listeners then work on
 * those arrays together with the open index and the remembered focus. Clicks and accelerators both
 * end in the same perform step, which closes the open menu before it calls out. The bar element is
 * returned unattached, so the caller has to insert it, while the document and window listeners are
 * live from the mount on.
 */
import {
  acceleratorLabel,
  type KeyChord,
  type MenuItemModel,
  type MenuModel,
  type MenuRole,
  parseAccelerator,
} from '../../../main/menu';
import { el, modalOpen } from './modal';

export interface MenuBarActions {
  /** An item with an action id: delivered on `menu:action`. */
  action(actionId: string): void;
  role(role: MenuRole): void;
  command(command: string): void;
  /** Roles a browser window cannot perform are shown greyed out. */
  canPerform(role: MenuRole): boolean;
}

/**
 * Without separators, an item that is neither an action nor a role can be treated as a command.
 */
type ActiveItem = Exclude<MenuItemModel, { kind: 'separator' }>;

/**
 * Modifiers must match exactly, so a Ctrl+S chord ignores Ctrl+Shift+S. The event key is
 * lowercased because Shift or Caps Lock changes its case. For a Ctrl+= chord, a press arriving as
 * "+" with Shift held is compared as "=" with the chord's own shift value, so it still matches.
 */
function chordMatches(chord: KeyChord, event: KeyboardEvent): boolean {
  let key = event.key.toLowerCase();
  let shift = event.shiftKey;
  // "=" is the zoom key whether or not Shift turns it into "+" on the user's layout.
  if (chord.key === '=' && key === '+') {
    key = '=';
    shift = chord.shiftKey;
  }
  return (
    key === chord.key &&
    shift === chord.shiftKey &&
    event.ctrlKey === chord.ctrlKey &&
    event.metaKey === chord.metaKey &&
    event.altKey === chord.altKey
  );
}

/** Text editing shortcuts stay with the focused field: the browser performs them itself. */
const KEYS_LEFT_TO_BROWSER = new Set<MenuRole>(['cut', 'copy', 'paste', 'selectAll', 'close']);

export function mountMenuBar(menus: MenuModel[], platform: string, actions: MenuBarActions): HTMLElement {
  const bar = el('nav', { class: 'lf-menubar', role: 'menubar', 'aria-label': 'Application menu' });
  const shortcuts: Array<{ chord: KeyChord; item: ActiveItem }> = [];
  // -1 means no menu is open; otherwise this indexes both `titles` and `panels`, which are filled
  // in the same order as `menus`.
  let openIndex = -1;
  // Where the keyboard was before it came to the bar: a native menu hands the focus back there.
  let returnFocus: HTMLElement | null = null;
  const titles: HTMLButtonElement[] = [];
  const panels: HTMLElement[] = [];

  function perform(item: ActiveItem) {
    // Closing comes first so focus is back in the earlier field when the action runs. With no menu
    // open, as for most shortcuts, this leaves focus alone.
    closeMenus();
    if (item.kind === 'action') actions.action(item.actionId);
    else if (item.kind === 'role') actions.role(item.role);
    else actions.command(item.command);
  }

  // Greyed rows are left out, so arrow keys, Home and End pass over them.
  function itemsOf(panel: HTMLElement): HTMLButtonElement[] {
    return [...panel.querySelectorAll<HTMLButtonElement>('[role="menuitem"]:not([aria-disabled="true"])')];
  }

  function openMenu(index: number, focusFirst: boolean) {
    if (openIndex >= 0 && openIndex !== index) panels[openIndex].hidden = true;
    openIndex = index;
    panels.forEach((panel, i) => {
      panel.hidden = i !== index;
      titles[i].setAttribute('aria-expanded', String(i === index));
    });
    // A panel with no enabled row yields undefined here, and focus stays where it was.
    if (focusFirst) itemsOf(panels[index])[0]?.focus();
    else titles[index].focus();
  }

  function closeMenus(refocus = false) {
    if (openIndex < 0) return;
    const was = openIndex;
    panels[was].hidden = true;
    titles[was].setAttribute('aria-expanded', 'false');
    openIndex = -1;
    if (refocus) titles[was].focus();
    else leaveBar();
  }

  // The remembered element may have left the page while the menu was open; then the bar just drops
  // focus.
  function leaveBar() {
    const focused = document.activeElement as HTMLElement | null;
    if (focused && bar.contains(focused) && returnFocus?.isConnected) returnFocus.focus();
    else focused?.blur();
  }

  menus.forEach((menu, index) => {
    const title = el('button', {
      type: 'button',
      class: 'lf-menu-title',
      role: 'menuitem',
      'aria-haspopup': 'menu',
      'aria-expanded': 'false',
      text: menu.label,
    });
    const panel = el('div', { class: 'lf-menu-panel', role: 'menu', 'aria-label': menu.label });
    panel.hidden = true;
    for (const item of menu.items) {
      if (item.kind === 'separator') {
        panel.append(el('div', { class: 'lf-menu-separator', role: 'separator' }));
        continue;
      }
      const accelerator = 'accelerator' in item ? item.accelerator : undefined;
      // `pageKeys` are only displayed: the shortcut list below takes `accelerator` alone.
      const shownKeys = accelerator ?? ('pageKeys' in item ? item.pageKeys : undefined);
      const row = el(
        'button',
        { type: 'button', class: 'lf-menu-item', role: 'menuitem', tabindex: '-1' },
        el('span', { class: 'lf-menu-label', text: item.label }),
        shownKeys
          ? el('span', { class: 'lf-menu-accel', text: acceleratorLabel(shownKeys, platform) })
          : null,
      );
      // Asked once at mount, so a later change in what the window can perform does not reach the
      // row.
      const enabled = item.kind !== 'role' || actions.canPerform(item.role);
      if (!enabled) row.setAttribute('aria-disabled', 'true');
      // Keep the text selection of the focused field, which Cut and Copy act on.
      row.addEventListener('mousedown', (event) => event.preventDefault());
      // `aria-disabled` does not stop clicks on a button, hence the check in the handler.
      row.addEventListener('click', () => enabled && perform(item));
      panel.append(row);
      if (accelerator && enabled && !(item.kind === 'role' && KEYS_LEFT_TO_BROWSER.has(item.role))) {
        shortcuts.push({ chord: parseAccelerator(accelerator, platform), item });
      }
    }
    title.addEventListener('mousedown', (event) => {
      // Stops the browser from focusing the title itself, which would undo the hand-back when this
      // press closes the menu.
      event.preventDefault();
      if (openIndex === index) closeMenus();
      else openMenu(index, false);
    });
    title.addEventListener('mouseenter', () => {
      // Hovering switches menus only once one is open; it never opens the first.
      if (openIndex >= 0 && openIndex !== index) openMenu(index, false);
    });
    title.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
        event.preventDefault();
        // The bar's own arrow handling must not see this key again, or it steps past the first item.
        event.stopPropagation();
        openMenu(index, true);
      }
    });
    titles.push(title);
    panels.push(panel);
    bar.append(el('div', { class: 'lf-menu' }, title, panel));
  });

  bar.addEventListener('keydown', (event) => {
    const focused = document.activeElement as HTMLElement | null;
    const inTitle = titles.indexOf(focused as HTMLButtonElement);
    const current = inTitle >= 0 ? inTitle : openIndex;
    if (current < 0) return;
    // Wraps at both ends: with 4 menus, left from 0 gives (-1 + 4) % 4 = 3, and right from 3 gives
    // (4 + 4) % 4 = 0.
    const step = (to: number) => (to + menus.length) % menus.length;
    switch (event.key) {
      case 'ArrowRight':
        event.preventDefault();
        return openIndex >= 0 ? openMenu(step(current + 1), true) : titles[step(current + 1)].focus();
      case 'ArrowLeft':
        event.preventDefault();
        return openIndex >= 0 ? openMenu(step(current - 1), true) : titles[step(current - 1)].focus();
      case 'Escape':
        event.preventDefault();
        event.stopPropagation();
        // The first Escape closes the panel and keeps focus on its title; a second one leaves the
        // bar.
        if (openIndex >= 0) closeMenus(true);
        else leaveBar();
        return;
    }
    if (openIndex < 0 || inTitle >= 0) return;
    const rows = itemsOf(panels[openIndex]);
    const at = rows.indexOf(focused as HTMLButtonElement);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const delta = event.key === 'ArrowDown' ? 1 : -1;
      // With 3 rows, Down from the last gives (2 + 1 + 3) % 3 = 0. With no rows the index is NaN
      // and nothing is focused.
      rows[(at + delta + rows.length) % rows.length]?.focus();
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      rows[event.key === 'Home' ? 0 : rows.length - 1]?.focus();
    }
  });

  bar.addEventListener('focusin', (event) => {
    const from = event.relatedTarget as HTMLElement | null;
    // Moves between titles and rows also fire focusin, so only an origin outside the bar is
    // remembered.
    if (!bar.contains(from)) returnFocus = from;
  });

  document.addEventListener('mousedown', (event) => {
    if (openIndex >= 0 && !bar.contains(event.target as Node)) closeMenus();
  });

  // Menu shortcuts work wherever focus is, as a native menu's do, but not behind a modal dialog.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.defaultPrevented || event.repeat || modalOpen()) return;
      // F10 moves focus to the menu bar, as on Windows and Linux; Shift+F10 is the context-menu key.
      if (event.key === 'F10' && !event.shiftKey && !event.ctrlKey && !event.metaKey && !event.altKey) {
        event.preventDefault();
        titles[0]?.focus();
        return;
      }
      // If two items share a chord, the one earlier in menu order wins.
      const hit = shortcuts.find((s) => chordMatches(s.chord, event));
      if (!hit) return;
      // This listener runs in the capture phase, so stopping here keeps both the browser's default
      // and the page's own handlers from acting on the chord.
      event.preventDefault();
      event.stopPropagation();
      perform(hit.item);
    },
    true,
  );
  return bar;
}
