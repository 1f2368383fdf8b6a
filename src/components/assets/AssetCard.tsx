import { ImagePlus, Trash2, Wallpaper } from 'lucide-react';
import { memo, useState } from 'react';
import { openContextMenu } from '../../app/uiPrimitives';
import type { Asset } from '../../assetStore';
import { beginDrag, endDrag } from '../../utils/dragPayload';
import { thumbnailUrl } from '../../utils/media';
import { assetTooltip } from './assetPanelView';

export interface AssetCardActions {
  addOverlay: (asset: Asset) => void;
  setBackground: (asset: Asset) => void;
  remove: (asset: Asset) => void;
}

export const AssetCard = memo(function AssetCard({
  asset,
  size,
  hasTarget,
  actions,
}: {
  asset: Asset;
  size: number;
  hasTarget: boolean;
  actions: AssetCardActions;
}) {
  // A missing file would otherwise show the browser's broken-image glyph on every card.
  const [failed, setFailed] = useState(false);
  const vector = asset.kind === 'vector';
  const tooltip = assetTooltip(asset);
  return (
    <li
      className="asset-card"
      title={tooltip}
      aria-label={tooltip}
      data-asset-id={asset.id}
      draggable
      onDragStart={(e) => beginDrag(e.dataTransfer, { type: 'asset', assetId: asset.id, kind: asset.kind })}
      onDragEnd={endDrag}
      onContextMenu={(e) =>
        openContextMenu(e, [
          { label: 'Add as overlay', disabled: !hasTarget, action: () => actions.addOverlay(asset) },
          {
            label: 'Set as spread background',
            disabled: !hasTarget,
            action: () => actions.setBackground(asset),
          },
          { divider: true },
          { label: 'Remove from library', danger: true, action: () => actions.remove(asset) },
        ])
      }
    >
      <div className="asset-card-picture" style={{ width: size, height: size }}>
        {!failed && (
          <img
            src={thumbnailUrl(asset)}
            alt=""
            draggable={false}
            loading="lazy"
            onError={() => setFailed(true)}
          />
        )}
        {vector && <span className="asset-card-badge">SVG</span>}
      </div>
      <div className="asset-card-buttons">
        <button
          type="button"
          className="btn btn-ghost btn-sm"
          title="Add as overlay"
          aria-label="Add as overlay"
          disabled={!hasTarget}
          onClick={() => actions.addOverlay(asset)}
        >
          <ImagePlus size={14} />
        </button>
        <button
          type="button"
          className="btn btn-ghost btn-sm"
          title="Set as background"
          aria-label="Set as background"
          disabled={!hasTarget}
          onClick={() => actions.setBackground(asset)}
        >
          <Wallpaper size={14} />
        </button>
        <button
          type="button"
          className="btn btn-ghost btn-sm asset-card-danger"
          title="Remove from library"
          aria-label="Remove from library"
          onClick={() => actions.remove(asset)}
        >
          <Trash2 size={14} />
        </button>
      </div>
    </li>
  );
});
