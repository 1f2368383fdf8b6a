import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HASH_THREADS, HashReadError, hashOffThread } from './hashWorkers';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumenfold-hash-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

describe('hashOffThread', () => {
  it('gives every file its own digest and a JPEG its first chunk, with many files in flight', async () => {
    const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
    const files = [
      ['empty', Buffer.alloc(0)],
      ['small jpeg', Buffer.concat([jpegStart, Buffer.from('tiny')])],
      // Past one read: the digest must take every chunk, the head only the first.
      ['large jpeg', Buffer.concat([jpegStart, Buffer.alloc((1 << 20) + 12_345, 7)])],
      ['png', Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(3000, 1)])],
    ] as const;
    const paths = await Promise.all(
      files.map(async ([name, bytes]) => {
        const path = join(dir, name);
        await writeFile(path, bytes);
        return path;
      }),
    );
    // More requests than threads, so some queue behind others.
    const rounds = Array.from({ length: HASH_THREADS * 3 }, () => paths.map((p) => hashOffThread(p)));
    for (const results of await Promise.all(rounds.map((r) => Promise.all(r)))) {
      results.forEach((result, i) => {
        const [name, bytes] = files[i];
        expect(result.hash, name).toBe(sha1(bytes));
        // Compared by digest: a deep comparison of a megabyte, byte by byte, takes seconds.
        const head = name.endsWith('jpeg') ? sha1(bytes.subarray(0, Math.min(bytes.length, 1 << 20))) : null;
        expect(result.firstChunk && sha1(result.firstChunk), name).toBe(head);
      });
    }
  });

  it('rejects with the file system message for a file it cannot read, and goes on with the next', async () => {
    await expect(hashOffThread(join(dir, 'gone.jpg'))).rejects.toThrow(HashReadError);
    await expect(hashOffThread(dir)).rejects.toThrow(/EISDIR/);
    // A pipe nobody writes to: waiting for its bytes would hold a hash thread for good.
    const pipe = join(dir, 'pipe.jpg');
    execFileSync('mkfifo', [pipe]);
    await expect(hashOffThread(pipe)).rejects.toThrow(/not a regular file/);
    await writeFile(join(dir, 'a.jpg'), 'a');
    expect((await hashOffThread(join(dir, 'a.jpg'))).hash).toBe(sha1(Buffer.from('a')));
  });
});
