import { createStore } from 'zustand/vanilla';

/** The data type every drag inside the editor carries its record under. */
export const DRAG_DATA_TYPE = 'application/x-lfbook';

export interface SlotSourceRef {
  spreadId: string;
  slotIndex: number;
}

export type DragPayload =
  | { type: 'photo'; photoId?: string; photoIds?: string[]; source?: SlotSourceRef }
  | { type: 'spread'; spreadId: string }
  | { type: 'asset'; assetId: string; kind: string };

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/**
 * Reads a payload from the text another view wrote; anything that is not one of our records is null,
 * because a drag may come from another window or program with data of its own.
 */
export function parseDragPayload(text: string | null | undefined): DragPayload | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (r.type === 'spread') return isText(r.spreadId) ? { type: 'spread', spreadId: r.spreadId } : null;
  if (r.type === 'asset')
    return isText(r.assetId) ? { type: 'asset', assetId: r.assetId, kind: String(r.kind ?? '') } : null;
  if (r.type !== 'photo') return null;
  const payload: DragPayload = { type: 'photo' };
  if (isText(r.photoId)) payload.photoId = r.photoId;
  if (Array.isArray(r.photoIds)) payload.photoIds = r.photoIds.filter(isText);
  const s = r.source as Record<string, unknown> | undefined;
  if (s && typeof s === 'object' && isText(s.spreadId) && Number.isInteger(s.slotIndex))
    payload.source = { spreadId: s.spreadId, slotIndex: s.slotIndex as number };
  return payload;
}

/** The photos a photo payload brings: the selection, else the one photo. */
export function payloadPhotoIds(payload: DragPayload): string[] {
  if (payload.type !== 'photo') return [];
  if (payload.photoIds && payload.photoIds.length > 0) return payload.photoIds;
  return payload.photoId ? [payload.photoId] : [];
}

/** A photo leaving its slot is moved; everything else is copied in. */
export function dragEffect(payload: DragPayload): 'move' | 'copy' {
  return payload.type === 'photo' && payload.source ? 'move' : 'copy';
}

export interface DragState {
  payload: DragPayload | null;
  /** What the pointer is over, as the view under it names it (a spread id, a slot key…). */
  dropTarget: string | null;
  dragging: boolean;
}

/**
 * Shared by the whole editor: a drag's data can only be read on drop, yet views must answer to
 * what is being dragged before that.
 */
export const dragState = createStore<DragState>(() => ({ payload: null, dropTarget: null, dragging: false }));

export function beginDrag(dataTransfer: DataTransfer, payload: DragPayload): void {
  dataTransfer.setData(DRAG_DATA_TYPE, JSON.stringify(payload));
  dataTransfer.effectAllowed = dragEffect(payload);
  dragState.setState({ payload, dropTarget: null, dragging: true });
}

export function endDrag(): void {
  dragState.setState({ payload: null, dropTarget: null, dragging: false });
}

export function setDropTarget(dropTarget: string | null): void {
  if (dragState.getState().dropTarget !== dropTarget) dragState.setState({ dropTarget });
}
