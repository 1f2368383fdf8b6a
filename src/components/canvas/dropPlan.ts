import { DEFAULT_TEMPLATE_ID, type SlotRect, type Spread } from '../../model';
import { placedPhotoCount } from '../../templates';
import { type DragPayload, payloadPhotoIds, type SlotSourceRef } from '../../utils/dragPayload';

export interface PercentPoint {
  x: number;
  y: number;
}

export interface HitSlot {
  index: number;
  rect: SlotRect;
  /** The layer the slot is drawn in; the highest one under the pointer takes the drop. */
  zIndex: number;
  boxRotation?: number;
}

/**
 * The slot under a point of the page (percent of the spread), topmost first. A turned slot is hit
 * inside its turned box: the turn is undone in layout units, where the box keeps its shape.
 */
export function slotAtPoint(
  slots: readonly HitSlot[],
  point: PercentPoint,
  surface: { width: number; height: number },
): number | null {
  let best: HitSlot | null = null;
  for (const slot of slots) {
    const { x, y, w, h } = slot.rect;
    const cx = ((x + w / 2) * surface.width) / 100;
    const cy = ((y + h / 2) * surface.height) / 100;
    let px = (point.x * surface.width) / 100 - cx;
    let py = (point.y * surface.height) / 100 - cy;
    const turn = (-(slot.boxRotation ?? 0) * Math.PI) / 180;
    if (turn)
      [px, py] = [px * Math.cos(turn) - py * Math.sin(turn), px * Math.sin(turn) + py * Math.cos(turn)];
    const inside = Math.abs(px) <= (w * surface.width) / 200 && Math.abs(py) <= (h * surface.height) / 200;
    if (inside && (!best || slot.zIndex >= best.zIndex)) best = slot;
  }
  return best ? best.index : null;
}

export type DropAction =
  | { kind: 'none' }
  | { kind: 'asset'; assetId: string; point: PercentPoint }
  | { kind: 'smart'; photoIds: string[] }
  | { kind: 'move'; source: SlotSourceRef; slotIndex: number }
  | { kind: 'assign'; photoId: string; slotIndex: number };

type DropSpread = Pick<Spread, 'id' | 'slots' | 'customSlotLayout' | 'frames' | 'templateId' | 'isCover'>;

/** Nothing placed or drawn on it yet, and still on the layout a new spread starts with. */
export function isUntouchedSpread(spread: DropSpread): boolean {
  return (
    placedPhotoCount(spread) === 0 &&
    !(Array.isArray(spread.customSlotLayout) && spread.customSlotLayout.length > 0) &&
    !(Array.isArray(spread.frames) && spread.frames.length > 0) &&
    (spread.templateId === DEFAULT_TEMPLATE_ID || spread.isCover)
  );
}

/**
 * What a drop on a spread's page does. The page decides first (artwork, smart placement); only
 * then does the slot under the pointer take the drop.
 */
export function planSpreadDrop(
  payload: DragPayload | null,
  spread: DropSpread,
  point: PercentPoint,
  slotIndex: number | null,
  assetExists: (assetId: string) => boolean,
): DropAction {
  if (!payload) return { kind: 'none' };
  if (payload.type === 'asset')
    return assetExists(payload.assetId)
      ? { kind: 'asset', assetId: payload.assetId, point }
      : { kind: 'none' };
  if (payload.type !== 'photo') return { kind: 'none' };
  const photoIds = payloadPhotoIds(payload);
  if (photoIds.length === 0) return { kind: 'none' };
  if (isUntouchedSpread(spread) || (photoIds.length >= 2 && slotIndex === null))
    return { kind: 'smart', photoIds };
  if (slotIndex === null) return { kind: 'none' };
  const source = payload.source;
  if (source) {
    if (source.spreadId === spread.id && source.slotIndex === slotIndex) return { kind: 'none' };
    return { kind: 'move', source, slotIndex };
  }
  return { kind: 'assign', photoId: photoIds[0], slotIndex };
}

export function smartDropToast(count: number, templateName: string): string {
  return `Placed ${count} photo${count === 1 ? '' : 's'} in ${templateName}`;
}
