/*
 * Draws the photo library panel of the editor: filters, bins, selection and import controls above
 * a scrolling list of tiles. Photos, bins, spreads and the selection live in the album store,
 * while the usage filter, bin filter, tile size and import flag are local. Use counts are worked
 * out from the spreads, and from them come the header counts and the grouped view, so all of these
 * wait until the first frame has passed. Tile events go through one stable actions object that
 * reads the store when the event happens, and store changes then flow back through the selectors.
 */
import { FolderPlus, Loader2, Trash2, Upload } from 'lucide-react';
import { Fragment, type MouseEvent, useMemo, useRef, useState } from 'react';
import type { StoreApi } from 'zustand';
import type { AlbumApi } from '../../../host/bridge/contract';
import { planDeletion } from '../../app/deletion';
import { type EditorEnv, importPhotos } from '../../app/editorActions';
import { askText, type ContextMenuItem, openContextMenu, showToast } from '../../app/uiPrimitives';
import { type Bin, type Photo, photoUseCounts } from '../../model';
import type { AlbumStore } from '../../store';
import { beginDrag, endDrag } from '../../utils/dragPayload';
import { useAlbumStore, useServices } from '../app/AppContext';
import { useMountedAfterFirstFrame } from '../app/afterNextFrame';
import { editWithExternalEditor } from './externalEditor';
import { ImportOverlays } from './ImportOverlays';
import { type ImportPorts, importFiles, LIBRARY_TARGET } from './importFlows';
import {
  actingPhotoIds,
  binMenuLabel,
  clickSelectMode,
  emptyFilterText,
  groupHeading,
  groupLibrary,
  libraryCounts,
  libraryCountText,
  photoDragPayload,
  selectionHint,
  THUMBNAIL_SIZE,
  type UsageFilter,
  usageTabs,
} from './libraryView';
import { PhotoTile, type TileActions } from './PhotoTile';
import { useFileDropZone } from './useFileDropZone';
import { VirtualStrip, VisibilityProvider } from './visibility';
import './library.css';

/**
 * These fallbacks live outside the component so that a closed album gives the same array on every
 * read. A fresh one each time would look like a change to the memos that depend on it.
 */
const EMPTY_PHOTOS: Photo[] = [];
const EMPTY_BINS: Bin[] = [];
const NO_SPREADS: { slots: Record<string, { photoId: string } | null> }[] = [];
/**
 * Kept at module level so the strip receives the same key function on every render.
 */
const photoKey = (photo: Photo) => photo.id;

export { carriesFiles } from './useFileDropZone';

/** Ports an import from the editor uses: the host, the open album's photos and the toasts. */
export function useImportPorts(): ImportPorts {
  // The returned object keeps its identity while the store and bridge do, so callers can list it
  // as a dependency.
  const { store, bridge } = useServices();
  return useMemo(
    () => ({
      bridge,
      // A function rather than a list: an import that runs for a while sees the photos as they are
      // when it asks, not as they were when it began. With no album open it gets an empty list.
      photos: () => store.getState().album?.photos ?? [],
      addPhotos: (photos) => store.getState().addPhotos(photos),
      toast: showToast,
    }),
    [store, bridge],
  );
}

/**
 * Builds the right-click menu from the store as it is at that moment. The bin section and its
 * divider appear only if the album has bins, so with two bins there are three entries and two
 * dividers between and around them.
 */
function tileMenu(store: StoreApi<AlbumStore>, bridge: AlbumApi, photo: Photo): ContextMenuItem[] {
  const album = store.getState().album;
  const items: ContextMenuItem[] = [
    {
      label: 'Edit with External Editor',
      // The editor path is the one read when the menu was built, or an empty string when the album
      // has none set.
      action: () => void editWithExternalEditor(bridge, photo, album?.defaultEditorPath ?? '', showToast),
    },
  ];
  const albumBins = album?.bins ?? [];
  if (albumBins.length > 0) {
    items.push({ divider: true });
    for (const bin of albumBins) {
      items.push({
        label: binMenuLabel(photo.binIds.includes(bin.id), bin.name),
        // One action serves both directions: it toggles membership, and the label, built from the
        // current membership, tells the user which way it will go.
        action: () => store.getState().togglePhotoBin(photo.id, bin.id),
      });
    }
  }
  items.push({ divider: true });
  items.push({
    label: 'Remove from library',
    danger: true,
    // Removes just the photo that was right-clicked, even when others are selected with it, and
    // asks no question here.
    action: () => store.getState().removePhoto(photo.id),
  });
  return items;
}

/** The library's own removal: only the selected photos, whatever the canvas has selected. */
async function removeSelectedPhotos(
  store: StoreApi<AlbumStore>,
  confirm: (question: string) => Promise<boolean>,
) {
  // Each canvas field is passed as null or empty so that the plan can rest only on the selected
  // photos. Passing the real slot or frame selection could turn this button into a removal from
  // the spread.
  const plan = planDeletion({
    editingSpreadId: null,
    selectedSlot: null,
    selectedFrame: null,
    multiSelectedSlotIndexes: [],
    multiSelectedFrameIds: [],
    selectedPhotoIds: store.getState().selectedPhotoIds,
  });
  // The ids come from the plan made before the question, so the photos removed are the ones the
  // question was about, even if the selection changes while it is open. A plan of another kind
  // ends here without asking.
  if (plan.kind === 'photos' && (await confirm(plan.question))) store.getState().removePhotos(plan.photoIds);
}

export function LibraryPanel({ env, menuImporting = false }: { env: EditorEnv; menuImporting?: boolean }) {
  const { store, bridge } = useServices();
  const photos = useAlbumStore((s) => s.album?.photos ?? EMPTY_PHOTOS);
  const bins = useAlbumStore((s) => s.album?.bins ?? EMPTY_BINS);
  const spreads = useAlbumStore((s) => s.album?.spreads ?? NO_SPREADS);
  const selectedIds = useAlbumStore((s) => s.selectedPhotoIds);
  const ports = useImportPorts();

  const [usage, setUsage] = useState<UsageFilter>('all');
  const [binFilter, setBinFilter] = useState<string | null>(null);
  const [size, setSize] = useState<number>(THUMBNAIL_SIZE.initial);
  // Covers imports started in this panel, by button or by drop, and drives the overlay. An import
  // from the menu arrives separately as menuImporting.
  const [importing, setImporting] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);

  // The tiles are the heaviest part of the editor's first frame and sit below the spread; they
  // come a frame later with the counts, which look at every placement of the album.
  const tilesReady = useMountedAfterFirstFrame();
  // Null means "not counted yet", which differs from an empty count. The header count, the usage
  // tabs and the tile area all stay blank on null, so the "No photos yet" text can't flash up
  // before the photos are looked at.
  const useCounts = useMemo(() => (tilesReady ? photoUseCounts(spreads) : null), [tilesReady, spreads]);
  const counts = useMemo(() => useCounts && libraryCounts(photos, useCounts), [photos, useCounts]);
  // A filter naming a bin that is no longer in the album is treated as no filter, so the panel
  // falls back to "All bins" instead of showing an empty list. The bins' tabs and the grouping use
  // this value, not the raw state.
  const activeBin = binFilter && bins.some((b) => b.id === binFilter) ? binFilter : null;
  const view = useMemo(
    () => (useCounts ? groupLibrary(photos, useCounts, usage, activeBin) : null),
    [photos, useCounts, usage, activeBin],
  );
  // A set makes the test for each tile a direct lookup instead of a search through the selection.
  const selected = useMemo(() => new Set(selectedIds), [selectedIds]);

  // The handlers read the selection from the store when they run. Closing over selectedIds instead
  // would rebuild this object on every selection change and give every tile new props.
  const actions = useMemo<TileActions>(
    () => ({
      click: (photoId, e) => store.getState().selectPhoto(photoId, clickSelectMode(e)),
      // The rating goes to whatever actingPhotoIds picks from the tile's own photo and the current
      // selection, so one click can rate several photos.
      rate: (photoId, rating) =>
        store.getState().setPhotoRating(actingPhotoIds(photoId, store.getState().selectedPhotoIds), rating),
      remove: (photoId) => store.getState().removePhoto(photoId),
      removeSelected: () => void removeSelectedPhotos(store, env.ui.confirm),
      menu: (photo, e) => openContextMenu(e, tileMenu(store, bridge, photo)),
      dragStart: (photoId, e) => {
        // The payload is built from the selection at the moment the drag starts, not from the one
        // at the last render.
        beginDrag(e.dataTransfer, photoDragPayload(photoId, store.getState().selectedPhotoIds));
        // With only copying allowed, a drop target must offer the copy effect; the browser refuses
        // the drop on one that asks for a move.
        e.dataTransfer.effectAllowed = 'copy';
      },
      dragEnd: endDrag,
    }),
    [store, bridge, env.ui],
  );

  const newBin = async () => {
    // A cancelled or empty prompt gives a falsy name, and then no bin is added. Renaming below
    // follows the same rule, which leaves the old name in place.
    const name = await askText('New bin name:');
    if (name) store.getState().addBin(name);
  };

  const binMenu = (bin: Bin, e: MouseEvent) =>
    openContextMenu(e, [
      {
        label: 'Rename',
        action: async () => {
          const name = await askText('Rename bin:', bin.name);
          if (name) store.getState().renameBin(bin.id, name);
        },
      },
      {
        label: 'Delete Bin',
        danger: true,
        action: () => {
          // Drops the filter along with its bin, so the deleted id doesn't linger in the state.
          // Deleting some other bin leaves the current filter alone.
          if (binFilter === bin.id) setBinFilter(null);
          store.getState().deleteBin(bin.id);
        },
      },
    ]);

  // The header's bin button and the tiles' removeSelected action share this path, so both ask the
  // same question first.
  const removeSelected = () => removeSelectedPhotos(store, env.ui.confirm);

  // The menu's import runs without the overlay, but the button must not start a second one over it.
  const buttonBusy = importing || menuImporting;
  const runPickerImport = () => {
    // The import flow receives setImporting and switches the flag itself, which is why it isn't
    // set here.
    if (!buttonBusy) void importPhotos(env, setImporting);
  };

  // The whole panel is the drop area, as its handlers are spread on the root element. Dropped
  // files go to the general library target rather than to a category, as they would in the wizard.
  const drop = useFileDropZone(
    panel,
    (files) => void importFiles(ports, files, LIBRARY_TARGET, setImporting),
  );

  const n = selectedIds.length;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the background press only clears the selection, which the keyboard does with Escape
    <div
      ref={panel}
      className="library"
      onMouseDown={(e) => {
        // Presses bubble up from everything inside, so the target decides: only the root itself or
        // an element carrying data-background clears the selection. Presses on tiles, tabs and
        // buttons leave it alone. A new blank area needs that attribute to behave as background,
        // and it must be on the very element pressed, because parents aren't searched.
        if (e.target === e.currentTarget || (e.target as HTMLElement).dataset.background !== undefined) {
          store.getState().clearPhotoSelection();
        }
      }}
      {...drop.handlers}
    >
      <div className="library-header" data-background>
        <h2 className="library-title">Photo Library</h2>
        <span className="library-count">{counts && libraryCountText(counts)}</span>
        <button
          type="button"
          className="btn btn-primary btn-sm"
          disabled={buttonBusy}
          onClick={runPickerImport}
        >
          {buttonBusy ? <Loader2 size={14} className="spin" /> : <Upload size={14} />}
          {buttonBusy ? 'Importing…' : 'Import Photos'}
        </button>
        {counts && counts.total > 0 && (
          <div className="library-tabs" role="tablist" aria-label="Usage filter">
            {usageTabs(counts).map((tab) => (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={usage === tab.key}
                className={`library-tab${usage === tab.key ? ' active' : ''}`}
                onClick={() => setUsage(tab.key)}
              >
                {tab.label}
              </button>
            ))}
          </div>
        )}
        <div className="library-tabs" role="tablist" aria-label="Bins">
          <button
            type="button"
            role="tab"
            aria-selected={activeBin === null}
            className={`library-tab${activeBin === null ? ' active' : ''}`}
            onClick={() => setBinFilter(null)}
          >
            All bins
          </button>
          {bins.map((bin) => (
            <button
              key={bin.id}
              type="button"
              role="tab"
              aria-selected={activeBin === bin.id}
              title="Right-click to rename or delete"
              className={`library-tab${activeBin === bin.id ? ' active' : ''}`}
              onClick={() => setBinFilter(activeBin === bin.id ? null : bin.id)}
              onContextMenu={(e) => binMenu(bin, e)}
            >
              {bin.name}
            </button>
          ))}
          <button type="button" className="library-tab" title="New bin" onClick={() => void newBin()}>
            <FolderPlus size={12} />
            New Bin
          </button>
        </div>
        {n > 0 && (
          <span className="library-selection">
            <span className="library-selection-text" title={selectionHint(n)}>
              {selectionHint(n)}
            </span>
            <button
              type="button"
              className="icon-btn"
              title="Remove selected photos from the library"
              aria-label="Remove selected photos from the library"
              onClick={() => void removeSelected()}
            >
              <Trash2 size={14} />
            </button>
          </span>
        )}
        <input
          type="range"
          className="library-size"
          min={THUMBNAIL_SIZE.min}
          max={THUMBNAIL_SIZE.max}
          value={size}
          title={`Thumbnail size: ${size}px`}
          aria-label={`Thumbnail size: ${size}px`}
          onChange={(e) => setSize(Number(e.target.value))}
        />
      </div>
      <div className="library-scroll" ref={scroller} data-background>
        <VisibilityProvider root={scroller}>
          {!view || !counts ? null : counts.total === 0 ? (
            <p className="library-empty" data-background>
              No photos yet — import some, then drag them onto any spread.
            </p>
          ) : view.groups.length === 0 ? (
            <p className="library-empty" data-background>
              {emptyFilterText(usage)}
            </p>
          ) : (
            view.groups.map((group) => (
              <Fragment key={group.key}>
                {view.labelled && (
                  <h3 className="library-group-title" data-background>
                    {groupHeading(group)}
                  </h3>
                )}
                <VirtualStrip items={group.photos} size={size} keyOf={photoKey}>
                  {(photo) => (
                    <PhotoTile
                      photo={photo}
                      useCount={useCounts?.get(photo.id) ?? 0}
                      bins={bins}
                      selected={selected.has(photo.id)}
                      size={size}
                      actions={actions}
                    />
                  )}
                </VirtualStrip>
              </Fragment>
            ))
          )}
        </VisibilityProvider>
      </div>
      <ImportOverlays dragOver={drop.dragOver} importing={importing} />
    </div>
  );
}
