import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Which spreads of the strip are near the visible part of it, at two distances. Those within two
 * views on either side mount a real block; the others stand in as empty boxes of the same size, so
 * a 10,000-spread album holds a handful of blocks. Of the mounted blocks, only those within a
 * quarter view of the visible part draw their canvas, so a zoom step or an undo draws only what
 * can be seen; the others draw when they scroll near.
 */
export function useStripWindow(startIds: () => readonly string[]) {
  const mounted = useNearSet(startIds, '0px 200%');
  const drawn = useNearSet(startIds, '0px 25%');

  const observe = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      const stopMounted = mounted.observe(el);
      const stopDrawn = drawn.observe(el);
      return () => {
        stopMounted();
        stopDrawn();
      };
    },
    [mounted.observe, drawn.observe],
  );

  return { near: mounted.ids, visible: drawn.ids, observe };
}

function useNearSet(startIds: () => readonly string[], rootMargin: string) {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set(startIds()));
  const observer = useRef<IntersectionObserver | null>(null);

  useEffect(() => () => observer.current?.disconnect(), []);

  const onEntries = useCallback((entries: IntersectionObserverEntry[]) => {
    setIds((previous) => {
      let next: Set<string> | null = null;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        // A box that was swapped for its block (or back) reports once more after it left the page.
        if (!el.isConnected) continue;
        const id = el.dataset.spreadId;
        if (!id || entry.isIntersecting === (next ?? previous).has(id)) continue;
        next ??= new Set(previous);
        if (entry.isIntersecting) next.add(id);
        else next.delete(id);
      }
      return next ?? previous;
    });
  }, []);

  const observe = useCallback(
    (el: HTMLElement) => {
      observer.current ??= new IntersectionObserver(onEntries, {
        root: el.closest('.spread-scroller'),
        rootMargin,
      });
      const io = observer.current;
      io.observe(el);
      return () => io.unobserve(el);
    },
    [onEntries, rootMargin],
  );

  return { ids, observe };
}

/** Spreads shown as real blocks before the strip has reported what is in view. */
export function firstShown(order: readonly string[], focusedId: string | null, count = 6): string[] {
  const at = focusedId ? Math.max(0, order.indexOf(focusedId)) : 0;
  const from = Math.max(0, at - Math.floor(count / 2));
  return order.slice(from, from + count);
}
