/*
 * Drives the shared canvas gestures against a real post-set store through postPageEditor and
 * checks what they commit. The harness opens a store with one post in edit mode and queues
 * live-preview frames by hand, so a test decides when a preview is written. Pointer travel is in
 * pixels of PAGE, while the expected rects are in percent.
 */
import { describe, expect, it } from 'vitest';
import { newFrameElement } from '../../model';
import { openIgStore, photo, post, postOf, postSet } from '../../store/ig/testHarness';
import {
  type Gesture,
  type GestureEnv,
  liveWriter,
  marquee,
  type PointerAt,
  slotMove,
  slotResize,
} from '../canvas/gestures/controllers';
import { postPageEditor } from './postPageEditor';

/** 1000 × 500 screen pixels: 10 px across are 1 % of the post's whole page. */
const PAGE = { left: 0, top: 0, width: 1000, height: 500 };
/**
 * The centre stands at x 20, and the snapping rows count from there.
 */
const LEFT = { x: 10, y: 10, w: 20, h: 40 };
const RIGHT = { x: 60, y: 10, w: 25, h: 40 };

function harness(span: number) {
  // Stands between the two slots and below them, inside the area the marquee test sweeps.
  const free = newFrameElement({ id: 'free', x: 40, y: 60, w: 10, h: 10 });
  const t = openIgStore(
    postSet(
      [post('A', { customSlotLayout: [LEFT, RIGHT], frames: [free], span }, { 0: 'p', 1: 'q' })],
      [photo('p'), photo('q')],
    ),
  );
  t.state().enterEditMode('A');
  const editor = postPageEditor(t.store);
  const frames: (() => void)[] = [];
  // The scheduler stands in for animation frames: it stores the callback and hands back a function
  // that takes it out of the queue.
  const live = liveWriter(editor, (run) => {
    frames.push(run);
    return () => frames.splice(frames.indexOf(run), 1);
  });
  const env: GestureEnv = { editor, live, spreadId: 'A', page: PAGE };
  // Nothing is flushed here, so the committed result must come from `end` and not from a queued
  // frame.
  const drag = (g: Gesture, path: PointerAt[]) => {
    for (const p of path) g.move(p);
    g.end(path[path.length - 1]!);
  };
  const flush = () => {
    // `splice(0)` empties the queue first, so a frame requested by a running callback waits for
    // the next flush.
    for (const f of frames.splice(0)) f();
  };
  return { ...t, env, drag, flush, postA: () => postOf(t.state().igProject, 'A')! };
}

describe('the album gestures on a post', () => {
  it.each([
    // A span-3 page: the middle slide's centre is 50; its borders stand at 33.3 and 66.7.
    ['a centre near the middle slide snaps to it', 3, 297, 40],
    ['a centre near a slide border snaps onto the seam', 3, 130, 23.333],
    ["a spread's page middle is no line on a single-slide post", 1, 47, 14.7],
  ])('%s', (_name, span, travelPx, x) => {
    // 297 px is 29.7 %, so the centre goes from 20 to 49.7 and snaps to 50, leaving x at 40. 130
    // px brings it to 33, which snaps to 33.333 and x 23.333. 47 px brings it to 24.7, close to
    // 25, yet x stays at the plain 10 + 4.7.
    const h = harness(span);
    const g = slotMove(h.env, { x: 0, y: 0 }, 0, LEFT);
    g.move({ x: travelPx, y: 0 });
    h.flush();
    // The preview lives in the post-set store's own live value, naming the post.
    expect(h.state().igLiveAdjust).toMatchObject({ postId: 'A', kind: 'slot', key: 0 });
    g.end({ x: travelPx, y: 0 });
    expect(h.state().igLiveAdjust).toBeNull();
    expect(h.postA().slots['0']?.frame?.x).toBeCloseTo(x, 3);
    // The whole gesture is one history entry, so a single undo brings back the slot without a
    // frame of its own.
    expect(h.state().igPast).toHaveLength(1);
    h.state().igUndo();
    expect(h.postA().slots['0']?.frame ?? null).toBeNull();
  });

  it('a resize near another slot width keeps its own size: posts only highlight matching sizes', () => {
    const h = harness(1);
    // 20 % wide grown by 4.6 %: the album would snap to the other slot's 25 %.
    h.drag(slotResize(h.env, { x: 0, y: 0 }, 0, LEFT, 'e', [LEFT, RIGHT]), [{ x: 46, y: 0 }]);
    // 24.6 is only 0.4 short of the other slot's 25; `sizeSnap: false` in POST_RULES keeps it
    // there.
    expect(h.postA().slots['0']?.frame?.w).toBeCloseTo(24.6, 5);
    expect(h.state().igPast).toHaveLength(1);
  });

  it('a marquee over slots and a decoration selects the slots only', () => {
    const h = harness(1);
    // The sweep runs from 5 % / 8 % to 90 % / 80 % of the page, over both slots and the
    // decoration.
    h.drag(
      marquee(h.env, { x: 50, y: 40 }, () => {}),
      [{ x: 900, y: 400 }],
    );
    // The selection is split: one slot is the selected one and the others go to the
    // multi-selection list.
    expect(h.state().igSelectedSlot).toEqual({ postId: 'A', slotIndex: 0 });
    expect(h.state().igMultiSelectedSlotIndexes).toEqual([1]);
    expect(h.state().igSelectedFrame).toBeNull();
  });
});
