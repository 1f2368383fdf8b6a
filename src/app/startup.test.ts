/*
 * Exercises `runStartup` at three depths: a hand-made store with promises the test releases
 * itself, the real stores over a scripted bridge, and the real stores over the real host handlers
 * with files on disk. The first two prove the order, that packs are seeded after templates and
 * assets have both arrived, by holding one load back and looking at what has run so far. The last
 * proves that a second start over the same data folder changes nothing. Zero-delay timers between
 * the steps let queued promise callbacks run before the test looks.
 */
import { cp, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createAlbumApi } from '../../host/bridge/createAlbumApi';
import { createHandlers } from '../../host/main/handlers';
import { createTestHost } from '../../host/main/scriptedDesktop';
import { assetLibraryPort, createAssetStore } from '../assetStore';
import { memoryAssetStore } from '../assetStore/testing';
import { newImageElement } from '../model';
import { createAlbumStore } from '../store';
import { scriptedPorts } from '../store/testHarness';
import { buildPackText } from '../utils/templatePack';
import { runStartup } from './startup';

/**
 * Holds just the loaders `runStartup` calls. `ops` is spread last, so a case can replace the
 * harmless settings loader with a failing one.
 */
function storeWith(ops: Record<string, () => Promise<unknown>>) {
  const state = { loadSettings: async () => {}, loadRecentProjects: async () => {}, ...ops };
  return { getState: () => state as never };
}

describe('runStartup', () => {
  it('seeds the bundled packs only after templates and assets are both in', async () => {
    const order: string[] = [];
    // A placeholder until the loader runs. `runStartup` calls the loader before its first await
    // and a Promise executor runs synchronously, so the real release function is in place by the
    // time it is called below.
    let releaseAssets = () => {};
    const assets = () =>
      new Promise<void>((r) => {
        releaseAssets = () => {
          order.push('assets');
          r();
        };
      });
    const done = runStartup(
      storeWith({
        loadCustomTemplates: async () => void order.push('templates'),
        seedDefaultTemplatePacks: async () => void order.push('seed'),
      }),
      assets,
    );
    // Gives the finished template load time to trigger whatever depends on it. If seeding waited
    // for templates alone, `seed` would already be in the list here.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['templates']);
    releaseAssets();
    await done;
    expect(order).toEqual(['templates', 'assets', 'seed']);
  });

  it('does not seed over a template list that failed to load, and still finishes', async () => {
    const order: string[] = [];
    // No asset loader is passed, which counts as an asset load that succeeded, so the failing
    // template load is what blocks the seeding. Awaiting the call is itself a check: a rejection
    // escaping from `runStartup` would fail the test.
    await runStartup(
      storeWith({
        loadSettings: async () => {
          throw new Error('x');
        },
        loadCustomTemplates: async () => {
          throw new Error('damaged');
        },
        seedDefaultTemplatePacks: async () => void order.push('seed'),
      }),
    );
    expect(order).toEqual([]);
  });
});

describe('start-up with the real stores', () => {
  it('seeds a bundled pack after both libraries are in, keeping the stored assets beside its pictures', async () => {
    const calls: string[] = [];
    const logged = <T>(channel: string, reply: T) => {
      calls.push(channel);
      return reply;
    };
    // Collects each list handed to `saveAssets`, so the last entry is what a restart would read.
    const savedIndex: unknown[][] = [];
    let releaseIndex = () => {};
    const stored = {
      id: 'old',
      name: 'old.png',
      path: '/assets/old.png',
      thumbPath: null,
      hash: 'h-old',
      kind: 'image',
      addedAt: 1,
    };
    // The index load hangs until `releaseIndex` is called, and it is logged on release, not on
    // request. That is why `get-assets` is absent from the first check although the load has
    // already begun.
    const assets = memoryAssetStore({
      getAssets: () =>
        new Promise((r) => {
          releaseIndex = () => {
            calls.push('get-assets');
            r([stored]);
          };
        }),
      saveAssets: async (list) => {
        savedIndex.push(list);
        return { ok: true };
      },
    });
    const template = {
      id: 'x',
      name: 'Sprig',
      custom: true,
      slots: [{ x: 0, y: 0, w: 50, h: 100 }],
      frames: [newImageElement({ path: '/p/sprig.svg' })],
    };
    // The picture bytes come from the stub reader, so no file has to exist at the template's path.
    const text = await buildPackText([template], 'Sprig 12x30', 'album', {
      readFileBase64: async () => 'U1ZH',
    });
    const script = scriptedPorts();
    script.ports.bridge = {
      ...script.ports.bridge,
      getCustomTemplates: async () => logged('get-custom-templates', []),
      saveCustomTemplates: async () => ({ ok: true }),
      getBundledTemplatePacks: async () =>
        logged('get-bundled-template-packs', [{ name: 'sprig-12x30.lftpl', text }]),
      importAssetBytes: async () => ({
        ok: true,
        path: '/assets/sprig.svg',
        thumbPath: null,
        hash: 'h-sprig',
        kind: 'vector',
      }),
    };
    // The album store's asset port wraps the same asset store that start-up loads, so pictures
    // imported from the pack join the list that already holds `old.png`.
    script.ports.assetLibrary = assetLibraryPort(assets);
    const store = createAlbumStore(script.ports);
    const done = runStartup(store, () => assets.getState().loadAssets());
    // Templates are in and the index is still held back, so a pack request at this point would
    // mean seeding had not waited for the assets.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['get-custom-templates']);
    releaseIndex();
    await done;
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['get-custom-templates', 'get-assets', 'get-bundled-template-packs']);
    // Memory and the last saved index are both compared. Seeding before the index was loaded could
    // save a list without `old.png` and so lose the user's stored asset.
    expect(assets.getState().assets.map((a) => a.name)).toEqual(['sprig.svg', 'old.png']);
    expect((savedIndex.at(-1) as { name: string }[]).map((a) => a.name)).toEqual(['sprig.svg', 'old.png']);
    // The pack name comes from the title given to `buildPackText`, not from the file name
    // `sprig-12x30.lftpl`.
    expect(store.getState().customTemplates.map((t) => [t.name, t.pack])).toEqual([['Sprig', 'Sprig 12x30']]);
  });
});

describe('start-up against the real host', () => {
  it('installs the shipped packs once: templates, library pictures and their files, nothing again next start', async () => {
    const host = await createTestHost();
    try {
      // The source folder is resolved against the working directory, so the test must be started
      // from the folder that contains `default-templates`.
      await cp(join(process.cwd(), 'default-templates'), join(host.ctx.resourcesDir, 'default-templates'), {
        recursive: true,
      });
      // Index and template writes are not awaited by the stores; the test waits for the host to finish them.
      const inFlight = new Set<Promise<unknown>>();
      // Loops because a finished reply can lead a store to send another request; a single
      // `allSettled` would cover just the calls pending when it began.
      const settled = async () => {
        while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
      };
      const handlers = createHandlers(host.ctx) as unknown as Record<
        string,
        (arg: unknown) => Promise<unknown>
      >;
      const bridge = createAlbumApi({
        invoke: (channel, arg) => {
          const reply = handlers[channel](arg);
          inFlight.add(reply);
          // The catch belongs to the derived promise, which would otherwise report an unhandled
          // rejection. The caller still receives the original reply with its failure.
          void reply.finally(() => inFlight.delete(reply)).catch(() => {});
          return reply;
        },
        send: () => {},
        on: () => () => {},
      });
      // Builds new stores on each call while the host stays the same, so whatever the second start
      // knows of the first has come from disk.
      const startOnce = async () => {
        const assets = createAssetStore({ bridge });
        const store = createAlbumStore({
          ...scriptedPorts().ports,
          bridge,
          assetLibrary: assetLibraryPort(assets),
        });
        await runStartup(store, () => assets.getState().loadAssets());
        // Lets writes started at the end of start-up reach `inFlight` first; with an empty set
        // `settled` would return at once.
        await new Promise((r) => setTimeout(r, 0));
        await settled();
        return { templates: store.getState().customTemplates, assets: assets.getState().assets };
      };
      const first = await startOnce();
      // Counts distinct pack names among the templates, so adding or removing a shipped pack means
      // changing this number.
      expect(new Set(first.templates.map((t) => t.pack)).size).toBe(10);
      const library = first.assets;
      expect(library.length).toBeGreaterThan(0);
      expect(library.every((a) => a.kind === 'vector' && a.path.endsWith('.svg'))).toBe(true);
      const files = await readdir(join(host.ctx.dataDir, 'assets'));
      // Splits on both slash kinds so that the file name is found in Windows and POSIX paths
      // alike.
      for (const a of library) expect(files).toContain(a.path.split(/[\\/]/).pop());
      // Pictures occur as image frames and as a template's background; both must point at an asset
      // of the library.
      const pictures = first.templates.flatMap((t) => [
        ...(t.frames ?? []).filter((f) => f.kind === 'image'),
        ...(t.backgroundImage ? [t.backgroundImage] : []),
      ]);
      const ids = new Set(library.map((a) => a.id));
      for (const p of pictures) expect(ids.has(p.assetId ?? '')).toBe(true);
      // Reads the file directly to show that the templates reached disk. `toEqual` ignores
      // undefined properties, so fields that JSON leaves out do not matter.
      const stored = JSON.parse(await readFile(join(host.ctx.dataDir, 'custom-templates.json'), 'utf8'));
      expect(stored).toEqual(first.templates);

      const second = await startOnce();
      // Full equality covers ids too, so packs installed a second time under new ids would fail
      // here as well as doubled ones.
      expect(second.templates).toEqual(first.templates);
      expect(second.assets).toEqual(first.assets);
    } finally {
      // Runs after a failed expectation too, so the test host is cleaned up either way.
      await host.cleanup();
    }
  }, 30000);
});
