import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * SHA-1 of whole photo files on a few threads of their own. Hashing on the host's event loop took
 * about a quarter of its time during a large import, and every bridge call and every finished decode
 * waited behind it; a worker reads with one reused buffer, so the loop sees neither the bytes
 * nor the garbage of a megabyte per read.
 */
export const HASH_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

const READ_CHUNK = 1 << 20;

// Plain JavaScript, evaluated: the worker must start the same way under tsx, vitest and a build.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { openSync, fstatSync, readSync, closeSync, constants } = require('node:fs');
const { createHash } = require('node:crypto');
const chunk = Buffer.allocUnsafe(${READ_CHUNK});
parentPort.on('message', ({ id, path }) => {
  let fd = -1;
  try {
    // A pipe or device named like a photo would block this thread, and every file queued behind
    // it, for good: open without waiting for a writer and refuse what is not a file.
    fd = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
    const info = fstatSync(fd);
    if (!info.isFile() && !info.isDirectory()) throw new Error('not a regular file: ' + path);
    const digest = createHash('sha1');
    let first = null;
    let n;
    while ((n = readSync(fd, chunk, 0, chunk.length, null)) > 0) {
      // The front of a JPEG holds its metadata; the caller reads the rating from it. Copied into
      // an array of its own, since a small Buffer shares its memory with others and cannot move.
      if (first === null) first = n >= 2 && chunk[0] === 0xff && chunk[1] === 0xd8 ? new Uint8Array(chunk.subarray(0, n)) : false;
      digest.update(chunk.subarray(0, n));
    }
    const head = first || null;
    parentPort.postMessage({ id, hash: digest.digest('hex'), head }, head ? [head.buffer] : []);
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  } finally {
    if (fd >= 0) closeSync(fd);
  }
});
`;

export interface HashedFile {
  hash: string;
  /** The first chunk when the file starts like a JPEG, else null. */
  firstChunk: Buffer | null;
}

/** The file could not be read; the message is the file system's own. */
export class HashReadError extends Error {}

interface Job {
  resolve: (result: HashedFile) => void;
  reject: (err: Error) => void;
}

interface HashThread {
  worker: Worker;
  jobs: Map<number, Job>;
}

type Reply = { id: number; hash: string; head: Uint8Array | null } | { id: number; error: string };

const threads: HashThread[] = [];
let nextId = 0;
let unavailable = false;

function startThread(): HashThread {
  const thread: HashThread = { worker: new Worker(WORKER_SOURCE, { eval: true }), jobs: new Map() };
  const { worker, jobs } = thread;
  worker.unref();
  worker.on('message', (reply: Reply) => {
    const job = jobs.get(reply.id);
    if (!job) return;
    jobs.delete(reply.id);
    if (jobs.size === 0) worker.unref();
    if ('error' in reply) job.reject(new HashReadError(reply.error));
    else
      job.resolve({
        hash: reply.hash,
        firstChunk: reply.head
          ? Buffer.from(reply.head.buffer, reply.head.byteOffset, reply.head.byteLength)
          : null,
      });
  });
  const retire = (err: Error) => {
    const at = threads.indexOf(thread);
    if (at >= 0) threads.splice(at, 1);
    for (const job of jobs.values()) job.reject(err);
    jobs.clear();
  };
  worker.on('error', retire);
  worker.on('exit', (code) => retire(new Error(`hash thread stopped with code ${code}`)));
  return thread;
}

/**
 * Hashes `path` off the event loop. Rejects with `HashReadError` when the file cannot be read,
 * and with another error when no hash thread can do the work (the caller then hashes itself).
 */
export function hashOffThread(path: string): Promise<HashedFile> {
  if (unavailable) return Promise.reject(new Error('no hash threads'));
  let thread = threads.reduce<HashThread | undefined>(
    (best, t) => (best && best.jobs.size <= t.jobs.size ? best : t),
    undefined,
  );
  if (!thread || (thread.jobs.size > 0 && threads.length < HASH_THREADS)) {
    try {
      thread = startThread();
      threads.push(thread);
    } catch (err) {
      unavailable = true;
      return Promise.reject(err);
    }
  }
  const id = nextId++;
  const { worker, jobs } = thread;
  return new Promise<HashedFile>((resolve, reject) => {
    if (jobs.size === 0) worker.ref();
    jobs.set(id, { resolve, reject });
    worker.postMessage({ id, path });
  });
}
