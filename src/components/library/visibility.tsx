import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

type Watch = (el: Element, onChange: (visible: boolean) => void) => () => void;

const VisibilityContext = createContext<Watch | null>(null);

/** How far past the visible strip tiles are already built, so a scroll does not meet blank tiles. */
export const VISIBILITY_MARGIN_PX = 200;

/**
 * One observer for the whole strip: thousands of tiles then cost one watcher, not one each.
 * `root` is the scrolling element the margin is measured from.
 */
export function VisibilityProvider({ root, children }: { root: Element | null; children: ReactNode }) {
  const [watch, setWatch] = useState<Watch | null>(null);
  useEffect(() => {
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const listeners = new Map<Element, (visible: boolean) => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: `${VISIBILITY_MARGIN_PX}px` },
    );
    setWatch(() => (el: Element, onChange: (visible: boolean) => void) => {
      listeners.set(el, onChange);
      observer.observe(el);
      return () => {
        listeners.delete(el);
        observer.unobserve(el);
      };
    });
    return () => {
      observer.disconnect();
      setWatch(null);
    };
  }, [root]);
  return <VisibilityContext.Provider value={watch}>{children}</VisibilityContext.Provider>;
}

/** An empty box of the tile's size until the strip's watcher says it is near the view. */
export function VirtualSlot({ size, children }: { size: number; children: () => ReactNode }) {
  const watch = useContext(VisibilityContext);
  const box = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el || !watch) return;
    return watch(el, setVisible);
  }, [watch]);
  return (
    <div ref={box} className="library-slot" style={{ width: size }}>
      {visible ? children() : <div className="library-slot-empty" style={{ height: size }} />}
    </div>
  );
}
