import type { ProbeImage } from '../context';
import type { UiPort } from '../state';
import type { IgStore } from './index';

export interface IgStorePorts {
  ui: UiPort;
  probeImage: ProbeImage;
  /** The interface's own per-install key-value storage (localStorage in the window). */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

export interface IgStoreContext {
  get: () => IgStore;
  set: (patch: Partial<IgStore>) => void;
  ports: IgStorePorts;
}
