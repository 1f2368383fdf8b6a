import { useEffect, useMemo, useRef } from 'react';
import type { LiveAdjust } from '../../store';
import { setSidebarLive, useSidebarEditor } from './sidebarEditor';

export interface LivePreview {
  /** Shows the record on the canvas, at most once per display frame. */
  show(record: LiveAdjust): void;
  /** Ends the preview; the caller then commits the one store operation. */
  clear(): void;
}

/**
 * A control's preview goes through the store's live value, never through an album edit, so a
 * whole drag costs no snapshot and ends as one undo step.
 */
export function useLivePreview(): LivePreview {
  const editor = useSidebarEditor();
  const frame = useRef<number | null>(null);
  const latest = useRef<LiveAdjust | null>(null);
  const preview = useMemo<LivePreview>(
    () => ({
      show(record) {
        latest.current = record;
        if (frame.current !== null) return;
        frame.current = requestAnimationFrame(() => {
          frame.current = null;
          if (latest.current) setSidebarLive(editor, latest.current);
        });
      },
      clear() {
        if (frame.current !== null) cancelAnimationFrame(frame.current);
        frame.current = null;
        if (latest.current) setSidebarLive(editor, null);
        latest.current = null;
      },
    }),
    [editor],
  );
  // A control taken away mid-gesture leaves no stale preview on the canvas.
  useEffect(() => () => preview.clear(), [preview]);
  return preview;
}
