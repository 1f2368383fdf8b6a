/*
 * Pins the shape outlines at three stages: the path strings, the segments parsed from them, and
 * the flattened, rounded polygons that slots are clipped to. Exact point counts and indices are
 * part of the expectations, so a changed sample count or starting corner fails here even if the
 * shape looks the same. The torn edge is checked for its layout, its limits and its repeatability
 * per id.
 */
import { describe, expect, it } from 'vitest';
import { SHAPE_KEYS } from '../model';
import { parsePath } from './pathData';
import { invertedShapeOutline, isShapeStyle, shapeClipPolygon, shapeOutline } from './shapes';
import { tornOutline } from './torn';

describe('shape outlines', () => {
  // The star's ten corners alternate between radius 49 and 21 from −90° in steps of 36°, so the
  // second lies at −54°: 50 + 21 · cos 54° = 62.34 and 50 − 21 · sin 54° = 33.01.
  it.each([
    [
      'shape-star',
      'M50.00,1.00 L62.34,33.01 L96.60,34.86 L69.97,56.49 L78.80,89.64 L50.00,71.00 L21.20,89.64 L30.03,56.49 L3.40,34.86 L37.66,33.01 Z',
    ],
    ['shape-hexagon', 'M99.00,50.00 L74.50,92.44 L25.50,92.44 L1.00,50.00 L25.50,7.56 L74.50,7.56 Z'],
    ['shape-pentagon', 'M50.00,1.00 L96.60,34.86 L78.80,89.64 L21.20,89.64 L3.40,34.86 Z'],
  ])('generates the corners of %s', (key, path) => {
    expect(shapeOutline(key)).toBe(path);
  });

  it('draws an unknown key as a circle and inverts by adding the whole box first', () => {
    expect(shapeOutline('shape-moon')).toBe(shapeOutline('shape-circle'));
    // Both subpaths must be present, because the even-odd rule then leaves the shape as a hole in
    // the box.
    expect(invertedShapeOutline('shape-heart')).toBe(
      `M0,0 L100,0 L100,100 L0,100 Z ${shapeOutline('shape-heart')}`,
    );
  });

  it('knows every shape key and nothing else as a shape style', () => {
    expect(SHAPE_KEYS.every(isShapeStyle)).toBe(true);
    expect(['thin', 'torn', '', 'shape-', null].some(isShapeStyle)).toBe(false);
  });

  it('reads the circle as two half arcs about (50, 50) of radius 49', () => {
    const arcs = parsePath(shapeOutline('shape-circle')).filter((s) => s.op === 'A');
    expect(arcs).toHaveLength(2);
    for (const a of arcs) {
      // Narrows the segment union to the arc form, which alone has a centre, radii and a sweep.
      if (a.op !== 'A') continue;
      expect([a.cx, a.cy, a.rx, a.ry].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([50, 50, 49, 49]);
      // The path's sweep flag is 0, so both arcs run with a negative sweep of −π; only the size is
      // compared.
      expect(Math.abs(a.sweep)).toBeCloseTo(Math.PI, 9);
    }
  });
});

describe('clip polygons', () => {
  // Counts follow from the sampling: the heart is one move plus four curves of 18 points, 73 in
  // all, and ends on its starting point. The circle steps by 5° and stops at 355°, so it does not
  // repeat its first point.
  it.each([
    ['shape-circle', 72, { x: 99, y: 50 }, { x: 98.81, y: 45.73 }],
    ['shape-heart', 73, { x: 50, y: 86 }, { x: 50, y: 86 }],
    ['shape-blob', 76, { x: 50, y: 4 }, { x: 50, y: 4 }],
    ['shape-semicircle', 40, { x: 0, y: 100 }, { x: 100, y: 100 }],
    ['shape-arch', 40, { x: 0, y: 100 }, { x: 100, y: 100 }],
    ['shape-star', 10, { x: 50, y: 1 }, { x: 37.66, y: 33.01 }],
    ['shape-diamond', 4, { x: 50, y: 2 }, { x: 2, y: 50 }],
    ['shape-triangle', 3, { x: 50, y: 3 }, { x: 3, y: 96 }],
    ['shape-hexagon', 6, { x: 99, y: 50 }, { x: 74.5, y: 7.56 }],
    ['shape-pentagon', 5, { x: 50, y: 1 }, { x: 3.4, y: 34.86 }],
  ])('%s has %i points from %o to %o', (key, count, first, last) => {
    const poly = shapeClipPolygon(key) ?? [];
    expect(poly).toHaveLength(count);
    expect(poly[0]).toEqual(first);
    expect(poly[poly.length - 1]).toEqual(last);
  });

  // Two routes lead to null: an empty or missing key returns early, while the three rectangular
  // shapes have no polygon builder.
  it.each(['shape-square', 'shape-rectangle', 'shape-line', null, ''])(
    '%s leaves the slot a rectangle',
    (key) => {
      expect(shapeClipPolygon(key)).toBeNull();
    },
  );

  it('samples the semicircle over the top from left to right and the arch through its corner curves', () => {
    const semi = shapeClipPolygon('shape-semicircle') ?? [];
    // Index 0 is the bottom-left corner and index 1 the foot of the arc, which the arc's own first
    // sample repeats at index 2.
    expect(semi[2]).toEqual({ x: 0, y: 50 });
    expect(semi[20]).toEqual({ x: 50, y: 0 });
    expect(semi[38]).toEqual({ x: 100, y: 50 });
    const arch = shapeClipPolygon('shape-arch') ?? [];
    // Indices 2 to 19 hold the first corner curve, so index 10 is its midpoint t = 0.5, where each
    // coordinate is 0.25 · 35 = 8.75.
    expect(arch[10]).toEqual({ x: 8.75, y: 8.75 });
    expect(arch[19]).toEqual({ x: 35, y: 0 });
    expect(arch[20]).toEqual({ x: 65, y: 0 });
  });

  it('flattens the cloud closely enough to stay on its outline and close it', () => {
    const cloud = shapeClipPolygon('shape-cloud') ?? [];
    expect(cloud.length).toBeGreaterThan(64);
    expect(cloud[0]).toEqual({ x: 20, y: 65 });
    // Curve ends are sampled at t = 1, so the joints of the outline appear exactly among the
    // points.
    expect(cloud).toContainEqual({ x: 0, y: 47 });
    expect(cloud).toContainEqual({ x: 42, y: 8 });
    // The last point differs from the first; the flat base is the edge that closing the polygon
    // adds.
    expect(cloud[cloud.length - 1]).toEqual({ x: 78, y: 65 });
  });

  it('reads an unknown key as the circle', () => {
    expect(shapeClipPolygon('shape-nonsense')).toEqual(shapeClipPolygon('shape-circle'));
  });
});

describe('torn outline', () => {
  it('walks 15 points per edge, corners fixed, the inner points wandering at most 1.2 across the edge', () => {
    const pts = tornOutline('el-abc');
    expect(pts).toHaveLength(60);
    // Each corner appears twice, as the end of one edge and the start of the next.
    expect([pts[0], pts[14], pts[15], pts[29], pts[30], pts[44], pts[45], pts[59]]).toEqual([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
      { x: 100, y: 100 },
      { x: 0, y: 100 },
      { x: 0, y: 100 },
      { x: 0, y: 0 },
    ]);
    const top = pts.slice(1, 14);
    expect(top.map((p) => p.x)).toEqual(
      Array.from({ length: 13 }, (_, i) => Math.round(((i + 1) * 10000) / 14) / 100),
    );
    for (const p of top) expect(Math.abs(p.y)).toBeLessThanOrEqual(1.2);
    // On the right edge the wander is in x, around 100.
    for (const p of pts.slice(16, 29)) expect(Math.abs(p.x - 100)).toBeLessThanOrEqual(1.2);
  });

  // The expected offset works out as (0.2664 − 0.5) · 2.4 = −0.56 after rounding.
  it('follows the seeded generator exactly', () => {
    // The empty seed starts the generator at 0; its first draw is 0.26642920868471265.
    expect(tornOutline('')[1].y).toBe(Math.round((0.26642920868471265 - 0.5) * 2.4 * 100) / 100);
  });

  it('is the same for the same id and differs between ids', () => {
    expect(tornOutline('el-1')).toEqual(tornOutline('el-1'));
    expect(tornOutline('el-1')).not.toEqual(tornOutline('el-2'));
  });
});
