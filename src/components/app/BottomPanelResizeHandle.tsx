import { useStore } from 'zustand';
import { type BottomPanelResize, bottomPanelMaxHeight } from './useBottomPanelResize';

/** The splitter above a screen's bottom strip: drag it, or focus it and use the arrow keys. */
export function BottomPanelResizeHandle({ label, panel }: { label: string; panel: BottomPanelResize }) {
  const maxHeight = bottomPanelMaxHeight(useStore(panel.area, (s) => s.areaHeight));
  return (
    // biome-ignore lint/a11y/useSemanticElements: a focusable splitter is a separator role; an <hr> cannot take focus or keys
    <div
      className="resize-handle"
      role="separator"
      aria-orientation="horizontal"
      aria-label={label}
      aria-valuenow={Math.round(panel.height)}
      aria-valuemin={panel.minHeight}
      aria-valuemax={Math.round(maxHeight)}
      tabIndex={0}
      onPointerDown={panel.onPointerDown}
      onKeyDown={panel.onKeyDown}
    />
  );
}
