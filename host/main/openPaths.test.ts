/*
 * Covers how a project opened from the operating system reaches the page: which names count, which
 * argument is picked, and when the relay sends it. File existence comes from a fixed set and
 * messages are read from the scripted desktop's `sent` list, so no real project file is needed.
 * The relay tests depend on call order, since the same request is held or sent according to
 * whether the page has loaded.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createOpenPathRelay, PROJECT_FILE_RE, projectPathFromArgs } from './openPaths';
import { scriptedDesktop } from './scriptedDesktop';

describe('PROJECT_FILE_RE', () => {
  it.each([
    ['Album.LFPROJECT', true],
    ['a.lfproject', true],
    ['Old.lfbook.json', true],
    ['export.JSON', true],
    ['a.lfproject.bak', false],
    ['notes.txt', false],
    ['lfproject', false],
  ])('%s → %s', (name, matches) => {
    expect(PROJECT_FILE_RE.test(name)).toBe(matches);
  });
});

const existing = new Set(['/p/Album.LFPROJECT', '/p/second.lfproject', '/p/notes.txt', 'here.lfproject']);
const exists = (p: string) => existing.has(p);

describe('projectPathFromArgs', () => {
  // The cases cover each reason to pass over an argument: a missing file, an existing file with
  // the wrong extension, and the program's own path, which is skipped even when it looks like a
  // project.
  it.each([
    [['/opt/lumenfold', '/p/Album.LFPROJECT'], '/p/Album.LFPROJECT'],
    [['/opt/lumenfold', '--no-sandbox', '/p/gone.lfproject', '/p/second.lfproject'], '/p/second.lfproject'],
    [['/opt/lumenfold', '/p/notes.txt'], null],
    [['/opt/lumenfold', 'here.lfproject'], path.resolve('here.lfproject')],
    [['/p/Album.LFPROJECT'], null],
    [[], null],
  ])('%j → %s', (argv, expected) => {
    expect(projectPathFromArgs(argv, exists)).toBe(expected);
  });
});

describe('open path relay', () => {
  it('holds a command-line project until the page has loaded, then hands it over once', () => {
    const desktop = scriptedDesktop();
    const relay = createOpenPathRelay({ desktop, platform: 'linux', exists });
    relay.windowOpened(['/opt/lumenfold', '/p/Album.LFPROJECT']);
    expect(desktop.sent).toEqual([]);
    relay.pageLoaded();
    // The second call returns early because the page is already marked ready, so the project is
    // not sent again.
    relay.pageLoaded();
    expect(desktop.sent).toEqual([{ channel: 'open-file-path', payload: '/p/Album.LFPROJECT' }]);
    expect(relay.pending).toBeNull();
  });

  it('keeps the latest file the system asked to open before the window, over the command line', () => {
    const desktop = scriptedDesktop();
    const relay = createOpenPathRelay({ desktop, platform: 'win32', exists });
    // There is one pending place: the second request overwrites the first, and `windowOpened`
    // reads the command line only while that place is empty.
    relay.fileOpenRequested('/p/first.lfproject');
    relay.fileOpenRequested('/p/second.lfproject');
    relay.windowOpened(['/opt/lumenfold', '/p/Album.LFPROJECT']);
    relay.pageLoaded();
    expect(desktop.sent).toEqual([{ channel: 'open-file-path', payload: '/p/second.lfproject' }]);
  });

  it('sends at once once the page is up, and waits again while a new window loads', () => {
    const desktop = scriptedDesktop();
    const relay = createOpenPathRelay({ desktop, platform: 'darwin', exists });
    relay.windowOpened(['/Applications/Lumenfold', '/p/Album.LFPROJECT']);
    relay.pageLoaded();
    // The path in argv exists and matches, but on darwin `windowOpened` ignores it.
    expect(desktop.sent).toEqual([]);
    relay.fileOpenRequested('/p/a.lfproject');
    // Closing the window clears the ready flag, so b.lfproject waits for the next `pageLoaded`
    // instead of going to a page that is gone.
    relay.windowClosed();
    relay.fileOpenRequested('/p/b.lfproject');
    expect(desktop.sent.map((m) => m.payload)).toEqual(['/p/a.lfproject']);
    relay.windowOpened([]);
    relay.pageLoaded();
    expect(desktop.sent.map((m) => m.payload)).toEqual(['/p/a.lfproject', '/p/b.lfproject']);
  });
});
