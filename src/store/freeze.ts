import type { StoreApi } from 'zustand/vanilla';

/**
 * Undo snapshots are the earlier documents themselves, so a write into a committed document
 * would silently rewrite history. In development and tests every committed document is frozen,
 * which turns such a write into an immediate TypeError at the faulty line.
 */
export const FREEZE_COMMITTED_DOCUMENTS = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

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

/**
 * Makes every update of the store freeze the document it commits under `field`; operations and
 * direct setState calls (tests, start-up hooks) go through the same gate.
 */
export function freezeCommits<S>(api: StoreApi<S>, field: keyof S): void {
  const setState = api.setState as (patch: Partial<S>, replace?: boolean) => void;
  api.setState = ((partial: Partial<S> | ((state: S) => Partial<S>), replace?: boolean) => {
    const patch = typeof partial === 'function' ? partial(api.getState()) : partial;
    if (patch?.[field]) deepFreeze(patch[field]);
    setState(patch, replace);
  }) as StoreApi<S>['setState'];
}
