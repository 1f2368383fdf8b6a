// Element ids: "el-", time in base 36, "-", a per-process counter in base 36, "-", four random
// base-36 characters. Uniqueness rests on time plus counter; the random tail only keeps ids
// from two installations apart.

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

export interface IdSource {
  /** Milliseconds since 1970. */
  now: () => number;
  /** A number in [0, 1). */
  random: () => number;
}

export function createElementIdFactory(source: IdSource): () => string {
  let counter = 0;
  return () => {
    let tail = '';
    for (let i = 0; i < 4; i++) {
      const pick = Math.floor(source.random() * ALPHABET.length);
      tail += ALPHABET[Math.min(ALPHABET.length - 1, Math.max(0, pick))];
    }
    return `el-${Math.floor(source.now()).toString(36)}-${(counter++).toString(36)}-${tail}`;
  };
}

let current = createElementIdFactory({ now: Date.now, random: Math.random });

export function newElementId(): string {
  return current();
}

/** Swaps the clock and random source behind `newElementId` (tests); returns the way back. */
export function setElementIdSource(source: IdSource): () => void {
  const previous = current;
  current = createElementIdFactory(source);
  return () => {
    current = previous;
  };
}
