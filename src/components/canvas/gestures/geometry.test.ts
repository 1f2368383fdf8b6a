/*
 * Checks the arithmetic behind the gestures and the alignment guides on plain rects, without a
 * store or a page. Rects are in percent of the spread, from 0 to 100 on both axes, and angles are
 * in degrees. The cases pin down the limits that the gestures rely on: how near a value must be to
 * snap, where a rect stops at the edge, and which edge or corner stays fixed. Results that pass
 * through a division or a scale factor are mostly compared to nine decimals, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  groupResize,
  groupTravel,
  type Handle,
  nearestNeighbours,
  pannedOffset,
  pointerAngle,
  resizeRect,
  rotatedAngle,
  slideCentreLinesX,
  snapCentre,
  snapSizeToSiblings,
  spanRect,
} from './geometry';
import { alignmentGuides } from './guides';

/**
 * The order is x, y, width, height, so the right edge is the first plus the third number.
 */
const r = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });

describe('snapCentre', () => {
  // The centre is what snaps, not an edge: 19.5 plus half of 10 is 24.5, exactly 0.5 from 25, and
  // that distance still counts. In the last case the vertical centre goes from 49.5 to 50 while x
  // is left alone.
  it.each([
    ['within 0.5 of the left page middle snaps to 25', r(19.5, 10, 10, 10), r(20, 10, 10, 10)],
    ['0.7 away does not snap', r(15.7, 10, 10, 10), r(15.7, 10, 10, 10)],
    ['the fold wins over nothing else', r(44.6, 0, 10, 10), r(45, 0, 10, 10)],
    ['vertical centre snaps on its own', r(0, 39.5, 10, 20), r(0, 40, 10, 20)],
  ])('%s', (_name, rect, want) => {
    // No centre lines are passed, so the default ones for a spread apply.
    const got = snapCentre(rect);
    expect(got.x).toBeCloseTo(want.x, 9);
    expect(got.y).toBeCloseTo(want.y, 9);
  });
});

describe('resizeRect', () => {
  // The start rect runs from 10 to 30 on both axes. A west or north handle therefore has to keep
  // 30 as the far edge, and an east handle has 90 of room. With the aspect kept, the larger change
  // sets the factor: 10 across gives 30/20 = 1.5, so the height becomes 30 too, although the
  // pointer went down by only 2.
  it.each<[string, Handle, number, number, boolean, ReturnType<typeof r>]>([
    ['east grows', 'e', 10, 0, false, r(10, 10, 30, 20)],
    ['west keeps the right edge', 'w', -5, 0, false, r(5, 10, 25, 20)],
    ['past the spread edge stops at the edge', 'e', 500, 0, false, r(10, 10, 90, 20)],
    ['north past the top stops at 0', 'n', 0, -50, false, r(10, 0, 20, 30)],
    ['shrinking stops at 5', 's', 0, -50, false, r(10, 10, 20, 5)],
    ['corner without aspect', 'se', 10, 2, false, r(10, 10, 30, 22)],
    ['corner with aspect follows the larger change', 'se', 10, 2, true, r(10, 10, 30, 30)],
    ['nw corner with aspect keeps the se corner', 'nw', -4, 0, true, r(6, 6, 24, 24)],
    ['aspect clamps to the room across', 'se', 200, 0, true, r(10, 10, 90, 90)],
  ])('%s', (_name, handle, dx, dy, keep, want) => {
    const start = handle === 'nw' || keep ? r(10, 10, 20, 20) : r(10, 10, 20, 20);
    const got = resizeRect(start, handle, dx, dy, keep);
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(got[k]).toBeCloseTo(want[k], 9);
  });
});

describe('snapSizeToSiblings', () => {
  // Entry 0 stands for the slot being resized, which is why most calls below pass 0 as its own
  // index.
  const siblings = [r(10, 10, 20, 20), r(50, 10, 30.4, 25)];
  it('takes a sibling width 0.4 away, and keeps the fixed edge for a west handle', () => {
    expect(snapSizeToSiblings(r(10, 10, 30, 20), r(10, 10, 20, 20), 'e', siblings, 0).w).toBe(30.4);
    // Snapped, the left edge would leave the spread, so the snap is refused.
    expect(snapSizeToSiblings(r(0, 10, 30, 20), r(10, 10, 20, 20), 'w', siblings, 0)).toEqual(
      r(0, 10, 30, 20),
    );
    // The right edge is at 30, so taking the width 29.8 moves x to 0.2, which is still on the
    // spread. Index 5 matches no entry, so the single sibling is not skipped.
    const west = snapSizeToSiblings(r(0.5, 10, 29.5, 20), r(10, 10, 20, 20), 'w', [r(0, 0, 29.8, 9)], 5);
    expect(west.x).toBeCloseTo(0.2, 9);
    expect(west.w).toBe(29.8);
  });
  it('ignores its own size and heights for a side handle', () => {
    // 20.3 is close to the slot's own old width of 20, which must not attract it. The height 25.2
    // is close to a sibling's 25, but an east handle does not change heights.
    expect(snapSizeToSiblings(r(10, 10, 20.3, 25.2), r(10, 10, 20, 20), 'e', siblings, 0)).toEqual(
      r(10, 10, 20.3, 25.2),
    );
  });
});

describe('nearestNeighbours', () => {
  it('finds the nearest slot on each side and falls back to the page edge', () => {
    // Two slots lie to the left: one ends at 38, a gap of 2, the other at 8, a gap of 32, so the
    // first wins. Nothing lies right or above, so those gaps run to the page edge and the key is
    // null.
    const slots = [r(40, 40, 20, 20), r(10, 40, 28, 20), r(5, 40, 3, 20), r(40, 70, 20, 10)];
    const n = nearestNeighbours(slots[0]!, slots, 0);
    expect(n.left).toMatchObject({ key: 1, gap: 2 });
    expect(n.bottom).toMatchObject({ key: 3, gap: 10 });
    expect(n.right).toMatchObject({ key: null, gap: 40 });
    expect(n.top).toMatchObject({ key: null, gap: 40 });
  });
  it('skips group members', () => {
    const slots = [r(40, 40, 20, 20), r(10, 40, 28, 20)];
    // The slot at gap 2 belongs to the group and moves along with it, so the left side falls back
    // to the page edge.
    expect(nearestNeighbours(slots[0]!, slots, null, new Set([0, 1])).left.key).toBeNull();
  });
});

describe('rotation from the pointer', () => {
  // The result is the start value plus the angle the pointer has turned, brought back into the
  // half turn either side of 0: 170 + 11 = 181 becomes -179, and -175 - 10 = -185 becomes 175.
  it.each([
    ['plain quarter turn', 0, 0, 90, false, 90],
    ['shift snaps 52 to 45', 0, 0, 52, true, 45],
    ['past 180 wraps to -179', 170, 0, 11, false, -179],
    ['below -180 wraps', -175, 0, -10, false, 175],
  ])('%s', (_n, start, a0, a1, snap, want) => {
    expect(rotatedAngle(start, a0, a1, snap)).toBe(want);
  });
  it('measures screen angles clockwise from the right', () => {
    // Screen y grows downwards, so a point straight below the centre is at 90 and not at -90.
    expect(pointerAngle(0, 0, 0, 10)).toBe(90);
  });
});

// Travel counts as a percentage of the slot size and the sum stops at 50 either way: 40 + 50 gives
// 50, and -400 gives -50. With a size of 0 the start value comes back, as there is nothing to
// divide by.
it.each([
  [0, 50, 200, 25],
  [40, 50, 100, 50],
  [0, -400, 100, -50],
  [10, 10, 0, 10],
])('pan from %d by %dpx over %dpx gives %d', (start, travel, size, want) => {
  expect(pannedOffset(start, travel, size)).toBe(want);
});

describe('group gestures', () => {
  it('a group move stays on the spread and snaps its box centre', () => {
    const box = r(10, 10, 30, 20);
    // The box starts at 10, so only 10 of the 50 to the left is available.
    expect(groupTravel(box, -50, 0).dx).toBe(-10);
    // The centre would land on 49.8 and is pulled to 50, so the travel becomes 25.
    const t = groupTravel(box, 24.8, 0);
    expect(t.box.x + t.box.w / 2).toBeCloseTo(50, 9);
  });
  it('shift on a corner scales every member by one factor from the opposite corner', () => {
    const members = [r(10, 10, 10, 10), r(30, 20, 10, 10)];
    const box = r(10, 10, 30, 20);
    // Only the width is dragged, from 30 to 35, yet the heights must grow by the same factor. The
    // second member touches the fixed corner of the box, so its own far corner must not move.
    const out = groupResize(box, members, 'nw', -5, 0, true);
    // sx = 35/30; the se corner (40, 30) stays put.
    const s = 35 / 30;
    expect(out[1]!.x + out[1]!.w).toBeCloseTo(40, 9);
    expect(out[1]!.y + out[1]!.h).toBeCloseTo(30, 9);
    expect(out[0]!.w).toBeCloseTo(10 * s, 9);
    expect(out[0]!.h).toBeCloseTo(10 * s, 9);
    for (const m of out) expect(m.x).toBeGreaterThanOrEqual(0);
  });
});

it('spanRect keeps both points on the spread, whichever way the drag runs', () => {
  // The -10 is cut to 0 before the width is taken, which gives 60 and not 70; y runs from 20 to
  // 50.
  expect(spanRect(60, 50, -10, 20)).toEqual(r(0, 20, 60, 30));
});

describe('alignmentGuides', () => {
  it('two gaps of 2 on both sides mark all four edges and fill the gaps', () => {
    // The slots end at 30, 52 and 74, so the middle one has a gap of 2 on either side. A gap marks
    // the live edge and the edge facing it, hence 32:left together with 10:right.
    const slots = [r(10, 10, 20, 80), r(32, 10, 20, 80), r(54, 10, 20, 80)];
    const g = alignmentGuides({ live: slots[1]!, action: 'move', subject: 'slot', slots, ownIndex: 1 });
    const gap = g.bars.filter((b) => b.kind === 'gap').map((b) => `${b.rect.x}:${b.side}`);
    expect(gap).toEqual(expect.arrayContaining(['32:left', '32:right', '10:right', '54:left']));
    expect(g.gaps).toHaveLength(2);
    expect(g.gaps[0]).toEqual(r(30, 10, 2, 80));
  });
  it('a move near 25 shows the pink centre line, a resize to an equal width marks both slots', () => {
    // The live centre is 24.5, but the guide is drawn at the line itself, 25.
    const slots = [r(19.5, 10, 10, 10), r(60, 60, 10, 30)];
    const move = alignmentGuides({ live: slots[0]!, action: 'move', subject: 'slot', slots, ownIndex: 0 });
    expect(move.lines).toContainEqual({ kind: 'centre', axis: 'x', at: 25 });
    const resize = alignmentGuides({
      live: slots[0]!,
      action: 'resize',
      subject: 'slot',
      slots,
      ownIndex: 0,
    });
    // Both widths are 10 while the heights differ, so only widths are marked, with two bars per
    // slot that share its x. The order counts here: the matching slot first, then the live one.
    expect(resize.bars.filter((b) => b.kind === 'size').map((b) => b.rect.x)).toEqual([60, 60, 19.5, 19.5]);
  });
  it("a post's guides: its slides' lines instead of the spread's, and no gaps for a moved group", () => {
    const slots = [r(10, 10, 20, 80), r(32, 10, 20, 80), r(54, 10, 20, 80)];
    const twoSlides = slideCentreLinesX(2);
    // The middles of the slides come first, then their edges, and the seam at 50 is one of those.
    expect(twoSlides).toEqual([25, 75, 0, 50, 100]);
    // Centred 0.4 right of the seam between two slides.
    const onSeam = alignmentGuides({
      live: r(40.4, 5, 20, 80),
      action: 'move',
      subject: 'frame',
      slots,
      ownIndex: null,
      centreLinesX: twoSlides,
    });
    expect(onSeam.lines).toEqual([{ kind: 'centre', axis: 'x', at: 50 }]);
    const group = { live: slots[1]!, action: 'move', subject: 'group', slots, ownIndex: null } as const;
    // Slot 1 is a member of the group, so the gaps are measured to the two slots outside it. With
    // groupGaps off, the bars disappear along with the gaps.
    const withGaps = alignmentGuides({ ...group, group: new Set([1]) });
    const without = alignmentGuides({ ...group, group: new Set([1]), groupGaps: false });
    expect(withGaps.gaps).toHaveLength(2);
    expect([without.gaps, without.bars]).toEqual([[], []]);
  });
});
