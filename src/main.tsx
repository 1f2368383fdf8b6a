import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AlbumApi } from '../host/bridge/contract';
import { createFileFlows } from './app/fileFlows';
import { createHandedOverPaths } from './app/handedOverPaths';
import { createPostSetFlows } from './app/postSetFlows';
import { probeImageInPage } from './app/probeImage';
import { runStartup } from './app/startup';
import { confirmDialog, showToast, uiPort } from './app/uiPrimitives';
import { syncUnsavedState, unsavedFlagOf } from './app/unsavedSync';
import { assetLibraryPort, createAssetStore } from './assetStore';
import { AssetStoreProvider } from './assetStore/react';
import { AppProvider } from './components/app/AppContext';
import { AppRoot } from './components/app/AppRoot';
import { createAlbumStore } from './store';
import { createIgStore } from './store/ig';
import { mediaUrl } from './utils/media';
import { pictureReader } from './utils/templatePack';
import './styles/tokens.css';
import './styles/app.css';

/**
 * The page's own per-install storage for the studio's custom layouts. Reaching it can itself throw
 * where the browser blocks storage; the store then keeps the layouts for the session only.
 */
const pageStorage: Pick<Storage, 'getItem' | 'setItem'> = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
};

/**
 * Sidebar fields commit their value when they are left. A save leaves the focused field and
 * returns to it at once, so the words being typed are written and typing goes on in place.
 */
function commitFocusedField() {
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  field.blur();
  field.focus({ preventScroll: true });
}

function start(root: HTMLElement, bridge: AlbumApi) {
  // Subscribed before the first render: the host may hand over a file as soon as the page loads.
  const handedOverPaths = createHandedOverPaths(bridge);
  const assetStore = createAssetStore({ bridge });
  const readFileBase64 = pictureReader(
    (url) => fetch(url),
    (path) => mediaUrl(path),
  );
  const store = createAlbumStore({
    ui: uiPort,
    bridge,
    probeImage: probeImageInPage,
    assetLibrary: assetLibraryPort(assetStore),
    readFileBase64,
  });
  const igStore = createIgStore({
    ui: uiPort,
    bridge,
    probeImage: probeImageInPage,
    storage: pageStorage,
    assetLibrary: assetLibraryPort(assetStore),
    readFileBase64,
  });
  const igFlows = createPostSetFlows({
    igStore,
    addRecentProject: (entry) => store.getState().addRecentProject(entry),
    bridge,
    toast: showToast,
  });
  const flows = createFileFlows({
    store,
    bridge,
    toast: showToast,
    confirm: confirmDialog,
    openPostSet: igFlows.open,
    commitPendingEdit: commitFocusedField,
  });
  syncUnsavedState(
    [unsavedFlagOf(store, (s) => s.unsaved), unsavedFlagOf(igStore, (s) => s.igUnsaved)],
    (unsaved) => bridge.notifyUnsaved(unsaved),
  );
  void runStartup(store, () => assetStore.getState().loadAssets());

  const mac = /Mac|iPhone|iPad/.test(navigator.platform || navigator.userAgent);
  createRoot(root).render(
    <StrictMode>
      <AppProvider value={{ store, igStore, flows, igFlows, bridge, handedOverPaths, mac }}>
        <AssetStoreProvider store={assetStore}>
          <AppRoot />
        </AssetStoreProvider>
      </AppProvider>
    </StrictMode>,
  );
}

const root = document.getElementById('root');
const bridge = (window as Window & { albumAPI?: AlbumApi }).albumAPI;
if (root && bridge) start(root, bridge);
else if (root) {
  root.innerHTML =
    '<main class="start-screen"><div class="start-column"><h1>Lumenfold could not start</h1>' +
    '<p class="start-lede">The page was opened without the Lumenfold host. Start the application with npm start.</p></div></main>';
}
