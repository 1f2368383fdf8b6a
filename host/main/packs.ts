/*
 * Moves template packs between disk and the program as plain text that is never parsed here.
 * Export and import each go through a desktop dialog and answer with a reply: `ok: false` without
 * an error means the user cancelled, with an error it means the disk refused. The bundled packs
 * are read without a dialog, and their failures end in an empty list, not a reply.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BundledTemplatePack, LoadTemplatePackReply, SaveTemplatePackReply } from '../bridge/contract';
import type { Desktop, HostLog } from './desktop';
import { errorText, writeFileAtomic } from './projectFiles';

const PACK_FILTER_NAME = 'Lumenfold Template';

/** Characters no file name may hold on any of our platforms become `_`. */
export function packFileName(defaultName: string | undefined): string {
  // `||` lets an empty name fall back like a missing one. `Summer: A/B` becomes `Summer_
  // A_B.lftpl`.
  return `${(defaultName || 'templates').replace(/[/\\:*?"<>|]/g, '_')}.lftpl`;
}

export async function saveTemplatePack(
  arg: { json: string; defaultName?: string },
  desktop: Desktop,
): Promise<SaveTemplatePackReply> {
  const result = await desktop.showSaveDialog({
    title: 'Export template',
    defaultPath: packFileName(arg.defaultName),
    filters: [{ name: PACK_FILTER_NAME, extensions: ['lftpl'] }],
  });
  if (result.canceled || !result.filePath) return { ok: false };
  try {
    // A pack exported over an earlier one replaces it whole, or not at all on a full disk.
    await writeFileAtomic(result.filePath, arg.json);
    return { ok: true, path: result.filePath };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

export async function loadTemplatePack(desktop: Desktop): Promise<LoadTemplatePackReply> {
  const result = await desktop.showOpenDialog({
    title: 'Import templates',
    properties: ['openFile', 'multiSelections'],
    filters: [{ name: PACK_FILTER_NAME, extensions: ['lftpl', 'json'] }],
  });
  if (result.canceled || !result.filePaths?.length) return { ok: false };
  try {
    // All or nothing: a pack set with one unreadable file is reported, not half imported.
    const files = await Promise.all(result.filePaths.map((file) => readFile(file, 'utf8')));
    // `Promise.all` keeps the order of `filePaths`, whichever read ends first. The file names are
    // not passed on.
    return { ok: true, files };
  } catch (err) {
    return { ok: false, error: errorText(err) };
  }
}

export async function getBundledTemplatePacks(
  resourcesDir: string,
  log: HostLog,
): Promise<BundledTemplatePack[]> {
  const folder = path.join(resourcesDir, 'default-templates');
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (err) {
    // A resources folder without packs is a normal state and stays silent; other errors, such as a
    // denied permission, are logged.
    if ((err as NodeJS.ErrnoException)?.code !== 'ENOENT') log('Failed to read bundled template packs', err);
    return [];
  }
  try {
    // Compared in lower case, so `A.LFTPL` counts too.
    const packs = names.filter((name) => name.toLowerCase().endsWith('.lftpl'));
    return await Promise.all(
      packs.map(async (name) => ({ name, text: await readFile(path.join(folder, name), 'utf8') })),
    );
  } catch (err) {
    // One unreadable pack rejects the whole `Promise.all`, so the caller gets no bundled packs
    // instead of some of them.
    log('Failed to read bundled template packs', err);
    return [];
  }
}
