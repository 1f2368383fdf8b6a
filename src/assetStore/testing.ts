// A host side for the Asset Library that stores nothing, for tests that only need the library in memory.
import type { AssetStoreBridge } from './index';
import { createAssetStore } from './index';

export function scriptedAssetBridge(fields: Partial<AssetStoreBridge> = {}): AssetStoreBridge {
  return {
    getAssets: async () => [],
    saveAssets: async () => ({ ok: true }),
    selectAssets: async () => ({ assets: [], duplicates: 0 }),
    importAssetPaths: async () => ({ ok: true, assets: [], duplicates: 0 }),
    deleteAsset: async () => ({ ok: true }),
    ...fields,
  };
}

export function memoryAssetStore(fields: Partial<AssetStoreBridge> = {}) {
  return createAssetStore({ bridge: scriptedAssetBridge(fields) });
}
