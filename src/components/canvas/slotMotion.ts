import type { SlotRect } from '../../model';

export const MOTION_MS = 300;

/** CSS cubic-bezier(x1, y1, x2, y2) as a function of time 0…1, solved for x by Newton steps. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t = Math.min(1, Math.max(0, t - (at(x1, x2, t) - x) / d));
    }
    return at(y1, y2, t);
  };
}

export const easeStandard = cubicBezier(0.4, 0, 0.2, 1);

type Boxes = Readonly<Record<string, SlotRect>>;

const sameRect = (a: SlotRect, b: SlotRect) => a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

/** Whether any element kept its key but changed its box: only then is there something to animate. */
export function boxesMoved(from: Boxes, to: Boxes): boolean {
  return Object.keys(to).some((k) => from[k] && !sameRect(from[k], to[k]));
}

/** The boxes part way (0…1) from `from` to `to`; elements new to `to` stand at their end place. */
export function boxesBetween(from: Boxes, to: Boxes, progress: number): Record<string, SlotRect> {
  const out: Record<string, SlotRect> = {};
  for (const [k, end] of Object.entries(to)) {
    const start = from[k];
    out[k] = start
      ? {
          ...end,
          x: start.x + (end.x - start.x) * progress,
          y: start.y + (end.y - start.y) * progress,
          w: start.w + (end.w - start.w) * progress,
          h: start.h + (end.h - start.h) * progress,
        }
      : end;
  }
  return out;
}
