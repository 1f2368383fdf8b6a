import { type DragEvent, useCallback, useRef, useState } from 'react';
import type { StoreApi } from 'zustand';
import type { AlbumStore } from '../../store';
import { beginDrag, endDrag } from '../../utils/dragPayload';
import { previewAfterEnter, reorderFromPreview } from './reorder';

/**
 * A spread dragged by its header or card: the order previews as it passes other spreads and is
 * committed as one move when the drag ends. The filmstrip and the grid share it.
 */
export function useSpreadReorder(store: StoreApi<AlbumStore>) {
  const [preview, setPreview] = useState<string[] | null>(null);
  const dragged = useRef<string | null>(null);
  // Entering a target's own label fires again for the same target; only a new one moves the preview.
  const lastEntered = useRef<string | null>(null);

  const onDragStart = useCallback(
    (e: DragEvent, spreadId: string) => {
      beginDrag(e.dataTransfer, { type: 'spread', spreadId });
      dragged.current = spreadId;
      lastEntered.current = spreadId;
      setPreview((store.getState().album?.spreads ?? []).map((s) => s.id));
    },
    [store],
  );
  const onDragEnter = useCallback((spreadId: string) => {
    const from = dragged.current;
    if (!from || lastEntered.current === spreadId) return;
    lastEntered.current = spreadId;
    if (from === spreadId) return;
    setPreview((order) => (order ? previewAfterEnter(order, from, spreadId) : order));
  }, []);
  const onDragEnd = useCallback(() => {
    const id = dragged.current;
    dragged.current = null;
    endDrag();
    setPreview((order) => {
      const album = (store.getState().album?.spreads ?? []).map((s) => s.id);
      const move = id ? reorderFromPreview(album, order, id) : null;
      // Committed outside the state update, which React may run twice.
      if (move) queueMicrotask(() => store.getState().reorderSpreads(move.from, move.to));
      return null;
    });
  }, [store]);

  return { preview, dragged, onDragStart, onDragEnter, onDragEnd };
}
