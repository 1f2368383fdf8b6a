import {
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { clampLibraryPanelHeight, LIBRARY_PANEL_START_HEIGHT } from '../../app/panelHeight';
import { dragFrom } from '../templates/pointerDrag';

// Outlives the screens: the bottom strip keeps its height, between the editors too, until the
// application closes.
let bottomPanelHeight = LIBRARY_PANEL_START_HEIGHT;

/** The drag handle above the bottom strip: pointer drags and the arrow keys change its height. */
export function useBottomPanelResize(area: RefObject<HTMLElement | null>) {
  const [height, setHeight] = useState(bottomPanelHeight);
  const apply = useCallback((next: number) => {
    bottomPanelHeight = next;
    setHeight(next);
  }, []);

  useEffect(() => {
    const refit = () => {
      const areaHeight = area.current?.clientHeight;
      if (areaHeight) apply(clampLibraryPanelHeight(bottomPanelHeight, areaHeight));
    };
    refit();
    window.addEventListener('resize', refit);
    return () => window.removeEventListener('resize', refit);
  }, [area, apply]);

  const areaHeight = () => area.current?.clientHeight ?? window.innerHeight;

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    const startY = event.clientY;
    const startHeight = bottomPanelHeight;
    dragFrom(event, (e) => apply(clampLibraryPanelHeight(startHeight + (startY - e.clientY), areaHeight())));
  };

  const onKeyDown = (event: ReactKeyboardEvent) => {
    const step = event.shiftKey ? 40 : 10;
    const delta = event.key === 'ArrowUp' ? step : event.key === 'ArrowDown' ? -step : 0;
    if (!delta) return;
    event.preventDefault();
    event.stopPropagation();
    apply(clampLibraryPanelHeight(bottomPanelHeight + delta, areaHeight()));
  };

  return { height, onPointerDown, onKeyDown };
}
