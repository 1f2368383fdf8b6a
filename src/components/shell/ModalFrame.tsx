import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';

const TAB_STOPS =
  'button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled)';

/** Tab goes round inside a dialog, so it never reaches the screen behind it. */
export function wrapTab(event: KeyboardEvent, container: HTMLElement) {
  const stops = [...container.querySelectorAll<HTMLElement>(TAB_STOPS)];
  if (stops.length === 0) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const from = document.activeElement;
  if (event.shiftKey ? from === first || from === container : from === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * The frame of a modal dialog: it takes focus when it opens and gives it back when it closes,
 * keeps Tab inside, and closes on Escape or a press beside it.
 */
export function ModalFrame({
  title,
  className,
  onClose,
  children,
}: {
  title: string;
  className: string;
  onClose(): void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    panel.current?.focus();
    return () => previous?.focus?.();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onClose();
    } else if (e.key === 'Tab' && panel.current) {
      wrapTab(e, panel.current);
    }
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a press beside the panel closes it; Escape does the same from the keyboard
    <div className="modal-scrim" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div
        ref={panel}
        className={`modal ${className}`}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
