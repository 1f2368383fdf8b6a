import { Plus } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useAssetStoreApi } from '../../assetStore/react';
import { dragState, endDrag } from '../../utils/dragPayload';
import { useAlbumStore, useServices } from '../app/AppContext';
import { afterNextFrame } from '../app/afterNextFrame';
import { ErrorBoundary, SpreadFailed } from '../shell/ErrorBoundary';
import { albumPageKind } from './albumPageKind';
import { createSpreadPhotos, liveFor, type SpreadPhotos } from './drawInputs';
import { autoScrollStep, pageScreenSize } from './geometry';
import { ADD_SPREAD_TOOLTIP, compareBannerText } from './labels';
import { SpreadBlock } from './SpreadBlock';
import { useEndEditOnPressOutside } from './useEndEditOnPressOutside';
import { useReorderPreview } from './useReorderPreview';
import { shownAtStart, useStripWindow } from './useStripWindow';
import './canvas.css';

const NO_SPREADS: never[] = [];
const NO_PHOTOS: never[] = [];
const NO_TEMPLATES: never[] = [];
// Presses here keep edit mode: they work on the spread being edited.
// The window's menu bar and dialogs stand in for native ones, whose presses never reach the page.
const KEEPS_EDIT_MODE =
  '.edit-sidebar, [data-panel="templates"], .context-menu, .top-bar, .lf-menubar, [role="menu"], [role="dialog"], [role="alertdialog"], .toast';

function blockOf(id: string) {
  return document.querySelector<HTMLElement>(`.spread-strip > [data-spread-id="${CSS.escape(id)}"]`);
}

/** Scrolls the strip so the block sits in the middle of the view. */
export function centreBlock(scroller: HTMLElement | null, id: string, behavior: ScrollBehavior) {
  const block = blockOf(id);
  if (!scroller || !block) return;
  const view = scroller.getBoundingClientRect();
  const r = block.getBoundingClientRect();
  scroller.scrollTo({
    left: scroller.scrollLeft + (r.left + r.width / 2) - (view.left + view.width / 2),
    behavior,
  });
}

/** On the next frame, once the strip has its new layout: the edited spread, else the focused one. */
function centreWorkedOn(
  store: { getState(): { editingSpreadId: string | null; focusedSpreadId: string | null } },
  scroller: React.RefObject<HTMLDivElement | null>,
) {
  const target = store.getState().editingSpreadId ?? store.getState().focusedSpreadId;
  if (!target) return;
  const frame = requestAnimationFrame(() => centreBlock(scroller.current, target, 'auto'));
  return () => cancelAnimationFrame(frame);
}

function useAutoScroll(scroller: React.RefObject<HTMLDivElement | null>) {
  const dragging = useStore(dragState, (s) => s.dragging);
  useEffect(() => {
    if (!dragging) return;
    let pointerX: number | null = null;
    const track = (e: globalThis.DragEvent) => {
      pointerX = e.clientX;
    };
    let frame = 0;
    const tick = () => {
      const el = scroller.current;
      if (el && pointerX !== null) {
        const r = el.getBoundingClientRect();
        const step = autoScrollStep(pointerX, r.left, r.right);
        if (step) el.scrollLeft += step;
      }
      frame = requestAnimationFrame(tick);
    };
    window.addEventListener('dragover', track, true);
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('dragover', track, true);
    };
  }, [dragging, scroller]);
}

// Up to this many spreads every block stays mounted (still drawing only near the view): the
// stand-ins pay off only where the blocks would outnumber what a screen can show many times over.
const ALL_MOUNTED_UP_TO = 24;

// What a block adds around its page (arrows, header, footer), until one has been measured.
const GUESSED_CHROME = { width: 52, height: 110 };

/**
 * Spreads far from the view: one empty box as long as the blocks it stands for, with nothing drawn.
 * Its height comes from the strip's style, so a zoom step restyles one element.
 */
function StandIn({ blocks, pitch }: { blocks: number; pitch: number }) {
  return <li className="spread-stand-in" style={{ width: blocks * pitch - STRIP_GAP }} aria-hidden />;
}

// The strip's gap between blocks, as its style sets it.
const STRIP_GAP = 36;

// The same for every album in this window: an album opened later starts from the size measured.
let knownChrome = GUESSED_CHROME;

/** Keeps the stand-ins the size of a real block, so the strip does not jump as blocks come and go. */
function useBlockChrome(
  strip: React.RefObject<HTMLOListElement | null>,
  page: { width: number; height: number },
  opening: boolean,
) {
  const [chrome, setChrome] = useState(knownChrome);
  // Opening, read once the strip's first frame is on screen, like the window of blocks (useStripWindow):
  // read from that frame's own animation callback, it laid the editor out before the frame did,
  // and the stand-ins it sizes are all out of view then.
  const firstFrame = useRef(opening);
  useLayoutEffect(() => {
    const read = () => {
      const block = strip.current?.querySelector<HTMLElement>('.spread-block:not(.editing)');
      if (!block) return;
      const width = Math.round(block.offsetWidth - page.width);
      const height = Math.round(block.offsetHeight - page.height);
      setChrome((known) => {
        if (width === known.width && height === known.height) return known;
        knownChrome = { width, height };
        return knownChrome;
      });
    };
    if (!firstFrame.current) return read();
    firstFrame.current = false;
    return afterNextFrame(read);
  }, [strip, page.width, page.height]);
  return { width: page.width + chrome.width, height: page.height + chrome.height };
}

/**
 * The album's spreads side by side, each drawn by the shared renderer at the current zoom.
 * `opening`: the strip's first showing since the album opened, whose first frame comes first.
 */
export function SpreadCanvas({ opening = false }: { opening?: boolean }) {
  const [openingMount] = useState(opening);
  const { store, bridge } = useServices();
  const spreads = useAlbumStore((s) => s.album?.spreads ?? NO_SPREADS);
  const photos = useAlbumStore((s) => s.album?.photos ?? NO_PHOTOS);
  const pageSize = useAlbumStore((s) => s.album?.spreadSize);
  const customTemplates = useAlbumStore((s) => s.customTemplates ?? NO_TEMPLATES);
  const zoom = useAlbumStore((s) => s.zoom);
  const editingId = useAlbumStore((s) => s.editingSpreadId);
  const focusedId = useAlbumStore((s) => s.focusedSpreadId);
  const selectedSlot = useAlbumStore((s) => s.selectedSlot);
  const liveAdjust = useAlbumStore((s) => s.liveAdjust);
  const compareIds = useAlbumStore((s) => s.compareSpreadIds);
  const dragPayload = useStore(dragState, (s) => s.payload);
  const assets = useAssetStoreApi();
  const kind = useMemo(() => albumPageKind({ store, bridge }, assets), [store, bridge, assets]);
  const scroller = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLOListElement>(null);
  const blockSize = useBlockChrome(
    strip,
    pageScreenSize(pageSize ?? { widthIn: 0, heightIn: 0 }, zoom),
    openingMount,
  );
  const pitch = blockSize.width + STRIP_GAP;
  const inView = useStripWindow(
    scroller,
    spreads.length,
    pitch,
    () =>
      shownAtStart(
        (compareIds ? spreads.filter((sp) => compareIds.includes(sp.id)) : spreads).map((sp) => sp.id),
        window.innerWidth,
        pitch,
        focusedId,
        openingMount,
      ),
    openingMount,
  );
  const reorder = useReorderPreview({
    order: () => (store.getState().album?.spreads ?? []).map((s) => s.id),
    commit: (from, to) => store.getState().reorderSpreads(from, to),
  });
  const preview = reorder.preview;

  const lookup = useRef<SpreadPhotos | undefined>(undefined);
  const spreadPhotos = useMemo(() => {
    lookup.current = createSpreadPhotos(photos, lookup.current);
    return lookup.current;
  }, [photos]);

  useAutoScroll(scroller);

  // However a drag ends (dropped elsewhere, cancelled with Escape, left the window), its state goes.
  useEffect(() => {
    const done = () => {
      if (dragState.getState().dragging) endDrag();
    };
    window.addEventListener('dragend', done);
    window.addEventListener('drop', done);
    return () => {
      window.removeEventListener('dragend', done);
      window.removeEventListener('drop', done);
    };
  }, []);

  // The strip is built afresh each time it is shown (back from the grid, say): it opens on the
  // spread being worked on, not on the first one.
  useEffect(() => centreWorkedOn(store, scroller), [store]);

  // A zoom change keeps the spread being worked on in the middle of the view.
  const shownZoom = useRef(zoom);
  useEffect(() => {
    if (shownZoom.current === zoom) return;
    shownZoom.current = zoom;
    return centreWorkedOn(store, scroller);
  }, [zoom, store]);

  useEffect(() => {
    if (!editingId) return;
    const timer = setTimeout(
      () => blockOf(editingId)?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' }),
      220,
    );
    return () => clearTimeout(timer);
  }, [editingId]);

  const exitEditMode = useCallback(() => store.getState().exitEditMode(), [store]);
  useEndEditOnPressOutside(
    editingId && `.spread-block[data-spread-id="${CSS.escape(editingId)}"]`,
    KEEPS_EDIT_MODE,
    exitEditMode,
  );

  const onNavigate = useCallback(
    (direction: number) => {
      const target = store.getState().navigateSpread(direction);
      if (target) requestAnimationFrame(() => centreBlock(scroller.current, target, 'smooth'));
    },
    [store],
  );

  // Once per change of the spreads, not per frame of a gesture that re-renders the strip.
  const albumIndex = useMemo(() => new Map(spreads.map((s, i) => [s.id, i])), [spreads]);
  const byId = useMemo(() => new Map(spreads.map((s) => [s.id, s])), [spreads]);

  if (!pageSize) return null;
  const comparing = compareIds !== null;
  const order = comparing
    ? spreads.filter((s) => compareIds.includes(s.id)).map((s) => s.id)
    : (preview?.filter((id) => byId.has(id)) ?? spreads.map((s) => s.id));
  const windowed = order.length > ALL_MOUNTED_UP_TO;
  let runs = 0;
  const isFar = (position: number) => {
    const id = order[position];
    return (
      windowed &&
      id !== undefined &&
      (position < inView.near.first || position >= inView.near.end) &&
      id !== focusedId &&
      id !== editingId
    );
  };
  const dragSource = dragPayload?.type === 'photo' && dragPayload.source ? dragPayload.source : null;

  return (
    <div className="spread-canvas">
      {comparing && (
        <div className="compare-banner" role="status">
          <span>{compareBannerText(order.map((id) => albumIndex.get(id) ?? 0))}</span>
          <button type="button" onClick={() => store.getState().exitCompareMode()}>
            Show All Spreads
          </button>
        </div>
      )}
      <div className="spread-scroller" ref={scroller}>
        <ol
          className="spread-strip"
          aria-label="Spreads"
          ref={strip}
          style={
            {
              '--stand-in-height': `${blockSize.height}px`,
            } as React.CSSProperties
          }
        >
          {order.map((id, position) => {
            const spread = byId.get(id);
            if (!spread) return null;
            if (isFar(position)) {
              // One box for each run of far spreads, placed where the run ends.
              if (isFar(position + 1)) return null;
              let start = position;
              while (isFar(start - 1)) start--;
              // Keyed by its place among the boxes, so a moving window resizes them instead of
              // replacing them under a running scroll.
              return <StandIn key={`far-${runs++}`} blocks={position - start + 1} pitch={pitch} />;
            }
            const index = albumIndex.get(id) ?? 0;
            return (
              <ErrorBoundary
                key={id}
                label={`spread ${id}`}
                resetKeys={[spread]}
                fallback={() => (
                  <li className="spread-block" data-spread-id={id}>
                    <SpreadFailed style={pageScreenSize(pageSize, zoom)} />
                  </li>
                )}
              >
                <SpreadBlock
                  blockRef={inView.observe}
                  offScreen={!inView.visible.has(id)}
                  spread={spread}
                  photos={spreadPhotos.get(spread)}
                  customTemplates={customTemplates}
                  zoom={zoom}
                  pageSize={pageSize}
                  editing={editingId === id}
                  focused={focusedId === id}
                  selectedSlotIndex={selectedSlot?.spreadId === id ? selectedSlot.slotIndex : null}
                  live={liveFor(liveAdjust, id)}
                  dragSourceSlot={dragSource?.spreadId === id ? dragSource.slotIndex : null}
                  labelIndex={preview && !comparing ? position : index}
                  albumIndex={index}
                  spreadCount={spreads.length}
                  onHeaderDragStart={reorder.onDragStart}
                  onHeaderDragEnter={reorder.onDragEnter}
                  onHeaderDragEnd={reorder.onDragEnd}
                  onNavigate={onNavigate}
                  kind={kind}
                />
              </ErrorBoundary>
            );
          })}
          {!comparing && (
            <li className="add-spread-item">
              <button
                type="button"
                className="add-spread-card"
                title={ADD_SPREAD_TOOLTIP}
                style={{ height: pageSize.heightIn * 100 * zoom }}
                onClick={() => store.getState().addSpread()}
              >
                <Plus size={22} />
                <span>Add Spread</span>
              </button>
            </li>
          )}
        </ol>
      </div>
    </div>
  );
}
