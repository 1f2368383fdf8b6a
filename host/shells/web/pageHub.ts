import type { WebSocket } from 'ws';
import { createParcels, type Parcels } from './parcels';
import { type Ask, bigTextPath, type HostMessage, PARCEL_MIN_CHARS, textAt, withTextAt } from './protocol';

/**
 * The connected page windows. The newest one is the main window: a reload replaces its socket,
 * and host-initiated asks (dialogs, message boxes) go to it alone.
 */
export class PageHub {
  private readonly sockets = new Set<WebSocket>();
  private main: WebSocket | null = null;
  private nextAskId = 1;
  private readonly asks = new Map<number, { socket: WebSocket; settle: (value: unknown) => void }>();

  constructor(readonly parcels: Parcels = createParcels()) {}

  get hasPage(): boolean {
    return this.main !== null;
  }

  add(socket: WebSocket): void {
    this.sockets.add(socket);
    this.main = socket;
  }

  remove(socket: WebSocket): void {
    this.sockets.delete(socket);
    this.parcels.dropFor(socket);
    if (this.main === socket) this.main = [...this.sockets].at(-1) ?? null;
    // A window that went away can no longer answer: its open dialogs count as cancelled.
    for (const [id, ask] of this.asks) {
      if (ask.socket !== socket) continue;
      this.asks.delete(id);
      ask.settle(undefined);
    }
  }

  isMain(socket: WebSocket): boolean {
    return this.main === socket;
  }

  post(message: HostMessage, socket: WebSocket | null = this.main): void {
    if (!socket || socket.readyState !== socket.OPEN) return;
    // The page must still be able to fail the call when a parcel cannot be fetched.
    const replyTo = message.type === 'reply' ? { replyTo: message.id } : {};
    // One big text (a project file) travels as it is: neither side escapes or parses it twice.
    const at = bigTextPath(message);
    if (at) {
      const rest = withTextAt(message, at, '');
      const notice: HostMessage = { type: 'parcel', ref: '', ...replyTo, message: rest, at };
      if (JSON.stringify(notice).length < PARCEL_MIN_CHARS) {
        notice.ref = this.parcels.park(textAt(message, at), socket);
        socket.send(JSON.stringify(notice));
        return;
      }
    }
    const text = JSON.stringify(message);
    if (text.length < PARCEL_MIN_CHARS) {
      socket.send(text);
      return;
    }
    socket.send(JSON.stringify({ type: 'parcel', ref: this.parcels.park(text, socket), ...replyTo }));
  }

  broadcast(message: HostMessage): void {
    for (const socket of this.sockets) this.post(message, socket);
  }

  /** Resolves with the page's answer, or undefined when there is no page or it went away. */
  ask(ask: Ask): Promise<unknown> {
    const socket = this.main;
    if (!socket) return Promise.resolve(undefined);
    const id = this.nextAskId++;
    return new Promise((settle) => {
      this.asks.set(id, { socket, settle });
      this.post({ type: 'ask', id, ...ask }, socket);
    });
  }

  answer(socket: WebSocket, id: number, value: unknown): void {
    const ask = this.asks.get(id);
    if (!ask || ask.socket !== socket) return;
    this.asks.delete(id);
    ask.settle(value);
  }

  closeAll(): void {
    for (const socket of this.sockets) socket.terminate();
  }
}
