import { Check, GripVertical } from 'lucide-react';
import {
  type DragEvent,
  type MouseEvent,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Photo, Spread } from '../../model';
import type { Template } from '../../templates';
import { type ReorderTarget, useReorderPreview } from '../canvas/useReorderPreview';
import { ErrorBoundary, SpreadFailed } from '../shell/ErrorBoundary';
import {
  CARD_GAP,
  COMPARE_TOOLTIP_DISABLED,
  COMPARE_TOOLTIP_ENABLED,
  cardBackground,
  cardIndexAfterKey,
  cardSlots,
  cardsNearView,
  clickSelection,
  compareIds,
  type GridSelection,
  gridColumns,
  scrollToShowRow,
} from './gridRules';
import './grid.css';

type ModifierKeys = Pick<MouseEvent, 'metaKey' | 'ctrlKey' | 'shiftKey'>;

const NO_SELECTION: GridSelection = { ids: [], anchor: null };

const PAGE_MARGIN = 20;
// A card's label line and padding around its picture frame, until a card has been measured.
const GUESSED_CARD_CHROME = 48;

interface GridMetrics {
  columns: number;
  cardWidth: number;
  viewHeight: number;
}

function useGridMetrics(element: React.RefObject<HTMLElement | null>): GridMetrics {
  const [metrics, setMetrics] = useState<GridMetrics>({ columns: 1, cardWidth: 0, viewHeight: 0 });
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => {
      const style = getComputedStyle(el);
      const inner =
        el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      const columns = gridColumns(inner);
      const cardWidth = Math.max(0, (inner - CARD_GAP * (columns - 1)) / columns);
      const viewHeight = el.clientHeight;
      setMetrics((m) =>
        m.columns === columns && m.cardWidth === cardWidth && m.viewHeight === viewHeight
          ? m
          : { columns, cardWidth, viewHeight },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return metrics;
}

/** One card of the grid: a spread, or a post read as one. */
export interface GridItem {
  id: string;
  page: Spread;
  template: Template;
  /** The count on the right of the label line. */
  count: string;
  /** Width over height of the card's picture. */
  aspect: number;
  /** Lines over the picture, in percent of its width: a spanning post's slide borders. */
  seams?: readonly number[];
}

/** What a grid shows and does: the album's spreads or the studio's posts. */
export interface GridSource {
  /** The cards in document order. */
  items: readonly GridItem[];
  photos: readonly Photo[];
  /** The label of every card, in the order shown (the reorder preview's while a card is dragged). */
  labels(shown: readonly GridItem[]): string[];
  summary: string;
  /** The hint beside the summary while no card is selected. */
  hint: string;
  cardTooltip: string;
  /** The name of the list of cards, for assistive technology. */
  listLabel: string;
  /** Width over height of every card's frame: the tallest picture's, so that rows line up. */
  frameAspect: number;
  /** Slots are turned by their box rotation on the cards. */
  turnSlots: boolean;
  reorder: ReorderTarget;
  /** Opens the card's page for editing on the canvas. */
  open(id: string): void;
  /** Compare & Swap on the selected cards; without it the cards take no selection. */
  compare?(ids: string[]): void;
  /** Where the grid remembers its scroll: one place per store and document file. */
  memory: { owner: object; file: string | null };
}

// Where the grid was scrolled to, per store and file, so coming back from a page or from compare
// mode shows the same cards.
const scrollMemory = new WeakMap<object, { file: string | null; top: number }>();

interface CardProps {
  item: GridItem;
  label: string;
  index: number;
  columns: number;
  cardCount: number;
  tooltip: string;
  turnSlots: boolean;
  photosById: ReadonlyMap<string, Photo>;
  selected: boolean;
  dragging: boolean;
  onClick: (e: ModifierKeys, id: string) => void;
  onOpen: (id: string) => void;
  onDragStart: (e: DragEvent, id: string) => void;
  onDragEnter: (id: string) => void;
  onDragEnd: () => void;
}

const GridCard = memo(function GridCard(props: CardProps) {
  const { item, index, label } = props;
  const { page, id } = item;
  const slots = useMemo(
    () => cardSlots(page, item.template, props.photosById, { turned: props.turnSlots }),
    [page, item.template, props.photosById, props.turnSlots],
  );
  return (
    <div
      className="grid-card"
      data-card-id={id}
      data-selected={props.selected || undefined}
      data-dragging={props.dragging || undefined}
      title={props.tooltip}
      aria-label={label}
      role="option"
      aria-selected={props.selected}
      aria-posinset={index + 1}
      aria-setsize={props.cardCount}
      style={{ gridRow: Math.floor(index / props.columns) + 1, gridColumn: (index % props.columns) + 1 }}
      tabIndex={0}
      draggable
      onClick={(e) => props.onClick(e, id)}
      onDoubleClick={() => props.onOpen(id)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onOpen(id);
        else if (e.key === ' ') {
          e.preventDefault();
          props.onClick(e, id);
        }
      }}
      onDragStart={(e) => props.onDragStart(e, id)}
      onDragEnter={() => props.onDragEnter(id)}
      onDragOver={(e) => e.preventDefault()}
      onDragEnd={props.onDragEnd}
    >
      <div className="grid-frame">
        <div
          className="grid-thumb"
          style={{ background: cardBackground(page), aspectRatio: String(item.aspect) }}
        >
          {slots.map((slot, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: slots are addressed by their index
              key={i}
              className="grid-slot"
              style={{
                left: `${slot.left}%`,
                top: `${slot.top}%`,
                width: `${slot.width}%`,
                height: `${slot.height}%`,
                background: slot.fill,
                clipPath: slot.clipPath ?? undefined,
                borderRadius: slot.radiusPx || undefined,
                transform: slot.rotation ? `rotate(${slot.rotation}deg)` : undefined,
              }}
            >
              {slot.photo && (
                <img
                  // Keyed by its address: a new version of the photo gets a fresh try after a failure.
                  key={slot.photo.url}
                  src={slot.photo.url}
                  alt=""
                  loading="lazy"
                  decoding="async"
                  draggable={false}
                  // A file that cannot be read leaves the slot's own fill, not the browser's broken-picture mark.
                  onError={(e) => {
                    e.currentTarget.style.visibility = 'hidden';
                  }}
                  style={{
                    objectPosition: slot.photo.position,
                    opacity: slot.photo.opacity,
                    transform: slot.photo.zoom === 1 ? undefined : `scale(${slot.photo.zoom})`,
                  }}
                />
              )}
            </div>
          ))}
          {item.seams?.map((x) => (
            <span key={x} className="page-seam" style={{ left: `${x}%` }} aria-hidden />
          ))}
          {props.selected && (
            <span className="grid-check" aria-hidden>
              <Check size={12} strokeWidth={3} />
            </span>
          )}
        </div>
      </div>
      <div className="grid-card-line">
        <GripVertical size={14} className="grid-grip" aria-hidden />
        <span className="grid-card-label">{label}</span>
        <span className="grid-card-count">{item.count}</span>
      </div>
    </div>
  );
});

const noSelection = () => {};

/**
 * Every page of a document at once as a card: reorder by dragging (or Alt with the arrow, Home and
 * End keys), open by double-click, and where the source offers it, pick cards to compare.
 */
export function GridView({ source }: { source: GridSource }) {
  const { items, memory } = source;
  // Lives only while the grid is shown: the view unmounts when it closes.
  const [selection, setSelection] = useState<GridSelection>(NO_SELECTION);
  const { preview, dragged, onDragStart, onDragEnter, onDragEnd } = useReorderPreview(source.reorder);
  const scroller = useRef<HTMLDivElement>(null);
  const { columns, cardWidth, viewHeight } = useGridMetrics(scroller);
  const [cardHeight, setCardHeight] = useState<number | null>(null);
  const rowHeight = cardHeight ?? cardWidth / source.frameAspect + GUESSED_CARD_CHROME;
  const rowPitch = rowHeight + CARD_GAP;
  const [scrollRow, setScrollRow] = useState(0);
  // The card holding the keyboard focus stays mounted wherever the view scrolls, so keys keep working.
  const [activeId, setActiveId] = useState<string | null>(null);
  const pendingFocus = useRef<string | null>(null);
  const selectable = Boolean(source.compare);

  const documentOrder = useMemo(() => items.map((item) => item.id), [items]);
  const byId = useMemo(() => new Map(items.map((item) => [item.id, item])), [items]);
  const photosById = useMemo(() => new Map(source.photos.map((p) => [p.id, p])), [source.photos]);
  const selected = useMemo(() => compareIds(selection.ids, documentOrder), [selection.ids, documentOrder]);
  const selectedSet = useMemo(() => new Set(selected), [selected]);
  const shown = useMemo(
    () => preview?.filter((id) => byId.has(id)) ?? documentOrder,
    [preview, byId, documentOrder],
  );
  const labelsFor = source.labels;
  const labels = useMemo(
    () => labelsFor(shown.map((id) => byId.get(id) as GridItem)),
    [labelsFor, shown, byId],
  );

  const lastTop = useRef(0);
  const followScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    lastTop.current = el.scrollTop;
    setScrollRow(Math.floor(Math.max(0, el.scrollTop - PAGE_MARGIN) / rowPitch));
  }, [rowPitch]);

  const memoryRef = useRef(memory);
  memoryRef.current = memory;
  useLayoutEffect(
    () => () => {
      const { owner, file } = memoryRef.current;
      scrollMemory.set(owner, { file, top: lastTop.current });
    },
    [],
  );
  // Scrolled back only once the rows have their real height: a guessed one could make the grid
  // too short for the remembered offset.
  const restored = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || restored.current || cardHeight === null || cardWidth <= 0) return;
    restored.current = true;
    const { owner, file } = memoryRef.current;
    const remembered = scrollMemory.get(owner);
    if (remembered && remembered.file === file) el.scrollTop = remembered.top;
    followScroll();
  }, [cardHeight, cardWidth, followScroll]);
  useLayoutEffect(followScroll, [followScroll]);

  // Cards are all one height for a given width; the first one drawn tells it.
  useLayoutEffect(() => {
    const card = scroller.current?.querySelector<HTMLElement>('.grid-card');
    const height = card?.offsetHeight;
    if (height && Math.abs(height - (cardHeight ?? 0)) > 0.5) setCardHeight(height);
  });

  useLayoutEffect(() => {
    const id = pendingFocus.current;
    if (!id) return;
    const card = scroller.current?.querySelector<HTMLElement>(`.grid-card[data-card-id="${CSS.escape(id)}"]`);
    if (!card) return;
    pendingFocus.current = null;
    card.focus({ preventScroll: true });
  });

  const reorderRef = useRef(source.reorder);
  reorderRef.current = source.reorder;
  const onClick = useCallback((e: ModifierKeys, id: string) => {
    const order = reorderRef.current.order();
    setSelection((current) =>
      clickSelection(current, id, order, { toggle: e.metaKey || e.ctrlKey, range: e.shiftKey }),
    );
  }, []);
  const openRef = useRef(source.open);
  openRef.current = source.open;
  const onOpen = useCallback((id: string) => openRef.current(id), []);

  const showCard = (to: number) => {
    const el = scroller.current;
    if (!el) return;
    const rowTop = PAGE_MARGIN + Math.floor(to / columns) * rowPitch;
    const next = scrollToShowRow(
      el.scrollTop,
      el.clientHeight,
      rowTop - PAGE_MARGIN,
      rowHeight + 2 * PAGE_MARGIN,
    );
    if (next !== null) el.scrollTop = next;
    followScroll();
  };

  const onCardsKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape' && selection.ids.length > 0) {
      e.stopPropagation();
      setSelection(NO_SELECTION);
      return;
    }
    const id = (e.target as HTMLElement).dataset.cardId ?? '';
    const from = shown.indexOf(id);
    if (from < 0 || e.metaKey || e.ctrlKey) return;
    const to = cardIndexAfterKey(from, e.key, columns, shown.length);
    if (to === null) return;
    e.preventDefault();
    if (e.altKey) {
      // The focused card moves there, and keeps the focus.
      if (to === from || preview) return;
      reorderRef.current.commit(from, to);
      showCard(to);
      pendingFocus.current = id;
      setActiveId(id);
      return;
    }
    showCard(to);
    pendingFocus.current = shown[to] ?? null;
    setActiveId(shown[to] ?? null);
  };

  const canCompare = selected.length >= 2;
  const near = cardsNearView(scrollRow * rowPitch, viewHeight, rowPitch, columns, shown.length);
  const drawn: number[] = [];
  for (let i = near.first; i < near.end; i++) drawn.push(i);
  for (const keep of [activeId, dragged.current]) {
    const at = keep ? shown.indexOf(keep) : -1;
    if (at >= 0 && (at < near.first || at >= near.end)) drawn.push(at);
  }
  drawn.sort((a, b) => a - b);
  const rows = Math.max(1, Math.ceil(shown.length / columns));

  return (
    <div
      className="grid-view"
      style={{ '--grid-frame-aspect': String(source.frameAspect) } as React.CSSProperties}
    >
      <div className="grid-header">
        <span className="grid-summary">{source.summary}</span>
        {selected.length === 0 ? (
          <span className="grid-hint">{source.hint}</span>
        ) : (
          <span className="grid-selection">
            <span>{selected.length} selected</span>
            <button type="button" className="grid-button" onClick={() => setSelection(NO_SELECTION)}>
              Clear selection
            </button>
            <button
              type="button"
              className="grid-button grid-button-primary"
              disabled={!canCompare}
              title={canCompare ? COMPARE_TOOLTIP_ENABLED : COMPARE_TOOLTIP_DISABLED}
              onClick={() => source.compare?.(selected)}
            >
              Compare &amp; Swap
            </button>
          </span>
        )}
      </div>
      <div className="grid-scroller" ref={scroller} onScroll={followScroll}>
        <div
          className="grid-cards"
          role="listbox"
          aria-multiselectable={selectable || undefined}
          aria-label={source.listLabel}
          onKeyDown={onCardsKeyDown}
          onFocus={(e) => setActiveId((e.target as HTMLElement).dataset.cardId ?? null)}
          style={{
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridTemplateRows: `repeat(${rows}, ${rowHeight}px)`,
            gap: CARD_GAP,
          }}
        >
          {drawn.map((position) => {
            const id = shown[position] as string;
            const item = byId.get(id);
            if (!item) return null;
            return (
              <ErrorBoundary
                key={id}
                label={`grid card ${id}`}
                resetKeys={[item.page, photosById]}
                fallback={() => (
                  <div className="grid-card" data-card-id={id}>
                    <SpreadFailed className="grid-thumb" />
                  </div>
                )}
              >
                <GridCard
                  item={item}
                  label={labels[position] ?? ''}
                  index={position}
                  columns={columns}
                  cardCount={shown.length}
                  tooltip={source.cardTooltip}
                  turnSlots={source.turnSlots}
                  photosById={photosById}
                  selected={selectedSet.has(id)}
                  dragging={preview !== null && dragged.current === id}
                  onClick={selectable ? onClick : noSelection}
                  onOpen={onOpen}
                  onDragStart={onDragStart}
                  onDragEnter={onDragEnter}
                  onDragEnd={onDragEnd}
                />
              </ErrorBoundary>
            );
          })}
        </div>
      </div>
    </div>
  );
}
