/*
 * Checks exporting and importing layout packs through a real store, with scripted ports and an
 * in-memory asset library in place of the host. Each case builds its own store, calls an operation
 * and compares the returned result with what reached the bridge, the layout list or the asset
 * library.
 */
import { describe, expect, it } from 'vitest';
import type { SaveTemplatePackArg } from '../../../host/bridge/contract';
import { assetLibraryPort } from '../../assetStore';
import { memoryAssetStore } from '../../assetStore/testing';
import { newImageElement } from '../../model';
import { IG_BUILT_IN_TEMPLATES, type IgTemplate } from '../../templates';
import { buildPackText } from '../../utils/templatePack';
import type { TemplatePackBridge } from '../context';
import { scriptedPorts } from '../testHarness';
import { createIgStore } from './index';

/**
 * Layouts from this helper differ in looks only by x unless fields overrides more, so x decides
 * which ones count as duplicates.
 */
const layout = (id: string, x: number, fields: Partial<IgTemplate> = {}): IgTemplate => ({
  id,
  name: `Layout ${id}`,
  custom: true,
  kind: 'page',
  slots: [{ x, y: 0, w: 50, h: 100 }],
  ...fields,
});

/**
 * JSON.stringify drops undefined values, so leaving out kind or name yields a pack without that
 * key.
 */
const pack = (kind: string | undefined, templates: IgTemplate[], name?: string) =>
  JSON.stringify({ formatVersion: 1, app: 'lumenfold', kind, name, templates, assets: {} });

/**
 * Each exported pack is recorded in saved, and mine is put straight into state as the layouts the
 * user already has.
 */
function igStore(bridge: Partial<TemplatePackBridge>, mine: IgTemplate[] = []) {
  const script = scriptedPorts();
  const saved: SaveTemplatePackArg[] = [];
  const assets = memoryAssetStore();
  const store = createIgStore({
    ui: script.ports.ui,
    probeImage: script.ports.probeImage,
    bridge: {
      saveTemplatePack: async (arg) => {
        saved.push(arg);
        return { ok: true, path: `/out/${arg.defaultName}.lftpl` };
      },
      // The returned path is built from the name passed in, so a test can follow a picture from
      // the pack to its stored asset.
      importAssetBytes: async (arg) => ({
        ok: true,
        path: `/assets/${arg.name}`,
        thumbPath: null,
        hash: 'h1',
        kind: 'vector',
      }),
      ...bridge,
    },
    assetLibrary: assetLibraryPort(assets),
    readFileBase64: async () => 'U1ZH',
  });
  store.setState({ igCustomTemplates: mine });
  return { store, state: () => store.getState(), saved, assets };
}

describe('Instagram layout packs', () => {
  it('export the chosen layouts in list order as an "instagram" pack named after their count', async () => {
    const t = igStore({}, [layout('m1', 10)]);
    // The ids are requested with m1 first, yet the written pack lists the built-in first: order
    // follows the layout list, not the request.
    const builtIn = IG_BUILT_IN_TEMPLATES[2];
    expect(await t.state().exportIgTemplatesToFile(['m1', builtIn.id])).toEqual({
      ok: true,
      count: 2,
      path: '/out/2 IG layouts.lftpl',
    });
    const written = JSON.parse(t.saved[0].json);
    expect(written).toMatchObject({ kind: 'instagram', name: '2 IG layouts' });
    expect(written.templates.map((x: IgTemplate) => x.id)).toEqual([builtIn.id, 'm1']);
    // An id that matches no layout is dropped, and when none are left the export fails instead of
    // writing an empty pack.
    expect(await t.state().exportIgTemplatesToFile(['nope'])).toEqual({
      ok: false,
      error: 'No templates to export.',
    });
  });

  it('import counts album packs as skipped and look-alike layouts as duplicates, and adds the rest', async () => {
    const mine = layout('m1', 10);
    // Against m1 at x 10, layout a at 10.2 is a duplicate; c at 30.4 duplicates b at 30 from the
    // same file. That leaves b, d and g as the 3 imported. The pack without a kind, the album pack
    // and the junk text make 3 skipped files.
    const files = [
      pack(
        'instagram',
        [
          layout('a', 10.2),
          layout('b', 30),
          layout('c', 30.4),
          layout('d', 0, { slots: [...IG_BUILT_IN_TEMPLATES[0].slots] }),
          layout('g', 80, { name: 42 as unknown as string }),
        ],
        'Set',
      ),
      pack(undefined, [layout('e', 60)]),
      pack('album', [layout('f', 70)]),
      'junk',
    ];
    const t = igStore({ loadTemplatePack: async () => ({ ok: true, files }) }, [mine]);
    expect(await t.state().importIgTemplatesFromFile()).toEqual({
      ok: true,
      imported: 3,
      skipped: 3,
      dupes: 2,
    });
    // New layouts land after the existing one, so slice(1) leaves just the imports. Layout d is
    // among them although it copies a built-in's slots, because only the user's own layouts are
    // compared. The numeric name of g becomes an empty string.
    const added = t.state().igCustomTemplates.slice(1);
    expect(added.map((x) => [x.name, x.pack, x.custom])).toEqual([
      ['Layout b', 'Set', true],
      ['Layout d', 'Set', true],
      ['', 'Set', true],
    ]);
    expect(added.every((x) => !['b', 'd', 'g'].includes(x.id))).toBe(true);
  });

  it('import files pack pictures in the Asset Library and reports a cancel or a host error', async () => {
    const withArt = layout('a', 5, { frames: [{ ...newImageElement({ path: '/art/sprig.svg' }), id: 'f' }] });
    // The pack is built with the real writer, so the picture travels inside the text and the
    // import has to restore it.
    const text = await buildPackText([withArt], 'Art', 'instagram', { readFileBase64: async () => 'U1ZH' });
    const t = igStore({ loadTemplatePack: async () => ({ ok: true, files: [text] }) });
    await t.state().importIgTemplatesFromFile();
    const [entry] = t.assets.getState().assets;
    expect(entry).toMatchObject({ name: 'sprig.svg', kind: 'vector' });
    // The frame must point at the library copy and carry its asset id, not the original /art path.
    expect(t.state().igCustomTemplates[0].frames?.[0]).toMatchObject({
      path: '/assets/sprig.svg',
      assetId: entry.id,
    });
    // A failure without an error text means the user closed the dialog; with one, the text is
    // passed on unchanged.
    const cancelled = igStore({ loadTemplatePack: async () => ({ ok: false }) });
    expect(await cancelled.state().importIgTemplatesFromFile()).toEqual({ ok: false, canceled: true });
    const failing = igStore({ loadTemplatePack: async () => ({ ok: false, error: 'EACCES' }) });
    expect(await failing.state().importIgTemplatesFromFile()).toEqual({ ok: false, error: 'EACCES' });
  });
});
