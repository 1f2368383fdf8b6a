import { mkdir, readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import path from 'node:path';
import { errorText } from '../../main/projectFiles';
import type {
  CreateFolderArg,
  CreateFolderReply,
  FolderEntry,
  InspectPathArg,
  InspectPathReply,
  ListFolderArg,
  ListFolderReply,
} from './protocol';

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

function resolveTyped(typed: string, base: string | undefined, home: string): string {
  const text = typed.trim();
  if (!text) return base ? path.resolve(base) : home;
  // "~" is what people type in a path field; expanding it is what every file dialog does.
  if (text === '~') return home;
  if (text.startsWith('~/') || text.startsWith('~\\')) return path.join(home, text.slice(2));
  return path.resolve(base && path.isAbsolute(base) ? base : home, text);
}

/**
 * On macOS a program is an application bundle, a folder that the system's file dialogs offer as
 * one file: chosen as the photo editor, it is what the system launcher is handed.
 */
function isApplicationBundle(name: string, platform: NodeJS.Platform): boolean {
  return platform === 'darwin' && /\.app$/iu.test(name);
}

/** One folder for the in-page file dialogs: folders first, then files, in natural order. */
export async function listFolder(
  arg: ListFolderArg,
  home = homedir(),
  platform: NodeJS.Platform = process.platform,
): Promise<ListFolderReply> {
  const folder = resolveTyped(String(arg?.path ?? ''), arg?.base, home);
  try {
    const dirents = await readdir(folder, { withFileTypes: true });
    const entries: FolderEntry[] = [];
    await Promise.all(
      dirents.map(async (d) => {
        if (!arg?.showHidden && d.name.startsWith('.')) return;
        let isFolder = d.isDirectory();
        if (d.isSymbolicLink()) {
          // A link to a folder must open like one; a broken link is left out.
          const target = await stat(path.join(folder, d.name)).catch(() => null);
          if (!target) return;
          isFolder = target.isDirectory();
        } else if (!d.isFile() && !isFolder) {
          return;
        }
        if (isFolder && isApplicationBundle(d.name, platform)) isFolder = false;
        entries.push({ name: d.name, kind: isFolder ? 'folder' : 'file' });
      }),
    );
    entries.sort((a, b) =>
      a.kind === b.kind ? collator.compare(a.name, b.name) : a.kind === 'folder' ? -1 : 1,
    );
    const parent = path.dirname(folder);
    return {
      ok: true,
      path: folder,
      parent: parent === folder ? null : parent,
      separator: path.sep,
      entries,
    };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

export async function inspectPath(
  arg: InspectPathArg,
  home = homedir(),
  platform: NodeJS.Platform = process.platform,
): Promise<InspectPathReply> {
  const resolved = resolveTyped(String(arg?.path ?? ''), arg?.base, home);
  const [self, parent] = await Promise.all([
    stat(resolved).catch(() => null),
    stat(path.dirname(resolved)).catch(() => null),
  ]);
  return {
    path: resolved,
    kind: self
      ? self.isDirectory() && !isApplicationBundle(path.basename(resolved), platform)
        ? 'folder'
        : 'file'
      : 'missing',
    parentExists: Boolean(parent?.isDirectory()),
  };
}

/** "New Folder" in the file dialogs: one plain name inside an existing folder, never a path. */
export async function createFolder(arg: CreateFolderArg): Promise<CreateFolderReply> {
  const name = String(arg?.name ?? '').trim();
  const parent = String(arg?.parent ?? '');
  if (
    !name ||
    name === '.' ||
    name === '..' ||
    /[\\/\0]/.test(name) ||
    (process.platform === 'win32' && /[<>:"|?*]/.test(name))
  ) {
    return { ok: false, error: `“${name}” cannot be used as a folder name.` };
  }
  if (!path.isAbsolute(parent)) return { ok: false, error: 'Choose a folder first.' };
  const target = path.join(parent, name);
  try {
    await mkdir(target);
    return { ok: true, path: target };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return { ok: false, error: `“${name}” already exists.` };
    return { ok: false, error: errorText(error) };
  }
}
