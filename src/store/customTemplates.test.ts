import { describe, expect, it } from 'vitest';
import type { ImportAssetBytesArg, SaveTemplatePackArg } from '../../host/bridge/contract';
import { assetLibraryPort } from '../assetStore';
import { memoryAssetStore } from '../assetStore/testing';
import { newImageElement } from '../model';
import { BUILT_IN_TEMPLATES, type CustomTemplate, DEFAULT_TEMPLATE_ID } from '../templates';
import { buildPackText } from '../utils/templatePack';
import type { TemplatePackBridge } from './context';
import { NO_TEMPLATES_TO_EXPORT, SPREAD_NOT_FOUND } from './customTemplates';
import { ONLY_OWN_TEMPLATES, TEMPLATE_NAME_MISSING, TEMPLATE_WITHOUT_SLOTS } from './ig/customTemplates';
import { createAlbumStore } from './index';
import { album, photo, scriptedPorts, spread } from './testHarness';

const custom = (id: string, fields: Partial<CustomTemplate> = {}): CustomTemplate => ({
  id,
  name: `Mine ${id}`,
  custom: true,
  slots: [{ x: 0, y: 0, w: 50, h: 100 }],
  ...fields,
});

function packText(fields: Record<string, unknown>) {
  return JSON.stringify({
    formatVersion: 1,
    app: 'lumenfold',
    kind: 'album',
    templates: [custom('p1')],
    assets: {},
    ...fields,
  });
}

/** The album store with a scripted template bridge and a real Asset Library behind it. */
function templateStore(
  bridge: Partial<TemplatePackBridge> = {},
  stored: CustomTemplate[] = [],
  quietMoment?: () => Promise<void>,
) {
  const script = scriptedPorts();
  const writes: CustomTemplate[][] = [];
  const packsSaved: SaveTemplatePackArg[] = [];
  const bytesStored: ImportAssetBytesArg[] = [];
  const assets = memoryAssetStore();
  script.ports.bridge = {
    ...script.ports.bridge,
    getCustomTemplates: async () => stored,
    saveCustomTemplates: async (list) => {
      writes.push(list as CustomTemplate[]);
      return { ok: true };
    },
    saveTemplatePack: async (arg) => {
      packsSaved.push(arg);
      return { ok: true, path: `/out/${arg.defaultName}.lftpl` };
    },
    loadTemplatePack: async () => ({ ok: false }),
    getBundledTemplatePacks: async () => [],
    importAssetBytes: async (arg) => {
      bytesStored.push(arg);
      return {
        ok: true,
        path: `/assets/${arg.name}`,
        thumbPath: null,
        hash: `h-${arg.dataBase64}`,
        kind: 'image',
      };
    },
    ...bridge,
  };
  script.ports.assetLibrary = assetLibraryPort(assets);
  script.ports.readFileBase64 = async (path) => (path === '/art/leaf.svg' ? 'TEVBRg==' : null);
  script.ports.quietMoment = quietMoment;
  const store = createAlbumStore(script.ports);
  store.setState({ customTemplates: stored });
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { store, state: () => store.getState(), assets, writes, packsSaved, bytesStored, flush };
}

describe('saving spreads as templates', () => {
  it.each([
    ['a blank name', 'A', '   ', TEMPLATE_NAME_MISSING],
    ['a missing spread', 'nope', 'Name', SPREAD_NOT_FOUND],
    ['a spread without slots', 'cover', 'Name', TEMPLATE_WITHOUT_SLOTS],
  ])('refuses %s', (_label, spreadId, name, error) => {
    const t = templateStore();
    t.store.setState({ album: album([spread('A'), spread('cover', { isCover: true })]) });
    expect(t.state().saveSpreadAsTemplate(spreadId, name)).toEqual({ ok: false, error });
    expect(t.state().customTemplates).toEqual([]);
  });

  it('adds the captured spread under the trimmed name, writes the list and leaves history alone', async () => {
    const t = templateStore();
    t.store.setState({ album: album([spread('A', { background: '#abcdef' })]) });
    const result = t.state().saveSpreadAsTemplate('A', '  Hero  ');
    await t.flush();
    if (!result.ok) throw new Error(result.error);
    expect(result.template).toMatchObject({ name: 'Hero', custom: true, background: '#abcdef' });
    expect(t.state().customTemplates).toEqual([result.template]);
    expect(t.writes.at(-1)).toEqual([result.template]);
    expect(t.state().past).toEqual([]);
  });

  it('updates only custom templates, keeping id, name and pack and taking the new layout', () => {
    const t = templateStore({}, [custom('c1', { pack: 'Garden', background: '#000000' })]);
    t.store.setState({ album: album([spread('A', { customSlotLayout: [{ x: 5, y: 5, w: 20, h: 20 }] })]) });
    expect(t.state().updateCustomTemplate(BUILT_IN_TEMPLATES[0].id, 'A')).toEqual({
      ok: false,
      error: ONLY_OWN_TEMPLATES,
    });
    expect(t.state().updateCustomTemplate('c1', 'nope')).toEqual({ ok: false, error: SPREAD_NOT_FOUND });
    const result = t.state().updateCustomTemplate('c1', 'A');
    expect(result.ok && result.template).toMatchObject({
      id: 'c1',
      name: 'Mine c1',
      pack: 'Garden',
      slots: [{ x: 5, y: 5, w: 20, h: 20 }],
      background: '#ffffff',
    });
    expect(t.state().customTemplates).toHaveLength(1);
  });

  it('duplicates a built-in as a custom copy and refuses an unknown id', () => {
    const t = templateStore();
    const builtIn = BUILT_IN_TEMPLATES[3];
    const result = t.state().duplicateCustomTemplate(builtIn.id);
    expect(result.ok && result.template).toMatchObject({
      name: `${builtIn.name} copy`,
      custom: true,
      slots: builtIn.slots,
    });
    expect(result.ok && result.template.id).not.toBe(builtIn.id);
    expect(t.state().duplicateCustomTemplate('nope')).toEqual({ ok: false });
  });

  it('deleting a template sends the spreads that use it to full-bleed with their photos kept', () => {
    const t = templateStore({}, [custom('c1'), custom('c2')]);
    const using = (id: string) =>
      spread(id, { templateId: 'c1', customSlotLayout: [{ x: 0, y: 0, w: 9, h: 9 }] }, { 0: 'p' });
    t.store.setState({
      album: album([using('A'), using('B'), using('C'), spread('D', { templateId: 'c2' })], [photo('p')]),
    });
    t.state().deleteCustomTemplate('c1');
    const spreads = t.state().album?.spreads ?? [];
    expect(spreads.map((s) => s.templateId)).toEqual([
      DEFAULT_TEMPLATE_ID,
      DEFAULT_TEMPLATE_ID,
      DEFAULT_TEMPLATE_ID,
      'c2',
    ]);
    expect(spreads.map((s) => [s.customSlotLayout, s.slots['0']?.photoId])).toEqual([
      [null, 'p'],
      [null, 'p'],
      [null, 'p'],
      [null, undefined],
    ]);
    expect(t.state().customTemplates.map((c) => c.id)).toEqual(['c2']);
    expect(t.state()).toMatchObject({ unsaved: true, past: [] });
  });
});

describe('loading the template list', () => {
  it('drops damaged entries and rejects when the host cannot answer at all', async () => {
    const good = custom('ok');
    const t = templateStore({ getCustomTemplates: async () => [good, null, { id: 3 }, { id: 'x' }] });
    await t.state().loadCustomTemplates();
    expect(t.state().customTemplates).toEqual([good]);
    const broken = templateStore({ getCustomTemplates: async () => Promise.reject(new Error('closed')) });
    await expect(broken.state().loadCustomTemplates()).rejects.toThrow('closed');
  });
});

describe('exporting packs', () => {
  const leafy = custom('c1', {
    name: 'Leafy',
    frames: [{ ...newImageElement({ path: '/art/leaf.svg' }), id: 'f' }],
  });

  it('a single template without a name proposes its own name and writes a pack without one', async () => {
    const t = templateStore({}, [leafy]);
    expect(await t.state().exportTemplatesToFile(['c1'])).toEqual({
      ok: true,
      count: 1,
      path: '/out/Leafy.lftpl',
    });
    const pack = JSON.parse(t.packsSaved[0].json);
    expect(t.packsSaved[0].defaultName).toBe('Leafy');
    expect('name' in pack).toBe(false);
    expect(pack.assets.a0).toMatchObject({ name: 'leaf.svg', dataBase64: 'TEVBRg==' });
  });

  it('several templates go built-ins first, named after their count unless a name is given', async () => {
    const t = templateStore({}, [leafy]);
    const builtIn = BUILT_IN_TEMPLATES[1].id;
    await t.state().exportTemplatesToFile(['c1', builtIn]);
    await t.state().exportTemplatesToFile(['c1', builtIn], 'Spring');
    const [counted, named] = t.packsSaved.map((p) => ({
      defaultName: p.defaultName,
      pack: JSON.parse(p.json),
    }));
    expect(counted.defaultName).toBe('2 templates');
    expect(counted.pack.name).toBe('2 templates');
    expect(counted.pack.templates.map((x: CustomTemplate) => x.name)).toEqual([
      BUILT_IN_TEMPLATES[1].name,
      'Leafy',
    ]);
    expect([named.defaultName, named.pack.name]).toEqual(['Spring', 'Spring']);
  });

  it.each([
    ['nothing to export', {}, ['nope'], { ok: false, error: NO_TEMPLATES_TO_EXPORT }],
    [
      'a cancelled dialog',
      { saveTemplatePack: async () => ({ ok: false as const }) },
      ['c1'],
      { ok: false, canceled: true },
    ],
    [
      'a failed write',
      { saveTemplatePack: async () => ({ ok: false as const, error: 'EROFS' }) },
      ['c1'],
      { ok: false, error: 'EROFS' },
    ],
  ])('reports %s', async (_label, bridge, ids, expected) => {
    const t = templateStore(bridge, [leafy]);
    expect(await t.state().exportTemplatesToFile(ids)).toEqual(expected);
  });
});

describe('importing packs', () => {
  it.each([
    ['not JSON', 'nope{'],
    ['an Instagram pack', packText({ kind: 'instagram' })],
    ['a newer format', packText({ formatVersion: 2 })],
  ])('skips %s and leaves no trace', async (_label, text) => {
    const t = templateStore();
    expect(await t.state().importPackTexts([text])).toEqual({ imported: 0, skipped: 1 });
    expect(t.state().customTemplates).toEqual([]);
  });

  it('files templates under the pack name with new ids, and an unnamed pack as "Imported templates"', async () => {
    const t = templateStore();
    const result = await t
      .state()
      .importPackTexts([packText({ name: 'Garden', formatVersion: undefined }), packText({})]);
    expect(result).toEqual({ imported: 2, skipped: 0 });
    const list = t.state().customTemplates;
    expect(list.map((c) => [c.name, c.pack, c.custom])).toEqual([
      ['Mine p1', 'Garden', true],
      ['Mine p1', 'Imported templates', true],
    ]);
    expect(list.every((c) => c.id !== 'p1')).toBe(true);
    expect(new Set(list.map((c) => c.id)).size).toBe(2);
  });

  it('puts pack pictures into the Asset Library once and points the templates at those entries', async () => {
    const source = custom('c1', { frames: [{ ...newImageElement({ path: '/art/leaf.svg' }), id: 'f' }] });
    const text = await buildPackText([source], 'Leaves', 'album', { readFileBase64: async () => 'TEVBRg==' });
    const t = templateStore();
    await t.state().importPackTexts([text]);
    await t.state().importPackTexts([text]);
    const library = t.assets.getState().assets;
    expect(library.map((a) => [a.name, a.kind, a.category])).toEqual([['leaf.svg', 'vector', 'asset']]);
    const frames = t.state().customTemplates.map((c) => c.frames?.[0]);
    expect(frames).toHaveLength(2);
    for (const f of frames) expect(f).toMatchObject({ path: '/assets/leaf.svg', assetId: library[0].id });
  });

  it.each([
    [
      'a host that refuses it',
      { importAssetBytes: async () => ({ ok: false as const, error: 'disk full' }) },
    ],
    ['no host channel for it', { importAssetBytes: undefined }],
  ])('keeps a picture inline, in the template and in the library, with %s', async (_label, bridge) => {
    const source = custom('c1', { frames: [{ ...newImageElement({ path: '/art/leaf.png' }), id: 'f' }] });
    const text = await buildPackText([source], 'Inline', 'album', { readFileBase64: async () => 'UE5H' });
    const t = templateStore(bridge);
    await t.state().importPackTexts([text]);
    const [entry] = t.assets.getState().assets;
    expect(entry.path).toBe('data:image/png;base64,UE5H');
    expect(t.state().customTemplates[0].frames?.[0]).toMatchObject({ path: entry.path, assetId: entry.id });
  });

  it('from a file: cancel, the host error, and the same pack twice adding its templates twice', async () => {
    const cancelled = templateStore();
    expect(await cancelled.state().importTemplatesFromFile()).toEqual({ ok: false, canceled: true });
    const failing = templateStore({ loadTemplatePack: async () => ({ ok: false, error: 'EACCES' }) });
    expect(await failing.state().importTemplatesFromFile()).toEqual({ ok: false, error: 'EACCES' });
    const text = packText({ name: 'Garden' });
    const t = templateStore({ loadTemplatePack: async () => ({ ok: true, files: [text, text, 'junk'] }) });
    expect(await t.state().importTemplatesFromFile()).toEqual({ ok: true, imported: 2, skipped: 1 });
  });
});

describe('seeding the bundled packs', () => {
  const bundled = [
    { name: 'a.lftpl', text: packText({ name: 'Garden' }) },
    { name: 'b.lftpl', text: packText({ name: 'Garden' }) },
    { name: 'c.lftpl', text: packText({ name: 'Linen' }) },
  ];

  it('imports each pack name once and nothing of a pack the user still has', async () => {
    const t = templateStore({ getBundledTemplatePacks: async () => bundled }, [
      custom('kept', { pack: 'Linen' }),
    ]);
    expect(await t.state().seedDefaultTemplatePacks()).toEqual({ imported: 1, skipped: 2 });
    expect(await t.state().seedDefaultTemplatePacks()).toEqual({ imported: 0, skipped: 3 });
    expect(t.state().customTemplates.map((c) => c.pack)).toEqual(['Linen', 'Garden']);
  });

  it('writes a pack only once the page has a quiet moment, so an album opening is not redrawn', async () => {
    let quiet = () => {};
    const t = templateStore({ getBundledTemplatePacks: async () => bundled }, [], async () => {
      await new Promise<void>((done) => {
        quiet = done;
      });
    });
    const seeding = t.state().seedDefaultTemplatePacks();
    await t.flush();
    expect(t.state().customTemplates).toEqual([]);
    expect(t.writes).toEqual([]);
    quiet();
    await t.flush();
    quiet();
    expect(await seeding).toEqual({ imported: 2, skipped: 1 });
    expect(t.state().customTemplates.map((c) => c.pack)).toEqual(['Garden', 'Linen']);
  });

  it.each([
    ['no packs', async () => []],
    ['a broken host', async () => Promise.reject(new Error('gone'))],
    ['a reply that is not a list', async () => ({}) as never],
  ])('imports nothing with %s', async (_label, getBundledTemplatePacks) => {
    const t = templateStore({ getBundledTemplatePacks });
    expect(await t.state().seedDefaultTemplatePacks()).toEqual({ imported: 0, skipped: 0 });
  });
});
