import type { AlbumApi } from '../../host/bridge/contract';
import type { AlbumStore } from './index';
import type { UiPort } from './state';

/** The bridge calls the album store makes; the app passes `window.albumAPI`. */
export type AlbumStoreBridge = Pick<
  AlbumApi,
  'getSettings' | 'saveSettings' | 'getRecentProjects' | 'saveRecentProjects'
>;

/** Pixel size of the library file at `path`, or null when it cannot be decoded. */
export type ProbeImage = (path: string) => Promise<{ width: number; height: number } | null>;

export interface AlbumStorePorts {
  ui: UiPort;
  bridge: AlbumStoreBridge;
  probeImage: ProbeImage;
  /** Milliseconds since 1970; injectable so recent-project stamps are testable. */
  now?: () => number;
}

export interface StoreContext {
  get: () => AlbumStore;
  set: (patch: Partial<AlbumStore>) => void;
  ports: AlbumStorePorts;
}
