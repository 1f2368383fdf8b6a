// Small guards for reading records that came from a file and may hold anything.

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Text as stored; a number or boolean in its place is read as its text, so nothing typed is lost. */
export function asText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/**
 * Lays `defaults` under `stored` and puts a default back wherever the stored value has the wrong type
 * for it (a number where text belongs, a list where a flag belongs), so readers never meet a value
 * they cannot draw. Fields whose default is null accept any stored value; callers check those.
 */
export function withDefaults<T extends object>(stored: Rec, defaults: T): T {
  const out: Rec = { ...defaults, ...stored };
  for (const key in defaults) {
    const fallback = (defaults as Rec)[key];
    if (fallback === null) continue;
    const value = out[key];
    const fits =
      typeof fallback === 'number'
        ? isFiniteNumber(value)
        : Array.isArray(fallback)
          ? Array.isArray(value)
          : typeof value === typeof fallback;
    if (!fits) out[key] = fallback;
  }
  return out as T;
}

/** Slot-keyed maps: an object (or an older file's list) keyed by decimal slot index. */
export function slotMapEntries(value: unknown): [string, unknown][] {
  if (!isRecord(value) && !Array.isArray(value)) return [];
  const entries: [string, unknown][] = [];
  for (const [key, entry] of Object.entries(value)) {
    if (isSlotIndexKey(key)) entries.push([key, entry]);
  }
  return entries;
}

function isSlotIndexKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key);
}
