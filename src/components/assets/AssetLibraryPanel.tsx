import { Loader2, Upload, X } from 'lucide-react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { confirmDialog, showToast } from '../../app/uiPrimitives';
import type { Asset } from '../../assetStore';
import { useAssetStore, useAssetStoreApi } from '../../assetStore/react';
import { useAlbumStore, useServices } from '../app/AppContext';
import { useFileDropZone } from '../library/useFileDropZone';
import { AssetCard, type AssetCardActions } from './AssetCard';
import {
  ASSET_TABS,
  type AssetTab,
  assetsForTab,
  assetTargetSpreadId,
  BACKGROUND_SET_TEXT,
  backgroundFromAsset,
  dropImportToast,
  droppedPaths,
  EMPTY_HINTS,
  IMPORT_LABELS,
  OVERLAY_ADDED_TEXT,
  PREVIEW_SIZE,
  pickerImportToast,
  removeQuestion,
} from './assetPanelView';
import './assets.css';

/** The per-install artwork collection, docked beside the spreads. */
export function AssetLibraryPanel() {
  const { store, bridge } = useServices();
  const assetStore = useAssetStoreApi();
  const assets = useAssetStore((s) => s.assets);
  const targetId = useAlbumStore(assetTargetSpreadId);
  const [tab, setTab] = useState<AssetTab>('asset');
  const [size, setSize] = useState<number>(PREVIEW_SIZE.initial);
  const [dropping, setDropping] = useState(false);
  const panel = useRef<HTMLElement>(null);

  const shown = useMemo(() => assetsForTab(assets, tab), [assets, tab]);

  const runPickerImport = async () => {
    const result = await assetStore.getState().importAssets(tab);
    const toast = pickerImportToast(result, tab);
    if (toast) showToast(toast.message, toast.kind);
  };

  const actions = useMemo<AssetCardActions>(
    () => ({
      addOverlay(asset: Asset) {
        const state = store.getState();
        const spreadId = assetTargetSpreadId(state);
        if (!spreadId) return;
        if (state.editingSpreadId !== spreadId) state.enterEditMode(spreadId);
        const element = store.getState().addImageElement(spreadId, asset);
        if (element) showToast(OVERLAY_ADDED_TEXT, 'success');
      },
      setBackground(asset: Asset) {
        const spreadId = assetTargetSpreadId(store.getState());
        if (!spreadId) return;
        store.getState().setSpreadBackgroundImage(spreadId, backgroundFromAsset(asset));
        showToast(BACKGROUND_SET_TEXT, 'success');
      },
      async remove(asset: Asset) {
        if (await confirmDialog(removeQuestion(asset.name))) assetStore.getState().deleteAsset(asset.id);
      },
    }),
    [store, assetStore],
  );

  const importDropped = useCallback(
    async (files: File[]) => {
      const paths = droppedPaths(files, bridge.getPathForFile);
      if (paths.length === 0) return;
      setDropping(true);
      try {
        const message = dropImportToast(await assetStore.getState().importAssetPaths(paths, tab), tab);
        if (message) showToast(message, 'success');
      } finally {
        setDropping(false);
      }
    },
    [bridge, assetStore, tab],
  );
  const drop = useFileDropZone(panel, (files) => void importDropped(files));

  return (
    <aside
      ref={panel}
      className={`side-panel asset-library${drop.dragOver ? ' drag-over' : ''}`}
      aria-label="Asset Library"
      data-panel="assets"
      {...drop.handlers}
    >
      <div className="asset-library-header">
        <h2 className="side-panel-title">Asset Library</h2>
        <button
          type="button"
          className="btn btn-ghost btn-sm"
          title="Close"
          aria-label="Close Asset Library"
          onClick={() => store.getState().setAssetLibraryOpen(false)}
        >
          <X size={14} />
        </button>
      </div>
      <div className="library-tabs asset-library-tabs" role="tablist" aria-label="Asset categories">
        {ASSET_TABS.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={tab === t.key}
            className={`library-tab${tab === t.key ? ' active' : ''}`}
            onClick={() => setTab(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className="asset-library-tools">
        <button
          type="button"
          className="btn btn-primary btn-sm"
          disabled={dropping}
          onClick={() => void runPickerImport()}
        >
          {dropping ? <Loader2 size={14} className="spin" /> : <Upload size={14} />}
          {IMPORT_LABELS[tab]}
        </button>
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
      {shown.length === 0 ? (
        <p className="asset-library-hint">{EMPTY_HINTS[tab]}</p>
      ) : (
        <ul
          className="asset-grid"
          style={{ gridTemplateColumns: `repeat(auto-fill, minmax(${size}px, 1fr))` }}
        >
          {shown.map((asset) => (
            <AssetCard
              key={asset.id}
              asset={asset}
              size={size}
              hasTarget={targetId !== null}
              actions={actions}
            />
          ))}
        </ul>
      )}
    </aside>
  );
}
