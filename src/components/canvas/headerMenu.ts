/*
 * Builds the entries of a spread header's right-click menu as plain data. Nothing changes while
 * the list is built: an entry's action calls into the ops passed in, using the index, count and
 * cover flag the menu was built with. Positions count from 0 in the code and from 1 in the prompt,
 * where positionAnswer turns the typed text into an index or null.
 */
import type { ContextMenuItem } from '../../app/uiPrimitives';
import { positionAnswer } from './reorder';

export interface HeaderMenuOps {
  reorderSpreads(from: number, to: number): void;
  /**
   * Names the gap before the spread now at that index: for the spread at 2, inserting left passes
   * 2 and inserting right passes 3.
   */
  insertSpread(position: number): void;
  setSpreadCover(spreadId: string, isCover: boolean): void | Promise<void>;
  deleteSpread(spreadId: string): void | Promise<void>;
  prompt(message: string, initial: string): Promise<string | null>;
}

/** The right-click menu of a block's header, for the spread at `index` of `count`. */
export function headerMenuItems(
  spread: { id: string; isCover: boolean },
  index: number,
  count: number,
  ops: HeaderMenuOps,
): ContextMenuItem[] {
  return [
    { label: 'Move Left', disabled: index === 0, action: () => ops.reorderSpreads(index, index - 1) },
    { label: 'Move Right', disabled: index >= count - 1, action: () => ops.reorderSpreads(index, index + 1) },
    { divider: true },
    {
      label: 'Move to position…',
      action: async () => {
        const to = positionAnswer(
          await ops.prompt(`Move to position (1-${count}):`, String(index + 1)),
          count,
        );
        // A null answer or the spread's own place leaves the order alone. For the spread at index
        // 2 the prompt starts at 3, and confirming that unchanged should move nothing.
        if (to !== null && to !== index) ops.reorderSpreads(index, to);
      },
    },
    { divider: true },
    { label: 'Insert Spread Left', action: () => ops.insertSpread(index) },
    { label: 'Insert Spread Right', action: () => ops.insertSpread(index + 1) },
    { divider: true },
    {
      label: spread.isCover ? 'Remove Cover' : 'Mark as Cover',
      action: () => void ops.setSpreadCover(spread.id, !spread.isCover),
    },
    { divider: true },
    {
      label: 'Delete Spread',
      danger: true,
      disabled: count <= 1,
      action: () => void ops.deleteSpread(spread.id),
    },
  ];
}
