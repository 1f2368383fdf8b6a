import type { IgPost } from '../../model';
import { deepCopy, newElementId, slotStyleOf, storedRect } from '../../model';
import type { IgSlotRect, IgTemplate } from '../../templates';
import { hasCustomSlotLayout, IG_DEFAULT_TEMPLATE_ID, round3 } from '../../templates';
import type { IgStoreContext } from './context';
import { findPost, igTemplateFor, postDisplayedRects } from './postEdit';
import { POST_NOT_FOUND } from './posts';
import type { IgStoreState } from './state';

/** The per-install key under which the studio keeps its own layouts, as the JSON text of the list. */
export const IG_CUSTOM_TEMPLATES_KEY = 'ig-custom-templates';
export const TEMPLATE_NAME_MISSING = 'Give this template a name.';
export const TEMPLATE_WITHOUT_SLOTS = 'Add at least one slot before saving.';
export const ONLY_OWN_TEMPLATES = 'Only your own custom templates can be updated.';

export type TemplateResult = { ok: true; template: IgTemplate } | { ok: false; error: string };

/** What a post becomes as a "page" layout: its slots as shown, with their styles, and its decorations. */
export function captureIgPost(state: Pick<IgStoreState, 'igCustomTemplates'>, post: IgPost) {
  const template = igTemplateFor(post, state.igCustomTemplates);
  const own = hasCustomSlotLayout(post);
  const slots = postDisplayedRects(post, state.igCustomTemplates).map((rect, i): IgSlotRect => {
    const slot: IgSlotRect = { x: round3(rect.x), y: round3(rect.y), w: round3(rect.w), h: round3(rect.h) };
    const shape = post.slotShapes[String(i)] ?? (own ? undefined : template.slots[i]?.shape);
    if (shape) slot.shape = shape;
    const radius = own ? undefined : template.slots[i]?.radius;
    if (radius) slot.radius = radius;
    const placement = post.slots[String(i)];
    const style = {
      ...slotStyleOf(placement),
      ...(placement?.boxRotation ? { boxRotation: placement.boxRotation } : {}),
    };
    if (Object.keys(style).length > 0) slot.style = style;
    return slot;
  });
  return {
    slots,
    frames: deepCopy(post.frames),
    background: post.background,
    backgroundImage: post.backgroundImage ? deepCopy(post.backgroundImage) : null,
  };
}

function readStoredList(text: string | null | undefined): IgTemplate[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // A slot without a usable rect would break every view laying the layout out; a missing name
    // reads as an empty one, as every view lists layouts by name.
    return Array.isArray(parsed)
      ? parsed
          .filter(
            (t): t is IgTemplate =>
              !!t &&
              typeof t === 'object' &&
              typeof t.id === 'string' &&
              Array.isArray(t.slots) &&
              t.slots.every((slot: unknown) => storedRect(slot) !== null),
          )
          .map((t) => (typeof t.name === 'string' ? t : { ...t, name: '' }))
      : [];
  } catch {
    return [];
  }
}

export function igCustomTemplateOperations(ctx: IgStoreContext) {
  const { get, set, ports } = ctx;

  function store(list: IgTemplate[]) {
    set({ igCustomTemplates: list });
    try {
      ports.storage?.setItem(IG_CUSTOM_TEMPLATES_KEY, JSON.stringify(list));
    } catch {
      // Storage full or blocked: the list stays in memory for this session rather than failing the edit.
    }
  }

  function captureChecks(postId: string) {
    const project = get().igProject;
    const post = project && findPost(project, postId);
    if (!post) return { error: POST_NOT_FOUND } as const;
    const captured = captureIgPost(get(), post);
    if (captured.slots.length === 0) return { error: TEMPLATE_WITHOUT_SLOTS } as const;
    return { captured } as const;
  }

  return {
    /** A damaged or missing stored list reads as no custom layouts, never as an error. */
    loadIgCustomTemplates() {
      let text: string | null = null;
      try {
        text = ports.storage?.getItem(IG_CUSTOM_TEMPLATES_KEY) ?? null;
      } catch {
        text = null;
      }
      set({ igCustomTemplates: readStoredList(text) });
    },

    addIgCustomTemplate(template: IgTemplate) {
      store([...get().igCustomTemplates, template]);
    },

    deleteIgCustomTemplate(templateId: string) {
      store(get().igCustomTemplates.filter((t) => t.id !== templateId));
      // Not an edit of the set: no history and the unsaved mark stays as it is.
      const project = get().igProject;
      if (!project?.posts.some((p) => p.templateId === templateId)) return;
      set({
        igProject: {
          ...project,
          posts: project.posts.map((p) =>
            p.templateId === templateId
              ? { ...p, templateId: IG_DEFAULT_TEMPLATE_ID, customSlotLayout: null }
              : p,
          ),
        },
      });
    },

    saveIgPostAsTemplate(postId: string, name: string): TemplateResult {
      const trimmed = typeof name === 'string' ? name.trim() : '';
      if (!trimmed) return { ok: false, error: TEMPLATE_NAME_MISSING };
      const checked = captureChecks(postId);
      if (!checked.captured) return { ok: false, error: checked.error };
      const template: IgTemplate = {
        id: newElementId(),
        name: trimmed,
        custom: true,
        kind: 'page',
        ...checked.captured,
      };
      store([...get().igCustomTemplates, template]);
      return { ok: true, template };
    },

    updateIgCustomTemplate(templateId: string, postId: string): TemplateResult {
      const list = get().igCustomTemplates;
      const at = list.findIndex((t) => t.id === templateId && t.custom);
      if (at < 0) return { ok: false, error: ONLY_OWN_TEMPLATES };
      const checked = captureChecks(postId);
      if (!checked.captured) return { ok: false, error: checked.error };
      const template: IgTemplate = { ...list[at], kind: 'page', ...checked.captured };
      const next = list.slice();
      next[at] = template;
      store(next);
      return { ok: true, template };
    },
  };
}
