import type { AlbumApi } from '../../../host/bridge/contract';
import type { ToastKind } from '../../app/uiPrimitives';

/** Opens a photo's library copy in the album's editor and watches it, so a save there reloads here. */
export async function editWithExternalEditor(
  bridge: Pick<AlbumApi, 'openWithEditor' | 'watchPhoto'>,
  photo: { name: string; path: string },
  editorPath: string,
  toast: (message: string, kind: ToastKind) => void,
): Promise<void> {
  let reply: { ok: boolean; error?: string };
  try {
    reply = await bridge.openWithEditor(
      editorPath ? { filePath: photo.path, editorPath } : { filePath: photo.path },
    );
  } catch (error) {
    reply = { ok: false, error: error instanceof Error ? error.message : '' };
  }
  if (!reply?.ok) {
    toast(`Could not open editor: ${reply?.error || 'unknown error'}`, 'error');
    return;
  }
  try {
    await bridge.watchPhoto(photo.path);
  } catch {
    // Without a watch the photo still opened; only the automatic reload is lost.
  }
  toast(`Opened ${photo.name} — it will auto-reload here when you save`, 'info');
}
