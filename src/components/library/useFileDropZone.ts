import { type DragEvent, type RefObject, useState } from 'react';

/** Only files from the operating system count; our own photo drags carry no files. */
export function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

/**
 * A panel that takes files dropped from the operating system: it tells while files hover over it,
 * and hands the dropped ones on. Moving onto one of the panel's own parts is not leaving it.
 */
export function useFileDropZone(zone: RefObject<HTMLElement | null>, onFiles: (files: File[]) => void) {
  const [dragOver, setDragOver] = useState(false);
  const handlers = {
    onDragEnter: (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      e.preventDefault();
      setDragOver(true);
    },
    onDragOver: (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      e.preventDefault();
      e.dataTransfer.dropEffect = 'copy';
      if (!dragOver) setDragOver(true);
    },
    onDragLeave: (e: DragEvent) => {
      if (zone.current?.contains(e.relatedTarget as Node | null)) return;
      setDragOver(false);
    },
    onDrop: (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      e.preventDefault();
      setDragOver(false);
      onFiles(Array.from(e.dataTransfer.files));
    },
  };
  return { dragOver, handlers };
}
