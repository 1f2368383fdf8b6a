import type { PageSize } from '../../model';

/** Screen pixels between two spread blocks. */
export const BLOCK_GAP = 36;
/** How near the scroll area's edge a drag must come before the strip scrolls. */
export const AUTO_SCROLL_EDGE = 90;
export const AUTO_SCROLL_MAX_STEP = 16;

/** The page of a spread on screen: one layout unit (1/100 inch) is `zoom` screen pixels. */
export function pageScreenSize(size: Pick<PageSize, 'widthIn' | 'heightIn'>, zoom: number) {
  return { width: size.widthIn * 100 * zoom, height: size.heightIn * 100 * zoom };
}

/** The safety-margin guide: 0.25 inch from every edge, in percent of the spread. */
export function safetyInsetPercent(size: Pick<PageSize, 'widthIn' | 'heightIn'>) {
  return { x: (0.25 / size.widthIn) * 100, y: (0.25 / size.heightIn) * 100 };
}

/**
 * Pixels to scroll the strip this frame while a drag runs: negative towards the left edge, faster
 * the nearer the pointer is to it (full speed past the edge), nothing away from both edges.
 */
export function autoScrollStep(pointerX: number, left: number, right: number): number {
  const fromLeft = Math.max(0, pointerX - left);
  const fromRight = Math.max(0, right - pointerX);
  const speed = (d: number) => AUTO_SCROLL_MAX_STEP * (1 - d / AUTO_SCROLL_EDGE);
  if (fromLeft < AUTO_SCROLL_EDGE && fromLeft <= fromRight) return -speed(fromLeft);
  if (fromRight < AUTO_SCROLL_EDGE) return speed(fromRight);
  return 0;
}
