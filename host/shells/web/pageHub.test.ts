import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { PageHub } from './pageHub';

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
});
