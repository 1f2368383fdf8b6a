/** Where the host serves library files on this page; the web shell names its own prefix. */
function mediaPrefix(): string {
  const shell = (window as Window & { lumenfoldShell?: { mediaPrefix?: string } }).lumenfoldShell;
  return shell?.mediaPrefix ?? 'wedding-photo://local';
}

function fileUrl(path: string): string {
  const normalised = path.replace(/\\/g, '/');
  const withSlash = normalised.startsWith('/') ? normalised : `/${normalised}`;
  return `${mediaPrefix()}${encodeURI(withSlash)}`;
}

/** Pixel size of a library file by decoding it in the page; null when it cannot be decoded. */
export function probeImageInPage(path: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () =>
      resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null);
    img.onerror = () => resolve(null);
    img.src = fileUrl(path);
  });
}
