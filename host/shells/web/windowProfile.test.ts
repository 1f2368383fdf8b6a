/*
 * Exercises the lock that lets one running host at a time use a data folder's window profile. Each
 * test works on its own temporary folder and plays the second host by passing a different pid or
 * by writing the lock file directly.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimWindowProfile } from './windowProfile';

let dataDir: string;
/**
 * `spawnSync` returns after the child has exited, so this pid belongs to a finished process.
 */
const goneProcess = () => spawnSync(process.execPath, ['-e', '']).pid;

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'lumenfold-profile-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

describe('the app window profile of a data folder', () => {
  it('is the one shared folder, held by one running host at a time', async () => {
    const mine = await claimWindowProfile(dataDir);
    expect(mine).toMatchObject({ kind: 'taken', dir: path.join(dataDir, 'browser-profile') });
    // The mask strips the file type bits and leaves only the permissions.
    expect((await stat(path.join(dataDir, 'browser-profile.lock'))).mode & 0o777).toBe(0o600);
    // Another host on the same folder is told who holds it rather than opening a second browser on it.
    const other = await claimWindowProfile(dataDir, process.pid + 1);
    // The holder recorded is this test process, which is running, so the claim is refused.
    expect(other).toEqual({ kind: 'in-use', holder: process.pid });
    // The `kind` check narrows the union, as only a taken claim has `release`.
    if (mine.kind === 'taken') await mine.release();
    expect(await claimWindowProfile(dataDir, process.pid + 1)).toMatchObject({ kind: 'taken' });
  });

  it.each([
    ['a host that died', () => `${goneProcess()}\n`],
    ['a damaged lock', () => 'not a process\n'],
  ])('the lock left by %s does not keep the next host out', async (_, held) => {
    await writeFile(path.join(dataDir, 'browser-profile.lock'), held());
    expect(await claimWindowProfile(dataDir)).toMatchObject({ kind: 'taken' });
    expect(await readFile(path.join(dataDir, 'browser-profile.lock'), 'utf8')).toBe(`${process.pid}\n`);
  });

  it('a release does not remove a lock another host took since', async () => {
    const mine = await claimWindowProfile(dataDir);
    // Overwriting the pid stands for a takeover: `release` must compare the lock's pid with its
    // own before unlinking.
    await writeFile(path.join(dataDir, 'browser-profile.lock'), `${process.pid + 1}\n`);
    if (mine.kind === 'taken') await mine.release();
    expect(await readFile(path.join(dataDir, 'browser-profile.lock'), 'utf8')).toBe(`${process.pid + 1}\n`);
  });
});
