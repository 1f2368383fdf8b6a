// Project files, template packs and layout packs written by other tools carry colours in any CSS
// form, and the page's canvas and Skia disagree at the edges of CSS syntax. Every painter reads a
// record's colour here and hands the canvas one canonical text, so a "tan" border prints tan on
// screen, in the grid and in every export alike.

/** A colour read from a record: channels 0 … 255, alpha 0 … 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

// The CSS named colours, as name and six hex digits.
const NAMED_TABLE =
  'aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 azure f0ffff beige f5f5dc ' +
  'bisque ffe4c4 black 000000 blanchedalmond ffebcd blue 0000ff blueviolet 8a2be2 brown a52a2a ' +
  'burlywood deb887 cadetblue 5f9ea0 chartreuse 7fff00 chocolate d2691e coral ff7f50 ' +
  'cornflowerblue 6495ed cornsilk fff8dc crimson dc143c cyan 00ffff darkblue 00008b darkcyan 008b8b ' +
  'darkgoldenrod b8860b darkgray a9a9a9 darkgreen 006400 darkgrey a9a9a9 darkkhaki bdb76b ' +
  'darkmagenta 8b008b darkolivegreen 556b2f darkorange ff8c00 darkorchid 9932cc darkred 8b0000 ' +
  'darksalmon e9967a darkseagreen 8fbc8f darkslateblue 483d8b darkslategray 2f4f4f ' +
  'darkslategrey 2f4f4f darkturquoise 00ced1 darkviolet 9400d3 deeppink ff1493 deepskyblue 00bfff ' +
  'dimgray 696969 dimgrey 696969 dodgerblue 1e90ff firebrick b22222 floralwhite fffaf0 ' +
  'forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc ghostwhite f8f8ff gold ffd700 ' +
  'goldenrod daa520 gray 808080 green 008000 greenyellow adff2f grey 808080 honeydew f0fff0 ' +
  'hotpink ff69b4 indianred cd5c5c indigo 4b0082 ivory fffff0 khaki f0e68c lavender e6e6fa ' +
  'lavenderblush fff0f5 lawngreen 7cfc00 lemonchiffon fffacd lightblue add8e6 lightcoral f08080 ' +
  'lightcyan e0ffff lightgoldenrodyellow fafad2 lightgray d3d3d3 lightgreen 90ee90 ' +
  'lightgrey d3d3d3 lightpink ffb6c1 lightsalmon ffa07a lightseagreen 20b2aa lightskyblue 87cefa ' +
  'lightslategray 778899 lightslategrey 778899 lightsteelblue b0c4de lightyellow ffffe0 ' +
  'lime 00ff00 limegreen 32cd32 linen faf0e6 magenta ff00ff maroon 800000 ' +
  'mediumaquamarine 66cdaa mediumblue 0000cd mediumorchid ba55d3 mediumpurple 9370db ' +
  'mediumseagreen 3cb371 mediumslateblue 7b68ee mediumspringgreen 00fa9a mediumturquoise 48d1cc ' +
  'mediumvioletred c71585 midnightblue 191970 mintcream f5fffa mistyrose ffe4e1 moccasin ffe4b5 ' +
  'navajowhite ffdead navy 000080 oldlace fdf5e6 olive 808000 olivedrab 6b8e23 orange ffa500 ' +
  'orangered ff4500 orchid da70d6 palegoldenrod eee8aa palegreen 98fb98 paleturquoise afeeee ' +
  'palevioletred db7093 papayawhip ffefd5 peachpuff ffdab9 peru cd853f pink ffc0cb plum dda0dd ' +
  'powderblue b0e0e6 purple 800080 rebeccapurple 663399 red ff0000 rosybrown bc8f8f ' +
  'royalblue 4169e1 saddlebrown 8b4513 salmon fa8072 sandybrown f4a460 seagreen 2e8b57 ' +
  'seashell fff5ee sienna a0522d silver c0c0c0 skyblue 87ceeb slateblue 6a5acd slategray 708090 ' +
  'slategrey 708090 snow fffafa springgreen 00ff7f steelblue 4682b4 tan d2b48c teal 008080 ' +
  'thistle d8bfd8 tomato ff6347 turquoise 40e0d0 violet ee82ee wheat f5deb3 white ffffff ' +
  'whitesmoke f5f5f5 yellow ffff00 yellowgreen 9acd32';

function tableOf(text: string): Map<string, Rgba> {
  const words = text.split(' ');
  const table = new Map<string, Rgba>();
  for (let i = 0; i < words.length; i += 2) {
    const n = Number.parseInt(words[i + 1], 16);
    table.set(words[i], { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 });
  }
  return table;
}

const NAMED = tableOf(NAMED_TABLE);
NAMED.set('transparent', { r: 0, g: 0, b: 0, a: 0 });

/** Every CSS colour name this reader knows, for checking the table against a browser's. */
export const NAMED_COLOURS: readonly string[] = [...NAMED.keys()];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^(rgba?|hsla?)\(\s*([^()]*?)\s*\)$/i;
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?(%|deg)?$/i;

function fromHex(digits: string): Rgba {
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const byte = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
}

interface Arg {
  value: number;
  unit: string;
}

/** "1, 2, 3, 0.5" and "1 2 3 / 50%" alike; null when the list is neither. */
function argsOf(body: string): Arg[] | null {
  let parts: string[];
  if (body.includes(',')) parts = body.split(',').map((p) => p.trim());
  else {
    const [channels, alpha, extra] = body.split('/').map((p) => p.trim());
    if (extra !== undefined) return null;
    parts = channels.split(/\s+/);
    if (alpha !== undefined) {
      if (parts.length !== 3) return null;
      parts.push(alpha);
    }
  }
  const args: Arg[] = [];
  for (const part of parts) {
    const m = NUMBER.exec(part);
    if (!m) return null;
    args.push({ value: Number.parseFloat(part), unit: (m[3] ?? '').toLowerCase() });
  }
  return args.length === 3 || args.length === 4 ? args : null;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function alphaOf(arg: Arg | undefined): number {
  if (!arg) return 1;
  return clamp(arg.unit === '%' ? arg.value / 100 : arg.value, 0, 1);
}

function fromRgb(args: Arg[]): Rgba | null {
  const channels = args.slice(0, 3);
  if (channels.some((c) => c.unit === 'deg')) return null;
  const [r, g, b] = channels.map((c) =>
    Math.round(clamp(c.unit === '%' ? (c.value * 255) / 100 : c.value, 0, 255)),
  );
  return { r, g, b, a: alphaOf(args[3]) };
}

function fromHsl(args: Arg[]): Rgba | null {
  const [hue, sat, light] = args;
  if (hue.unit === '%' || sat.unit !== '%' || light.unit !== '%') return null;
  const h = (((hue.value % 360) + 360) % 360) / 30;
  const s = clamp(sat.value, 0, 100) / 100;
  const l = clamp(light.value, 0, 100) / 100;
  const k = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const t = (n + h) % 12;
    return Math.round(255 * (l - k * Math.max(-1, Math.min(t - 3, 9 - t, 1))));
  };
  return { r: channel(0), g: channel(8), b: channel(4), a: alphaOf(args[3]) };
}

/** A stored colour in any CSS form a file may hold ("#rgb" to "#rrggbbaa", rgb(), hsl(), a name), or null. */
export function parseColour(value: unknown): Rgba | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  const hex = HEX.exec(text);
  if (hex) return fromHex(hex[1]);
  const named = NAMED.get(text);
  if (named) return { ...named };
  const fn = FUNCTION.exec(text);
  if (!fn) return null;
  const args = argsOf(fn[2]);
  if (!args) return null;
  return fn[1].startsWith('rgb') ? fromRgb(args) : fromHsl(args);
}

const hexByte = (n: number) => n.toString(16).padStart(2, '0');

/** "#rrggbb" of the colour's channels, alpha left out. */
export function hexOf(c: Rgba): string {
  return `#${hexByte(c.r)}${hexByte(c.g)}${hexByte(c.b)}`;
}

/** The one text both canvases read identically: "#rrggbb" when opaque, else "rgba(…)". */
export function cssOf(c: Rgba): string {
  return c.a >= 1 ? hexOf(c) : `rgba(${c.r}, ${c.g}, ${c.b}, ${+c.a.toFixed(4)})`;
}

/** A record's colour when it is one we can read, else the fallback, so a damaged value never leaves an earlier style in place. */
export function colourOr(value: unknown, fallback: string): string {
  const c = parseColour(value);
  return c ? cssOf(c) : fallback;
}

/** The colour at `alpha` times its own opacity, for gradient stops; the fallback when unreadable. */
export function rgba(value: unknown, alpha: number, fallback = '#000000'): string {
  const c = parseColour(value) ?? parseColour(fallback) ?? { r: 0, g: 0, b: 0, a: 1 };
  const a = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 1)) * c.a;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${a})`;
}
