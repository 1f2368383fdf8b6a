import type { AlbumApi } from '../../host/bridge/contract';
import type { ReadFileBase64 } from '../utils/templatePack';
import type { AssetLibraryPort } from './customTemplates';
import type { AlbumStore } from './index';
import type { UiPort } from './state';

/** The per-install template list and pack files; absent where the host has no disk to offer. */
export type TemplatePackBridge = Pick<
  AlbumApi,
  | 'getCustomTemplates'
  | 'saveCustomTemplates'
  | 'saveTemplatePack'
  | 'loadTemplatePack'
  | 'getBundledTemplatePacks'
  | 'importAssetBytes'
>;

/** The bridge calls the album store makes; the app passes `window.albumAPI`. */
export type AlbumStoreBridge = Pick<
  AlbumApi,
  'getSettings' | 'saveSettings' | 'getRecentProjects' | 'saveRecentProjects'
> &
  Partial<TemplatePackBridge>;

/**
 * Pixel size of the library file at `path`, or null when it cannot be decoded. A `version` asks
 * for the file as it is now rather than an earlier decode of the same address.
 */
export type ProbeImage = (
  path: string,
  version?: number,
) => Promise<{ width: number; height: number } | null>;

export interface AlbumStorePorts {
  ui: UiPort;
  bridge: AlbumStoreBridge;
  probeImage: ProbeImage;
  /** Milliseconds since 1970; injectable so recent-project stamps are testable. */
  now?: () => number;
  /** Where pictures of imported template packs are filed. */
  assetLibrary?: AssetLibraryPort;
  /** Reads a picture for a pack export; without it pictures travel as unreadable. */
  readFileBase64?: ReadFileBase64;
  /**
   * Resolves when the page has a moment to spare. Background work that redraws the spreads waits
   * for it, so it does not land between an album's first render and its first frame on screen.
   */
  quietMoment?: () => Promise<void>;
}

export interface StoreContext {
  get: () => AlbumStore;
  set: (patch: Partial<AlbumStore>) => void;
  ports: AlbumStorePorts;
}
