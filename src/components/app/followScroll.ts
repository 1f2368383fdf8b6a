/**
 * Calls `measure` once per display frame at most while `el` scrolls or changes size; returns the
 * function that stops it. Views that build only what is near their visible part re-measure so.
 */
export function followScrollAndSize(el: Element, measure: () => void): () => void {
  let frame = 0;
  const soon = () => {
    if (!frame)
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
  };
  el.addEventListener('scroll', soon, { passive: true });
  const observer = new ResizeObserver(soon);
  observer.observe(el);
  return () => {
    cancelAnimationFrame(frame);
    el.removeEventListener('scroll', soon);
    observer.disconnect();
  };
}
