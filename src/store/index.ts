/*
 * Builds the album store: one Zustand store, usable outside React, whose state object holds both
 * the data fields and the operations that change them. `createAlbumStore` gives each operation
 * group the same context of `get`, `set` and ports, so all groups read and write one shared state.
 * The store type is derived from what the groups return, and the re-exports let callers take the
 * related types, constants and helpers from here.
 */
import { createStore } from 'zustand/vanilla';
import { autoBuildOperations } from './autoBuild';
import { binOperations } from './bins';
import { clipboardOperations } from './clipboard';
import type { AlbumStorePorts, StoreContext } from './context';
import { customTemplateOperations } from './customTemplates';
import { decorationOperations } from './decorations';
import { fileOperations } from './files';
import { FREEZE_COMMITTED_DOCUMENTS, freezeCommits } from './freeze';
import { historyOperations } from './history';
import { layerOperations } from './layers';
import { photoOperations } from './photos';
import { slotOperations } from './slots';
import { spreadOperations } from './spreads';
import { type AlbumStoreState, initialState } from './state';
import { templateOperations } from './templates';
import { viewOperations } from './view';

export {
  type AutoBuildMode,
  type AutoBuildOptions,
  type AutoBuildResult,
  balanceIntoSpreads,
  countSpreadsNeeded,
  groupByCapacity,
  ratingReductionsNeeded,
  sortByFilename,
} from './autoBuild';
export type { AlbumStoreBridge, AlbumStorePorts, ProbeImage, TemplatePackBridge } from './context';
export {
  type AssetLibraryPort,
  type CustomTemplateResult,
  NO_TEMPLATES_TO_EXPORT,
  type PackExportResult,
  type PackImportCounts,
  type PackImportResult,
  SPREAD_NOT_FOUND,
} from './customTemplates';
export type { ImageSource } from './decorations';
export type { ProjectOptions } from './files';
export { HISTORY_LIMIT } from './history';
export { keepsASlot, lastSlotNotice } from './lastSlot';
export type { LayerAddress, LayerDirection } from './layers';
export type { PhotoMetadata, RegeneratedThumbnail } from './photos';
export { DELETE_SPREAD_QUESTION, MARK_COVER_QUESTION } from './spreads';
export * from './state';
export { APPLY_TEMPLATE_QUESTION, SWITCH_TEMPLATE_QUESTION } from './templates';
export { MAX_ZOOM, MIN_ZOOM } from './view';

function operations(ctx: StoreContext) {
  // The groups are spread into one flat object, so operation names must be unique across them: a
  // later group silently replaces an earlier operation of the same name.
  return {
    ...historyOperations(ctx),
    ...fileOperations(ctx),
    ...viewOperations(ctx),
    ...photoOperations(ctx),
    ...binOperations(ctx),
    ...spreadOperations(ctx),
    ...slotOperations(ctx),
    ...layerOperations(ctx),
    ...decorationOperations(ctx),
    ...clipboardOperations(ctx),
    ...templateOperations(ctx),
    ...customTemplateOperations(ctx),
    ...autoBuildOperations(ctx),
  };
}

/**
 * Derived from the returned object, so an operation added to a group reaches the store's type
 * without a second declaration.
 */
export type AlbumStoreOperations = ReturnType<typeof operations>;

/** The open album with every editing operation, its history, selection and view state. */
export type AlbumStore = AlbumStoreState & AlbumStoreOperations;

export interface AlbumStoreOptions {
  /** Freeze every committed album deeply; on by default in development and tests. */
  freezeAlbums?: boolean;
}

export function createAlbumStore(ports: AlbumStorePorts, options: AlbumStoreOptions = {}) {
  return createStore<AlbumStore>()((_set, get, api) => {
    // `??` lets an explicit `false` switch freezing off; only a left-out option falls back to the
    // constant.
    if (options.freezeAlbums ?? FREEZE_COMMITTED_DOCUMENTS) freezeCommits(api, 'album');
    // `set` looks up `api.setState` at each call instead of using `_set`, so a `setState` replaced
    // on `api` after creation is still the one that operations go through.
    return { ...initialState(), ...operations({ get, set: (patch) => api.setState(patch), ports }) };
  });
}

export type AlbumStoreApi = ReturnType<typeof createAlbumStore>;
export { createIgStore, type IgStore, type IgStoreApi, type IgStorePorts } from './ig';
