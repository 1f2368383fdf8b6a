import type { ComponentType, MouseEvent } from 'react';
import type { PercentPoint } from './dropPlan';

/** Where on a page a press landed, in the terms the direct-manipulation gestures work in. */
export interface PagePress {
  spreadId: string;
  /** The slot under the pointer, topmost first, or null on the background. */
  slotIndex: number | null;
  slotFilled: boolean;
  point: PercentPoint;
  page: HTMLElement;
  zoom: number;
}

/**
 * What the direct-manipulation layer plugs into every page: slot drawing, the marquee, element
 * handles. The canvas works without it; a press it takes (answering true) goes no further.
 */
export interface PageGestures {
  press?(event: MouseEvent, at: PagePress): boolean;
  /** Drawn inside the page's aids layer, above the picture, at screen size. */
  Overlay?: ComponentType<{ spreadId: string; zoom: number }>;
}

let installed: PageGestures = {};

export function installPageGestures(gestures: PageGestures): () => void {
  installed = gestures;
  return () => {
    if (installed === gestures) installed = {};
  };
}

export function pageGestures(): PageGestures {
  return installed;
}
