import type {
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../main/desktop';
import type { MenuModel } from '../../main/menu';

// Wire format of the browser shell's WebSocket, shared by the server and the page script.

export const BRIDGE_SCRIPT_PATH = '/__lumenfold/bridge.js';
export const BRIDGE_SOCKET_PATH = '/__lumenfold/socket';
/** Served on the page's own origin: a custom scheme would taint canvases and be refused by fetch. */
export const MEDIA_PREFIX = '/wedding-photo/local';
export const HANDBOOK_PATH = '/docs/user-guide/';

/**
 * Functions the host puts into the window it opened itself (a user's own tab has none): the page
 * asks the first for the places on disk of dropped files, parked under the key in `PENDING_FILES`,
 * and tells the second when the window's size changed.
 */
export const FILE_PATHS_BINDING = '__lumenfoldFilePaths';
export const WINDOW_RESIZED_BINDING = '__lumenfoldWindowResized';
export const PENDING_FILES = '__lumenfoldPendingFiles';
/** PUT target for the bytes of a file dropped where no place on disk is known (`?name=` its name). */
export const UPLOAD_PATH = '/__lumenfold/upload';
/**
 * GET `<PARCEL_PATH>/<ref>`: a host message too big for the socket, handed out once. PUT
 * `<PARCEL_PATH>`: the big text of a page message, answered with the `{ ref }` the message names.
 */
export const PARCEL_PATH = '/__lumenfold/parcel';

/** Messages longer than this many characters travel as parcels. */
export const PARCEL_MIN_CHARS = 256 * 1024;

/** Requests only the shell's own page UI makes; they never appear on `albumAPI`. */
export interface ShellChannels {
  'shell:menu-model': { arg: undefined; reply: MenuModelReply };
  'shell:list-folder': { arg: ListFolderArg; reply: ListFolderReply };
  'shell:inspect-path': { arg: InspectPathArg; reply: InspectPathReply };
  'shell:create-folder': { arg: CreateFolderArg; reply: CreateFolderReply };
  /** File → Quit: the host runs its close guard. */
  'shell:quit': { arg: undefined; reply: null };
}
export type ShellChannel = keyof ShellChannels;

export interface MenuModelReply {
  platform: string;
  /** The host's menu bar, with File → Quit added where the platform has no application menu. */
  menus: MenuModel[];
}

export interface FolderEntry {
  name: string;
  kind: 'folder' | 'file';
}

export interface ListFolderArg {
  /** Absolute, or relative to `base`; empty means the user's home folder. */
  path: string;
  base?: string;
  showHidden?: boolean;
}

export type ListFolderReply =
  | { ok: true; path: string; parent: string | null; separator: string; entries: FolderEntry[] }
  | { ok: false; error: string };

export interface InspectPathArg {
  path: string;
  base?: string;
}

export interface InspectPathReply {
  /** The path made absolute. */
  path: string;
  kind: 'folder' | 'file' | 'missing';
  /** Whether the folder that would hold it exists (a save target must have one). */
  parentExists: boolean;
}

export interface CreateFolderArg {
  parent: string;
  name: string;
}

export type CreateFolderReply = { ok: true; path: string } | { ok: false; error: string };

export type Ask =
  | { kind: 'open-dialog'; options: OpenDialogOptions }
  | { kind: 'save-dialog'; options: SaveDialogOptions }
  | { kind: 'message-box'; options: MessageBoxOptions };

export type AskAnswer = OpenDialogResult | SaveDialogResult | MessageBoxResult;

export type PageMessage =
  | { type: 'invoke'; id: number; channel: string; arg?: unknown }
  | { type: 'send'; channel: string; arg?: unknown }
  | { type: 'answer'; id: number; value: unknown }
  /** The page has loaded and subscribed: a pending project path may now be handed over. */
  | { type: 'loaded' }
  /** A message whose big text the page PUT at `PARCEL_PATH` first; it belongs at field path `at`. */
  | { type: 'parcel'; ref: string; message: PageMessage; at: string[] };

export type HostMessage =
  | { type: 'reply'; id: number; ok: true; value: unknown }
  | { type: 'reply'; id: number; ok: false; error: string }
  | { type: 'event'; channel: string; payload: unknown }
  | ({ type: 'ask'; id: number } & Ask)
  /**
   * A big message waits at `PARCEL_PATH`; `replyTo` names the call it answers, if it is a reply.
   * With `message` and `at`, the parcel is only the text that belongs at that field path of it.
   */
  | { type: 'parcel'; ref: string; replyTo?: number; message?: HostMessage; at?: string[] }
  | { type: 'close' };

type Fields = Record<string, unknown>;
const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The field path of the first text of parcel size within a few levels of records, if any. */
export function bigTextPath(value: unknown, depth = 0): string[] | null {
  if (!isFields(value) || depth > 3) return null;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string' && entry.length >= PARCEL_MIN_CHARS) return [key];
    const below = bigTextPath(entry, depth + 1);
    if (below) return [key, ...below];
  }
  return null;
}

export function textAt(value: unknown, at: readonly string[]): string {
  return at.reduce<unknown>((node, key) => (node as Fields)[key], value) as string;
}

/** A copy of `value` along `at` (nothing else is copied) with `text` in place of what was there. */
export function withTextAt<T>(value: T, at: readonly string[], text: string): T {
  const [key, ...rest] = at;
  if (key === undefined) return text as T;
  const fields = value as Fields;
  return { ...fields, [key]: withTextAt(fields[key], rest, text) } as T;
}

/** Puts `text` at the field path `at` of `message`, through its own plain records only. */
export function placeText(message: unknown, at: unknown, text: string): boolean {
  if (!Array.isArray(at) || at.length === 0) return false;
  let node = message;
  for (const [i, key] of at.entries()) {
    const fields = node as Record<string, unknown>;
    if (typeof key !== 'string' || typeof node !== 'object' || node === null || !Object.hasOwn(fields, key))
      return false;
    if (i === at.length - 1) fields[key] = text;
    else node = fields[key];
  }
  return true;
}
