import { chmod, copyFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ExportImagesReply } from '../bridge/contract';
import type { Desktop } from './desktop';
import { isDirectory } from './projectFiles';
import { atomicTempPath, removeStaleTempsBeside } from './staleTemps';

export interface ExportRequest {
  format: string;
  suggestedName?: string;
  dataUrls: string[] | { pdfBase64: string };
}

interface ExportKind {
  extension: string;
  filterName: string;
}

export function exportKind(format: string): ExportKind {
  if (format === 'pdf') return { extension: 'pdf', filterName: 'PDF document' };
  if (format === 'jpeg') return { extension: 'jpg', filterName: 'JPEG image' };
  return { extension: 'png', filterName: 'PNG image' };
}

/** The chosen path less its extension, counted from the last dot of the file name. */
export function exportBase(chosen: string): string {
  const dot = path.basename(chosen).lastIndexOf('.');
  if (dot < 0) return chosen;
  return chosen.slice(0, chosen.length - path.basename(chosen).length + dot);
}

/** Where each image goes: one image takes the chosen name, several are numbered pages. */
export function exportTargets(chosen: string, count: number, extension: string): string[] {
  if (count === 1) return [chosen];
  const base = exportBase(chosen);
  return Array.from({ length: count }, (_, i) => `${base}-page-${i + 1}.${extension}`);
}

/**
 * Written beside the target under a temporary name and renamed over it, so an interrupted or
 * failed write never leaves half a file where a good export stood. A file replaced keeps the
 * permissions the user gave it, as when it is written over in place.
 */
async function replaceThrough(target: string, write: (temp: string) => Promise<void>): Promise<void> {
  const temp = atomicTempPath(target);
  const replaced = await stat(target).catch(() => null);
  try {
    await write(temp);
    if (replaced?.isFile()) await chmod(temp, replaced.mode & 0o7777);
    await rename(temp, target);
  } catch (err) {
    await unlink(temp).catch(() => {});
    throw err;
  }
  // A large export killed mid-write leaves a hidden file of its size in the user's folder.
  await removeStaleTempsBeside(target);
}

export function writeFileReplacing(target: string, bytes: Uint8Array): Promise<void> {
  return replaceThrough(target, (temp) => writeFile(temp, bytes));
}

/** The same from a finished file, copied by the system without passing through memory. */
export function copyFileReplacing(target: string, source: string): Promise<void> {
  return replaceThrough(target, (temp) => copyFile(source, temp));
}

function dataUrlBytes(dataUrl: string): Buffer {
  const comma = dataUrl.indexOf(',');
  return Buffer.from(comma < 0 ? '' : dataUrl.slice(comma + 1), 'base64');
}

/** The save dialog of every export; null when the user cancels it. */
export async function askExportDestination(
  desktop: Pick<Desktop, 'showSaveDialog'>,
  format: string,
  suggestedName: string | undefined,
): Promise<string | null> {
  const { extension, filterName } = exportKind(format);
  const result = await desktop.showSaveDialog({
    title: 'Export album',
    defaultPath: `${suggestedName || 'wedding-album'}.${extension}`,
    filters: [{ name: filterName, extensions: [extension] }],
  });
  return result.canceled || !result.filePath ? null : result.filePath;
}

/** A finished image: its bytes, or the file a page-by-page export spooled it to. */
export type ExportImageSource = Uint8Array | { file: string };

/** Writes one file per image (several become numbered pages) and answers the folder they went to. */
export async function writeExportImages(
  chosen: string,
  format: string,
  images: readonly ExportImageSource[],
): Promise<ExportImagesReply> {
  const targets = exportTargets(chosen, images.length, exportKind(format).extension);
  for (const [i, target] of targets.entries()) {
    const image = images[i];
    if (image instanceof Uint8Array) await writeFileReplacing(target, image);
    else await copyFileReplacing(target, image.file);
  }
  const folder = (await isDirectory(chosen)) ? chosen : path.dirname(chosen);
  return { ok: true, path: folder, written: targets.length };
}

/** Write errors reject: the export dialogs report them as a failed export. */
export async function exportImages(arg: ExportRequest, desktop: Desktop): Promise<ExportImagesReply> {
  const chosen = await askExportDestination(desktop, arg.format, arg.suggestedName);
  if (!chosen) return { ok: false };

  if (arg.format === 'pdf') {
    const pdfBase64 = Array.isArray(arg.dataUrls) ? '' : arg.dataUrls.pdfBase64;
    await writeFileReplacing(chosen, Buffer.from(pdfBase64, 'base64'));
    return { ok: true, path: chosen };
  }
  const images = Array.isArray(arg.dataUrls) ? arg.dataUrls : [];
  return writeExportImages(chosen, arg.format, images.map(dataUrlBytes));
}
