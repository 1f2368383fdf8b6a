/*
 * Shows the project's photos as a row of tiles that can be imported, selected, removed and
 * dragged. Photos, posts and selection come from the store; which tiles are used, selected or
 * fresh is worked out here and passed down as plain booleans, so a memoized tile redraws only when
 * its own flags or photo change. Picker and drop imports both go through the same ports object,
 * which adds to the store and starts the brief highlight. Handlers read the store at the moment
 * they run rather than values from the last render.
 */
import { Loader2, Trash2, Upload, X } from 'lucide-react';
import { type DragEvent, type MouseEvent, memo, useEffect, useMemo, useRef, useState } from 'react';
import { confirmDialog, showToast } from '../../app/uiPrimitives';
import type { IgPost, Photo } from '../../model';
import { beginDrag, endDrag } from '../../utils/dragPayload';
import { thumbnailUrl } from '../../utils/media';
import { useIgStore, useServices } from '../app/AppContext';
import { ImportOverlays } from '../library/ImportOverlays';
import {
  type ImportPorts,
  importDroppedItems,
  importWithPicker,
  LIBRARY_TARGET,
} from '../library/importFlows';
import { clickSelectMode, photoDragPayload } from '../library/libraryView';
import { PhotoPicture } from '../library/PhotoTile';
import { useFileDropZone } from '../library/useFileDropZone';
import { removePhotosQuestion } from './studioView';

/**
 * How long newly added tiles keep the fresh class, in milliseconds.
 */
export const NEW_PHOTO_HIGHLIGHT_MS = 700;
/**
 * Shared empty arrays: a selector returning a new [] each time would look like a changed value on
 * each read and cause needless renders.
 */
const EMPTY_PHOTOS: Photo[] = [];
const NO_POSTS: IgPost[] = [];

/**
 * Collects the photo ids placed in the posts' slots. Empty slots are skipped, and a photo placed
 * in several slots or posts appears once, since the tile only needs a yes or no.
 */
function usedPhotoIds(posts: readonly IgPost[]): Set<string> {
  const used = new Set<string>();
  for (const post of posts)
    for (const key of Object.keys(post.slots)) {
      const placement = post.slots[key];
      if (placement) used.add(placement.photoId);
    }
  return used;
}

/**
 * The callbacks take the photo id, so one object serves the whole strip and its identity never
 * differs between tiles.
 */
interface StripTileActions {
  click(photoId: string, event: MouseEvent): void;
  remove(photoId: string): void;
  dragStart(photoId: string, event: DragEvent): void;
}

/**
 * The memo works only while the props keep their identity: pass booleans and the shared actions
 * object, not inline closures or the sets themselves.
 */
const StripTile = memo(function StripTile({
  photo,
  used,
  selected,
  fresh,
  actions,
}: {
  photo: Photo;
  used: boolean;
  selected: boolean;
  fresh: boolean;
  actions: StripTileActions;
}) {
  // Flags that are false leave a false in the array; the filter drops them before the join.
  const classes = ['strip-tile', selected && 'selected', used && 'used', fresh && 'fresh'].filter(Boolean);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a draggable tile holding a button cannot itself be a button
    <div
      className={classes.join(' ')}
      role="button"
      tabIndex={0}
      title={photo.name}
      aria-label={photo.name}
      aria-pressed={selected}
      data-photo-id={photo.id}
      draggable
      onClick={(e) => actions.click(photo.id, e)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          // The cast holds as long as the click action reads only what both events carry, such as
          // the modifier keys; a key press has no pointer position.
          actions.click(photo.id, e as unknown as MouseEvent);
        }
      }}
      onDragStart={(e) => actions.dragStart(photo.id, e)}
      onDragEnd={endDrag}
    >
      <PhotoPicture key={photo.version} photo={photo} src={thumbnailUrl(photo, photo.version)} />
      {used && (
        <span className="strip-tile-used" title="Used">
          ✓
        </span>
      )}
      <button
        type="button"
        className="strip-tile-remove"
        title="Remove from library"
        aria-label="Remove from library"
        onClick={(e) => {
          // The button sits inside the tile, so its click would otherwise bubble up and also
          // select the photo being removed.
          e.stopPropagation();
          actions.remove(photo.id);
        }}
      >
        <X size={11} />
      </button>
    </div>
  );
});

/** The studio's photo library along the bottom: import, select, drag onto posts. */
export function PhotoStrip() {
  const { igStore, bridge } = useServices();
  const photos = useIgStore((s) => s.igProject?.photos ?? EMPTY_PHOTOS);
  const posts = useIgStore((s) => s.igProject?.posts ?? NO_POSTS);
  const selectedIds = useIgStore((s) => s.igSelectedPhotoIds);
  const [importing, setImporting] = useState(false);
  const [fresh, setFresh] = useState<ReadonlySet<string>>(new Set());
  const strip = useRef<HTMLDivElement>(null);
  // Kept in a ref because changing the timer must not cause a render.
  const freshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Unmounting cancels a pending highlight reset, so it does not fire for a strip that is gone.
  useEffect(() => () => clearTimeout(freshTimer.current), []);

  const used = useMemo(() => usedPhotoIds(posts), [posts]);
  const selected = useMemo(() => new Set(selectedIds), [selectedIds]);

  // Stable across renders, so an import that is still running keeps working ports; photos() reads
  // the store on each call and sees additions made since the import began.
  const ports = useMemo<ImportPorts>(
    () => ({
      bridge,
      photos: () => igStore.getState().igProject?.photos ?? [],
      addPhotos: (list) => {
        const added = igStore.getState().addPhotos(list);
        // The previous reset must be cancelled first. With imports at 0 and 500 ms, the old timer
        // would fire at 700 and cut the second highlight to 200 ms; cancelled, the second lasts
        // until 1200.
        clearTimeout(freshTimer.current);
        // Highlights the records the store returned, not the list handed in, and replaces the
        // earlier batch's highlight.
        setFresh(new Set(added.map((p) => p.id)));
        freshTimer.current = setTimeout(() => setFresh(new Set()), NEW_PHOTO_HIGHLIGHT_MS);
        return added;
      },
      toast: showToast,
    }),
    [bridge, igStore],
  );

  // Depends on the store object alone. Taking the selection from render scope instead would
  // rebuild this on each selection change and redraw the whole strip.
  const actions = useMemo<StripTileActions>(
    () => ({
      click: (photoId, e) => igStore.getState().selectPhoto(photoId, clickSelectMode(e)),
      remove: (photoId) => igStore.getState().removePhoto(photoId),
      dragStart: (photoId, e) => {
        // The payload is built from the dragged photo and the selection as it stands when the drag
        // starts.
        beginDrag(e.dataTransfer, photoDragPayload(photoId, igStore.getState().igSelectedPhotoIds));
        e.dataTransfer.effectAllowed = 'copy';
      },
    }),
    [igStore],
  );

  const runPickerImport = () => {
    // The flag is also raised by a drop import, so the picker cannot start while dropped files are
    // being read in.
    if (importing) return;
    void importWithPicker(ports, LIBRARY_TARGET, setImporting, { summaryWhenCancelled: true });
  };

  const removeSelected = async () => {
    // Taken once, before the dialog: the number in the question and the photos removed stay the
    // same even if the selection changes while it is open.
    const ids = igStore.getState().igSelectedPhotoIds;
    if (ids.length === 0) return;
    if (await confirmDialog(removePhotosQuestion(ids.length))) igStore.getState().removePhotos(ids);
  };

  // Files dropped anywhere on the strip, header included, take this path, because the handlers sit
  // on its outer element.
  const drop = useFileDropZone(strip, (files) => void importDroppedItems(ports, files, setImporting));

  const n = selectedIds.length;
  return (
    <div ref={strip} className="photo-strip" {...drop.handlers}>
      <div className="photo-strip-header">
        <h2 className="library-title">Photos ({photos.length})</h2>
        <button
          type="button"
          className="btn btn-primary btn-sm"
          disabled={importing}
          onClick={runPickerImport}
        >
          {importing ? <Loader2 size={14} className="spin" /> : <Upload size={14} />}
          Import Photos
        </button>
        {n > 0 ? (
          <span className="library-selection">
            <span className="library-selection-text">{n} selected</span>
            <button
              type="button"
              className="icon-btn"
              title="Delete selected"
              aria-label="Delete selected"
              onClick={() => void removeSelected()}
            >
              <Trash2 size={14} />
            </button>
            <button
              type="button"
              className="icon-btn"
              title="Clear selection"
              aria-label="Clear selection"
              onClick={() => igStore.getState().clearPhotoSelection()}
            >
              <X size={14} />
            </button>
          </span>
        ) : (
          <span className="photo-strip-hint">
            Drag a photo onto a post · Cmd/Shift-click to select several
          </span>
        )}
      </div>
      {photos.length === 0 ? (
        <p className="library-empty">No photos yet. Import some to get started.</p>
      ) : (
        <div className="photo-strip-tiles">
          {photos.map((photo) => (
            <StripTile
              key={photo.id}
              photo={photo}
              used={used.has(photo.id)}
              selected={selected.has(photo.id)}
              fresh={fresh.has(photo.id)}
              actions={actions}
            />
          ))}
        </div>
      )}
      <ImportOverlays dragOver={drop.dragOver} importing={importing} />
    </div>
  );
}
