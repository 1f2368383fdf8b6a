import type { Album, CustomSpreadSize } from '../model';
import { makeAlbum, normaliseAlbum } from '../model';
import type { StoreContext } from './context';
import { editAlbum } from './history';
import { type AppSettings, DEFAULT_SETTINGS, INITIAL_ZOOM, type RecentProject } from './state';

export const RECENT_PROJECTS_LIMIT = 12;

export interface ProjectOptions {
  title: string;
  clientName: string;
  spreadSizeKey: string;
  spreadCount: number;
  defaultEditorPath?: string;
  customSpreadSize?: CustomSpreadSize | null;
  splitPages?: boolean;
}

/** Opening, creating or closing a document starts its history over. */
function freshDocument() {
  return { past: [], future: [], unsaved: false, compareSpreadIds: null };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A damaged settings file must not switch autosave to some nonsense interval. */
function settingsFrom(stored: unknown): AppSettings {
  const record = isRecord(stored) ? stored : {};
  const interval = record.autosaveIntervalMs;
  const usable = typeof interval === 'number' && Number.isFinite(interval) && interval >= 0;
  return { ...record, autosaveIntervalMs: usable ? interval : DEFAULT_SETTINGS.autosaveIntervalMs };
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** An entry the launcher can show: a damaged field falls back instead of reaching the screen as is. */
function recentProjectFrom(value: unknown): RecentProject | undefined {
  if (!isRecord(value) || typeof value.path !== 'string' || value.path === '') return undefined;
  const { kind, ...rest } = value;
  const entry: RecentProject = {
    ...rest,
    path: value.path,
    title: textOr(value.title, ''),
    spreadCount: numberOr(value.spreadCount, 0),
    sizeLabel: textOr(value.sizeLabel, ''),
    savedAt: numberOr(value.savedAt, 0),
  };
  if (kind === 'instagram') entry.kind = kind;
  return entry;
}

/**
 * The stored list is newest first; a file edited by hand or by an older version may repeat a path
 * or run long, and the launcher must still show each project once and no more than the limit.
 */
function recentListFrom(stored: unknown[]): RecentProject[] {
  const seen = new Set<string>();
  const list: RecentProject[] = [];
  for (const value of stored) {
    const entry = recentProjectFrom(value);
    if (!entry || seen.has(entry.path)) continue;
    seen.add(entry.path);
    list.push(entry);
    if (list.length === RECENT_PROJECTS_LIMIT) break;
  }
  return list;
}

export function fileOperations(ctx: StoreContext) {
  const { get, set, ports } = ctx;
  const now = ports.now ?? Date.now;

  /** The host writes per-install records whole; the page neither waits for nor checks the write. */
  function writeRecent(list: RecentProject[]) {
    set({ recentProjects: list });
    ports.bridge.saveRecentProjects(list).catch(() => {});
  }

  return {
    async loadSettings() {
      try {
        set({ settings: settingsFrom(await ports.bridge.getSettings()) });
      } catch {
        set({ settings: settingsFrom(get().settings) });
      }
    },

    setAutosaveInterval(ms: number) {
      const settings = { ...get().settings, autosaveIntervalMs: ms };
      set({ settings });
      ports.bridge.saveSettings(settings).catch(() => {});
    },

    /** Remembered in the settings file, so the next export starts from the lab's choices. */
    setExportOptions(options: Pick<AppSettings, 'exportPdfPageSize' | 'exportBleed'>) {
      const settings = { ...get().settings, ...options };
      set({ settings });
      ports.bridge.saveSettings(settings).catch(() => {});
    },

    async loadRecentProjects() {
      let list: unknown = [];
      try {
        list = await ports.bridge.getRecentProjects();
      } catch {
        // An unreadable list reads as empty, like a missing one.
      }
      set({ recentProjects: Array.isArray(list) ? recentListFrom(list) : [] });
    },

    addRecentProject(entry: Omit<RecentProject, 'savedAt'>) {
      if (!entry?.path) return;
      const fresh: RecentProject = { ...entry, savedAt: now() };
      const rest = get().recentProjects.filter((p) => p.path !== entry.path);
      writeRecent([fresh, ...rest].slice(0, RECENT_PROJECTS_LIMIT));
    },

    removeRecentProject(path: string) {
      writeRecent(get().recentProjects.filter((p) => p.path !== path));
    },

    setCurrentFilePath(currentFilePath: string | null) {
      set({ currentFilePath });
    },

    createProject(options: ProjectOptions) {
      const album = makeAlbum(
        options.title,
        options.clientName,
        options.spreadSizeKey,
        options.spreadCount,
        options.defaultEditorPath,
        options.customSpreadSize,
        options.splitPages,
      );
      set({ album, zoom: INITIAL_ZOOM, currentFilePath: null, ...freshDocument() });
    },

    loadAlbum(record: unknown, path: string | null) {
      const album = normaliseAlbum(record);
      // A record that is no album at all must not replace the document the user has open.
      if (!album) return;
      set({ album, zoom: INITIAL_ZOOM, currentFilePath: path, ...freshDocument() });
    },

    resetProject() {
      set({ album: null, currentFilePath: null, ...freshDocument() });
    },

    setProjectMeta(fields: Partial<Album>) {
      editAlbum(ctx, (album) => ({ ...album, ...fields }));
    },
  };
}
