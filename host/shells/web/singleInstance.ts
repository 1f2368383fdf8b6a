import { randomBytes } from 'node:crypto';
import { chmod, link, lstat, mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { connect, createServer, type Server, type Socket } from 'node:net';
import path from 'node:path';
import type { HostLog } from '../../main/desktop';
import { processRuns } from './processRuns';

export type InstanceClaim =
  /**
   * This process runs the data folder; later starts hand their files to `onHandover` until
   * `stopTaking`, after which they wait for `release` and then run themselves.
   */
  | { kind: 'first'; stopTaking(): void; release(): Promise<void> }
  /** Another process runs the data folder and took this start's files. */
  | { kind: 'handed-over' }
  /** No private channel could be made: this process runs on its own. */
  | { kind: 'alone'; reason: string };

const MAX_REQUEST_BYTES = 64 * 1024;
const REPLY_TIMEOUT_MS = 5000;
const ACCEPTED = 'ok\n';
/** The answer of an instance on its way out: files handed to it now would open in no window. */
const STOPPING = 'stopping\n';
/** Taking the channel lasts milliseconds; a turn held this long belongs to a start that died. */
const TURN_STALE_MS = 30_000;
const TURN_RETRY_MS = 25;
/** How often a start asks again while the running instance is closing its window. */
const STOPPING_RETRY_MS = 100;
/** How long a start waits on others that are taking the channel before it runs on its own. */
const CLAIM_PATIENCE_MS = 10_000;

/**
 * The channel lives in a folder only the owner may enter, so only their own processes (and the
 * administrator) reach it: Node cannot read a Unix socket peer's credentials, and needs not, since
 * connecting takes search access to the folder and write access to the socket, both the owner's
 * alone. The folder is refused when it is a link or another user's.
 */
async function privateFolder(dataDir: string): Promise<string> {
  const folder = path.join(dataDir, 'instance');
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const info = await lstat(folder);
  if (!info.isDirectory()) throw new Error(`${folder} is not a folder`);
  const uid = process.getuid?.();
  if (uid !== undefined && info.uid !== uid) throw new Error(`${folder} belongs to another user`);
  if ((info.mode & 0o077) !== 0) await chmod(folder, 0o700);
  return folder;
}

// What the system keeps of a socket's address (sun_path, less its closing zero). A longer one is
// cut short without a word, which would put the socket outside the private folder.
const SOCKET_PATH_MAX_BYTES: Partial<Record<NodeJS.Platform, number>> = { linux: 107 };
const BSD_SOCKET_PATH_MAX_BYTES = 103;
const PIPE_SECRET_RE = /^[0-9a-f]{32}$/;

/**
 * Windows pipes share one namespace across the machine, and a pipe's default access list lets any
 * local user open it for reading. A name others could work out from the data folder's path could
 * be taken by them before we start, and a later start would hand its files to their pipe. So the
 * name carries a secret kept in the private folder, inside the user's own profile; handing files
 * over needs write access, which the default list gives only the owner, the system and
 * administrators.
 */
async function pipeSecret(folder: string): Promise<string> {
  const file = path.join(folder, 'pipe-name');
  for (let attempt = 0; attempt < 3; attempt++) {
    const known = await readFile(file, 'utf8').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (known !== null && PIPE_SECRET_RE.test(known.trim())) return known.trim();
    // Written whole under a name of its own, then put in place: two starts at once agree on one.
    const temp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
    await writeFile(temp, `${randomBytes(16).toString('hex')}\n`, { mode: 0o600 });
    try {
      // A folder on a disk without hard links still gets its name, only without that guarantee.
      if (known === null) {
        await link(temp, file).catch(async (error: NodeJS.ErrnoException) => {
          if (error.code !== 'EEXIST') await rename(temp, file);
        });
      }
      // A damaged name file is replaced.
      else await rename(temp, file);
    } finally {
      await unlink(temp).catch(() => {});
    }
  }
  throw new Error(`${file} could not be read back`);
}

/** Where the channel of the data folder whose private folder is `folder` listens. */
export async function channelPath(folder: string, platform = process.platform): Promise<string> {
  if (platform === 'win32') return `\\\\.\\pipe\\lumenfold-${await pipeSecret(folder)}`;
  const socket = path.join(folder, 'socket');
  const max = SOCKET_PATH_MAX_BYTES[platform] ?? BSD_SOCKET_PATH_MAX_BYTES;
  if (Buffer.byteLength(socket) > max) {
    throw new Error(`the data folder's path is too long for a socket address (${socket})`);
  }
  return socket;
}

type HandOver = 'accepted' | 'stopping' | 'nobody' | 'no-answer';

const answerOf = (reply: string): HandOver =>
  reply === ACCEPTED ? 'accepted' : reply === STOPPING ? 'stopping' : 'no-answer';

function handOver(address: string, files: readonly string[]): Promise<HandOver> {
  return new Promise((resolve) => {
    let reply = '';
    const socket = connect(address);
    const done = (result: HandOver) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    const timer = setTimeout(() => done('no-answer'), REPLY_TIMEOUT_MS);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${JSON.stringify({ files })}\n`));
    socket.on('data', (chunk: string) => {
      reply += chunk;
      if (reply.includes('\n')) done(answerOf(reply));
    });
    socket.on('error', (error: NodeJS.ErrnoException) =>
      done(error.code === 'ECONNREFUSED' || error.code === 'ENOENT' ? 'nobody' : 'no-answer'),
    );
    socket.on('close', () => done(answerOf(reply)));
  });
}

/** Files of a later start: one JSON line; anything else closes that connection and nothing more. */
export function parseHandover(line: string): string[] | null {
  try {
    const value = JSON.parse(line) as { files?: unknown };
    if (!Array.isArray(value?.files)) return null;
    return value.files.filter((f): f is string => typeof f === 'string' && path.isAbsolute(f));
  } catch {
    return null;
  }
}

function serve(onHandover: (files: string[]) => void, taking: () => boolean, log: HostLog): Server {
  const server = createServer((socket: Socket) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.setTimeout(REPLY_TIMEOUT_MS, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: string) => {
      received += chunk;
      const end = received.indexOf('\n');
      if (end < 0) {
        if (received.length > MAX_REQUEST_BYTES) socket.destroy();
        return;
      }
      const files = parseHandover(received.slice(0, end));
      socket.removeAllListeners('data');
      if (!files) {
        socket.destroy();
        return;
      }
      if (!taking()) {
        socket.end(STOPPING);
        return;
      }
      socket.end(ACCEPTED);
      try {
        onHandover(files);
      } catch (error) {
        log('Could not open what a later start handed over', error);
      }
    });
  });
  server.on('error', (error) => log('The single-instance channel failed', error));
  return server;
}

function listen(server: Server, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const failed = (error: NodeJS.ErrnoException) => resolve(error);
    server.once('error', failed);
    server.listen(address, () => {
      server.off('error', failed);
      resolve(null);
    });
  });
}

/**
 * The right to go from "nobody listens" to listening: a socket left by a killed instance must be
 * removed before a new one can be made there, and two starts that both removed it would each make
 * their own and both run. Only the start holding the turn removes and listens; the others wait and
 * then hand over to it. Resolves with the turn's release, or null while another start holds it.
 */
async function takeTurn(folder: string): Promise<(() => Promise<void>) | null> {
  const file = path.join(folder, 'taking');
  try {
    await writeFile(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
    return () => unlink(file).catch(() => {});
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const [held, info] = await Promise.all([
    readFile(file, 'utf8').catch(() => null),
    lstat(file).catch(() => null),
  ]);
  if (!info) return null;
  // A holder that is still writing its id has written nothing yet: only its age tells.
  const holder = held && /^\d+\n$/.test(held) ? Number(held) : null;
  const gone = (holder !== null && !processRuns(holder)) || Date.now() - info.mtimeMs > TURN_STALE_MS;
  if (gone) await unlink(file).catch(() => {});
  return null;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One running process per data folder: a later start hands its command-line files to the one
 * running and ends, instead of a second host writing the same per-install files.
 */
export async function claimInstance(
  dataDir: string,
  files: readonly string[],
  onHandover: (files: string[]) => void,
  log: HostLog,
): Promise<InstanceClaim> {
  let folder: string;
  let address: string;
  try {
    folder = await privateFolder(dataDir);
    address = await channelPath(folder);
  } catch (error) {
    return alone(error);
  }
  const patience = Date.now() + CLAIM_PATIENCE_MS;
  while (Date.now() < patience) {
    const answer = await handOver(address, files);
    if (answer === 'accepted') return { kind: 'handed-over' };
    if (answer === 'stopping') {
      await pause(STOPPING_RETRY_MS);
      continue;
    }
    if (answer === 'no-answer') return { kind: 'alone', reason: 'the running instance does not answer' };
    let endTurn: (() => Promise<void>) | null;
    try {
      endTurn = await takeTurn(folder);
    } catch (error) {
      return alone(error);
    }
    if (!endTurn) {
      await pause(TURN_RETRY_MS);
      continue;
    }
    try {
      // Another start may have taken the channel between our first look and our turn.
      const again = await handOver(address, files);
      if (again === 'accepted') return { kind: 'handed-over' };
      // Its channel closes once it has let go; the next round finds nobody there and takes over.
      if (again === 'stopping') continue;
      if (again === 'no-answer') return { kind: 'alone', reason: 'the running instance does not answer' };
      // Nobody listens: a socket file left by a process that was killed is in the way.
      if (process.platform !== 'win32') await unlink(address).catch(() => {});
      let taking = true;
      const server = serve(onHandover, () => taking, log);
      const error = await listen(server, address);
      if (!error) {
        if (process.platform !== 'win32') await chmod(address, 0o600).catch(() => {});
        // Closing the server removes its socket file; removing it by name as well could remove the
        // socket of a start that took over in the meantime.
        return {
          kind: 'first',
          stopTaking: () => {
            taking = false;
          },
          release: () => new Promise<void>((resolve) => server.close(() => resolve())),
        };
      }
      server.close();
      // A pipe of another process holds the name on Windows: hand over to it on the next round.
      if (error.code !== 'EADDRINUSE') return { kind: 'alone', reason: error.message };
    } finally {
      await endTurn();
    }
  }
  return { kind: 'alone', reason: 'no instance could be reached or started' };
}

function alone(error: unknown): InstanceClaim {
  return { kind: 'alone', reason: error instanceof Error ? error.message : String(error) };
}
