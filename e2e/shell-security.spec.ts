import { request as httpRequest } from 'node:http';
import WebSocket from 'ws';
import { expect, test } from './fixtures';

type Headers = Record<string, string>;

function get(port: number, path: string, headers: Headers): Promise<{ status: number; headers: Headers }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers as Headers });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The status the socket upgrade was answered with; 101 means it was let in. */
function upgrade(port: number, headers: Headers): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/__lumenfold/socket`, { headers });
    socket.on('open', () => {
      socket.close();
      resolve(101);
    });
    socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    socket.on('error', () => resolve(0));
  });
}

async function sessionCookie(port: number, token: string): Promise<string> {
  const traded = await get(port, `/?token=${token}`, { host: `127.0.0.1:${port}` });
  expect(traded.status).toBe(302);
  expect(traded.headers.location).toBe('/');
  const cookie = String(traded.headers['set-cookie']);
  expect(cookie).toMatch(/HttpOnly/);
  expect(cookie).toMatch(/SameSite=Strict/);
  return cookie.split(';')[0];
}

test.describe('the host refuses everything that is not our own window', () => {
  test('HTTP requests need our Host header and the session cookie', async ({ host }) => {
    const ownHost = `127.0.0.1:${host.port}`;
    const cookie = await sessionCookie(host.port, host.token);
    const cases: Array<[string, string, Headers, number]> = [
      ['the page with the cookie', '/', { host: ownHost, cookie }, 200],
      ['the page without a cookie', '/', { host: ownHost }, 401],
      ['an image without a cookie', '/wedding-photo/local/etc/hostname', { host: ownHost }, 401],
      ['the bridge script without a cookie', '/__lumenfold/bridge.js', { host: ownHost }, 401],
      ['the handbook without a cookie', '/docs/user-guide/', { host: ownHost }, 401],
      ['a forged cookie', '/', { host: ownHost, cookie: `lumenfold_session_${host.port}=guess` }, 401],
      ['a wrong token', '/?token=guess', { host: ownHost }, 401],
      ['the start token once it was traded', `/?token=${host.token}`, { host: ownHost }, 401],
      ['the start token again from our own window', `/?token=${host.token}`, { host: ownHost, cookie }, 302],
      ['a rebinding DNS name', '/', { host: `evil.example:${host.port}`, cookie }, 403],
      ['localhost instead of our address', '/', { host: `localhost:${host.port}`, cookie }, 403],
      ['another port', '/', { host: `127.0.0.1:${host.port + 1}`, cookie }, 403],
    ];
    for (const [what, path, headers, status] of cases) {
      expect((await get(host.port, path, headers)).status, what).toBe(status);
    }
  });

  test('the bridge socket needs the cookie, our Host and our Origin', async ({ host }) => {
    const ownHost = `127.0.0.1:${host.port}`;
    const cookie = await sessionCookie(host.port, host.token);
    const cases: Array<[string, Headers, number]> = [
      ['our own window', { host: ownHost, origin: host.origin, cookie }, 101],
      ['no cookie', { host: ownHost, origin: host.origin }, 401],
      ['another site', { host: ownHost, origin: 'https://evil.example', cookie }, 403],
      ['no origin at all', { host: ownHost, cookie }, 403],
      [
        'a rebinding DNS name',
        { host: `evil.example:${host.port}`, origin: `http://evil.example:${host.port}`, cookie },
        403,
      ],
    ];
    for (const [what, headers, status] of cases) {
      expect(await upgrade(host.port, headers), what).toBe(status);
    }
  });
});
