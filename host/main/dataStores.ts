import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { DATA_DIR_MODE } from './dataDir';
import type { HostLog } from './desktop';
import { writeFileAtomic } from './projectFiles';

export interface JsonStore {
  file: string;
  /** The value a missing or damaged file reads as. */
  empty: () => unknown;
  readFailure: string;
}

export const JSON_STORES = {
  settings: { file: 'settings.json', empty: () => ({}), readFailure: 'Failed to read settings' },
  recentProjects: {
    file: 'recent-projects.json',
    empty: () => [],
    readFailure: 'Failed to read recent projects',
  },
  customTemplates: {
    file: 'custom-templates.json',
    empty: () => [],
    readFailure: 'Failed to read custom templates',
  },
  assets: { file: 'asset-library.json', empty: () => [], readFailure: 'Failed to read asset library' },
} as const satisfies Record<string, JsonStore>;

export type JsonStoreName = keyof typeof JSON_STORES;

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/** Never fails: a missing file is the empty value silently, a damaged one with a log line. */
export async function readJsonStore(dataDir: string, store: JsonStore, log: HostLog): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(path.join(dataDir, store.file), 'utf8');
  } catch (err) {
    if (!isMissing(err)) log(store.readFailure, err);
    return store.empty();
  }
  try {
    // Editors on Windows may save UTF-8 with a byte-order mark; JSON.parse would call that damage.
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (err) {
    log(store.readFailure, err);
    return store.empty();
  }
}

// Two direct writes of one file that overlap could interleave and leave a mix of both;
// queueing them per file makes the later save's content the one that stays.
const writeQueues = new Map<string, Promise<unknown>>();

/**
 * The whole value, two-space JSON, replacing the file. A crash or full disk halfway through a
 * direct write would leave a file that reads as empty, and with it the user's templates or
 * asset index gone at the next start.
 */
export async function writeJsonStore(dataDir: string, store: JsonStore, value: unknown): Promise<void> {
  const text = JSON.stringify(value, null, 2);
  if (text === undefined) throw new Error('Value cannot be stored as JSON');
  const file = path.join(dataDir, store.file);
  const previous = writeQueues.get(file) ?? Promise.resolve();
  const write = previous
    .catch(() => {})
    .then(async () => {
      // Only the user may look into their library, projects list and thumbnails of clients' photos.
      await mkdir(dataDir, { recursive: true, mode: DATA_DIR_MODE });
      await writeFileAtomic(file, text);
    });
  writeQueues.set(file, write);
  try {
    await write;
  } finally {
    if (writeQueues.get(file) === write) writeQueues.delete(file);
  }
}
