import { drawMissingMark } from '../../export/labels';
import type { Frame, Photo, SlotRect, Spread } from '../../model';
import {
  drawDecoration,
  drawnSlotRects,
  drawSlot,
  drawSpread,
  type RenderEnv,
  rectToBox,
  type SpreadElement,
  spreadElements,
} from '../../render';
import type { LiveAdjust } from '../../store';
import { findTemplate, type Template } from '../../templates';
import { safetyInsetPercent } from './geometry';
import { ALBUM_MARKS, type PageMarks } from './pageKind';

export const EMPTY_SLOT_FILL = '#eee9e1';
export const EMPTY_SLOT_BORDER = '#cfc4b2';
const NOT_RASTER_FILL = '#2a2a2e';
// Screen pixels a slot needs across for the missing mark's words at their own size.
const MISSING_MARK_ROOM_PX = 120;
const MISSING_MARK_MIN_SCALE = 0.55;
/** The faint line round a filled slot's content, one screen pixel wide at every zoom. */
export const SLOT_HAIRLINE = { opacity: 0.06 };
export const FOLD_LEVEL = 5;
export const SAFETY_LEVEL = 4;

export interface PageDrawOptions {
  /** Screen pixels per layout unit. */
  zoom: number;
  /** Device pixels per screen pixel. */
  pixelRatio: number;
  editing: boolean;
  accent: string;
  live: LiveAdjust | null;
  dragSourceSlot: number | null;
  pageSize: { widthIn: number; heightIn: number };
  /** The editor's own aids: the album's fold and safety margin; a post has neither. */
  marks?: Pick<PageMarks, 'fold' | 'safetyGuide'>;
  /** Where slots (by index) and decorations (by id) stand part way through a change of layout. */
  motion?: PageMotion | null;
}

export interface PageMotion {
  slots: Readonly<Record<string, SlotRect>>;
  frames: Readonly<Record<string, SlotRect>>;
}

/** The boxes an animation moves between: the displayed slot rects and the decorations' own boxes. */
export function pageBoxes(
  stored: Spread,
  customTemplates: readonly Template[],
  liveAdjust: LiveAdjust | null,
): PageMotion {
  const { spread, liveRects } = withLiveValue(stored, liveAdjust);
  const template = findTemplate(spread.templateId, customTemplates);
  const slots: Record<string, SlotRect> = {};
  drawnSlotRects(spread, template, liveRects).forEach((r, i) => {
    slots[i] = r;
  });
  const frames: Record<string, SlotRect> = {};
  for (const f of Array.isArray(spread.frames) ? spread.frames : [])
    if (f?.id) frames[f.id] = { x: f.x, y: f.y, w: f.w, h: f.h };
  return { slots, frames };
}

/** The spread as a running gesture shows it: its live value laid over the stored fields. */
export function withLiveValue(
  spread: Spread,
  live: LiveAdjust | null,
): { spread: Spread; liveRects?: Record<number, SlotRect> } {
  if (!live) return { spread };
  const { frame, action: _action, ...fields } = live.patch;
  if (live.kind === 'slot') {
    const index = Number(live.key);
    const placement = spread.slots[String(index)];
    const slots =
      placement && Object.keys(fields).length > 0
        ? { ...spread.slots, [String(index)]: { ...placement, ...fields } }
        : spread.slots;
    return { spread: { ...spread, slots }, liveRects: frame ? { [index]: frame } : undefined };
  }
  if (live.kind === 'frame') {
    const frames = spread.frames.map((f) =>
      f.id === live.key ? ({ ...f, ...fields, ...(frame ?? {}) } as Frame) : f,
    );
    return { spread: { ...spread, frames } };
  }
  if (live.kind === 'group') {
    // A group gesture carries every member's rect; the members show them, the box is the overlay's.
    const frameRects = (fields.frameRects ?? {}) as Record<string, SlotRect>;
    const frames = spread.frames.map((f) =>
      frameRects[f.id] ? ({ ...f, ...frameRects[f.id] } as Frame) : f,
    );
    return {
      spread: { ...spread, frames },
      liveRects: fields.slotRects as Record<number, SlotRect> | undefined,
    };
  }
  return { spread };
}

function drawEmptySlot(ctx: CanvasRenderingContext2D, rect: SlotRect, surface: SizeUnits, zoom: number) {
  const b = rectToBox(rect, surface);
  if (!(b.w > 0 && b.h > 0)) return;
  ctx.save();
  ctx.fillStyle = EMPTY_SLOT_FILL;
  ctx.fillRect(b.x, b.y, b.w, b.h);
  ctx.strokeStyle = EMPTY_SLOT_BORDER;
  ctx.lineWidth = 1.5;
  ctx.setLineDash([6, 4]);
  ctx.strokeRect(b.x + 0.75, b.y + 0.75, b.w - 1.5, b.h - 1.5);
  // The hint keeps its screen size at every zoom, as the other editing aids do.
  const px = 12 / zoom;
  if (b.w > px * 4 && b.h > px * 1.5) {
    ctx.fillStyle = '#a89c88';
    ctx.font = `600 ${px}px system-ui, sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // Small capitals where the canvas has them; capitals otherwise.
    const caps = 'fontVariantCaps' in ctx;
    if (caps) ctx.fontVariantCaps = 'all-small-caps';
    ctx.fillText(caps ? 'Empty' : 'EMPTY', b.x + b.w / 2, b.y + b.h / 2);
  }
  ctx.restore();
}

interface SizeUnits {
  width: number;
  height: number;
}

function drawFoldLine(ctx: CanvasRenderingContext2D, surface: SizeUnits, zoom: number) {
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.12)';
  ctx.shadowBlur = 3 * zoom;
  ctx.fillStyle = 'rgba(0,0,0,0.14)';
  ctx.fillRect(surface.width / 2 - 0.5, 0, 1, surface.height);
  ctx.restore();
}

function drawSafetyGuide(
  ctx: CanvasRenderingContext2D,
  surface: SizeUnits,
  opts: Pick<PageDrawOptions, 'pageSize' | 'zoom' | 'accent'>,
) {
  const inset = safetyInsetPercent(opts.pageSize);
  const b = rectToBox({ x: inset.x, y: inset.y, w: 100 - 2 * inset.x, h: 100 - 2 * inset.y }, surface);
  ctx.save();
  ctx.globalAlpha = 0.55;
  ctx.strokeStyle = opts.accent;
  ctx.lineWidth = 1 / opts.zoom;
  ctx.setLineDash([5 / opts.zoom, 4 / opts.zoom]);
  ctx.strokeRect(b.x, b.y, b.w, b.h);
  ctx.restore();
}

function drawHairline(
  ctx: CanvasRenderingContext2D,
  slot: SpreadSlotElement['slot'],
  surface: SizeUnits,
  zoom: number,
) {
  const b = rectToBox(slot.rect, surface);
  if (!(b.w > 0 && b.h > 0)) return;
  const width = 1 / zoom;
  ctx.save();
  const turn = Number(slot.placement.boxRotation) || 0;
  if (turn) {
    ctx.translate(b.x + b.w / 2, b.y + b.h / 2);
    ctx.rotate((turn * Math.PI) / 180);
    ctx.translate(-(b.x + b.w / 2), -(b.y + b.h / 2));
  }
  ctx.strokeStyle = `rgba(0,0,0,${SLOT_HAIRLINE.opacity})`;
  ctx.lineWidth = width;
  ctx.strokeRect(b.x + width / 2, b.y + width / 2, b.w - width, b.h - width);
  ctx.restore();
}

type SpreadSlotElement = Extract<SpreadElement, { kind: 'slot' }>;

/** A slot of the layout with nothing to show: its placeholder stands in its layer. */
interface EmptySlotLayer {
  kind: 'empty';
  rect: SlotRect;
  zIndex: number;
}

type PageLayer = SpreadElement | EmptySlotLayer;

/**
 * The drawn elements with the empty slots woven in where their own slot would stand: by layer, and
 * among equals the slots in index order before the decorations, so a placeholder is covered by
 * whatever the layer order puts above it and covers what lies below.
 */
function pageLayers(elements: readonly SpreadElement[], rects: readonly SlotRect[]): PageLayer[] {
  const filled = new Map<number, SpreadElement>();
  for (const el of elements) if (el.kind === 'slot') filled.set(el.slot.index, el);
  const slots = rects.map(
    (rect, index): PageLayer => filled.get(index) ?? { kind: 'empty', rect, zIndex: 0 },
  );
  const frames = elements.filter((el) => el.kind === 'frame');
  // Array sort is stable: equal layers keep the order they were listed in.
  return [...slots, ...frames].sort((a, b) => a.zIndex - b.zIndex);
}

function drawLayer(
  ctx: CanvasRenderingContext2D,
  layer: PageLayer,
  surface: SizeUnits,
  env: RenderEnv,
  rects: readonly SlotRect[],
  opts: Pick<PageDrawOptions, 'zoom' | 'dragSourceSlot'>,
) {
  if (layer.kind === 'empty') {
    drawEmptySlot(ctx, layer.rect, surface, opts.zoom);
    return;
  }
  if (layer.kind === 'frame') {
    drawDecoration(ctx, layer.frame, surface, env, rects);
    return;
  }
  const { slot } = layer;
  if (slot.index !== opts.dragSourceSlot) {
    drawSlot(ctx, slot, surface, env);
    drawHairline(ctx, slot, surface, opts.zoom);
    return;
  }
  // The slot a photo is being dragged out of stays in place, faded and a little smaller.
  const b = rectToBox(slot.rect, surface);
  ctx.save();
  ctx.globalAlpha *= 0.4;
  ctx.translate(b.x + b.w / 2, b.y + b.h / 2);
  ctx.scale(0.96, 0.96);
  ctx.translate(-(b.x + b.w / 2), -(b.y + b.h / 2));
  drawSlot(ctx, slot, surface, env);
  drawHairline(ctx, slot, surface, opts.zoom);
  ctx.restore();
}

/**
 * The page of a block: the spread as every view draws it, with the canvas's own aids woven into its
 * stacking: each empty slot's placeholder and each filled slot's hairline in that slot's layer, the
 * safety guide at level 4 and the fold at level 5, so that higher layers cover them as they will
 * cover the fold in print.
 */
export function drawPage(
  ctx: CanvasRenderingContext2D,
  stored: Spread,
  photos: readonly Photo[],
  customTemplates: readonly Template[],
  env: RenderEnv,
  opts: PageDrawOptions,
): void {
  const surface = { width: opts.pageSize.widthIn * 100, height: opts.pageSize.heightIn * 100 };
  const ppu = opts.zoom * opts.pixelRatio;
  const live = withLiveValue(stored, opts.live);
  const motion = opts.motion;
  const spread = motion
    ? {
        ...live.spread,
        frames: live.spread.frames.map((f) =>
          motion.frames[f.id] ? ({ ...f, ...motion.frames[f.id] } as Frame) : f,
        ),
      }
    : live.spread;
  const liveRects = motion ? { ...motion.slots, ...live.liveRects } : live.liveRects;
  const drawEnv: RenderEnv = { ...env, liveRects };
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  // Background first through the shared painter; the elements follow band by band.
  drawSpread(
    ctx,
    { ...surface, pixelsPerUnit: ppu },
    { ...spread, slots: {}, frames: [] },
    photos,
    customTemplates,
    drawEnv,
  );
  const template = findTemplate(spread.templateId, customTemplates);
  const rects = drawnSlotRects(spread, template, liveRects);
  const layers = pageLayers(spreadElements(spread, photos, template, liveRects), rects);

  ctx.save();
  ctx.scale(ppu, ppu);
  ctx.beginPath();
  ctx.rect(0, 0, surface.width, surface.height);
  ctx.clip();
  const marks = opts.marks ?? ALBUM_MARKS;
  const aids: { level: number; draw: () => void }[] = [];
  if (opts.editing && marks.safetyGuide)
    aids.push({ level: SAFETY_LEVEL, draw: () => drawSafetyGuide(ctx, surface, opts) });
  if (marks.fold) aids.push({ level: FOLD_LEVEL, draw: () => drawFoldLine(ctx, surface, opts.zoom) });
  let next = 0;
  for (const layer of layers) {
    while (next < aids.length && layer.zIndex > aids[next].level) aids[next++].draw();
    drawLayer(ctx, layer, surface, drawEnv, rects, opts);
  }
  while (next < aids.length) aids[next++].draw();
  ctx.restore();
}

/** Why the canvas cannot show a photo: a format it cannot draw, a file still loading, or one that failed. */
export type ScreenPlaceholderReason = 'not-raster' | 'unavailable' | 'missing';

/**
 * Marks a photo the canvas cannot show: a dark box with the file's extension, a quiet tint while it
 * loads, or, for a file that could not be loaded, the striped mark the export prints in its place,
 * with its name, so the gap is seen before an album goes to print.
 */
export function drawScreenPlaceholder(
  ctx: CanvasRenderingContext2D,
  box: { x: number; y: number; w: number; h: number },
  photo: Photo,
  reason: ScreenPlaceholderReason,
  zoom: number,
): void {
  ctx.save();
  if (reason === 'missing') {
    // The mark's stripes and text are sized for print; on screen they keep their size in pixels,
    // smaller in a slot too narrow for its words.
    const screenPx = Math.min(1, Math.max(MISSING_MARK_MIN_SCALE, (box.w * zoom) / MISSING_MARK_ROOM_PX));
    const units = zoom / screenPx;
    ctx.scale(1 / units, 1 / units);
    drawMissingMark(
      ctx,
      { x: box.x * units, y: box.y * units, w: box.w * units, h: box.h * units },
      photo.name,
      1,
    );
    ctx.restore();
    return;
  }
  if (reason === 'unavailable') {
    ctx.fillStyle = '#e4e0da';
    ctx.fillRect(box.x, box.y, box.w, box.h);
    ctx.restore();
    return;
  }
  ctx.fillStyle = NOT_RASTER_FILL;
  ctx.fillRect(box.x, box.y, box.w, box.h);
  const dot = photo.name.lastIndexOf('.');
  const ext = dot >= 0 ? photo.name.slice(dot + 1).toUpperCase() : '';
  if (ext) {
    ctx.fillStyle = '#d8d8dc';
    ctx.font = `600 ${12 / zoom}px system-ui, sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(ext, box.x + box.w / 2, box.y + box.h / 2);
  }
  ctx.restore();
}
