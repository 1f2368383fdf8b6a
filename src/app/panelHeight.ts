export const LIBRARY_PANEL_START_HEIGHT = 190;
export const LIBRARY_PANEL_MIN_HEIGHT = 100;

/** At least 100 px, at most half of the area below the top bar; the floor wins in a tiny window. */
export function clampLibraryPanelHeight(height: number, areaHeight: number): number {
  return Math.max(LIBRARY_PANEL_MIN_HEIGHT, Math.min(height, areaHeight / 2));
}
