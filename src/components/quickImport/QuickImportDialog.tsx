/*
 * Shows an import dialog over the album store: the photo count, the grid and the Build button all
 * read one photo list, so they change together as an import adds photos. Dropped files and picked
 * files take separate flows, but both get the same ports, the same library target and the same
 * busy setter.
 */
import { useState } from 'react';
import type { Photo } from '../../model';
import { useAlbumStore } from '../app/AppContext';
import { DropZone, ImportModal, PhotoGrid } from '../library/ImportModal';
import { importFiles, importWithPicker, LIBRARY_TARGET } from '../library/importFlows';
import { useImportPorts } from '../library/LibraryPanel';
import { plural } from '../library/libraryView';

/**
 * One shared array gives the selector the same reference each time no album is open. A fresh []
 * per call would look like a changed value to a store hook that compares by identity.
 */
const EMPTY: Photo[] = [];

/** Explains how names and stars steer Auto Build, takes the shoot, then builds the album. */
export function QuickImportDialog({ onClose, onBuild }: { onClose: () => void; onBuild: () => void }) {
  const photos = useAlbumStore((s) => s.album?.photos ?? EMPTY);
  const ports = useImportPorts();
  // Both import flows receive this setter; while it is true, the build button stays disabled even
  // if photos have already arrived.
  const [busy, setBusy] = useState(false);
  return (
    <ImportModal
      title="Import Photos"
      onClose={onClose}
      footer={
        <>
          <span className="import-modal-summary">{plural(photos.length, 'photo')} imported</span>
          <button type="button" className="btn" onClick={onClose}>
            Done
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={photos.length === 0 || busy}
            onClick={() => {
              // The dialog is told to close before the build starts, so the build's own work
              // follows the close request.
              onClose();
              onBuild();
            }}
          >
            Build Album
          </button>
        </>
      }
    >
      <p className="quick-import-guide">
        <strong>Filename order matters.</strong> Auto Build lays out photos sequentially by filename
        (numeric-aware), so name or number your files in the order you want them in the album.
      </p>
      <p className="quick-import-guide">
        <strong>Star ratings control sizing.</strong> Higher-rated photos get larger slots. You can set
        ratings on each photo in the Photo Library after importing.
      </p>
      <DropZone
        busy={busy}
        busyText="Importing & optimizing photos…"
        spinner
        onFiles={(files) => void importFiles(ports, files, LIBRARY_TARGET, setBusy)}
        onBrowse={() => void importWithPicker(ports, LIBRARY_TARGET, setBusy)}
      />
      <PhotoGrid photos={photos} label="Imported photos" />
    </ImportModal>
  );
}
