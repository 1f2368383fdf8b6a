/*
 * Exports chosen Instagram layouts to a pack file and imports them back, leaving file dialogs,
 * naming and picture handling to helpers shared with the other template packs. Import goes file by
 * file, restores pictures first, then compares each layout's signature with those already seen,
 * and adds new ones through the store's own addIgCustomTemplate.
 */
import { newElementId } from '../../model';
import { allIgTemplates, type IgTemplate } from '../../templates';
import { layoutSignature, parsePack, rehydrateTemplate, UNNAMED_PACK } from '../../utils/templatePack';
import {
  exportNames,
  NO_TEMPLATES_TO_EXPORT,
  openPackFiles,
  type PackExportResult,
  packPictures,
  savePackFile,
} from '../customTemplates';
import type { IgStoreContext } from './context';

/**
 * skipped counts whole files, while imported and dupes count single layouts, so the three don't
 * add up to one total.
 */
export type IgPackImportResult =
  | { ok: true; imported: number; skipped: number; dupes: number }
  | { ok: false; canceled: true }
  | { ok: false; error: string };

export function igPackOperations(ctx: IgStoreContext) {
  const { get, ports } = ctx;
  const bridge = ports.bridge ?? {};

  return {
    async exportIgTemplatesToFile(templateIds: readonly string[], name?: string): Promise<PackExportResult> {
      const wanted = new Set(templateIds);
      // Filtering the full list keeps list order and ignores repeated or unknown ids; the default
      // name then counts the layouts found, not the ids given.
      const chosen = allIgTemplates(get().igCustomTemplates).filter((t) => wanted.has(t.id));
      if (chosen.length === 0) return { ok: false, error: NO_TEMPLATES_TO_EXPORT };
      const { defaultName, packName } = exportNames(chosen, name, `${chosen.length} IG layouts`);
      return savePackFile(
        bridge,
        chosen,
        defaultName,
        packName,
        'instagram',
        ports.readFileBase64 ?? (async () => null),
      );
    },

    /** A layout that looks like one the user already has is counted as a duplicate, not added again. */
    async importIgTemplatesFromFile(): Promise<IgPackImportResult> {
      const opened = await openPackFiles(bridge);
      if (!opened.ok) return opened;
      // Seeded from the user's own layouts only, so a copy of a built-in is still imported. The
      // set grows during the loop, which also catches repeats within one file or across files.
      const seen = new Set(get().igCustomTemplates.map((t) => layoutSignature(t)));
      let imported = 0;
      let skipped = 0;
      let dupes = 0;
      for (const text of opened.files) {
        const parsed = typeof text === 'string' ? parsePack<IgTemplate>(text) : null;
        if (!parsed?.ok || parsed.kind !== 'instagram') {
          skipped++;
          continue;
        }
        // Runs once per file, before its layouts, because rehydrateTemplate needs the result to
        // fill in their pictures.
        const rehydrated = await packPictures(bridge, parsed.assets, ports.assetLibrary);
        const pack = parsed.name ?? UNNAMED_PACK;
        for (const template of parsed.templates) {
          const layout = rehydrateTemplate(template, rehydrated);
          const signature = layoutSignature(layout);
          if (seen.has(signature)) {
            dupes++;
            continue;
          }
          seen.add(signature);
          // Every view lists layouts by name, so one that came without a usable name gets an empty one.
          const name = typeof layout.name === 'string' ? layout.name : '';
          // A fresh id keeps an imported layout from clashing with one in the list, even if the
          // same pack was imported before.
          get().addIgCustomTemplate({ ...layout, id: newElementId(), name, custom: true, pack });
          imported++;
        }
      }
      return { ok: true, imported, skipped, dupes };
    },
  };
}
