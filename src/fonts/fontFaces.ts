import type { Frame } from '../model';
import { type BundledFont, bundledFontsIn } from './bundledFonts';
import { BUNDLED_FONT_URLS } from './bundledFontUrls';

const loads = new Map<string, Promise<void>>();

/** The page's fonts, or a drawing thread's own: a worker has no document, but a font set of its own. */
function fontSet(): FontFaceSet {
  if (typeof document !== 'undefined') return document.fonts;
  return (globalThis as unknown as { fonts: FontFaceSet }).fonts;
}
const loaded = new Set<string>();

/**
 * Registers every face of a shipped family with the page and loads it, once per run. A face that
 * fails to load only leaves its text in the fallback font; the drawing never waits on it again.
 */
function loadFamily(font: BundledFont): Promise<void> {
  let load = loads.get(font.name);
  if (!load) {
    load = Promise.all(
      font.faces.map(async (face) => {
        const url = BUNDLED_FONT_URLS.get(face.file);
        if (!url) return;
        try {
          const fontFace = new FontFace(font.name, `url(${JSON.stringify(url)}) format("woff2")`, {
            weight: String(face.weight),
            style: face.style,
          });
          fontSet().add(fontFace);
          await fontFace.load();
        } catch (error) {
          console.warn('Could not load a shipped font', face.file, error);
        }
      }),
    ).then(() => {
      loaded.add(font.name);
    });
    loads.set(font.name, load);
  }
  return load;
}

/** The `fontFamily` of every text decoration among these frames. */
export function textFamilies(frames: readonly Frame[] | undefined): string[] {
  return (Array.isArray(frames) ? frames : []).flatMap((f) =>
    f?.kind === 'text' && typeof f.fontFamily === 'string' ? [f.fontFamily] : [],
  );
}

/**
 * Null when every shipped family these family lists name is ready to draw; otherwise starts the
 * loads and answers a promise that settles when they are done, for the caller to draw again.
 */
export function bundledFontsPending(fontFamilies: Iterable<string>): Promise<void> | null {
  const waiting: Promise<void>[] = [];
  for (const list of fontFamilies)
    for (const font of bundledFontsIn(list)) if (!loaded.has(font.name)) waiting.push(loadFamily(font));
  return waiting.length ? Promise.all(waiting).then(() => {}) : null;
}

/** Resolves once the texts of these frames can be drawn in their shipped families. */
export async function bundledFontsReady(frames: readonly Frame[] | undefined): Promise<void> {
  await bundledFontsPending(textFamilies(frames));
}
