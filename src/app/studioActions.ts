/*
 * Turns studio key actions into calls on the post-set store. Deletion is split in two: a pure
 * function decides from the selection what would go and whether to ask, and a separate step asks
 * and carries it out. The other actions read the current state, work out which post is meant and
 * do nothing when there is none.
 */
import { keepsASlot } from '../store';
import { type IgStore, postDisplayedRects } from '../store/ig';
import type { PostSetFlows } from './postSetFlows';
import type { StudioActionId } from './studioShortcuts';

/**
 * The slice of the store that a deletion plan depends on. The multi-selection holds bare slot
 * indexes; the post they belong to is taken from `igSelectedSlot`.
 */
type Selection = Pick<
  IgStore,
  | 'igEditingPostId'
  | 'igSelectedSlot'
  | 'igSelectedFrame'
  | 'igMultiSelectedSlotIndexes'
  | 'igSelectedPhotoIds'
  | 'igProject'
  | 'igCustomTemplates'
>;

/**
 * Frame and slot plans have no question field because they run at once; for slots, a null question
 * also means going ahead without asking.
 */
export type StudioDeletion =
  | { kind: 'frame'; postId: string; frameId: string }
  /** No question when the answer could not be carried out: the store says why the slots stay. */
  | { kind: 'slots'; postId: string; slotIndexes: number[]; question: string | null }
  | { kind: 'slot'; postId: string; slotIndex: number }
  | { kind: 'photos'; photoIds: string[]; question: string }
  | { kind: 'nothing' };

/** What Delete removes in the studio: a decoration, the selected slots, or the strip's photos. */
export function planStudioDeletion(s: Selection): StudioDeletion {
  // A selected decoration wins over a slot, and a slot over photos, so one key press removes one
  // kind of thing.
  if (s.igSelectedFrame) return { kind: 'frame', ...s.igSelectedFrame };
  const slot = s.igSelectedSlot;
  if (slot) {
    // The primary slot may also be listed in the group. With primary 2 and group [2, 4], `others`
    // is [4] and the plan covers [2, 4]; with group [2] nothing else remains and it becomes a
    // single-slot plan.
    const others = s.igMultiSelectedSlotIndexes.filter((i) => i !== slot.slotIndex);
    if (others.length === 0) return { kind: 'slot', ...slot };
    const slotIndexes = [slot.slotIndex, ...others];
    const post = s.igProject?.posts.find((p) => p.id === slot.postId);
    const total = post ? postDisplayedRects(post, s.igCustomTemplates).length : 0;
    return {
      kind: 'slots',
      postId: slot.postId,
      slotIndexes,
      question: keepsASlot(total, slotIndexes.length) ? `Delete ${slotIndexes.length} selected slots?` : null,
    };
  }
  // Reached with no primary slot or frame selected; leftover multi-selected indexes are ignored
  // without a primary slot.
  const n = s.igSelectedPhotoIds.length;
  if (n > 0) {
    return {
      kind: 'photos',
      photoIds: [...s.igSelectedPhotoIds],
      question: `Remove ${n} selected photo${n === 1 ? '' : 's'} from the library?`,
    };
  }
  return { kind: 'nothing' };
}

export interface StudioEnv {
  igStore: { getState(): IgStore };
  igFlows: Pick<PostSetFlows, 'saveShortcut'>;
  confirm(message: string): Promise<boolean>;
  /** Scrolls the post now focused to the middle of the row. */
  scrollPostIntoView?(postId: string): void;
}

async function deleteSelection(env: StudioEnv) {
  const s = env.igStore.getState();
  const plan = planStudioDeletion(s);
  if (plan.kind === 'frame') s.deleteFrame(plan.postId, plan.frameId);
  else if (plan.kind === 'slot') s.deleteSlot(plan.postId, plan.slotIndex);
  else if (plan.kind === 'slots') {
    // The state is read again after the await, since the store may have changed while the dialog
    // was open. The ids still come from the plan, so what is deleted is what the question was
    // about.
    if (plan.question === null || (await env.confirm(plan.question)))
      env.igStore.getState().deleteSlots(plan.postId, plan.slotIndexes);
  } else if (plan.kind === 'photos') {
    if (await env.confirm(plan.question)) env.igStore.getState().removePhotos(plan.photoIds);
  }
}

function cycle(env: StudioEnv, direction: number) {
  const s = env.igStore.getState();
  // The focused post comes first, then the one being edited, then the first in the set; an empty
  // set leaves no id and nothing happens.
  const postId = s.igFocusedPostId ?? s.igEditingPostId ?? s.igProject?.posts[0]?.id;
  if (postId) s.cycleTemplate(postId, direction);
}

function navigate(env: StudioEnv, direction: number) {
  // `navigatePost` moves the focus itself and hands back an id; without one there is nothing to
  // scroll to.
  const postId = env.igStore.getState().navigatePost(direction);
  if (postId) env.scrollPostIntoView?.(postId);
}

/** What each studio key does, on the store as it is when the key arrives. */
export const STUDIO_ACTIONS: Record<StudioActionId, (env: StudioEnv) => void | Promise<void>> = {
  undo: (env) => env.igStore.getState().igUndo(),
  redo: (env) => env.igStore.getState().igRedo(),
  save: (env) => env.igFlows.saveShortcut(),
  'exit-edit-mode': (env) => env.igStore.getState().exitEditMode(),
  'select-all-slots': (env) => {
    const s = env.igStore.getState();
    if (s.igEditingPostId) s.selectAllSlots(s.igEditingPostId);
  },
  'copy-element': (env) => env.igStore.getState().copyElement(),
  'paste-element': (env) => {
    const s = env.igStore.getState();
    if (s.igEditingPostId) s.pasteElement(s.igEditingPostId);
  },
  'duplicate-element': (env) => {
    const s = env.igStore.getState();
    const postId = s.igEditingPostId;
    if (!postId) return;
    // The selection must lie on the post being edited, and a decoration again takes precedence
    // over a slot.
    if (s.igSelectedFrame?.postId === postId) s.duplicateFrame(postId, s.igSelectedFrame.frameId);
    else if (s.igSelectedSlot?.postId === postId) s.duplicateSlot(postId, s.igSelectedSlot.slotIndex);
  },
  'delete-selection': deleteSelection,
  'previous-post': (env) => navigate(env, -1),
  'next-post': (env) => navigate(env, 1),
  'previous-template': (env) => cycle(env, -1),
  'next-template': (env) => cycle(env, 1),
};
