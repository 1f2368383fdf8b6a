import { extname } from 'node:path';

/**
 * Formats the host decodes but the page's browser cannot: the page is handed a full-resolution
 * JPEG in their place, so they show, measure and print like any other photo.
 */
export const RENDITION_EXTENSIONS: readonly string[] = ['.heic', '.heif'];

export function needsRendition(filePath: string): boolean {
  return RENDITION_EXTENSIONS.includes(extname(filePath).toLowerCase());
}
