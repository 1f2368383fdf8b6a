/*
 * Hands one Asset Library store to the component tree through a React context, so components read
 * state by selector or take the store itself for operations.
 */
import { createContext, createElement, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';
import type { AssetStore, AssetStoreApi } from './index';

const AssetStoreContext = createContext<AssetStoreApi | null>(null);

export function AssetStoreProvider(props: { store: AssetStoreApi; children: ReactNode }) {
  return createElement(AssetStoreContext.Provider, { value: props.store }, props.children);
}

/** The Asset Library store itself, for operations called from event handlers. */
export function useAssetStoreApi(): AssetStoreApi {
  const store = useContext(AssetStoreContext);
  // The context defaults to null, so a missing provider fails here with a clear message.
  if (!store) throw new Error('The Asset Library is missing: render inside <AssetStoreProvider>.');
  return store;
}

export function useAssetStore<T>(selector: (state: AssetStore) => T): T {
  return useStore(useAssetStoreApi(), selector);
}
