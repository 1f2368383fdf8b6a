import type { AlbumApi } from '../../../host/bridge/contract';
import type { AlbumStore } from '../../store';

/**
 * Replaces the photo of a slot with a file the user picks. Only the first picked file counts, and
 * only when it is new to the library: a file the library already holds comes back as a duplicate.
 */
export async function replacePhoto(
  bridge: Pick<AlbumApi, 'selectPhotos'>,
  store: { getState(): Pick<AlbumStore, 'album' | 'addPhotos' | 'assignPhotoToSlot'> },
  spreadId: string,
  slotIndex: number,
): Promise<void> {
  const known = (store.getState().album?.photos ?? []).flatMap((p) => (p.hash ? [p.hash] : []));
  const reply = await bridge.selectPhotos(known);
  const first = reply?.photos?.[0];
  if (!first) return;
  const [added] = store.getState().addPhotos([first]);
  if (added) store.getState().assignPhotoToSlot(spreadId, slotIndex, added.id);
}
