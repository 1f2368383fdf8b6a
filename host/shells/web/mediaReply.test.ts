/*
 * Checks that sendMediaReply delivers a file in full and releases it when the client has already
 * gone. A local HTTP server hands it a promise that stays pending until the test calls release, so
 * the test decides whether the connection closes before or after the reply is ready. The order in
 * each test is therefore request, wait for the server to see it, then release.
 */
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleMediaRequest, type MediaReply } from '../../main/media';
import { sendMediaReply } from './mediaReply';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumenfold-media-reply-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** One request to a server whose reply comes when the test says so. */
async function serveOnce(body: Buffer) {
  const file = path.join(dir, 'photo.jpg');
  await writeFile(file, body);
  let release: () => void = () => {};
  // The promise executor runs at once, so release is the real resolver by the time serveOnce
  // returns.
  const gate = new Promise<void>((go) => {
    release = go;
  });
  let reply: MediaReply | null = null;
  let response: ServerResponse | null = null;
  let sent: Promise<void> = Promise.resolve();
  const server = createServer((_req, res) => {
    response = res;
    sent = sendMediaReply(
      res,
      gate.then(async () => {
        // The absolute path of the file follows the prefix directly, its leading slash serving as
        // the separator.
        reply = await handleMediaRequest(`http://host/wedding-photo/local${file}`, {
          pathPrefix: '/wedding-photo/local',
        });
        return reply;
      }),
      false,
    );
  });
  // Port 0 lets the system pick a free port, which is read back once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    server,
    release,
    port,
    // These are functions because the variables are only filled in when a request arrives; plain
    // properties would keep their initial values.
    reply: () => reply,
    response: () => response,
    sent: () => sent,
  };
}

describe('sendMediaReply', () => {
  it('lets go of the file when the page gave up on the request before it was ready', async () => {
    const s = await serveOnce(Buffer.alloc(4096, 7));
    try {
      const req = request({ port: s.port, path: '/x' });
      // Destroying the request below can emit an error, and without a listener that would be
      // thrown as uncaught.
      req.on('error', () => {});
      req.end();
      await expect.poll(() => s.response()).not.toBeNull();
      const res = s.response() as unknown as ServerResponse;
      // The listener is attached before the request is destroyed, so the close event cannot be
      // missed.
      const closed = once(res, 'close');
      req.destroy();
      await closed;
      // Only now does the file reply come into being, with the response already closed. Releasing
      // earlier would test an ordinary transfer instead.
      s.release();
      await s.sent();
      const reply = s.reply() as MediaReply | null;
      if (reply?.status !== 200) throw new Error('the file was not found');
      // A body left undestroyed would keep its file open with nobody reading it.
      expect(reply.body.destroyed).toBe(true);
    } finally {
      s.server.close();
    }
  });

  it('sends the whole file to a page still waiting', async () => {
    // The pattern repeats every 251 bytes, which does not line up with power-of-two chunk sizes,
    // so lost or swapped chunks show up in the comparison.
    const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 251));
    const s = await serveOnce(bytes);
    try {
      const got = new Promise<{ status?: number; body: Buffer }>((done, fail) => {
        const req = request({ port: s.port, path: '/x' }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done({ status: res.statusCode, body: Buffer.concat(chunks) }));
        });
        req.on('error', fail);
        req.end();
      });
      await expect.poll(() => s.response()).not.toBeNull();
      s.release();
      const { status, body } = await got;
      expect(status).toBe(200);
      expect(body.equals(bytes)).toBe(true);
    } finally {
      s.server.close();
    }
  });
});
