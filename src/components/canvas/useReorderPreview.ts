import { type DragEvent, useCallback, useRef, useState } from 'react';
import { beginDrag, endDrag } from '../../utils/dragPayload';
import { previewAfterEnter, reorderFromPreview } from './reorder';

/** The list a reorder works on: its ids in document order now, and the one move that commits it. */
export interface ReorderTarget {
  order(): readonly string[];
  commit(from: number, to: number): void;
}

/**
 * An item dragged by its header or card (a spread, a post): the order previews as it passes other
 * items and is committed as one move when the drag ends. The strips and the grids share it. The
 * handlers keep their identity, so blocks memoised on them are not redrawn by a drag elsewhere.
 */
export function useReorderPreview(target: ReorderTarget) {
  const [preview, setPreview] = useState<string[] | null>(null);
  const dragged = useRef<string | null>(null);
  // Entering a target's own label fires again for the same target; only a new one moves the preview.
  const lastEntered = useRef<string | null>(null);
  const current = useRef(target);
  current.current = target;

  const onDragStart = useCallback((e: DragEvent, id: string) => {
    beginDrag(e.dataTransfer, { type: 'spread', spreadId: id });
    dragged.current = id;
    lastEntered.current = id;
    setPreview([...current.current.order()]);
  }, []);
  const onDragEnter = useCallback((id: string) => {
    const from = dragged.current;
    if (!from || lastEntered.current === id) return;
    lastEntered.current = id;
    if (from === id) return;
    setPreview((order) => (order ? previewAfterEnter(order, from, id) : order));
  }, []);
  const onDragEnd = useCallback(() => {
    const id = dragged.current;
    dragged.current = null;
    endDrag();
    setPreview((order) => {
      const move = id ? reorderFromPreview(current.current.order(), order, id) : null;
      // Committed outside the state update, which React may run twice.
      if (move) queueMicrotask(() => current.current.commit(move.from, move.to));
      return null;
    });
  }, []);

  return { preview, dragged, onDragStart, onDragEnter, onDragEnd };
}
