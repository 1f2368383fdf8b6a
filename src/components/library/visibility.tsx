import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type IndexRange, itemsInBand } from '../../utils/rowWindow';
import { afterNextFrame } from '../app/afterNextFrame';
import { followScrollAndSize } from '../app/followScroll';

const RootContext = createContext<Element | null>(null);

/** How far past the visible strip tiles are already built, so a scroll does not meet blank tiles. */
export const VISIBILITY_MARGIN_PX = 200;

// The tile's stars and name below its picture, until a tile has been measured.
const GUESSED_TILE_CHROME = 40;

/**
 * `root` holds the scrolling element the strips inside measure the visible part by. When the panel
 * first appears (an album opening), its tiles are built only after the editor's first frame is on
 * screen: the spread the photographer opened shows first, the library a frame later. Read from a
 * ref, the element's arrival re-renders nothing but the strips.
 */
export function VisibilityProvider({
  root,
  children,
}: {
  root: React.RefObject<Element | null>;
  children: ReactNode;
}) {
  const [shown, setShown] = useState<Element | null>(null);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    return afterNextFrame(() => setShown(element));
  }, [root]);
  return <RootContext.Provider value={shown}>{children}</RootContext.Provider>;
}

interface VirtualStripProps<T> {
  items: readonly T[];
  /** Edge of a tile's picture; all tiles of a strip are the same size. */
  size: number;
  keyOf: (item: T) => string;
  children: (item: T) => ReactNode;
}

const sameRange = (a: IndexRange, b: IndexRange) => a.first === b.first && a.end === b.end;

/**
 * Tiles in rows, of which only the rows within the margin of the visible part are built: a library
 * of 10,000 photos costs the few dozen tiles on screen, not 10,000 placeholders. The strip keeps
 * the height of all its rows, so the scroll bar tells the library's real length.
 */
export function VirtualStrip<T>({ items, size, keyOf, children }: VirtualStripProps<T>) {
  const root = useContext(RootContext);
  const strip = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [gap, setGap] = useState(8);
  const [tileHeight, setTileHeight] = useState<number | null>(null);
  const [band, setBand] = useState<IndexRange>({ first: 0, end: 0 });
  // The tile holding the keyboard focus stays built when it scrolls away.
  const [focused, setFocused] = useState<string | null>(null);

  const columns = Math.max(1, Math.floor((width + gap) / (size + gap)));
  const rowHeight = tileHeight ?? size + GUESSED_TILE_CHROME;
  const rowPitch = rowHeight + gap;
  const count = items.length;

  const measure = useCallback(() => {
    const el = strip.current;
    if (!el || !root) return;
    const view = root.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    const next = itemsInBand(
      view.top - own.top - VISIBILITY_MARGIN_PX,
      view.bottom - own.top + VISIBILITY_MARGIN_PX,
      rowPitch,
      columns,
      count,
    );
    setBand((known) => (sameRange(known, next) ? known : next));
  }, [root, rowPitch, columns, count]);

  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const follow = () => {
      setWidth(el.clientWidth);
      setGap(Number.parseFloat(getComputedStyle(el).columnGap) || 0);
    };
    follow();
    const observer = new ResizeObserver(follow);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!root) return;
    return followScrollAndSize(root, measure);
  }, [root, measure]);

  // Strips above may have grown or shrunk with this render; where this one starts is read again.
  useLayoutEffect(() => {
    measure();
    const tile = strip.current?.firstElementChild as HTMLElement | null;
    const height = tile?.offsetHeight;
    if (height && Math.abs(height - (tileHeight ?? 0)) > 0.5) setTileHeight(height);
  });

  const shown: number[] = [];
  for (let i = band.first; i < Math.min(band.end, count); i++) shown.push(i);
  const kept = focused === null ? -1 : items.findIndex((item) => keyOf(item) === focused);
  if (kept >= 0 && (kept < band.first || kept >= band.end)) shown.push(kept);
  shown.sort((a, b) => a - b);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: focus only tells which tile to keep built; the tiles take the keys
    <div
      ref={strip}
      className="library-strip"
      data-background
      onFocus={(e) =>
        setFocused((e.target as HTMLElement).closest<HTMLElement>('[data-tile-key]')?.dataset.tileKey ?? null)
      }
      style={{
        gridTemplateColumns: `repeat(${columns}, ${size}px)`,
        gridTemplateRows: `repeat(${Math.ceil(count / columns)}, ${rowHeight}px)`,
      }}
    >
      {shown.map((i) => {
        const item = items[i] as T;
        const key = keyOf(item);
        return (
          <div
            key={key}
            className="library-slot"
            data-tile-key={key}
            style={{ gridRow: Math.floor(i / columns) + 1, gridColumn: (i % columns) + 1 }}
          >
            {children(item)}
          </div>
        );
      })}
    </div>
  );
}
