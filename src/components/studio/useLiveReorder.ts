import { type DragEvent, useRef, useState } from 'react';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The list with `item` moved to where `target` stands. */
export function movedTo(list: readonly number[], item: number, target: number): number[] {
  const next = list.filter((i) => i !== item);
  next.splice(list.indexOf(target), 0, item);
  return next;
}

/**
 * Drag-to-reorder for a row of posts: while an item is dragged the row shows the order it would
 * get, and the store hears of it once, when the drag ends.
 */
export function useLiveReorder(count: number, commit: (from: number, to: number) => void) {
  const [order, setOrder] = useState<number[] | null>(null);
  const dragged = useRef<number | null>(null);
  return {
    /** Item indexes in the order to show them. */
    shown: order && order.length === count ? order : range(count),
    dragging: dragged.current,
    start(index: number, e: DragEvent) {
      dragged.current = index;
      e.dataTransfer.effectAllowed = 'move';
      e.dataTransfer.setData('text/plain', String(index));
      setOrder(range(count));
    },
    enter(index: number) {
      const item = dragged.current;
      if (item === null || item === index) return;
      setOrder((current) => movedTo(current ?? range(count), item, index));
    },
    end() {
      const item = dragged.current;
      const to = item === null ? -1 : (order?.indexOf(item) ?? -1);
      dragged.current = null;
      setOrder(null);
      if (item !== null && to >= 0 && to !== item) commit(item, to);
    },
  };
}
