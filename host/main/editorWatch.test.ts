import { readFileSync } from 'node:fs';
import { mkdir, readdir, rename, unlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeImage } from '../testing/imageFixtures';
import {
  createEditorWatches,
  EDITOR_DIALOG_TITLE,
  type EditorWatches,
  openWithEditor,
  selectEditorExecutable,
  WATCH_TIMEOUT_MS,
  type WatchTimers,
} from './editorWatch';
import { photosDir, thumbsDir } from './importLibrary';
import { createTestHost, type TestHost } from './scriptedDesktop';
import { generateThumbnail, PHOTO_THUMB_MAX } from './thumbnails';

let host: TestHost;
let folder: string;

// A save reaches the watch through the system's file events and, for a library photo, a
// thumbnail made on the shared image threads: on a loaded machine that takes seconds, not the
// one second vi.waitFor allows. The wait ends as soon as the report is in, so only a report
// that never comes costs the whole bound.
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000 });

beforeEach(async () => {
  host = await createTestHost();
  folder = path.join(host.scratch, 'shoot');
  await mkdir(folder, { recursive: true });
});
afterEach(() => host.cleanup());

describe('choosing the editor', () => {
  it('asks for one file and answers its path, or ok false on cancel', async () => {
    host.desktop.answers.open.push(['/Applications/Photo Fixer.app'], null);
    expect(await selectEditorExecutable(host.desktop)).toEqual({
      ok: true,
      path: '/Applications/Photo Fixer.app',
    });
    expect(await selectEditorExecutable(host.desktop)).toEqual({ ok: false });
    expect(host.desktop.openDialogs[0]).toEqual({ title: EDITOR_DIALOG_TITLE, properties: ['openFile'] });
  });
});

describe('opening a photo in the editor', () => {
  const editor = '/opt/tools/photo editor';

  it.each([
    ['linux', editor, { program: editor, args: ['PHOTO'] }],
    ['win32', editor, { program: editor, args: ['PHOTO'] }],
    ['darwin', editor, { program: '/usr/bin/open', args: ['-a', editor, 'PHOTO'] }],
  ] as const)(
    'on %s starts the chosen editor with the photo as its own argument',
    async (platform, editorPath, expected) => {
      const filePath = await writeImage(path.join(folder, 'a b;$(x).jpg'), 'jpeg');
      const reply = await openWithEditor({ filePath, editorPath }, host.desktop, { platform });
      expect(reply).toEqual({ ok: true });
      expect(host.desktop.launched).toEqual([
        { program: expected.program, args: expected.args.map((a) => (a === 'PHOTO' ? filePath : a)) },
      ]);
      expect(host.desktop.opened).toEqual([]);
    },
  );

  it.each([undefined, ''])('without an editor (%j) opens the default application', async (editorPath) => {
    const filePath = await writeImage(path.join(folder, 'a.jpg'), 'jpeg');
    expect(await openWithEditor({ filePath, editorPath }, host.desktop)).toEqual({ ok: true });
    expect(host.desktop.opened).toEqual([filePath]);
    expect(host.desktop.launched).toEqual([]);
  });

  it('reports the failure of the program or of the default application as its text', async () => {
    const filePath = await writeImage(path.join(folder, 'a.jpg'), 'jpeg');
    host.desktop.launch = async () => {
      throw new Error('spawn /opt/x ENOENT');
    };
    host.desktop.openPath = async () => 'No application knows how to open this file';
    expect(await openWithEditor({ filePath, editorPath: '/opt/x' }, host.desktop)).toEqual({
      ok: false,
      error: 'spawn /opt/x ENOENT',
    });
    expect(await openWithEditor({ filePath }, host.desktop)).toEqual({
      ok: false,
      error: 'No application knows how to open this file',
    });
  });

  it.each([
    ['a deleted photo', (dir: string) => ({ filePath: path.join(dir, 'gone.jpg') }), 'File no longer exists'],
    ['a folder in place of the photo', (dir: string) => ({ filePath: dir }), 'File no longer exists'],
    ['a relative photo path', () => ({ filePath: 'shoot/a.jpg' }), 'The photo path must be absolute'],
    [
      'a relative editor path',
      (dir: string) => ({ filePath: path.join(dir, 'a.jpg'), editorPath: '-rf' }),
      'The editor path must be absolute',
    ],
  ])('refuses %s and starts nothing', async (_case, arg, error) => {
    await writeImage(path.join(folder, 'a.jpg'), 'jpeg');
    expect(await openWithEditor(arg(folder), host.desktop)).toEqual({ ok: false, error });
    expect(host.desktop.launched).toEqual([]);
    expect(host.desktop.opened).toEqual([]);
  });
});

/** A JPEG's pixel size read from its start-of-frame marker, at once, as a page request would see it. */
function readImageSizeSync(file: string) {
  const bytes = readFileSync(file);
  for (let i = 2; i + 9 < bytes.length; ) {
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xc3)
      return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

/** Timers that only run when the test says so; `starts` counts every (re)start. */
function manualTimers() {
  const live = new Map<number, { callback: () => void; ms: number }>();
  let next = 0;
  let starts = 0;
  const timers: WatchTimers = {
    set(callback, ms) {
      starts++;
      live.set(++next, { callback, ms });
      return next;
    },
    clear: (handle) => live.delete(handle as number),
  };
  return {
    timers,
    live,
    get starts() {
      return starts;
    },
    runOut() {
      for (const [id, timer] of [...live]) {
        live.delete(id);
        timer.callback();
      }
    },
  };
}

// Fixed times in whole seconds, so setting a file's time again leaves it exactly as it was.
const T0 = 1_700_000_000;

describe('watching a photo open in the editor', () => {
  let clock: ReturnType<typeof manualTimers>;
  let watches: EditorWatches;
  let photo: string;
  let other: string;

  beforeEach(async () => {
    clock = manualTimers();
    watches = createEditorWatches(host.ctx, { timers: clock.timers });
    photo = await writeImage(path.join(folder, 'bride.jpg'), 'jpeg', { seed: 1 });
    other = await writeImage(path.join(folder, 'groom.jpg'), 'jpeg', { seed: 2 });
    await Promise.all([utimes(photo, T0, T0), utimes(other, T0, T0)]);
  });
  afterEach(() => watches.stopAll());

  const changed = () => host.desktop.sent.filter((m) => m.channel === 'photo-changed').map((m) => m.payload);
  const saves = {
    'in place': (file: string, n: number) => writeFile(file, `edit ${n}`.padEnd(32, '.'), { flag: 'r+' }),
    'through a temporary file and a rename': async (file: string, n: number) => {
      const temp = path.join(folder, `.~${n}.tmp`);
      await writeFile(temp, `edit ${n}`);
      await utimes(temp, T0 + n, T0 + n);
      await rename(temp, file);
    },
  };

  it.each(Object.entries(saves))('sends photo-changed once for each save %s', async (_how, save) => {
    expect(await watches.watch(photo)).toEqual({ ok: true });
    await save(photo, 1);
    await eventually(() => expect(changed()).toEqual([photo]));
    await save(photo, 2);
    await eventually(() => expect(changed()).toEqual([photo, photo]));
    expect(watches.watchedPaths()).toEqual([photo]);
  });

  it('restarts the full idle time on each event of its file and ends when it runs out', async () => {
    await watches.watch(photo);
    expect([...clock.live.values()].map((t) => t.ms)).toEqual([WATCH_TIMEOUT_MS]);
    await saves['through a temporary file and a rename'](photo, 1);
    await eventually(() => expect(clock.starts).toBe(2));
    expect(clock.live.size).toBe(1);
    expect(changed()).toEqual([photo]);

    clock.runOut();
    expect(watches.watchedPaths()).toEqual([]);
    // The other photo is watched as a marker: once its save arrives, the first one's would have.
    await watches.watch(other);
    await saves['through a temporary file and a rename'](photo, 2);
    await saves['in place'](other, 1);
    await eventually(() => expect(changed()).toEqual([photo, other]));
  });

  it('reacts only to its own file, and only to a new modification time', async () => {
    await watches.watch(photo);
    await watches.watch(other);
    const startsBefore = clock.starts;
    await writeFile(path.join(folder, 'notes.txt'), 'unrelated');
    await utimes(photo, T0, T0);
    await eventually(() => expect(clock.starts).toBe(startsBefore + 1));
    expect(changed()).toEqual([]);

    await saves['through a temporary file and a rename'](other, 1);
    await eventually(() => expect(changed()).toEqual([other]));
    expect(clock.starts).toBe(startsBefore + 2);
  });

  it('sends nothing while the file is gone and reports it once it is back', async () => {
    await watches.watch(photo);
    await unlink(photo);
    await eventually(() => expect(clock.starts).toBe(2));
    expect(changed()).toEqual([]);
    await saves['through a temporary file and a rename'](photo, 1);
    await eventually(() => expect(changed()).toEqual([photo]));
  });

  it('keeps one watch per path and stops them on request', async () => {
    await watches.watch(photo);
    await watches.watch(photo);
    expect(watches.watchedPaths()).toEqual([photo]);
    expect(clock.live.size).toBe(1);
    expect(watches.unwatch(photo)).toEqual({ ok: true });
    expect(watches.unwatch(photo)).toEqual({ ok: true });
    expect(watches.watchedPaths()).toEqual([]);

    await Promise.all([watches.watch(photo), watches.watch(other)]);
    expect(watches.watchedPaths().sort()).toEqual([photo, other].sort());
    watches.stopAll();
    expect(watches.watchedPaths()).toEqual([]);
    expect(clock.live.size).toBe(0);
  });

  it('records no watch that was stopped while it was being set up', async () => {
    const starting = watches.watch(photo);
    watches.stopAll();
    expect(await starting).toEqual({ ok: true });
    expect(watches.watchedPaths()).toEqual([]);
    expect(clock.live.size).toBe(0);
  });

  it('answers ok true and logs when the folder cannot be watched', async () => {
    const lost = path.join(folder, 'no such folder', 'a.jpg');
    expect(await watches.watch(lost)).toEqual({ ok: true });
    expect(host.logs).toEqual(['Failed to watch']);
    expect(watches.watchedPaths()).toEqual([]);
  });
});

describe('a library photo saved in the editor', () => {
  let photo: string;
  let thumb: string;
  let watches: EditorWatches;
  /** Every report, with the thumbnail's size at the moment the page hears of it. */
  let reports: { filePath: unknown; thumbSize: unknown }[];

  beforeEach(async () => {
    const library = photosDir(host.ctx.dataDir);
    photo = await writeImage(path.join(library, '123-abc-bride.jpg'), 'jpeg', { width: 90, height: 60 });
    thumb = (await generateThumbnail(photo, {
      thumbDir: thumbsDir(host.ctx.dataDir),
      maxEdge: PHOTO_THUMB_MAX,
      log: host.ctx.log,
    })) as string;
    reports = [];
    const send = host.desktop.sendToUi.bind(host.desktop);
    host.desktop.sendToUi = (channel, payload) => {
      if (channel === 'photo-changed') reports.push({ filePath: payload, thumbSize: readThumbSize(thumb) });
      send(channel, payload);
    };
    watches = createEditorWatches(host.ctx);
  });
  afterEach(() => watches.stopAll());

  /** Thumbnail size now; a report that comes after the test's folder is gone must not throw. */
  function readThumbSize(file: string) {
    try {
      return readImageSizeSync(file);
    } catch {
      return null;
    }
  }
  const reportsOf = (filePath: string) => reports.filter((r) => r.filePath === filePath);

  /** Saved as editors do it safely: written beside the photo and renamed over it, one event for its name. */
  async function saveThroughRename(file: string, options: { seed: number; mtime?: number }) {
    const temp = path.join(path.dirname(file), `.~${options.seed}.tmp`);
    await writeImage(temp, 'jpeg', { width: 40, height: 80, seed: options.seed });
    if (options.mtime !== undefined) await utimes(temp, options.mtime, options.mtime);
    await rename(temp, file);
  }

  // The canvas, the grid and the library strip all show the thumbnail: an edit that left it
  // as it was would show nowhere until the project was imported again.
  it('has its thumbnail made again before the page is told to reload', async () => {
    const outside = await writeImage(path.join(folder, 'elsewhere.jpg'), 'jpeg', { width: 90, height: 60 });
    await watches.watch(photo);
    await watches.watch(outside);
    await saveThroughRename(photo, { seed: 9 });
    await saveThroughRename(outside, { seed: 9 });
    await eventually(() => expect(reportsOf(outside)).toHaveLength(1));
    await eventually(() => expect(reportsOf(photo)).toHaveLength(1));
    expect(reportsOf(photo)[0].thumbSize).toEqual({ width: 40, height: 80 });
    // A file outside the library has no thumbnail of its own, and none is made for it.
    expect(await readdir(thumbsDir(host.ctx.dataDir))).toEqual([path.basename(thumb)]);
  });

  // Where the system stamps file times coarsely, an editor's truncation and its write of the
  // new picture carry one time: a watch that went by the time alone kept the emptied file's
  // thumbnail (none could be made) and never told the page of the finished picture.
  it('is made again from the finished file that kept the time of the emptied one', async () => {
    const T1 = T0 + 60;
    await watches.watch(photo);
    // Both states arrive by rename, so each is one event and the watch sees exactly these two.
    const emptied = path.join(folder, 'emptied.tmp');
    await writeFile(emptied, '');
    await utimes(emptied, T1, T1);
    await rename(emptied, photo);
    await eventually(() => expect(reportsOf(photo)).toHaveLength(1));
    await saveThroughRename(photo, { seed: 9, mtime: T1 });
    await eventually(() => expect(reportsOf(photo).at(-1)?.thumbSize).toEqual({ width: 40, height: 80 }));
  });
});
