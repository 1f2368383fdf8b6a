/*
 * Provides the operations on whole posts: adding, deleting, reordering, backgrounds, span,
 * splitting and changing layout. Edits that touch only the project go through `editIgProject`;
 * those that must also move focus or clear a selection use `recordIgHistory`, so both land in one
 * update. Posts are looked up by id before an edit starts, and again after any question to the
 * user, because the set can change while the dialog is open.
 */
import type { BackgroundImage, IgPost, SlotPlacement } from '../../model';
import {
  clampSpan,
  DEFAULT_BACKGROUND,
  deepCopy,
  isRecord,
  newElementId,
  newIgPost,
  newPlacement,
  splitPostAcross,
} from '../../model';
import { storedSlotStyle } from '../../model/placement';
import { allIgTemplates, findIgTemplate, nextTemplate, placedPhotoCount } from '../../templates';
import { reorderedList } from '../layers';
import type { IgStoreContext } from './context';
import { editIgProject, recordIgHistory } from './history';
import { findPost, updatePost } from './postEdit';

export const DELETE_POST_QUESTION = 'Delete this post? Its photos return to the unplaced pool.';
export const APPLY_PAGE_TEMPLATE_QUESTION =
  'Apply this page template? It replaces this post’s background and decorations.';
export const POST_NOT_FOUND = 'Post not found.';

/**
 * An index may be present in `slots` with no placement behind it, so the values are tested rather
 * than the keys.
 */
function hasPlacements(post: IgPost): boolean {
  return Object.values(post.slots).some(Boolean);
}

/**
 * Tells whether a page template would overwrite anything: decorations, a background image, or a
 * colour other than the default. `applyTemplate` asks the user only then.
 */
function hasPageContent(post: IgPost): boolean {
  return post.frames.length > 0 || post.backgroundImage !== null || post.background !== DEFAULT_BACKGROUND;
}

const LAYOUT_STYLE_FIELDS = [
  'border',
  'gradient',
  'radius',
  'feather',
  'rotation',
  'flipH',
  'flipV',
  'boxRotation',
] as const;

/**
 * The placement fields a layout slot's style may seed. Layouts come in packs from other machines,
 * so a style can bring only these, each of a usable type: never the photo, the rect or the layer.
 */
function layoutSlotStyle(style: unknown): Partial<SlotPlacement> | undefined {
  if (!isRecord(style)) return undefined;
  const checked: Record<string, unknown> = { ...storedSlotStyle(style) };
  // `checked` is a fresh copy, so deleting from it leaves the template's own style untouched.
  // `Number.isFinite` also rejects numeric strings, so "45" is dropped while 45 stays.
  if (!Number.isFinite(checked.boxRotation)) delete checked.boxRotation;
  const seeded: Record<string, unknown> = {};
  // Copying by the list of allowed names keeps other fields out, even those that passed the check
  // above. Absent fields stay absent, rather than being set to undefined over the defaults of a
  // new placement.
  for (const field of LAYOUT_STYLE_FIELDS) if (field in checked) seeded[field] = checked[field];
  return seeded;
}

/** Every filled slot keeps its photo but starts over with a fresh placement. */
function freshPlacements(
  post: IgPost,
  styleOf: (index: number) => Partial<SlotPlacement> | undefined = () => undefined,
) {
  const slots: IgPost['slots'] = {};
  for (const [key, placement] of Object.entries(post.slots)) {
    // Slot keys are strings while layout slots are counted by number, hence the conversion. Empty
    // entries are left out of the new map.
    if (placement) slots[key] = newPlacement(placement.photoId, styleOf(Number(key)));
  }
  return slots;
}

// Older files kept a panorama record on posts; a new layout ends whatever it described.
function withoutPanorama(post: IgPost): IgPost {
  if (!('panorama' in post)) return post;
  const { panorama: _dropped, ...rest } = post as IgPost & { panorama?: unknown };
  return rest;
}

export function igPostOperations(ctx: IgStoreContext) {
  const { get, ports } = ctx;

  function postExists(postId: string): boolean {
    const project = get().igProject;
    return !!project && !!findPost(project, postId);
  }

  // An unknown id stops here, before the history helper is called. `change` must return a new
  // post, or the same object when nothing changes.
  function changePost(postId: string, change: (post: IgPost) => IgPost) {
    if (!postExists(postId)) return;
    editIgProject(ctx, (project) => updatePost(project, postId, change));
  }

  return {
    insertPost(position: number) {
      editIgProject(ctx, (project) => {
        const count = project.posts.length;
        // Fractions are cut and the result is kept within the list: in a set of four posts, -3
        // becomes 0, 2.7 becomes 2 and 9 becomes 4. NaN and the infinities mean the end.
        const at = Number.isFinite(position) ? Math.min(Math.max(Math.trunc(position), 0), count) : count;
        const posts = project.posts.slice();
        posts.splice(at, 0, newIgPost());
        return { ...project, posts };
      });
    },

    addPost() {
      get().insertPost(get().igProject?.posts.length ?? 0);
    },

    addPostWithTemplate(templateId: string) {
      if (!get().igProject) return;
      // Created before the update is built, so that the post added to the set and the focus share
      // one id.
      const post = newIgPost(templateId);
      recordIgHistory(ctx, (project) => ({
        igProject: { ...project, posts: [...project.posts, post] },
        igFocusedPostId: post.id,
      }));
    },

    async deletePost(postId: string) {
      const project = get().igProject;
      // The last remaining post cannot be deleted, so a set that has posts does not become empty
      // this way.
      if (!project || project.posts.length <= 1) return;
      const post = findPost(project, postId);
      if (!post) return;
      if (hasPlacements(post) && !(await ports.ui.confirm(DELETE_POST_QUESTION))) return;
      // The answer may come after other edits; decide again on the set as it is now.
      const now = get().igProject;
      if (!now || now.posts.length <= 1 || !findPost(now, postId)) return;
      // Editing state and focus are reset only if they point at the deleted post; otherwise they
      // would keep an id that no longer resolves. Work on another post goes on undisturbed.
      recordIgHistory(ctx, (current, state) => ({
        igProject: { ...current, posts: current.posts.filter((p) => p.id !== postId) },
        ...(state.igEditingPostId === postId
          ? {
              igEditingPostId: null,
              igSelectedSlot: null,
              igSelectedFrame: null,
              igMultiSelectedSlotIndexes: [],
            }
          : {}),
        ...(state.igFocusedPostId === postId ? { igFocusedPostId: null } : {}),
      }));
    },

    reorderPosts(from: number, to: number) {
      // No list comes back when there is nothing to reorder, and then no edit is made.
      const posts = reorderedList(get().igProject?.posts ?? [], from, to);
      if (!posts) return;
      editIgProject(ctx, (project) => ({ ...project, posts }));
    },

    setPostBackground(postId: string, colour: string) {
      changePost(postId, (p) => ({ ...p, background: colour }));
    },

    setAllPostsBackground(colour: string) {
      editIgProject(ctx, (project) => ({
        ...project,
        posts: project.posts.map((p) => ({ ...p, background: colour })),
      }));
    },

    setPostBackgroundImage(postId: string, image: BackgroundImage | null) {
      changePost(postId, (p) => ({ ...p, backgroundImage: image }));
    },

    patchPostBackgroundImage(postId: string, fields: Partial<BackgroundImage>) {
      // The fields are merged over the existing image. A post without one is returned as it is,
      // since a partial patch could not make a complete image.
      changePost(postId, (p) =>
        p.backgroundImage ? { ...p, backgroundImage: { ...p.backgroundImage, ...fields } } : p,
      );
    },

    clearPostBackgroundImage(postId: string) {
      changePost(postId, (p) => ({ ...p, backgroundImage: null }));
    },

    /** Keeps the post's percent geometry, so its content stretches over the new width. */
    setPostSpan(postId: string, n: number) {
      changePost(postId, (p) => ({ ...p, span: clampSpan(n) }));
    },

    splitPhotoAcrossPosts(postId: string, count = 2): { ok: true } | { ok: false; error: string } {
      if (!postExists(postId)) return { ok: false, error: POST_NOT_FOUND };
      // The slot and frame selections are cleared with the split, because they refer to the post
      // as it was before and may not fit the result.
      recordIgHistory(ctx, (project) => ({
        igProject: updatePost(project, postId, (p) => splitPostAcross(p, count)),
        igFocusedPostId: postId,
        igSelectedSlot: null,
        igSelectedFrame: null,
        igMultiSelectedSlotIndexes: [],
      }));
      return { ok: true };
    },

    cycleTemplate(postId: string, direction: number) {
      if (!postExists(postId)) return;
      editIgProject(ctx, (project, state) =>
        updatePost(project, postId, (p) => {
          const list = allIgTemplates(state.igCustomTemplates);
          const next = nextTemplate(list, p.templateId, direction, p.matchPhotoCount, placedPhotoCount(p));
          // Photos stay under their slot index, but rects, shapes and the custom layout are
          // cleared: they are keyed to the old template's slots and would distort the new one.
          return {
            ...withoutPanorama(p),
            templateId: next.id,
            slots: freshPlacements(p),
            slotFrames: {},
            slotShapes: {},
            customSlotLayout: null,
          };
        }),
      );
    },

    async applyTemplate(postId: string, templateId: string) {
      const project = get().igProject;
      const post = project && findPost(project, postId);
      if (!post) return;
      // The template is resolved once, before the question, and that same object is applied after
      // the answer, whatever happens to the custom layouts in between.
      const template = findIgTemplate(templateId, allIgTemplates(get().igCustomTemplates));
      const isPage = template.kind === 'page';
      if (isPage && hasPageContent(post) && !(await ports.ui.confirm(APPLY_PAGE_TEMPLATE_QUESTION))) return;
      // The post may have been deleted while the question was open.
      if (!postExists(postId)) return;
      editIgProject(ctx, (current) =>
        updatePost(current, postId, (p) => {
          // Only page templates seed placement styles, by slot index. With any other kind, filled
          // slots restart from a plain placement.
          const applied: IgPost = {
            ...withoutPanorama(p),
            templateId,
            slots: freshPlacements(p, (i) =>
              isPage ? layoutSlotStyle(template.slots[i]?.style) : undefined,
            ),
            slotFrames: {},
            slotShapes: {},
            customSlotLayout: null,
          };
          // Other layouts change the slots alone and leave the post's decorations and background
          // in place.
          if (!isPage) return applied;
          // Decorations are copied deeply and given new ids, so the same page template can be
          // applied to several posts without them sharing objects or ids. A missing or empty
          // background falls back to the default colour.
          return {
            ...applied,
            frames: (template.frames ?? []).map((f) => ({ ...deepCopy(f), id: newElementId() })),
            background: template.background || DEFAULT_BACKGROUND,
            backgroundImage: template.backgroundImage ? deepCopy(template.backgroundImage) : null,
          };
        }),
      );
    },
  };
}
