import type { IgPost } from '../../model';
import { type DragPayload, payloadPhotoIds, type SlotSourceRef } from '../../utils/dragPayload';

export type PostDrop =
  | { kind: 'none' }
  | { kind: 'asset'; assetId: string }
  | { kind: 'smart'; photoIds: string[] }
  | { kind: 'move'; source: SlotSourceRef; slotIndex: number }
  | { kind: 'assign'; photoId: string; slotIndex: number };

const hasEntries = (post: Pick<IgPost, 'slots'>) => Object.values(post.slots).some(Boolean);

/**
 * What a drop on a post page does. Several photos go through the smart drop when the post is
 * still empty or they land beside the slots; one photo, or several onto a slot of a post that
 * already holds photos, goes to the slot under the pointer (the first photo of the drag).
 */
export function planPostDrop(
  payload: DragPayload | null,
  post: Pick<IgPost, 'id' | 'slots'>,
  slotIndex: number | null,
): PostDrop {
  if (!payload) return { kind: 'none' };
  if (payload.type === 'asset') return { kind: 'asset', assetId: payload.assetId };
  if (payload.type !== 'photo') return { kind: 'none' };
  const ids = payloadPhotoIds(payload);
  if (ids.length >= 2 && !payload.source && (!hasEntries(post) || slotIndex === null)) {
    return { kind: 'smart', photoIds: ids };
  }
  if (slotIndex === null || ids.length === 0) return { kind: 'none' };
  if (payload.source) {
    const same = payload.source.spreadId === post.id && payload.source.slotIndex === slotIndex;
    return same ? { kind: 'none' } : { kind: 'move', source: payload.source, slotIndex };
  }
  return { kind: 'assign', photoId: ids[0], slotIndex };
}
