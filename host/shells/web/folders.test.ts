/*
 * Runs the folder functions against a real temporary directory, since links, missing parents and
 * name clashes depend on the file system. One tree is built before all tests and shared by them,
 * and some tests add folders to it. Paths, home and platform are passed as arguments where a case
 * depends on them, so the user's own home is not listed.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFolder, inspectPath, listFolder } from './folders';

let root: string;

beforeAll(async () => {
  // A fresh unique directory per run keeps the exact listing below free of leftovers.
  root = await mkdtemp(path.join(tmpdir(), 'lumenfold-folders-'));
  await mkdir(path.join(root, 'Shoot 10'));
  await mkdir(path.join(root, 'Shoot 9'));
  // The names are picked for sorting: img10 and img9 need numeric order, and "b" and "A" need case
  // ignored.
  for (const name of ['b.lfproject', 'A.lfproject', '.hidden', 'img10.jpg', 'img9.jpg']) {
    await writeFile(path.join(root, name), '');
  }
  await symlink(path.join(root, 'Shoot 9'), path.join(root, 'link to shoot'));
  // The target does not exist, so stat fails and listFolder leaves this entry out.
  await symlink(path.join(root, 'nowhere'), path.join(root, 'broken link'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('listFolder', () => {
  // This compares the complete contents of root, so it has to run before the later tests that
  // create Applications and Exports there.
  it('lists folders first, then files, in natural order, without hidden or broken entries', async () => {
    const reply = await listFolder({ path: root });
    expect(reply).toMatchObject({ ok: true, path: root, parent: path.dirname(root) });
    // Narrows the reply type for the lines below; a failed reply has already been caught by the
    // assertion above.
    if (!reply.ok) return;
    expect(reply.entries.map((e) => `${e.kind} ${e.name}`)).toEqual([
      'folder link to shoot',
      'folder Shoot 9',
      'folder Shoot 10',
      'file A.lfproject',
      'file b.lfproject',
      'file img9.jpg',
      'file img10.jpg',
    ]);
    const withHidden = await listFolder({ path: root, showHidden: true });
    expect(withHidden.ok && withHidden.entries.some((e) => e.name === '.hidden')).toBe(true);
  });

  it('resolves a typed path against the folder shown and "~" against home', async () => {
    expect(await listFolder({ path: 'Shoot 9', base: root })).toMatchObject({
      ok: true,
      path: path.join(root, 'Shoot 9'),
    });
    // The second argument stands for home. With no base given, both "~" and an empty path resolve
    // to it.
    expect(await listFolder({ path: '~' }, root)).toMatchObject({ ok: true, path: root });
    expect(await listFolder({ path: '' }, root)).toMatchObject({ ok: true, path: root });
  });

  it('answers a folder it cannot read with the error instead of failing', async () => {
    const reply = await listFolder({ path: path.join(root, 'missing') });
    expect(reply.ok).toBe(false);
    expect(!reply.ok && reply.error).toMatch(/ENOENT/);
  });
});

describe('inspectPath', () => {
  // The last two rows differ only in the parent: a new name in root could be saved there, whereas
  // "missing" is itself absent, so parentExists is false.
  it.each([
    ['A.lfproject', 'file', true],
    ['Shoot 10', 'folder', true],
    ['new.lfproject', 'missing', true],
    ['missing/new.lfproject', 'missing', false],
  ])('%s is a %s (folder there: %s)', async (typed, kind, parentExists) => {
    expect(await inspectPath({ path: typed, base: root })).toEqual({
      path: path.join(root, typed),
      kind,
      parentExists,
    });
  });
});

describe('application bundles on macOS', () => {
  // An editor there is an application bundle: a folder the file dialogs must offer as one file.
  it.each([
    ['darwin', 'file'],
    ['linux', 'folder'],
    ['win32', 'folder'],
  ] as const)('on %s "Photo Editor.app" is a %s', async (platform, kind) => {
    const apps = path.join(root, 'Applications');
    // The recursive option also makes this succeed when the folder exists, which matters because
    // the three platform rows share one root.
    await mkdir(path.join(apps, 'Photo Editor.app', 'Contents'), { recursive: true });
    await mkdir(path.join(apps, 'Utilities'), { recursive: true });
    // The platform is an argument, so the macOS rule is checked on whatever system runs the tests.
    const reply = await listFolder({ path: apps }, root, platform);
    if (!reply.ok) throw new Error(reply.error);
    expect(reply.entries).toEqual(
      expect.arrayContaining([
        { name: 'Photo Editor.app', kind },
        { name: 'Utilities', kind: 'folder' },
      ]),
    );
    // inspectPath must agree with the listing, or a bundle offered as a file would be treated as a
    // folder once chosen.
    expect((await inspectPath({ path: 'Photo Editor.app', base: apps }, root, platform)).kind).toBe(kind);
  });
});

describe('createFolder', () => {
  it('makes one folder inside the folder shown', async () => {
    // The spaces around the name are trimmed before the folder is made.
    expect(await createFolder({ parent: root, name: ' Exports ' })).toEqual({
      ok: true,
      path: path.join(root, 'Exports'),
    });
    expect((await inspectPath({ path: path.join(root, 'Exports') })).kind).toBe('folder');
  });

  // A null parent means root. The last row has a valid name, so it gets past the name check and is
  // refused for its relative parent.
  it.each([
    ['..', null, /cannot be used/],
    ['a/b', null, /cannot be used/],
    ['', null, /cannot be used/],
    ['Shoot 9', null, /already exists/],
    ['fresh', 'relative/place', /Choose a folder/],
  ])('refuses %j (folder %s)', async (name, parent, error) => {
    const reply = await createFolder({ parent: parent ?? root, name });
    expect(reply.ok).toBe(false);
    expect(!reply.ok && reply.error).toMatch(error);
  });
});
