// The menu bar as data: the Electron shell builds its native menu from it and the browser
// shell draws the same items in the page, so labels, order and shortcuts cannot drift.

export const SAVE_AND_CLOSE_ACTION = 'save-and-close';

export type MenuActionId =
  | 'new-project'
  | 'open'
  | 'save'
  | 'save-as'
  | 'export'
  | 'home'
  | 'undo'
  | 'redo'
  | 'toggle-grid-view'
  | 'zoom-in'
  | 'zoom-out'
  | 'templates'
  | 'new-template'
  | 'import-photos'
  | 'import-wizard'
  | 'auto-build'
  | typeof SAVE_AND_CLOSE_ACTION;

/** Platform text-editing and window commands: nothing is sent to the page for them. */
export type MenuRole =
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'about'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'minimize'
  | 'zoom'
  | 'close';

/** Commands the host carries out itself instead of sending an action. */
export type HostCommand = 'open-user-guide';

export type MenuItemModel =
  | {
      kind: 'action';
      label: string;
      actionId: MenuActionId;
      accelerator?: string;
      /** Keys the page handles itself: shown beside the item, never bound by the menu. */
      pageKeys?: string;
    }
  | { kind: 'role'; label: string; role: MenuRole; accelerator?: string }
  | { kind: 'command'; label: string; command: HostCommand }
  | { kind: 'separator' };

export interface MenuModel {
  label: string;
  /** Set for the menus whose content the platform supplies. */
  role?: 'appMenu' | 'windowMenu';
  items: MenuItemModel[];
}

const separator: MenuItemModel = { kind: 'separator' };

const action = (label: string, actionId: MenuActionId, accelerator?: string): MenuItemModel =>
  accelerator ? { kind: 'action', label, actionId, accelerator } : { kind: 'action', label, actionId };

const role = (label: string, r: MenuRole, accelerator?: string): MenuItemModel =>
  accelerator ? { kind: 'role', label, role: r, accelerator } : { kind: 'role', label, role: r };

const APP_MENU: MenuModel = {
  label: 'Lumenfold',
  role: 'appMenu',
  items: [
    role('About Lumenfold', 'about'),
    separator,
    role('Hide Lumenfold', 'hide', 'Command+H'),
    role('Hide Others', 'hideOthers', 'Command+Alt+H'),
    role('Show All', 'unhide'),
    separator,
    role('Quit Lumenfold', 'quit', 'Command+Q'),
  ],
};

// Undo, Redo and Save carry no accelerator: the page handles those keys itself, and a menu
// shortcut on the same keys would steal the keystroke or fire the action twice.
export const MENU_MODEL: readonly MenuModel[] = [
  {
    label: 'File',
    items: [
      action('New Project', 'new-project', 'CmdOrCtrl+N'),
      action('Open…', 'open', 'CmdOrCtrl+O'),
      { kind: 'action', label: 'Save', actionId: 'save', pageKeys: 'CmdOrCtrl+S' },
      action('Save As…', 'save-as', 'CmdOrCtrl+Shift+S'),
      separator,
      action('Export…', 'export', 'CmdOrCtrl+E'),
      separator,
      action('Back to Projects', 'home'),
    ],
  },
  {
    label: 'Edit',
    items: [
      { kind: 'action', label: 'Undo', actionId: 'undo', pageKeys: 'CmdOrCtrl+Z' },
      { kind: 'action', label: 'Redo', actionId: 'redo', pageKeys: 'CmdOrCtrl+Shift+Z' },
      separator,
      role('Cut', 'cut', 'CmdOrCtrl+X'),
      role('Copy', 'copy', 'CmdOrCtrl+C'),
      role('Paste', 'paste', 'CmdOrCtrl+V'),
      role('Select All', 'selectAll', 'CmdOrCtrl+A'),
    ],
  },
  {
    label: 'View',
    items: [
      action('Toggle Grid View', 'toggle-grid-view'),
      separator,
      action('Zoom In', 'zoom-in', 'CmdOrCtrl+='),
      action('Zoom Out', 'zoom-out', 'CmdOrCtrl+-'),
    ],
  },
  {
    label: 'Templates',
    items: [action('Manage Templates…', 'templates'), action('New Template…', 'new-template')],
  },
  {
    label: 'Tools',
    items: [
      action('Import Photos…', 'import-photos'),
      action('Import Wizard…', 'import-wizard'),
      action('Auto Build', 'auto-build'),
    ],
  },
  {
    label: 'Window',
    role: 'windowMenu',
    items: [
      role('Minimize', 'minimize', 'CmdOrCtrl+M'),
      role('Zoom', 'zoom'),
      role('Close', 'close', 'CmdOrCtrl+W'),
    ],
  },
  { label: 'Help', items: [{ kind: 'command', label: 'User Guide', command: 'open-user-guide' }] },
];

/** The menu bar of one platform: macOS leads with its application menu. */
export function buildMenu(platform: NodeJS.Platform | string): MenuModel[] {
  return platform === 'darwin' ? [APP_MENU, ...MENU_MODEL] : [...MENU_MODEL];
}

export interface KeyChord {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** "CmdOrCtrl+Shift+S" as the keys a keyboard event carries on the given platform. */
export function parseAccelerator(accelerator: string, platform: NodeJS.Platform | string): KeyChord {
  const parts = accelerator.split(/\+(?=.)/);
  const key = parts.pop() ?? '';
  const chord: KeyChord = {
    key: key.toLowerCase(),
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    altKey: false,
  };
  for (const modifier of parts) {
    switch (modifier) {
      case 'CmdOrCtrl':
      case 'CommandOrControl':
        if (platform === 'darwin') chord.metaKey = true;
        else chord.ctrlKey = true;
        break;
      case 'Command':
      case 'Cmd':
        chord.metaKey = true;
        break;
      case 'Ctrl':
      case 'Control':
        chord.ctrlKey = true;
        break;
      case 'Shift':
        chord.shiftKey = true;
        break;
      case 'Alt':
      case 'Option':
        chord.altKey = true;
        break;
      default:
        throw new Error(`Unknown modifier in accelerator: ${accelerator}`);
    }
  }
  return chord;
}

/** The shortcut as menus show it: "⌘⇧S" on macOS, "Ctrl+Shift+S" elsewhere. */
export function acceleratorLabel(accelerator: string, platform: NodeJS.Platform | string): string {
  const chord = parseAccelerator(accelerator, platform);
  const key = chord.key.length === 1 ? chord.key.toUpperCase() : chord.key;
  if (platform === 'darwin') {
    return `${chord.ctrlKey ? '⌃' : ''}${chord.altKey ? '⌥' : ''}${chord.shiftKey ? '⇧' : ''}${chord.metaKey ? '⌘' : ''}${key}`;
  }
  const mods = [
    chord.ctrlKey && 'Ctrl',
    chord.altKey && 'Alt',
    chord.shiftKey && 'Shift',
    chord.metaKey && 'Meta',
  ];
  return [...mods.filter(Boolean), key].join('+');
}
