import { type DragEvent, useMemo, useRef, useState } from 'react';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The list with `item` moved to where `target` stands. */
export function movedTo(list: readonly number[], item: number, target: number): number[] {
  const next = list.filter((i) => i !== item);
  next.splice(list.indexOf(target), 0, item);
  return next;
}

export interface LiveReorder {
  start(index: number, e: DragEvent): void;
  enter(index: number): void;
  end(): void;
}

/**
 * Drag-to-reorder for a row of posts: while an item is dragged the row shows the order it would
 * get, and the store hears of it once, when the drag ends. The handlers keep their identity, so
 * rows memoised on them are not redrawn by a drag elsewhere.
 */
export function useLiveReorder(count: number, commit: (from: number, to: number) => void) {
  const [order, setOrder] = useState<number[] | null>(null);
  const live = useRef({ order: null as number[] | null, dragged: null as number | null, count, commit });
  live.current.count = count;
  live.current.commit = commit;

  const handlers = useMemo<LiveReorder>(() => {
    const show = (next: number[] | null) => {
      live.current.order = next;
      setOrder(next);
    };
    return {
      start(index, e) {
        live.current.dragged = index;
        e.dataTransfer.effectAllowed = 'move';
        e.dataTransfer.setData('text/plain', String(index));
        show(range(live.current.count));
      },
      enter(index) {
        const { dragged, order: current, count: n } = live.current;
        if (dragged === null || dragged === index) return;
        show(movedTo(current ?? range(n), dragged, index));
      },
      end() {
        const { dragged, order: current } = live.current;
        const to = dragged === null ? -1 : (current?.indexOf(dragged) ?? -1);
        live.current.dragged = null;
        show(null);
        if (dragged !== null && to >= 0 && to !== dragged) live.current.commit(dragged, to);
      },
    };
  }, []);

  return {
    /** Item indexes in the order to show them. */
    shown: order && order.length === count ? order : range(count),
    dragging: order ? live.current.dragged : null,
    handlers,
  };
}
