import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerText, NO_SNIFF } from './staticFiles';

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
  /** How many characters all parcels not yet taken hold. */
  heldChars(): number;
}

export { PARCEL_MIN_CHARS } from './protocol';

export function createParcels(keepMs = 60_000): Parcels {
  const kept = new Map<string, { text: string; owner: object; timer: ReturnType<typeof setTimeout> }>();
  let held = 0;
  const drop = (ref: string) => {
    const parcel = kept.get(ref);
    if (!parcel) return;
    clearTimeout(parcel.timer);
    kept.delete(ref);
    held -= parcel.text.length;
  };
  return {
    park(text, owner) {
      const ref = randomBytes(16).toString('hex');
      const timer = setTimeout(() => drop(ref), keepMs);
      timer.unref?.();
      kept.set(ref, { text, owner, timer });
      held += text.length;
      return ref;
    },
    heldChars: () => held,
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

/**
 * The most one page message's big text may be, and all of those not yet claimed together: what the
 * bridge socket itself would take in one frame.
 */
export const PARCEL_IN_MAX_BYTES = 512 * 1024 * 1024;

/**
 * PUT of a page message's big text (a project being saved): parks it for `owner` and answers
 * `{ ref }`, which the message then names on the socket. A body over the limit is refused as soon
 * as it shows, and its connection closed, so an upload without end holds no memory.
 */
export function receiveParcel(
  req: IncomingMessage,
  res: ServerResponse,
  parcels: Parcels,
  owner: object,
  maxBytes = PARCEL_IN_MAX_BYTES,
): void {
  const room = maxBytes - parcels.heldChars();
  const refuse = () => {
    req.removeAllListeners('data');
    res.on('finish', () => req.destroy());
    answerText(res, 413, 'Too large', { ...NO_SNIFF, Connection: 'close' });
  };
  if (Number(req.headers['content-length'] ?? 0) > room) {
    refuse();
    return;
  }
  const chunks: Buffer[] = [];
  let received = 0;
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > room) refuse();
    else chunks.push(chunk);
  });
  req.on('error', () => res.destroy());
  req.on('end', () => {
    if (res.headersSent) return;
    const ref = parcels.park(Buffer.concat(chunks).toString('utf8'), owner);
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      ...NO_SNIFF,
      'Cache-Control': 'no-store',
    });
    res.end(JSON.stringify({ ref }));
  });
}
