import { randomBytes } from 'node:crypto';

/**
 * Host messages too big for the socket wait here until the page fetches them. A window opened
 * over the DevTools pipe has every socket frame copied to its driver with its whole payload, which
 * holds the page's main thread for tens of milliseconds per megabyte; a fetched body is not copied.
 * Each parcel is handed out once, under a name nobody can guess, and only to a request that passed
 * the session's checks.
 */
export interface Parcels {
  /** Keeps `text` for `owner` and returns the name the page fetches it by. */
  park(text: string, owner: object): string;
  /** The parcel's text, once; undefined for a name that is unknown, taken or expired. */
  take(ref: string): string | undefined;
  /** Lets go of what a window that went away never fetched. */
  dropFor(owner: object): void;
}

/** Messages longer than this many characters travel as parcels. */
export const PARCEL_MIN_CHARS = 256 * 1024;

export function createParcels(keepMs = 60_000): Parcels {
  const kept = new Map<string, { text: string; owner: object; timer: ReturnType<typeof setTimeout> }>();
  const drop = (ref: string) => {
    const parcel = kept.get(ref);
    if (!parcel) return;
    clearTimeout(parcel.timer);
    kept.delete(ref);
  };
  return {
    park(text, owner) {
      const ref = randomBytes(16).toString('hex');
      const timer = setTimeout(() => kept.delete(ref), keepMs);
      timer.unref?.();
      kept.set(ref, { text, owner, timer });
      return ref;
    },
    take(ref) {
      const text = kept.get(ref)?.text;
      drop(ref);
      return text;
    },
    dropFor(owner) {
      for (const [ref, parcel] of kept) if (parcel.owner === owner) drop(ref);
    },
  };
}
