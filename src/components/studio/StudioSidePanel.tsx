import { useMemo } from 'react';
import type { Asset } from '../../assetStore';
import { useIgStore, useServices } from '../app/AppContext';
import { AssetLibraryPanel, type AssetTarget, type PanelTab } from '../assets/AssetLibraryPanel';
import { backgroundFromAsset, STUDIO_ASSET_WORDING } from '../assets/assetPanelView';
import { TemplatesTab } from './panel/TemplatesTab';
import { assetTargetPostId } from './panel/targetPost';

/** The tabs of the studio's side panel. */
export type StudioPanelTab = 'templates' | 'asset' | 'logo';

const STUDIO_TABS: readonly PanelTab[] = [
  { key: 'templates', label: 'Templates', render: (size) => <TemplatesTab cardSize={size} /> },
];

/** The studio's side panel: its layouts, and the shared Asset Library acting on posts and worded for them. */
export function StudioSidePanel({
  tab,
  onTabChange,
  onClose,
}: {
  tab: StudioPanelTab;
  onTabChange(tab: StudioPanelTab): void;
  onClose(): void;
}) {
  const { igStore } = useServices();
  const targetId = useIgStore(assetTargetPostId);
  const target = useMemo<AssetTarget>(
    () => ({
      targetId,
      addOverlay(asset: Asset) {
        const s = igStore.getState();
        const postId = assetTargetPostId(s);
        if (!postId) return false;
        // Unlike the album editor's panel, the studio's leaves edit mode as it is.
        return Boolean(s.addImageElement(postId, asset));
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
      dropArea="list"
      cardMenu={false}
      tabsBefore={STUDIO_TABS}
      tab={tab}
      onTabChange={(t) => onTabChange(t as StudioPanelTab)}
    />
  );
}
