import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hostname } from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { HostLog } from '../../main/desktop';
import { errorText } from '../../main/projectFiles';
import { processRuns } from './processRuns';
import { answerText, NO_SNIFF } from './staticFiles';

/** The largest dropped file a page may stream in; a shoot's RAW-sized JPEG fits many times over. */
export const UPLOAD_MAX_BYTES = 1024 * 1024 * 1024;
/** A staged file no import has asked for by then was dropped somewhere that takes no files. */
const STAGED_FOR_MS = 15 * 60 * 1000;
const INCOMING_FOLDER = 'incoming';

class TooLarge extends Error {}

const isErrno = (error: unknown, code: string) => (error as NodeJS.ErrnoException | null)?.code === code;

// Windows opens a device for these names whatever their extension, writes an alternate data stream
// for a name with a colon, and drops trailing dots and spaces, so the file would land elsewhere.
const WINDOWS_DEVICE_RE = /^(CON|PRN|AUX|NUL|COM[0-9¹²³]|LPT[0-9¹²³]|CONIN\$|CONOUT\$) *(\..*)?$/i;
const WINDOWS_REFUSED_RE = /:|[. ]$/;

/** A file name as the page gave it, or null when it could name anything but one file in one folder. */
export function uploadName(raw: string | null, platform: NodeJS.Platform = process.platform): string | null {
  if (!raw) return null;
  const name = raw.normalize('NFC');
  if (name === '.' || name === '..' || /[/\\\0]/.test(name) || Buffer.byteLength(name) > 255) return null;
  if (platform === 'win32' && (WINDOWS_REFUSED_RE.test(name) || WINDOWS_DEVICE_RE.test(name))) {
    return null;
  }
  return name;
}

const GROUP_RE = /^[A-Za-z0-9-]{8,64}$/;

export interface Uploads {
  /** This process's own staging folder: other hosts on the same data folder stage elsewhere. */
  readonly folder: string;
  /**
   * PUT of one file's bytes: answers `{ path }` of its staged copy, named as the page named it.
   * Files sent with the same `group` and a `folder` name land together in one staged folder of that
   * name, which then stands in for a dropped folder.
   */
  receive(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** An import that named staged copies is over: they go. */
  release(paths: unknown): void;
  /** Removes what hosts that are no longer running left staged; a live host's drops stay. */
  removeLeftovers(): Promise<void>;
  /** Removes everything this process staged. */
  clear(): Promise<void>;
}

export interface UploadOptions {
  maxBytes?: number;
  stagedForMs?: number;
  platform?: NodeJS.Platform;
  /** Whether the process of that id still runs on this machine. */
  isRunning?: (pid: number) => boolean;
}

// A data folder may sit in a home shared by several machines; a process id means something only on
// the machine that names it.
const MACHINE =
  hostname()
    .replace(/[^A-Za-z0-9-]/g, '')
    .slice(0, 32) || 'machine';
const OWN_FOLDER_RE = /^(\d+)@([A-Za-z0-9-]+)-[0-9a-f]{8}$/;

/**
 * Files dropped into a page the host did not open have no place on disk the page can tell; their
 * bytes are streamed here, to disk, and imported from there by path like any other drop, so the
 * library's naming, hashing and duplicate rules hold unchanged.
 *
 * Each process stages in a folder of its own named by its process id: a host that runs beside
 * another on the same data folder (one that could not take the single-instance channel) then never
 * removes the other's drops, and a start can tell which leftovers belong to a host that is gone.
 */
export function createUploads(dataDir: string, log: HostLog, options: UploadOptions = {}): Uploads {
  const maxBytes = options.maxBytes ?? UPLOAD_MAX_BYTES;
  const stagedForMs = options.stagedForMs ?? STAGED_FOR_MS;
  const platform = options.platform ?? process.platform;
  const isRunning = options.isRunning ?? processRuns;
  const shared = path.join(dataDir, INCOMING_FOLDER);
  const root = path.join(shared, `${process.pid}@${MACHINE}-${randomBytes(4).toString('hex')}`);
  const staged = new Map<string, NodeJS.Timeout>();
  const groups = new Map<string, Promise<string>>();

  /** The folder a file goes to: its own, or the one of its group, made on first use. */
  function stagingFolder(group: string | null, folderName: string | null): Promise<string> {
    const fresh = async () => {
      await mkdir(root, { recursive: true, mode: 0o700 });
      const folder = await mkdtemp(path.join(root, 'drop-'));
      keep(folder);
      if (!folderName) return folder;
      await mkdir(path.join(folder, folderName), { mode: 0o700 });
      return path.join(folder, folderName);
    };
    if (!group || !folderName) return fresh();
    const known = groups.get(group);
    if (known) return known;
    const made = fresh();
    groups.set(group, made);
    made.catch(() => groups.delete(group));
    return made;
  }

  /** A staged folder's time runs from the last file put in it: a long drop is not cut off midway. */
  function keep(folder: string) {
    clearTimeout(staged.get(folder));
    const timer = setTimeout(() => drop(folder), stagedForMs);
    timer.unref();
    staged.set(folder, timer);
  }

  function drop(folder: string) {
    clearTimeout(staged.get(folder));
    staged.delete(folder);
    for (const [group, made] of groups) {
      made.then((at) => path.dirname(at) === folder && groups.delete(group)).catch(() => {});
    }
    rm(folder, { recursive: true, force: true }).catch((error) =>
      log('Could not remove a staged drop', folder, error),
    );
  }

  return {
    folder: root,
    async receive(req, res) {
      const query = new URL(req.url ?? '/', 'http://host').searchParams;
      const name = uploadName(query.get('name'), platform);
      if (!name) return answerText(res, 400, 'Bad file name', NO_SNIFF);
      const group = query.get('group');
      const folderName = query.has('folder') ? uploadName(query.get('folder'), platform) : null;
      if ((group !== null && !GROUP_RE.test(group)) || (query.has('folder') && !folderName)) {
        return answerText(res, 400, 'Bad folder', NO_SNIFF);
      }
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > maxBytes) {
        req.resume();
        return answerText(res, 413, 'File too large', NO_SNIFF);
      }
      let folder: string;
      try {
        folder = await stagingFolder(group, folderName);
      } catch (error) {
        log('Could not stage a dropped file', name, error);
        req.resume();
        return answerText(res, 500, `Could not stage the dropped file: ${errorText(error)}`, NO_SNIFF);
      }
      const file = path.join(folder, name);
      const dropFolder = folderName ? path.dirname(folder) : folder;
      if (staged.has(dropFolder)) keep(dropFolder);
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
        // A name already staged in this folder belongs to an earlier upload, which stays whole.
        if (isErrno(error, 'EEXIST')) {
          req.resume();
          return answerText(res, 409, 'A file of this name is staged already', NO_SNIFF);
        }
        // A file of a folder leaves the rest of its folder staged.
        if (folderName) await rm(file, { force: true }).catch(() => {});
        else drop(folder);
        if (error instanceof TooLarge) {
          res.setHeader('Connection', 'close');
          return answerText(res, 413, 'File too large', NO_SNIFF);
        }
        log('Could not receive a dropped file', name, error);
        if (!res.headersSent && !res.destroyed) answerText(res, 400, 'Upload failed', NO_SNIFF);
        return;
      }
      if (staged.has(dropFolder)) keep(dropFolder);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...NO_SNIFF });
      res.end(JSON.stringify({ path: file }));
    },
    release(paths) {
      if (!Array.isArray(paths)) return;
      for (const p of paths) {
        if (typeof p !== 'string') continue;
        // A staged file sits in its drop folder; a staged folder is the drop folder's only entry,
        // and an import may name the files inside it rather than the folder.
        for (const folder of [path.dirname(p), path.dirname(path.dirname(p))]) {
          if (staged.has(folder)) drop(folder);
        }
      }
    },
    async removeLeftovers() {
      const names = await readdir(shared).catch(() => [] as string[]);
      for (const name of names) {
        // What is not named like a host's own folder was staged by an earlier version, directly here.
        const owner = OWN_FOLDER_RE.exec(name);
        if (owner && (owner[2] !== MACHINE || isRunning(Number(owner[1])))) continue;
        await rm(path.join(shared, name), { recursive: true, force: true }).catch((error) =>
          log('Could not remove a staged drop', name, error),
        );
      }
    },
    async clear() {
      for (const timer of staged.values()) clearTimeout(timer);
      staged.clear();
      groups.clear();
      await rm(root, { recursive: true, force: true }).catch(() => {});
    },
  };
}
