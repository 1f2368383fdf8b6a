/*
 * Checks the keyboard rules and the deletion plan as plain functions: literal key presses,
 * contexts and selection states go in, and the returned action, plan or label is compared. Small
 * builders supply a neutral press, context and selection, so a table row names just the parts that
 * matter to it. No DOM event or store takes part, which means the wiring from a real key event to
 * an action is not covered here.
 */
import { describe, expect, it } from 'vitest';
import { planDeletion, type SelectionState } from './deletion';
import { findShortcut, type KeyPress, keysText, type ShortcutContext } from './shortcuts';

/**
 * The overrides are spread last, so they win over the defaults. An empty `code` makes the bracket
 * test fall back to `key`, and that fallback knows `[` and `]` but no braces; a row pressing `}`
 * must therefore pass its `code` as well.
 */
const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: mods.code ?? '',
  metaKey: false,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});
/**
 * The default is the filmstrip with nothing focused and no edit mode. Arrow, Home, End and Delete
 * bindings are active there, while select-all, paste and duplicate need `editing: true` and the
 * layer keys need `elementSelected: true`.
 */
const ctx = (over: Partial<ShortcutContext> = {}): ShortcutContext => ({
  focus: 'none',
  editing: false,
  elementSelected: false,
  canvasView: 'filmstrip',
  ...over,
});
/**
 * Reduces the match to its action id, or null when no entry accepts both the press and the
 * context. `mac` defaults to true, so `metaKey` acts as the command key in the table below and
 * `ctrlKey` alone does not.
 */
const found = (p: KeyPress, c: ShortcutContext, mac = true) => findShortcut(p, c, mac)?.action ?? null;

describe('findShortcut', () => {
  // A null row can fail in two places: Cmd+Alt+Z is refused by the key test, Cmd+] without a
  // selection by the context test. Shift decides between neighbours: for `Z` with Shift the letter
  // is lower-cased and matches undo's `z`, but undo demands no Shift, so the search goes on to
  // redo. In the same way Cmd+Shift+] passes over layer-forward and ends at layer-to-front.
  it.each([
    ['Cmd+Z in a text field', press('z', { metaKey: true }), ctx({ focus: 'field' }), 'undo'],
    ['Cmd+Shift+Z', press('Z', { metaKey: true, shiftKey: true }), ctx(), 'redo'],
    ['Cmd+Y', press('y', { metaKey: true }), ctx({ focus: 'control' }), 'redo'],
    ['Cmd+S in a field', press('s', { metaKey: true }), ctx({ focus: 'field' }), 'save'],
    ['Ctrl+Z on macOS is no command', press('z', { ctrlKey: true }), ctx(), null],
    ['Cmd+Alt+Z is no command', press('z', { metaKey: true, altKey: true }), ctx(), null],
    ['Cmd+] without a selection', press(']', { metaKey: true, code: 'BracketRight' }), ctx(), null],
    [
      'Cmd+Shift+] gives a brace yet is told by its key',
      press('}', { metaKey: true, shiftKey: true, code: 'BracketRight' }),
      ctx({ elementSelected: true }),
      'layer-to-front',
    ],
    [
      'Cmd+[ with a selection',
      press('[', { metaKey: true, code: 'BracketLeft' }),
      ctx({ elementSelected: true }),
      'layer-backward',
    ],
    ['Escape in a one-line field', press('Escape'), ctx({ editing: true, focus: 'field' }), null],
    [
      'Escape in a multi-line text box',
      press('Escape'),
      ctx({ editing: true, focus: 'multiline' }),
      'exit-edit-mode',
    ],
    ['Escape outside edit mode', press('Escape'), ctx(), null],
    ['Cmd+A while editing', press('a', { metaKey: true }), ctx({ editing: true }), 'select-all-slots'],
    [
      'Cmd+A in a field stays with the field',
      press('a', { metaKey: true }),
      ctx({ editing: true, focus: 'field' }),
      null,
    ],
    ['Cmd+C with a selection', press('c', { metaKey: true }), ctx({ elementSelected: true }), 'copy-element'],
    ['Cmd+V while editing', press('v', { metaKey: true }), ctx({ editing: true }), 'paste-element'],
    ['Cmd+D while editing', press('d', { metaKey: true }), ctx({ editing: true }), 'duplicate-element'],
    ['Backspace', press('Backspace'), ctx(), 'delete-selection'],
    ['Cmd+Backspace', press('Backspace', { metaKey: true }), ctx(), null],
    ['Delete on a focused button', press('Delete'), ctx({ focus: 'control' }), null],
    ['Left arrow in the filmstrip', press('ArrowLeft'), ctx(), 'previous-spread'],
    ['Down arrow in the filmstrip', press('ArrowDown'), ctx(), 'next-template'],
    ['Right arrow in the grid', press('ArrowRight'), ctx({ canvasView: 'grid' }), null],
    ['End in the filmstrip', press('End'), ctx(), 'last-spread'],
    ['Home in the filmstrip', press('Home'), ctx(), 'first-spread'],
    ['End in a field stays with the field', press('End'), ctx({ focus: 'field' }), null],
    ['End in the grid stays with the grid', press('End'), ctx({ canvasView: 'grid' }), null],
    ['Up arrow in the grid', press('ArrowUp'), ctx({ canvasView: 'grid' }), null],
  ])('%s', (_name, p, c, expected) => {
    expect(found(p, c)).toBe(expected);
  });

  // With `mac` false the command flag comes from `ctrlKey`. Meta+Z then counts as a press without
  // command, and no binding without command takes the letter z.
  it('uses Ctrl and ignores Meta away from macOS', () => {
    expect(found(press('z', { ctrlKey: true }), ctx(), false)).toBe('undo');
    expect(found(press('z', { metaKey: true }), ctx(), false)).toBeNull();
  });
});

/**
 * The empty selection that the cases spread and then override. Group selections hold bare slot
 * indexes or frame ids without a spread, so a case that uses them also has to set
 * `editingSpreadId` to say which spread they belong to.
 */
const none: SelectionState = {
  editingSpreadId: null,
  selectedSlot: null,
  selectedFrame: null,
  multiSelectedSlotIndexes: [],
  multiSelectedFrameIds: [],
  selectedPhotoIds: [],
};

describe('planDeletion', () => {
  // `toEqual` compares the whole plan, so a plan that carried a question text would fail here.
  it('deletes a selected decoration without asking', () => {
    const plan = planDeletion({
      ...none,
      editingSpreadId: 's1',
      selectedFrame: { spreadId: 's1', frameId: 'f1' },
    });
    expect(plan).toEqual({ kind: 'frame', spreadId: 's1', frameId: 'f1' });
  });

  // Slot 2 is both the primary selection and a member of the group. The expected union is [2, 4],
  // and the question must say 2 items, not 3.
  it('asks before deleting two selected slots, not counting the primary twice', () => {
    const plan = planDeletion({
      ...none,
      editingSpreadId: 's1',
      selectedSlot: { spreadId: 's1', slotIndex: 2 },
      multiSelectedSlotIndexes: [2, 4],
    });
    expect(plan).toEqual({
      kind: 'group',
      spreadId: 's1',
      slotIndexes: [2, 4],
      frameIds: [],
      question: 'Delete 2 selected items? Photos will return to the unplaced pool.',
    });
  });

  // Two slots are selected in each row. With 3 on the spread one would remain, so the question is
  // asked; with 2 none would remain and it is null; with 2 and a decoration there is still
  // something to delete, so it is asked again.
  it.each([
    // slots on the spread, decorations also selected → asked
    [3, [], false],
    [2, [], true],
    [2, ['f1'], false],
  ])(
    'with %i slots on the spread, every slot and decorations %j selected: the question is skipped %s',
    (count, frameIds, skipped) => {
      // The second argument looks up how many slots a spread has. It answers 0 for an id other
      // than s1, so asking about the wrong spread would show up in the result.
      const plan = planDeletion(
        {
          ...none,
          editingSpreadId: 's1',
          selectedSlot: { spreadId: 's1', slotIndex: 0 },
          multiSelectedSlotIndexes: [0, 1],
          multiSelectedFrameIds: frameIds,
        },
        (spreadId) => (spreadId === 's1' ? count : 0),
      );
      // Nothing could go: the store keeps the slots and says why, so there is nothing to ask.
      expect(plan).toMatchObject({ kind: 'group', question: skipped ? null : expect.any(String) });
    },
  );

  // A group of one is planned like a plain single selection, without a question. The row with
  // `slotIndex: 0` guards against a truthiness check that would take the first slot for no
  // selection.
  it.each([
    [{ multiSelectedFrameIds: ['f9'] }, { kind: 'frame', spreadId: 's1', frameId: 'f9' }],
    [{ multiSelectedSlotIndexes: [3] }, { kind: 'slot', spreadId: 's1', slotIndex: 3 }],
    [{ selectedSlot: { spreadId: 's1', slotIndex: 0 } }, { kind: 'slot', spreadId: 's1', slotIndex: 0 }],
  ])('deletes a single group member %j directly', (over, expected) => {
    expect(planDeletion({ ...none, editingSpreadId: 's1', ...over })).toEqual(expected);
  });

  // `editingSpreadId` stays null here, so the indexes 1 and 2 belong to no spread and nothing is
  // planned.
  it('ignores group selections outside edit mode', () => {
    expect(planDeletion({ ...none, multiSelectedSlotIndexes: [1, 2] })).toEqual({ kind: 'nothing' });
  });

  // Both the noun and the pronoun follow the count: "1 selected photo … removes it" against "3
  // selected photos … removes them".
  it.each([
    [['p1'], 'Remove 1 selected photo from the library? This also removes it from any spread.'],
    [
      ['p1', 'p2', 'p3'],
      'Remove 3 selected photos from the library? This also removes them from any spread.',
    ],
  ])('asks before removing library photos %j', (ids, question) => {
    expect(planDeletion({ ...none, selectedPhotoIds: ids })).toEqual({
      kind: 'photos',
      photoIds: ids,
      question,
    });
  });
});

describe('shortcut texts', () => {
  // Labels are stored in macOS spelling. Off macOS the word Cmd is replaced and the rest is kept,
  // so Cmd+Shift+Z becomes Ctrl+Shift+Z and Delete stays as it is.
  it.each([
    ['Cmd+Z', true, 'Cmd+Z'],
    ['Cmd+Z', false, 'Ctrl+Z'],
    ['Cmd+Shift+Z', false, 'Ctrl+Shift+Z'],
    ['Delete', false, 'Delete'],
  ])('%s with mac %s reads %s', (label, mac, expected) => {
    expect(keysText(label, mac)).toBe(expected);
  });
});
