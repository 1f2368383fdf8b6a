// The native colour input takes nothing but "#rrggbb" and shows black for anything else, so a
// record's "#fff" or "tan" needs translating before it is shown. Only the shown value changes:
// the record keeps what it holds until the user picks a colour.

const LONG_HEX = /^#[0-9a-f]{6}$/i;
const SHORT_HEX = /^#([0-9a-f])([0-9a-f])([0-9a-f])([0-9a-f])?$/i;
const LONG_HEX_ALPHA = /^#([0-9a-f]{6})[0-9a-f]{2}$/i;
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i;

/** What a CSS colour text resolves to as the browser reads it ("#rrggbb" or "rgba(…)"), or null. */
export type CssColourReader = (css: string) => string | null;

const PICKER_FALLBACK = '#000000';

function hexByte(n: number): string {
  return Math.min(255, n).toString(16).padStart(2, '0');
}

function fromSyntax(value: string): string | null {
  if (LONG_HEX.test(value)) return value.toLowerCase();
  const short = SHORT_HEX.exec(value);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toLowerCase();
  const withAlpha = LONG_HEX_ALPHA.exec(value);
  if (withAlpha) return `#${withAlpha[1]}`.toLowerCase();
  const rgb = RGB.exec(value);
  if (rgb) return `#${hexByte(Number(rgb[1]))}${hexByte(Number(rgb[2]))}${hexByte(Number(rgb[3]))}`;
  return null;
}

/** The "#rrggbb" a colour picker shows for a stored colour; black only when the colour cannot be read. */
export function pickerHex(value: unknown, readCss: CssColourReader = readCssByCanvas): string {
  if (typeof value !== 'string') return PICKER_FALLBACK;
  const text = value.trim();
  if (text === '') return PICKER_FALLBACK;
  const direct = fromSyntax(text);
  if (direct) return direct;
  const read = readCss(text);
  return (read && fromSyntax(read)) ?? PICKER_FALLBACK;
}

// Named colours and the rest of CSS colour syntax are left to the browser's own parser; the answers
// are kept because the same few colours are shown on every render of the sidebar.
const canvasAnswers = new Map<string, string | null>();
let probe: CanvasRenderingContext2D | null | undefined;

function readCssByCanvas(css: string): string | null {
  const known = canvasAnswers.get(css);
  if (known !== undefined) return known;
  if (probe === undefined)
    probe = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!probe) return null;
  // An unreadable value leaves fillStyle as it was, so two different starting colours tell a
  // refused value apart from a colour that happens to equal the first.
  probe.fillStyle = '#000000';
  probe.fillStyle = css;
  const first = String(probe.fillStyle);
  probe.fillStyle = '#ffffff';
  probe.fillStyle = css;
  const answer = first === String(probe.fillStyle) ? first : null;
  canvasAnswers.set(css, answer);
  return answer;
}
