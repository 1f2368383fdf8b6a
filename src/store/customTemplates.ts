/*
 * Keeps the installation's own album templates: capturing them from spreads, changing and deleting
 * them, and moving them in and out as pack files. The operations built by customTemplateOperations
 * read the current list through get, build a new array and hand it to persist, which updates the
 * store first and then writes through the bridge. File imports and bundled packs both run through
 * importPackTexts, which parses a text, files its pictures in the Asset Library and only then
 * builds templates that point at them. The exported helpers outside it take bridge and library as
 * arguments and touch no store state.
 */
import type { AssetKind } from '../../host/bridge/contract';
import { DEFAULT_TEMPLATE_ID, deepCopy, newElementId } from '../model';
import { allTemplates, type CustomTemplate, isCustomTemplate } from '../templates';
import {
  buildPackText,
  captureSpread,
  type PackAsset,
  type PackKind,
  parsePack,
  type ReadFileBase64,
  type RehydratedAsset,
  rehydratePackAssets,
  rehydrateTemplate,
  UNNAMED_PACK,
} from '../utils/templatePack';
import { findSpread } from './albumEdit';
import type { StoreContext, TemplatePackBridge } from './context';
import { ONLY_OWN_TEMPLATES, TEMPLATE_NAME_MISSING, TEMPLATE_WITHOUT_SLOTS } from './ig/customTemplates';

export const SPREAD_NOT_FOUND = 'Spread not found.';
export const NO_TEMPLATES_TO_EXPORT = 'No templates to export.';
const NO_HOST = 'Template files are not available here.';

export type CustomTemplateResult = { ok: true; template: CustomTemplate } | { ok: false; error: string };
export type PackExportResult =
  { ok: true; count: number; path: string } | { ok: false; canceled: true } | { ok: false; error: string };
/**
 * The two counts have different units: imported counts templates, skipped counts whole pack texts.
 */
export type PackImportCounts = { imported: number; skipped: number };
export type PackImportResult =
  ({ ok: true } & PackImportCounts) | { ok: false; canceled: true } | { ok: false; error: string };

/** What the template code needs of the Asset Library: adding pack pictures and finding their entries. */
export interface AssetLibraryPort {
  /**
   * The return value is ignored; the entries are looked up afterwards through listAssets.
   */
  addAssets(
    incoming: {
      name: string;
      path: string;
      thumbPath: string | null;
      hash: string | null;
      kind: AssetKind;
    }[],
    category: string,
  ): unknown;
  listAssets(): readonly { id: string; path: string; hash: string | null }[];
}

// Damaged entries in custom-templates.json would break every template list they reach.
function readTemplateList(reply: unknown): CustomTemplate[] {
  // A reply that is not an array reads as an empty list, so only a rejected bridge call reaches
  // the caller as a failure.
  if (!Array.isArray(reply)) return [];
  // Only the id and the slots array are checked. An entry such as { id: 'x' } is dropped for want
  // of slots, while other fields pass through unexamined.
  return reply.filter(
    (t): t is CustomTemplate =>
      !!t && typeof t === 'object' && typeof t.id === 'string' && Array.isArray(t.slots),
  );
}

/** Pictures out of a pack go to the Asset Library, and learn the id of the entry they became. */
export function fileIntoLibrary(
  rehydrated: Record<string, RehydratedAsset>,
  library?: AssetLibraryPort,
): void {
  if (!library) return;
  // Pictures with an empty path are left out and get no assetId here.
  const pictures = Object.values(rehydrated).filter((a) => !!a.path);
  if (pictures.length === 0) return;
  library.addAssets(
    pictures.map((a) => ({
      name: a.name,
      path: a.path,
      thumbPath: a.thumbPath,
      hash: a.hash,
      kind: a.isVector ? 'vector' : 'image',
    })),
    'asset',
  );
  // Read after addAssets, because new entries have no id before that. A picture the library
  // already holds is found here too, so importing a pack twice can point at the same entry.
  const entries = library.listAssets();
  for (const picture of pictures) {
    // The hash decides when there is one, since the matching entry may have another path. A
    // picture with a hash does not fall back to its path.
    const entry = picture.hash
      ? entries.find((e) => e.hash === picture.hash)
      : entries.find((e) => e.path === picture.path);
    // Written into the caller's own object, so templates rehydrated from the same record
    // afterwards can carry the id. It is null when no entry matched.
    picture.assetId = entry?.id ?? null;
  }
}

/** A pack's pictures as files of this installation, filed in the Asset Library; inline where there is no host. */
export async function packPictures(
  bridge: Partial<TemplatePackBridge>,
  assets: Record<string, PackAsset>,
  library?: AssetLibraryPort,
): Promise<Record<string, RehydratedAsset>> {
  // A missing channel answers like a host that refuses the picture, so rehydratePackAssets handles
  // both cases in one way.
  const store = bridge.importAssetBytes ?? (async () => ({ ok: false as const, error: NO_HOST }));
  const rehydrated = await rehydratePackAssets(assets, store);
  fileIntoLibrary(rehydrated, library);
  return rehydrated;
}

/** The host's save dialog for a pack, with the outcome as the caller reports it. */
export async function savePackFile(
  bridge: Partial<TemplatePackBridge>,
  templates: readonly object[],
  defaultName: string,
  packName: string | null,
  kind: PackKind,
  readFileBase64: ReadFileBase64,
): Promise<PackExportResult> {
  if (!bridge.saveTemplatePack) return { ok: false, error: NO_HOST };
  // Building the pack is inside the try as well, so a failure there becomes an error result
  // instead of a rejection.
  try {
    const json = await buildPackText(templates, packName, kind, { readFileBase64 });
    const reply = await bridge.saveTemplatePack({ json, defaultName });
    if (reply.ok) return { ok: true, count: templates.length, path: reply.path };
    // A refusal without an error text means the dialog was cancelled; an empty text counts as
    // none.
    return reply.error ? { ok: false, error: reply.error } : { ok: false, canceled: true };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The host's open dialog for packs: the texts, or why there are none. */
export async function openPackFiles(
  bridge: Partial<TemplatePackBridge>,
): Promise<{ ok: true; files: string[] } | { ok: false; canceled: true } | { ok: false; error: string }> {
  if (!bridge.loadTemplatePack) return { ok: false, error: NO_HOST };
  try {
    const reply = await bridge.loadTemplatePack();
    // A malformed files field becomes an empty list, which then imports as 0 templates and 0
    // skipped.
    if (reply.ok) return { ok: true, files: Array.isArray(reply.files) ? reply.files : [] };
    return reply.error ? { ok: false, error: reply.error } : { ok: false, canceled: true };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Default file name and pack name of an export, as the template browser and the studio both name it. */
export function exportNames(
  templates: readonly { name: string }[],
  name: string | undefined,
  several: string,
) {
  const given = typeof name === 'string' && name.trim() ? name.trim() : '';
  // One template called Leafy and no given name yields the file name Leafy and a null pack name.
  // Two templates yield "2 templates" for both, and a given " Spring " yields "Spring" for both
  // whatever the number.
  const defaultName = given || (templates.length === 1 ? templates[0].name : several);
  const packName = given || (templates.length > 1 ? defaultName : null);
  return { defaultName, packName };
}

const noFile: ReadFileBase64 = async () => null;

export function customTemplateOperations(ctx: StoreContext) {
  const { get, set, ports } = ctx;
  const bridge = ports.bridge as Partial<TemplatePackBridge>;

  // Takes the complete new list, not a change to it. The store is set synchronously, so the next
  // get() already sees the list while the write is still to come. Starting the write inside a
  // promise chain means that even a bridge call that throws at once ends in the catch.
  function persist(list: CustomTemplate[]) {
    set({ customTemplates: list });
    // A failed write is not reported: the list in memory stays as changed.
    void Promise.resolve()
      .then(() => bridge.saveCustomTemplates?.(list))
      .catch(() => {});
  }

  // Shared by saving and updating. Callers test the captured field to tell the outcomes apart;
  // with no album open, the answer is the same as for an unknown spread.
  function captureChecks(spreadId: string) {
    const album = get().album;
    const spread = album && findSpread(album, spreadId);
    if (!spread) return { error: SPREAD_NOT_FOUND } as const;
    const captured = captureSpread(get(), spread);
    if (!captured) return { error: TEMPLATE_WITHOUT_SLOTS } as const;
    return { captured } as const;
  }

  async function importPackTexts(
    texts: readonly string[],
    options: { skipExistingPacks?: boolean; beforeWrite?: () => Promise<void> } = {},
  ): Promise<PackImportCounts> {
    // Templates without a pack name contribute nothing, so they cannot block a pack from being
    // seeded.
    const known = new Set(
      get()
        .customTemplates.map((t) => t.pack)
        .filter((p): p is string => !!p),
    );
    let imported = 0;
    let skipped = 0;
    for (const text of texts) {
      const parsed = typeof text === 'string' ? parsePack<CustomTemplate>(text) : null;
      const packName = parsed?.ok ? (parsed.name ?? UNNAMED_PACK) : '';
      // With Linen already in the list, seeding Garden, Garden, Linen imports the first Garden and
      // skips the other two. Without skipExistingPacks, only unreadable texts and packs of another
      // kind are skipped.
      if (!parsed?.ok || parsed.kind !== 'album' || (options.skipExistingPacks && known.has(packName))) {
        skipped++;
        continue;
      }
      // Must finish before the templates are built, because they take their picture paths and
      // asset ids from this record.
      const rehydrated = await packPictures(bridge, parsed.assets, ports.assetLibrary);
      // The fields after the spread override those from the pack. Fresh ids keep the same pack
      // imported twice from colliding with itself.
      const added = parsed.templates.map(
        (t): CustomTemplate => ({
          ...rehydrateTemplate(t, rehydrated),
          id: newElementId(),
          custom: true,
          pack: packName,
          name: typeof t.name === 'string' ? t.name : '',
        }),
      );
      // The list is read after this wait, so templates added or deleted meanwhile are respected. A
      // pack without templates neither waits nor writes.
      if (added.length > 0) await options.beforeWrite?.();
      // One write per pack rather than per template: a bundled pack can hold many.
      if (added.length > 0) persist([...get().customTemplates, ...added]);
      imported += added.length;
      // Lets a later text in the same call count as a repeat of this pack.
      known.add(packName);
    }
    return { imported, skipped };
  }

  return {
    /** A failed read rejects, so start-up does not seed packs over a list it never saw. */
    async loadCustomTemplates(): Promise<void> {
      // Without the host channel the list in the store stays as it is.
      if (!bridge.getCustomTemplates) return;
      set({ customTemplates: readTemplateList(await bridge.getCustomTemplates()) });
    },

    addCustomTemplate(template: CustomTemplate): void {
      persist([...get().customTemplates, template]);
    },

    // Templates belong to the installation, not to the album: none of these touch its history.
    saveSpreadAsTemplate(spreadId: string, name: string): CustomTemplateResult {
      const trimmed = typeof name === 'string' ? name.trim() : '';
      // The name is checked before the spread, so a blank name is the error reported when both are
      // wrong.
      if (!trimmed) return { ok: false, error: TEMPLATE_NAME_MISSING };
      const checked = captureChecks(spreadId);
      if (!checked.captured) return { ok: false, error: checked.error };
      const template: CustomTemplate = {
        id: newElementId(),
        name: trimmed,
        custom: true,
        ...checked.captured,
      };
      persist([...get().customTemplates, template]);
      return { ok: true, template };
    },

    updateCustomTemplate(templateId: string, spreadId: string): CustomTemplateResult {
      // An unknown id and a built-in id get the same refusal.
      const at = get().customTemplates.findIndex((t) => t.id === templateId && isCustomTemplate(t));
      if (at < 0) return { ok: false, error: ONLY_OWN_TEMPLATES };
      const checked = captureChecks(spreadId);
      if (!checked.captured) return { ok: false, error: checked.error };
      // The array is copied so that the list held by the store is replaced, not altered in place.
      const list = get().customTemplates.slice();
      const old = list[at];
      // The order of the spreads matters: old fields such as pack survive unless the capture
      // supplies them, then id and name are put back. A template in Garden with background
      // #000000, updated from a white spread, stays in Garden and becomes #ffffff.
      const template: CustomTemplate = {
        ...old,
        ...checked.captured,
        id: old.id,
        name: old.name,
        custom: true,
      };
      list[at] = template;
      persist(list);
      return { ok: true, template };
    },

    duplicateCustomTemplate(templateId: string): CustomTemplateResult | { ok: false } {
      const source = allTemplates(get().customTemplates).find((t) => t.id === templateId);
      if (!source) return { ok: false };
      // A deep copy, so later changes to nested slots or frames cannot reach the source. The copy
      // also keeps the source's pack, if it has one.
      const template = { ...deepCopy(source), id: newElementId(), custom: true, name: `${source.name} copy` };
      persist([...get().customTemplates, template as CustomTemplate]);
      return { ok: true, template: template as CustomTemplate };
    },

    deleteCustomTemplate(templateId: string): void {
      const list = get().customTemplates;
      if (!list.some((t) => t.id === templateId)) return;
      persist(list.filter((t) => t.id !== templateId));
      const album = get().album;
      // With no album open, or no spread using the template, the album and its unsaved flag are
      // left alone.
      if (!album?.spreads.some((s) => s.templateId === templateId)) return;
      // Clearing customSlotLayout lets the default template's layout apply, while slots is
      // untouched and keeps the photos. Other spreads keep their object identity.
      set({
        album: {
          ...album,
          spreads: album.spreads.map((s) =>
            s.templateId === templateId
              ? { ...s, templateId: DEFAULT_TEMPLATE_ID, customSlotLayout: null }
              : s,
          ),
        },
        // Not undoable, but the spreads did change and must reach the project file.
        unsaved: true,
      });
    },

    async exportTemplatesToFile(templateIds: readonly string[], name?: string): Promise<PackExportResult> {
      const wanted = new Set(templateIds);
      // Filtering the full list fixes the order whatever order the ids came in, drops unknown ids
      // and exports a repeated id once.
      const chosen = allTemplates(get().customTemplates).filter((t) => wanted.has(t.id));
      if (chosen.length === 0) return { ok: false, error: NO_TEMPLATES_TO_EXPORT };
      const { defaultName, packName } = exportNames(chosen, name, `${chosen.length} templates`);
      return savePackFile(bridge, chosen, defaultName, packName, 'album', ports.readFileBase64 ?? noFile);
    },

    async importTemplatesFromFile(): Promise<PackImportResult> {
      const opened = await openPackFiles(bridge);
      if (!opened.ok) return opened;
      return { ok: true, ...(await importPackTexts(opened.files)) };
    },

    importPackTexts,

    async seedDefaultTemplatePacks(): Promise<PackImportCounts> {
      let packs: unknown = [];
      try {
        // A missing channel and a null reply both become an empty list, and a rejection does so in
        // the catch, so seeding does not fail for want of bundled packs.
        packs = (await bridge.getBundledTemplatePacks?.()) ?? [];
      } catch {
        packs = [];
      }
      // Entries without a text string are dropped here and do not appear in the skipped count.
      const texts = (Array.isArray(packs) ? packs : [])
        .map((p) => (p && typeof p === 'object' ? (p as { text?: unknown }).text : null))
        .filter((t): t is string => typeof t === 'string');
      if (texts.length === 0) return { imported: 0, skipped: 0 };
      return importPackTexts(texts, { skipExistingPacks: true, beforeWrite: ports.quietMoment });
    },
  };
}
