import { createStore } from 'zustand/vanilla';
import type { AlbumApi, AssetKind, ImportedAsset } from '../../host/bridge/contract';
import { newElementId } from '../model';

export type AssetCategory = 'asset' | 'logo';

/** One entry of the per-install Asset Library; the index holds these newest first. */
export interface Asset {
  id: string;
  name: string;
  path: string;
  thumbPath: string | null;
  hash: string | null;
  kind: AssetKind;
  /** A missing value counts as "asset". */
  category?: AssetCategory | string;
  addedAt: number;
  /** Fields written by other versions are kept and written back. */
  [field: string]: unknown;
}

/** What may be handed to `addAssets`: a host import result, or a picture out of a template pack. */
export interface IncomingAsset {
  name: string;
  path: string;
  thumbPath?: string | null;
  hash?: string | null;
  kind?: AssetKind;
  category?: string;
}

export interface AssetImportResult {
  added: Asset[];
  duplicates: number;
}

export type AssetStoreBridge = Pick<
  AlbumApi,
  'getAssets' | 'saveAssets' | 'selectAssets' | 'importAssetPaths' | 'deleteAsset'
>;

export interface AssetStorePorts {
  bridge: AssetStoreBridge;
  /** Milliseconds since 1970; injectable so `addedAt` is testable. */
  now?: () => number;
}

export interface AssetStoreState {
  assets: Asset[];
  assetsLoaded: boolean;
}

/** Logos have their own tab; everything else, including records without a category, is an asset. */
export function assetCategory(asset: Pick<Asset, 'category'>): AssetCategory {
  return asset.category === 'logo' ? 'logo' : 'asset';
}

function kindFromName(name: string): AssetKind {
  return /\.svg$/i.test(name) ? 'vector' : 'image';
}

// A damaged index must not take the panel down: entries without a usable path are dropped.
function readIndex(reply: unknown): Asset[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (a): a is Asset =>
      !!a && typeof a === 'object' && typeof a.id === 'string' && typeof a.path === 'string' && !!a.path,
  );
}

function hashesOf(assets: readonly Asset[]): string[] {
  const out: string[] = [];
  for (const a of assets) if (typeof a.hash === 'string' && a.hash) out.push(a.hash);
  return out;
}

function assetOperations(
  get: () => AssetStore,
  set: (patch: Partial<AssetStoreState>) => void,
  ports: AssetStorePorts,
) {
  const now = ports.now ?? Date.now;
  let loading: Promise<void> | null = null;
  // An index the host could not hand over is still on disk: writing the session's list over it
  // would replace the whole library with what was added since.
  let indexUnread = false;

  function saveIndex(list: Asset[]) {
    if (indexUnread) return;
    // Before the stored index is in, a write would stand as the whole library: loading merges
    // what was added meanwhile and writes the merged list instead.
    if (!get().assetsLoaded) {
      void loadAssets();
      return;
    }
    // Written through at once and not awaited: the library in memory is what the user sees.
    void Promise.resolve()
      .then(() => ports.bridge.saveAssets(list))
      .catch(() => {});
  }

  /** Once per run; later calls wait for the first or return at once. */
  function loadAssets(): Promise<void> {
    if (get().assetsLoaded) return Promise.resolve();
    loading ??= (async () => {
      let stored: Asset[] = [];
      try {
        stored = readIndex(await ports.bridge.getAssets());
      } catch {
        indexUnread = true;
      }
      // Anything added while the index was on its way stays, and the merged list is written back.
      const early = get().assets;
      const earlyIds = new Set(early.map((a) => a.id));
      const merged = [...early, ...stored.filter((a) => !earlyIds.has(a.id))];
      set({ assets: merged, assetsLoaded: true });
      if (early.length > 0) saveIndex(merged);
    })();
    return loading;
  }

  function addAssets(incoming: readonly IncomingAsset[], category: string = 'asset'): Asset[] {
    const known = new Set(hashesOf(get().assets));
    const made: Asset[] = [];
    for (const item of incoming ?? []) {
      if (!item || typeof item.path !== 'string' || !item.path) continue;
      const hash = typeof item.hash === 'string' && item.hash ? item.hash : null;
      if (hash && known.has(hash)) continue;
      const name = typeof item.name === 'string' ? item.name : '';
      made.push({
        id: newElementId(),
        name,
        path: item.path,
        thumbPath: item.thumbPath ?? null,
        hash,
        kind: item.kind ?? kindFromName(name),
        category: item.category || category || 'asset',
        addedAt: now(),
      });
      if (hash) known.add(hash);
    }
    if (made.length > 0) {
      const list = [...made, ...get().assets];
      set({ assets: list });
      saveIndex(list);
    }
    return made;
  }

  return {
    loadAssets,

    addAssets,

    async importAssets(category: string = 'asset'): Promise<AssetImportResult> {
      let reply: Awaited<ReturnType<AssetStoreBridge['selectAssets']>> | null = null;
      try {
        reply = await ports.bridge.selectAssets(hashesOf(get().assets));
      } catch {
        reply = null;
      }
      const picked = Array.isArray(reply?.assets) ? (reply.assets as ImportedAsset[]) : [];
      const duplicates = typeof reply?.duplicates === 'number' ? reply.duplicates : 0;
      return { added: addAssets(picked, category), duplicates };
    },

    async importAssetPaths(paths: readonly string[], category: string = 'asset'): Promise<AssetImportResult> {
      if (!Array.isArray(paths) || paths.length === 0) return { added: [], duplicates: 0 };
      try {
        const reply = await ports.bridge.importAssetPaths({
          paths: [...paths],
          existingHashes: hashesOf(get().assets),
        });
        if (!reply?.ok || !Array.isArray(reply.assets)) return { added: [], duplicates: 0 };
        return { added: addAssets(reply.assets, category), duplicates: reply.duplicates ?? 0 };
      } catch {
        return { added: [], duplicates: 0 };
      }
    },

    deleteAsset(assetId: string): void {
      const asset = get().assets.find((a) => a.id === assetId);
      if (!asset) return;
      void Promise.resolve()
        .then(() => ports.bridge.deleteAsset({ path: asset.path, thumbPath: asset.thumbPath }))
        .catch(() => {});
      const list = get().assets.filter((a) => a.id !== assetId);
      set({ assets: list });
      saveIndex(list);
    },

    getAsset(assetId: string): Asset | undefined {
      return get().assets.find((a) => a.id === assetId);
    },
  };
}

export type AssetStoreOperations = ReturnType<typeof assetOperations>;

/** The per-install Asset Library shared by every album and post set. */
export type AssetStore = AssetStoreState & AssetStoreOperations;

export function createAssetStore(ports: AssetStorePorts) {
  return createStore<AssetStore>()((set, get) => ({
    assets: [],
    assetsLoaded: false,
    ...assetOperations(get, set, ports),
  }));
}

export type AssetStoreApi = ReturnType<typeof createAssetStore>;

/** The Asset Library as the template code sees it: pack pictures go in, entries come back out. */
export function assetLibraryPort(store: AssetStoreApi) {
  return {
    addAssets: (incoming: IncomingAsset[], category: string) =>
      store.getState().addAssets(incoming, category),
    listAssets: () => store.getState().assets,
  };
}
