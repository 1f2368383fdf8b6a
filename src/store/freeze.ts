/**
 * Undo snapshots are the earlier album records themselves, so a write into a committed album
 * would silently rewrite history. In development and tests every committed album is frozen,
 * which turns such a write into an immediate TypeError at the faulty line.
 */
export const FREEZE_COMMITTED_ALBUMS = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

/**
 * Freezes a record and everything reachable from it. A frozen object is taken as frozen all the
 * way down (this function is the only freezer), so after an edit only the rebuilt path is walked.
 */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  return value;
}
