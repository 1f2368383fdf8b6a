/*
 * Checks which entries the slot, decoration and group menus offer, and in which order, against a
 * store opened on a small album. Each test builds its own store through ports, brings it into the
 * wanted state and only then builds the menu, because slotMenu reads editing and selection while
 * building. One test also runs an action, to follow a group delete through its confirmation.
 */
import { describe, expect, it } from 'vitest';
import type { AlbumApi } from '../../../../host/bridge/contract';
import type { ContextMenuItem } from '../../../app/uiPrimitives';
import { newFrameElement, newTextElement } from '../../../model';
import { album, openStore, photo, spread } from '../../../store/testHarness';
import { decorationMenu, groupMenu, type MenuPorts, slotMenu } from './menus';

/**
 * Dividers become a dash, so an expected list also pins where the groups break.
 */
const labels = (items: ContextMenuItem[]) => items.map((i) => (i.divider ? '—' : i.label));

/**
 * Spread 'A' has two slots, index 0 filled with photo 'p' and index 1 empty, plus a shape and a
 * text decoration. The argument is the reply that confirm gives.
 */
function ports(answer = true) {
  const t = openStore(
    album(
      [
        spread(
          'A',
          {
            customSlotLayout: [
              { x: 0, y: 0, w: 40, h: 50 },
              { x: 50, y: 0, w: 40, h: 50 },
            ],
            frames: [newFrameElement({ id: 'shape', style: 'shape-heart' }), newTextElement({ id: 'text' })],
          },
          { 0: 'p' },
        ),
      ],
      [photo('p')],
    ),
  );
  const asked: string[] = [];
  // The empty bridge is enough because no test here runs the external editor or replace actions.
  const menuPorts: MenuPorts = {
    store: t.store,
    bridge: {} as AlbumApi,
    toast: () => {},
    confirm: async (m) => {
      // Keeps the question, so a test can check the wording as well as the outcome.
      asked.push(m);
      return answer;
    },
  };
  return { ...t, menuPorts, asked };
}

describe('slot menu', () => {
  it.each([
    [
      'a filled slot while editing',
      true,
      0,
      [
        'Edit with External Editor',
        'Replace photo',
        '—',
        'Duplicate',
        'Copy',
        '—',
        'Flip Horizontal',
        'Flip Vertical',
        '—',
        'Bring to Front',
        'Bring Forward',
        'Send Backward',
        'Send to Background',
        'Snap to Background',
        '—',
        'Move to new spread →',
        '—',
        'Remove from slot',
        '—',
        'Delete Slot',
      ],
    ],
    ['an empty slot while editing', true, 1, ['Duplicate Slot', 'Delete Slot']],
    ['an empty slot outside edit mode', false, 1, []],
  ])('%s', (_name, editing, index, want) => {
    const t = ports();
    if (editing) t.state().enterEditMode('A');
    expect(labels(slotMenu(t.menuPorts, 'A', index))).toEqual(want);
  });

  it('names the selection when the slot is in it, and moves the whole selection', () => {
    const t = ports();
    t.state().enterEditMode('A');
    t.state().selectSlot('A', 0);
    // Dividers carry no label, so they are ruled out before the label is read.
    const move = slotMenu(t.menuPorts, 'A', 0).find((i) => !i.divider && i.label.startsWith('Move'));
    expect(move && !move.divider && move.label).toBe('Move selected to new spread →');
  });
});

describe('decoration and group menus', () => {
  it.each([
    ['shape', ['Duplicate', 'Copy', '—', 'Invert Shape', 'Convert to Slot', '—', 'Delete']],
    ['text', ['Duplicate', 'Copy', '—', 'Convert to Slot', '—', 'Delete']],
  ])('a %s decoration', (id, want) => {
    const t = ports();
    const frame = t.state().album!.spreads[0]!.frames.find((f) => f.id === id)!;
    expect(labels(decorationMenu(t.menuPorts, 'A', frame))).toEqual(want);
  });

  it('the group menu asks before deleting every member', async () => {
    const t = ports();
    const items = groupMenu(t.menuPorts, 'A', [0, 1], ['text']);
    expect(labels(items)).toEqual([
      'Move selected to new spread →',
      '—',
      'Delete 3 selected',
      'Clear selection',
    ]);
    // Index 2 is the delete entry, after the move entry and the divider.
    const del = items[2]!;
    if (!del.divider) del.action();
    // The action returns nothing to wait for, and the delete runs in a promise callback, so the
    // test yields to the microtask queue before looking.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.asked).toEqual(['Delete 3 selected items?']);
    // Only 'text' was in the group, so the shape must survive.
    expect(t.state().album!.spreads[0]!.frames.map((f) => f.id)).toEqual(['shape']);
  });

  it('a group of decorations only offers no move and opens on no divider', () => {
    const t = ports();
    expect(labels(groupMenu(t.menuPorts, 'A', [], ['shape', 'text']))).toEqual([
      'Delete 2 selected',
      'Clear selection',
    ]);
  });
});
