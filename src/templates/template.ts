import type { SlotRect } from '../model';

/** A named layout: where the photos of a two-page spread go. The slot index is the list position. */
export interface Template {
  id: string;
  name: string;
  slots: SlotRect[];
}
