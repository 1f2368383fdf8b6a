import type { StoreApi } from 'zustand';
import { openContextMenu } from '../../app/uiPrimitives';
import type { AssetStoreApi } from '../../assetStore';
import type { IgPost } from '../../model';
import type { IgStore } from '../../store/ig';
import type { PageKind, PageMarks } from '../canvas/pageKind';
import { planPostDrop } from './postDrop';
import { pageMenuItems, slotMenuItems } from './postMenus';
import { postEditorFor } from './postPageEditor';

/** A post prints no inches and has no fold: none of the album's print aids. */
const POST_MARKS: PageMarks = { fold: false, safetyGuide: false, printBadge: false };

/**
 * A post of the post set as the shared page component shows it. Drops land without a toast (the
 * post shows what happened) and a double-click opens the post without selecting a slot.
 */
export function postPageKind(igStore: StoreApi<IgStore>, assets: AssetStoreApi): PageKind {
  const ig = () => igStore.getState();
  return {
    editor: postEditorFor(igStore),
    className: 'post-page',
    marks: POST_MARKS,
    drop(page, payload, point, slot) {
      const post = page as unknown as IgPost;
      const plan = planPostDrop(payload, post, slot);
      if (plan.kind === 'asset') {
        const asset = assets.getState().assets.find((a) => a.id === plan.assetId);
        if (!asset) return;
        if (ig().igEditingPostId !== post.id) ig().enterEditMode(post.id);
        ig().addImageElement(post.id, asset, point);
      } else if (plan.kind === 'smart') ig().smartDropPhotos(post.id, plan.photoIds);
      else if (plan.kind === 'assign') ig().assignPhotoToSlot(post.id, plan.slotIndex, plan.photoId);
      else if (plan.kind === 'move')
        ig().movePhotoBetweenSlots(
          { postId: plan.source.spreadId, slotIndex: plan.source.slotIndex },
          { postId: post.id, slotIndex: plan.slotIndex },
        );
    },
    open(page) {
      ig().enterEditMode(page.id);
    },
    contextMenu(e, page, slot) {
      const editing = ig().igEditingPostId === page.id;
      const canPaste = ig().igClipboard !== null;
      if (!slot && !editing) return;
      const items = slot
        ? slotMenuItems(
            { postId: page.id, slotIndex: slot.index, filled: slot.filled, editing, canPaste },
            ig,
          )
        : pageMenuItems(page.id, canPaste, ig);
      if (items.length > 0) openContextMenu(e, items);
      else e.preventDefault();
    },
  };
}
