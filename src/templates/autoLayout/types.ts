import type { Orientation } from '../../model';

/** A rectangle in whatever space the caller works in: layout units, or percent of the spread. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What the weighted layouts need to know of one photo of the group. */
export interface LayoutPhoto {
  weight: number;
  orientation: Orientation | null;
}

/** Writes one line to the developer log; the user never sees these. */
export type LayoutLog = (line: string) => void;

/** Layout trouble is a developer's concern: it goes to the console, never to a toast. */
export const developerLog: LayoutLog = (line) => console.warn(line);
