import { createStore } from 'zustand/vanilla';
import { ALL_SIZES } from './browserList';

export const THUMB_MIN = 80;
export const THUMB_MAX = 240;
export const PANEL_MIN_WIDTH = 240;
export const PANEL_MAX_WIDTH = 640;

export interface BrowserView {
  search: string;
  sizeFilter: string;
  /** The album page size the filter was last set from; a change of page size sets the filter again. */
  filterFollows: string | null;
  thumbSize: number;
  selected: string[];
  width: number;
  floating: { left: number; top: number } | null;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const clampThumbSize = (n: number) => clamp(Math.round(n), THUMB_MIN, THUMB_MAX);
export const clampPanelWidth = (n: number) => clamp(n, PANEL_MIN_WIDTH, PANEL_MAX_WIDTH);

/** A floating panel's corner stays where its header can still be grabbed. */
export function clampFloating(left: number, top: number, windowWidth: number, windowHeight: number) {
  return {
    left: clamp(left, 0, Math.max(0, windowWidth - 80)),
    top: clamp(top, 0, Math.max(0, windowHeight - 40)),
  };
}

// Lives as long as the application: reopening the panel finds it as it was left.
export const browserView = createStore<BrowserView>(() => ({
  search: '',
  sizeFilter: ALL_SIZES,
  filterFollows: null,
  thumbSize: 120,
  selected: [],
  width: 280,
  floating: null,
}));

export function toggleSelected(id: string) {
  browserView.setState((s) => ({
    selected: s.selected.includes(id) ? s.selected.filter((x) => x !== id) : [...s.selected, id],
  }));
}
