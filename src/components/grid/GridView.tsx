import { Check, GripVertical } from 'lucide-react';
import {
  type DragEvent,
  type MouseEvent,
  memo,
  useCallback,
  useEffect,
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
  clickSelection,
  compareIds,
  GRID_HINT,
  type GridSelection,
  gridColumns,
  gridSummary,
} from './gridRules';
import './grid.css';

type ModifierKeys = Pick<MouseEvent, 'metaKey' | 'ctrlKey' | 'shiftKey'>;

const NO_SELECTION: GridSelection = { ids: [], anchor: null };

function useColumns(element: React.RefObject<HTMLElement | null>): number {
  const [columns, setColumns] = useState(1);
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => {
      const style = getComputedStyle(el);
      const inner =
        el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      setColumns(gridColumns(inner));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return columns;
}

interface CardProps {
  spread: Spread;
  index: number;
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
  const list = useRef<HTMLDivElement>(null);
  const columns = useColumns(list);

  const albumOrder = useMemo(() => (spreads ?? []).map((s) => s.id), [spreads]);
  const byId = useMemo(() => new Map((spreads ?? []).map((s) => [s.id, s])), [spreads]);
  const photosById = useMemo(() => new Map((photos ?? []).map((p) => [p.id, p])), [photos]);
  const selected = useMemo(() => compareIds(selection.ids, albumOrder), [selection.ids, albumOrder]);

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
    const cardsShown = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('.grid-card'));
    const from = cardsShown.indexOf(e.target as HTMLElement);
    if (from < 0 || e.altKey || e.metaKey || e.ctrlKey) return;
    const to = cardIndexAfterKey(from, e.key, columns, cardsShown.length);
    if (to === null) return;
    e.preventDefault();
    cardsShown[to]?.focus();
    cardsShown[to]?.scrollIntoView({ block: 'nearest' });
  };

  if (!spreads) return null;
  const shown = preview?.filter((id) => byId.has(id)) ?? albumOrder;
  const canCompare = selected.length >= 2;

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
      <div className="grid-scroller" ref={list}>
        <div
          className="grid-cards"
          role="listbox"
          aria-multiselectable
          aria-label="Spread cards"
          onKeyDown={onCardsKeyDown}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: CARD_GAP }}
        >
          {shown.map((id, position) => {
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
                  template={findTemplate(spread.templateId, customTemplates)}
                  photosById={photosById}
                  selected={selected.includes(id)}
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
