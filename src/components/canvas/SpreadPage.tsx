import { X } from 'lucide-react';
import { type DragEvent, type MouseEvent, memo, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { bundledFontsPending, textFamilies } from '../../fonts/fontFaces';
import type { Photo, SlotRect, Spread } from '../../model';
import {
  type DrawableImage,
  drawnSlotRects,
  type ImageUrls,
  type PlaceholderReason,
  screenImageUrls,
} from '../../render';
import type { LiveAdjust } from '../../store';
import { findTemplate, type Template } from '../../templates';
import {
  beginDrag,
  DRAG_DATA_TYPE,
  dragState,
  endDrag,
  parseDragPayload,
  setDropTarget,
} from '../../utils/dragPayload';
import { effectivePpi, isRasterName, ppiTier, thumbnailUrl } from '../../utils/media';
import { type BlockDrawInputs, drawInputsChanged, fullFileSlot, withLiveRects } from './drawInputs';
import { type HitSlot, slotAtPoint } from './dropPlan';
import { pageScreenSize } from './geometry';
import { PageGestureOverlay, pagePress } from './gestures/GestureLayer';
import { glideImages } from './glideImages';
import { screenImages } from './imageCache';
import { ppiTooltip } from './labels';
import {
  drawPage,
  drawScreenPlaceholder,
  type PageMotion,
  pageBoxes,
  type ScreenPlaceholderReason,
} from './pageDraw';
import type { PageKind } from './pageKind';
import { boxesBetween, boxesMoved, easeStandard, MOTION_MS } from './slotMotion';
import './canvas.css';

const ACCENT = '#e0a15e';

export interface SpreadPageProps extends BlockDrawInputs {
  /** The page's size at 100 layout units per inch. */
  pageSize: { widthIn: number; heightIn: number };
  focused: boolean;
  /** Far from the view: the canvas keeps what it shows and draws once it scrolls near. */
  offScreen?: boolean;
  /** Which editor's page this is: the store it drives, its marks and its pointer answers. */
  kind: PageKind;
  /** Lines drawn above the content, in percent of the width: a spanning post's slide borders. */
  seams?: readonly number[];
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

/** A slot's picture comes from the thumbnail (or the file itself): once that has failed, the photo is missing. */
function placeholderReason(reason: PlaceholderReason, photo: Photo): ScreenPlaceholderReason {
  if (reason === 'unavailable' && screenImages.failed(thumbnailUrl(photo, photo.version))) return 'missing';
  return reason;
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
      // A glide shows the thumbnail too: it lasts a moment, and drawing the full file each frame
      // would stall it.
      const fullSlot = motion ? null : fullFileSlot(selectedSlotIndex, live);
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
          drawPlaceholder: (c, box, photo, reason) =>
            drawScreenPlaceholder(c, box, photo, placeholderReason(reason, photo), zoom),
        },
        {
          zoom,
          pixelRatio: ratio,
          editing,
          accent: ACCENT,
          live,
          dragSourceSlot,
          pageSize: { widthIn, heightIn },
          marks: props.kind.marks,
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
    props.kind.marks,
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

/** The slot indexes shown as selected on this page: the single selection and the ones beside it. */
function useSelectedHere(kind: PageKind, pageId: string, selectedIndex: number | null): ReadonlySet<number> {
  const { editor } = kind;
  // A string, so an unchanged selection elsewhere does not render this page again.
  const also = useStore(editor.store, (s) => {
    const view = editor.view(s);
    return view.editingId === pageId ? view.multiSlotIndexes.join(',') : '';
  });
  return useMemo(() => {
    const set = new Set(also ? also.split(',').map(Number) : []);
    if (selectedIndex !== null) set.add(selectedIndex);
    return set;
  }, [also, selectedIndex]);
}

/**
 * The page of a block: a spread of the album or a post of a post set, drawn by the shared painter
 * with the editing aids above it. What differs between the two editors comes in through `kind`.
 */
export const SpreadPage = memo(function SpreadPage(props: SpreadPageProps) {
  const { spread, photos, customTemplates, zoom, editing, live, pageSize, kind } = props;
  const { editor } = kind;
  const canvas = usePageCanvas(props);
  const page = useRef<HTMLDivElement>(null);
  const dropTarget = useStore(dragState, (s) => s.dropTarget);
  const size = pageScreenSize(pageSize, zoom);
  const template = findTemplate(spread.templateId, customTemplates);
  const slots = useMemo(() => slotViews(spread, photos, template, live), [spread, photos, template, live]);
  const surface = { width: pageSize.widthIn * 100, height: pageSize.heightIn * 100 };
  const drawingHere = useStore(editor.store, (s) => editor.view(s).drawingId === spread.id);
  const selectedHere = useSelectedHere(kind, spread.id, editing ? props.selectedSlotIndex : null);

  // Leaving edit mode takes the slots out of the tab order: a slot that held the focus hands it to
  // its page, so the keyboard stays where the photographer was working.
  useEffect(() => {
    const el = page.current;
    if (!editing && el && el !== document.activeElement && el.contains(document.activeElement))
      el.focus({ preventScroll: true });
  }, [editing]);

  const pointOf = (e: { clientX: number; clientY: number }) => {
    const r = page.current?.getBoundingClientRect();
    if (!r || r.width <= 0 || r.height <= 0) return { x: 50, y: 50 };
    return { x: ((e.clientX - r.left) / r.width) * 100, y: ((e.clientY - r.top) / r.height) * 100 };
  };
  const hitSlots = (): HitSlot[] =>
    slots.map((s) => ({ index: s.index, rect: s.rect, zIndex: s.zIndex, boxRotation: s.boxRotation }));
  const slotUnder = (e: { clientX: number; clientY: number }) => slotAtPoint(hitSlots(), pointOf(e), surface);
  const hitUnder = (e: { clientX: number; clientY: number }) => {
    const index = slotUnder(e);
    return index === null ? null : { index, filled: Boolean(slots[index]?.photo) };
  };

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
    kind.drop(spread, payload, pointOf(e), slotUnder(e));
    endDrag();
  };

  const onDragLeave = (e: DragEvent) => {
    if (!page.current?.contains(e.relatedTarget as Node | null)) setDropTarget(null);
  };

  const onBackgroundClick = (e: MouseEvent) => {
    if (editor.view(editor.store.getState()).editingId !== spread.id) return;
    // Any slot, filled or empty, is an element: its own press gesture decides the selection.
    if (slotUnder(e) !== null) return;
    const ops = editor.ops();
    ops.deselectSlot();
    ops.deselectFrame();
  };

  const singleSelected = selectedHere.size === 1 ? props.selectedSlotIndex : null;

  return (
    // A group, not a button: with the page focused the editor's keys still count no control as focused.
    // biome-ignore lint/a11y/useSemanticElements: a drawing surface, not a form's fieldset
    <div
      ref={page}
      role="group"
      className={[
        'spread-page',
        kind.className,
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
      onDoubleClick={(e) => kind.open(spread, hitUnder(e))}
      // The page is a tab stop so the keyboard reaches edit mode, which the pointer opens by double-click.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: Enter on it edits the page
      tabIndex={0}
      aria-label={editing ? 'Page being edited' : 'Page — press Enter to edit'}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || e.target !== e.currentTarget || editing) return;
        e.preventDefault();
        kind.open(spread, null);
      }}
      onClick={onBackgroundClick}
      onContextMenu={(e) => kind.contextMenu(e, spread, hitUnder(e))}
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
        if (pagePress(editor, e, at)) e.stopPropagation();
      }}
    >
      <canvas
        ref={canvas}
        className="spread-page-canvas"
        style={{ width: size.width, height: size.height }}
      />
      {/* The aids layer: positioned like the slots, drawn above the picture, never inside it. */}
      {/* A gesture's aids follow the pointer at once; the easing is for changes the document makes. */}
      <div className={live ? 'spread-page-aids live' : 'spread-page-aids'}>
        {slots.map((slot) => {
          const over = dropTarget === slotKey(spread.id, slot.index);
          const isSource = props.dragSourceSlot === slot.index;
          const selected = selectedHere.has(slot.index);
          // The selected slot pans its photo instead; a group's members sit under the group box.
          const draggable =
            Boolean(slot.photo) && !(editing && props.selectedSlotIndex === slot.index) && !drawingHere;
          return (
            // A group, not a button: with a slot focused Delete and the copy keys still act on the selection.
            // biome-ignore lint/a11y/useSemanticElements: a drag source over the drawn slot, not a form's fieldset
            <div
              key={slot.index}
              role="group"
              className={[
                'slot-aid',
                slot.photo ? 'filled' : 'empty',
                over && !isSource && 'drag-over',
                selected && 'selected',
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
              // While the page is edited its slots are tab stops: Enter or Space selects one, as a press does.
              // Outside edit mode they stay focusable, so a focused slot is still there to hand its focus back.
              tabIndex={editing ? 0 : -1}
              aria-label={
                editing
                  ? `Slot ${slot.index + 1}${slot.photo ? `: ${slot.photo.name}` : ', empty'}`
                  : undefined
              }
              onKeyDown={(e) => {
                if (!editing || e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
                e.preventDefault();
                editor.ops().selectSlot(spread.id, slot.index);
              }}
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
              {kind.marks.printBadge && slot.photo && singleSelected !== slot.index && (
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
                    editor.ops().removePhotoFromSlot(spread.id, slot.index);
                  }}
                  onDoubleClick={(e) => e.stopPropagation()}
                >
                  <X size={12} strokeWidth={2.5} />
                </button>
              )}
            </div>
          );
        })}
        {props.seams?.map((x) => (
          <span key={x} className="page-seam" style={{ left: `${x}%` }} aria-hidden />
        ))}
        <PageGestureOverlay editor={editor} spreadId={spread.id} />
      </div>
    </div>
  );
});
