import { Loader2, X } from 'lucide-react';
import { type DragEvent, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { Photo } from '../../model';
import { mediaUrl } from '../../utils/media';
import { ImportProgressView, useImportProgress } from './ImportProgress';
import { PhotoPicture } from './PhotoTile';

/** Tab goes round inside the dialog, so it never reaches the editor behind it. */
function wrapTab(e: KeyboardEvent, container: HTMLElement) {
  const stops = [...container.querySelectorAll<HTMLElement>('button:not(:disabled)')];
  const edge = e.shiftKey ? stops[0] : stops[stops.length - 1];
  if (!edge || (document.activeElement !== edge && document.activeElement !== container)) return;
  e.preventDefault();
  (e.shiftKey ? stops[stops.length - 1] : stops[0]).focus();
}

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
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    panel.current?.focus();
    return () => previous?.focus?.();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onClose();
    } else if (e.key === 'Tab' && panel.current) {
      wrapTab(e, panel.current);
    }
  };
  return (
    <div className="modal-scrim" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div
        ref={panel}
        className="modal import-modal"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div className="import-modal-head">
          <h2 className="modal-title">{title}</h2>
          <button type="button" className="icon-btn" aria-label="Close" title="Close" onClick={onClose}>
            <X size={16} />
          </button>
        </div>
        <div className="import-modal-body">{children}</div>
        <div className="import-modal-footer">{footer}</div>
      </div>
    </div>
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
  spinner?: boolean;
  onFiles: (files: File[]) => void;
  onBrowse: () => void;
}) {
  const [over, setOver] = useState(false);
  const zone = useRef<HTMLButtonElement>(null);
  const progress = useImportProgress(busy);
  const idleOrBusyText = busy ? busyText : over ? 'Drop to add' : 'Drag photos here';
  const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');
  return (
    <button
      ref={zone}
      type="button"
      className={`drop-zone${over ? ' over' : ''}${busy ? ' busy' : ''}`}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onBrowse();
      }}
      onDragEnter={(e) => {
        if (!hasFiles(e)) return;
        e.preventDefault();
        setOver(true);
      }}
      onDragOver={(e) => {
        if (!hasFiles(e)) return;
        e.preventDefault();
        e.dataTransfer.dropEffect = busy ? 'none' : 'copy';
      }}
      onDragLeave={(e) => {
        if (!zone.current?.contains(e.relatedTarget as Node | null)) setOver(false);
      }}
      onDrop={(e) => {
        if (!hasFiles(e)) return;
        e.preventDefault();
        setOver(false);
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
