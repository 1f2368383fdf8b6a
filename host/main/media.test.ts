/*
 * Exercises the path from a media URL to a reply: first the pure translation of URL to file path
 * and of name to MIME type, then the request handler on real files. Platform rules are tested by
 * passing `platform` in, so the Windows refusals run on any machine. The handler tests write into
 * the scratch folder of one shared host, so each uses its own file names. Success is read from the
 * streamed body, while failures are expected as 404 replies and not as exceptions.
 */
import { execFileSync } from 'node:child_process';
import { constants } from 'node:fs';
import { appendFile, mkdir, open, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleMediaRequest, mediaPathFromUrl, mimeTypeFor } from './media';
import { createTestHost, type TestHost } from './scriptedDesktop';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.cleanup());

/**
 * `encodeURI` leaves `?` and `#` alone because they separate parts of a URL, so a name holding
 * them would be cut short. They are escaped afterwards, since escaping first would turn `%3F` into
 * `%253F`. A file `/tmp/My Photo #1.svg` becomes `/tmp/My%20Photo%20%231.svg`.
 */
const urlOf = (file: string) =>
  `wedding-photo://local${encodeURI(file).replace(/\?/g, '%3F').replace(/#/g, '%23')}`;

describe('mediaPathFromUrl', () => {
  // The slash before a drive letter goes only on Windows; on Linux `/C:/Users/a/b.jpg` is an
  // ordinary absolute path. The last row shows that decoding follows URL parsing: `%23` and `%3F`
  // end up in the file name and start no fragment or query.
  it.each([
    ['wedding-photo://local/C:/Users/a/b.jpg', 'win32', 'C:/Users/a/b.jpg'],
    ['wedding-photo://local/c:/x%20y/b.jpg', 'win32', 'c:/x y/b.jpg'],
    ['wedding-photo://local/Users/a/My%20Photo.png', 'darwin', '/Users/a/My Photo.png'],
    ['wedding-photo://local/C:/Users/a/b.jpg', 'linux', '/C:/Users/a/b.jpg'],
    ['wedding-photo://local/home/a/b.jpg?v=7', 'linux', '/home/a/b.jpg'],
    ['wedding-photo://other-host/home/a/b.jpg', 'linux', '/home/a/b.jpg'],
    ['wedding-photo://local/home/a/%E2%9C%93%23%3F.jpg', 'linux', '/home/a/✓#?.jpg'],
  ] as const)('%s on %s names %s', (url, platform, expected) => {
    expect(mediaPathFromUrl(url, { platform })).toBe(expected);
  });

  // Each path still begins with two separators of either kind once decoded, which is what the
  // refusal looks for. `/%5C/server` shows why the test must follow decoding: the raw text has
  // only one slash at its start.
  it.each([
    ['wedding-photo://local//server/share/a.jpg', 'a share named by its server'],
    ['wedding-photo://local/%5C%5Cserver%5Cshare%5Ca.jpg', 'a share with its backslashes escaped'],
    ['wedding-photo://local/%5C/server/share/a.jpg', 'a share with mixed slashes'],
    ['wedding-photo://local//%3F/C:/Users/a/b.jpg', 'a device path of a local file'],
    ['wedding-photo://local//./PhysicalDrive0', 'a device'],
  ])('%s (%s) is refused on Windows only', async (url) => {
    expect(() => mediaPathFromUrl(url, { platform: 'win32' })).toThrow(
      /^Network and device paths are not read/,
    );
    // The refusal comes before any file access, so the handler answers the same on a machine that
    // is not Windows.
    const reply = await handleMediaRequest(url, { platform: 'win32' });
    expect(reply.status).toBe(404);
    expect(reply.body).toMatch(/^Not found: Network and device paths are not read: [\\/]{2}/);
    expect(mediaPathFromUrl(url, { platform: 'linux' })).toMatch(/^[\\/]{2}/);
  });

  it('reads a mapped network drive on Windows like any other drive', () => {
    expect(mediaPathFromUrl('wedding-photo://local/Z:/Shoots/a.jpg', { platform: 'win32' })).toBe(
      'Z:/Shoots/a.jpg',
    );
    // Cutting the prefix leaves `//server/share/a.jpg`, so the share test has to run on what
    // remains and not on the full pathname.
    const prefixed = { platform: 'win32', pathPrefix: '/wedding-photo/local' } as const;
    expect(() =>
      mediaPathFromUrl('http://127.0.0.1:4000/wedding-photo/local//server/share/a.jpg', prefixed),
    ).toThrow();
  });

  it('strips the shell prefix of same-origin URLs and refuses other paths', () => {
    const options = { platform: 'linux', pathPrefix: '/wedding-photo/local' } as const;
    expect(mediaPathFromUrl('http://127.0.0.1:4000/wedding-photo/local/home/a%20b.png?v=2', options)).toBe(
      '/home/a b.png',
    );
    expect(() => mediaPathFromUrl('http://127.0.0.1:4000/api/home/a.png', options)).toThrow();
  });
});

describe('mimeTypeFor', () => {
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['a.bmp', 'image/bmp'],
    ['a.HEIC', 'image/heic'],
    ['a.heif', 'image/heif'],
    ['logo.svg', 'image/svg+xml'],
    ['a.tiff', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
  ])('%s is served as %s', (name, type) => {
    expect(mimeTypeFor(name)).toBe(type);
  });
});

describe('handleMediaRequest', () => {
  // Compared with `toEqual` below, so a header added to or dropped from successful replies fails
  // the test.
  const CACHE = {
    'Cache-Control': 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
    'Access-Control-Allow-Origin': '*',
  };

  // The `#` and spaces in the name exercise the escaping, and the accented title makes the byte
  // length two more than the string length, so a `Content-Length` counted in characters would
  // fail. Reading each body to its end also lets the stream close its file handle.
  it('streams a file with its type, length and cache headers, query or not', async () => {
    const file = path.join(host.scratch, 'My Photo #1.svg');
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><title>Été</title></svg>';
    await writeFile(file, svg);
    for (const url of [urlOf(file), `${urlOf(file)}?v=7`]) {
      const reply = await handleMediaRequest(url);
      expect(reply.status).toBe(200);
      expect(reply.headers).toEqual({
        ...CACHE,
        'Content-Type': 'image/svg+xml',
        'Content-Length': String(Buffer.byteLength(svg)),
      });
      expect(await text(reply.body as Readable)).toBe(svg);
    }
  });

  it.runIf(process.platform === 'linux')(
    'sends a file that claims a size of 0 but has content without a length, whole',
    async () => {
      const reply = await handleMediaRequest(urlOf('/proc/self/status'));
      expect(reply.status).toBe(200);
      expect(reply.headers).not.toHaveProperty('Content-Length');
      expect(await text(reply.body as Readable)).toMatch(/^Name:/);
    },
  );

  // The handler saw 3 bytes, so its stream ends at offset 2 inclusive. The append falls between
  // the reply and the first read of the body, and `def` must stay out.
  it('never sends more than the length it announced, even when the file grows meanwhile', async () => {
    const file = path.join(host.scratch, 'growing.jpg');
    await writeFile(file, 'abc');
    const reply = await handleMediaRequest(urlOf(file));
    await appendFile(file, 'def');
    expect(reply.headers['Content-Length']).toBe('3');
    expect(await text(reply.body as Readable)).toBe('abc');
  });

  it('serves a file of unknown type as application/octet-stream', async () => {
    const file = path.join(host.scratch, 'raw.cr3');
    await writeFile(file, 'raw');
    const reply = await handleMediaRequest(urlOf(file));
    expect(reply.headers['Content-Type']).toBe('application/octet-stream');
    expect(await text(reply.body as Readable)).toBe('raw');
  });

  // The `rendition` hook stands in for the swap: the first check sees the regular `.heic` file,
  // then the handler opens the pipe. Only the non-blocking open followed by a second check on the
  // handle gives a prompt 404; the two-second limit turns a blocked open into a failure.
  it.runIf(process.platform !== 'win32')(
    'answers 404 at once when what it opens turned into a pipe after the check',
    async () => {
      const photo = path.join(host.scratch, 'IMG_7.heic');
      const pipe = path.join(host.scratch, 'swapped-in');
      await writeFile(photo, 'heic');
      execFileSync('mkfifo', [pipe]);
      try {
        // Opened for reading, a pipe waits for a writer that never comes and holds a disk thread.
        const reply = await handleMediaRequest(urlOf(photo), { rendition: async () => pipe });
        expect(reply.status).toBe(404);
        expect(reply.body).toMatch(/^Not found: Not a regular file/);
      } finally {
        // Lets a reader that did block go, so a failing run still ends.
        await open(pipe, constants.O_WRONLY | constants.O_NONBLOCK)
          .then((h) => h.close())
          .catch(() => {});
      }
    },
    2000,
  );

  // The URLs are functions because this table is built before `beforeAll` has assigned `host`. The
  // rows fail at different steps: `stat`, the regular-file check, URL parsing, and decoding, where
  // `%A.` is not a valid escape.
  it.each([
    ['a missing file', () => urlOf(path.join(host.scratch, 'gone.jpg'))],
    ['a folder', () => urlOf(host.scratch)],
    ['a device', () => urlOf('/dev/zero')],
    ['an unparsable URL', () => 'not a url'],
    ['a broken escape', () => 'wedding-photo://local/a%E0%A4%A.jpg'],
  ])('answers 404 "Not found: …" for %s', async (_, url) => {
    await mkdir(host.scratch, { recursive: true });
    const reply = await handleMediaRequest(url());
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual(expect.stringMatching(/^Not found: \S/));
    // A missing file may come back: the answer must not be kept.
    expect(reply.headers).toMatchObject({ 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  });
});
