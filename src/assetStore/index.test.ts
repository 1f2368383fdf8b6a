/*
 * Exercises the Asset Library store against a scripted host bridge that records calls and saved
 * lists in memory. The tests follow an asset from import through deduplication by hash to the
 * saved index, and also cover deletion and failing host calls. Much depends on timing: a list is
 * not written until the stored index has been read, and saves are not awaited. Tests therefore
 * load the index first where a stray get-assets call would disturb the recorded calls, and flush
 * before looking at what was saved.
 */
import { describe, expect, it } from 'vitest';
import type { ImportedAsset } from '../../host/bridge/contract';
import { type Asset, type AssetStoreBridge, assetCategory, createAssetStore } from './index';

/**
 * The hash follows from the name, so png('a.png') has 'h-a.png'. Passing that hash with another
 * name makes a duplicate of the same content.
 */
const png = (name: string, hash: string | null = `h-${name}`): ImportedAsset => ({
  name,
  path: `/assets/${name}`,
  thumbPath: `/thumbs/${name}.png`,
  kind: 'image',
  hash,
});

/**
 * Builds a fresh store for each call. An override in fields replaces the whole default function,
 * including its recording, so a test that still wants the call listed must push it itself.
 */
function scripted(fields: Partial<AssetStoreBridge> = {}) {
  const calls: { channel: string; arg: unknown }[] = [];
  const saved: Asset[][] = [];
  const bridge: AssetStoreBridge = {
    getAssets: async () => {
      calls.push({ channel: 'get-assets', arg: undefined });
      return [];
    },
    saveAssets: async (list) => {
      saved.push(list as Asset[]);
      return { ok: true };
    },
    selectAssets: async (arg) => {
      calls.push({ channel: 'select-assets', arg });
      return { assets: [], duplicates: 0 };
    },
    importAssetPaths: async (arg) => {
      calls.push({ channel: 'import-asset-paths', arg });
      return { ok: true, assets: [], duplicates: 0 };
    },
    deleteAsset: async (arg) => {
      calls.push({ channel: 'delete-asset', arg });
      return { ok: true };
    },
    ...fields,
  };
  const store = createAssetStore({ bridge, now: () => 1234 });
  // A zero timeout fires after the pending promise callbacks have run, which lets the store's
  // unawaited loads, saves and deletes finish.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { store, state: () => store.getState(), calls, saved, flush };
}

describe('loading the library', () => {
  it.each([
    ['not a list', { broken: true }],
    ['a failed read', 'reject'],
    ['nothing', null],
  ])('starts empty on %s', async (_label, reply) => {
    // Each bad reply ends as an empty but loaded library, so callers do not wait for a load that
    // cannot succeed.
    const { state } = scripted({
      getAssets: () =>
        reply === 'reject' ? Promise.reject(new Error('EACCES')) : Promise.resolve(reply as never),
    });
    await state().loadAssets();
    expect(state()).toMatchObject({ assets: [], assetsLoaded: true });
  });

  it('keeps whole entries with unknown fields, drops damaged ones, and reads only once', async () => {
    const good = {
      id: 'a',
      name: 'x.png',
      path: '/assets/x.png',
      thumbPath: null,
      hash: null,
      kind: 'image',
      addedAt: 1,
      future: 7,
    };
    let reads = 0;
    const { state } = scripted({
      getAssets: async () => {
        reads++;
        // The null and the string are not objects, 'b' has no path and 'c' has an empty one, so
        // only the first entry survives.
        return [good, null, 'text', { id: 'b' }, { id: 'c', path: '' }];
      },
    });
    // The two parallel calls share one pending promise, and the later third call returns at once
    // because assetsLoaded is set.
    await Promise.all([state().loadAssets(), state().loadAssets()]);
    await state().loadAssets();
    expect(state().assets).toEqual([good]);
    expect(reads).toBe(1);
  });

  it('keeps an asset added while the index was still loading and writes the merged list', async () => {
    let answer: (list: unknown[]) => void = () => {};
    // loadAssets calls getAssets before its first await, so answer already holds the real resolver
    // when it is used below.
    const { state, saved, flush } = scripted({ getAssets: () => new Promise((r) => (answer = r)) });
    const loading = state().loadAssets();
    // The index is still on its way, so this add writes nothing itself. The load merges it in
    // front of the stored entry and saves both.
    state().addAssets([png('early.png')]);
    answer([
      { id: 'old', name: 'old.png', path: '/assets/old.png', hash: 'h-old', kind: 'image', addedAt: 0 },
    ]);
    await loading;
    await flush();
    expect(state().assets.map((a) => a.name)).toEqual(['early.png', 'old.png']);
    expect(saved.at(-1)?.map((a) => a.name)).toEqual(['early.png', 'old.png']);
  });
});

describe('an index that could not be read', () => {
  it('keeps additions in memory and never writes them over the stored library', async () => {
    const { state, saved, flush } = scripted({
      getAssets: async () => {
        throw new Error('host gone');
      },
    });
    await state().loadAssets();
    // After a failed read the store is marked as loaded, yet its saves are held back for the rest
    // of its life.
    state().addAssets([png('new.png')]);
    await flush();
    expect(state().assets.map((a) => a.name)).toEqual(['new.png']);
    expect(saved).toEqual([]);
  });

  it('an asset added before anything loaded the index is written merged with the stored one', async () => {
    const { state, saved, flush } = scripted({
      getAssets: async () => [
        { id: 'old', name: 'old.png', path: '/assets/old.png', hash: 'h-old', kind: 'image', addedAt: 0 },
      ],
    });
    // Nobody has called loadAssets yet: the save triggered by this add starts the load itself.
    state().addAssets([png('early.png')]);
    await flush();
    await state().loadAssets();
    await flush();
    // Exactly one write is expected. A list holding just early.png would have replaced the stored
    // library.
    expect(saved.map((list) => list.map((a) => a.name))).toEqual([['early.png', 'old.png']]);
  });
});

describe('adding assets', () => {
  it('puts new assets on top in import order, skips known digests and saves the whole list', async () => {
    const { state, saved, flush } = scripted();
    state().addAssets([png('first.png')]);
    // 'again.png' repeats a hash already in the library and 'a2.png' one from this same batch, so
    // both are skipped. The two new ones go above first.png in their given order.
    const added = state().addAssets([
      png('a.png'),
      png('again.png', 'h-first.png'),
      png('b.png'),
      png('a2.png', 'h-a.png'),
    ]);
    await flush();
    expect(added.map((a) => a.name)).toEqual(['a.png', 'b.png']);
    expect(state().assets.map((a) => a.name)).toEqual(['a.png', 'b.png', 'first.png']);
    expect(saved.at(-1)).toEqual(state().assets);
  });

  // The extension test ignores case, so 'Sprig.SVG' becomes a vector. The 'asset' argument fills
  // in just where an item brings no category of its own.
  it('fills the record: new id, null defaults, kind from the name, own category before the argument', () => {
    const { state } = scripted();
    const [svg, logo, plain] = state().addAssets(
      [
        { name: 'Sprig.SVG', path: '/assets/sprig.svg' },
        { name: 'mark.png', path: '/assets/mark.png', category: 'logo' },
        { name: 'paper.jpg', path: '/assets/paper.jpg', hash: null },
      ],
      'asset',
    );
    expect(svg).toEqual({
      id: expect.stringMatching(/^el-/),
      name: 'Sprig.SVG',
      path: '/assets/sprig.svg',
      thumbPath: null,
      hash: null,
      kind: 'vector',
      category: 'asset',
      addedAt: 1234,
    });
    expect([logo.category, logo.kind, plain.kind]).toEqual(['logo', 'image', 'image']);
    expect(new Set([svg.id, logo.id, plain.id]).size).toBe(3);
  });

  it('adds nothing and saves nothing when every incoming asset is known', async () => {
    const { state, saved, flush } = scripted();
    state().addAssets([png('a.png')]);
    await flush();
    const before = saved.length;
    // With nothing new made, addAssets returns before touching the state or the index.
    expect(state().addAssets([png('copy.png', 'h-a.png')])).toEqual([]);
    await flush();
    expect(saved.length).toBe(before);
  });
});

describe('importing', () => {
  it('a second pick of the same PNG adds nothing and reports the duplicate; the picker gets the digests', async () => {
    let round = 0;
    const { state, calls } = scripted({
      selectAssets: async (arg) => {
        calls.push({ channel: 'select-assets', arg });
        return round++ === 0 ? { assets: [png('a.png')], duplicates: 0 } : { assets: [], duplicates: 1 };
      },
    });
    // The app reads the stored index at start; writes wait for it.
    await state().loadAssets();
    // Drops the get-assets call recorded by the load, so the list below holds just the two picks.
    calls.length = 0;
    const first = await state().importAssets();
    const second = await state().importAssets();
    expect(first.added.map((a) => a.name)).toEqual(['a.png']);
    expect(second).toEqual({ added: [], duplicates: 1 });
    // The first pick goes out with no hashes, the second with that of the asset the first one
    // added.
    expect(calls.map((c) => c.arg)).toEqual([[], ['h-a.png']]);
  });

  it('a logo import carries the logo category, and tabs sort records without one to Assets', async () => {
    const { state } = scripted({ selectAssets: async () => ({ assets: [png('mark.png')], duplicates: 0 }) });
    const { added } = await state().importAssets('logo');
    expect(assetCategory(added[0])).toBe('logo');
    expect(assetCategory({})).toBe('asset');
  });

  it('a picker that fails adds nothing', async () => {
    const { state } = scripted({
      // The call resolves but carries no list and no count, so the store falls back to an empty
      // list and 0.
      selectAssets: async () =>
        ({ assets: undefined, duplicates: undefined, ok: false, error: 'x' }) as never,
    });
    expect(await state().importAssets()).toEqual({ added: [], duplicates: 0 });
  });

  it.each([
    ['an empty list', [] as string[], undefined],
    ['a failed call', ['/in'], async () => ({ ok: false as const, error: 'EACCES' })],
    ['a thrown call', ['/in'], async () => Promise.reject(new Error('gone'))],
  ])('dropped paths: %s adds nothing and counts no duplicates', async (_l, paths, importAssetPaths) => {
    const { state, calls } = scripted(importAssetPaths ? { importAssetPaths } : {});
    expect(await state().importAssetPaths(paths)).toEqual({ added: [], duplicates: 0 });
    // An empty list returns before the host is called at all.
    if (paths.length === 0) expect(calls).toEqual([]);
  });

  it('dropped paths go to the host with the known digests and come back as assets of the category', async () => {
    const { state, calls } = scripted({
      importAssetPaths: async (arg) => {
        calls.push({ channel: 'import-asset-paths', arg });
        return { ok: true, assets: [{ ...png('sprig.svg'), kind: 'vector' }], duplicates: 2 };
      },
    });
    // The app reads the stored index at start; writes wait for it.
    await state().loadAssets();
    calls.length = 0;
    state().addAssets([png('a.png')]);
    const result = await state().importAssetPaths(['/drop/folder'], 'logo');
    // Adding a.png leaves no entry here because index writes are recorded in saved, not in calls.
    expect(calls).toEqual([
      { channel: 'import-asset-paths', arg: { paths: ['/drop/folder'], existingHashes: ['h-a.png'] } },
    ]);
    // The count is the host's own figure, passed through unchanged.
    expect(result.duplicates).toBe(2);
    expect(result.added.map((a) => [a.name, a.kind, a.category])).toEqual([['sprig.svg', 'vector', 'logo']]);
  });
});

describe('removing and looking up', () => {
  it('deletes the files, drops the entry and saves; an unknown id does nothing', async () => {
    const { state, calls, saved, flush } = scripted();
    // The app reads the stored index at start; writes wait for it.
    await state().loadAssets();
    calls.length = 0;
    const [a, b] = state().addAssets([png('a.png'), png('b.png')]);
    expect(state().getAsset(a.id)).toEqual(a);
    // Had the unknown id reached the host, the exact comparison of calls below would fail.
    state().deleteAsset('nope');
    state().deleteAsset(a.id);
    await flush();
    expect(calls).toEqual([
      { channel: 'delete-asset', arg: { path: '/assets/a.png', thumbPath: '/thumbs/a.png.png' } },
    ]);
    expect(state().assets).toEqual([b]);
    expect(saved.at(-1)).toEqual([b]);
    expect(state().getAsset(a.id)).toBeUndefined();
  });

  it('a host that cannot delete still loses the entry', async () => {
    // The entry is removed without waiting for the host, and the rejection is swallowed, so a file
    // may remain on disk.
    const { state, flush } = scripted({ deleteAsset: async () => Promise.reject(new Error('busy')) });
    const [a] = state().addAssets([png('a.png')]);
    state().deleteAsset(a.id);
    await flush();
    expect(state().assets).toEqual([]);
  });
});
