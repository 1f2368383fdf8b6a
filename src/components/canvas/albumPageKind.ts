/*
 * Turns what happens on an album page into calls on the album store: a drop, opening the page, a
 * right-click. A drop is handled in two stages: `planSpreadDrop` picks an action without changing
 * anything, then the switch carries it out, and a `none` action matches no case and changes
 * nothing. State is read when the event fires, so the returned object can outlive many edits.
 */
import type { AlbumApi } from '../../../host/bridge/contract';
import { openContextMenu, showToast } from '../../app/uiPrimitives';
import type { AssetStoreApi } from '../../assetStore';
import type { AlbumStoreApi, ImageSource } from '../../store';
import { planSpreadDrop, smartDropToast } from './dropPlan';
import { albumEditorFor, openSlotMenu } from './gestures/GestureLayer';
import { ALBUM_MARKS, type PageKind } from './pageKind';

/** The asset as the store places it, read at drop time: the library may have changed since the drag began. */
function assetSource(assets: AssetStoreApi, assetId: string): ImageSource | undefined {
  const asset = assets.getState().assets.find((a) => a.id === assetId);
  return asset && { id: asset.id, path: asset.path, thumbPath: asset.thumbPath, kind: asset.kind };
}

/** A spread of the album as the shared page component shows it. */
export function albumPageKind(
  services: { store: AlbumStoreApi; bridge: AlbumApi },
  assets: AssetStoreApi,
): PageKind {
  const { store } = services;
  return {
    editor: albumEditorFor(services),
    marks: ALBUM_MARKS,
    drop(spread, payload, point, slot) {
      const s = store.getState();
      // The check drops an asset deleted during the drag, so the lookup in the `asset` case finds
      // its record.
      const action = planSpreadDrop(payload, spread, point, slot, (id) => Boolean(assetSource(assets, id)));
      switch (action.kind) {
        case 'asset': {
          if (s.editingSpreadId !== spread.id) s.enterEditMode(spread.id);
          store.getState().addImageElement(spread.id, assetSource(assets, action.assetId), action.point);
          showToast('Added overlay — move & resize it on the canvas', 'success');
          break;
        }
        case 'smart': {
          const used = s.smartDropPhotos(spread.id, action.photoIds);
          // The count is capped by the slots: five photos on a three-slot layout report 3.
          if (used)
            showToast(
              smartDropToast(Math.min(action.photoIds.length, used.slots.length), used.name),
              'success',
            );
          break;
        }
        case 'move':
          s.movePhotoBetweenSlots(action.source, { spreadId: spread.id, slotIndex: action.slotIndex });
          break;
        case 'assign':
          s.assignPhotoToSlot(spread.id, action.slotIndex, action.photoId);
          break;
      }
    },
    open(spread, slot) {
      store.getState().enterEditMode(spread.id);
      // An empty slot only opens the page; nothing gets selected.
      if (slot?.filled) store.getState().selectSlot(spread.id, slot.index);
    },
    contextMenu(e, spread, slot) {
      if (slot) {
        openSlotMenu(services, e, spread.id, slot.index);
        return;
      }
      const s = store.getState();
      // Paste is offered only on the spread being edited and with something copied; otherwise no
      // menu opens here.
      if (s.editingSpreadId !== spread.id || !s.clipboard) return;
      openContextMenu(e, [{ label: 'Paste', action: () => store.getState().pasteElement(spread.id) }]);
    },
  };
}
