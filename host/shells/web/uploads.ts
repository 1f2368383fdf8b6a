import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { HostLog } from '../../main/desktop';
import { answerText, NO_SNIFF } from './staticFiles';

/** The largest dropped file a page may stream in; a shoot's RAW-sized JPEG fits many times over. */
export const UPLOAD_MAX_BYTES = 1024 * 1024 * 1024;
/** A staged file no import has asked for by then was dropped somewhere that takes no files. */
const STAGED_FOR_MS = 15 * 60 * 1000;
const INCOMING_FOLDER = 'incoming';

class TooLarge extends Error {}

/** A file name as the page gave it, or null when it could name anything but one file in one folder. */
export function uploadName(raw: string | null): string | null {
  if (!raw) return null;
  const name = raw.normalize('NFC');
  if (name === '.' || name === '..' || /[/\\\0]/.test(name) || Buffer.byteLength(name) > 255) return null;
  return name;
}

export interface Uploads {
  /** PUT of one file's bytes: answers `{ path }` of its staged copy, named as the page named it. */
  receive(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** An import that named staged copies is over: they go. */
  release(paths: unknown): void;
  clear(): Promise<void>;
}

/**
 * Files dropped into a page the host did not open have no place on disk the page can tell; their
 * bytes are streamed here, to disk, and imported from there by path like any other drop, so the
 * library's naming, hashing and duplicate rules hold unchanged.
 */
export function createUploads(dataDir: string, log: HostLog, maxBytes = UPLOAD_MAX_BYTES): Uploads {
  const root = path.join(dataDir, INCOMING_FOLDER);
  const staged = new Map<string, NodeJS.Timeout>();

  function drop(folder: string) {
    clearTimeout(staged.get(folder));
    staged.delete(folder);
    rm(folder, { recursive: true, force: true }).catch((error) =>
      log('Could not remove a staged drop', folder, error),
    );
  }

  return {
    async receive(req, res) {
      const name = uploadName(new URL(req.url ?? '/', 'http://host').searchParams.get('name'));
      if (!name) return answerText(res, 400, 'Bad file name', NO_SNIFF);
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > maxBytes) {
        req.resume();
        return answerText(res, 413, 'File too large', NO_SNIFF);
      }
      await mkdir(root, { recursive: true, mode: 0o700 });
      const folder = await mkdtemp(path.join(root, 'drop-'));
      const file = path.join(folder, name);
      let received = 0;
      const limit = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          received += chunk.length;
          done(received > maxBytes ? new TooLarge('File too large') : null, chunk);
        },
      });
      try {
        await pipeline(req, limit, createWriteStream(file, { flags: 'wx', mode: 0o600 }));
      } catch (error) {
        drop(folder);
        if (error instanceof TooLarge) {
          res.setHeader('Connection', 'close');
          return answerText(res, 413, 'File too large', NO_SNIFF);
        }
        log('Could not receive a dropped file', name, error);
        if (!res.headersSent && !res.destroyed) answerText(res, 400, 'Upload failed', NO_SNIFF);
        return;
      }
      staged.set(
        folder,
        setTimeout(() => drop(folder), STAGED_FOR_MS),
      );
      staged.get(folder)?.unref();
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...NO_SNIFF });
      res.end(JSON.stringify({ path: file }));
    },
    release(paths) {
      if (!Array.isArray(paths)) return;
      for (const p of paths) {
        if (typeof p !== 'string') continue;
        const folder = path.dirname(p);
        if (staged.has(folder)) drop(folder);
      }
    },
    async clear() {
      for (const timer of staged.values()) clearTimeout(timer);
      staged.clear();
      await rm(root, { recursive: true, force: true }).catch(() => {});
    },
  };
}
