// The one modal layer the shell's dialogs share: a backdrop that blocks the app, focus kept
// inside the dialog, and focus handed back to where it was when the dialog closes.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: Array<Node | string | null | undefined>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined) continue;
    if (name === 'class') node.className = value;
    else if (name === 'text') node.textContent = value;
    else node.setAttribute(name, value);
  }
  for (const child of children) if (child != null) node.append(child);
  return node;
}

let openCount = 0;

/** True while a shell dialog is up: menu accelerators wait, as they do behind a native modal. */
export function modalOpen(): boolean {
  return openCount > 0;
}

export interface Modal {
  dialog: HTMLElement;
  close(): void;
}

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function openModal(options: {
  label: string;
  role?: 'dialog' | 'alertdialog';
  className: string;
  onEscape: () => void;
}): Modal {
  const previousFocus = document.activeElement as HTMLElement | null;
  const dialog = el('div', {
    class: `lf-shell-dialog ${options.className}`,
    role: options.role ?? 'dialog',
    'aria-modal': 'true',
    'aria-label': options.label,
  });
  const backdrop = el('div', { class: 'lf-shell-backdrop' }, dialog);
  openCount++;

  function onKeyDown(event: KeyboardEvent) {
    // Keys never reach the app behind a modal dialog.
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      options.onEscape();
    } else if (event.key === 'Tab') {
      const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (n) => n.offsetParent !== null,
      );
      if (!items.length) return;
      const index = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (index <= 0 ? items.length - 1 : index - 1) : (index + 1) % items.length;
      event.preventDefault();
      items[next].focus();
    }
  }
  backdrop.addEventListener('keydown', onKeyDown);
  backdrop.addEventListener('mousedown', (event) => {
    if (event.target === backdrop) event.preventDefault();
  });
  document.body.append(backdrop);

  let closed = false;
  return {
    dialog,
    close() {
      if (closed) return;
      closed = true;
      openCount--;
      backdrop.remove();
      if (previousFocus?.isConnected) previousFocus.focus();
    },
  };
}
