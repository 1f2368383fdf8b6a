import { createContext, useContext } from 'react';
import type { StoreApi } from 'zustand';
import { useStore } from 'zustand';
import type { AlbumApi } from '../../../host/bridge/contract';
import type { FileFlows } from '../../app/fileFlows';
import type { HandedOverPaths } from '../../app/handedOverPaths';
import type { AlbumStore } from '../../store';

export interface AppServices {
  store: StoreApi<AlbumStore>;
  flows: FileFlows;
  bridge: AlbumApi;
  handedOverPaths: HandedOverPaths;
  mac: boolean;
}

const AppContext = createContext<AppServices | null>(null);

export const AppProvider = AppContext.Provider;

export function useServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('The app services are missing: render inside <AppProvider>.');
  return services;
}

export function useAlbumStore<T>(selector: (state: AlbumStore) => T): T {
  return useStore(useServices().store, selector);
}
