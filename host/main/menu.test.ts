import { describe, expect, it } from 'vitest';
import { acceleratorLabel, buildMenu, MENU_MODEL, type MenuItemModel, parseAccelerator } from './menu';

const actions = (items: readonly MenuItemModel[]) =>
  items.flatMap((item) =>
    item.kind === 'action' ? [[item.label, item.actionId, item.accelerator ?? null]] : [],
  );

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

  it('sends every File item with its shortcut, Save without one', () => {
    const file = MENU_MODEL.find((m) => m.label === 'File');
    expect(actions(file?.items ?? [])).toEqual([
      ['New Project', 'new-project', 'CmdOrCtrl+N'],
      ['Open…', 'open', 'CmdOrCtrl+O'],
      ['Save', 'save', null],
      ['Save As…', 'save-as', 'CmdOrCtrl+Shift+S'],
      ['Export…', 'export', 'CmdOrCtrl+E'],
      ['Back to Projects', 'home', null],
    ]);
    expect(file?.items.map((i) => i.kind)).toEqual([
      'action',
      'action',
      'action',
      'action',
      'separator',
      'action',
      'separator',
      'action',
    ]);
  });

  it('leaves the keys the page handles itself (undo, redo, save) free of menu shortcuts', () => {
    const taken = MENU_MODEL.flatMap((m) => m.items).flatMap((i) =>
      i.kind === 'action' || i.kind === 'role' ? [i.accelerator] : [],
    );
    for (const key of ['CmdOrCtrl+Z', 'CmdOrCtrl+Shift+Z', 'CmdOrCtrl+S']) expect(taken).not.toContain(key);
  });

  it('gives every action id to one item only, and opens the guide on the host', () => {
    const ids = MENU_MODEL.flatMap((m) => actions(m.items)).map(([, id]) => id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(MENU_MODEL.at(-1)?.items).toEqual([
      { kind: 'command', label: 'User Guide', command: 'open-user-guide' },
    ]);
  });
});

describe('accelerators', () => {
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
    for (const item of buildMenu('darwin').flatMap((m) => m.items)) {
      if ('accelerator' in item && item.accelerator)
        expect(() => parseAccelerator(item.accelerator ?? '', 'darwin')).not.toThrow();
    }
  });
});
