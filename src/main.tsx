import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AlbumApi } from '../host/bridge/contract';
import { createFileFlows } from './app/fileFlows';
import { createHandedOverPaths } from './app/handedOverPaths';
import { installNativeMenuGuard } from './app/nativeMenu';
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

// Input types a user types words or numbers into; a range, check box or colour field commits
// by its own gesture, and leaving one mid-drag would split that drag into two undo steps.
const TYPED_INPUT_TYPES = new Set(['text', 'search', 'number', 'email', 'url', 'tel']);

// Leaving a field mid-composition would commit an input method's unfinished characters.
let composing = false;
document.addEventListener('compositionstart', () => (composing = true), true);
document.addEventListener('compositionend', () => (composing = false), true);

/**
 * Sidebar fields commit their value when they are left. A save, and every autosave, leaves the
 * focused field and returns to it at once, caret and scroll as they were, so the words being
 * typed are written and typing goes on in place.
 */
function commitFocusedField() {
  const field = document.activeElement;
  const typed =
    field instanceof HTMLTextAreaElement ||
    (field instanceof HTMLInputElement && TYPED_INPUT_TYPES.has(field.type));
  if (!typed || composing) return;
  const { scrollTop, scrollLeft } = field;
  // A number field has no caret the page can read or set.
  const caret = field.selectionStart === null ? null : ([field.selectionStart, field.selectionEnd] as const);
  const direction = field.selectionDirection ?? undefined;
  field.blur();
  if (!field.isConnected) return;
  field.focus({ preventScroll: true });
  if (caret) {
    const end = field.value.length;
    field.setSelectionRange(Math.min(caret[0], end), Math.min(caret[1] ?? caret[0], end), direction);
  }
  field.scrollTop = scrollTop;
  field.scrollLeft = scrollLeft;
}

// Idle time comes only after a frame is on screen; the timeout keeps a busy page from waiting forever.
const quietMoment = () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 }));

function start(root: HTMLElement, bridge: AlbumApi) {
  installNativeMenuGuard(document);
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
    quietMoment,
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
