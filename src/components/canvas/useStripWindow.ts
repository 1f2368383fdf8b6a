import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type IndexRange, itemsInBand } from '../../utils/rowWindow';
import { followScrollAndSize } from '../app/followScroll';

/**
 * Which spreads of the strip are near the visible part of it, at two distances. Those within two
 * views on either side mount a real block, found by arithmetic from the scroll offset since every
 * block has the same width; the rest of the strip is a few empty boxes of the right length, so a
 * 10,000-spread album holds a handful of elements. Of the mounted blocks, only those within a
 * quarter view of the visible part draw their canvas, so a zoom step or an undo draws only what
 * can be seen; the others draw when they scroll near.
 *
 * A strip that has just mounted stands at its start, so its first render builds and draws the
 * blocks `shownAtStart` names. When an album opens (`opening`), the blocks around them follow a
 * frame later, once the strip has been laid out and measured: measuring before that first frame
 * would lay the page out twice and build blocks nobody sees yet. A strip shown again (back from
 * the grid) measures before its first frame, so that frame already holds every block near it.
 */
export function useStripWindow(
  scroller: React.RefObject<HTMLElement | null>,
  count: number,
  pitch: number,
  shownAtStart: () => { range: IndexRange; ids: readonly string[] },
  opening: boolean,
) {
  const [start] = useState(shownAtStart);
  const near = useScrolledNear(scroller, count, pitch, start.range, opening);
  const drawn = useNearSet(start.ids, '0px 25%');
  const observe = useCallback(
    (el: HTMLElement | null) => (el ? drawn.observe(el) : undefined),
    [drawn.observe],
  );
  return { near, visible: drawn.ids, observe };
}

/** The positions of the blocks within two views of the visible part of the strip. */
function useScrolledNear(
  scroller: React.RefObject<HTMLElement | null>,
  count: number,
  pitch: number,
  atStart: IndexRange,
  opening: boolean,
): IndexRange {
  const [range, setRange] = useState<IndexRange>(atStart);
  // Opening, the strip's size observer measures once it has been laid out; see useStripWindow.
  const waitForLayout = useRef(opening);
  const measure = useCallback(() => {
    const el = scroller.current;
    const strip = el?.firstElementChild as HTMLElement | null | undefined;
    if (!el || !strip) return;
    const left =
      el.scrollLeft - strip.offsetLeft - (Number.parseFloat(getComputedStyle(strip).paddingLeft) || 0);
    const view = el.clientWidth;
    const next = itemsInBand(left - 2 * view, left + 3 * view, pitch, 1, count);
    setRange((known) => (known.first === next.first && known.end === next.end ? known : next));
  }, [scroller, count, pitch]);

  // A zoom step or a new spread changes the blocks before the frame that shows them.
  useLayoutEffect(() => {
    if (!waitForLayout.current) measure();
    waitForLayout.current = false;
  }, [measure]);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return followScrollAndSize(el, measure);
  }, [scroller, measure]);
  return range;
}

function useNearSet(startIds: readonly string[], rootMargin: string) {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set(startIds));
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

/**
 * How many blocks of `pitch` pixels a view `viewWidth` wide can show, with the quarter view on
 * either side where blocks already draw: what the first mount draws before the strip has measured
 * itself. Drawing six spreads where one or two are seen was most of the editor's first mount.
 */
export function blocksAcross(viewWidth: number, pitch: number): number {
  if (!(viewWidth > 0 && pitch > 0)) return 1;
  return Math.ceil((1.5 * viewWidth) / pitch) + 1;
}

/**
 * How many blocks of `pitch` pixels can be seen, wholly or in part, from the start of a view
 * `viewWidth` wide: what the strip's first frame on opening an album holds.
 */
export function blocksInView(viewWidth: number, pitch: number): number {
  if (!(viewWidth > 0 && pitch > 0)) return 1;
  return Math.max(1, Math.ceil(viewWidth / pitch));
}

/** Spreads drawn before the strip has reported what is in view: `count` around the focused one. */
export function firstShown(order: readonly string[], focusedId: string | null, count: number): string[] {
  const at = focusedId ? Math.max(0, order.indexOf(focusedId)) : 0;
  const from = Math.max(0, at - Math.floor(count / 2));
  return order.slice(from, from + count);
}

/**
 * What a strip builds and draws in its first render. Opening an album, the strip stands at its
 * start: the blocks `blocksInView` of a view `viewWidth` wide (the window's width is never less
 * than the strip's view) from there, built and drawn at once; those in the margin follow with the
 * rest of the window a frame later. Shown again, it builds what its measurement before the first
 * frame finds, and draws first around the focused spread.
 */
export function shownAtStart(
  order: readonly string[],
  viewWidth: number,
  pitch: number,
  focusedId: string | null,
  opening: boolean,
) {
  if (!opening) {
    return { range: { first: 0, end: 0 }, ids: firstShown(order, focusedId, blocksAcross(viewWidth, pitch)) };
  }
  const range = { first: 0, end: Math.min(order.length, blocksInView(viewWidth, pitch)) };
  return { range, ids: order.slice(range.first, range.end) };
}
