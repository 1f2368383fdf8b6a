import { isShapeKey, type ShapeKey } from '../model';
import { type Point, round2 } from './geometry';
import { flattenPath, type PathSegment, parsePath } from './pathData';

const SQUARE = 'M0,0 L100,0 L100,100 L0,100 Z';

function regularCorners(count: number, startDeg: number, radii: readonly number[]): Point[] {
  return Array.from({ length: count }, (_, k) => {
    const a = ((startDeg + (360 * k) / count) * Math.PI) / 180;
    const r = radii[k % radii.length];
    return { x: round2(50 + r * Math.cos(a)), y: round2(50 + r * Math.sin(a)) };
  });
}

function polygonPath(points: readonly Point[]): string {
  return `${points.map((p, i) => `${i ? 'L' : 'M'}${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ')} Z`;
}

const OUTLINES: Record<ShapeKey, string> = {
  'shape-square': SQUARE,
  'shape-rectangle': SQUARE,
  'shape-heart': 'M50,86 C14,58 4,38 20,22 C33,9 47,16 50,30 C53,16 67,9 80,22 C96,38 86,58 50,86 Z',
  'shape-circle': 'M50,1 A49,49 0 1,0 50,99 A49,49 0 1,0 50,1 Z',
  'shape-star': polygonPath(regularCorners(10, -90, [49, 21])),
  'shape-diamond': 'M50,2 L98,50 L50,98 L2,50 Z',
  'shape-triangle': 'M50,3 L97,96 L3,96 Z',
  'shape-hexagon': polygonPath(regularCorners(6, 0, [49])),
  'shape-pentagon': polygonPath(regularCorners(5, -90, [49])),
  'shape-line': 'M0,45 L100,45 L100,55 L0,55 Z',
  'shape-cloud':
    'M20,65 C8,65 0,55 0,47 C0,38 7,30 17,30 C17,18 28,8 42,8 C53,8 62,14 66,23 C70,18 77,15 85,18 C93,21 98,30 97,39 C100,42 100,48 97,53 C94,60 86,65 78,65 Z',
  'shape-semicircle': 'M0,100 L0,50 A50,50 0 0,1 100,50 L100,100 Z',
  'shape-arch': 'M0,100 L0,35 Q0,0 35,0 L65,0 Q100,0 100,35 L100,100 Z',
  'shape-blob':
    'M50,4 C76,4 96,22 96,46 C96,66 84,86 62,94 C44,99 24,96 12,82 C2,70 2,48 8,32 C15,14 30,4 50,4 Z',
};

/** Whether a decoration style is drawn as a shape rather than a border style. */
export function isShapeStyle(style: unknown): style is ShapeKey {
  return isShapeKey(style);
}

/** The outline path of a shape in the 100 × 100 box; an unknown key draws as a circle. */
export function shapeOutline(key: string): string {
  return isShapeKey(key) ? OUTLINES[key] : OUTLINES['shape-circle'];
}

/** The box with the shape cut out, to be filled by the even-odd rule. */
export function invertedShapeOutline(key: string): string {
  return `${SQUARE} ${shapeOutline(key)}`;
}

const parsed = new Map<string, readonly PathSegment[]>();

/** Outlines are constants, so each is read once. */
export function outlineSegments(d: string): readonly PathSegment[] {
  let segs = parsed.get(d);
  if (!segs) {
    segs = parsePath(d);
    parsed.set(d, segs);
  }
  return segs;
}

function sampled(key: ShapeKey, samples: number): Point[] {
  return flattenPath(outlineSegments(OUTLINES[key]), samples).map((p) => ({
    x: round2(p.x),
    y: round2(p.y),
  }));
}

function circlePolygon(): Point[] {
  return Array.from({ length: 72 }, (_, k) => ({
    x: round2(50 + 49 * Math.cos((2 * Math.PI * k) / 72)),
    y: round2(50 + 49 * Math.sin((2 * Math.PI * k) / 72)),
  }));
}

function semicirclePolygon(): Point[] {
  const arc = Array.from({ length: 37 }, (_, k) => {
    const a = Math.PI - (Math.PI * k) / 36;
    return { x: round2(50 + 50 * Math.cos(a)), y: round2(50 - 50 * Math.sin(a)) };
  });
  return [{ x: 0, y: 100 }, { x: 0, y: 50 }, ...arc, { x: 100, y: 100 }];
}

// Straight-edged shapes give their corners whatever the sample count; curves are sampled evenly.
const POLYGON_BUILDERS: Record<ShapeKey, (() => Point[]) | null> = {
  'shape-square': null,
  'shape-rectangle': null,
  'shape-line': null,
  'shape-circle': circlePolygon,
  'shape-heart': () => sampled('shape-heart', 18),
  'shape-blob': () => sampled('shape-blob', 15),
  'shape-semicircle': semicirclePolygon,
  'shape-arch': () => sampled('shape-arch', 18),
  'shape-cloud': () => sampled('shape-cloud', 24),
  'shape-star': () => sampled('shape-star', 1),
  'shape-diamond': () => sampled('shape-diamond', 1),
  'shape-triangle': () => sampled('shape-triangle', 1),
  'shape-hexagon': () => sampled('shape-hexagon', 1),
  'shape-pentagon': () => sampled('shape-pentagon', 1),
};

const polygons = new Map<ShapeKey, readonly Point[] | null>();

/**
 * The polygon a slot is clipped to, in the 100 × 100 box. The rectangular shapes have none: they
 * leave the slot an ordinary rectangle, corner radius and border band included.
 */
export function shapeClipPolygon(key: string | null | undefined): readonly Point[] | null {
  if (!key) return null;
  const shape: ShapeKey = isShapeKey(key) ? key : 'shape-circle';
  if (!polygons.has(shape)) polygons.set(shape, POLYGON_BUILDERS[shape]?.() ?? null);
  return polygons.get(shape) ?? null;
}
