import type { BridgeTransport } from '../../../bridge/createAlbumApi';
import {
  type Ask,
  bigTextPath,
  type HostMessage,
  PARCEL_PATH,
  type PageMessage,
  placeText,
  type ShellChannel,
  type ShellChannels,
  textAt,
  withTextAt,
} from '../protocol';

type Listener = (payload: unknown) => void;

export interface PageTransport extends BridgeTransport {
  /** Requests of the shell's own UI, which albumAPI does not offer. */
  request<C extends ShellChannel>(
    channel: C,
    arg?: ShellChannels[C]['arg'],
  ): Promise<ShellChannels[C]['reply']>;
  post(message: PageMessage): void;
  /** Delivers a host event from inside the page (the in-page menu bar stands in for the host's). */
  emit(channel: string, payload: unknown): void;
  onAsk(handler: (ask: Ask) => Promise<unknown>): void;
  onHostMessage(handler: (message: HostMessage) => void): void;
  onDisconnect(handler: () => void): void;
}

// Only the launcher takes `open-file-path`, and it may subscribe a moment after the host
// hands the path over; the last such message waits for its first listener.
const HELD_UNTIL_SUBSCRIBED = new Set(['open-file-path']);
const HOST_GONE = 'Lumenfold has stopped: the host process is no longer running.';
const PARCEL_LOST = 'The reply of the Lumenfold host could not be read.';

type ParcelNotice = Extract<HostMessage, { type: 'parcel' }>;

const PARCEL_NOT_SENT = 'request too big for the bridge socket could not be sent to the host.';

/** Hands the host a big text ahead of the message it belongs in; answers the name that message gives. */
async function sendParcel(text: string): Promise<string> {
  const reply = await fetch(PARCEL_PATH, {
    method: 'PUT',
    body: text,
    cache: 'no-store',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  const answer: unknown = reply.ok ? await reply.json() : null;
  const ref = (answer as { ref?: unknown } | null)?.ref;
  if (typeof ref !== 'string') throw new Error(`The host refused a big request (${reply.status})`);
  return ref;
}

/** A big message the host parked for us; a lost one still fails the call it answered. */
async function fetchParcel(notice: ParcelNotice): Promise<HostMessage | null> {
  try {
    const reply = await fetch(`${PARCEL_PATH}/${encodeURIComponent(String(notice.ref))}`, {
      cache: 'no-store',
      credentials: 'same-origin',
    });
    if (reply.ok) {
      const body = await reply.text();
      if (!notice.message) return JSON.parse(body) as HostMessage;
      if (placeText(notice.message, notice.at, body)) return notice.message;
    }
  } catch {
    // Read as lost, below.
  }
  return typeof notice.replyTo === 'number'
    ? { type: 'reply', id: notice.replyTo, ok: false, error: PARCEL_LOST }
    : null;
}

export function connectTransport(url: string): PageTransport {
  const socket = new WebSocket(url);
  const queue: string[] = [];
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Set<Listener>>();
  const held = new Map<string, unknown>();
  const hostHandlers: Array<(message: HostMessage) => void> = [];
  const disconnectHandlers: Array<() => void> = [];
  let askHandler: ((ask: Ask) => Promise<unknown>) | null = null;
  let nextId = 1;
  let gone = false;

  function sendText(text: string) {
    if (socket.readyState === WebSocket.OPEN) socket.send(text);
    else if (socket.readyState === WebSocket.CONNECTING) queue.push(text);
  }

  // A message with one big text (a project being saved) sends that text ahead over HTTP: a socket
  // frame of it would be copied whole to the window's driver. The messages after it wait, so the
  // host still sees them in the order they were posted.
  let uploading = 0;
  let outbox: Promise<unknown> = Promise.resolve();
  function post(message: PageMessage) {
    const at = message.type === 'parcel' ? null : bigTextPath(message);
    if (!at && !uploading) return sendText(JSON.stringify(message));
    uploading++;
    outbox = outbox
      .then(async () => {
        if (!at) return sendText(JSON.stringify(message));
        const ref = await sendParcel(textAt(message, at));
        sendText(JSON.stringify({ type: 'parcel', ref, message: withTextAt(message, at, ''), at }));
      })
      .catch(() => {
        if (message.type !== 'invoke') return console.error(`A ${PARCEL_NOT_SENT}`);
        const call = pending.get(message.id);
        pending.delete(message.id);
        call?.reject(new Error(`The ${PARCEL_NOT_SENT}`));
      })
      .finally(() => uploading--);
  }

  socket.addEventListener('open', () => {
    for (const text of queue.splice(0)) socket.send(text);
  });

  function hostGone() {
    gone = true;
    const error = new Error(HOST_GONE);
    for (const call of pending.values()) call.reject(error);
    pending.clear();
    for (const handler of disconnectHandlers) handler();
  }

  function deliver(channel: string, payload: unknown) {
    const set = listeners.get(channel);
    if (!set?.size) {
      if (HELD_UNTIL_SUBSCRIBED.has(channel)) held.set(channel, payload);
      return;
    }
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`A ${channel} listener failed`, error);
      }
    }
  }

  async function answer(id: number, ask: Ask) {
    let value: unknown;
    try {
      value = askHandler ? await askHandler(ask) : undefined;
    } catch (error) {
      console.error('The shell could not show a dialog', error);
    }
    post({ type: 'answer', id, value });
  }

  function handle(message: HostMessage) {
    switch (message.type) {
      case 'reply': {
        const call = pending.get(message.id);
        if (!call) return;
        pending.delete(message.id);
        if (message.ok) call.resolve(message.value);
        else call.reject(new Error(message.error));
        return;
      }
      case 'event':
        deliver(message.channel, message.payload);
        return;
      case 'ask': {
        const { id, type: _type, ...ask } = message;
        void answer(id, ask as Ask);
        return;
      }
      default:
        for (const handler of hostHandlers) handler(message);
    }
  }

  // Messages are handled in the order they came: while a parcel is being fetched, the ones after
  // it (and the socket closing) wait behind it.
  let waiting = 0;
  let backlog: Promise<unknown> = Promise.resolve();
  function afterBacklog(next: () => Promise<HostMessage | null> | HostMessage | null) {
    waiting++;
    backlog = backlog
      .then(next)
      .then((message) => message && handle(message))
      .catch((error) => console.error('A host message could not be handled', error))
      .finally(() => waiting--);
  }

  socket.addEventListener('message', (event) => {
    let message: HostMessage;
    try {
      message = JSON.parse(String(event.data));
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (message.type === 'parcel') afterBacklog(() => fetchParcel(message));
    else if (waiting) afterBacklog(() => message);
    else handle(message);
  });

  socket.addEventListener('close', () => {
    if (!waiting) return hostGone();
    afterBacklog(() => {
      hostGone();
      return null;
    });
  });

  function invoke(channel: string, arg: unknown): Promise<unknown> {
    if (gone) return Promise.reject(new Error(HOST_GONE));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      post({ type: 'invoke', id, channel, arg });
    });
  }

  return {
    invoke,
    request: (channel, arg) => invoke(channel, arg) as never,
    send(channel, arg) {
      post({ type: 'send', channel, arg });
    },
    on(channel, callback) {
      const set = listeners.get(channel) ?? new Set<Listener>();
      listeners.set(channel, set);
      set.add(callback);
      if (held.has(channel)) {
        const payload = held.get(channel);
        held.delete(channel);
        queueMicrotask(() => deliver(channel, payload));
      }
      return () => {
        set.delete(callback);
      };
    },
    post,
    emit: deliver,
    onAsk(handler) {
      askHandler = handler;
    },
    onHostMessage(handler) {
      hostHandlers.push(handler);
    },
    onDisconnect(handler) {
      disconnectHandlers.push(handler);
    },
  };
}
