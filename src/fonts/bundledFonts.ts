import type { FontEntry } from './fontGroups';

/** One font file: a weight and style of a shipped family, as a path inside node_modules. */
export interface BundledFace {
  weight: 400 | 700;
  style: 'normal' | 'italic';
  file: string;
}

/** A family shipped with the application, so a text looks the same on every machine and in print. */
export interface BundledFont extends FontEntry {
  /** The family name the faces are registered under; the first name of `family`. */
  name: string;
  faces: readonly BundledFace[];
}

/** The picker's group of shipped families, after the recommended ones. */
export const BUNDLED_GROUP = 'Included fonts';

function faces(pkg: string, slug: string, italic: boolean, weights: readonly (400 | 700)[]): BundledFace[] {
  return weights.flatMap((weight) =>
    (italic ? (['normal', 'italic'] as const) : (['normal'] as const)).map((style) => ({
      weight,
      style,
      file: `@fontsource/${pkg}/files/${slug}-latin-${weight}-${style}.woff2`,
    })),
  );
}

export const BUNDLED_FONTS: readonly BundledFont[] = [
  {
    label: 'Cormorant Garamond',
    name: 'Cormorant Garamond',
    family: '"Cormorant Garamond", Garamond, "Times New Roman", serif',
    faces: faces('cormorant-garamond', 'cormorant-garamond', true, [400, 700]),
  },
  {
    label: 'Montserrat',
    name: 'Montserrat',
    family: 'Montserrat, "Helvetica Neue", Arial, sans-serif',
    faces: faces('montserrat', 'montserrat', true, [400, 700]),
  },
  {
    label: 'Great Vibes',
    name: 'Great Vibes',
    family: '"Great Vibes", "Snell Roundhand", cursive',
    faces: faces('great-vibes', 'great-vibes', false, [400]),
  },
  {
    label: 'Playfair Display',
    name: 'Playfair Display',
    family: '"Playfair Display", Didot, Georgia, serif',
    faces: faces('playfair-display', 'playfair-display', true, [400, 700]),
  },
];

/** The family names of a CSS family list, unquoted, in order. */
export function familyNames(list: string): string[] {
  const names: string[] = [];
  const re = /\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^,]+))\s*(?:,|$)/gy;
  for (let m = re.exec(list); m?.[0]; m = re.exec(list)) {
    const quoted = m[1] ?? m[2];
    const name = quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : m[3]!.trim().replace(/\s+/g, ' ');
    if (name) names.push(name);
  }
  return names;
}

const BY_NAME = new Map(BUNDLED_FONTS.map((f) => [f.name.toLowerCase(), f]));

/** The shipped families a stored `fontFamily` names anywhere in its list. */
export function bundledFontsIn(fontFamily: unknown): BundledFont[] {
  if (typeof fontFamily !== 'string') return [];
  const found = new Set<BundledFont>();
  for (const name of familyNames(fontFamily)) {
    const font = BY_NAME.get(name.toLowerCase());
    if (font) found.add(font);
  }
  return [...found];
}
