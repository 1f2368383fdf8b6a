/** Whether deleting `count` of a page's `total` slots leaves the one slot every page keeps. */
export function keepsASlot(total: number, count: number): boolean {
  return total - count >= 1;
}

/**
 * A page keeps at least one slot: what the user is told when a deletion would take its last.
 * Null when deleting `count` of the page's `total` slots leaves one. The count is taken as given,
 * so a repeated index can never let the last slot go.
 */
export function lastSlotNotice(page: 'spread' | 'post', total: number, count: number): string | null {
  if (keepsASlot(total, count)) return null;
  return count > 1
    ? `A ${page} keeps at least one slot: leave one out of the selection to delete the others.`
    : `A ${page} keeps at least one slot, so its last one stays.`;
}
