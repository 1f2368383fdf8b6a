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

/**
 * The URL the views load a local file by. `encodeURI` keeps exactly the reserved and unreserved
 * characters a path may carry, except that "?" and "#" in a file name are escaped as well: left
 * bare they would start the query or the fragment, and the host, which reads only the URL's path,
 * would look for a file cut short at them. A lone surrogate (a damaged name) would make
 * `encodeURI` throw, so the name is made well-formed first and such a file simply fails to load.
 * Web addresses take the version like a local file; data: and blob: URLs are used as they are,
 * since a query would corrupt the one and break the lookup of the other.
 */
export function mediaUrl(path: string | null | undefined, version?: number | null): string {
  // Records come from files; anything but text names no file.
  if (typeof path !== 'string' || !path) return '';
  if (path.startsWith('data:') || path.startsWith('blob:')) return path;
  let url: string;
  if (path.startsWith('http')) url = path;
  else {
    const slashed = path.replace(/\\/g, '/');
    const rooted = slashed.startsWith('/') ? slashed : `/${slashed}`;
    url = `${mediaUrlPrefix()}${encodeURI(wellFormed(rooted)).replace(/[?#]/g, escapeQueryMarks)}`;
  }
  if (!version) return url;
  return `${url}${url.includes('?') ? '&' : '?'}v=${version}`;
}

function escapeQueryMarks(mark: string): string {
  return mark === '?' ? '%3F' : '%23';
}

function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The small copy when the import made one, else the file itself. */
export function thumbnailUrl(
  record: { path: string | null | undefined; thumbPath?: string | null },
  version?: number | null,
): string {
  return mediaUrl(record.thumbPath || record.path, version);
}

// HEIC and HEIF are served to the views as a JPEG rendition the host decodes, so they draw too.
const RASTER_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp', '.heic', '.heif']);

/** Whether the views can draw the file; other formats stay in the library undrawn. */
export function isRasterName(name: string | null | undefined): boolean {
  if (!name) return false;
  const dot = name.lastIndexOf('.');
  return dot >= 0 && RASTER_EXTENSIONS.has(name.slice(dot).toLowerCase());
}

export const PPI_GOOD = 200;
export const PPI_CRITICAL = 100;

export type PpiTier = 'ok' | 'soft' | 'critical';

function usable(n: number | null | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0;
}

/**
 * Pixels per inch of the photo as printed in its box. Only the box and the zoom count: the cover
 * fit decides which side of the image spans the box, and the zoom enlarges the printed image.
 */
export function effectivePpi(
  naturalWidth: number | null | undefined,
  naturalHeight: number | null | undefined,
  boxWidthIn: number | null | undefined,
  boxHeightIn: number | null | undefined,
  zoom?: number | null,
): number | undefined {
  if (!usable(naturalWidth) || !usable(naturalHeight) || !usable(boxWidthIn) || !usable(boxHeightIn))
    return undefined;
  const z = usable(zoom) ? zoom : 1;
  const imageAspect = naturalWidth / naturalHeight;
  const boxAspect = boxWidthIn / boxHeightIn;
  const printedWidth = imageAspect > boxAspect ? boxHeightIn * z * imageAspect : boxWidthIn * z;
  return Math.round(naturalWidth / printedWidth);
}

export function ppiTier(
  naturalWidth: number | null | undefined,
  naturalHeight: number | null | undefined,
  boxWidthIn: number | null | undefined,
  boxHeightIn: number | null | undefined,
  zoom?: number | null,
): PpiTier | undefined {
  const ppi = effectivePpi(naturalWidth, naturalHeight, boxWidthIn, boxHeightIn, zoom);
  if (ppi === undefined) return undefined;
  if (ppi < PPI_CRITICAL) return 'critical';
  if (ppi < PPI_GOOD) return 'soft';
  return 'ok';
}
