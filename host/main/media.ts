import { constants } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { errorText } from './projectFiles';
import { needsRendition } from './renditionKinds';

export const IMAGE_MIME_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.svg': 'image/svg+xml',
};

const FALLBACK_MIME_TYPE = 'application/octet-stream';

export function mimeTypeFor(filePath: string): string {
  return IMAGE_MIME_TYPES[path.extname(filePath).toLowerCase()] ?? FALLBACK_MIME_TYPE;
}

// Every answer may be cached for a year: the page changes the ?v= query when a file changes.
const SHARED_HEADERS = {
  'Cache-Control': 'public, max-age=31536000, immutable',
  // A file named like a picture must never run as a script or a style sheet of the page.
  'X-Content-Type-Options': 'nosniff',
  // Artwork comes from anywhere, template packs off the web included: an SVG opened as a page of
  // its own must not run its script on the application's origin. Pictures drawn by the page and
  // the export are not documents, so this leaves them alone.
  'Content-Security-Policy': 'sandbox',
  // The export reads back the pixels of loaded images, which needs a CORS-clean answer.
  'Access-Control-Allow-Origin': '*',
};

export type MediaReply =
  | { status: 200; headers: Record<string, string>; body: Readable; filePath: string }
  | { status: 404; headers: Record<string, string>; body: string };

export interface MediaOptions {
  platform?: NodeJS.Platform;
  /** Leading path segments of the shell's own URL form, e.g. "/wedding-photo/local". */
  pathPrefix?: string;
  /**
   * For files the page cannot decode (HEIC), the path of a displayable copy to serve instead;
   * throws when none can be made.
   */
  rendition?: (filePath: string) => Promise<string>;
}

/** The file a `wedding-photo` URL names; the host part and the query play no part. */
export function mediaPathFromUrl(url: string, options: MediaOptions = {}): string {
  let pathname = new URL(url).pathname;
  const prefix = options.pathPrefix?.replace(/\/+$/, '');
  if (prefix) {
    if (!pathname.startsWith(`${prefix}/`)) throw new Error(`Not a media URL: ${url}`);
    pathname = pathname.slice(prefix.length);
  }
  const decoded = decodeURIComponent(pathname);
  if ((options.platform ?? process.platform) !== 'win32') return decoded;
  if (/^\/[A-Za-z]:/.test(decoded)) return decoded.slice(1);
  // Windows reads \\server\share\… by connecting to that server with the user's own credentials,
  // and \\?\… or \\.\… reach devices: a damaged or hostile project must not make it do either.
  // Photos of the library live on a local disk, and a network share mapped to a drive letter works.
  if (/^[\\/]{2}/.test(decoded)) throw new Error(`Network and device paths are not read: ${decoded}`);
  return decoded;
}

function notFound(err: unknown): MediaReply {
  return {
    status: 404,
    // Never kept: a file that is missing now may be put back, and must then be seen.
    headers: {
      ...SHARED_HEADERS,
      'Cache-Control': 'no-store',
      'Content-Type': 'text/plain; charset=utf-8',
    },
    body: `Not found: ${errorText(err)}`,
  };
}

/** Never throws: every failure is a 404 whose body names the error. */
export async function handleMediaRequest(url: string, options: MediaOptions = {}): Promise<MediaReply> {
  try {
    const requested = mediaPathFromUrl(url, options);
    // Checked before opening: opening a FIFO or a device could block or never end.
    if (!(await stat(requested)).isFile()) throw new Error(`Not a regular file: ${requested}`);
    const filePath =
      options.rendition && needsRendition(requested) ? await options.rendition(requested) : requested;
    // Between the check and the open a file may be swapped for a pipe, whose open would wait for a
    // writer forever; without blocking it opens at once and the check below refuses it.
    const handle = await open(filePath, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
    try {
      const info = await handle.stat();
      if (!info.isFile()) throw new Error(`Not a regular file: ${filePath}`);
      // Files of /proc and the like claim a size of 0 and then have content: those go out chunked.
      // Otherwise the body is held to the size announced, so a file that grows meanwhile cannot
      // spill into the next reply on the same connection.
      const length = info.size > 0 ? { 'Content-Length': String(info.size) } : undefined;
      return {
        status: 200,
        headers: { ...SHARED_HEADERS, 'Content-Type': mimeTypeFor(filePath), ...length },
        body: handle.createReadStream({ autoClose: true, ...(length && { end: info.size - 1 }) }),
        filePath,
      };
    } catch (err) {
      await handle.close();
      throw err;
    }
  } catch (err) {
    return notFound(err);
  }
}
