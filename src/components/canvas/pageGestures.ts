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
