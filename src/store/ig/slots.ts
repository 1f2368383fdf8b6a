/*
 * Provides the operations on the slots inside a post: filling, moving, resizing, adding, deleting,
 * duplicating and layering. Slots are addressed by post id and index, and the index doubles as a
 * string key in `slots`, `slotFrames` and `slotShapes`, so adding or removing a slot must keep all
 * three in step. Changes to which photos are placed run through `syncPost`, which may then switch
 * the template. Operations check their post first and hand a pure change to the history helpers,
 * adding focus or selection where it has to change in the same step.
 */
import type { IgPost, SlotPlacement, SlotRect, Spread } from '../../model';
import { deepCopy, layerEntries, newPlacement, WHOLE_CANVAS } from '../../model';
import type { IgTemplate } from '../../templates';
import { allIgTemplates, findIgTemplate, pickTemplateForCount } from '../../templates';
import {
  isSlotIndex,
  offsetCopyRect,
  placementAt,
  plainRect,
  type RectLike,
  withEntry,
  withoutEntry,
} from '../albumEdit';
import { lastSlotNotice } from '../lastSlot';
import { type LayerAddress, type LayerDirection, reorderLayers } from '../layers';
import { withoutSlot } from '../pageEdits';
import { patchedSlots, placementSetters } from '../placementSetters';
import type { IgStoreContext } from './context';
import { editIgProject, recordIgHistory } from './history';
import { findPost, postDisplayedRects, postEffectiveRects, syncPost, updatePost } from './postEdit';

type Templates = readonly IgTemplate[];

export interface IgSlotRef {
  postId: string;
  slotIndex: number;
}

/**
 * Spread into several updates, so the same array object ends up in the state repeatedly. Replace
 * it when the selection changes; pushing into it would alter this constant.
 */
const NO_SLOT_SELECTION = {
  igSelectedSlot: null,
  igSelectedFrame: null,
  igMultiSelectedSlotIndexes: [] as number[],
};

// The layer order rule only reads a post's slots and decorations, so posts share it with spreads.
function reorderPostLayers(post: IgPost, address: LayerAddress, direction: LayerDirection): IgPost {
  // The casts satisfy the type checker only; the post itself is passed through, and an unchanged
  // order gives the same object back.
  return reorderLayers(post as unknown as Spread, address, direction) as unknown as IgPost;
}

/**
 * A filled slot keeps its rect on the placement, where it travels with the photo; an empty one
 * keeps it in `slotFrames` under the index. An invalid index returns the post unchanged.
 */
function setSlotRect(post: IgPost, index: number, rect: RectLike): IgPost {
  if (!isSlotIndex(index)) return post;
  const placement = placementAt(post as unknown as Spread, index);
  return placement
    ? { ...post, slots: withEntry(post.slots, index, { ...placement, frame: plainRect(rect) }) }
    : { ...post, slotFrames: withEntry(post.slotFrames, index, plainRect(rect)) };
}

/** A new slot after the effective ones; stale entries under its index would misplace it. */
export function appendSlot(post: IgPost, templates: Templates, rect: RectLike) {
  const effective = postEffectiveRects(post, templates);
  // Indexes start at zero, so with three effective slots the new one is number 3.
  const index = effective.length;
  // A post can hold a photo at an index its layout does not show. That photo surfaces in the new
  // slot, so its old rect is cleared to let the new one apply.
  const hidden = post.slots[String(index)];
  // Writing out the current rects as a custom layout fixes them in place, and from then on
  // `syncPost` leaves the post's template alone.
  return {
    index,
    post: {
      ...post,
      customSlotLayout: [...effective.map(plainRect), plainRect(rect)],
      slots: hidden?.frame ? withEntry(post.slots, index, { ...hidden, frame: null }) : post.slots,
      slotFrames: withoutEntry(post.slotFrames, index),
      slotShapes: withoutEntry(post.slotShapes, index),
    },
  };
}

/** Higher slots move down; a decoration bound to the removed slot stays where it was, now free. */
function removeSlot(post: IgPost, r: number, templates: Templates): IgPost {
  // Both sets of rects are computed from the post before the removal, while the index still means
  // the same slot.
  return withoutSlot(post, r, postEffectiveRects(post, templates), postDisplayedRects(post, templates));
}

export function igSlotOperations(ctx: IgStoreContext) {
  const { get } = ctx;
  /** Whether deleting `count` slots of the post keeps one; when not, the user is told so. */
  const keepsASlot = (post: IgPost, count: number) => {
    const notice = lastSlotNotice('post', postEffectiveRects(post, get().igCustomTemplates).length, count);
    if (notice) ctx.ports.ui.toast('info', notice);
    return notice === null;
  };

  function postOf(postId: string): IgPost | undefined {
    const project = get().igProject;
    return project ? findPost(project, postId) : undefined;
  }

  // The change receives the custom templates of the state being edited, so it need not read the
  // store itself. Returning the same post leaves the project as it is.
  function changePost(postId: string, change: (post: IgPost, templates: Templates) => IgPost) {
    if (!postOf(postId)) return;
    editIgProject(ctx, (project, state) =>
      updatePost(project, postId, (p) => change(p, state.igCustomTemplates)),
    );
  }

  // The new order is worked out before any edit begins, because only comparing the result with the
  // post shows whether there is something to record.
  function reorderElementLayer(postId: string, address: LayerAddress, direction: LayerDirection) {
    const post = postOf(postId);
    if (!post) return;
    const reordered = reorderPostLayers(post, address, direction);
    // A layer already at that end changes nothing: no undo step, no unsaved mark.
    if (reordered !== post) changePost(postId, () => reordered);
  }

  function patchPlacements(
    postId: string,
    indexes: readonly number[],
    patch: (p: SlotPlacement) => Partial<SlotPlacement>,
  ) {
    changePost(postId, (post) => {
      const slots = patchedSlots(post.slots, indexes, patch);
      // `patchedSlots` returning the same map means no placement changed, and the post then keeps
      // its identity.
      return slots === post.slots ? post : { ...post, slots };
    });
  }

  return {
    ...placementSetters(patchPlacements),

    setMatchPhotoCount(postId: string, flag: boolean) {
      // Syncing runs on the post with the new flag, so switching it on can change the template at
      // once. Switching it off only stores the flag.
      changePost(postId, (post, templates) =>
        syncPost({ ...post, matchPhotoCount: Boolean(flag) }, templates),
      );
    },

    assignPhotoToSlot(postId: string, slotIndex: number, photoId: string) {
      if (!postOf(postId) || !isSlotIndex(slotIndex)) return;
      // A photo already in the slot is replaced by a fresh placement. The sync comes after the
      // slot is filled, so that it counts the new photo.
      recordIgHistory(ctx, (project, state) => ({
        igProject: updatePost(project, postId, (post) =>
          syncPost(
            { ...post, slots: withEntry(post.slots, slotIndex, newPlacement(photoId)) },
            state.igCustomTemplates,
          ),
        ),
        igFocusedPostId: postId,
      }));
    },

    removePhotoFromSlot(postId: string, slotIndex: number) {
      const post = postOf(postId);
      if (!post?.slots[String(slotIndex)]) return;
      // The layout is matched to the photos that remain. When the last one goes, the count is zero
      // and `syncPost` keeps the current template.
      changePost(postId, (p, templates) =>
        syncPost({ ...p, slots: withoutEntry(p.slots, slotIndex) }, templates),
      );
    },

    /** Placements move whole with their own rect, so a resized slot travels with its photo. */
    movePhotoBetweenSlots(source: IgSlotRef, target: IgSlotRef) {
      if (source.postId === target.postId && source.slotIndex === target.slotIndex) return;
      const from = postOf(source.postId);
      const to = postOf(target.postId);
      const p = from?.slots[String(source.slotIndex)];
      if (!from || !to || !p || !isSlotIndex(target.slotIndex)) return;
      // An occupied target makes this a swap; an empty one makes it a plain move that clears the
      // source.
      const q = to.slots[String(target.slotIndex)];
      const s = String(source.slotIndex);
      const t = String(target.slotIndex);
      recordIgHistory(ctx, (project, state) => {
        const templates = state.igCustomTemplates;
        let next = project;
        // Both lookups search the same project, so equal post ids give the same object and
        // identity can decide the case.
        if (from === to) {
          // Both writes must build on one map, or the second would undo the first. Moving slot 0
          // to slot 2 first puts q into 0, or clears 0 if there is no q, and then puts p into 2.
          const swapped = withEntry(q ? withEntry(from.slots, s, q) : withoutEntry(from.slots, s), t, p);
          next = updatePost(next, from.id, () => syncPost({ ...from, slots: swapped }, templates));
        } else {
          const sourceSlots = q ? withEntry(from.slots, s, q) : withoutEntry(from.slots, s);
          // Each post is synced for its own count. After a plain move from three photos to a
          // neighbour with one, the counts are two and two, and either layout may change.
          next = updatePost(next, from.id, () => syncPost({ ...from, slots: sourceSlots }, templates));
          next = updatePost(next, to.id, () =>
            syncPost({ ...to, slots: withEntry(to.slots, t, p) }, templates),
          );
        }
        return { igProject: next, igFocusedPostId: target.postId };
      });
    },

    /** Fills the post from its first slot on; returns the layout the photos were laid into. */
    smartDropPhotos(postId: string, photoIds: string[]): IgTemplate | undefined {
      const post = postOf(postId);
      if (!post || photoIds.length === 0) return undefined;
      const list = allIgTemplates(get().igCustomTemplates);
      const own = findIgTemplate(post.templateId, list);
      // The post's own layout is kept when it has exactly one slot per photo; otherwise a layout
      // is picked for the count.
      const template =
        own.slots.length === photoIds.length
          ? own
          : (pickTemplateForCount(list, photoIds.length) as IgTemplate);
      const slots: IgPost['slots'] = {};
      // Photos beyond the last slot are not placed: five ids in a four-slot layout fill indexes 0
      // to 3 and the fifth is left out.
      photoIds.slice(0, template.slots.length).forEach((id, i) => {
        slots[String(i)] = newPlacement(id);
      });
      // The new map replaces the earlier placements entirely. Turning `matchPhotoCount` on lets
      // later additions and removals keep adjusting the layout.
      recordIgHistory(ctx, (project) => ({
        igProject: updatePost(project, postId, (p) => ({
          ...p,
          templateId: template.id,
          slots,
          slotFrames: {},
          slotShapes: {},
          matchPhotoCount: true,
          customSlotLayout: null,
        })),
        igFocusedPostId: postId,
      }));
      return template;
    },

    toggleSlotFlip(postId: string, slotIndex: number, axis: 'h' | 'v') {
      if (!postOf(postId)?.slots[String(slotIndex)]) return;
      patchPlacements(postId, [slotIndex], (p) => (axis === 'h' ? { flipH: !p.flipH } : { flipV: !p.flipV }));
    },

    setSlotFrame(postId: string, slotIndex: number, rect: SlotRect) {
      changePost(postId, (post) => setSlotRect(post, slotIndex, rect));
    },
    setSlotGroupFrames(postId: string, rects: Record<string, SlotRect>) {
      // The rects are applied one after another to the same post inside a single edit, so resizing
      // a group is one change. Entries without a rect are skipped.
      changePost(postId, (post) =>
        Object.entries(rects).reduce(
          (p, [key, rect]) => (rect ? setSlotRect(p, Number(key), rect) : p),
          post,
        ),
      );
    },

    addSlot(postId: string, rect: SlotRect) {
      if (!postOf(postId)) return;
      recordIgHistory(ctx, (project, state) => {
        // The assertion holds because the post was found just above and nothing is awaited in
        // between.
        const added = appendSlot(findPost(project, postId)!, state.igCustomTemplates, rect);
        return {
          igProject: updatePost(project, postId, () => added.post),
          igSelectedSlot: { postId, slotIndex: added.index },
          igSelectedFrame: null,
          igDrawingSlotPostId: null,
        };
      });
    },

    deleteSlot(postId: string, slotIndex: number) {
      const post = postOf(postId);
      if (!post || !isSlotIndex(slotIndex) || !keepsASlot(post, 1)) return;
      // Later slots shift down by one, so a selected index in this post could point at a different
      // slot. A selection in another post is left alone.
      recordIgHistory(ctx, (project, state) => ({
        igProject: updatePost(project, postId, (p) => removeSlot(p, slotIndex, state.igCustomTemplates)),
        ...(state.igSelectedSlot?.postId === postId ? NO_SLOT_SELECTION : {}),
      }));
    },

    deleteSlots(postId: string, indexes: number[]) {
      const post = postOf(postId);
      if (!post || !keepsASlot(post, indexes.length)) return;
      // Duplicates are dropped and the highest index goes first: [1, 3, 3] becomes [3, 1].
      // Removing 1 first would turn slot 3 into slot 2, and the next step would hit the wrong one.
      const listed = [...new Set(indexes.filter(isSlotIndex))].sort((a, b) => b - a);
      recordIgHistory(ctx, (project, state) => ({
        igProject: updatePost(project, postId, (p) =>
          listed.reduce((acc, r) => removeSlot(acc, r, state.igCustomTemplates), p),
        ),
        ...NO_SLOT_SELECTION,
      }));
    },

    /** Only a filled slot is duplicated; the copy lands offset and on top. */
    duplicateSlot(postId: string, slotIndex: number) {
      const post = postOf(postId);
      const placement = post?.slots[String(slotIndex)];
      // A rect of the placement's own comes before the one the layout displays. If neither exists
      // there is nothing to offset, and the operation stops.
      const shown =
        post && placement
          ? (placement.frame ?? postDisplayedRects(post, get().igCustomTemplates)[slotIndex])
          : undefined;
      if (!post || !placement || !shown) return;
      const copyRect = offsetCopyRect(shown);
      recordIgHistory(ctx, (project, state) => {
        const original = findPost(project, postId)!;
        const added = appendSlot(original, state.igCustomTemplates, copyRect);
        const shape = original.slotShapes[String(slotIndex)];
        // With four layers the copy gets zIndex 5. The deep copy keeps nested values such as a
        // border from being shared with the original.
        const copy = { ...deepCopy(placement), zIndex: layerEntries(original).length + 1, frame: copyRect };
        // `appendSlot` clears the new index first, and the shape and placement are then written on
        // its result; starting from `original` again would lose the added slot.
        const next: IgPost = {
          ...added.post,
          slotShapes: shape ? withEntry(added.post.slotShapes, added.index, shape) : added.post.slotShapes,
          slots: withEntry(added.post.slots, added.index, copy),
        };
        // The order of the spreads matters: the cleared selection comes first, so that the new
        // slot's address overrides its null.
        return {
          igProject: updatePost(project, postId, () => next),
          ...NO_SLOT_SELECTION,
          igSelectedSlot: { postId, slotIndex: added.index },
        };
      });
    },

    snapSlotToBackground(postId: string, slotIndex: number) {
      if (!postOf(postId)?.slots[String(slotIndex)]) return;
      // The slot is sent to the back and then stretched over the canvas in one edit. The rect must
      // be set on the reordered post, or the new layer order would be lost.
      changePost(postId, (post) =>
        setSlotRect(
          reorderPostLayers(post, { kind: 'slot', key: String(slotIndex) }, 'back'),
          slotIndex,
          WHOLE_CANVAS,
        ),
      );
    },

    reorderElementLayer,
    reorderSlotLayer(postId: string, slotIndex: number, direction: LayerDirection) {
      reorderElementLayer(postId, { kind: 'slot', key: String(slotIndex) }, direction);
    },
    reorderFrameLayer(postId: string, frameId: string, direction: LayerDirection) {
      reorderElementLayer(postId, { kind: 'frame', key: frameId }, direction);
    },
    sendSlotToBack(postId: string, slotIndex: number) {
      changePost(postId, (post) => reorderPostLayers(post, { kind: 'slot', key: String(slotIndex) }, 'back'));
    },
  };
}
