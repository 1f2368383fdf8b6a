/*
 * Draws one artwork record as a draggable card with a thumbnail, a row of buttons and an optional
 * context menu. Buttons and menu both call the actions object handed in by the parent, so the card
 * itself touches no store. Dragging bypasses those actions: it publishes the asset's id and kind
 * as the drag payload, and the drop side decides what happens.
 */
import { ImagePlus, Trash2, Wallpaper } from 'lucide-react';
import { memo, useState } from 'react';
import { openContextMenu } from '../../app/uiPrimitives';
import type { Asset } from '../../assetStore';
import { beginDrag, endDrag } from '../../utils/dragPayload';
import { thumbnailUrl } from '../../utils/media';
import { ALBUM_ASSET_WORDING, type AssetPanelWording, assetTooltip } from './assetPanelView';

export interface AssetCardActions {
  addOverlay: (asset: Asset) => void;
  setBackground: (asset: Asset) => void;
  remove: (asset: Asset) => void;
}

/**
 * The rows are shared by all cards, so each `act` receives the actions and the asset at click time
 * instead of closing over them. `needsTarget` marks the buttons that are disabled while there is
 * no page to act on; removal concerns the library and works without one.
 */
const CARD_BUTTONS = [
  {
    label: 'Add as overlay',
    Icon: ImagePlus,
    act: (a: AssetCardActions, asset: Asset) => a.addOverlay(asset),
    needsTarget: true,
    danger: false,
  },
  {
    label: 'Set as background',
    Icon: Wallpaper,
    act: (a: AssetCardActions, asset: Asset) => a.setBackground(asset),
    needsTarget: true,
    danger: false,
  },
  {
    label: 'remove',
    Icon: Trash2,
    act: (a: AssetCardActions, asset: Asset) => a.remove(asset),
    needsTarget: false,
    danger: true,
  },
] as const;

/**
 * memo skips a card whose props are all identical to the last ones, so the parent should keep
 * `actions` and `wording` stable between renders. Once a thumbnail has failed to load, its picture
 * stays hidden for as long as the card is mounted.
 */
export const AssetCard = memo(function AssetCard({
  asset,
  size,
  hasTarget,
  actions,
  wording = ALBUM_ASSET_WORDING,
  menu = true,
}: {
  asset: Asset;
  /**
   * Side of the square picture in pixels; the panel uses the same number as the minimum column
   * width of its grid.
   */
  size: number;
  hasTarget: boolean;
  actions: AssetCardActions;
  /** Whether a right-click offers the card's actions as a menu; the studio's cards have none. */
  menu?: boolean;
  /**
   * `backgroundLabel` is used in the menu, while the background button keeps its fixed text from
   * CARD_BUTTONS; `removeLabel` is used in both.
   */
  wording?: Pick<AssetPanelWording, 'backgroundLabel' | 'removeLabel'>;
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
      onContextMenu={
        menu
          ? (e) =>
              openContextMenu(e, [
                { label: 'Add as overlay', disabled: !hasTarget, action: () => actions.addOverlay(asset) },
                {
                  label: wording.backgroundLabel,
                  disabled: !hasTarget,
                  action: () => actions.setBackground(asset),
                },
                { divider: true },
                { label: wording.removeLabel, danger: true, action: () => actions.remove(asset) },
              ])
          : undefined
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
        {CARD_BUTTONS.map(({ label: named, Icon, act, needsTarget, danger }) => {
          // 'remove' in the table is a marker, not display text: the editor's own wording replaces
          // it here, while the marker itself still serves as the React key.
          const label = named === 'remove' ? wording.removeLabel : named;
          return (
            <button
              key={named}
              type="button"
              className={`btn btn-ghost btn-sm${danger ? ' asset-card-danger' : ''}`}
              title={label}
              aria-label={label}
              disabled={needsTarget && !hasTarget}
              onClick={() => act(actions, asset)}
            >
              <Icon size={14} />
            </button>
          );
        })}
      </div>
    </li>
  );
});
