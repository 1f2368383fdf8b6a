import type { IgProject } from '../../model';
import { makeIgProject, normaliseIgProject } from '../../model';
import type { IgStoreContext } from './context';
import type { IgStoreState } from './state';
import { initialIgState } from './state';

/** What opening or closing a set resets: everything but the custom layouts and the clipboard. */
function freshSession(igProject: IgProject | null, igCurrentFilePath: string | null): Partial<IgStoreState> {
  const { igCustomTemplates: _layouts, igClipboard: _clipboard, ...session } = initialIgState();
  return { ...session, igProject, igCurrentFilePath };
}

export function igFileOperations(ctx: IgStoreContext) {
  const { set } = ctx;
  return {
    createIgProject(title: string, formatKey: string, postCount?: number) {
      set(freshSession(makeIgProject(title, formatKey, postCount), null));
    },

    /** Opens a set read from a file; a record that is no set at all leaves the open one alone. */
    loadIgProject(record: unknown, path: string | null): boolean {
      const project = normaliseIgProject(record);
      if (!project) return false;
      set(freshSession(project, path));
      return true;
    },

    /** Leaving for the launcher keeps the zoom the user chose; only the document session ends. */
    resetIgProject() {
      const { igZoom: _zoom, ...session } = freshSession(null, null);
      set(session);
    },
  };
}
