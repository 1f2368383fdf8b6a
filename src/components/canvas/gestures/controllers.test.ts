/*
 * Drives the gesture controllers through a real store and checks what they leave in it: the live
 * preview, the committed rects, the selection and the number of undo steps. The harness opens one
 * spread with two filled slots and three decorations, and replaces the display frame with a queue
 * that tests run by hand. A gesture takes its press on creation, gets moves, and commits on
 * release; pointer positions are pixels on the page box, while the expected rects are percentages
 * of it. Previews appear only after a flush, whereas clears and commits can be checked at once.
 */
import { describe, expect, it } from 'vitest';
import { newFrameElement, newTextElement } from '../../../model';
import { album, openStore, photo, spread } from '../../../store/testHarness';
import {
  drawSlot,
  frameRect,
  frameRectGesture,
  type Gesture,
  type GestureEnv,
  groupGesture,
  groupMembers,
  liveWriter,
  marquee,
  type PointerAt,
  rotation,
  slotMove,
  slotPress,
} from './controllers';
import { albumPageEditor } from './pageEditor';

/** A page of 1000 × 500 screen pixels at the origin: 10 px across and 5 px down are 1 %. */
const PAGE = { left: 0, top: 0, width: 1000, height: 500 };
/**
 * On the page box this covers x 100 to 300 and y 50 to 250 in pixels. Its centre, 20, is far
 * enough from 25 that a press without travel does not snap.
 */
const LEFT = { x: 10, y: 10, w: 20, h: 40 };
const RIGHT = { x: 60, y: 10, w: 20, h: 40 };

/**
 * Slot 0 carries the bound decoration, so its rect comes from LEFT; the free one and the text lie
 * below both slots, which end at 50 %.
 */
function harness() {
  const bound = newFrameElement({ id: 'bound', boundSlotIndex: 0 });
  const free = newFrameElement({ id: 'free', x: 40, y: 60, w: 10, h: 10 });
  const text = newTextElement({ id: 'text', x: 40, y: 80, w: 20, h: 10 });
  const t = openStore(
    album(
      [spread('A', { customSlotLayout: [LEFT, RIGHT], frames: [bound, free, text] }, { 0: 'p', 1: 'q' })],
      [photo('p'), photo('q')],
    ),
  );
  t.store.getState().enterEditMode('A');
  const frames: (() => void)[] = [];
  const editor = albumPageEditor(t.store, { decoration: () => [] });
  // The returned cancel must find its run in the queue, because an index of -1 would make splice
  // drop the last entry. The writer forgets its cancel once the run has fired, so that does not
  // happen.
  const live = liveWriter(editor, (run) => {
    frames.push(run);
    return () => frames.splice(frames.indexOf(run), 1);
  });
  const env: GestureEnv = { editor, live, spreadId: 'A', page: PAGE };
  // The queue is emptied before the runs start, so a run scheduled meanwhile waits for the next
  // flush.
  const flush = () => {
    for (const f of frames.splice(0)) f();
  };
  /** Presses at `from`, moves through `path`, releases at the last point. */
  const drag = (g: Gesture, path: PointerAt[]) => {
    // The path needs at least one point, as the last one is also the release.
    for (const p of path) g.move(p);
    g.end(path[path.length - 1]!);
  };
  // Reads the state anew on each call, so an assertion after a commit does not look at an earlier
  // spread.
  const spreadA = () => t.state().album!.spreads[0]!;
  return { ...t, env, flush, drag, spreadA };
}

describe('gestures through the real store', () => {
  it('a slot move previews once per frame and commits one undo step, snapped to the page middle', () => {
    const h = harness();
    // The last move is 46 px, or 4.6 %: the centre goes from 20 to 24.6, which snaps to 25 and
    // puts x at 15.
    const press = { x: 200, y: 150 };
    const g = slotMove(h.env, press, 0, LEFT);
    g.move({ x: 230, y: 150 });
    g.move({ x: 246, y: 150 });
    // Nothing shows before the frame; then only the newest value.
    expect(h.state().liveAdjust).toBeNull();
    h.flush();
    expect(h.state().liveAdjust?.patch.frame).toEqual({ ...LEFT, x: 15 });
    // The release computes the rect again and queues another preview; the clear cancels it, so no
    // flush is needed before the next check.
    g.end({ x: 246, y: 150 });
    expect(h.state().liveAdjust).toBeNull();
    expect(h.spreadA().slots['0']?.frame).toEqual({ ...LEFT, x: 15 });
    expect(h.state().past).toHaveLength(1);
    h.state().undo();
    // The slot had no frame of its own before the move, its rect came from the layout, so undo
    // takes the frame away again.
    expect(h.spreadA().slots['0']?.frame ?? null).toBeNull();
  });

  it('a body press on a decoration that moves less than the threshold commits nothing', () => {
    const h = harness();
    const free = h.spreadA().frames.find((f) => f.id === 'free')!;
    // The travel is about 4.2 px. With byBody set the gesture has to reach the threshold first, so
    // it never starts and the release has nothing to commit.
    h.drag(
      frameRectGesture(h.env, { x: 0, y: 0 }, free, frameRect(free, []), { action: 'move', byBody: true }),
      [{ x: 3, y: 3 }],
    );
    expect(h.state().past).toHaveLength(0);
    expect(h.state().liveAdjust).toBeNull();
  });

  it('a free decoration hangs past the edge; a bound one stops there and takes its slot along', () => {
    const h = harness();
    const [bound, free] = h.spreadA().frames;
    // 650 px is 65 %, so x goes from 40 to 105, wholly off the page.
    h.drag(
      frameRectGesture(h.env, { x: 0, y: 0 }, free!, frameRect(free!, []), { action: 'move', byBody: false }),
      [{ x: 650, y: 0 }],
    );
    expect(h.spreadA().frames[1]).toMatchObject({ x: 105, y: 60 });
    // 50 % to the left would put x at -40; the bound decoration is held at 0, and the rect is
    // written to slot 0 instead of the decoration.
    h.drag(frameRectGesture(h.env, { x: 0, y: 0 }, bound!, LEFT, { action: 'move', byBody: false }), [
      { x: -500, y: 0 },
    ]);
    expect(h.spreadA().slots['0']?.frame).toEqual({ ...LEFT, x: 0 });
    expect(h.state().past).toHaveLength(2);
  });

  it('a click on a handle or a Move button that leaves the rect as it was records nothing', () => {
    const h = harness();
    // Both gestures run without a threshold, so they do compute a value; it equals the starting
    // one, and that comparison is what keeps the history empty.
    h.drag(slotMove(h.env, { x: 5, y: 5 }, 0, LEFT), [{ x: 5, y: 5 }]);
    h.drag(rotation(h.env, { x: 100, y: 0 }, { x: 0, y: 0 }, 0, { kind: 'slot', index: 0 }), [
      { x: 100, y: 0 },
    ]);
    expect(h.state().past).toHaveLength(0);
  });

  it('a decoration resize commits its rect', () => {
    const h = harness();
    const free = h.spreadA().frames[1]!;
    // 100 px across and 50 px down are 10 % each, so both sides grow from 10 to 20 while the top
    // left corner stays.
    h.drag(
      frameRectGesture(h.env, { x: 0, y: 0 }, free, frameRect(free, []), { action: 'resize', handle: 'se' }),
      [{ x: 100, y: 50 }],
    );
    expect(h.spreadA().frames[1]).toMatchObject({ x: 40, y: 60, w: 20, h: 20 });
  });

  it('rotating a slot with Shift from 0 to about 52° commits 45', () => {
    const h = harness();
    const centre = { x: 0, y: 0 };
    const g = rotation(h.env, { x: 100, y: 0 }, centre, 0, { kind: 'slot', index: 0 });
    const a = (52 * Math.PI) / 180;
    // No move comes first: the release computes the angle itself. 52 is 7 away from 45 and 8 away
    // from 60, so 45 wins.
    g.end({ x: 100 * Math.cos(a), y: 100 * Math.sin(a), shift: true });
    expect(h.spreadA().slots['0']?.boxRotation).toBe(45);
  });

  it('slot presses: a click selects, a modifier click adds, a drag on the selected slot pans', () => {
    const h = harness();
    h.drag(slotPress(h.env, { x: 0, y: 0 }, 0, { width: 200, height: 200 }, false), [{ x: 1, y: 0 }]);
    expect(h.state().selectedSlot).toEqual({ spreadId: 'A', slotIndex: 0 });
    h.drag(slotPress(h.env, { x: 0, y: 0, shift: true }, 1, { width: 200, height: 200 }, false), [
      { x: 0, y: 0, shift: true },
    ]);
    expect(h.state().multiSelectedSlotIndexes).toEqual([1]);
    // 50 px of a 200 px slot is 25 %; -400 px would be -200 %, which stops at -50. The two clicks
    // before added no undo step, so the pan is the only one.
    h.drag(slotPress(h.env, { x: 0, y: 0 }, 0, { width: 200, height: 200 }, true), [{ x: 50, y: -400 }]);
    expect(h.spreadA().slots['0']).toMatchObject({ offsetX: 25, offsetY: -50 });
    expect(h.state().past).toHaveLength(1);
  });

  it('a marquee over both slots selects them and skips the bound decoration', () => {
    const h = harness();
    // The span covers 5 to 90 % across and 10 to 30 % down, so it misses the free decoration at 60
    // % and the text at 80 %.
    h.drag(
      marquee(h.env, { x: 50, y: 50 }, () => {}),
      [{ x: 900, y: 150 }],
    );
    expect(h.state().multiSelectedSlotIndexes).toEqual([0, 1]);
    expect(h.state().multiSelectedFrameIds).toEqual([]);
    expect(h.state().selectedSlot).toBeNull();
  });

  // The first span also crosses the bound decoration on slot 0. Were that counted, two elements
  // would be caught and the result would be a group without handles.
  it.each([
    ['one slot', { x: 50, y: 50 }, { x: 320, y: 260 }, { spreadId: 'A', slotIndex: 0 }, null],
    ['one free decoration', { x: 390, y: 290 }, { x: 510, y: 360 }, null, { spreadId: 'A', frameId: 'free' }],
  ])('a marquee over %s selects it alone, with its own handles', (_, from, to, slot, frame) => {
    const h = harness();
    h.drag(
      marquee(h.env, from, () => {}),
      [to],
    );
    expect(h.state().selectedSlot).toEqual(slot);
    expect(h.state().selectedFrame).toEqual(frame);
    expect([h.state().multiSelectedSlotIndexes, h.state().multiSelectedFrameIds]).toEqual([[], []]);
  });

  it('a click on an empty slot selects it, with Shift it joins the selection; a span still makes a group', () => {
    const h = harness();
    h.state().removePhotoFromSlot('A', 1);
    // 2 px by 1 px is 0.2 % each way, below the 1 % that makes a marquee active, so the release
    // counts as a click.
    h.drag(
      marquee(h.env, { x: 700, y: 150 }, () => {}, { emptySlot: 1 }),
      [{ x: 702, y: 151 }],
    );
    expect(h.state().selectedSlot).toEqual({ spreadId: 'A', slotIndex: 1 });
    h.state().selectSlot('A', 0);
    h.drag(
      marquee(h.env, { x: 700, y: 150, shift: true }, () => {}, { emptySlot: 1 }),
      [{ x: 700, y: 150 }],
    );
    expect([h.state().selectedSlot?.slotIndex, h.state().multiSelectedSlotIndexes]).toEqual([0, [1]]);
    // From 15 to 70 % across it touches both slots, and with two elements caught the group
    // replaces the earlier selection.
    h.drag(
      marquee(h.env, { x: 700, y: 150 }, () => {}, { emptySlot: 1 }),
      [{ x: 150, y: 100 }],
    );
    expect([h.state().selectedSlot, h.state().multiSelectedSlotIndexes]).toEqual([null, [0, 1]]);
  });

  // 40 px is a width of only 4 %, which fails although the height of 10 % passes; 150 by 100 px
  // gives 15 by 20 %. The layout starts with two slots.
  it.each([
    ['too small: nothing added', { x: 40, y: 50 }, 2],
    ['big enough: a slot added', { x: 150, y: 100 }, 3],
  ])('drawing a slot, %s, and the mode ends', (_name, to, count) => {
    const h = harness();
    h.state().setDrawingSlotSpreadId('A');
    h.drag(
      drawSlot(h.env, { x: 0, y: 0 }, () => {}),
      [to],
    );
    expect(h.state().drawingSlotSpreadId).toBeNull();
    expect(Object.keys(h.spreadA().customSlotLayout ?? []).length).toBe(count);
  });

  it.each([
    ['slots only commit their frames', [], 'setSlotGroupFrames'],
    ['a text member commits through the element rects', ['text'], 'setGroupElementRects'],
  ])('a group move: %s', (_name, frameIds, op) => {
    const h = harness();
    h.state().setMarqueeGroupSelection('A', [0, 1], frameIds);
    const called: string[] = [];
    // The original operations are taken before they are replaced; a wrapper that looked them up in
    // the current state would call itself.
    const s = h.state();
    h.store.setState({
      setSlotGroupFrames: (...a) => (called.push('setSlotGroupFrames'), s.setSlotGroupFrames(...a)),
      setGroupElementRects: (...a) => (called.push('setGroupElementRects'), s.setGroupElementRects(...a)),
    });
    // 40 px is 4 %. The box centre moves from 45 to 49, still too far from 50 to snap, so each
    // member shifts by exactly 4.
    h.drag(groupGesture(h.env, { x: 0, y: 0 }, groupMembers(h.env.editor, 'A'), { action: 'move' }), [
      { x: 20, y: 0 },
      { x: 40, y: 0 },
    ]);
    expect(called).toEqual([op]);
    expect(h.spreadA().slots['1']?.frame).toEqual({ ...RIGHT, x: 64 });
    if (frameIds.length) expect(h.spreadA().frames[2]).toMatchObject({ x: 44, y: 80 });
    expect(h.state().past).toHaveLength(1);
  });
});
