import { createStore } from 'zustand/vanilla';
import type { AlbumApi } from '../../host/bridge/contract';
import { isAlbumRecord } from '../model';
import { defaultProjectName } from './projectNames';
import { type RecentEntryInput, recentEntryForAlbum } from './recentProjects';
import type { ToastKind } from './uiPrimitives';

type AlbumRecord = { title?: unknown; spreads?: unknown; spreadSize?: unknown };

/** The part of the album store the file flows drive; the real store satisfies it structurally. */
export interface FileFlowState {
  album: AlbumRecord | null;
  unsaved: boolean;
  currentFilePath: string | null;
  setUnsaved(unsaved: boolean): void;
  setCurrentFilePath(path: string | null): void;
  addRecentProject(entry: RecentEntryInput): void;
  loadAlbum(record: never, path: string | null): void;
  resetProject(): void;
}

export interface FileFlowDeps {
  store: { getState(): FileFlowState };
  bridge: Pick<
    AlbumApi,
    'saveAlbum' | 'saveAlbumToPath' | 'loadAlbum' | 'loadAlbumFromPath' | 'confirmCloseAfterSave'
  >;
  toast(message: string, kind?: ToastKind): void;
  /** Asks an OK/Cancel question; without it the editor's Open replaces unsaved work unasked. */
  confirm?(message: string): Promise<boolean>;
  /** Opens a post-set record in the Instagram studio and answers its recent entry. */
  openPostSet(record: Record<string, unknown>, path: string): RecentEntryInput | null;
  /**
   * Hands a field's words still being typed (committed only when the field is left) to the store,
   * so that a save writes what the screen shows.
   */
  commitPendingEdit?(): void;
}

export const MSG_SAVED = 'Album saved';
export const MSG_AUTOSAVED = 'Autosaved';
export const MSG_PARSE_FAILED = 'Could not parse the album file.';
export const MSG_NOT_FOUND = 'That project file could not be found.';
export const MSG_DISCARD_ON_OPEN =
  'The current album has unsaved changes that will be lost. Open the other album anyway?';
export const MSG_DISCARD_FOR_POST_SET =
  'The current album has unsaved changes that will be lost. Open the post set anyway?';

export type ParsedProject =
  | { kind: 'album'; record: Record<string, unknown> }
  | { kind: 'instagram'; record: Record<string, unknown> }
  | { kind: 'invalid' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Tells albums, post sets and everything else apart. A parsable file without a spreads list or
 * a page size is no album: loading it would leave an editor with nothing it can draw.
 */
export function parseProjectText(text: string): ParsedProject {
  let value: unknown;
  try {
    // Editors on Windows may save UTF-8 with a byte-order mark, which JSON does not allow.
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { kind: 'invalid' };
  }
  if (!isObject(value)) return { kind: 'invalid' };
  if (value.kind === 'instagram') return { kind: 'instagram', record: value };
  if (!isAlbumRecord(value)) return { kind: 'invalid' };
  return { kind: 'album', record: value };
}

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err ?? ''));

export type WriteOutcome = { ok: true; path: string } | { ok: false; error: string };

type ProjectWriter = Pick<AlbumApi, 'saveAlbum' | 'saveAlbumToPath'>;

/** Writes a document (album or post set) to its file; a rejected request is a failure like any other. */
export async function writeProjectToPath(
  bridge: ProjectWriter,
  doc: unknown,
  filePath: string,
): Promise<WriteOutcome> {
  try {
    const reply = await bridge.saveAlbumToPath({ json: JSON.stringify(doc), filePath });
    if (reply?.ok) return { ok: true, path: reply.path || filePath };
    return { ok: false, error: reply && 'error' in reply ? reply.error : '' };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

/** Save dialog and write; null when cancelled or the host failed, which the callers keep quiet about. */
export async function writeProjectWithDialog(
  bridge: ProjectWriter,
  doc: unknown,
  defaultName: string,
): Promise<string | null> {
  try {
    const reply = await bridge.saveAlbum({ json: JSON.stringify(doc), defaultName });
    return reply?.ok && reply.path ? reply.path : null;
  } catch {
    return null;
  }
}

/** A flag that keeps two saves from overlapping and lets a Save button show that one runs. */
export function createSaveGuard() {
  const status = createStore<{ saving: boolean }>(() => ({ saving: false }));
  async function guarded(run: () => Promise<void>) {
    if (status.getState().saving) return;
    status.setState({ saving: true });
    try {
      await run();
    } finally {
      status.setState({ saving: false });
    }
  }
  return { status, guarded };
}

export function createFileFlows(deps: FileFlowDeps) {
  const { store, bridge, toast } = deps;
  /** Drives the Save button; the flows themselves also refuse to overlap a manual save. */
  const { status, guarded } = createSaveGuard();

  /**
   * Clears `unsaved` only when the album written is still the one shown: an edit made while the
   * file was being written is not in it and must keep the document marked unsaved.
   */
  function markSaved(written: AlbumRecord, path: string) {
    const s = store.getState();
    if (s.album === written) s.setUnsaved(false);
    s.addRecentProject(recentEntryForAlbum(path, written));
  }

  const writeToPath = (album: AlbumRecord, filePath: string) => writeProjectToPath(bridge, album, filePath);

  const writeWithDialog = (album: AlbumRecord) =>
    writeProjectWithDialog(
      bridge,
      album,
      defaultProjectName(typeof album.title === 'string' ? album.title : ''),
    );

  async function saveAsNow() {
    deps.commitPendingEdit?.();
    const album = store.getState().album;
    if (!album) return;
    const path = await writeWithDialog(album);
    if (!path) return;
    store.getState().setCurrentFilePath(path);
    markSaved(album, path);
    toast(MSG_SAVED, 'success');
  }

  async function saveNow() {
    deps.commitPendingEdit?.();
    const { album, currentFilePath } = store.getState();
    if (!album) return;
    if (!currentFilePath) return saveAsNow();
    const outcome = await writeToPath(album, currentFilePath);
    if (!outcome.ok) {
      toast(`Save failed: ${outcome.error || 'unknown error'}`, 'error');
      return;
    }
    markSaved(album, currentFilePath);
    toast(MSG_SAVED, 'success');
  }

  const save = () => guarded(saveNow);
  const saveAs = () => guarded(saveAsNow);

  async function saveAndClose() {
    deps.commitPendingEdit?.();
    const { album, currentFilePath } = store.getState();
    if (!album) return;
    if (currentFilePath) {
      const outcome = await writeToPath(album, currentFilePath);
      if (!outcome.ok) return;
      markSaved(album, currentFilePath);
    } else {
      await saveNow();
    }
    if (!store.getState().unsaved) bridge.confirmCloseAfterSave();
  }

  async function autosaveTick() {
    if (!store.getState().album || !store.getState().currentFilePath) return;
    // The words still being typed are on screen, so they belong in the file as well.
    deps.commitPendingEdit?.();
    const { album, unsaved, currentFilePath } = store.getState();
    if (!album || !unsaved || !currentFilePath) return;
    const outcome = await writeToPath(album, currentFilePath);
    if (!outcome.ok) return;
    markSaved(album, currentFilePath);
    toast(MSG_AUTOSAVED, 'info');
  }

  async function readDialog() {
    try {
      return await bridge.loadAlbum();
    } catch (err) {
      return { ok: false as const, error: errorText(err) };
    }
  }

  function openAlbumRecord(record: Record<string, unknown>, path: string) {
    store.getState().loadAlbum(record as never, path);
    store.getState().addRecentProject(recentEntryForAlbum(path, record));
  }

  /**
   * The editor's Open; never takes a post set for an album. Unsaved work is only replaced once
   * the user agrees: an album opened over it would otherwise lose that work for good.
   */
  async function openInEditor() {
    const reply = await readDialog();
    if (!reply.ok) {
      if (reply.error) toast(`Could not open the project: ${reply.error}`, 'error');
      return;
    }
    const parsed = parseProjectText(reply.json);
    if (parsed.kind === 'invalid') return toast(MSG_PARSE_FAILED, 'error');
    const question = parsed.kind === 'instagram' ? MSG_DISCARD_FOR_POST_SET : MSG_DISCARD_ON_OPEN;
    if (store.getState().unsaved && deps.confirm && !(await deps.confirm(question))) return;
    if (parsed.kind === 'instagram') {
      // The studio shows in place of the editor; the album goes, so leaving the studio leads
      // to the launcher rather than back into an album the user chose to leave.
      store.getState().resetProject();
      openPostSetRecord(parsed.record, reply.path);
      return;
    }
    openAlbumRecord(parsed.record, reply.path);
  }

  function openPostSetRecord(record: Record<string, unknown>, path: string) {
    const entry = deps.openPostSet(record, path);
    if (entry) store.getState().addRecentProject(entry);
  }

  function openParsed(text: string, path: string): boolean {
    const parsed = parseProjectText(text);
    if (parsed.kind === 'invalid') {
      toast(MSG_PARSE_FAILED, 'error');
      return false;
    }
    if (parsed.kind === 'instagram') {
      openPostSetRecord(parsed.record, path);
      return true;
    }
    openAlbumRecord(parsed.record, path);
    return true;
  }

  /** The launcher's Open button. */
  async function openFromLauncherDialog() {
    const reply = await readDialog();
    if (!reply.ok) {
      if (reply.error) toast(`Could not open the project: ${reply.error}`, 'error');
      return;
    }
    openParsed(reply.json, reply.path);
  }

  /** A recent entry or a path handed over by the system; answers 'missing' when the file could not be read. */
  async function openFromPath(path: string): Promise<'opened' | 'missing' | 'refused'> {
    let reply: Awaited<ReturnType<FileFlowDeps['bridge']['loadAlbumFromPath']>>;
    try {
      reply = await bridge.loadAlbumFromPath(path);
    } catch {
      reply = { ok: false, error: '' };
    }
    if (!reply.ok) {
      toast(MSG_NOT_FOUND, 'error');
      return 'missing';
    }
    return openParsed(reply.json, reply.path || path) ? 'opened' : 'refused';
  }

  /** First save right after the setup screen: no toast, and a cancelled dialog leaves the album clean. */
  async function saveNewProject() {
    const album = store.getState().album;
    if (!album) return;
    await guarded(async () => {
      const path = await writeWithDialog(album);
      if (!path) return;
      store.getState().setCurrentFilePath(path);
      markSaved(album, path);
    });
  }

  return {
    status,
    save,
    saveAs,
    saveAndClose,
    autosaveTick,
    openInEditor,
    openFromLauncherDialog,
    openFromPath,
    saveNewProject,
  };
}

export type FileFlows = ReturnType<typeof createFileFlows>;
