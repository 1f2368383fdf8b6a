import { useMemo } from 'react';
import type { Asset } from '../../assetStore';
import { useIgStore, useServices } from '../app/AppContext';
import { AssetLibraryPanel, type AssetTarget } from '../assets/AssetLibraryPanel';
import { backgroundFromAsset, STUDIO_ASSET_WORDING, targetPageId } from '../assets/assetPanelView';
import { NOT_IN_THIS_VERSION } from './StudioTopBar';

/** The post the panel's buttons act on: the edited one, else the focused one, else the first. */
export function assetTargetPostId(s: {
  igProject: { posts: readonly { id: string }[] } | null;
  igEditingPostId: string | null;
  igFocusedPostId: string | null;
}): string | null {
  return targetPageId(s.igProject?.posts ?? [], s.igEditingPostId, s.igFocusedPostId);
}

/** The studio's side panel: the shared Asset Library, acting on posts and worded for them. */
export function StudioSidePanel({ onClose }: { onClose(): void }) {
  const { igStore } = useServices();
  const targetId = useIgStore(assetTargetPostId);
  const target = useMemo<AssetTarget>(
    () => ({
      targetId,
      addOverlay(asset: Asset) {
        const s = igStore.getState();
        const postId = assetTargetPostId(s);
        if (!postId) return false;
        if (s.igEditingPostId !== postId) s.enterEditMode(postId);
        return Boolean(igStore.getState().addImageElement(postId, asset));
      },
      setBackground(asset: Asset) {
        const postId = assetTargetPostId(igStore.getState());
        if (postId) igStore.getState().setPostBackgroundImage(postId, backgroundFromAsset(asset));
      },
      close: onClose,
    }),
    [igStore, targetId, onClose],
  );
  return (
    <AssetLibraryPanel
      target={target}
      wording={STUDIO_ASSET_WORDING}
      tabsBefore={
        <button
          type="button"
          role="tab"
          aria-selected={false}
          className="library-tab"
          title={`Templates${NOT_IN_THIS_VERSION}`}
          disabled
        >
          Templates
        </button>
      }
    />
  );
}
