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
/** GET `<PARCEL_PATH>/<ref>`: a host message too big for the socket, handed out once. */
export const PARCEL_PATH = '/__lumenfold/parcel';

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
  | { type: 'loaded' };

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
