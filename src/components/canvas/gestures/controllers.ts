import type { Frame, SlotRect, Spread } from '../../../model';
import type { LiveAdjust } from '../../../store';
import {
  boundingBox,
  DRAG_THRESHOLD,
  groupResize,
  groupTravel,
  type Handle,
  MIN_ELEMENT_SIZE,
  moveBy,
  movedInside,
  overlaps,
  pannedOffset,
  pointerAngle,
  resizeRect,
  rotatedAngle,
  snapCentre,
  snapSizeToSiblings,
  spanRect,
} from './geometry';
import { type PageEditor, pageOf, pageSlotRects, viewOf } from './pageEditor';

/** A pointer position in screen pixels, with the modifiers a gesture reads. */
export interface PointerAt {
  x: number;
  y: number;
  shift?: boolean;
  /** Ctrl or Cmd. */
  command?: boolean;
}

export interface Gesture {
  move(at: PointerAt): void;
  end(at: PointerAt): void;
}

/** Writes the live value at most once per display frame; clearing it takes effect at once. */
export interface LiveWriter {
  show(value: LiveAdjust): void;
  clear(): void;
}

export type FrameScheduler = (run: () => void) => () => void;

export const animationFrames: FrameScheduler = (run) => {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

export function liveWriter(editor: PageEditor, schedule: FrameScheduler = animationFrames): LiveWriter {
  let pending: LiveAdjust | null = null;
  let cancel: (() => void) | null = null;
  return {
    show(value) {
      pending = value;
      cancel ??= schedule(() => {
        cancel = null;
        if (pending) editor.ops().setLive(pending);
        pending = null;
      });
    },
    clear() {
      cancel?.();
      cancel = null;
      pending = null;
      editor.ops().setLive(null);
    },
  };
}

/** What every gesture on one page needs: the editor, the live writer, and the page's screen box. */
export interface GestureEnv {
  editor: PageEditor;
  live: LiveWriter;
  /** The spread or post the gesture works on. */
  spreadId: string;
  /** The page's on-screen box at the press, in screen pixels. */
  page: { left: number; top: number; width: number; height: number };
}

const percent = (env: GestureEnv, from: PointerAt, to: PointerAt) => ({
  dx: env.page.width > 0 ? ((to.x - from.x) / env.page.width) * 100 : 0,
  dy: env.page.height > 0 ? ((to.y - from.y) / env.page.height) * 100 : 0,
});

const pointIn = (env: GestureEnv, at: PointerAt) => ({
  x: env.page.width > 0 ? ((at.x - env.page.left) / env.page.width) * 100 : 0,
  y: env.page.height > 0 ? ((at.y - env.page.top) / env.page.height) * 100 : 0,
});

const travelled = (from: PointerAt, to: PointerAt) =>
  Math.hypot(to.x - from.x, to.y - from.y) >= DRAG_THRESHOLD;

export function spreadOf(editor: PageEditor, spreadId: string): Spread | undefined {
  return pageOf(editor, spreadId);
}

/** The slot rects the spread shows now: each slot's own frame, else the template's. */
export function spreadSlotRects(editor: PageEditor, spread: Spread): SlotRect[] {
  return pageSlotRects(editor, spread);
}

const linesOf = (env: GestureEnv) => {
  const page = pageOf(env.editor, env.spreadId);
  return page ? env.editor.rules.centreLinesX(page) : undefined;
};

/** A decoration's unscaled rect: a bound one takes its slot's. */
export function frameRect(frame: Frame, slotRects: readonly (SlotRect | undefined)[]): SlotRect {
  const bound = 'boundSlotIndex' in frame ? frame.boundSlotIndex : null;
  const slot = typeof bound === 'number' ? slotRects[bound] : undefined;
  return slot ?? { x: frame.x, y: frame.y, w: frame.w, h: frame.h };
}

export function boundSlot(frame: Frame): number | null {
  return 'boundSlotIndex' in frame && typeof frame.boundSlotIndex === 'number' ? frame.boundSlotIndex : null;
}

const sameRect = (a: SlotRect, b: SlotRect) => a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

/** Rect gestures share one shape: each move computes the rect shown, release commits the last one. */
function rectGesture(
  env: GestureEnv,
  press: PointerAt,
  opts: {
    threshold: boolean;
    start: SlotRect;
    next(dx: number, dy: number, at: PointerAt): SlotRect;
    live(rect: SlotRect): LiveAdjust;
    commit(rect: SlotRect): void;
  },
): Gesture {
  let started = !opts.threshold;
  let last: SlotRect | null = null;
  return {
    move(at) {
      if (!started && !travelled(press, at)) return;
      started = true;
      const { dx, dy } = percent(env, press, at);
      last = opts.next(dx, dy, at);
      env.live.show(opts.live(last));
    },
    end(at) {
      if (started) this.move(at);
      env.live.clear();
      // A click on a handle or the Move button leaves the rect as it was: no undo step for it.
      if (started && last && !sameRect(last, opts.start)) opts.commit(last);
    },
  };
}

export function slotMove(env: GestureEnv, press: PointerAt, index: number, start: SlotRect): Gesture {
  const lines = linesOf(env);
  return rectGesture(env, press, {
    threshold: false,
    start,
    next: (dx, dy) => snapCentre(movedInside(start, dx, dy), lines),
    live: (frame) => ({ spreadId: env.spreadId, kind: 'slot', key: index, patch: { frame, action: 'move' } }),
    commit: (rect) => env.editor.ops().setSlotFrame(env.spreadId, index, rect),
  });
}

export function slotResize(
  env: GestureEnv,
  press: PointerAt,
  index: number,
  start: SlotRect,
  handle: Handle,
  siblings: readonly SlotRect[],
): Gesture {
  return rectGesture(env, press, {
    threshold: false,
    start,
    next: (dx, dy, at) => {
      const rect = resizeRect(start, handle, dx, dy, Boolean(at.shift));
      return at.shift || !env.editor.rules.sizeSnap
        ? rect
        : snapSizeToSiblings(rect, start, handle, siblings, index);
    },
    live: (frame) => ({
      spreadId: env.spreadId,
      kind: 'slot',
      key: index,
      patch: { frame, action: 'resize' },
    }),
    commit: (rect) => env.editor.ops().setSlotFrame(env.spreadId, index, rect),
  });
}

/** Moving or resizing a decoration: a bound one moves its slot, so the two stay together. */
export function frameRectGesture(
  env: GestureEnv,
  press: PointerAt,
  frame: Frame,
  start: SlotRect,
  how: { action: 'move'; byBody: boolean } | { action: 'resize'; handle: Handle },
): Gesture {
  const slot = boundSlot(frame);
  const lines = linesOf(env);
  return rectGesture(env, press, {
    threshold: how.action === 'move' && how.byBody,
    start,
    next: (dx, dy, at) => {
      if (how.action === 'resize') return resizeRect(start, how.handle, dx, dy, Boolean(at.shift));
      // A free decoration may hang past the edge, for a bleed; a bound one stays with its slot on the page.
      return snapCentre(slot === null ? moveBy(start, dx, dy) : movedInside(start, dx, dy), lines);
    },
    live: (rect) =>
      slot === null
        ? { spreadId: env.spreadId, kind: 'frame', key: frame.id, patch: { frame: rect, action: how.action } }
        : { spreadId: env.spreadId, kind: 'slot', key: slot, patch: { frame: rect, action: how.action } },
    commit: (rect) => {
      const s = env.editor.ops();
      if (slot === null) s.setFrameRect(env.spreadId, frame.id, rect);
      else s.setSlotFrame(env.spreadId, slot, rect);
    },
  });
}

/** Turning an element around its on-screen centre; Shift snaps to 15°. */
export function rotation(
  env: GestureEnv,
  press: PointerAt,
  centre: { x: number; y: number },
  startValue: number,
  target: { kind: 'slot'; index: number } | { kind: 'frame'; frameId: string },
): Gesture {
  const a0 = pointerAngle(centre.x, centre.y, press.x, press.y);
  let last: number | null = null;
  const field = target.kind === 'slot' ? 'boxRotation' : 'rotation';
  const key = target.kind === 'slot' ? target.index : target.frameId;
  return {
    move(at) {
      last = rotatedAngle(startValue, a0, pointerAngle(centre.x, centre.y, at.x, at.y), Boolean(at.shift));
      env.live.show({ spreadId: env.spreadId, kind: target.kind, key, patch: { [field]: last } });
    },
    end(at) {
      this.move(at);
      env.live.clear();
      if (last === null || last === startValue) return;
      const s = env.editor.ops();
      if (target.kind === 'slot') s.setSlotBoxRotation(env.spreadId, target.index, last);
      else s.setFrameStyle(env.spreadId, target.frameId, { rotation: last });
    },
  };
}

/** A press on a filled slot: a click selects, and on the selected slot a drag pans the photo. */
export function slotPress(
  env: GestureEnv,
  press: PointerAt,
  index: number,
  slotPx: { width: number; height: number },
  canPan: boolean,
): Gesture {
  const placement = spreadOf(env.editor, env.spreadId)?.slots[String(index)];
  const startX = Number(placement?.offsetX) || 0;
  const startY = Number(placement?.offsetY) || 0;
  let started = false;
  let last = { offsetX: startX, offsetY: startY };
  return {
    move(at) {
      if (!canPan || (!started && !travelled(press, at))) return;
      started = true;
      last = {
        offsetX: pannedOffset(startX, at.x - press.x, slotPx.width),
        offsetY: pannedOffset(startY, at.y - press.y, slotPx.height),
      };
      env.live.show({ spreadId: env.spreadId, kind: 'slot', key: index, patch: { ...last } });
    },
    end(at) {
      if (started) {
        this.move(at);
        env.live.clear();
        env.editor.ops().setSlotOffset(env.spreadId, index, last.offsetX, last.offsetY);
        return;
      }
      clickSlot(env, index, withModifier(press, at));
    },
  };
}

const withModifier = (...points: PointerAt[]) => points.some((p) => p.shift || p.command);

/** A click on a slot: with Shift, Ctrl or Cmd it joins or leaves the selection, else it is the selection. */
function clickSlot(env: GestureEnv, index: number, toggle: boolean) {
  const s = env.editor.ops();
  if (toggle) s.toggleSlotMultiSelect(env.spreadId, index);
  else s.selectSlot(env.spreadId, index);
}

/** A rectangle spanned on the page; `shown` hears every change so the overlay can draw it. */
function spanGesture(
  env: GestureEnv,
  press: PointerAt,
  shown: (rect: SlotRect | null) => void,
  finish: (rect: SlotRect) => void,
): Gesture {
  const from = pointIn(env, press);
  let rect = spanRect(from.x, from.y, from.x, from.y);
  return {
    move(at) {
      const to = pointIn(env, at);
      rect = spanRect(from.x, from.y, to.x, to.y);
      shown(rect);
    },
    end(at) {
      this.move(at);
      shown(null);
      finish(rect);
    },
  };
}

export function drawSlot(env: GestureEnv, press: PointerAt, shown: (rect: SlotRect | null) => void): Gesture {
  return spanGesture(env, press, shown, (rect) => {
    if (rect.w >= MIN_ELEMENT_SIZE && rect.h >= MIN_ELEMENT_SIZE)
      env.editor.ops().addSlot(env.spreadId, rect);
    // Too small or not, one press is one try: the mode ends either way.
    env.editor.ops().endSlotDrawing();
  });
}

/**
 * Marquee selection from a press on the background or on an empty slot. It answers whether it became
 * active, so a plain click on the background still clears the selection; a plain click on an empty
 * slot selects that slot, the only way to reach its handles.
 */
export function marquee(
  env: GestureEnv,
  press: PointerAt,
  shown: (rect: SlotRect | null) => void,
  opts: { emptySlot?: number | null; done?(active: boolean): void } = {},
): Gesture {
  let active = false;
  return spanGesture(
    env,
    press,
    (rect) => {
      if (rect && (rect.w > 1 || rect.h > 1)) active = true;
      shown(rect && active ? rect : null);
    },
    (rect) => {
      opts.done?.(active);
      if (!active) {
        if (opts.emptySlot != null) clickSlot(env, opts.emptySlot, withModifier(press));
        return;
      }
      const spread = spreadOf(env.editor, env.spreadId);
      if (!spread) return;
      const slots = spreadSlotRects(env.editor, spread);
      const slotIndexes = slots.flatMap((r, i) => (r && overlaps(r, rect) ? [i] : []));
      const frameIds = env.editor.rules.groupDecorations
        ? spread.frames
            .filter((f) => boundSlot(f) === null && overlaps(scaledRect(f, frameRect(f, slots)), rect))
            .map((f) => f.id)
        : [];
      const ops = env.editor.ops();
      // One element caught is a selection of one: it takes its own handles and its sidebar, as a
      // click would give it. A group of one would show neither.
      if (slotIndexes.length + frameIds.length === 1) {
        if (slotIndexes.length) ops.selectSlot(env.spreadId, slotIndexes[0]!);
        else ops.selectFrame(env.spreadId, frameIds[0]!);
      } else if (slotIndexes.length || frameIds.length)
        ops.setMarqueeSelection(env.spreadId, slotIndexes, frameIds);
    },
  );
}

export function scaledRect(frame: Frame, rect: SlotRect): SlotRect {
  const scale = 'scale' in frame && Number.isFinite(frame.scale) && frame.scale > 0 ? frame.scale : 1;
  const w = rect.w * scale;
  const h = rect.h * scale;
  return { x: rect.x + (rect.w - w) / 2, y: rect.y + (rect.h - h) / 2, w, h };
}

/** The members of the edited spread's group, with the rects a group gesture starts from. */
export interface GroupMembers {
  slots: Map<number, SlotRect>;
  frames: Map<string, SlotRect>;
}

export function groupMembers(editor: PageEditor, spreadId: string): GroupMembers {
  const s = viewOf(editor);
  const spread = spreadOf(editor, spreadId);
  const slots = new Map<number, SlotRect>();
  const frames = new Map<string, SlotRect>();
  if (!spread) return { slots, frames };
  const rects = spreadSlotRects(editor, spread);
  const indexes = [
    ...(s.selectedSlot?.pageId === spreadId ? [s.selectedSlot.slotIndex] : []),
    ...s.multiSlotIndexes,
  ];
  for (const i of indexes) {
    const r = rects[i];
    if (r) slots.set(i, r);
  }
  for (const id of s.multiFrameIds) {
    const f = spread.frames.find((x) => x.id === id);
    if (f) frames.set(id, frameRect(f, rects));
  }
  return { slots, frames };
}

export function groupSize(members: GroupMembers): number {
  return members.slots.size + members.frames.size;
}

/** Group move or resize: every member follows the box; release commits them in one operation. */
export function groupGesture(
  env: GestureEnv,
  press: PointerAt,
  members: GroupMembers,
  how: { action: 'move' } | { action: 'resize'; handle: Handle },
): Gesture {
  const slotKeys = [...members.slots.keys()];
  const frameKeys = [...members.frames.keys()];
  const rects = [...members.slots.values(), ...members.frames.values()];
  const box = boundingBox(rects) ?? { x: 0, y: 0, w: 0, h: 0 };
  let started = how.action === 'resize';
  let last: SlotRect[] | null = null;
  const lines = linesOf(env);
  const split = (list: SlotRect[]) => ({
    slotRects: Object.fromEntries(slotKeys.map((k, i) => [k, list[i]!])) as Record<number, SlotRect>,
    frameRects: Object.fromEntries(frameKeys.map((k, i) => [k, list[slotKeys.length + i]!])) as Record<
      string,
      SlotRect
    >,
  });
  return {
    move(at) {
      if (!started && !travelled(press, at)) return;
      started = true;
      const { dx, dy } = percent(env, press, at);
      let frame: SlotRect;
      if (how.action === 'move') {
        const t = groupTravel(box, dx, dy, lines);
        last = rects.map((r) => moveBy(r, t.dx, t.dy));
        frame = t.box;
      } else {
        last = groupResize(box, rects, how.handle, dx, dy, Boolean(at.shift));
        frame = boundingBox(last) ?? box;
      }
      env.live.show({
        spreadId: env.spreadId,
        kind: 'group',
        key: 'group',
        patch: { frame, action: how.action, ...split(last) },
      });
    },
    end(at) {
      if (started) this.move(at);
      env.live.clear();
      if (!started || !last || last.every((r, i) => sameRect(r, rects[i]!))) return;
      const { slotRects, frameRects } = split(last);
      const s = env.editor.ops();
      if (frameKeys.length) s.setGroupElementRects(env.spreadId, slotRects, frameRects);
      else s.setSlotGroupFrames(env.spreadId, slotRects);
    },
  };
}
