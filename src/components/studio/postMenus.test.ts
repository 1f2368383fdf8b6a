/*
 * Checks which entries slotMenuItems offers, and in what order, for combinations of filled,
 * editing and canPaste.
 */
import { describe, expect, it } from 'vitest';
import type { ContextMenuItem } from '../../app/uiPrimitives';
import { slotMenuItems } from './postMenus';

/**
 * Dividers carry no label and show as '—', so a stray or missing divider fails the comparison as
 * well.
 */
const labels = (items: ContextMenuItem[]) => items.map((i) => ('label' in i ? i.label : '—'));
/**
 * Building a menu never calls the ops getter, only an item's action does, so an empty object is
 * enough as long as no test runs an action.
 */
const none = () => ({}) as never;

describe('the studio slot menu', () => {
  it.each([
    [
      'a filled slot of an edited post with something copied',
      { filled: true, editing: true, canPaste: true },
      [
        'Duplicate',
        'Copy',
        '—',
        'Bring to Front',
        'Send to Background',
        'Snap to Background',
        '—',
        'Remove from slot',
        '—',
        'Paste',
        '—',
        'Delete Slot',
      ],
    ],
    [
      'a filled slot outside edit mode',
      { filled: true, editing: false, canPaste: true },
      ['Remove from slot'],
    ],
    ['an empty slot of an edited post', { filled: false, editing: true, canPaste: false }, ['Delete Slot']],
    ['an empty slot with something copied', { filled: false, editing: true, canPaste: true }, ['Paste']],
    ['an empty slot outside edit mode', { filled: false, editing: false, canPaste: true }, []],
  ])('%s', (_name, flags, expected) => {
    expect(labels(slotMenuItems({ postId: 'a', slotIndex: 0, ...flags }, none))).toEqual(expected);
  });
});
