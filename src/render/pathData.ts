import { type Box, mapUnitPoint, type Point } from './geometry';

/** One drawing command of an outline in the 100 × 100 box, arcs already in centre form. */
export type PathSegment =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Q'; x1: number; y1: number; x: number; y: number }
  | {
      op: 'A';
      cx: number;
      cy: number;
      rx: number;
      ry: number;
      start: number;
      sweep: number;
      x: number;
      y: number;
    }
  | { op: 'Z' };

const TOKEN = /[MLCQAZmlcqaz]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g;

/**
 * Reads the absolute-command subset our outlines are written in (M, L, C, Q, A, Z). Arcs are turned
 * into centre form once here, so stretching them onto a box is a plain ellipse.
 */
export function parsePath(d: string): PathSegment[] {
  const tokens = d.match(TOKEN) ?? [];
  const out: PathSegment[] = [];
  let i = 0;
  let cmd = '';
  let cur: Point = { x: 0, y: 0 };
  let start: Point = { x: 0, y: 0 };
  const n = () => Number(tokens[i++]);
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++].toUpperCase();
    if (cmd === 'Z') {
      out.push({ op: 'Z' });
      cur = start;
      cmd = '';
      continue;
    }
    if (i >= tokens.length || /[A-Za-z]/.test(tokens[i])) continue;
    if (cmd === 'M' || cmd === 'L') {
      const p = { x: n(), y: n() };
      out.push({ op: cmd, ...p });
      if (cmd === 'M') start = p;
      cur = p;
      if (cmd === 'M') cmd = 'L';
    } else if (cmd === 'C') {
      const seg = { op: 'C' as const, x1: n(), y1: n(), x2: n(), y2: n(), x: n(), y: n() };
      out.push(seg);
      cur = { x: seg.x, y: seg.y };
    } else if (cmd === 'Q') {
      const seg = { op: 'Q' as const, x1: n(), y1: n(), x: n(), y: n() };
      out.push(seg);
      cur = { x: seg.x, y: seg.y };
    } else if (cmd === 'A') {
      const rx = n();
      const ry = n();
      n(); // our outlines draw axis-aligned arcs only
      const large = n() !== 0;
      const sweepFlag = n() !== 0;
      const end = { x: n(), y: n() };
      out.push(arcToCentre(cur, end, rx, ry, large, sweepFlag));
      cur = end;
    } else {
      i++;
    }
  }
  return out;
}

// Endpoint-to-centre conversion of an SVG arc without axis rotation, radii scaled up when too small.
function arcToCentre(
  p0: Point,
  p1: Point,
  rxIn: number,
  ryIn: number,
  large: boolean,
  sweepFlag: boolean,
): PathSegment {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  const dx = (p0.x - p1.x) / 2;
  const dy = (p0.y - p1.y) / 2;
  const lambda = (dx * dx) / (rx * rx) + (dy * dy) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * dy * dy - ry * ry * dx * dx;
  const den = rx * rx * dy * dy + ry * ry * dx * dx;
  let k = den === 0 ? 0 : Math.sqrt(Math.max(0, num / den));
  if (large === sweepFlag) k = -k;
  const cxp = (k * rx * dy) / ry;
  const cyp = (-k * ry * dx) / rx;
  const cx = cxp + (p0.x + p1.x) / 2;
  const cy = cyp + (p0.y + p1.y) / 2;
  const start = Math.atan2((dy - cyp) / ry, (dx - cxp) / rx);
  const end = Math.atan2((-dy - cyp) / ry, (-dx - cxp) / rx);
  let sweep = end - start;
  if (sweepFlag && sweep < 0) sweep += 2 * Math.PI;
  if (!sweepFlag && sweep > 0) sweep -= 2 * Math.PI;
  if (Math.abs(sweep) < 1e-9 && large) sweep = sweepFlag ? 2 * Math.PI : -2 * Math.PI;
  return { op: 'A', cx, cy, rx, ry, start, sweep, x: p1.x, y: p1.y };
}

/** The subset of the 2D context a path is traced onto. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(a: number, b: number, c: number, d: number, e: number, f: number): void;
  quadraticCurveTo(a: number, b: number, c: number, d: number): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw?: boolean,
  ): void;
  closePath(): void;
}

/**
 * Traces an outline stretched from the 100 × 100 box onto `box` in the current coordinates, so a
 * stroke that follows keeps its width in layout units instead of stretching with the box.
 */
export function tracePath(sink: PathSink, segments: readonly PathSegment[], box: Box): void {
  const sx = box.w / 100;
  const sy = box.h / 100;
  const toX = (x: number) => box.x + x * sx;
  const toY = (y: number) => box.y + y * sy;
  for (const s of segments) {
    switch (s.op) {
      case 'M':
        sink.moveTo(toX(s.x), toY(s.y));
        break;
      case 'L':
        sink.lineTo(toX(s.x), toY(s.y));
        break;
      case 'C':
        sink.bezierCurveTo(toX(s.x1), toY(s.y1), toX(s.x2), toY(s.y2), toX(s.x), toY(s.y));
        break;
      case 'Q':
        sink.quadraticCurveTo(toX(s.x1), toY(s.y1), toX(s.x), toY(s.y));
        break;
      case 'A':
        // A flat box would give a negative or zero radius, which the context refuses.
        if (sx > 0 && sy > 0)
          sink.ellipse(
            toX(s.cx),
            toY(s.cy),
            s.rx * sx,
            s.ry * sy,
            0,
            s.start,
            s.start + s.sweep,
            s.sweep < 0,
          );
        else sink.lineTo(toX(s.x), toY(s.y));
        break;
      case 'Z':
        sink.closePath();
        break;
    }
  }
}

export function tracePolygon(sink: PathSink, points: readonly Point[], box: Box): void {
  points.forEach((p, i) => {
    const { x, y } = mapUnitPoint(p, box);
    if (i === 0) sink.moveTo(x, y);
    else sink.lineTo(x, y);
  });
  sink.closePath();
}

export function cubicAt(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * p0.x + b * p1.x + c * p2.x + d * p3.x, y: a * p0.y + b * p1.y + c * p2.y + d * p3.y };
}

export function quadAt(p0: Point, p1: Point, p2: Point, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * p0.x + 2 * u * t * p1.x + t * t * p2.x,
    y: u * u * p0.y + 2 * u * t * p1.y + t * t * p2.y,
  };
}

/**
 * Flattens an outline: every move or line gives its end point, every curve `samples` points at
 * t = 1/n … n/n, every arc `samples` + 1 points from its start to its end.
 */
export function flattenPath(segments: readonly PathSegment[], samples: number): Point[] {
  const out: Point[] = [];
  let cur: Point = { x: 0, y: 0 };
  for (const s of segments) {
    switch (s.op) {
      case 'Z':
        continue;
      case 'M':
      case 'L':
        out.push({ x: s.x, y: s.y });
        break;
      case 'C':
        for (let k = 1; k <= samples; k++)
          out.push(cubicAt(cur, { x: s.x1, y: s.y1 }, { x: s.x2, y: s.y2 }, s, k / samples));
        break;
      case 'Q':
        for (let k = 1; k <= samples; k++) out.push(quadAt(cur, { x: s.x1, y: s.y1 }, s, k / samples));
        break;
      case 'A':
        for (let k = 0; k <= samples; k++) {
          const a = s.start + (s.sweep * k) / samples;
          out.push({ x: s.cx + s.rx * Math.cos(a), y: s.cy + s.ry * Math.sin(a) });
        }
        break;
    }
    cur = { x: s.x, y: s.y };
  }
  return out;
}

/** Tight bounds of a flattened outline in the 100 × 100 box. */
export function pointsBounds(points: readonly Point[]): Box {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    x0 = Math.min(x0, p.x);
    y0 = Math.min(y0, p.y);
    x1 = Math.max(x1, p.x);
    y1 = Math.max(y1, p.y);
  }
  return points.length ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : { x: 0, y: 0, w: 100, h: 100 };
}
