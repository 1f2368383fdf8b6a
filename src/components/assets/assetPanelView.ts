import type { ToastKind } from '../../app/uiPrimitives';
import type { Asset, AssetImportResult } from '../../assetStore';
import { assetCategory } from '../../assetStore';
import type { BackgroundImage } from '../../model';

export type AssetTab = 'asset' | 'logo';

export const ASSET_TABS: readonly { key: AssetTab; label: string }[] = [
  { key: 'asset', label: 'Assets' },
  { key: 'logo', label: 'Logos' },
];

export const PREVIEW_SIZE = { min: 64, max: 200, initial: 96 } as const;

export const EMPTY_HINTS: Record<AssetTab, string> = {
  asset:
    'Drag images or SVGs anywhere into this panel, or use Add. Then drag an asset onto a spread, or right-click it for options.',
  logo: 'Drag logo images or SVGs anywhere into this panel, or use Add. Then drag one onto a spread, or right-click it for options.',
};

export const IMPORT_LABELS: Record<AssetTab, string> = {
  asset: 'Add images / vectors…',
  logo: 'Add logos…',
};

export const OVERLAY_ADDED_TEXT = 'Added overlay — move & resize it on the canvas';
export const BACKGROUND_SET_TEXT = 'Set as spread background';
export const ALREADY_IN_LIBRARY_TEXT = 'Already in your library';

/** The Logos tab shows logos; every other record, with or without a category, sits on Assets. */
export function assetsForTab(assets: readonly Asset[], tab: AssetTab): Asset[] {
  return assets.filter((a) => assetCategory(a) === tab);
}

export function addedText(n: number, tab: AssetTab): string {
  return `Added ${n} ${tab === 'logo' ? 'logo' : 'asset'}${n === 1 ? '' : 's'}`;
}

/** What a picker import says afterwards; null when there is nothing to say (a cancelled picker). */
export function pickerImportToast(
  result: AssetImportResult,
  tab: AssetTab,
  wording: Pick<AssetPanelWording, 'importedText'> = ALBUM_ASSET_WORDING,
): { message: string; kind: ToastKind } | null {
  if (result.added.length > 0)
    return { message: wording.importedText(result.added.length, tab), kind: 'success' };
  if (result.duplicates > 0) return { message: ALREADY_IN_LIBRARY_TEXT, kind: 'info' };
  return null;
}

/** A drop only speaks when it brought something new; duplicates and failures stay quiet. */
export function dropImportToast(
  result: AssetImportResult,
  tab: AssetTab,
  wording: Pick<AssetPanelWording, 'importedText'> = ALBUM_ASSET_WORDING,
): string | null {
  return result.added.length > 0 ? wording.importedText(result.added.length, tab) : null;
}

/**
 * The places on disk of dropped files. A file the shell cannot locate (a drag out of another
 * program's memory, or a shell without file paths) cannot be copied into the library and is left out.
 */
export function droppedPaths(files: readonly unknown[], getPathForFile: (file: unknown) => string): string[] {
  const paths: string[] = [];
  for (const file of files) {
    let path: unknown = '';
    try {
      path = getPathForFile(file);
    } catch {
      path = '';
    }
    if (typeof path === 'string' && path) paths.push(path);
  }
  return paths;
}

/** The page (spread or post) the overlay and background actions act on: the edited, else the focused, else the first. */
export function targetPageId(
  pages: readonly { id: string }[],
  editingId: string | null,
  focusedId: string | null,
): string | null {
  const has = (id: string | null) => id !== null && pages.some((p) => p.id === id);
  if (has(editingId)) return editingId;
  if (has(focusedId)) return focusedId;
  return pages[0]?.id ?? null;
}

export function assetTargetSpreadId(state: {
  album: { spreads: readonly { id: string }[] } | null;
  editingSpreadId: string | null;
  focusedSpreadId: string | null;
}): string | null {
  return targetPageId(state.album?.spreads ?? [], state.editingSpreadId, state.focusedSpreadId);
}

export function backgroundFromAsset(asset: Asset): BackgroundImage {
  return {
    assetId: asset.id,
    path: asset.path,
    thumbPath: asset.thumbPath,
    isVector: asset.kind === 'vector',
    fit: 'cover',
    opacity: 1,
    position: 'center',
  };
}

export function assetTooltip(asset: Pick<Asset, 'name' | 'kind'>): string {
  return asset.kind === 'vector' ? `${asset.name} (vector)` : asset.name;
}

export function removeQuestion(name: string): string {
  return `Remove "${name}" from the asset library? Spreads already using it keep their copy only while the file still exists.`;
}

/** What the panel says, which differs between the album editor and the Instagram studio. */
export interface AssetPanelWording {
  emptyHints: Record<AssetTab, string>;
  importLabels: Record<AssetTab, string>;
  importedText(n: number, tab: AssetTab): string;
  backgroundLabel: string;
  backgroundSetText: string;
  removeLabel: string;
  removeQuestion(name: string): string;
}

export const ALBUM_ASSET_WORDING: AssetPanelWording = {
  emptyHints: EMPTY_HINTS,
  importLabels: IMPORT_LABELS,
  importedText: addedText,
  backgroundLabel: 'Set as spread background',
  backgroundSetText: BACKGROUND_SET_TEXT,
  removeLabel: 'Remove from library',
  removeQuestion,
};

export const STUDIO_ASSET_WORDING: AssetPanelWording = {
  emptyHints: {
    asset:
      'Drop images or SVGs here, or use Import. Then drag an asset onto a post, or use its buttons to add it as an overlay or background.',
    logo: 'Drop logo images or SVGs here, or use Import. Logos live in their own tab but work like any asset — drag one onto a post or use its buttons to add it as an overlay or background.',
  },
  importLabels: { asset: 'Import images / vectors', logo: 'Import logos' },
  importedText: (n, tab) => `Imported ${n} ${tab === 'logo' ? 'logo' : 'asset'}${n === 1 ? '' : 's'}`,
  backgroundLabel: 'Set as background',
  backgroundSetText: 'Set as post background',
  removeLabel: 'Delete from library',
  removeQuestion: (name) =>
    `Delete "${name}" from the asset library? Posts already using it keep their copy only if the file still exists.`,
};
