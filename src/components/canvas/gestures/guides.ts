import type { SlotRect } from '../../../model';
import {
  CENTRE_SNAP,
  EDGE_ALIGN,
  GAP_EQUAL,
  nearestNeighbours,
  SIZE_EQUAL,
  type Side,
  SPREAD_CENTRE_LINES_X,
} from './geometry';

export interface GuideLine {
  kind: 'centre' | 'edge';
  axis: 'x' | 'y';
  at: number;
}
/** A marked edge of an element: which side, of which rect. */
export interface GuideBar {
  kind: 'size' | 'gap';
  rect: SlotRect;
  side: Side;
}
export interface Guides {
  lines: GuideLine[];
  bars: GuideBar[];
  gaps: SlotRect[];
}

export interface GuideInput {
  live: SlotRect;
  action: 'move' | 'resize';
  /** What runs: a single slot, a decoration or the group box. */
  subject: 'slot' | 'frame' | 'group';
  /** The spread's drawn slot rects. */
  slots: readonly (SlotRect | undefined)[];
  ownIndex: number | null;
  group?: ReadonlySet<number>;
  /** The vertical centre lines of the page; the spread's fold and page middles when absent. */
  centreLinesX?: readonly number[];
  /** Whether a moved group box shows equal gaps too (false: only a single slot does). */
  groupGaps?: boolean;
}

const opposite: Record<Side, Side> = { left: 'right', right: 'left', top: 'bottom', bottom: 'top' };

/** What the alignment guides show for a live rect. They only show: no geometry changes here. */
export function alignmentGuides(input: GuideInput): Guides {
  const { live, action, subject, slots, ownIndex } = input;
  const out: Guides = { lines: [], bars: [], gaps: [] };
  const others = slots
    .map((r, i) => ({ r, i }))
    .filter(
      (o): o is { r: SlotRect; i: number } => Boolean(o.r) && o.i !== ownIndex && !input.group?.has(o.i),
    );

  if (subject === 'slot' && action === 'resize') {
    let marked = false;
    for (const { r } of others) {
      if (Math.abs(r.w - live.w) < SIZE_EQUAL) {
        out.bars.push({ kind: 'size', rect: r, side: 'left' }, { kind: 'size', rect: r, side: 'right' });
        marked = true;
      }
      if (Math.abs(r.h - live.h) < SIZE_EQUAL) {
        out.bars.push({ kind: 'size', rect: r, side: 'top' }, { kind: 'size', rect: r, side: 'bottom' });
        marked = true;
      }
    }
    if (marked) {
      const w = others.some(({ r }) => Math.abs(r.w - live.w) < SIZE_EQUAL);
      const h = others.some(({ r }) => Math.abs(r.h - live.h) < SIZE_EQUAL);
      if (w)
        out.bars.push(
          { kind: 'size', rect: live, side: 'left' },
          { kind: 'size', rect: live, side: 'right' },
        );
      if (h)
        out.bars.push(
          { kind: 'size', rect: live, side: 'top' },
          { kind: 'size', rect: live, side: 'bottom' },
        );
    }
  }

  if (subject === 'slot' || (subject === 'group' && action === 'move' && input.groupGaps !== false)) {
    const n = nearestNeighbours(live, slots, ownIndex, input.group);
    for (const [a, b] of [
      ['left', 'right'],
      ['top', 'bottom'],
    ] as [Side, Side][]) {
      if (Math.abs(n[a].gap - n[b].gap) >= GAP_EQUAL) continue;
      for (const side of [a, b]) {
        out.bars.push({ kind: 'gap', rect: live, side });
        const neighbour = n[side].rect;
        if (!neighbour) continue;
        out.bars.push({ kind: 'gap', rect: neighbour, side: opposite[side] });
        if (n[side].gap > 0) out.gaps.push(gapArea(live, neighbour, side));
      }
    }
  }

  if (action === 'move') {
    const cx = live.x + live.w / 2;
    const cy = live.y + live.h / 2;
    for (const at of input.centreLinesX ?? SPREAD_CENTRE_LINES_X)
      if (Math.abs(at - cx) <= CENTRE_SNAP) out.lines.push({ kind: 'centre', axis: 'x', at });
    if (Math.abs(cy - 50) <= CENTRE_SNAP) out.lines.push({ kind: 'centre', axis: 'y', at: 50 });
  }

  if (subject === 'slot' && action === 'move') {
    const seen = new Set<string>();
    const line = (axis: 'x' | 'y', at: number) => {
      const key = `${axis}${at}`;
      if (seen.has(key)) return;
      seen.add(key);
      out.lines.push({ kind: 'edge', axis, at });
    };
    for (const { r } of others) {
      for (const e of [r.x, r.x + r.w])
        if ([live.x, live.x + live.w].some((l) => Math.abs(l - e) <= EDGE_ALIGN)) line('x', e);
      for (const e of [r.y, r.y + r.h])
        if ([live.y, live.y + live.h].some((l) => Math.abs(l - e) <= EDGE_ALIGN)) line('y', e);
    }
  }
  return out;
}

/** The strip between the live rect and a neighbour, over the span where the two face each other. */
function gapArea(live: SlotRect, o: SlotRect, side: Side): SlotRect {
  if (side === 'left' || side === 'right') {
    const y = Math.max(live.y, o.y);
    const h = Math.min(live.y + live.h, o.y + o.h) - y;
    return side === 'left'
      ? { x: o.x + o.w, y, w: live.x - (o.x + o.w), h }
      : { x: live.x + live.w, y, w: o.x - (live.x + live.w), h };
  }
  const x = Math.max(live.x, o.x);
  const w = Math.min(live.x + live.w, o.x + o.w) - x;
  return side === 'top'
    ? { x, y: o.y + o.h, w, h: live.y - (o.y + o.h) }
    : { x, y: live.y + live.h, w, h: o.y - (live.y + live.h) };
}
