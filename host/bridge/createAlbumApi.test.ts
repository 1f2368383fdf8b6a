/*
 * Checks that the API built from the operation table carries calls to a transport and events back
 * to the page, with an in-memory transport in place of a real shell. The fake's invoke echoes
 * channel and argument, so a reply shows how the call was routed, while its emit plays the host's
 * side of a subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_OPERATIONS } from './contract';
import { type BridgeTransport, createAlbumApi } from './createAlbumApi';

function fakeTransport() {
  // One Set per channel: adding the same function twice would store it once, so the double
  // subscription tested below works only because createAlbumApi wraps each callback in a new
  // function.
  const listeners = new Map<string, Set<(p: unknown) => void>>();
  const transport: BridgeTransport & { emit(channel: string, payload: unknown): void } = {
    invoke: vi.fn(async (channel: string, arg: unknown) => ({ channel, arg })),
    send: vi.fn(),
    on(channel, callback) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(callback);
      return () => set.delete(callback);
    },
    emit(channel, payload) {
      for (const cb of listeners.get(channel) ?? []) cb(payload);
    },
  };
  return transport;
}

describe('createAlbumApi', () => {
  const requests = Object.entries(BRIDGE_OPERATIONS).filter(([, op]) => op.kind === 'request');

  it.each(requests)('%s carries its argument on %s and hands back the reply', async (method, op) => {
    const transport = fakeTransport();
    // Methods are looked up here by their name in the table, which loses their individual
    // signatures, hence the cast to a plain record.
    const api = createAlbumApi(transport) as unknown as Record<string, (arg?: unknown) => Promise<unknown>>;
    await expect(api[method]({ probe: method })).resolves.toEqual({
      channel: op.channel,
      arg: { probe: method },
    });
  });

  it('rejects when the host request itself failed', async () => {
    const transport = fakeTransport();
    transport.invoke = async () => {
      throw new Error('EACCES: permission denied');
    };
    await expect(createAlbumApi(transport).saveAlbum({ json: '{}' })).rejects.toThrow('EACCES');
  });

  it('sends the unsaved flag and the save confirmation one way', () => {
    const transport = fakeTransport();
    const api = createAlbumApi(transport);
    api.notifyUnsaved(true);
    api.confirmCloseAfterSave();
    expect(transport.send).toHaveBeenNthCalledWith(1, 'unsaved-state', true);
    expect(transport.send).toHaveBeenNthCalledWith(2, 'close-after-save', undefined);
  });

  it('gives each subscription a handle that removes exactly that one', () => {
    const transport = fakeTransport();
    const api = createAlbumApi(transport);
    const seen: string[] = [];
    const record = (id: string) => seen.push(id);
    const first = api.onMenuAction(record);
    api.onMenuAction(record);
    api.onOpenFilePath((p) => seen.push(`open ${p}`));
    transport.emit('menu:action', 'export');
    // The repeated call must change nothing. One of the two registrations of record stays, so
    // 'export' is seen twice but 'zoom-in' once.
    first();
    first();
    transport.emit('menu:action', 'zoom-in');
    transport.emit('open-file-path', '/a.lfproject');
    expect(seen).toEqual(['export', 'export', 'zoom-in', 'open /a.lfproject']);
  });

  // Columns are title, lookup, file and expected path. A lookup that throws must not surface to
  // the page, and a null file returns before the lookup runs, so '/x' does not come back.
  it.each([
    ['no lookup in this shell', undefined, {}, ''],
    ['a lookup that knows the path', () => '/shots/a.jpg', {}, '/shots/a.jpg'],
    [
      'a lookup that throws',
      () => {
        throw new Error('no path');
      },
      {},
      '',
    ],
    ['nothing given', () => '/x', null, ''],
  ])('getPathForFile with %s', (_what, lookup, file, expected) => {
    const api = createAlbumApi(fakeTransport(), { getPathForFile: lookup });
    expect(api.getPathForFile(file)).toBe(expected);
  });
});
