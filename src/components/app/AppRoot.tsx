/*
 * Chooses the screen to show from the state of the two stores and draws it beside the toasts,
 * context menu and dialogs. Opening or closing a project changes the store, and Screen follows;
 * there is no router. The screen and the notices sit in separate error boundaries, so a render
 * failure in one leaves the other standing.
 */
import { useEffect } from 'react';
import { EditorScreen } from '../editor/EditorScreen';
import { Launcher } from '../launcher/Launcher';
import { AlbumSetup } from '../setup/AlbumSetup';
import { ContextMenu } from '../shell/ContextMenu';
import { Dialogs } from '../shell/Dialogs';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { Toasts } from '../shell/Toasts';
import { PostSetSetup } from '../studio/PostSetSetup';
import { StudioScreen } from '../studio/StudioScreen';
import { useAlbumStore, useIgStore, useServices } from './AppContext';
import { ProductMark } from './ProductMark';

function Screen() {
  // Selecting a boolean rather than the project keeps ordinary edits from re-rendering Screen; it
  // reacts when a post set opens or closes.
  const hasPostSet = useIgStore((s) => s.igProject !== null);
  const hasAlbum = useAlbumStore((s) => s.album !== null);
  const view = useAlbumStore((s) => s.view);
  // The order decides: an open post set hides an open album, and an open project of either kind
  // wins over `view`. With an album open and view at 'setup', the editor shows, not the setup.
  if (hasPostSet) return <StudioScreen />;
  if (hasAlbum) return <EditorScreen />;
  if (view === 'setup') return <AlbumSetup />;
  if (view === 'ig-setup') return <PostSetSetup />;
  return <Launcher />;
}

/**
 * Cmd/Ctrl+S saves in the editors; on every other screen it must not fall through to the browser,
 * which would offer to save the page itself as a web page.
 */
function useNoBrowserSave() {
  const { mac } = useServices();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const command = mac ? event.metaKey : event.ctrlKey;
      // Lower-casing also catches the 'S' that Shift or Caps Lock produces. Combinations with Alt
      // are left alone.
      if (command && !event.altKey && event.key.toLowerCase() === 's') event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [mac]);
}

export const SCREEN_FAILED_TEXT = 'Something went wrong showing this screen.';

/**
 * In place of a screen that could not be drawn: the open album is still in memory, so the user can
 * save it before anything else.
 */
function ScreenFailed({ retry }: { retry: () => void }) {
  // The services come from a provider above the error boundary, so they remain usable after the
  // screen below it has failed.
  const { flows } = useServices();
  const hasAlbum = useAlbumStore((s) => s.album !== null);
  return (
    <main className="start-screen">
      <div className="start-column">
        <ProductMark />
        <header className="start-header">
          <h1>{SCREEN_FAILED_TEXT}</h1>
          {hasAlbum && <p className="start-lede">Your album is still open. Save it, then try again.</p>}
        </header>
        <div className="screen-failed-actions">
          {hasAlbum && (
            <button type="button" className="btn btn-primary" onClick={() => void flows.save()}>
              Save
            </button>
          )}
          <button type="button" className="btn" onClick={retry}>
            Try Again
          </button>
        </div>
      </div>
    </main>
  );
}

export function AppRoot() {
  // Runs outside both boundaries and reads the services, so AppRoot must itself be rendered inside
  // AppProvider.
  useNoBrowserSave();
  return (
    <div className="app-root">
      <ErrorBoundary label="the screen" fallback={(retry) => <ScreenFailed retry={retry} />}>
        <Screen />
      </ErrorBoundary>
      <ErrorBoundary label="the notices" fallback={() => null}>
        <Toasts />
        <ContextMenu />
        <Dialogs />
      </ErrorBoundary>
    </div>
  );
}
