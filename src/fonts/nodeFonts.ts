// The shipped font files registered with Node's canvas, so texts drawn outside the page (the
// command-line export, tests) use the very faces the app ships.
import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';
import { BUNDLED_FONTS } from './bundledFonts';

const require = createRequire(import.meta.url);

/** The file of a face on disk, resolved the way the bundler resolves it for the page. */
export function fontFilePath(file: string): string {
  return require.resolve(file);
}

let registered = false;

export function registerBundledFonts(): void {
  if (registered) return;
  for (const font of BUNDLED_FONTS)
    for (const face of font.faces) GlobalFonts.registerFromPath(fontFilePath(face.file), font.name);
  registered = true;
}
