/*
 * Runs several starts inside one process against a real socket in a temporary data folder, and
 * checks which becomes first, hands over its files or runs alone. `first` makes the running
 * instance and notes its release in `releases`, further `claimInstance` calls play later starts,
 * and `sendRaw` speaks to the channel directly. A test that releases an instance itself empties
 * `releases` afterwards.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { channelPath, claimInstance, parseHandover } from './singleInstance';

let dataDir: string;
const releases: Array<() => Promise<void>> = [];
const quiet = () => {};

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'lumenfold-instance-'));
});
afterEach(async () => {
  // `splice(0)` empties the list as it is read, so nothing carries over to the next test; servers
  // close before their folder is deleted.
  for (const release of releases.splice(0)) await release();
  await rm(dataDir, { recursive: true, force: true });
});

async function first(onHandover: (files: string[]) => void = quiet) {
  const claim = await claimInstance(dataDir, [], onHandover, quiet);
  if (claim.kind !== 'first') throw new Error(`expected to run first, got ${claim.kind}`);
  releases.push(claim.release);
  return claim;
}

/** Writes raw bytes to the channel and resolves with what came back before it closed. */
function sendRaw(bytes: string): Promise<string> {
  return new Promise((resolve) => {
    let reply = '';
    const socket = connect(path.join(dataDir, 'instance', 'socket'));
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', () => resolve(reply));
    socket.on('close', () => resolve(reply));
    socket.on('connect', () => socket.end(bytes));
  });
}

describe.skipIf(process.platform === 'win32')('one instance per data folder', () => {
  it('a later start hands its files to the running one over a channel only the owner can reach', async () => {
    const handed: string[][] = [];
    await first((files) => handed.push(files));
    const later = await claimInstance(dataDir, ['/shoots/Anna.lfproject'], quiet, quiet);
    expect(later.kind).toBe('handed-over');
    // The server calls `onHandover` in the same callback that sends its answer, so the list is
    // filled before the later start learns it was accepted.
    expect(handed).toEqual([['/shoots/Anna.lfproject']]);
    expect((await stat(path.join(dataDir, 'instance'))).mode & 0o777).toBe(0o700);
    expect((await stat(path.join(dataDir, 'instance', 'socket'))).mode & 0o777).toBe(0o600);
  });

  it('a channel left behind by a killed instance does not stop the next start from running', async () => {
    const claim = await first();
    await claim.release();
    releases.length = 0;
    // A plain file stands in for the dead socket: the claim must take the failed connect as nobody
    // listening and remove the file before it can listen there.
    await writeFile(path.join(dataDir, 'instance', 'socket'), '');
    expect((await first()).kind).toBe('first');
  });

  // Each row leaves one clue. The first holds the id of a process that has already exited, in a
  // file of age 0, so only the id tells; the second is empty but 60 s old, past the 30 s of
  // `TURN_STALE_MS`, so only the age tells.
  it.each([
    [
      'a start that died while taking the channel',
      () => `${spawnSync(process.execPath, ['-e', '']).pid}\n`,
      0,
    ],
    ['a start that died before it wrote its id', () => '', 60_000],
  ])('the turn left by %s does not hold up the next start', async (_, held, ageMs) => {
    const turn = path.join(dataDir, 'instance', 'taking');
    await mkdir(path.dirname(turn), { recursive: true });
    await writeFile(turn, held());
    const then = new Date(Date.now() - ageMs);
    await utimes(turn, then, then);
    const started = Date.now();
    await first();
    // The round that removes a dead turn does not take it: the claim pauses 25 ms and tries again,
    // far below this limit.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('of starts at the same moment after a crash, exactly one runs and the others hand over to it', async () => {
    await first().then((claim) => claim.release());
    releases.length = 0;
    await writeFile(path.join(dataDir, 'instance', 'socket'), '');
    const handed: string[][] = [];
    const starts = 8;
    // Starts that find the turn held pause and ask again, so the seven losers reach the winner
    // once it listens. Without the turn, two could each remove the other's socket and both run.
    const claims = await Promise.all(
      Array.from({ length: starts }, (_, i) =>
        claimInstance(dataDir, [`/${i}.lfproject`], (files) => handed.push(files), quiet),
      ),
    );
    for (const claim of claims) if (claim.kind === 'first') releases.push(claim.release);
    expect(claims.filter((claim) => claim.kind === 'first')).toHaveLength(1);
    expect(claims.filter((claim) => claim.kind === 'handed-over')).toHaveLength(starts - 1);
    expect(handed).toHaveLength(starts - 1);
    expect((await claimInstance(dataDir, ['/d.lfproject'], quiet, quiet)).kind).toBe('handed-over');
  });

  it('an instance that is stopping takes no files: the later start waits, then runs and opens them itself', async () => {
    const handed: string[][] = [];
    const running = await first((files) => handed.push(files));
    running.stopTaking();
    let settled = false;
    const later = claimInstance(dataDir, ['/shoots/Late.lfproject'], quiet, quiet).then((claim) => {
      settled = true;
      return claim;
    });
    expect(await sendRaw('{"files":["/a.lfproject"]}\n')).not.toBe('ok\n');
    // Long enough for about three rounds of `STOPPING_RETRY_MS` (100 ms), so the later start has
    // been turned away repeatedly and is still waiting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    await running.release();
    releases.length = 0;
    const claim = await later;
    expect(claim.kind).toBe('first');
    if (claim.kind === 'first') releases.push(claim.release);
    expect(handed).toEqual([]);
  });

  it('garbage on the channel closes that connection only', async () => {
    const handed: string[][] = [];
    await first((files) => handed.push(files));
    expect(await sendRaw('not json\n')).toBe('');
    // 204,800 characters without a line end pass the 65,536 limit, so the server drops the
    // connection unanswered.
    expect(await sendRaw('x'.repeat(200 * 1024))).toBe('');
    // `files` is an array, so the line is accepted; the relative path and the number are filtered
    // out and only `/a.lfproject` is handed on.
    expect(await sendRaw('{"files":["relative.lfproject","/a.lfproject",7]}\n')).toBe('ok\n');
    expect((await claimInstance(dataDir, ['/b.lfproject'], quiet, quiet)).kind).toBe('handed-over');
    expect(handed).toEqual([['/a.lfproject'], ['/b.lfproject']]);
  });

  it('a data folder too deep for a socket address runs alone rather than on a cut-short address', async () => {
    // The system would silently cut the address and make the socket outside the private folder.
    const deep = path.join(dataDir, 'd'.repeat(110));
    // The folder name alone has 110 bytes, above both socket limits (107 on Linux, 103 elsewhere),
    // wherever the temporary folder lies.
    const claim = await claimInstance(deep, [], quiet, quiet);
    expect(claim).toMatchObject({ kind: 'alone', reason: expect.stringMatching(/too long/) });
    const everything = await readdir(dataDir, { recursive: true });
    expect(everything.filter((name) => !name.startsWith('d'.repeat(110)))).toEqual([]);
    // The private folder is made before the address is measured, so it exists but holds no socket.
    expect(await readdir(path.join(deep, 'instance'))).toEqual([]);
  });

  it.each([
    ['{"files":["/x.lfproject"]}', ['/x.lfproject']],
    ['{"files":"/x.lfproject"}', null],
    ['null', null],
    ['{', null],
  ])('reads %s', (line, expected) => {
    expect(parseHandover(line)).toEqual(expected);
  });
});

// `channelPath` takes the platform as an argument, so the Windows naming runs here on Unix, where
// file modes can be checked too.
describe.skipIf(process.platform === 'win32')('the Windows pipe of a data folder', () => {
  const PIPE_RE = /^\\\\\.\\pipe\\lumenfold-[0-9a-f]{32}$/;
  const pipeOf = async (folder: string) => {
    await mkdir(folder, { recursive: true, mode: 0o700 });
    return channelPath(folder, 'win32');
  };

  it('is named by a secret of the folder, not by its path, which any other user could work out', async () => {
    const folder = path.join(dataDir, 'instance');
    const name = await pipeOf(folder);
    expect(name).toMatch(PIPE_RE);
    expect(await pipeOf(folder)).toBe(name);
    expect(await Promise.all([pipeOf(folder), pipeOf(folder)])).toEqual([name, name]);
    expect((await stat(path.join(folder, 'pipe-name'))).mode & 0o777).toBe(0o600);
    await rm(folder, { recursive: true });
    expect(await pipeOf(folder)).not.toBe(name);
  });

  it('mends a damaged name file', async () => {
    const folder = path.join(dataDir, 'instance');
    await mkdir(folder, { recursive: true });
    await writeFile(path.join(folder, 'pipe-name'), 'garbage\n');
    // The garbage fails the 32-digit pattern, so the first attempt replaces the file and the
    // second reads the new secret back.
    const name = await pipeOf(folder);
    expect(name).toMatch(PIPE_RE);
    expect(await pipeOf(folder)).toBe(name);
  });
});
