/*
 * Runs one drag: dragFrom ignores presses of other buttons than the primary one, then listens on
 * the pressed element until release or cancel, which removes the listeners and calls end.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';

/** Follows the pointer from a press until its release, on the element pressed. */
export function dragFrom(
  event: ReactPointerEvent<HTMLElement>,
  move: (e: PointerEvent) => void,
  end?: (e: PointerEvent) => void,
) {
  if (event.button !== 0) return;
  event.preventDefault();
  event.stopPropagation();
  const handle = event.currentTarget;
  // Capture keeps moves coming after the pointer leaves the handle.
  handle.setPointerCapture?.(event.pointerId);
  const up = (e: PointerEvent) => {
    handle.removeEventListener('pointermove', move);
    handle.removeEventListener('pointerup', up);
    handle.removeEventListener('pointercancel', up);
    end?.(e);
  };
  handle.addEventListener('pointermove', move);
  handle.addEventListener('pointerup', up);
  handle.addEventListener('pointercancel', up);
}
