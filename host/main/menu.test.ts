/*
 * Pins down the menu bar as plain data: which menus each platform gets, what their items do, and
 * how shortcut strings are read and shown. Expected values are written out in full, so a
 * deliberate change to a label, order or shortcut has to be made here too. The platform is always
 * an argument, which keeps the results independent of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorLabel, buildMenu, MENU_MODEL, type MenuItemModel, parseAccelerator } from './menu';

describe('menu model', () => {
  it('leads with the application menu on macOS only', () => {
    expect(buildMenu('darwin').map((m) => m.label)).toEqual([
      'Lumenfold',
      'File',
      'Edit',
      'View',
      'Templates',
      'Tools',
      'Window',
      'Help',
    ]);
    expect(buildMenu('win32').map((m) => m.label)).toEqual([
      'File',
      'Edit',
      'View',
      'Templates',
      'Tools',
      'Window',
      'Help',
    ]);
    expect(buildMenu('darwin')[0].role).toBe('appMenu');
  });

  // [label, what it does, shortcut]; '—' is a separator.
  const rows = (items: readonly MenuItemModel[]) =>
    items.map((item) => {
      if (item.kind === 'separator') return '—';
      // The `role:` prefix keeps platform roles apart from the application's own action ids, so an
      // item that changed from one kind to the other would not match its row.
      const does =
        item.kind === 'action' ? item.actionId : item.kind === 'role' ? `role:${item.role}` : item.command;
      // An item whose kind has no `accelerator` field and one that leaves it undefined both give
      // null, as in `['Save', 'save', null]`.
      return [item.label, does, 'accelerator' in item ? (item.accelerator ?? null) : null];
    });

  it.each([
    [
      'File',
      [
        ['New Project', 'new-project', 'CmdOrCtrl+N'],
        ['Open…', 'open', 'CmdOrCtrl+O'],
        ['Save', 'save', null],
        ['Save As…', 'save-as', 'CmdOrCtrl+Shift+S'],
        '—',
        ['Export…', 'export', 'CmdOrCtrl+E'],
        '—',
        ['Back to Projects', 'home', null],
      ],
    ],
    [
      'Edit',
      [
        ['Undo', 'undo', null],
        ['Redo', 'redo', null],
        '—',
        ['Cut', 'role:cut', 'CmdOrCtrl+X'],
        ['Copy', 'role:copy', 'CmdOrCtrl+C'],
        ['Paste', 'role:paste', 'CmdOrCtrl+V'],
        ['Select All', 'role:selectAll', 'CmdOrCtrl+A'],
      ],
    ],
    [
      'View',
      [
        ['Toggle Grid View', 'toggle-grid-view', null],
        '—',
        ['Zoom In', 'zoom-in', 'CmdOrCtrl+='],
        ['Zoom Out', 'zoom-out', 'CmdOrCtrl+-'],
      ],
    ],
    [
      'Templates',
      [
        ['Manage Templates…', 'templates', null],
        ['New Template…', 'new-template', null],
      ],
    ],
    [
      'Tools',
      [
        ['Import Photos…', 'import-photos', null],
        ['Import Wizard…', 'import-wizard', null],
        ['Auto Build', 'auto-build', null],
      ],
    ],
    ['Help', [['User Guide', 'open-user-guide', null]]],
  ])('the %s menu holds its items in order, with their actions and shortcuts', (label, expected) => {
    // A menu that is missing or renamed yields an empty list, which fails because every expected
    // list has entries.
    expect(rows(MENU_MODEL.find((m) => m.label === label)?.items ?? [])).toEqual(expected);
  });

  it('fills the Window menu and the macOS application menu from the platform', () => {
    // `every` is true for an empty list, so this helper alone would accept a missing menu. The
    // role check on the Window menu and the About and Quit checks on the application menu rule
    // that out.
    const roles = (menu?: { items: readonly MenuItemModel[] }) =>
      (menu?.items ?? []).every((item) => item.kind === 'role' || item.kind === 'separator');
    const window = MENU_MODEL.find((m) => m.label === 'Window');
    expect(window?.role).toBe('windowMenu');
    expect(roles(window)).toBe(true);
    const app = buildMenu('darwin')[0];
    expect(roles(app)).toBe(true);
    expect(app.items).toContainEqual(expect.objectContaining({ label: 'About Lumenfold', role: 'about' }));
    expect(app.items).toContainEqual(expect.objectContaining({ role: 'quit' }));
  });

  // A menu shortcut on one of these keys would compete with the page's own handling. Items without
  // a shortcut add only `undefined` to the list, and separators add nothing.
  it('leaves the keys the page handles itself (undo, redo, save) free of menu shortcuts', () => {
    const taken = MENU_MODEL.flatMap((m) => m.items).flatMap((i) =>
      i.kind === 'action' || i.kind === 'role' ? [i.accelerator] : [],
    );
    for (const key of ['CmdOrCtrl+Z', 'CmdOrCtrl+Shift+Z', 'CmdOrCtrl+S']) expect(taken).not.toContain(key);
  });
});

describe('accelerators', () => {
  // `CmdOrCtrl` sets `metaKey` on macOS and `ctrlKey` elsewhere, never both. The key is lower case
  // even with Shift, so `CmdOrCtrl+Shift+S` gives `s` with `shiftKey` true. macOS labels join
  // symbols without a plus and put Command last, giving `⇧⌘S`; the others keep the written order,
  // as in `Ctrl+Shift+S`.
  it.each([
    [
      'CmdOrCtrl+Shift+S',
      'darwin',
      { key: 's', metaKey: true, ctrlKey: false, shiftKey: true, altKey: false },
      '⇧⌘S',
    ],
    [
      'CmdOrCtrl+Shift+S',
      'linux',
      { key: 's', metaKey: false, ctrlKey: true, shiftKey: true, altKey: false },
      'Ctrl+Shift+S',
    ],
    [
      'CmdOrCtrl+=',
      'win32',
      { key: '=', metaKey: false, ctrlKey: true, shiftKey: false, altKey: false },
      'Ctrl+=',
    ],
    [
      'CmdOrCtrl+-',
      'darwin',
      { key: '-', metaKey: true, ctrlKey: false, shiftKey: false, altKey: false },
      '⌘-',
    ],
    [
      'Command+Alt+H',
      'darwin',
      { key: 'h', metaKey: true, ctrlKey: false, shiftKey: false, altKey: true },
      '⌥⌘H',
    ],
  ])('%s on %s', (accelerator, platform, chord, label) => {
    expect(parseAccelerator(accelerator, platform)).toEqual(chord);
    expect(acceleratorLabel(accelerator, platform)).toBe(label);
  });

  it('knows every modifier the model uses', () => {
    // The macOS build is used because it adds the application menu, whose shortcuts `MENU_MODEL`
    // alone would not be expected to cover.
    for (const item of buildMenu('darwin').flatMap((m) => m.items)) {
      // The `?? ''` only satisfies the type checker, which forgets inside the closure that the
      // condition has already ruled out a missing shortcut.
      if ('accelerator' in item && item.accelerator)
        expect(() => parseAccelerator(item.accelerator ?? '', 'darwin')).not.toThrow();
    }
  });
});
