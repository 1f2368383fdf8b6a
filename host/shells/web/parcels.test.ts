/*
 * Runs `receiveParcel` behind a real HTTP server on a loopback port and sends it bodies that fit
 * and bodies that do not. Each test makes its own parcel store, starts the server with it, uploads
 * through `put`, then looks at the store to see what was kept. The server variable is shared, so
 * the hook after each test closes it before the next one starts.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createParcels, type Parcels, receiveParcel } from './parcels';

const OWNER = {};
const LIMIT = 64 * 1024;

let server: Server | null = null;

async function parcelServer(parcels: Parcels): Promise<number> {
  server = createServer((req, res) => receiveParcel(req, res, parcels, OWNER, LIMIT));
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

afterEach(async () => {
  // With no server `done` would never be called, so every test here has to start one.
  await new Promise((done) => server?.close(done));
  server = null;
});

/** PUTs `body` in chunks, with or without a declared length; a reset connection reads as status 0. */
function put(port: number, body: string, declareLength: boolean): Promise<{ status: number; text: string }> {
  // Never rejects: a failed request resolves too, and only the first call of `done` counts.
  return new Promise((done) => {
    const bytes = Buffer.from(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'PUT',
        path: '/',
        headers: declareLength ? { 'Content-Length': bytes.length } : { 'Transfer-Encoding': 'chunked' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, text }));
        res.on('error', () => done({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', () => done({ status: 0, text: '' }));
    // Several writes make the body larger than one piece, so the receiver has to join chunks.
    for (let at = 0; at < bytes.length; at += 8192) req.write(bytes.subarray(at, at + 8192));
    req.end();
  });
}

describe('receiveParcel', () => {
  it('parks a page text whole and hands it out once by the name it answers', async () => {
    const parcels = createParcels();
    const port = await parcelServer(parcels);
    // Text the socket would have to escape, and characters outside one byte.
    const text = `{"title":"Émilie & Zoë \\"2026\\"","line":"a\\nb","pad":"${'x'.repeat(30_000)}"}`;
    const reply = await put(port, text, false);
    expect(reply.status).toBe(200);
    const { ref } = JSON.parse(reply.text);
    expect(parcels.take(ref)).toBe(text);
    expect(parcels.take(ref)).toBeUndefined();
    expect(parcels.heldChars()).toBe(0);
  });

  // A declared length is refused from the header alone. Without one the header check reads 0 and
  // passes, and the running count refuses the body once it exceeds the limit.
  it.each([
    ['declared too long', true],
    ['streamed on past the limit', false],
  ])('refuses a body %s, keeps nothing of it and goes on serving', async (_, declared) => {
    const parcels = createParcels();
    const port = await parcelServer(parcels);
    const refused = await put(port, 'x'.repeat(LIMIT * 4), declared);
    // The host answers 413 and closes; a client still writing may see the close first.
    expect([413, 0]).toContain(refused.status);
    expect(parcels.heldChars()).toBe(0);
    expect((await put(port, 'fits', true)).status).toBe(200);
  });

  it('counts what is parked and not yet claimed against the same limit', async () => {
    const parcels = createParcels();
    const port = await parcelServer(parcels);
    // Holds 65,526 of 65,536, which leaves room for 10, so the next 100 are refused although they
    // would fit an empty store.
    expect((await put(port, 'a'.repeat(LIMIT - 10), true)).status).toBe(200);
    expect([413, 0]).toContain((await put(port, 'b'.repeat(100), true)).status);
    expect(parcels.heldChars()).toBe(LIMIT - 10);
  });
});
