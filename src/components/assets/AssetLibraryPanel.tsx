import { Loader2, Upload, X } from 'lucide-react';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { confirmDialog, showToast } from '../../app/uiPrimitives';
import type { Asset } from '../../assetStore';
import { useAssetStore, useAssetStoreApi } from '../../assetStore/react';
import { useAlbumStore, useServices } from '../app/AppContext';
import { useFileDropZone } from '../library/useFileDropZone';
import { AssetCard, type AssetCardActions } from './AssetCard';
import {
  ALBUM_ASSET_WORDING,
  ASSET_TABS,
  type AssetPanelWording,
  type AssetTab,
  assetsForTab,
  assetTargetSpreadId,
  backgroundFromAsset,
  dropImportToast,
  droppedPaths,
  OVERLAY_ADDED_TEXT,
  PREVIEW_SIZE,
  pickerImportToast,
} from './assetPanelView';
import './assets.css';

/** The page the panel's overlay and background buttons act on, in the editor that shows the panel. */
export interface AssetTarget {
  /** The spread or post they act on now; null disables them. */
  targetId: string | null;
  /** Adds the asset as an image decoration; answers whether one was added. */
  addOverlay(asset: Asset): boolean;
  setBackground(asset: Asset): void;
  close(): void;
}

function useAlbumAssetTarget(): AssetTarget {
  const { store } = useServices();
  const targetId = useAlbumStore(assetTargetSpreadId);
  return useMemo(
    () => ({
      targetId,
      addOverlay(asset: Asset) {
        const state = store.getState();
        const spreadId = assetTargetSpreadId(state);
        if (!spreadId) return false;
        if (state.editingSpreadId !== spreadId) state.enterEditMode(spreadId);
        return Boolean(store.getState().addImageElement(spreadId, asset));
      },
      setBackground(asset: Asset) {
        const spreadId = assetTargetSpreadId(store.getState());
        if (spreadId) store.getState().setSpreadBackgroundImage(spreadId, backgroundFromAsset(asset));
      },
      close: () => store.getState().setAssetLibraryOpen(false),
    }),
    [store, targetId],
  );
}

/** A tab of the editor's own, shown before Assets and Logos, drawn at the panel's card size. */
export interface PanelTab {
  key: string;
  label: string;
  render(cardSize: number): ReactNode;
}

const isAssetTab = (tab: string): tab is AssetTab => ASSET_TABS.some((t) => t.key === tab);

/**
 * The per-install artwork collection, docked beside the spreads, or beside the posts when the
 * studio hands in its own target and wording; tabs of the studio's own come before Assets and Logos.
 * The shown tab is the panel's own unless the editor holds it (`tab`, `onTabChange`).
 */
export function AssetLibraryPanel({
  target: studioTarget,
  wording = ALBUM_ASSET_WORDING,
  tabsBefore = [],
  tab: heldTab,
  onTabChange,
  dropArea = 'panel',
  cardMenu = true,
}: {
  target?: AssetTarget;
  wording?: AssetPanelWording;
  tabsBefore?: readonly PanelTab[];
  tab?: string;
  onTabChange?(tab: string): void;
  /** Where files may be dropped: anywhere on the panel, or only on the artwork list of a tab. */
  dropArea?: 'panel' | 'list';
  /** Whether a right-click on a card opens its menu. */
  cardMenu?: boolean;
} = {}) {
  const { bridge } = useServices();
  const albumTarget = useAlbumAssetTarget();
  const target = studioTarget ?? albumTarget;
  const assetStore = useAssetStoreApi();
  const assets = useAssetStore((s) => s.assets);
  const targetId = target.targetId;
  const [ownTab, setOwnTab] = useState<string>('asset');
  const shownTab = heldTab ?? ownTab;
  const setTab = onTabChange ?? setOwnTab;
  const extraTab = tabsBefore.find((t) => t.key === shownTab);
  // Files dropped while an editor's own tab shows still go to the artwork, not to that tab.
  const tab: AssetTab = isAssetTab(shownTab) ? shownTab : 'asset';
  const [size, setSize] = useState<number>(PREVIEW_SIZE.initial);
  const [dropping, setDropping] = useState(false);
  const panel = useRef<HTMLElement>(null);
  const listArea = useRef<HTMLDivElement>(null);
  const dropOnList = dropArea === 'list';

  const shown = useMemo(() => assetsForTab(assets, tab), [assets, tab]);

  const runPickerImport = async () => {
    const result = await assetStore.getState().importAssets(tab);
    const toast = pickerImportToast(result, tab, wording);
    if (toast) showToast(toast.message, toast.kind);
  };

  const actions = useMemo<AssetCardActions>(
    () => ({
      addOverlay(asset: Asset) {
        if (target.addOverlay(asset)) showToast(OVERLAY_ADDED_TEXT, 'success');
      },
      setBackground(asset: Asset) {
        if (target.targetId === null) return;
        target.setBackground(asset);
        showToast(wording.backgroundSetText, 'success');
      },
      async remove(asset: Asset) {
        if (await confirmDialog(wording.removeQuestion(asset.name)))
          assetStore.getState().deleteAsset(asset.id);
      },
    }),
    [target, assetStore, wording],
  );

  const importDropped = useCallback(
    async (files: File[]) => {
      const paths = droppedPaths(files, bridge.getPathForFile);
      if (paths.length === 0) return;
      setDropping(true);
      try {
        const message = dropImportToast(
          await assetStore.getState().importAssetPaths(paths, tab),
          tab,
          wording,
        );
        if (message) showToast(message, 'success');
      } finally {
        setDropping(false);
      }
    },
    [bridge, assetStore, tab, wording],
  );
  const drop = useFileDropZone(dropOnList ? listArea : panel, (files) => void importDropped(files));
  // Folders dropped here are taken whole, so a browser shell streams their pictures in too.
  const dropTarget = { 'data-drop-folders': true, ...drop.handlers };

  const list =
    shown.length === 0 ? (
      <p className="asset-library-hint">{wording.emptyHints[tab]}</p>
    ) : (
      <ul className="asset-grid" style={{ gridTemplateColumns: `repeat(auto-fill, minmax(${size}px, 1fr))` }}>
        {shown.map((asset) => (
          <AssetCard
            key={asset.id}
            asset={asset}
            size={size}
            hasTarget={targetId !== null}
            actions={actions}
            wording={wording}
            menu={cardMenu}
          />
        ))}
      </ul>
    );

  return (
    <aside
      ref={panel}
      className={`side-panel asset-library${drop.dragOver && !dropOnList ? ' drag-over' : ''}`}
      aria-label="Asset Library"
      data-panel="assets"
      {...(dropOnList ? {} : dropTarget)}
    >
      <div className="asset-library-header">
        <h2 className="side-panel-title">Asset Library</h2>
        <button
          type="button"
          className="btn btn-ghost btn-sm"
          title="Close"
          aria-label="Close Asset Library"
          onClick={target.close}
        >
          <X size={14} />
        </button>
      </div>
      <div className="library-tabs asset-library-tabs" role="tablist" aria-label="Asset categories">
        {[...tabsBefore, ...ASSET_TABS].map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={shownTab === t.key}
            className={`library-tab${shownTab === t.key ? ' active' : ''}`}
            onClick={() => setTab(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className="asset-library-tools">
        {!extraTab && (
          <button
            type="button"
            className="btn btn-primary btn-sm"
            disabled={dropping}
            onClick={() => void runPickerImport()}
          >
            {dropping ? <Loader2 size={14} className="spin" /> : <Upload size={14} />}
            {wording.importLabels[tab]}
          </button>
        )}
        <input
          type="range"
          min={PREVIEW_SIZE.min}
          max={PREVIEW_SIZE.max}
          value={size}
          title={`Preview size: ${size}px`}
          aria-label="Preview size"
          onChange={(e) => setSize(Number(e.target.value))}
        />
      </div>
      {extraTab ? (
        extraTab.render(size)
      ) : dropOnList ? (
        <div ref={listArea} className={`asset-drop-area${drop.dragOver ? ' drag-over' : ''}`} {...dropTarget}>
          {list}
        </div>
      ) : (
        list
      )}
    </aside>
  );
}
