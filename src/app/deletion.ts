/*
 * Turns the current selection into one deletion plan without changing anything; the caller asks
 * the plan's question, if it has one, and carries the plan out. The slots and frames picked in the
 * edited spread are gathered first, then the cases are tried in a fixed order and the first match
 * wins. Library photos therefore come up only when no slot or frame case applied.
 */
import { keepsASlot } from '../store';

export interface SelectionState {
  editingSpreadId: string | null;
  selectedSlot: { spreadId: string; slotIndex: number } | null;
  selectedFrame: { spreadId: string; frameId: string } | null;
  multiSelectedSlotIndexes: number[];
  multiSelectedFrameIds: string[];
  selectedPhotoIds: string[];
}

export type DeletionPlan =
  | { kind: 'frame'; spreadId: string; frameId: string }
  /** No question when nothing could go: the store keeps the slots and says why. */
  | { kind: 'group'; spreadId: string; slotIndexes: number[]; frameIds: string[]; question: string | null }
  | { kind: 'slot'; spreadId: string; slotIndex: number }
  | { kind: 'photos'; photoIds: string[]; question: string }
  | { kind: 'nothing' };

/**
 * What Delete or Backspace removes, and the question to ask first when one is due. `slotCount`
 * tells how many slots a spread has, where the caller knows.
 */
export function planDeletion(s: SelectionState, slotCount?: (spreadId: string) => number): DeletionPlan {
  const editing = s.editingSpreadId;
  const slotIndexes: number[] = [];
  const frameIds: string[] = [];
  if (editing) {
    // The primary slot counts only when it lies in the edited spread, and the loop below skips it:
    // primary 0 with a multi-selection of [0, 1] gives [0, 1], not [0, 0, 1].
    const primary = s.selectedSlot?.spreadId === editing ? s.selectedSlot.slotIndex : null;
    if (primary !== null) slotIndexes.push(primary);
    for (const i of s.multiSelectedSlotIndexes) if (i !== primary) slotIndexes.push(i);
    frameIds.push(...s.multiSelectedFrameIds);
  }
  const n = slotIndexes.length + frameIds.length;

  if (s.selectedFrame) return { kind: 'frame', ...s.selectedFrame };
  if (editing && n > 1) {
    // Any selected frame can still go, so the question is dropped only for a pure slot selection
    // whose spread's slot count is known.
    const nothingGoes =
      frameIds.length === 0 && slotCount !== undefined && !keepsASlot(slotCount(editing), slotIndexes.length);
    return {
      kind: 'group',
      spreadId: editing,
      slotIndexes,
      frameIds,
      question: nothingGoes ? null : `Delete ${n} selected items? Photos will return to the unplaced pool.`,
    };
  }
  if (editing && frameIds.length === 1) return { kind: 'frame', spreadId: editing, frameId: frameIds[0] };
  // Also reached for a slot selected outside the edited spread, which the gathering above left
  // out.
  if (s.selectedSlot) return { kind: 'slot', ...s.selectedSlot };
  if (editing && slotIndexes.length === 1)
    return { kind: 'slot', spreadId: editing, slotIndex: slotIndexes[0] };
  const photos = s.selectedPhotoIds;
  if (photos.length > 0) {
    const one = photos.length === 1;
    return {
      kind: 'photos',
      photoIds: [...photos],
      question: `Remove ${photos.length} selected photo${one ? '' : 's'} from the library? This also removes ${one ? 'it' : 'them'} from any spread.`,
    };
  }
  return { kind: 'nothing' };
}
