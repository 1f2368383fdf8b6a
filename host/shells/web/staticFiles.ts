import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path below `mount` onto a file inside `root`, or null when the path is malformed
 * or would leave the folder (encoded "..", backslashes, NUL bytes, drive letters).
 */
export function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const relative = path.posix.normalize(`/${decoded}`).slice(1);
  if (/^[a-zA-Z]:/.test(relative)) return null;
  const file = path.resolve(root, relative || '.');
  const back = path.relative(root, file);
  if (back.startsWith('..') || path.isAbsolute(back)) return null;
  return file;
}

export function answerText(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(body);
}

export const NO_SNIFF = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' };

/** Streams a file, or answers 404 when it is missing or a folder; a folder may serve its index.html. */
export async function serveFile(res: ServerResponse, file: string, headOnly: boolean): Promise<void> {
  let target = file;
  let info = await stat(target).catch(() => null);
  if (info?.isDirectory()) {
    target = path.join(target, 'index.html');
    info = await stat(target).catch(() => null);
  }
  if (!info?.isFile()) return answerText(res, 404, 'Not found', NO_SNIFF);
  // As for photos: a size of 0 may hide content, and a body never runs past the length announced.
  const length = info.size > 0 ? { 'Content-Length': String(info.size) } : undefined;
  res.writeHead(200, { 'Content-Type': contentTypeOf(target), ...length, ...NO_SNIFF });
  if (headOnly) {
    res.end();
    return;
  }
  const stream = createReadStream(target, length && { end: info.size - 1 });
  stream.on('error', () => res.destroy());
  // A browser that stops reading (a reload mid-load) would otherwise leave the file open for good.
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/** The bridge must exist before the app's own scripts run, so it goes in front of the first one. */
export function injectBridge(html: string, scriptPath: string): string {
  const tag = `<script src="${scriptPath}"></script>`;
  const at = [/<script/i, /<\/head>/i, /<body/i].map((re) => html.search(re)).find((i) => i >= 0);
  return at === undefined ? `${tag}${html}` : `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
}

export async function readIndexHtml(distDir: string): Promise<string | null> {
  return readFile(path.join(distDir, 'index.html'), 'utf8').catch(() => null);
}
