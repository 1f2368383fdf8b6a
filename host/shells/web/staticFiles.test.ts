/*
 * Covers three steps of serving the built page: mapping a URL path to a file, putting the bridge
 * tag into the HTML, and streaming a file. The first two are checked as plain string functions
 * against tables. The last starts a loopback server and counts this process's open descriptors
 * through /proc/self/fd, which is why it runs on Linux alone.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileInside, injectBridge, serveFile } from './staticFiles';

describe('fileInside', () => {
  const root = path.resolve('/srv/app/dist');
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/assets/a%20b.js', path.join(root, 'assets', 'a b.js')],
    ['/assets/../index.html', path.join(root, 'index.html')],
    ['/', root],
    // Climbing above the root stops at the root, as a browser does with the same URL.
    ['/../package.json', path.join(root, 'package.json')],
    ['/%2e%2e/package.json', path.join(root, 'package.json')],
    ['/assets/%2e%2e/%2e%2e/%2e%2e/package.json', path.join(root, 'package.json')],
  ])('maps %s inside the folder', (urlPath, expected) => {
    expect(fileInside(root, urlPath)).toBe(expected);
  });

  // Each path fails a different check: a decoded backslash, a NUL byte, a drive letter left once
  // the leading slash is cut, and an escape cut short, which makes decodeURIComponent throw.
  it.each(['/..%5cpackage.json', '/%00index.html', '/C:/Windows/win.ini', '/%E0%A4%A'])(
    'refuses %s',
    (urlPath) => {
      expect(fileInside(root, urlPath)).toBeNull();
    },
  );
});

describe('injectBridge', () => {
  const tag = '<script src="/b.js"></script>';
  it.each([
    [
      '<head><meta charset="utf-8"><script type="module" src="./app.js"></script></head>',
      /<meta[^>]*>\s*<script src="\/b.js"><\/script>\s*<script type="module"/,
    ],
    [
      '<head><title>x</title></head><body></body>',
      /<title>x<\/title><script src="\/b.js"><\/script>\s*<\/head>/,
    ],
    ['<p>bare</p>', /^<script src="\/b.js"><\/script><p>/],
  ])('puts the bridge ahead of the app in %s', (html, expected) => {
    const out = injectBridge(html, '/b.js');
    expect(out).toMatch(expected);
    // Splitting gives two parts only when the tag occurs exactly once.
    expect(out.split(tag)).toHaveLength(2);
  });
});

describe.runIf(process.platform === 'linux')('serveFile', () => {
  const openFiles = () => readdir('/proc/self/fd').then((fds) => fds.length);

  it('lets go of the file when the browser stops reading halfway', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'lumenfold-static-'));
    const file = path.join(dir, 'bundle.js');
    // 64 MiB is far more than the socket buffers take, so the read stream is still open when the
    // client leaves.
    await writeFile(file, Buffer.alloc(64 * 1024 * 1024, 0x20));
    const server = createServer((_req, res) => void serveFile(res, file, false));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const before = await openFiles();
      for (let i = 0; i < 5; i++) {
        await new Promise<void>((resolve) => {
          const req = request({ host: '127.0.0.1', port, path: '/' }, (res) => {
            res.once('data', () => {
              req.destroy();
              resolve();
            });
          });
          req.end();
        });
      }
      // The descriptors close some time after the response's close event, so the count is polled.
      await expect.poll(openFiles).toBeLessThanOrEqual(before);
    } finally {
      await new Promise((resolve) => server.close(resolve));
      await rm(dir, { recursive: true, force: true });
    }
  });
});
