/*
 * Builds the context menus for a slot, a decoration and a group selection as plain item lists.
 * Each builder puts its entries into groups, leaves a group empty when it does not apply, and lets
 * joined place the dividers. Labels and visibility are settled from what is known when the menu is
 * built, while the actions fetch the store's operations again when clicked. A menu therefore has
 * to be built anew after the state changes.
 */
import type { AlbumApi } from '../../../../host/bridge/contract';
import type { ContextMenuItem, ToastKind } from '../../../app/uiPrimitives';
import { type Frame, isShapeKey } from '../../../model';
import type { AlbumStoreApi } from '../../../store';
import { editWithExternalEditor } from '../../library/externalEditor';
import { replacePhoto } from '../replacePhoto';

export interface MenuPorts {
  store: AlbumStoreApi;
  bridge: AlbumApi;
  toast: (text: string, kind: ToastKind) => void;
  /**
   * Only a true answer lets the group delete go ahead.
   */
  confirm: (message: string) => Promise<boolean>;
}

/** Groups of items, joined by dividers; an empty group leaves no stray divider. */
function joined(groups: ContextMenuItem[][]): ContextMenuItem[] {
  // Empty groups are filtered out before the index is used, so whichever group comes first gets no
  // divider above it.
  return groups
    .filter((g) => g.length > 0)
    .flatMap((g, i) => (i === 0 ? g : [{ divider: true } as ContextMenuItem, ...g]));
}

/** The slot menu; empty for an empty slot outside edit mode, so nothing opens. */
export function slotMenu(ports: MenuPorts, spreadId: string, index: number): ContextMenuItem[] {
  const { store, bridge } = ports;
  const s = store.getState();
  const spread = s.album?.spreads.find((x) => x.id === spreadId);
  const placement = spread?.slots[String(index)];
  // A placement whose photo is not in the album's list counts as an empty slot, since filled
  // depends on the photo being found.
  const photo = placement ? s.album?.photos.find((p) => p.id === placement.photoId) : undefined;
  const filled = Boolean(photo);
  const editing = s.editingSpreadId === spreadId;
  // Unlike s, which stays as it was when the menu was built, this reads the store at the click.
  const op = () => store.getState();
  // The multi-selection is a list of bare indexes without a spread id, so it counts only while
  // this spread is being edited.
  const selection = [
    ...(s.selectedSlot?.spreadId === spreadId ? [s.selectedSlot.slotIndex] : []),
    ...(editing ? s.multiSelectedSlotIndexes : []),
  ];
  // Decides both the label and the scope of the move. With 0 and 2 selected, the menu on slot 2
  // moves both, while the menu on slot 1 moves just that one.
  const inSelection = selection.includes(index);
  return joined([
    filled && photo
      ? [
          {
            label: 'Edit with External Editor',
            // The result is discarded here; the toast port is handed along for messages.
            action: () =>
              void editWithExternalEditor(bridge, photo, s.album?.defaultEditorPath ?? '', ports.toast),
          },
          {
            label: 'Replace photo',
            action: () => void replacePhoto(bridge, store, spreadId, index, ports.toast),
          },
        ]
      : [],
    filled
      ? [
          { label: 'Duplicate', action: () => op().duplicateSlot(spreadId, index) },
          {
            label: 'Copy',
            action: () => {
              // Copy takes the selection, so the slot under the pointer becomes it first.
              op().selectSlot(spreadId, index);
              op().copyElement();
            },
          },
        ]
      : [],
    filled
      ? [
          { label: 'Flip Horizontal', action: () => op().toggleSlotFlip(spreadId, index, 'h') },
          { label: 'Flip Vertical', action: () => op().toggleSlotFlip(spreadId, index, 'v') },
        ]
      : [],
    filled && editing
      ? [
          { label: 'Bring to Front', action: () => op().reorderSlotLayer(spreadId, index, 'front') },
          { label: 'Bring Forward', action: () => op().reorderSlotLayer(spreadId, index, 'forward') },
          { label: 'Send Backward', action: () => op().reorderSlotLayer(spreadId, index, 'backward') },
          { label: 'Send to Background', action: () => op().sendSlotToBack(spreadId, index) },
          { label: 'Snap to Background', action: () => op().snapSlotToBackground(spreadId, index) },
        ]
      : [],
    filled && editing
      ? [
          {
            label: inSelection ? 'Move selected to new spread →' : 'Move to new spread →',
            // Uses the selection as it stood when the menu was built, which is the one the label
            // speaks of.
            action: () => op().splitSlotsToNewSpread(spreadId, inSelection ? selection : [index]),
          },
        ]
      : [],
    filled
      ? [{ label: 'Remove from slot', danger: true, action: () => op().removePhotoFromSlot(spreadId, index) }]
      : [],
    editing && s.clipboard ? [{ label: 'Paste', action: () => op().pasteElement(spreadId) }] : [],
    editing
      ? [
          ...(filled ? [] : [{ label: 'Duplicate Slot', action: () => op().duplicateSlot(spreadId, index) }]),
          { label: 'Delete Slot', danger: true, action: () => op().deleteSlot(spreadId, index) },
        ]
      : [],
  ]);
}

/** What a decoration's menu calls: the album store and the post-set store both offer it. */
export interface DecorationMenuOps {
  duplicateFrame(pageId: string, frameId: string): void;
  selectFrame(pageId: string, frameId: string): void;
  copyElement(): void;
  setFrameStyle(pageId: string, frameId: string, fields: Partial<Frame>): void;
  convertFrameToSlot(pageId: string, frameId: string): void;
  deleteFrame(pageId: string, frameId: string): void;
}

/**
 * Needs nothing but a store whose state offers DecorationMenuOps, so no bridge, toast or confirm
 * has to be supplied. Frames that are neither shapes nor text get Duplicate, Copy and Delete only.
 */
export function decorationMenu(
  ports: { store: { getState(): DecorationMenuOps } },
  spreadId: string,
  frame: Frame,
): ContextMenuItem[] {
  const op = () => ports.store.getState();
  // The style says whether a frame is a shape, but only for the kind 'frame'; text never gets the
  // invert entry.
  const shape = frame.kind === 'frame' && isShapeKey(frame.style);
  return joined([
    [
      { label: 'Duplicate', action: () => op().duplicateFrame(spreadId, frame.id) },
      {
        label: 'Copy',
        action: () => {
          // copyElement takes no id and works on the selection, so this decoration must be
          // selected before it runs.
          op().selectFrame(spreadId, frame.id);
          op().copyElement();
        },
      },
    ],
    shape && frame.kind === 'frame'
      ? [
          {
            label: frame.inverted ? 'Revert Shape' : 'Invert Shape',
            // The new value comes from the same frame object as the label, so the click does what
            // the label promised.
            action: () => op().setFrameStyle(spreadId, frame.id, { inverted: !frame.inverted }),
          },
          { label: 'Convert to Slot', action: () => op().convertFrameToSlot(spreadId, frame.id) },
        ]
      : [],
    frame.kind === 'text'
      ? [{ label: 'Convert to Slot', action: () => op().convertFrameToSlot(spreadId, frame.id) }]
      : [],
    [{ label: 'Delete', danger: true, action: () => op().deleteFrame(spreadId, frame.id) }],
  ]);
}

/**
 * Takes the members as arguments instead of reading the selection, so the caller decides what the
 * group holds.
 */
export function groupMenu(
  ports: MenuPorts,
  spreadId: string,
  slotIndexes: number[],
  frameIds: string[],
): ContextMenuItem[] {
  const op = () => ports.store.getState();
  // Slots and decorations count together: two slots and one text give "Delete 3 selected".
  const n = slotIndexes.length + frameIds.length;
  // Without slot members there is nothing to move, and a menu that opened on a divider looks broken.
  return joined([
    slotIndexes.length
      ? [
          {
            label: 'Move selected to new spread →',
            action: () => op().splitSlotsToNewSpread(spreadId, slotIndexes),
          },
        ]
      : [],
    [
      {
        label: `Delete ${n} selected`,
        danger: true,
        // The delete waits for the answer, and a refusal leaves everything in place. The question
        // uses the singular for a count of 1.
        action: () =>
          void ports.confirm(`Delete ${n} selected item${n === 1 ? '' : 's'}?`).then((yes) => {
            // Both kinds go in a single call, with the members the menu was built for.
            if (yes) op().deleteGroupElements(spreadId, slotIndexes, frameIds);
          }),
      },
      { label: 'Clear selection', action: () => op().deselectSlot() },
    ],
  ]);
}
