/*
 * Turns a key press in the studio into at most one action id. findStudioShortcut computes the
 * command flag once, then walks STUDIO_SHORTCUTS and takes the first row whose key test and
 * context condition both pass. Nothing is run here: the caller receives the id, or null when no
 * row fits, and acts on it.
 */
import { cmd, isCommand, type KeyPress, letter, plain } from './shortcuts';

/** What the studio's keys care about. A focused button leaves the keys free; a text field does not. */
export interface StudioKeyContext {
  textFocused: boolean;
  editing: boolean;
  /** a slot or a decoration is selected */
  elementSelected: boolean;
  canvasView: 'filmstrip' | 'grid';
}

export type StudioActionId =
  | 'undo'
  | 'redo'
  | 'save'
  | 'exit-edit-mode'
  | 'select-all-slots'
  | 'copy-element'
  | 'paste-element'
  | 'duplicate-element'
  | 'delete-selection'
  | 'previous-post'
  | 'next-post'
  | 'previous-template'
  | 'next-template';

interface StudioShortcut {
  action: StudioActionId;
  keyTest: (press: KeyPress, command: boolean) => boolean;
  when: (ctx: StudioKeyContext) => boolean;
}

/**
 * Used by undo, redo and save, so those rows match even while a text field has the focus.
 */
const always = () => true;
const free = (ctx: StudioKeyContext) => !ctx.textFocused;
const editingFree = (ctx: StudioKeyContext) => free(ctx) && ctx.editing;
const inFilmstrip = (ctx: StudioKeyContext) => free(ctx) && ctx.canvasView === 'filmstrip';
/**
 * Refuses a shifted arrow, so Shift+ArrowLeft does not move to the previous post.
 */
const arrow = (key: string) => plain((p) => p.key === key && !p.shiftKey);

/** The studio's keys, in the order they are tried; there are no layer keys as in the album editor. */
export const STUDIO_SHORTCUTS: StudioShortcut[] = [
  { action: 'undo', keyTest: cmd((p) => letter(p, 'z')), when: always },
  { action: 'redo', keyTest: cmd((p) => letter(p, 'z'), true), when: always },
  { action: 'redo', keyTest: cmd((p) => letter(p, 'y')), when: always },
  { action: 'save', keyTest: cmd((p) => letter(p, 's')), when: always },
  { action: 'exit-edit-mode', keyTest: (p) => p.key === 'Escape', when: (ctx) => ctx.editing && free(ctx) },
  { action: 'select-all-slots', keyTest: cmd((p) => letter(p, 'a')), when: editingFree },
  {
    action: 'copy-element',
    keyTest: cmd((p) => letter(p, 'c')),
    // Copying needs a selection but not edit mode, while the paste and duplicate rows need edit
    // mode and leave the selection unchecked.
    when: (ctx) => free(ctx) && ctx.elementSelected,
  },
  { action: 'paste-element', keyTest: cmd((p) => letter(p, 'v')), when: editingFree },
  { action: 'duplicate-element', keyTest: cmd((p) => letter(p, 'd')), when: editingFree },
  {
    action: 'delete-selection',
    keyTest: plain((p) => (p.key === 'Delete' || p.key === 'Backspace') && !p.shiftKey),
    when: free,
  },
  { action: 'previous-post', keyTest: arrow('ArrowLeft'), when: inFilmstrip },
  { action: 'next-post', keyTest: arrow('ArrowRight'), when: inFilmstrip },
  { action: 'previous-template', keyTest: arrow('ArrowUp'), when: inFilmstrip },
  { action: 'next-template', keyTest: arrow('ArrowDown'), when: inFilmstrip },
];

export function findStudioShortcut(
  press: KeyPress,
  ctx: StudioKeyContext,
  mac: boolean,
): StudioActionId | null {
  const command = isCommand(press, mac);
  // A row whose key fits but whose condition fails does not end the search. ArrowLeft in the grid
  // passes the key test of previous-post, fails inFilmstrip, fits no later row and gives null.
  return STUDIO_SHORTCUTS.find((s) => s.keyTest(press, command) && s.when(ctx))?.action ?? null;
}
