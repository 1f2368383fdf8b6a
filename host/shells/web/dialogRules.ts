import type { FileFilter, MessageBoxOptions } from '../../main/desktop';

// Rules the in-page dialogs share with the host; pure, so the page bundle can take them.

/** Electron's rule when no `cancelId` is given: a button named Cancel or No, else the first. */
export function cancelIdOf(options: MessageBoxOptions): number {
  if (typeof options.cancelId === 'number') return options.cancelId;
  const found = (options.buttons ?? []).findIndex((b) => /^(cancel|no)$/i.test(b.replace(/&/g, '').trim()));
  return Math.max(found, 0);
}

const acceptsAll = (filter: FileFilter | undefined) => !filter || filter.extensions.some((e) => e === '*');

/** Whether a file shows in the listing under the chosen filter; names are compared without case. */
export function matchesFilter(name: string, filter: FileFilter | undefined): boolean {
  if (acceptsAll(filter)) return true;
  const lower = name.toLowerCase();
  // Suffix match, so "json" also admits the legacy "name.lfbook.json".
  return filter!.extensions.some((ext) => lower.endsWith(`.${ext.toLowerCase()}`));
}

/** A typed save name gets the filter's first extension unless it already ends in one of its own. */
export function withFilterExtension(name: string, filter: FileFilter | undefined): string {
  if (acceptsAll(filter) || matchesFilter(name, filter)) return name;
  return `${name.replace(/\.+$/, '')}.${filter!.extensions[0]}`;
}
