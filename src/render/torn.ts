import { type Point, round2 } from './geometry';

function seedHash(seed: string): number {
  let h = 0;
  for (let i = 0; i < seed.length; i++) h = (Math.imul(31, h) + seed.charCodeAt(i)) | 0;
  return h;
}

function mulberry32(state: number): () => number {
  let s = state | 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t = ((t + Math.imul(t ^ (t >>> 7), t | 61)) | 0) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const EDGES: readonly [Point, Point, 'x' | 'y'][] = [
  [{ x: 0, y: 0 }, { x: 100, y: 0 }, 'y'],
  [{ x: 100, y: 0 }, { x: 100, y: 100 }, 'x'],
  [{ x: 100, y: 100 }, { x: 0, y: 100 }, 'y'],
  [{ x: 0, y: 100 }, { x: 0, y: 0 }, 'x'],
];

const cache = new Map<string, readonly Point[]>();
const CACHE_LIMIT = 2000;

/**
 * The ragged outline of a "torn" frame in the 100 × 100 box. It depends on the seed alone (the
 * decoration's id), so a frame keeps its tear across redraws, reopening and export.
 */
export function tornOutline(seed: string): readonly Point[] {
  const hit = cache.get(seed);
  if (hit) return hit;
  const draw = mulberry32(seedHash(seed));
  const points: Point[] = [];
  for (const [from, to, across] of EDGES) {
    for (let k = 0; k <= 14; k++) {
      const p = { x: from.x + ((to.x - from.x) * k) / 14, y: from.y + ((to.y - from.y) * k) / 14 };
      if (k > 0 && k < 14) p[across] += (draw() - 0.5) * 2.4;
      points.push({ x: round2(p.x), y: round2(p.y) });
    }
  }
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(seed, points);
  return points;
}
