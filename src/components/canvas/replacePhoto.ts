import type { AlbumApi } from '../../../host/bridge/contract';
import type { ToastKind } from '../../app/uiPrimitives';
import type { AlbumStore } from '../../store';
import { importFailedText, knownDigests } from '../library/importFlows';

/**
 * Replaces the photo of a slot with a file the user picks. Only the first picked file counts, and
 * only when it is new to the library: a file the library already holds comes back as a duplicate.
 * A host that could not copy the file says so; the slot keeps its photo.
 */
export async function replacePhoto(
  bridge: Pick<AlbumApi, 'selectPhotos'>,
  store: { getState(): Pick<AlbumStore, 'album' | 'addPhotos' | 'assignPhotoToSlot'> },
  spreadId: string,
  slotIndex: number,
  toast: (text: string, kind: ToastKind) => void = () => {},
): Promise<void> {
  let reply: Awaited<ReturnType<AlbumApi['selectPhotos']>>;
  try {
    reply = await bridge.selectPhotos(knownDigests(store.getState().album?.photos ?? []));
  } catch (error) {
    toast(importFailedText(error), 'error');
    return;
  }
  if (reply?.ok === false) {
    toast(importFailedText(reply.error), 'error');
    return;
  }
  const first = reply?.photos?.[0];
  if (!first) return;
  const [added] = store.getState().addPhotos([first]);
  if (added) store.getState().assignPhotoToSlot(spreadId, slotIndex, added.id);
}
