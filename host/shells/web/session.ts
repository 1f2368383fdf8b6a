import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const TOKEN_PARAM = 'token';
const BAD_TARGET: Verdict = { kind: 'refuse', status: 400, reason: 'Bad request' };
const SPENT_TOKEN = 'This start address has been used already. Start Lumenfold again to get a new one.';

export type Verdict =
  | { kind: 'allow' }
  | { kind: 'exchange'; location: string; setCookie: string }
  | { kind: 'refuse'; status: 400 | 401 | 403; reason: string };

export interface Session {
  /** Put in the start URL; whoever presents it once gets the session cookie. */
  readonly token: string;
  readonly origin: string;
  /** Cookies ignore the port, so each run names its own: two runs side by side keep their sessions. */
  readonly cookieName: string;
  /** For the window the host opens itself: handed over its DevTools pipe, never through a URL. */
  readonly cookie: { name: string; value: string };
  startUrl(path?: string): string;
  checkRequest(req: Pick<IncomingMessage, 'headers' | 'url'>): Verdict;
  checkUpgrade(req: Pick<IncomingMessage, 'headers' | 'url'>): Verdict;
}

function sameSecret(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * Cookies ignore ports, so a page of any other server on a loopback address counts as the same
 * site and its requests carry our cookie. The browser says where a request comes from: only our
 * own pages ("same-origin") and the user's own navigation ("none") may reach us. Chromium, which the
 * window runs in, sends the header with every request; one without it comes from a program rather
 * than a page, and there the cookie check alone decides.
 */
export function fetchedBySelf(secFetchSite: string | string[] | undefined): boolean {
  if (secFetchSite === undefined) return true;
  return secFetchSite === 'same-origin' || secFetchSite === 'none';
}

/**
 * Any page the user visits can aim requests at 127.0.0.1, and a rebinding DNS name can even
 * make them look same-origin; only our exact Host, our cookie and (for the socket) our
 * Origin prove that the request comes from the window we opened.
 */
export function createSession(port: number, host = '127.0.0.1'): Session {
  const token = randomBytes(24).toString('base64url');
  // The cookie secret never appears in a URL, so it cannot leak through history, logs or a
  // process list the way the start token can.
  const secret = randomBytes(32).toString('base64url');
  const hostHeader = `${host}:${port}`;
  const origin = `http://${hostHeader}`;
  const cookieName = `lumenfold_session_${port}`;
  const setCookie = `${cookieName}=${secret}; HttpOnly; SameSite=Strict; Path=/`;
  // The start URL sits in the browser's command line, which other users of the machine can
  // read; once our window has traded it, the token opens nothing any more.
  let tokenSpent = false;

  function hostVerdict(req: Pick<IncomingMessage, 'headers'>): Verdict | undefined {
    if (req.headers.host !== hostHeader) return { kind: 'refuse', status: 403, reason: 'Forbidden host' };
    if (!fetchedBySelf(req.headers['sec-fetch-site'])) {
      return { kind: 'refuse', status: 403, reason: 'Forbidden site' };
    }
    return undefined;
  }

  /** The request's target, or null for one no URL can be made of (`//[`): a program's, not a page's. */
  function targetOf(req: Pick<IncomingMessage, 'url'>): URL | null {
    try {
      return new URL(req.url ?? '/', origin);
    } catch {
      return null;
    }
  }

  function hasCookie(req: Pick<IncomingMessage, 'headers'>): boolean {
    return sameSecret(cookieValue(req.headers.cookie, cookieName), secret);
  }

  return {
    token,
    origin,
    cookieName,
    cookie: { name: cookieName, value: secret },
    startUrl(path = '/') {
      return `${origin}${path}?${TOKEN_PARAM}=${token}`;
    },
    checkRequest(req) {
      const wrongHost = hostVerdict(req);
      if (wrongHost) return wrongHost;
      const url = targetOf(req);
      if (!url) return BAD_TARGET;
      const offered = url.searchParams.get(TOKEN_PARAM);
      if (offered !== null) {
        url.searchParams.delete(TOKEN_PARAM);
        // Redirect so the token leaves the address bar and the history; a path that begins with
        // two slashes would read as another host, so it keeps one.
        const location = `/${url.pathname.replace(/^\/+/, '')}${url.search}`;
        if (hasCookie(req)) return { kind: 'exchange', location, setCookie };
        if (!sameSecret(offered, token)) return { kind: 'refuse', status: 401, reason: 'Unauthorized' };
        if (tokenSpent) return { kind: 'refuse', status: 401, reason: SPENT_TOKEN };
        tokenSpent = true;
        return { kind: 'exchange', location, setCookie };
      }
      return hasCookie(req) ? { kind: 'allow' } : { kind: 'refuse', status: 401, reason: 'Unauthorized' };
    },
    checkUpgrade(req) {
      const wrongHost = hostVerdict(req);
      if (wrongHost) return wrongHost;
      if (req.headers.origin !== origin) return { kind: 'refuse', status: 403, reason: 'Forbidden origin' };
      if (!targetOf(req)) return BAD_TARGET;
      return hasCookie(req) ? { kind: 'allow' } : { kind: 'refuse', status: 401, reason: 'Unauthorized' };
    },
  };
}
