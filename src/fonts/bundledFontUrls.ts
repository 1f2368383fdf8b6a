// The shipped font files, handed to the bundler so it copies them beside the page and serves them
// from our own origin: the fonts then load offline and never from a font service.

import cormorantGaramond400Italic from '@fontsource/cormorant-garamond/files/cormorant-garamond-latin-400-italic.woff2?url';
import cormorantGaramond400 from '@fontsource/cormorant-garamond/files/cormorant-garamond-latin-400-normal.woff2?url';
import cormorantGaramond700Italic from '@fontsource/cormorant-garamond/files/cormorant-garamond-latin-700-italic.woff2?url';
import cormorantGaramond700 from '@fontsource/cormorant-garamond/files/cormorant-garamond-latin-700-normal.woff2?url';
import greatVibes400 from '@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2?url';
import montserrat400Italic from '@fontsource/montserrat/files/montserrat-latin-400-italic.woff2?url';
import montserrat400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?url';
import montserrat700Italic from '@fontsource/montserrat/files/montserrat-latin-700-italic.woff2?url';
import montserrat700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?url';
import playfairDisplay400Italic from '@fontsource/playfair-display/files/playfair-display-latin-400-italic.woff2?url';
import playfairDisplay400 from '@fontsource/playfair-display/files/playfair-display-latin-400-normal.woff2?url';
import playfairDisplay700Italic from '@fontsource/playfair-display/files/playfair-display-latin-700-italic.woff2?url';
import playfairDisplay700 from '@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2?url';

/** From a face's `file` (see bundledFonts) to the URL the page loads it from. */
export const BUNDLED_FONT_URLS: ReadonlyMap<string, string> = new Map([
  ['@fontsource/cormorant-garamond/files/cormorant-garamond-latin-400-normal.woff2', cormorantGaramond400],
  [
    '@fontsource/cormorant-garamond/files/cormorant-garamond-latin-400-italic.woff2',
    cormorantGaramond400Italic,
  ],
  ['@fontsource/cormorant-garamond/files/cormorant-garamond-latin-700-normal.woff2', cormorantGaramond700],
  [
    '@fontsource/cormorant-garamond/files/cormorant-garamond-latin-700-italic.woff2',
    cormorantGaramond700Italic,
  ],
  ['@fontsource/montserrat/files/montserrat-latin-400-normal.woff2', montserrat400],
  ['@fontsource/montserrat/files/montserrat-latin-400-italic.woff2', montserrat400Italic],
  ['@fontsource/montserrat/files/montserrat-latin-700-normal.woff2', montserrat700],
  ['@fontsource/montserrat/files/montserrat-latin-700-italic.woff2', montserrat700Italic],
  ['@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2', greatVibes400],
  ['@fontsource/playfair-display/files/playfair-display-latin-400-normal.woff2', playfairDisplay400],
  ['@fontsource/playfair-display/files/playfair-display-latin-400-italic.woff2', playfairDisplay400Italic],
  ['@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2', playfairDisplay700],
  ['@fontsource/playfair-display/files/playfair-display-latin-700-italic.woff2', playfairDisplay700Italic],
]);
