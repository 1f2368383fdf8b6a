import type { IgPost, IgProject, SlotRect } from '../../model';
import {
  allIgTemplates,
  displayedSlotRects,
  effectiveSlotRects,
  findIgTemplate,
  hasCustomSlotLayout,
  type IgTemplate,
  pickTemplateForCount,
  placedPhotoCount,
} from '../../templates';
import { replaceById } from '../albumEdit';

// Edits rebuild only the posts they change; every other post keeps its identity.

type Templates = readonly IgTemplate[];

export function findPost(project: IgProject, postId: string): IgPost | undefined {
  return project.posts.find((p) => p.id === postId);
}

/** Replaces the one post with that id; an unknown id or an unchanged post leaves the set as it is. */
export function updatePost(project: IgProject, postId: string, change: (post: IgPost) => IgPost): IgProject {
  const posts = replaceById(project.posts, postId, change);
  return posts === project.posts ? project : { ...project, posts };
}

export function igTemplateFor(post: Pick<IgPost, 'templateId'>, customTemplates: Templates): IgTemplate {
  return findIgTemplate(post.templateId, allIgTemplates(customTemplates));
}

export function postEffectiveRects(post: IgPost, customTemplates: Templates): SlotRect[] {
  return effectiveSlotRects(post, igTemplateFor(post, customTemplates));
}

export function postDisplayedRects(post: IgPost, customTemplates: Templates): SlotRect[] {
  return displayedSlotRects(post, igTemplateFor(post, customTemplates));
}

/**
 * The studio's follow-the-photo-count rule: as for spreads, but both the exact-count switch and
 * the best fit look through the built-in and the custom layouts of the studio.
 */
export function syncPost(post: IgPost, customTemplates: Templates): IgPost {
  if (!post.matchPhotoCount || hasCustomSlotLayout(post)) return post;
  const n = placedPhotoCount(post);
  if (n === 0) return post;
  const list = allIgTemplates(customTemplates);
  const current = findIgTemplate(post.templateId, list);
  if (current.slots.length === n) return post;
  const exact = list.find((t) => t.slots.length === n);
  if (exact) return { ...post, templateId: exact.id, customSlotLayout: null };
  if (current.slots.length >= n) return post;
  return { ...post, templateId: pickTemplateForCount(list, n).id, customSlotLayout: null };
}
