/*
 * Supplies the pieces the import dialogs are built from: a framed modal with head, body and
 * footer, a drop zone that is also a browse button, and a grid of photos. None of them imports
 * anything; the drop zone hands files or a browse request to its callbacks and relies on the
 * caller's busy flag to refuse new ones meanwhile.
 */
import { Loader2, X } from 'lucide-react';
import { type DragEvent, type ReactNode, useRef, useState } from 'react';
import type { Photo } from '../../model';
import { mediaUrl } from '../../utils/media';
import { ModalFrame } from '../shell/ModalFrame';
import { ImportProgressView, useImportProgress } from './ImportProgress';
import { PhotoPicture } from './PhotoTile';

/** The frame both import dialogs share: a title, a close button, Escape and a click outside close it. */
export function ImportModal({
  title,
  onClose,
  children,
  footer,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  footer: ReactNode;
}) {
  return (
    <ModalFrame title={title} className="import-modal" onClose={onClose}>
      <div className="import-modal-head">
        <h2 className="modal-title">{title}</h2>
        <button type="button" className="icon-btn" aria-label="Close" title="Close" onClick={onClose}>
          <X size={16} />
        </button>
      </div>
      <div className="import-modal-body">{children}</div>
      <div className="import-modal-footer">{footer}</div>
    </ModalFrame>
  );
}

/** Takes files dragged in from the operating system, or opens the picker on a click. */
export function DropZone({
  busy,
  busyText,
  spinner,
  onFiles,
  onBrowse,
}: {
  busy: boolean;
  busyText: string;
  /**
   * While busy, this hides the browse hint and shows a spinning icon until the first progress
   * report replaces it.
   */
  spinner?: boolean;
  onFiles: (files: File[]) => void;
  onBrowse: () => void;
}) {
  const [over, setOver] = useState(false);
  const zone = useRef<HTMLButtonElement>(null);
  const progress = useImportProgress(busy);
  const idleOrBusyText = busy ? busyText : over ? 'Drop to add' : 'Drag photos here';
  // During a drag the browser reveals only the types, not the files, so this is the test available
  // before the drop. Drags without files fall through untouched.
  const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');
  return (
    <button
      ref={zone}
      type="button"
      className={`drop-zone${over ? ' over' : ''}${busy ? ' busy' : ''}`}
      aria-disabled={busy}
      onClick={() => {
        // aria-disabled doesn't block clicks, so the busy test must be made here.
        if (!busy) onBrowse();
      }}
      onDragEnter={(e) => {
        if (!hasFiles(e)) return;
        e.preventDefault();
        setOver(true);
      }}
      onDragOver={(e) => {
        if (!hasFiles(e)) return;
        // Cancelling the event is what makes the button a valid drop target; without it no drop
        // event would come.
        e.preventDefault();
        e.dataTransfer.dropEffect = busy ? 'none' : 'copy';
      }}
      onDragLeave={(e) => {
        // Moving onto a child also fires dragleave. The highlight goes only when the pointer
        // enters something outside the zone, or when relatedTarget is null.
        if (!zone.current?.contains(e.relatedTarget as Node | null)) setOver(false);
      }}
      onDrop={(e) => {
        if (!hasFiles(e)) return;
        e.preventDefault();
        setOver(false);
        // The drop is cancelled above even while busy, so the browser doesn't open the file
        // itself; the files are then ignored.
        if (!busy) onFiles(Array.from(e.dataTransfer.files));
      }}
    >
      <span className="drop-zone-title">
        {busy && spinner && !progress && <Loader2 size={16} className="spin" />}
        {progress ? <ImportProgressView progress={progress} /> : idleOrBusyText}
      </span>
      {!(busy && spinner) && <span className="drop-zone-hint">or click to browse files</span>}
    </button>
  );
}

/** The dialogs show the library copies themselves, not the small thumbnails. */
export function PhotoGrid({ photos, label }: { photos: readonly Photo[]; label: string }) {
  // Keying the picture by version remounts it when a photo's file changes, so no state from the
  // old image is carried over.
  return (
    <ul className="import-grid" aria-label={label}>
      {photos.map((photo) => (
        <li key={photo.id} className="import-grid-item" title={photo.name}>
          <PhotoPicture key={photo.version} photo={photo} src={mediaUrl(photo.path, photo.version)} />
        </li>
      ))}
    </ul>
  );
}
