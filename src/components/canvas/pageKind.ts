import type { MouseEvent } from 'react';
import type { Spread } from '../../model';
import type { DragPayload } from '../../utils/dragPayload';
import type { PercentPoint } from './dropPlan';
import type { PageEditor } from './gestures/pageEditor';

/** The aids an editor draws into its pages besides the picture. */
export interface PageMarks {
  /** The album's fold at the middle of the spread. */
  fold: boolean;
  /** The dashed print-safety margin while the page is edited. */
  safetyGuide: boolean;
  /** The low-resolution warning on slots whose photo would print soft. */
  printBadge: boolean;
}

/** The slot a pointer event landed on, topmost first. */
export interface SlotHit {
  index: number;
  filled: boolean;
}

/**
 * What one editor's pages do beyond drawing: the store their gestures drive, their marks, and
 * their answers to a drop, a double-click and a right-click. The album's spreads and the studio's
 * posts are the same page component with a different kind.
 */
export interface PageKind {
  editor: PageEditor;
  /** Classes the editor styles its pages by, beside the shared ones. */
  className?: string;
  marks: PageMarks;
  /** A drop the page reads first, before the slot under the pointer would see it. */
  drop(page: Spread, payload: DragPayload, point: PercentPoint, slot: number | null): void;
  /** A double-click on the page (on a slot or beside every slot). */
  open(page: Spread, slot: SlotHit | null): void;
  contextMenu(e: MouseEvent, page: Spread, slot: SlotHit | null): void;
}

export const ALBUM_MARKS: PageMarks = { fold: true, safetyGuide: true, printBadge: true };
