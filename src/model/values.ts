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
  // What we wrote ourselves already has every field, of the right type: a copy is the whole job.
  if (holdsEveryDefault(stored, defaults as Rec)) return { ...stored } as T;
  const out: Rec = { ...defaults, ...stored };
  for (const key in defaults) {
    const fallback = (defaults as Rec)[key];
    if (fallback !== null && !fitsDefault(out[key], fallback)) out[key] = fallback;
  }
  return out as T;
}

function fitsDefault(value: unknown, fallback: unknown): boolean {
  return typeof fallback === 'number'
    ? isFiniteNumber(value)
    : Array.isArray(fallback)
      ? Array.isArray(value)
      : typeof value === typeof fallback;
}

// Own fields only: a record with a prototype of its own could supply a field the copy would lose.
function holdsEveryDefault(stored: Rec, defaults: Rec): boolean {
  if (Object.getPrototypeOf(stored) !== Object.prototype) return false;
  for (const key in defaults) {
    const value = stored[key];
    if (value === undefined) return false;
    const fallback = defaults[key];
    if (fallback !== null && !fitsDefault(value, fallback)) return false;
  }
  return true;
}

/** Slot-keyed maps: an object (or an older file's list) keyed by decimal slot index. */
export function slotMapEntries(value: unknown): [string, unknown][] {
  if (!isRecord(value) && !Array.isArray(value)) return [];
  const entries: [string, unknown][] = [];
  for (const key of Object.keys(value)) {
    if (isSlotIndexKey(key)) entries.push([key, (value as Rec)[key]]);
  }
  return entries;
}

// "0" or digits without a leading zero; read by character, as every slot of every spread asks.
function isSlotIndexKey(key: string): boolean {
  const n = key.length;
  if (n === 0 || (n > 1 && key.charCodeAt(0) === 48)) return false;
  for (let i = 0; i < n; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * Deeper than any field we write: the deepest of ours sits about eight levels below the document.
 * Snapshots, the clipboard and the JSON writer walk a document recursively, and a hand-made file
 * nested thousands of levels deep would overflow the stack on every edit and every save.
 */
export const MAX_STORED_DEPTH = 64;

type Container = Rec | unknown[];

const emptyLike = (value: Container): Container => (Array.isArray(value) ? new Array(value.length) : {});

function put(target: Container, key: string | number, value: unknown): void {
  if (Array.isArray(target)) target[key as number] = value;
  // A parsed file may carry an own "__proto__" key; plain assignment would swap the prototype.
  else Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Whether any value sits `maxDepth` or more levels below `root`; every file we wrote passes untouched.
 * The walk stops at `maxDepth`, so it recurses no deeper than that whatever the input.
 */
function nestedDeeperThan(value: object, maxDepth: number, depth = 0): boolean {
  if (depth >= maxDepth) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const entry = value[i];
      if (entry !== null && typeof entry === 'object' && nestedDeeperThan(entry, maxDepth, depth + 1))
        return true;
    }
    return false;
  }
  for (const key in value) {
    const entry = (value as Rec)[key];
    if (entry !== null && typeof entry === 'object' && nestedDeeperThan(entry, maxDepth, depth + 1))
      return true;
  }
  return false;
}

/**
 * Parsed data without what is nested more than `maxDepth` levels down: such a field is dropped, and
 * such a list entry becomes null so the entries after it keep their positions. Data within the limit
 * comes back as it is; deeper data as a copy. Both walks keep their own stacks, so no depth of input
 * can overflow them.
 */
export function withoutDeepNesting<T>(root: T, maxDepth = MAX_STORED_DEPTH): T {
  if (root === null || typeof root !== 'object' || !nestedDeeperThan(root, maxDepth)) return root;
  const out = emptyLike(root as Container);
  const stack: [Container, Container, number][] = [[root as Container, out, 0]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [source, target, depth] = next;
    const keys: (string | number)[] = Array.isArray(source) ? Array.from(source.keys()) : Object.keys(source);
    for (const key of keys) {
      const value = (source as Rec)[key];
      if (value === null || typeof value !== 'object') {
        put(target, key, value);
        continue;
      }
      if (depth + 1 >= maxDepth) {
        if (Array.isArray(target)) put(target, key, null);
        continue;
      }
      const child = emptyLike(value as Container);
      put(target, key, child);
      stack.push([value as Container, child, depth + 1]);
    }
  }
  return out as T;
}
