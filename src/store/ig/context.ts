import type { ReadFileBase64 } from '../../utils/templatePack';
import type { ProbeImage, TemplatePackBridge } from '../context';
import type { AssetLibraryPort } from '../customTemplates';
import type { UiPort } from '../state';
import type { IgStore } from './index';

export interface IgStorePorts {
  ui: UiPort;
  probeImage: ProbeImage;
  /** The interface's own per-install key-value storage (localStorage in the window). */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Pack files for layout exchange; absent where the host has no disk to offer. */
  bridge?: Partial<TemplatePackBridge>;
  /** Where pictures of imported layout packs are filed. */
  assetLibrary?: AssetLibraryPort;
  readFileBase64?: ReadFileBase64;
}

export interface IgStoreContext {
  get: () => IgStore;
  set: (patch: Partial<IgStore>) => void;
  ports: IgStorePorts;
}
