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
import { findTemplate, type Template } from '../../templates';
import { useAlbumStore, useServices } from '../app/AppContext';
import { spreadLabel } from '../canvas/labels';
import { useSpreadReorder } from '../canvas/useSpreadReorder';
import { ErrorBoundary, SpreadFailed } from '../shell/ErrorBoundary';
import {
  CARD_GAP,
  CARD_TOOLTIP,
  COMPARE_TOOLTIP_DISABLED,
  COMPARE_TOOLTIP_ENABLED,
  cardBackground,
  cardCountText,
  cardIndexAfterKey,
  cardSlots,
  cardsNearView,
  clickSelection,
  compareIds,
  GRID_HINT,
  type GridSelection,
  gridColumns,
  gridSummary,
  scrollToShowRow,
} from './gridRules';
import './grid.css';

type ModifierKeys = Pick<MouseEvent, 'metaKey' | 'ctrlKey' | 'shiftKey'>;

const NO_SELECTION: GridSelection = { ids: [], anchor: null };

const PAGE_MARGIN = 20;
// A card's label line and padding around its 2 : 1 thumbnail, until a card has been measured.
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

// Where the grid was scrolled to, per album store and file, so coming back from a spread or
// from compare mode shows the same cards.
const scrollMemory = new WeakMap<object, { file: string | null; top: number }>();

interface CardProps {
  spread: Spread;
  index: number;
  columns: number;
  cardCount: number;
  template: Template;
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
  const { spread, index } = props;
  const slots = useMemo(
    () => cardSlots(spread, props.template, props.photosById),
    [spread, props.template, props.photosById],
  );
  const label = spreadLabel(spread, index);
  return (
    <div
      className="grid-card"
      data-spread-id={spread.id}
      data-selected={props.selected || undefined}
      data-dragging={props.dragging || undefined}
      title={CARD_TOOLTIP}
      aria-label={label}
      role="option"
      aria-selected={props.selected}
      aria-posinset={index + 1}
      aria-setsize={props.cardCount}
      style={{ gridRow: Math.floor(index / props.columns) + 1, gridColumn: (index % props.columns) + 1 }}
      tabIndex={0}
      draggable
      onClick={(e) => props.onClick(e, spread.id)}
      onDoubleClick={() => props.onOpen(spread.id)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onOpen(spread.id);
        else if (e.key === ' ') {
          e.preventDefault();
          props.onClick(e, spread.id);
        }
      }}
      onDragStart={(e) => props.onDragStart(e, spread.id)}
      onDragEnter={() => props.onDragEnter(spread.id)}
      onDragOver={(e) => e.preventDefault()}
      onDragEnd={props.onDragEnd}
    >
      <div className="grid-thumb" style={{ background: cardBackground(spread) }}>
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
            }}
          >
            {slot.photo && (
              <img
                src={slot.photo.url}
                alt=""
                loading="lazy"
                decoding="async"
                draggable={false}
                style={{
                  objectPosition: slot.photo.position,
                  opacity: slot.photo.opacity,
                  transform: slot.photo.zoom === 1 ? undefined : `scale(${slot.photo.zoom})`,
                }}
              />
            )}
          </div>
        ))}
        {props.selected && (
          <span className="grid-check" aria-hidden>
            <Check size={12} strokeWidth={3} />
          </span>
        )}
      </div>
      <div className="grid-card-line">
        <GripVertical size={14} className="grid-grip" aria-hidden />
        <span className="grid-card-label">{label}</span>
        <span className="grid-card-count">{cardCountText(spread)}</span>
      </div>
    </div>
  );
});

/** Every spread at once as a card: reorder by dragging, open by double-click, pick spreads to compare. */
export function GridView() {
  const { store } = useServices();
  const spreads = useAlbumStore((s) => s.album?.spreads);
  const photos = useAlbumStore((s) => s.album?.photos);
  const customTemplates = useAlbumStore((s) => s.customTemplates);
  // Lives only while the grid is shown: the view unmounts when it closes.
  const [selection, setSelection] = useState<GridSelection>(NO_SELECTION);
  const { preview, dragged, onDragStart, onDragEnter, onDragEnd } = useSpreadReorder(store);
  const scroller = useRef<HTMLDivElement>(null);
  const { columns, cardWidth, viewHeight } = useGridMetrics(scroller);
  const [cardHeight, setCardHeight] = useState<number | null>(null);
  const rowHeight = cardHeight ?? cardWidth / 2 + GUESSED_CARD_CHROME;
  const rowPitch = rowHeight + CARD_GAP;
  const [scrollRow, setScrollRow] = useState(0);
  // The card holding the keyboard focus stays mounted wherever the view scrolls, so keys keep working.
  const [activeId, setActiveId] = useState<string | null>(null);
  const pendingFocus = useRef<string | null>(null);

  const albumOrder = useMemo(() => (spreads ?? []).map((s) => s.id), [spreads]);
  const byId = useMemo(() => new Map((spreads ?? []).map((s) => [s.id, s])), [spreads]);
  const photosById = useMemo(() => new Map((photos ?? []).map((p) => [p.id, p])), [photos]);
  const selected = useMemo(() => compareIds(selection.ids, albumOrder), [selection.ids, albumOrder]);
  const selectedSet = useMemo(() => new Set(selected), [selected]);
  const shown = useMemo(
    () => preview?.filter((id) => byId.has(id)) ?? albumOrder,
    [preview, byId, albumOrder],
  );

  const lastTop = useRef(0);
  const followScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    lastTop.current = el.scrollTop;
    setScrollRow(Math.floor(Math.max(0, el.scrollTop - PAGE_MARGIN) / rowPitch));
  }, [rowPitch]);

  useLayoutEffect(
    () => () => {
      scrollMemory.set(store, { file: store.getState().currentFilePath, top: lastTop.current });
    },
    [store],
  );
  // Scrolled back only once the rows have their real height: a guessed one could make the grid
  // too short for the remembered offset.
  const restored = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || restored.current || cardHeight === null || cardWidth <= 0) return;
    restored.current = true;
    const remembered = scrollMemory.get(store);
    if (remembered && remembered.file === store.getState().currentFilePath) el.scrollTop = remembered.top;
    followScroll();
  }, [store, cardHeight, cardWidth, followScroll]);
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
    const card = scroller.current?.querySelector<HTMLElement>(
      `.grid-card[data-spread-id="${CSS.escape(id)}"]`,
    );
    if (!card) return;
    pendingFocus.current = null;
    card.focus({ preventScroll: true });
  });

  const onClick = useCallback(
    (e: ModifierKeys, id: string) => {
      const order = (store.getState().album?.spreads ?? []).map((s) => s.id);
      setSelection((current) =>
        clickSelection(current, id, order, { toggle: e.metaKey || e.ctrlKey, range: e.shiftKey }),
      );
    },
    [store],
  );
  const onOpen = useCallback(
    (id: string) => {
      const state = store.getState();
      state.enterEditMode(id);
      state.setCanvasView('filmstrip');
    },
    [store],
  );
  const onCardsKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape' && selection.ids.length > 0) {
      e.stopPropagation();
      setSelection(NO_SELECTION);
      return;
    }
    const from = shown.indexOf((e.target as HTMLElement).dataset.spreadId ?? '');
    if (from < 0 || e.altKey || e.metaKey || e.ctrlKey) return;
    const to = cardIndexAfterKey(from, e.key, columns, shown.length);
    if (to === null) return;
    e.preventDefault();
    const el = scroller.current;
    if (el) {
      const rowTop = PAGE_MARGIN + Math.floor(to / columns) * rowPitch;
      const next = scrollToShowRow(
        el.scrollTop,
        el.clientHeight,
        rowTop - PAGE_MARGIN,
        rowHeight + 2 * PAGE_MARGIN,
      );
      if (next !== null) el.scrollTop = next;
      followScroll();
    }
    pendingFocus.current = shown[to] ?? null;
    setActiveId(shown[to] ?? null);
  };

  if (!spreads) return null;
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
    <div className="grid-view">
      <div className="grid-header">
        <span className="grid-summary">{gridSummary(spreads, photos?.length ?? 0)}</span>
        {selected.length === 0 ? (
          <span className="grid-hint">{GRID_HINT}</span>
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
              onClick={() => store.getState().enterCompareMode(selected)}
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
          aria-multiselectable
          aria-label="Spread cards"
          onKeyDown={onCardsKeyDown}
          onFocus={(e) => setActiveId((e.target as HTMLElement).dataset.spreadId ?? null)}
          style={{
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridTemplateRows: `repeat(${rows}, ${rowHeight}px)`,
            gap: CARD_GAP,
          }}
        >
          {drawn.map((position) => {
            const id = shown[position] as string;
            const spread = byId.get(id);
            if (!spread) return null;
            return (
              <ErrorBoundary
                key={id}
                label={`grid card ${id}`}
                resetKeys={[spread, photosById]}
                fallback={() => (
                  <div className="grid-card" data-spread-id={id}>
                    <SpreadFailed className="grid-thumb" />
                  </div>
                )}
              >
                <GridCard
                  spread={spread}
                  index={position}
                  columns={columns}
                  cardCount={shown.length}
                  template={findTemplate(spread.templateId, customTemplates)}
                  photosById={photosById}
                  selected={selectedSet.has(id)}
                  dragging={preview !== null && dragged.current === id}
                  onClick={onClick}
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
