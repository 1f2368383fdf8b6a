import type { ContextMenuItem } from '../../app/uiPrimitives';
import type { IgStore } from '../../store/ig';

type Ops = Pick<
  IgStore,
  | 'selectSlot'
  | 'duplicateSlot'
  | 'copyElement'
  | 'reorderSlotLayer'
  | 'sendSlotToBack'
  | 'snapSlotToBackground'
  | 'removePhotoFromSlot'
  | 'pasteElement'
  | 'deleteSlot'
>;

export interface SlotMenuContext {
  postId: string;
  slotIndex: number;
  filled: boolean;
  editing: boolean;
  canPaste: boolean;
}

const DIVIDER: ContextMenuItem = { divider: true };

/** A slot's menu in the studio: fewer entries than the album's, in this order. */
export function slotMenuItems(c: SlotMenuContext, ops: () => Ops): ContextMenuItem[] {
  const { postId, slotIndex } = c;
  // An empty slot with something copied is a place to paste, as the page background is.
  if (!c.filled && c.editing && c.canPaste) return pageMenuItems(postId, true, ops);
  const items: ContextMenuItem[] = [];
  if (c.filled && c.editing) {
    items.push(
      { label: 'Duplicate', action: () => ops().duplicateSlot(postId, slotIndex) },
      {
        label: 'Copy',
        action: () => {
          ops().selectSlot(postId, slotIndex);
          ops().copyElement();
        },
      },
      DIVIDER,
      { label: 'Bring to Front', action: () => ops().reorderSlotLayer(postId, slotIndex, 'front') },
      { label: 'Send to Background', action: () => ops().sendSlotToBack(postId, slotIndex) },
      { label: 'Snap to Background', action: () => ops().snapSlotToBackground(postId, slotIndex) },
      DIVIDER,
    );
  }
  if (c.filled)
    items.push({ label: 'Remove from slot', action: () => ops().removePhotoFromSlot(postId, slotIndex) });
  if (c.editing && c.canPaste)
    items.push(DIVIDER, { label: 'Paste', action: () => ops().pasteElement(postId) });
  if (c.editing)
    items.push(DIVIDER, {
      label: 'Delete Slot',
      danger: true,
      action: () => ops().deleteSlot(postId, slotIndex),
    });
  // A list that starts with a divider (an empty slot) or ends with one would show a stray line.
  while (items[0] && 'divider' in items[0] && items[0].divider) items.shift();
  return items;
}

/** The page background's menu while the post is edited: pasting is all it offers. */
export function pageMenuItems(
  postId: string,
  canPaste: boolean,
  ops: () => Pick<IgStore, 'pasteElement'>,
): ContextMenuItem[] {
  return canPaste ? [{ label: 'Paste', action: () => ops().pasteElement(postId) }] : [];
}
