import type { AlbumApi, ImportedPhoto } from '../../../host/bridge/contract';
import type { ToastKind } from '../../app/uiPrimitives';
import { isImageFileName, plural } from './libraryView';

/** What an import needs from the editor: the host, the album's photos and a way to speak. */
export interface ImportPorts {
  bridge: Partial<Pick<AlbumApi, 'selectPhotos' | 'importPaths' | 'getPathForFile'>>;
  photos(): readonly { hash?: string | null }[];
  addPhotos(photos: ImportedPhoto[]): unknown;
  toast(message: string, kind: ToastKind): void;
}

/** Where imported photos go: the library at large, or one shoot category of the wizard. */
export type ImportTarget = { category: null } | { category: string; label: string };

export const LIBRARY_TARGET: ImportTarget = { category: null };

export function importSummary(imported: number, duplicates: number): { message: string; kind: ToastKind } {
  if (imported === 0 && duplicates > 0) {
    return { message: `Skipped ${plural(duplicates, 'duplicate')} — already in your library`, kind: 'info' };
  }
  const skipped = duplicates > 0 ? `, skipped ${plural(duplicates, 'duplicate')}` : '';
  return { message: `Imported ${plural(imported, 'photo')}${skipped}`, kind: 'success' };
}

export const NO_IMAGES_TEXT = 'No images in that selection.';

export const NO_PATHS_TEXT = 'these files cannot be read from their place on disk';

/** Digests of the album's photos, so the host can skip files the library already holds. */
export function knownDigests(photos: readonly { hash?: string | null }[]): string[] {
  return photos.map((p) => p.hash).filter((h): h is string => typeof h === 'string' && h !== '');
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' && error ? error : 'unknown error';
}

/** The error toast of every import through the host, a thrown error or an `ok` false reply alike. */
export const importFailedText = (error: unknown): string => `Import failed: ${errorText(error)}`;

function announce(ports: ImportPorts, target: ImportTarget, imported: number, duplicates: number) {
  const summary = importSummary(imported, duplicates);
  if (target.category === null) {
    ports.toast(summary.message, summary.kind);
    return;
  }
  if (imported > 0) ports.toast(`Added ${plural(imported, 'photo')} to ${target.label}`, 'success');
  if (duplicates > 0) ports.toast(summary.message, summary.kind);
}

function withCategory(photos: ImportedPhoto[], target: ImportTarget): ImportedPhoto[] {
  const { category } = target;
  return category === null ? photos : photos.map((p) => ({ ...p, category }));
}

/** Asks the host to import paths and adds what it returns; every failure is one error toast. */
async function importPathsThroughHost(
  ports: ImportPorts,
  paths: string[],
  target: ImportTarget,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  setBusy(true);
  try {
    // A shell that cannot tell where a dropped file lives would otherwise report "Imported 0 photos".
    if (paths.length === 0) throw new Error(NO_PATHS_TEXT);
    const reply = await ports.bridge.importPaths?.({
      paths,
      category: target.category,
      existingHashes: knownDigests(ports.photos()),
    });
    if (!reply) throw new Error('importing is not available');
    if (!reply.ok) {
      ports.toast(importFailedText(reply.error), 'error');
      return;
    }
    const photos = Array.isArray(reply.photos) ? reply.photos : [];
    const duplicates = Number.isFinite(reply.duplicates) ? reply.duplicates : 0;
    if (photos.length > 0) ports.addPhotos(withCategory(photos, target));
    if (target.category === null || photos.length > 0 || duplicates > 0) {
      announce(ports, target, photos.length, duplicates);
    }
  } catch (error) {
    ports.toast(importFailedText(error), 'error');
  } finally {
    setBusy(false);
  }
}

/**
 * Imports dropped or chosen files. Anything that is not an image is left out before the host is
 * asked, so a dropped folder or document costs no round trip.
 */
export async function importFiles(
  ports: ImportPorts,
  files: ArrayLike<{ name: string }>,
  target: ImportTarget,
  setBusy: (busy: boolean) => void = () => {},
): Promise<void> {
  const images = Array.from(files).filter((f) => isImageFileName(f.name));
  if (images.length === 0) {
    ports.toast(NO_IMAGES_TEXT, 'info');
    return;
  }
  const paths = images.map((f) => pathOf(ports, f)).filter((p) => p !== '');
  await importPathsThroughHost(ports, paths, target, setBusy);
}

/**
 * Imports whatever was dropped, folders included: the host looks inside a folder and picks the
 * photos itself. A drop of nothing with a place on disk ends without a word.
 */
export async function importDroppedItems(
  ports: ImportPorts,
  files: ArrayLike<{ name: string }>,
  setBusy: (busy: boolean) => void = () => {},
): Promise<void> {
  const paths = Array.from(files)
    .map((f) => pathOf(ports, f))
    .filter((p) => p !== '');
  if (paths.length === 0) return;
  await importPathsThroughHost(ports, paths, LIBRARY_TARGET, setBusy);
}

function pathOf(ports: ImportPorts, file: { name: string }): string {
  try {
    const path = ports.bridge.getPathForFile?.(file);
    return typeof path === 'string' ? path : '';
  } catch {
    return '';
  }
}

/** Imports through the host's file picker; a cancelled picker says nothing. */
export async function importWithPicker(
  ports: ImportPorts,
  target: ImportTarget,
  setBusy: (busy: boolean) => void = () => {},
  options: { summaryWhenCancelled?: boolean } = {},
): Promise<void> {
  setBusy(true);
  try {
    const reply = await ports.bridge.selectPhotos?.(knownDigests(ports.photos()));
    if (!reply) return;
    if (reply.ok === false) {
      ports.toast(importFailedText(reply.error), 'error');
      return;
    }
    const photos = Array.isArray(reply.photos) ? reply.photos : [];
    const duplicates = Number.isFinite(reply.duplicates) ? reply.duplicates : 0;
    if (photos.length === 0 && duplicates === 0 && !options.summaryWhenCancelled) return;
    if (photos.length > 0) ports.addPhotos(withCategory(photos, target));
    announce(ports, target, photos.length, duplicates);
  } catch (error) {
    ports.toast(importFailedText(error), 'error');
  } finally {
    setBusy(false);
  }
}
