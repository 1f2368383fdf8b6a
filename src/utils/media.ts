/** Where the desktop shell's privileged scheme serves local files; what `mediaUrl` builds by default. */
export const MEDIA_URL_PREFIX = 'wedding-photo://local';

/**
 * The prefix the running shell serves local files under. The browser shell serves them on
 * the page's own origin (a custom scheme would taint canvases there) and names it on
 * `lumenfoldShell` before the app starts; everywhere else, tests included, it is the scheme.
 */
export function mediaUrlPrefix(): string {
  const shell = (globalThis as { lumenfoldShell?: { mediaPrefix?: unknown } }).lumenfoldShell;
  return typeof shell?.mediaPrefix === 'string' ? shell.mediaPrefix : MEDIA_URL_PREFIX;
}
