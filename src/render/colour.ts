const HEX = /^#([0-9a-f]{6})$/i;

/** A record's colour when it is one we can read, else the fallback, so a damaged value never leaves an earlier style in place. */
export function colourOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX.test(value) ? value : fallback;
}

export function rgba(value: unknown, alpha: number, fallback = '#000000'): string {
  const hex = colourOr(value, fallback).slice(1);
  const n = Number.parseInt(hex, 16);
  const a = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 1));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}
