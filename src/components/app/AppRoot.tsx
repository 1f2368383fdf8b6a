import { useEffect } from 'react';
import { EditorScreen } from '../editor/EditorScreen';
import { Launcher } from '../launcher/Launcher';
import { AlbumSetup } from '../setup/AlbumSetup';
import { ContextMenu } from '../shell/ContextMenu';
import { Dialogs } from '../shell/Dialogs';
import { Toasts } from '../shell/Toasts';
import { PostSetSetup } from '../studio/PostSetSetup';
import { StudioScreen } from '../studio/StudioScreen';
import { useAlbumStore, useIgStore, useServices } from './AppContext';

function Screen() {
  const hasPostSet = useIgStore((s) => s.igProject !== null);
  const hasAlbum = useAlbumStore((s) => s.album !== null);
  const view = useAlbumStore((s) => s.view);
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
      if (command && !event.altKey && event.key.toLowerCase() === 's') event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [mac]);
}

export function AppRoot() {
  useNoBrowserSave();
  return (
    <div className="app-root">
      <Screen />
      <Toasts />
      <ContextMenu />
      <Dialogs />
    </div>
  );
}
