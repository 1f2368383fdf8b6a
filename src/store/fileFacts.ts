import type { Photo } from '../model';

// What a photo record knows of the file on disk rather than of the design: thumbnail, cache
// version and measured size. Undo and redo step through designs, while the file stays as it is now.
const FILE_FACTS = ['thumbPath', 'version', 'orientation', 'naturalWidth', 'naturalHeight'] as const;

const sameFacts = (a: Photo, b: Photo) => FILE_FACTS.every((key) => a[key] === b[key]);

/**
 * The photos of a design brought back by undo or redo, with what is known now of their files: an
 * edit saved in an outside editor, a remade thumbnail or a size measured after import stays, so
 * the views show the file as it is and no stale picture answers from the browser's cache.
 * Returns `restored` itself when nothing differs, so unchanged records keep their identity.
 */
export function withCurrentFileFacts(
  restored: readonly Photo[],
  current: readonly Photo[],
): readonly Photo[] {
  if (restored === current) return restored;
  const now = new Map(current.map((p) => [p.id, p]));
  let changed = false;
  const photos = restored.map((p) => {
    const latest = now.get(p.id);
    if (!latest || latest === p || sameFacts(p, latest)) return p;
    changed = true;
    const next = { ...p };
    for (const key of FILE_FACTS) (next as Record<string, unknown>)[key] = latest[key];
    return next;
  });
  return changed ? photos : restored;
}
