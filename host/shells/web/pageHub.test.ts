/*
 * Checks which window the hub talks to, how its questions are settled, and how large messages wait
 * outside the socket. Fake sockets record what the hub sends, and the tests read a message's id or
 * parcel name from that record to feed it back through `answer` or `take`. A window therefore has
 * to be added before anything is asked or posted. The last test works on the parcel store alone,
 * under faked time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { PageHub } from './pageHub';
import { createParcels, PARCEL_MIN_CHARS } from './parcels';

/**
 * `post` returns silently unless `readyState` equals `OPEN`, so the two equal values make this
 * socket count as open.
 */
function fakeSocket() {
  const sent: unknown[] = [];
  const socket = { OPEN: 1, readyState: 1, send: (text: string) => sent.push(JSON.parse(text)) };
  return { socket: socket as unknown as WebSocket, sent };
}

const dialog = { kind: 'message-box', options: { message: 'm' } } as const;

describe('PageHub', () => {
  it('asks the newest window and settles with its answer only', async () => {
    const hub = new PageHub();
    const older = fakeSocket();
    const newer = fakeSocket();
    hub.add(older.socket);
    hub.add(newer.socket);
    const answer = hub.ask(dialog);
    expect(older.sent).toEqual([]);
    const [{ id }] = newer.sent as Array<{ id: number }>;
    // An ask is stored with the socket it went to, so the older window's answer leaves it open.
    // The second call settles it with 1 and deletes the id, so the third finds nothing to settle.
    hub.answer(older.socket, id, { response: 2 });
    hub.answer(newer.socket, id, { response: 1 });
    hub.answer(newer.socket, id, { response: 0 });
    await expect(answer).resolves.toEqual({ response: 1 });
  });

  it('treats a dialog of a window that went away as cancelled and falls back to the other window', async () => {
    const hub = new PageHub();
    const first = fakeSocket();
    const second = fakeSocket();
    hub.add(first.socket);
    hub.add(second.socket);
    const pending = hub.ask(dialog);
    hub.remove(second.socket);
    await expect(pending).resolves.toBeUndefined();
    expect(hub.isMain(first.socket)).toBe(true);
    hub.remove(first.socket);
    expect(hub.hasPage).toBe(false);
    await expect(hub.ask(dialog)).resolves.toBeUndefined();
  });

  it('parks a message too big for the socket and hands it out once, to whoever fetches its name', () => {
    const hub = new PageHub();
    const page = fakeSocket();
    hub.add(page.socket);
    // Exactly at the limit already counts as big, because `bigTextPath` compares with `>=`.
    const json = 'x'.repeat(PARCEL_MIN_CHARS);
    // 32,768 short texts, p0 to p32767, come to about 284,000 characters of JSON: over the limit
    // of 262,144, though no single text is.
    const many = Array.from({ length: PARCEL_MIN_CHARS / 8 }, (_, i) => `p${i}`);
    hub.post({ type: 'reply', id: 6, ok: true, value: 'small' });
    hub.post({ type: 'reply', id: 7, ok: true, value: { ok: true, json, path: '/a.lfproject' } });
    hub.post({ type: 'event', channel: 'photos', payload: many });
    const [small, project, event] = page.sent as Array<Record<string, unknown> & { ref: string }>;
    expect(small).toEqual({ type: 'reply', id: 6, ok: true, value: 'small' });
    // A project file travels as its own text, beside the rest of its reply.
    expect(project).toEqual({
      type: 'parcel',
      ref: expect.stringMatching(/^[0-9a-f]{32}$/),
      replyTo: 7,
      message: { type: 'reply', id: 7, ok: true, value: { ok: true, json: '', path: '/a.lfproject' } },
      at: ['value', 'json'],
    });
    expect(hub.parcels.take(project?.ref ?? '')).toBe(json);
    expect(hub.parcels.take(project?.ref ?? '')).toBeUndefined();
    // Big without one big text: the whole message is the parcel.
    expect(event).toEqual({ type: 'parcel', ref: expect.any(String) });
    expect(JSON.parse(hub.parcels.take(event?.ref ?? '') ?? 'null').payload).toEqual(many);
    // Left untaken, so that `remove` still has a parcel of this socket to drop.
    hub.post({ type: 'event', channel: 'photos', payload: many });
    const later = page.sent.at(-1) as { ref: string };
    // A window that goes away leaves nothing behind to fetch.
    hub.remove(page.socket);
    expect(hub.parcels.take(later.ref)).toBeUndefined();
  });
});

describe('parcels', () => {
  it('forget what nobody fetched in time', () => {
    // Must come before `park`, which starts the expiry timer.
    vi.useFakeTimers();
    try {
      const parcels = createParcels(1000);
      const owner = {};
      const late = parcels.park('late', owner);
      const soon = parcels.park('soon', owner);
      expect(parcels.take(soon)).toBe('soon');
      // One millisecond past the 1000 the store keeps a parcel.
      vi.advanceTimersByTime(1001);
      expect(parcels.take(late)).toBeUndefined();
      expect(parcels.take('')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
