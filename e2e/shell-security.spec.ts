/*
 * Talks to the running host mostly below the level of the browser, to check what it refuses and
 * that it keeps serving afterwards. The helpers send hand-made requests: get and put over HTTP,
 * upgrade through the ws client, and rawStatusLine and sendRawFrame over bare TCP for input that a
 * regular client would not send. Tests that need a cookie without an app window trade the start
 * token for one in sessionCookie. Where the app window is open the token is already spent, so
 * those tests use the window's own cookie or its bridge.
 */
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';
import WebSocket from 'ws';
import { expect, test } from './fixtures';

type Headers = Record<string, string>;

type Address = { address: string; port: number };

/**
 * Redirects are not followed and cookies not stored, so the caller sees the 302 and its set-cookie
 * as sent. Resolves once the whole body has arrived; unlike put and upgrade it rejects on a
 * connection error.
 */
function get(
  { address, port }: Address,
  path: string,
  headers: Headers,
  agent?: Agent,
): Promise<{ status: number; headers: Headers; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: address, port, path, headers, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers as Headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The status a PUT of `body` was answered with; a connection the host closed reads as 0. */
function put({ address, port }: Address, path: string, headers: Headers, body: string): Promise<number> {
  return new Promise((resolve) => {
    const req = httpRequest({ host: address, port, path, headers, method: 'PUT' }, (res) => {
      // Unread, the body would hold back the end event and the promise would never settle.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

/** The status the socket upgrade was answered with; 101 means it was let in. */
function upgrade({ address, port }: Address, headers: Headers): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://${address}:${port}/__lumenfold/socket`, { headers });
    socket.on('open', () => {
      socket.close();
      resolve(101);
    });
    // With this listener ws hands over the refusing response and its status instead of raising an
    // error.
    socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.on('error', () => resolve(0));
  });
}

/**
 * Spends the start token: a second trade without the cookie is answered 401, so call it once per
 * host and not in a test that uses the page fixture.
 */
async function sessionCookie(host: Address & { token: string }): Promise<string> {
  const traded = await get(host, `/?token=${host.token}`, { host: `${host.address}:${host.port}` });
  expect(traded.status).toBe(302);
  expect(traded.headers.location).toBe('/');
  const cookie = String(traded.headers['set-cookie']);
  expect(cookie).toMatch(/HttpOnly/);
  expect(cookie).toMatch(/SameSite=Strict/);
  return cookie.split(';')[0];
}

test('on Linux each run listens on a loopback address of its own, so other local servers never see our cookie', async ({
  host,
}) => {
  test.skip(process.platform !== 'linux');
  expect(host.address).toMatch(/^127\.\d+\.\d+\.\d+$/);
  expect(host.address).not.toBe('127.0.0.1');
  expect(host.origin).toBe(`http://${host.address}:${host.port}`);
});

test.describe('the host refuses everything that is not our own window', () => {
  test('HTTP requests need our Host header and the session cookie', async ({ host }) => {
    const ownHost = `${host.address}:${host.port}`;
    const cookie = await sessionCookie(host);
    // Each row gives a label, the path, the headers and the expected status. A missing or wrong
    // cookie or token gives 401; a foreign Host or sec-fetch-site gives 403 even with the right
    // cookie. The rows with the start token rely on sessionCookie having spent it above.
    const cases: Array<[string, string, Headers, number]> = [
      ['the page with the cookie', '/', { host: ownHost, cookie }, 200],
      ['the page without a cookie', '/', { host: ownHost }, 401],
      ['an image without a cookie', '/wedding-photo/local/etc/hostname', { host: ownHost }, 401],
      ['the bridge script without a cookie', '/__lumenfold/bridge.js', { host: ownHost }, 401],
      ['the handbook without a cookie', '/docs/user-guide/', { host: ownHost }, 401],
      ['a big host message without a cookie', '/__lumenfold/parcel/00', { host: ownHost }, 401],
      ['a big host message nobody parked', '/__lumenfold/parcel/00', { host: ownHost, cookie }, 404],
      ['a forged cookie', '/', { host: ownHost, cookie: `lumenfold_session_${host.port}=guess` }, 401],
      ['a wrong token', '/?token=guess', { host: ownHost }, 401],
      ['the start token once it was traded', `/?token=${host.token}`, { host: ownHost }, 401],
      ['the start token again from our own window', `/?token=${host.token}`, { host: ownHost, cookie }, 302],
      ['a rebinding DNS name', '/', { host: `evil.example:${host.port}`, cookie }, 403],
      ['localhost instead of our address', '/', { host: `localhost:${host.port}`, cookie }, 403],
      ['another port', '/', { host: `${host.address}:${host.port + 1}`, cookie }, 403],
      ['our own page', '/', { host: ownHost, cookie, 'sec-fetch-site': 'same-origin' }, 200],
      ['the user typing the address', '/', { host: ownHost, cookie, 'sec-fetch-site': 'none' }, 200],
      // Cookies ignore ports: a page of another local server is the same site and sends ours along.
      ['another local server’s page', '/', { host: ownHost, cookie, 'sec-fetch-site': 'same-site' }, 403],
      [
        'an image of ours on another local server’s page',
        '/wedding-photo/local/etc/hostname',
        { host: ownHost, cookie, 'sec-fetch-site': 'same-site' },
        403,
      ],
      ['another site', '/', { host: ownHost, cookie, 'sec-fetch-site': 'cross-site' }, 403],
    ];
    for (const [what, path, headers, status] of cases) {
      expect((await get(host, path, headers)).status, what).toBe(status);
    }
  });

  test('a big page text is taken only from our own page, and only up to its limit', async ({ host }) => {
    const ownHost = `${host.address}:${host.port}`;
    const cookie = await sessionCookie(host);
    // The headers of an accepted request; the rows below change or drop parts of it, so a refusal
    // points to the part changed.
    const ours = { host: ownHost, cookie, origin: host.origin, 'sec-fetch-site': 'same-origin' };
    const cases: Array<[string, Headers, number]> = [
      ['our own page', ours, 200],
      ['without the cookie', { ...ours, cookie: '' }, 401],
      ['from another origin', { ...ours, origin: 'http://evil.example' }, 403],
      ['without an origin', { host: ownHost, cookie }, 403],
      ['from another local server’s page', { ...ours, 'sec-fetch-site': 'same-site' }, 403],
      ['claiming more than the socket would take', { ...ours, 'content-length': String(2 ** 30) }, 413],
    ];
    for (const [what, headers, status] of cases) {
      // The 413 row claims 2 ** 30 bytes, 1 GiB, but sends none, so the host has to refuse by the
      // header alone.
      const answered = await put(host, '/__lumenfold/parcel', headers, status === 413 ? '' : '{"a":1}');
      // Refusing a body too large, the host closes the connection; a client may see that first.
      expect(status === 413 ? [413, 0] : [status], what).toContain(answered);
    }
    // And it goes on serving its own page.
    expect((await get(host, '/', { host: ownHost, cookie })).status).toBe(200);
  });

  test('a message naming a big text nobody sent fails its call; the bridge goes on', async ({ host }) => {
    const headers = {
      host: `${host.address}:${host.port}`,
      origin: host.origin,
      cookie: await sessionCookie(host),
    };
    const socket = new WebSocket(`ws://${host.address}:${host.port}/__lumenfold/socket`, { headers });
    const replies: Array<{ type: string; id?: number; ok?: boolean }> = [];
    socket.on('message', (data) => replies.push(JSON.parse(String(data))));
    await new Promise((open) => socket.on('open', open));
    const invoke = { type: 'invoke', id: 7, channel: 'get-settings', arg: { json: '' } };
    // No text was sent under ref 00. The first message wraps an invoke with id 7, so that call can
    // be failed by its id; the second wraps another parcel, has no id and gets no reply; the third
    // is an ordinary call showing that the bridge still answers.
    for (const message of [
      { type: 'parcel', ref: '00', message: invoke, at: ['arg', 'json'] },
      { type: 'parcel', ref: '00', message: { type: 'parcel', ref: '00' }, at: ['x'] },
      { type: 'invoke', id: 8, channel: 'get-settings' },
    ]) {
      socket.send(JSON.stringify(message));
    }
    await expect.poll(() => replies.filter((r) => r.type === 'reply').length).toBe(2);
    expect(replies.filter((r) => r.type === 'reply').map((r) => [r.id, r.ok])).toEqual([
      [7, false],
      [8, true],
    ]);
    socket.close();
  });

  test('photo replies are nosniff and a file that claims size 0 keeps the connection usable', async ({
    host,
  }) => {
    test.skip(process.platform !== 'linux');
    const headers = { host: `${host.address}:${host.port}`, cookie: await sessionCookie(host) };
    // One socket at most, kept alive, so the second request reuses the connection of the first.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // The kernel reports size 0 for this file although reading it yields text, so a length taken
    // from the size would be wrong.
    const proc = await get(host, '/wedding-photo/local/proc/self/status', headers, agent);
    expect(proc.status).toBe(200);
    expect(proc.headers['x-content-type-options']).toBe('nosniff');
    expect(proc.body).toMatch(/^Name:/);
    // Served on the same kept-alive connection: a wrong length above would have garbled this reply.
    const next = await get(host, '/wedding-photo/local/etc/hostname', headers, agent);
    expect(next.status).toBe(200);
    expect(next.headers['x-content-type-options']).toBe('nosniff');
    // Closes the idle connection that keepAlive would otherwise leave open while the host shuts
    // down.
    agent.destroy();
  });

  test('the bridge socket needs the cookie, our Host and our Origin', async ({ host }) => {
    const ownHost = `${host.address}:${host.port}`;
    const cookie = await sessionCookie(host);
    // The row for another local server carries the right Host, Origin and cookie, so
    // sec-fetch-site alone decides it. In the rebinding row Host and Origin agree with each other,
    // yet neither is the host's own.
    const cases: Array<[string, Headers, number]> = [
      ['our own window', { host: ownHost, origin: host.origin, cookie }, 101],
      ['no cookie', { host: ownHost, origin: host.origin }, 401],
      ['another site', { host: ownHost, origin: 'https://evil.example', cookie }, 403],
      ['no origin at all', { host: ownHost, cookie }, 403],
      [
        'another local server’s page',
        { host: ownHost, origin: host.origin, cookie, 'sec-fetch-site': 'same-site' },
        403,
      ],
      [
        'a rebinding DNS name',
        { host: `evil.example:${host.port}`, origin: `http://evil.example:${host.port}`, cookie },
        403,
      ],
    ];
    for (const [what, headers, status] of cases) {
      expect(await upgrade(host, headers), what).toBe(status);
    }
  });
});

/** Sends one request exactly as written and answers the status line it got back. */
function rawStatusLine({ address, port }: Address, lines: string[]): Promise<string> {
  // Every outcome ends in close, where the promise resolves: with the first line of the reply, or
  // with an empty string if the connection ended without one.
  return new Promise((resolve) => {
    const socket = connect(port, address);
    let reply = '';
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1');
      if (reply.includes('\r\n')) socket.destroy();
    });
    socket.on('close', () => resolve(reply.split('\r\n')[0]));
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
  });
}

test('a request target that is no URL at all is refused; the host goes on', async ({ host }) => {
  const ownHost = `${host.address}:${host.port}`;
  const cookie = await sessionCookie(host);
  const ours = [`Host: ${ownHost}`, `Origin: ${host.origin}`, `Cookie: ${cookie}`];
  const socketHeaders = [
    'Upgrade: websocket',
    'Connection: Upgrade',
    `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
    'Sec-WebSocket-Version: 13',
  ];
  // The first has an unclosed bracket in its host part, the second a port above 65535; neither
  // parses as a URL. Each goes out as a plain request and as a socket upgrade.
  for (const target of ['//[', '//x:99999/']) {
    expect(await rawStatusLine(host, [`GET ${target} HTTP/1.1`, ...ours])).toBe('HTTP/1.1 400 Bad Request');
    expect(await rawStatusLine(host, [`GET ${target} HTTP/1.1`, ...ours, ...socketHeaders])).toMatch(
      /^HTTP\/1\.1 400 /,
    );
  }
  expect((await get(host, '/', { host: ownHost, cookie })).status).toBe(200);
});

/** One client frame: FIN and opcode in the first byte, masked unless told otherwise. */
function frame(first: number, payload: Buffer, options: { masked?: boolean; declaredLength?: bigint } = {}) {
  const masked = options.masked ?? true;
  const length = options.declaredLength ?? BigInt(payload.length);
  let header: Buffer;
  if (length < 126n) header = Buffer.from([first, (masked ? 0x80 : 0) | Number(length)]);
  else {
    header = Buffer.alloc(10);
    header[0] = first;
    header[1] = (masked ? 0x80 : 0) | 127;
    header.writeBigUInt64BE(length, 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]));
  return Buffer.concat([header, mask, body]);
}

/**
 * The code goes out big-endian, as the protocol asks: 1005 becomes 0x03 0xed.
 */
const closeFrame = (code: number) => {
  const payload = Buffer.alloc(2);
  payload.writeUInt16BE(code);
  return frame(0x88, payload);
};

/**
 * 0x81 is a whole text message, 0x82 a binary one, 0x83 an undefined opcode and 0x80 a
 * continuation though no message was begun. 0x20 sets a reserved bit, which needs an extension
 * that the upgrade never offers, and 1005 is a code that may not appear in a frame.
 */
const MALFORMED_FRAMES: Array<[string, Buffer]> = [
  ['a 2 GiB length', frame(0x82, Buffer.alloc(16), { declaredLength: 2n ** 31n })],
  ['invalid UTF-8 text', frame(0x81, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
  ['an unmasked frame', frame(0x81, Buffer.from('{}'), { masked: false })],
  ['a reserved opcode', frame(0x83, Buffer.from('{}'))],
  ['a reserved bit', frame(0x81 | 0x20, Buffer.from('{}'))],
  ['a bad close code', closeFrame(1005)],
  ['a stray continuation', frame(0x80, Buffer.from('{}'))],
];

/** Upgrades a raw TCP connection as our own window would, sends `bytes` and waits for the host to hang up. */
function sendRawFrame({ address, port }: Address, headers: Headers, bytes: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, address);
    let reply = '';
    let upgraded = false;
    // The host is expected to hang up itself; if it has not done so within five seconds, the test
    // fails instead of stalling.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('the host kept the connection open'));
    }, 5000);
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1');
      // The frame may go only after the blank line that ends the upgrade response. The flag keeps
      // it to one send, since reply still holds that blank line when more data, such as a close
      // frame, comes in.
      if (!upgraded && reply.includes('\r\n\r\n')) {
        upgraded = true;
        if (!reply.startsWith('HTTP/1.1 101')) reject(new Error(reply.split('\r\n')[0]));
        socket.write(bytes);
      }
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(reply.split('\r\n')[0]);
    });
    const lines = [
      'GET /__lumenfold/socket HTTP/1.1',
      ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
    ];
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
  });
}

test('a malformed bridge frame closes that connection only; the window goes on working', async ({
  host,
  page,
}) => {
  // The page fixture has already traded the token, so the cookie is taken from the browser
  // context, which lists HttpOnly cookies too.
  const session = (await page.context().cookies()).find((c) => c.name.startsWith('lumenfold_session_'));
  expect(session).toBeTruthy();
  const headers = {
    Host: `${host.address}:${host.port}`,
    Origin: host.origin,
    Cookie: `${session?.name}=${session?.value}`,
  };
  for (const [what, bytes] of MALFORMED_FRAMES) {
    // Getting an answer at all means the connection was closed; the status line shows the upgrade
    // had been accepted first, so the frame came after a working handshake.
    expect(await sendRawFrame(host, headers, bytes), what).toBe('HTTP/1.1 101 Switching Protocols');
    // The app window's own connection still answers requests.
    expect(await page.evaluate(() => window.albumAPI.pathExists('/')), what).toBe(true);
  }
  await page.getByRole('button', { name: /New Album/ }).click();
  await expect(page.getByRole('button', { name: 'Start Blank' })).toBeVisible();
});

test.describe('a per-install file nested deeper than any reply can carry', () => {
  test.use({
    // Overrides the base fixture but still gets its folder and cleanup. The file is in place
    // before the host starts, because host depends on dataDir. The array is 50,001 levels deep:
    // one outer pair and 50,000 inside.
    dataDir: async ({ dataDir }, use) => {
      await writeFile(
        path.join(dataDir, 'custom-templates.json'),
        `[${'['.repeat(50_000)}${']'.repeat(50_000)}]`,
      );
      await use(dataDir);
    },
  });

  test('fails that one request; the host and the window go on', async ({ page }) => {
    // Both outcomes become strings, so a rejected call reaches the assertion as text rather than
    // failing evaluate.
    const reply = await page.evaluate(() =>
      window.albumAPI.getCustomTemplates().then(
        () => 'answered',
        (error: unknown) => String(error),
      ),
    );
    expect(reply).toMatch(/Maximum call stack size exceeded/);
    expect(await page.evaluate(() => window.albumAPI.pathExists('/'))).toBe(true);
    await page.getByRole('button', { name: /New Album/ }).click();
    await expect(page.getByRole('button', { name: 'Start Blank' })).toBeVisible();
  });
});
