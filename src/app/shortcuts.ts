/** Where the keyboard focus is, as far as the shortcut rules care. */
export type FocusKind =
  /** nothing focused, or a non-control element such as the page body */
  | 'none'
  /** a one-line, number, slider or check-box control (any `input`, a `select`, a slider role) */
  | 'field'
  /** a multi-line text box: still a control, but Escape leaves edit mode from it */
  | 'multiline'
  /** a button or other focusable control */
  | 'control';

export interface KeyPress {
  key: string;
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

export interface ShortcutContext {
  focus: FocusKind;
  editing: boolean;
  /** a slot or a decoration is selected */
  elementSelected: boolean;
  canvasView: 'filmstrip' | 'grid' | 'compare';
}

export type ShortcutActionId =
  | 'undo'
  | 'redo'
  | 'save'
  | 'layer-forward'
  | 'layer-backward'
  | 'layer-to-front'
  | 'layer-to-back'
  | 'exit-edit-mode'
  | 'select-all-slots'
  | 'copy-element'
  | 'paste-element'
  | 'duplicate-element'
  | 'delete-selection'
  | 'previous-spread'
  | 'next-spread'
  | 'first-spread'
  | 'last-spread'
  | 'previous-template'
  | 'next-template';

export interface Shortcut {
  action: ShortcutActionId;
  /** shown in tooltips and help, macOS spelling */
  label: string;
  keyTest: (press: KeyPress, command: boolean) => boolean;
  when: (ctx: ShortcutContext) => boolean;
}

export const letter = (press: KeyPress, ch: string) => press.key.toLowerCase() === ch;
// Bracket keys are told by their physical key: Shift turns them into braces or other characters by layout.
const bracket = (press: KeyPress, side: 'left' | 'right') =>
  press.code === (side === 'left' ? 'BracketLeft' : 'BracketRight') ||
  (press.code === '' && press.key === (side === 'left' ? '[' : ']'));

const always = () => true;
const nothingFocused = (ctx: ShortcutContext) => ctx.focus === 'none';
const withElement = (ctx: ShortcutContext) => ctx.elementSelected;
const inFilmstrip = (ctx: ShortcutContext) => nothingFocused(ctx) && ctx.canvasView === 'filmstrip';
const editingUnfocused = (ctx: ShortcutContext) => nothingFocused(ctx) && ctx.editing;

export const cmd =
  (test: (p: KeyPress) => boolean, shift: boolean | 'any' = false) =>
  (p: KeyPress, command: boolean) =>
    command && !p.altKey && (shift === 'any' || p.shiftKey === shift) && test(p);
export const plain = (test: (p: KeyPress) => boolean) => (p: KeyPress, command: boolean) =>
  !command && !p.altKey && test(p);

/** Every keyboard shortcut of the album editor, in the order they are tried. */
export const EDITOR_SHORTCUTS: Shortcut[] = [
  { action: 'undo', label: 'Cmd+Z', keyTest: cmd((p) => letter(p, 'z')), when: always },
  { action: 'redo', label: 'Cmd+Shift+Z', keyTest: cmd((p) => letter(p, 'z'), true), when: always },
  { action: 'redo', label: 'Cmd+Y', keyTest: cmd((p) => letter(p, 'y')), when: always },
  { action: 'save', label: 'Cmd+S', keyTest: cmd((p) => letter(p, 's')), when: always },
  { action: 'layer-forward', label: 'Cmd+]', keyTest: cmd((p) => bracket(p, 'right')), when: withElement },
  { action: 'layer-backward', label: 'Cmd+[', keyTest: cmd((p) => bracket(p, 'left')), when: withElement },
  {
    action: 'layer-to-front',
    label: 'Cmd+Shift+]',
    keyTest: cmd((p) => bracket(p, 'right'), true),
    when: withElement,
  },
  {
    action: 'layer-to-back',
    label: 'Cmd+Shift+[',
    keyTest: cmd((p) => bracket(p, 'left'), true),
    when: withElement,
  },
  {
    action: 'exit-edit-mode',
    label: 'Esc',
    keyTest: (p) => p.key === 'Escape',
    when: (ctx) => ctx.editing && ctx.focus !== 'field',
  },
  { action: 'select-all-slots', label: 'Cmd+A', keyTest: cmd((p) => letter(p, 'a')), when: editingUnfocused },
  {
    action: 'copy-element',
    label: 'Cmd+C',
    keyTest: cmd((p) => letter(p, 'c')),
    when: (ctx) => nothingFocused(ctx) && ctx.elementSelected,
  },
  { action: 'paste-element', label: 'Cmd+V', keyTest: cmd((p) => letter(p, 'v')), when: editingUnfocused },
  {
    action: 'duplicate-element',
    label: 'Cmd+D',
    keyTest: cmd((p) => letter(p, 'd')),
    when: editingUnfocused,
  },
  {
    action: 'delete-selection',
    label: 'Delete',
    keyTest: plain((p) => p.key === 'Delete' || p.key === 'Backspace'),
    when: nothingFocused,
  },
  { action: 'previous-spread', label: '←', keyTest: plain((p) => p.key === 'ArrowLeft'), when: inFilmstrip },
  { action: 'next-spread', label: '→', keyTest: plain((p) => p.key === 'ArrowRight'), when: inFilmstrip },
  { action: 'first-spread', label: 'Home', keyTest: plain((p) => p.key === 'Home'), when: inFilmstrip },
  { action: 'last-spread', label: 'End', keyTest: plain((p) => p.key === 'End'), when: inFilmstrip },
  { action: 'previous-template', label: '↑', keyTest: plain((p) => p.key === 'ArrowUp'), when: inFilmstrip },
  { action: 'next-template', label: '↓', keyTest: plain((p) => p.key === 'ArrowDown'), when: inFilmstrip },
];

/** A shortcut as the user must press it here: "Cmd+Z" names Ctrl where there is no Cmd key. */
export function keysText(label: string, mac: boolean): string {
  return mac ? label : label.replace(/\bCmd\b/g, 'Ctrl');
}

/** Cmd on macOS, Ctrl elsewhere; the other modifier never stands in for it. */
export function isCommand(press: KeyPress, mac: boolean): boolean {
  return mac ? press.metaKey : press.ctrlKey;
}

export function findShortcut(
  press: KeyPress,
  ctx: ShortcutContext,
  mac: boolean,
  shortcuts: Shortcut[] = EDITOR_SHORTCUTS,
): Shortcut | null {
  const command = isCommand(press, mac);
  return shortcuts.find((s) => s.keyTest(press, command) && s.when(ctx)) ?? null;
}
