import type { Spread } from '../model';
import { deepCopy, newPlacement, newSpread } from '../model';
import type { Template } from '../templates';
import {
  BUILT_IN_TEMPLATES,
  findTemplate,
  isSpreadCustomised,
  nextTemplate,
  pickTemplateForCount,
  placedPhotoCount,
  slotCount,
  templateDecorations,
} from '../templates';
import { findSpread, syncSpread, updateSpread } from './albumEdit';
import type { StoreContext } from './context';
import { editAlbum, recordHistory } from './history';

export const APPLY_TEMPLATE_QUESTION =
  'Applying this template will reset this spread’s current layout and any shapes, text, images, or background you added. Continue?';
export const SWITCH_TEMPLATE_QUESTION =
  'Switching templates will reset this spread’s layout and any shapes, text, images, or background you added. Continue?';

/** Puts a template onto a spread: photos stay in their slot keys, everything else the template brings. */
function retemplate(spread: Spread, templateId: string, template: Template): Spread {
  const deco = templateDecorations(template);
  const slots: Spread['slots'] = {};
  for (const [key, placement] of Object.entries(spread.slots)) {
    if (placement) slots[key] = newPlacement(placement.photoId, deco.slotStyles[key] ?? {});
  }
  return {
    ...spread,
    templateId,
    slots,
    slotFrames: {},
    slotShapes: {},
    slotStyles: deco.slotStyles,
    customSlotLayout: null,
    frames: deco.frames,
    backgroundImage: deco.backgroundImage ? deepCopy(deco.backgroundImage) : null,
    background: deco.background ?? spread.background,
  };
}

function spreadFromTemplate(templateId: string, template: Template): Spread {
  const deco = templateDecorations(template);
  const spread = newSpread();
  return {
    ...spread,
    templateId,
    slotStyles: deco.slotStyles,
    frames: deco.frames,
    background: deco.background ?? spread.background,
    backgroundImage: deco.backgroundImage ? deepCopy(deco.backgroundImage) : null,
  };
}

export function templateOperations(ctx: StoreContext) {
  const { get, ports } = ctx;

  /** Asks before a re-template would throw away the user's own layout work; false when declined. */
  async function mayReset(spreadId: string, question: string): Promise<Spread | undefined> {
    const album = get().album;
    const spread = album && findSpread(album, spreadId);
    if (!spread) return undefined;
    if (isSpreadCustomised(spread) && !(await ports.ui.confirm(question))) return undefined;
    // The answer may arrive after other edits; apply to the spread as it is now.
    const now = get().album;
    return now ? findSpread(now, spreadId) : undefined;
  }

  return {
    async applyTemplate(spreadId: string, templateId: string) {
      if (!(await mayReset(spreadId, APPLY_TEMPLATE_QUESTION))) return;
      editAlbum(ctx, (album, state) =>
        updateSpread(album, spreadId, (s) =>
          retemplate(s, templateId, findTemplate(templateId, state.customTemplates)),
        ),
      );
    },

    async cycleTemplate(spreadId: string, direction: number) {
      if (!(await mayReset(spreadId, SWITCH_TEMPLATE_QUESTION))) return;
      editAlbum(ctx, (album) =>
        updateSpread(album, spreadId, (s) => {
          const next = nextTemplate(
            BUILT_IN_TEMPLATES,
            s.templateId,
            direction,
            s.matchPhotoCount,
            placedPhotoCount(s),
          );
          return retemplate(s, next.id, next);
        }),
      );
    },

    addSpreadWithTemplate(templateId: string) {
      get().addSpreadsWithTemplates([templateId]);
    },

    addSpreadsWithTemplates(templateIds: string[]) {
      if (templateIds.length === 0) return;
      recordHistory(ctx, (album, state) => {
        const added = templateIds.map((id) =>
          spreadFromTemplate(id, findTemplate(id, state.customTemplates)),
        );
        return { album: { ...album, spreads: [...album.spreads, ...added] }, focusedSpreadId: added[0].id };
      });
    },

    smartDropPhotos(spreadId: string, photoIds: string[]): Template | undefined {
      const album = get().album;
      const spread = album && findSpread(album, spreadId);
      if (!spread || photoIds.length === 0) return undefined;
      const n = photoIds.length;
      const current = BUILT_IN_TEMPLATES.find((t) => t.id === spread.templateId);
      const template =
        current && slotCount(current) === n ? current : pickTemplateForCount(BUILT_IN_TEMPLATES, n);
      const slots: Spread['slots'] = {};
      photoIds.slice(0, slotCount(template)).forEach((photoId, i) => {
        slots[String(i)] = newPlacement(photoId);
      });
      recordHistory(ctx, (current) => ({
        album: updateSpread(current, spreadId, (s) => ({
          ...s,
          slots,
          templateId: template.id,
          slotFrames: {},
          slotShapes: {},
          matchPhotoCount: true,
          customSlotLayout: null,
        })),
        focusedSpreadId: spreadId,
      }));
      return template;
    },

    setMatchPhotoCount(spreadId: string, flag: boolean) {
      editAlbum(ctx, (album, state) =>
        updateSpread(album, spreadId, (s) => {
          const next = { ...s, matchPhotoCount: flag };
          return flag ? syncSpread(next, state.customTemplates) : next;
        }),
      );
    },
  };
}
