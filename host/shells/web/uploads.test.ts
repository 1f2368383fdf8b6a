/*
 * Drives the upload staging over real HTTP: a loopback server passes each request to receive, and
 * the tests then look at the status, the answered path and what lies on disk. Every test gets its
 * own data folder and a limit of 1000 bytes. Removal runs in the background after release or a
 * timeout, so the tests poll for an empty staging folder instead of reading it once. Some tests
 * set up a second instance on the same data folder, with its own clock, platform or leftovers to
 * deal with.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUploads, type Uploads, uploadName } from './uploads';

let dataDir: string;
let uploads: Uploads;
let server: Server;
let base: string;

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'lumenfold-uploads-'));
  uploads = createUploads(dataDir, () => {}, { maxBytes: 1000 });
  server = createServer((req, res) => void uploads.receive(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/u`;
});
afterEach(async () => {
  // Also cancels the staging timers, so none fires for a folder that is already gone.
  await uploads.clear();
  await new Promise((resolve) => server.close(resolve));
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Node's fetch demands the half duplex setting when the body is a stream; the cast covers options
 * the type may not list.
 */
const put = (name: string, body: Uint8Array | ReadableStream, extra: Record<string, string> = {}) =>
  fetch(`${base}?${new URLSearchParams({ name, ...extra })}`, {
    method: 'PUT',
    body,
    duplex: 'half',
  } as RequestInit);
/**
 * The staging folder is made by the first accepted upload, so until then a failed read counts as
 * empty.
 */
const incoming = () => readdir(uploads.folder).catch(() => []);

describe('streamed drops', () => {
  it('stages the bytes under the dropped name, privately, until the import is over', async () => {
    const bytes = new Uint8Array(1000).map((_, i) => i % 251);
    const reply = await put('Big Day 001.jpg', bytes);
    expect(reply.status).toBe(200);
    const { path: staged } = (await reply.json()) as { path: string };
    expect(path.basename(staged)).toBe('Big Day 001.jpg');
    expect(new Uint8Array(await readFile(staged))).toEqual(bytes);
    // The mask keeps the permission bits and leaves out the file type that stat puts in the same
    // number.
    expect((await stat(staged)).mode & 0o777).toBe(0o600);
    expect((await stat(path.join(dataDir, 'incoming'))).mode & 0o777).toBe(0o700);
    // The list comes from a page and may hold anything; release skips entries that are not
    // strings.
    uploads.release([staged, 42]);
    await expect.poll(incoming).toEqual([]);
  });

  it('refuses a file over the limit, also one that does not say its length, and keeps nothing', async () => {
    // Content-Length already says 1001, so this one is refused before any folder is made.
    expect((await put('huge.jpg', new Uint8Array(1001))).status).toBe(413);
    // A stream announces no length, so only the running count can stop it: 5 × 300 is 1500 bytes,
    // and 1000 is passed within the fourth 300.
    const unsized = new ReadableStream({
      start(controller) {
        for (let i = 0; i < 5; i++) controller.enqueue(new Uint8Array(300));
        controller.close();
      },
    });
    // The host answers and closes the connection while the body may still be on its way, so fetch
    // can reject instead of showing the status; both count as refused.
    expect((await put('huge.jpg', unsized).catch(() => ({ status: 413 }))).status).toBe(413);
    await expect.poll(incoming).toEqual([]);
  });

  it('gathers the pictures of one dropped folder in one staged folder of its name, released as one', async () => {
    const into = { group: '6f1c2a9e-0b7d-4c3e-9a51-2d8e4f7a1b30', folder: 'Ceremony' };
    const paths: string[] = [];
    for (const name of ['a.jpg', 'b.jpg']) {
      const reply = await put(name, new Uint8Array(10), into);
      expect(reply.status).toBe(200);
      paths.push(((await reply.json()) as { path: string }).path);
    }
    const folder = path.dirname(paths[0]);
    expect(path.dirname(paths[1])).toBe(folder);
    expect(path.basename(folder)).toBe('Ceremony');
    expect((await readdir(folder)).sort()).toEqual(['a.jpg', 'b.jpg']);
    // A group needs at least eight characters, and a folder name follows the same rules as a file
    // name.
    expect((await put('c.jpg', new Uint8Array(1), { group: 'x', folder: 'F' })).status).toBe(400);
    expect((await put('c.jpg', new Uint8Array(1), { group: into.group, folder: '..' })).status).toBe(400);
    // The staged folder's parent is the one registered for removal, so releasing "Ceremony" takes
    // its drop folder along.
    uploads.release([folder]);
    await expect.poll(incoming).toEqual([]);

    // An import that names the pictures inside the staged folder releases it too.
    const again = await put('d.jpg', new Uint8Array(10), { group: 'a1b2c3d4e5f60718', folder: 'Party' });
    // Here the registered folder is two levels above the named file, which is why release looks at
    // the parent and at the parent's parent.
    uploads.release([((await again.json()) as { path: string }).path]);
    await expect.poll(incoming).toEqual([]);
  });

  it('answers in words when the staging folder cannot be made, and keeps serving', async () => {
    // A plain file where the shared folder belongs makes mkdir fail.
    await writeFile(path.join(dataDir, 'incoming'), 'in the way');
    const reply = await put('a.jpg', new Uint8Array(10));
    expect(reply.status).toBe(500);
    expect(await reply.text()).toMatch(/^Could not stage the dropped file: .*(EEXIST|ENOTDIR)/);
    await rm(path.join(dataDir, 'incoming'));
    // The failed attempt left nothing behind that blocks a later upload.
    expect((await put('a.jpg', new Uint8Array(10))).status).toBe(200);
  });

  it('a second file of the same name in one staged folder leaves the first one whole', async () => {
    const into = { group: '0d2f7c1e-5a4b-4e8f-9c3d-1b2a3c4d5e6f', folder: 'Reception' };
    const first = await put('a.jpg', new Uint8Array(10).fill(7), into);
    const staged = ((await first.json()) as { path: string }).path;
    // The staged file is opened for exclusive creation, so the second upload fails before it
    // writes a byte.
    expect((await put('a.jpg', new Uint8Array(3), into)).status).toBe(409);
    expect(new Uint8Array(await readFile(staged))).toEqual(new Uint8Array(10).fill(7));
  });

  it('keeps a staged folder while its files are still coming in, however long the whole drop takes', async () => {
    // The staging clock is moved by hand: on a loaded machine a real pause between two files
    // could outlast the staging time on its own and drop the folder the test means to keep.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const patient = createUploads(dataDir, () => {}, { maxBytes: 1000, stagedForMs: 400 });
    const at = createServer((req, res) => void patient.receive(req, res));
    await new Promise<void>((resolve) => at.listen(0, '127.0.0.1', resolve));
    const into = { group: '5e4d3c2b-1a09-4f8e-8d7c-6b5a49382716', folder: 'Getting Ready' };
    const send = async (name: string) => {
      const query = new URLSearchParams({ name, ...into });
      const url = `http://127.0.0.1:${(at.address() as AddressInfo).port}/u?${query}`;
      const reply = await fetch(url, { method: 'PUT', body: new Uint8Array(5) });
      return ((await reply.json()) as { path: string }).path;
    };
    try {
      const sent = [await send('a.jpg')];
      // Each upload restarts the 400 ms. The files arrive at 0, 250 and 500 ms on the faked clock;
      // a timer counted from the first alone would have removed the folder at 400.
      vi.advanceTimersByTime(250);
      sent.push(await send('b.jpg'));
      vi.advanceTimersByTime(250);
      // Past the staging time since the first file: the last one still joins it.
      sent.push(await send('c.jpg'));
      expect(new Set(sent.map((file) => path.dirname(file))).size).toBe(1);
      expect((await readdir(path.dirname(sent[0]))).sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
      // Left unclaimed, it still goes in the end.
      vi.advanceTimersByTime(400);
      // The faked timer has fired by now, but the removal it started is real disk work.
      vi.useRealTimers();
      await expect.poll(() => readdir(patient.folder), { timeout: 10_000 }).toEqual([]);
    } finally {
      // Repeated here so that a failure further up does not leave the faked clock to later tests.
      vi.useRealTimers();
      await patient.clear();
      await new Promise((resolve) => at.close(resolve));
    }
  });

  it('a start never removes what a host still running on the same data folder has staged', async () => {
    const held = await put('a.jpg', new Uint8Array(10));
    const { path: staged } = (await held.json()) as { path: string };
    // Leftovers of a host that was killed: its own folder, and one of an earlier version's drops.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    // Cuts the process id and the random ending off "id@machine-xxxxxxxx", leaving the machine
    // name that removeLeftovers compares.
    const machine = path.basename(uploads.folder).replace(/^\d+@|-[0-9a-f]{8}$/g, '');
    const shared = path.join(dataDir, 'incoming');
    // The child had ended when spawnSync returned, so this folder's owner no longer runs; the
    // entry inside it shows that removal is recursive.
    await mkdir(path.join(shared, `${gone}@${machine}-0badc0de`, 'drop-x'), { recursive: true });
    await mkdir(path.join(shared, 'drop-AbC123'));
    // A home shared with another machine: that machine's process ids mean nothing here.
    await mkdir(path.join(shared, `${gone}@elsewhere-0badc0de`));

    // Shares the process id with the first instance but gets a random ending of its own, so its
    // clear cannot touch the held file.
    const beside = createUploads(dataDir, () => {});
    await beside.removeLeftovers();
    await beside.clear();
    expect(new Uint8Array(await readFile(staged))).toEqual(new Uint8Array(10));
    // The dead host's folder and the one without an owner in its name are gone; the other
    // machine's and the live one stay.
    expect((await readdir(shared)).sort()).toEqual(
      [`${gone}@elsewhere-0badc0de`, path.basename(uploads.folder)].sort(),
    );
  });

  // The length limit counts bytes, with 255 the most allowed. The Windows rules refuse a device
  // name alone or before a dot, so "CONSOLE" and "COM10" pass.
  it.each([
    ['IMG 1.jpg', 'linux', 'IMG 1.jpg'],
    ['../escape.jpg', 'linux', null],
    ['a\\b.jpg', 'linux', null],
    ['..', 'linux', null],
    ['', 'linux', null],
    ['x'.repeat(256), 'linux', null],
    ['IMG 1.jpg', 'win32', 'IMG 1.jpg'],
    ['a.jpg:stream', 'win32', null],
    ['CON', 'win32', null],
    ['nul.jpg', 'win32', null],
    ['Com1.tar.gz', 'win32', null],
    ['LPT9', 'win32', null],
    ['AUX .jpg', 'win32', null],
    ['photo.jpg.', 'win32', null],
    ['photo.jpg ', 'win32', null],
    ['CONSOLE.jpg', 'win32', 'CONSOLE.jpg'],
    ['COM10.jpg', 'win32', 'COM10.jpg'],
    ['a.jpg:stream', 'linux', 'a.jpg:stream'],
    ['CON', 'darwin', 'CON'],
    ['photo.jpg.', 'linux', 'photo.jpg.'],
  ] as const)('takes %j on %s as %j', (raw, platform, expected) => {
    expect(uploadName(raw, platform)).toBe(expected);
  });

  it("answers a name Windows would turn into a device or a stream with the route's error", async () => {
    // The platform is an option, so the Windows rules can be tested on any system.
    const windows = createUploads(dataDir, () => {}, { platform: 'win32' });
    const at = createServer((req, res) => void windows.receive(req, res));
    await new Promise<void>((resolve) => at.listen(0, '127.0.0.1', resolve));
    const url = (query: Record<string, string>) =>
      `http://127.0.0.1:${(at.address() as AddressInfo).port}/u?${new URLSearchParams(query)}`;
    try {
      for (const [query, answer] of [
        [{ name: 'CON.jpg' }, 'Bad file name'],
        [{ name: 'a.jpg', group: 'a1b2c3d4e5f60718', folder: 'Party:x' }, 'Bad folder'],
      ] as const) {
        const reply = await fetch(url(query), { method: 'PUT', body: new Uint8Array(1) });
        expect([reply.status, await reply.text()]).toEqual([400, answer]);
      }
      // Both names are refused before a staging folder is made.
      expect(await readdir(windows.folder).catch(() => [])).toEqual([]);
    } finally {
      await windows.clear();
      await new Promise((resolve) => at.close(resolve));
    }
  });
});
