import {
  type AlbumApi,
  BRIDGE_OPERATIONS,
  type HostEventChannel,
  type RequestChannel,
  type SendChannel,
  type Unsubscribe,
} from './contract';

/**
 * What a shell must carry between page and host. `invoke` resolves with the handler's reply
 * and rejects when the handler itself failed; `on` returns a handle removing that one callback.
 */
export interface BridgeTransport {
  invoke(channel: RequestChannel, arg: unknown): Promise<unknown>;
  send(channel: SendChannel, arg: unknown): void;
  on(channel: HostEventChannel, callback: (payload: unknown) => void): Unsubscribe;
}

export interface AlbumApiOptions {
  /** Shells that know a dropped file's real path (Electron's webUtils) pass it here. */
  getPathForFile?: (file: unknown) => string;
}

export function createAlbumApi(transport: BridgeTransport, options: AlbumApiOptions = {}): AlbumApi {
  const api: Record<string, unknown> = {};
  for (const [method, op] of Object.entries(BRIDGE_OPERATIONS)) {
    switch (op.kind) {
      case 'request':
        api[method] = (arg?: unknown) => transport.invoke(op.channel, arg);
        break;
      case 'send':
        api[method] = (arg?: unknown) => transport.send(op.channel, arg);
        break;
      case 'subscribe':
        api[method] = (callback: (payload: unknown) => void) => subscribe(transport, op.channel, callback);
        break;
      case 'local':
        api[method] = (file: unknown) => pathForFile(options.getPathForFile, file);
        break;
    }
  }
  return Object.freeze(api) as unknown as AlbumApi;
}

function subscribe(
  transport: BridgeTransport,
  channel: HostEventChannel,
  callback: (payload: unknown) => void,
): Unsubscribe {
  if (typeof callback !== 'function') throw new TypeError(`${channel}: the callback must be a function`);
  // A fresh wrapper per call keeps two subscriptions of the same function apart, so each
  // handle removes exactly its own registration.
  const remove = transport.on(channel, (payload) => callback(payload));
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    remove();
  };
}

function pathForFile(lookup: ((file: unknown) => string) | undefined, file: unknown): string {
  if (!lookup || file == null) return '';
  try {
    const path = lookup(file);
    return typeof path === 'string' ? path : '';
  } catch {
    return '';
  }
}
