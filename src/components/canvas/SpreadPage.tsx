import { X } from 'lucide-react';
import { type DragEvent, type MouseEvent, memo, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { openContextMenu, showToast } from '../../app/uiPrimitives';
import { bundledFontsPending, textFamilies } from '../../fonts/fontFaces';
import type { Photo, SlotRect, Spread } from '../../model';
import { type DrawableImage, drawnSlotRects, type ImageUrls, screenImageUrls } from '../../render';
import type { ImageSource, LiveAdjust } from '../../store';
import { findTemplate, type Template } from '../../templates';
import {
  beginDrag,
  DRAG_DATA_TYPE,
  dragState,
  endDrag,
  parseDragPayload,
  setDropTarget,
} from '../../utils/dragPayload';
import { effectivePpi, isRasterName, ppiTier } from '../../utils/media';
import { useServices } from '../app/AppContext';
import { type BlockDrawInputs, drawInputsChanged, withLiveRects } from './drawInputs';
import { type HitSlot, planSpreadDrop, slotAtPoint, smartDropToast } from './dropPlan';
import { pageScreenSize } from './geometry';
import { openSlotMenu } from './gestures/GestureLayer';
import { glideImages } from './glideImages';
import { screenImages } from './imageCache';
import { ppiTooltip } from './labels';
import { drawPage, drawScreenPlaceholder, type PageMotion, pageBoxes } from './pageDraw';
import { pageGestures } from './pageGestures';
import { boxesBetween, boxesMoved, easeStandard, MOTION_MS } from './slotMotion';

const ACCENT = '#e0a15e';

export interface SpreadPageProps extends BlockDrawInputs {
  pageSize: { widthIn: number; heightIn: number };
  focused: boolean;
  /** Far from the view: the canvas keeps what it shows and draws once it scrolls near. */
  offScreen?: boolean;
  /** Whether the canvas may take an artwork drop: the asset must still be in the library. */
  assetLookup?: (assetId: string) => ImageSource | undefined;
}

const slotKey = (spreadId: string, index: number) => `${spreadId}:${index}`;

/**
 * The selected slot asks for its full file; until that has loaded it shows the thumbnail the other
 * slots already hold, rather than an empty box.
 */
function selectedShowsThumbUntilLoaded(fullSlot: number | null, missing: Set<string>): ImageUrls {
  const full = screenImageUrls(fullSlot);
  if (fullSlot === null) return full;
  const thumbs = screenImageUrls(null);
  return {
    ...full,
    photo(photo, slotIndex) {
      const url = full.photo(photo, slotIndex);
      if (slotIndex !== fullSlot || screenImages.get(url)) return url;
      missing.add(url);
      return thumbs.photo(photo, slotIndex);
    },
  };
}

function usePageCanvas(props: SpreadPageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<BlockDrawInputs | null>(null);
  const shown = useRef<PageMotion | null>(null);
  const wanted = useRef(new Set<string>());
  const [loaded, setLoaded] = useState(0);
  // A frame of a layout animation runs outside React; a failure there is handed back to render,
  // where the spread's error boundary can catch it.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (failure) throw failure.error;
  const { spread, photos, customTemplates, zoom, editing, selectedSlotIndex, live, dragSourceSlot } = props;
  const { widthIn, heightIn } = props.pageSize;
  const offScreen = props.offScreen === true;

  useEffect(
    () =>
      screenImages.subscribe((url) => {
        if (wanted.current.has(url)) setLoaded((n) => n + 1);
      }),
    [],
  );

  useEffect(() => {
    const el = canvas.current;
    if (offScreen) return;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const inputs: BlockDrawInputs = {
      spread,
      photos,
      customTemplates,
      zoom,
      editing,
      selectedSlotIndex,
      live,
      dragSourceSlot,
    };
    // An image arriving is the one reason to draw with unchanged inputs.
    if (!drawInputsChanged(last.current, inputs) && loaded === 0) return;
    last.current = inputs;
    // A text in a shipped family draws in the fallback until its font has loaded, then again.
    void bundledFontsPending(textFamilies(spread.frames))?.then(() => setLoaded((n) => n + 1));
    const ratio = window.devicePixelRatio || 1;
    const size = pageScreenSize({ widthIn, heightIn }, zoom);
    const w = Math.max(1, Math.round(size.width * ratio));
    const h = Math.max(1, Math.round(size.height * ratio));
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    let glide: ((url: string, image: DrawableImage) => DrawableImage) | null = null;
    const paint = (motion: PageMotion | null) => {
      const missing = new Set<string>();
      // A gesture on the selected slot, or a glide, shows the thumbnail: drawing the full file each
      // frame would stall it.
      const fullSlot = live || motion ? null : selectedSlotIndex;
      drawPage(
        ctx,
        spread,
        photos,
        customTemplates,
        {
          image: (url) => {
            const img = screenImages.get(url);
            if (!img) missing.add(url);
            return img && motion && glide ? glide(url, img) : img;
          },
          createCanvas: (cw, ch) =>
            Object.assign(document.createElement('canvas'), { width: cw, height: ch }),
          urls: selectedShowsThumbUntilLoaded(fullSlot, missing),
          drawPlaceholder: (c, box, photo, reason) => drawScreenPlaceholder(c, box, photo, reason, zoom),
        },
        {
          zoom,
          pixelRatio: ratio,
          editing,
          accent: ACCENT,
          live,
          dragSourceSlot,
          pageSize: { widthIn, heightIn },
          motion,
        },
      );
      wanted.current = missing;
    };
    // Layout changes glide to their new place; a running gesture already shows where things are.
    const target = pageBoxes(spread, customTemplates, live);
    const from = shown.current;
    shown.current = target;
    if (live || !from || !(boxesMoved(from.slots, target.slots) || boxesMoved(from.frames, target.frames))) {
      paint(null);
      return;
    }
    glide = glideImages(
      spread,
      photos,
      screenImageUrls(null),
      { from: from.slots, to: target.slots },
      { width: widthIn * 100, height: heightIn * 100 },
      zoom * ratio,
    );
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const p = easeStandard(Math.min(1, (now - start) / MOTION_MS));
      const motion = {
        slots: boxesBetween(from.slots, target.slots, p),
        frames: boxesBetween(from.frames, target.frames, p),
      };
      // Interrupted, the next change starts from where the elements stand.
      shown.current = motion;
      paint(p < 1 ? motion : null);
      if (p < 1) frame = requestAnimationFrame(animate);
    };
    const animate = (now: number) => {
      try {
        step(now);
      } catch (error) {
        setFailure({ error });
      }
    };
    step(start);
    return () => cancelAnimationFrame(frame);
  }, [
    spread,
    photos,
    customTemplates,
    zoom,
    editing,
    selectedSlotIndex,
    live,
    dragSourceSlot,
    widthIn,
    heightIn,
    loaded,
    offScreen,
  ]);

  return canvas;
}

interface SlotView {
  index: number;
  rect: SlotRect;
  photo: Photo | null;
  boxRotation: number;
  zIndex: number;
}

function liveBoxRotation(live: LiveAdjust | null, index: number): number | null {
  const turn = live?.kind === 'slot' && Number(live.key) === index ? live.patch.boxRotation : undefined;
  return typeof turn === 'number' ? turn : null;
}

function slotViews(spread: Spread, photos: readonly Photo[], template: Template, live: LiveAdjust | null) {
  const byId = new Map(photos.map((p) => [p.id, p]));
  return drawnSlotRects(spread, template, withLiveRects(live)).map((rect, index): SlotView => {
    const placement = spread.slots[String(index)];
    const photo = placement ? (byId.get(placement.photoId) ?? null) : null;
    return {
      index,
      rect,
      // A placement whose photo left the library shows as an empty slot.
      photo,
      // A running rotation turns the slot's hit area with the picture.
      boxRotation: photo ? (liveBoxRotation(live, index) ?? (Number(placement?.boxRotation) || 0)) : 0,
      zIndex: photo ? Number(placement?.zIndex) || 0 : 0,
    };
  });
}

function PrintBadge({
  slot,
  spread,
  pageSize,
}: {
  slot: SlotView;
  spread: Spread;
  pageSize: SpreadPageProps['pageSize'];
}) {
  const photo = slot.photo;
  if (!photo || !isRasterName(photo.path)) return null;
  const zoom = spread.slots[String(slot.index)]?.zoom;
  const wIn = (slot.rect.w / 100) * pageSize.widthIn;
  const hIn = (slot.rect.h / 100) * pageSize.heightIn;
  const tier = ppiTier(photo.naturalWidth, photo.naturalHeight, wIn, hIn, zoom);
  if (tier !== 'soft' && tier !== 'critical') return null;
  const ppi = effectivePpi(photo.naturalWidth, photo.naturalHeight, wIn, hIn, zoom) ?? 0;
  return (
    <span
      className={`ppi-badge ${tier}`}
      title={ppiTooltip(tier, ppi)}
      role="img"
      aria-label={ppiTooltip(tier, ppi)}
    >
      !
    </span>
  );
}

export const SpreadPage = memo(function SpreadPage(props: SpreadPageProps) {
  const services = useServices();
  const { store } = services;
  const { spread, photos, customTemplates, zoom, editing, live, pageSize } = props;
  const canvas = usePageCanvas(props);
  const page = useRef<HTMLDivElement>(null);
  const dropTarget = useStore(dragState, (s) => s.dropTarget);
  const size = pageScreenSize(pageSize, zoom);
  const template = findTemplate(spread.templateId, customTemplates);
  const slots = useMemo(() => slotViews(spread, photos, template, live), [spread, photos, template, live]);
  const surface = { width: pageSize.widthIn * 100, height: pageSize.heightIn * 100 };

  const pointOf = (e: { clientX: number; clientY: number }) => {
    const r = page.current?.getBoundingClientRect();
    if (!r || r.width <= 0 || r.height <= 0) return { x: 50, y: 50 };
    return { x: ((e.clientX - r.left) / r.width) * 100, y: ((e.clientY - r.top) / r.height) * 100 };
  };
  const hitSlots = (): HitSlot[] =>
    slots.map((s) => ({ index: s.index, rect: s.rect, zIndex: s.zIndex, boxRotation: s.boxRotation }));
  const slotUnder = (e: { clientX: number; clientY: number }) => slotAtPoint(hitSlots(), pointOf(e), surface);

  const onDragOver = (e: DragEvent) => {
    if (!e.dataTransfer.types.includes(DRAG_DATA_TYPE)) return;
    const payload = dragState.getState().payload;
    if (payload?.type === 'spread') return;
    e.preventDefault();
    e.dataTransfer.dropEffect = payload?.type === 'photo' && payload.source ? 'move' : 'copy';
    const i = slotUnder(e);
    setDropTarget(i === null ? spread.id : slotKey(spread.id, i));
  };

  const onDrop = (e: DragEvent) => {
    const text = e.dataTransfer.getData(DRAG_DATA_TYPE);
    if (!text) return;
    e.preventDefault();
    const payload = parseDragPayload(text);
    if (!payload) {
      console.debug('Drop error');
      return;
    }
    const point = pointOf(e);
    const s = store.getState();
    const action = planSpreadDrop(payload, spread, point, slotUnder(e), (id) =>
      Boolean(props.assetLookup?.(id)),
    );
    switch (action.kind) {
      case 'asset': {
        if (s.editingSpreadId !== spread.id) s.enterEditMode(spread.id);
        store.getState().addImageElement(spread.id, props.assetLookup?.(action.assetId), action.point);
        showToast('Added overlay — move & resize it on the canvas', 'success');
        break;
      }
      case 'smart': {
        const used = s.smartDropPhotos(spread.id, action.photoIds);
        if (used)
          showToast(
            smartDropToast(Math.min(action.photoIds.length, used.slots.length), used.name),
            'success',
          );
        break;
      }
      case 'move':
        s.movePhotoBetweenSlots(action.source, { spreadId: spread.id, slotIndex: action.slotIndex });
        break;
      case 'assign':
        s.assignPhotoToSlot(spread.id, action.slotIndex, action.photoId);
        break;
    }
    endDrag();
  };

  const onDragLeave = (e: DragEvent) => {
    if (!page.current?.contains(e.relatedTarget as Node | null)) setDropTarget(null);
  };

  const onDoubleClick = (e: MouseEvent) => {
    const s = store.getState();
    s.enterEditMode(spread.id);
    const i = slotUnder(e);
    if (i !== null && slots[i]?.photo) store.getState().selectSlot(spread.id, i);
  };

  const onBackgroundClick = (e: MouseEvent) => {
    const s = store.getState();
    if (s.editingSpreadId !== spread.id) return;
    // Any slot, filled or empty, is an element: its own press gesture decides the selection.
    if (slotUnder(e) !== null) return;
    s.deselectSlot();
    s.deselectFrame();
  };

  const onContextMenu = (e: MouseEvent) => {
    const s = store.getState();
    const i = slotUnder(e);
    if (i !== null) {
      openSlotMenu(services, e, spread.id, i);
      return;
    }
    if (s.editingSpreadId !== spread.id || !s.clipboard || (i !== null && slots[i]?.photo)) return;
    openContextMenu(e, [{ label: 'Paste', action: () => store.getState().pasteElement(spread.id) }]);
  };

  const Overlay = pageGestures().Overlay;
  const drawingHere = useStore(store, (s) => s.drawingSlotSpreadId === spread.id);
  const selectedIndex = props.selectedSlotIndex;

  return (
    <div
      ref={page}
      className={[
        'spread-page',
        editing && 'editing',
        props.focused && !editing && 'focused',
        drawingHere && 'drawing',
      ]
        .filter(Boolean)
        .join(' ')}
      style={{ width: size.width, height: size.height }}
      data-testid="spread-page"
      data-gesture-page
      onDragOver={onDragOver}
      onDragLeave={onDragLeave}
      onDrop={onDrop}
      onDoubleClick={onDoubleClick}
      onClick={onBackgroundClick}
      onContextMenu={onContextMenu}
      onMouseDown={(e) => {
        if (e.button !== 0) return;
        const i = slotUnder(e);
        const at = {
          spreadId: spread.id,
          slotIndex: i,
          slotFilled: i !== null && Boolean(slots[i]?.photo),
          point: pointOf(e),
          page: e.currentTarget,
          zoom,
        };
        if (pageGestures().press?.(e, at)) e.stopPropagation();
      }}
    >
      <canvas
        ref={canvas}
        className="spread-page-canvas"
        style={{ width: size.width, height: size.height }}
      />
      {/* The aids layer: positioned like the slots, drawn above the picture, never inside it. */}
      <div className="spread-page-aids">
        {slots.map((slot) => {
          const over = dropTarget === slotKey(spread.id, slot.index);
          const isSource = props.dragSourceSlot === slot.index;
          const selectedHere = editing && selectedIndex === slot.index;
          const draggable = Boolean(slot.photo) && !selectedHere && !drawingHere;
          return (
            <div
              key={slot.index}
              className={[
                'slot-aid',
                slot.photo ? 'filled' : 'empty',
                over && !isSource && 'drag-over',
                selectedHere && 'selected',
              ]
                .filter(Boolean)
                .join(' ')}
              data-slot-index={slot.index}
              style={{
                left: `${slot.rect.x}%`,
                top: `${slot.rect.y}%`,
                width: `${slot.rect.w}%`,
                height: `${slot.rect.h}%`,
                transform: slot.boxRotation ? `rotate(${slot.boxRotation}deg)` : undefined,
              }}
              draggable={draggable}
              onDragStart={(e) => {
                if (!slot.photo) return;
                e.stopPropagation();
                beginDrag(e.dataTransfer, {
                  type: 'photo',
                  photoId: slot.photo.id,
                  source: { spreadId: spread.id, slotIndex: slot.index },
                });
              }}
              onDragEnd={endDrag}
            >
              {!slot.photo && over && <span className="slot-drop-hint">Drop here</span>}
              {slot.photo && !(selectedHere && store.getState().multiSelectedSlotIndexes.length === 0) && (
                <PrintBadge slot={slot} spread={spread} pageSize={pageSize} />
              )}
              {slot.photo && (
                <button
                  type="button"
                  className="slot-remove"
                  title="Remove photo"
                  aria-label="Remove photo"
                  onClick={(e) => {
                    e.stopPropagation();
                    store.getState().removePhotoFromSlot(spread.id, slot.index);
                  }}
                  onDoubleClick={(e) => e.stopPropagation()}
                >
                  <X size={12} strokeWidth={2.5} />
                </button>
              )}
            </div>
          );
        })}
        {Overlay && <Overlay spreadId={spread.id} zoom={zoom} />}
      </div>
    </div>
  );
});
