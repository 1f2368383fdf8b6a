/** The preview order after the dragged spread enters another block's header: it takes that place. */
export function previewAfterEnter(order: readonly string[], draggedId: string, enteredId: string): string[] {
  const from = order.indexOf(draggedId);
  const to = order.indexOf(enteredId);
  if (from < 0 || to < 0 || from === to) return order.slice();
  const next = order.slice();
  next.splice(from, 1);
  next.splice(to, 0, draggedId);
  return next;
}

/** The move to commit when a header drag ends, or null when the preview left the spread in place. */
export function reorderFromPreview(
  albumOrder: readonly string[],
  preview: readonly string[] | null,
  draggedId: string,
): { from: number; to: number } | null {
  if (!preview) return null;
  const from = albumOrder.indexOf(draggedId);
  const to = preview.indexOf(draggedId);
  return from < 0 || to < 0 || from === to ? null : { from, to };
}

/**
 * The index "Move to position…" moves to: a whole number, clamped to 1 … count, less one.
 * Anything else is no answer.
 */
export function positionAnswer(answer: string | null, count: number): number | null {
  if (answer === null || count < 1) return null;
  const text = answer.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  return Math.min(Math.max(Number.parseInt(text, 10), 1), count) - 1;
}
