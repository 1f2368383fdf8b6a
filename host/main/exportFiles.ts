import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ExportImagesReply } from '../bridge/contract';
import type { Desktop } from './desktop';
import { isDirectory } from './projectFiles';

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

function dataUrlBytes(dataUrl: string): Buffer {
  const comma = dataUrl.indexOf(',');
  return Buffer.from(comma < 0 ? '' : dataUrl.slice(comma + 1), 'base64');
}

/** Write errors reject: the export dialogs report them as a failed export. */
export async function exportImages(arg: ExportRequest, desktop: Desktop): Promise<ExportImagesReply> {
  const { extension, filterName } = exportKind(arg.format);
  const result = await desktop.showSaveDialog({
    title: 'Export album',
    defaultPath: `${arg.suggestedName || 'wedding-album'}.${extension}`,
    filters: [{ name: filterName, extensions: [extension] }],
  });
  const chosen = result.filePath;
  if (result.canceled || !chosen) return { ok: false };

  if (arg.format === 'pdf') {
    const pdfBase64 = Array.isArray(arg.dataUrls) ? '' : arg.dataUrls.pdfBase64;
    await writeFile(chosen, Buffer.from(pdfBase64, 'base64'));
    return { ok: true, path: chosen };
  }

  const images = Array.isArray(arg.dataUrls) ? arg.dataUrls : [];
  const targets = exportTargets(chosen, images.length, extension);
  for (const [i, target] of targets.entries()) await writeFile(target, dataUrlBytes(images[i]));
  const folder = (await isDirectory(chosen)) ? chosen : path.dirname(chosen);
  return { ok: true, path: folder, written: targets.length };
}
