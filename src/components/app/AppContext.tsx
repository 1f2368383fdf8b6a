/*
 * Passes one bundle of stores, file flows and the host bridge down the React tree. useServices
 * reads the bundle from the context, and the two selector hooks go through it to subscribe a
 * component to part of one store's state.
 */
import { createContext, useContext } from 'react';
import type { StoreApi } from 'zustand';
import { useStore } from 'zustand';
import type { AlbumApi } from '../../../host/bridge/contract';
import type { FileFlows } from '../../app/fileFlows';
import type { HandedOverPaths } from '../../app/handedOverPaths';
import type { PostSetFlows } from '../../app/postSetFlows';
import type { AlbumStore } from '../../store';
import type { IgStore } from '../../store/ig';

export interface AppServices {
  store: StoreApi<AlbumStore>;
  /** The post-set store: one for the whole application, as the album store is. */
  igStore: StoreApi<IgStore>;
  flows: FileFlows;
  igFlows: PostSetFlows;
  bridge: AlbumApi;
  handedOverPaths: HandedOverPaths;
  mac: boolean;
}

const AppContext = createContext<AppServices | null>(null);

export const AppProvider = AppContext.Provider;

export function useServices(): AppServices {
  // The context starts as null, so rendering without a provider fails here with a clear message
  // instead of later on a property of null.
  const services = useContext(AppContext);
  if (!services) throw new Error('The app services are missing: render inside <AppProvider>.');
  return services;
}

/**
 * The component re-renders when the selector's result changes identity; a selector that builds a
 * new object on every call defeats that.
 */
export function useAlbumStore<T>(selector: (state: AlbumStore) => T): T {
  return useStore(useServices().store, selector);
}

export function useIgStore<T>(selector: (state: IgStore) => T): T {
  return useStore(useServices().igStore, selector);
}
