// Edits of one page that read the same on an album spread and on an Instagram post: both carry
// `slots`, `slotShapes` and `frames`. Each store appends the new slot by its own layout rules and
// hands the result here.
import type { Frame, ShapeKey, SlotMap, SlotPlacement, SlotRect } from '../model';
import { deepCopy, isShapeKey } from '../model';
import { plainRect, withEntry } from './albumEdit';
import { boundIndex, closeGap } from './slots';

interface Page {
  slots: SlotMap<SlotPlacement>;
  slotShapes: SlotMap<ShapeKey>;
  slotFrames: SlotMap<SlotRect>;
  customSlotLayout: SlotRect[] | null;
  frames: Frame[];
}

function withShape<P extends Page>(page: P, index: number, shape: ShapeKey | null | undefined): P {
  return shape ? { ...page, slotShapes: withEntry(page.slotShapes, index, shape) } : page;
}

/**
 * A decoration turned into the slot just appended at `index`: a shape keeps its outline as the
 * slot's shape, and the decoration itself goes.
 */
export function withFrameAsSlot<P extends Page>(page: P, index: number, frame: Frame): P {
  const shape = frame.kind === 'frame' && isShapeKey(frame.style) ? frame.style : null;
  const shaped = withShape(page, index, shape);
  return { ...shaped, frames: shaped.frames.filter((f) => f.id !== frame.id) };
}

/**
 * A copied photo slot laid into the slot just appended at `index`: its own copy of the placement,
 * on top of every layer the page had, in the pasted rect and with the copied shape.
 */
export function withPastedSlot<P extends Page>(
  page: P,
  index: number,
  copied: { entry: SlotPlacement; shape: ShapeKey | null },
  rect: SlotRect,
  layerCount: number,
): P {
  const placement = { ...deepCopy(copied.entry), zIndex: layerCount + 1, frame: rect };
  return withShape({ ...page, slots: withEntry(page.slots, index, placement) }, index, copied.shape);
}

/**
 * The page one step along from the focused (else the edited) page, or undefined when there is
 * nowhere to go. With neither set, the first step lands on the first page.
 */
export function pageOneStepAlong(
  pages: readonly { id: string }[],
  focusedId: string | null,
  editingId: string | null,
  direction: number,
): string | undefined {
  if (pages.length === 0) return undefined;
  const current = focusedId ?? editingId;
  const start = current ?? pages[0].id;
  const i = Math.max(
    0,
    pages.findIndex((p) => p.id === start),
  );
  const target =
    current === null ? i : direction > 0 ? Math.min(i + 1, pages.length - 1) : Math.max(i - 1, 0);
  const targetId = pages[target].id;
  return targetId === start && current !== null ? undefined : targetId;
}

/**
 * Slot r removed from a page whose slots are `effective` and shown at `displayed`: the page takes
 * its own slot list, higher slots move down, and a decoration bound to r stays where the slot was,
 * now free.
 */
export function withoutSlot<P extends Page>(
  page: P,
  r: number,
  effective: readonly SlotRect[],
  displayed: readonly SlotRect[],
): P {
  if (r >= effective.length) return page;
  const rectOfR = displayed[r];
  const frames = page.frames.map((f): Frame => {
    const bound = boundIndex(f);
    if (bound === r) return { ...f, ...(rectOfR ? plainRect(rectOfR) : {}), boundSlotIndex: null } as Frame;
    if (bound !== null && bound > r) return { ...f, boundSlotIndex: bound - 1 } as Frame;
    return f;
  });
  return {
    ...page,
    customSlotLayout: effective.filter((_, i) => i !== r).map(plainRect),
    slots: closeGap(page.slots, r),
    slotFrames: closeGap(page.slotFrames, r),
    slotShapes: closeGap(page.slotShapes, r),
    frames,
  };
}
