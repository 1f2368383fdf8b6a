import {
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { createStore } from 'zustand/vanilla';
import {
  clampLibraryPanelHeight,
  LIBRARY_PANEL_MIN_HEIGHT,
  LIBRARY_PANEL_START_HEIGHT,
} from '../../app/panelHeight';
import { dragFrom } from '../templates/pointerDrag';

// Outlives the screens: the bottom strip keeps its height, between the editors too, until the
// application closes.
let bottomPanelHeight = LIBRARY_PANEL_START_HEIGHT;

/** The tallest the strip may be in an area this high; never below the floor. */
export const bottomPanelMaxHeight = (areaHeight: number) => clampLibraryPanelHeight(Infinity, areaHeight);

/**
 * The height a key on the focused handle asks for, or null for a key the handle leaves alone.
 * The arrows step by 10 pixels (40 with Shift), Home and End go to the floor and the ceiling.
 */
export function bottomPanelHeightForKey(
  key: string,
  shiftKey: boolean,
  height: number,
  areaHeight: number,
): number | null {
  const step = shiftKey ? 40 : 10;
  if (key === 'ArrowUp') return clampLibraryPanelHeight(height + step, areaHeight);
  if (key === 'ArrowDown') return clampLibraryPanelHeight(height - step, areaHeight);
  if (key === 'Home') return LIBRARY_PANEL_MIN_HEIGHT;
  if (key === 'End') return bottomPanelMaxHeight(areaHeight);
  return null;
}

export type BottomPanelResize = ReturnType<typeof useBottomPanelResize>;

/** The drag handle above the bottom strip: pointer drags and the arrow keys change its height. */
export function useBottomPanelResize(area: RefObject<HTMLElement | null>) {
  const [height, setHeight] = useState(bottomPanelHeight);
  // Only the handle shows the area's height (as its ceiling): measuring it on opening must not
  // render the whole screen a second time before its first frame.
  const [areaHeights] = useState(() =>
    createStore<{ areaHeight: number }>(() => ({ areaHeight: window.innerHeight })),
  );
  const apply = useCallback((next: number) => {
    bottomPanelHeight = next;
    setHeight(next);
  }, []);

  const measure = useCallback(() => {
    const measured = area.current?.clientHeight || window.innerHeight;
    areaHeights.setState({ areaHeight: measured });
    return measured;
  }, [area, areaHeights]);

  // The area is read when the browser has laid it out for a frame anyway: a read in an effect made
  // it lay out a freshly mounted screen inside the task that mounted it. The observer reports the
  // first size before that frame is painted, so a strip too tall for the area is fitted within it,
  // and it follows every later change of the area's size, the window's included.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      const fitted = clampLibraryPanelHeight(bottomPanelHeight, measure());
      if (fitted !== bottomPanelHeight) flushSync(() => apply(fitted));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [area, apply, measure]);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    const startY = event.clientY;
    const startHeight = bottomPanelHeight;
    const within = measure();
    dragFrom(event, (e) => apply(clampLibraryPanelHeight(startHeight + (startY - e.clientY), within)));
  };

  const onKeyDown = (event: ReactKeyboardEvent) => {
    const next = bottomPanelHeightForKey(event.key, event.shiftKey, bottomPanelHeight, measure());
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    apply(next);
  };

  return {
    height,
    minHeight: LIBRARY_PANEL_MIN_HEIGHT,
    area: areaHeights,
    onPointerDown,
    onKeyDown,
  };
}
