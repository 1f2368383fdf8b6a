/*
 * Turns mouse presses on a page into running gestures and draws the handles, boxes and guides that
 * show them. A press arrives through the page itself or through a handle of the overlay; both ways
 * measure the page, build a gesture from the controllers and hand it to one routine that feeds it
 * window mouse events until the button comes up. While it runs, the overlay reads the live value
 * from the editor's store and lays it over the stored geometry, so the stored spread and the shown
 * one can differ. The marquee and the slot being drawn travel through a small separate store
 * instead, shared by all pages and tagged with a spread id. Clicks that follow a gesture are held
 * back, because the page would take them as a click on its background.
 */
import { Move, RotateCw, Trash2 } from 'lucide-react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { create, useStore } from 'zustand';
import type { AlbumApi } from '../../../../host/bridge/contract';
import { confirmDialog, openContextMenu, showToast } from '../../../app/uiPrimitives';
import type { Frame, SlotRect, Spread } from '../../../model';
import type { AlbumStore, AlbumStoreApi, LiveAdjust } from '../../../store';
import type { PagePress } from '../pageGestures';
import {
  boundSlot,
  drawSlot,
  frameRect,
  frameRectGesture,
  type Gesture,
  type GestureEnv,
  groupGesture,
  groupMembers,
  groupSize,
  liveWriter,
  marquee,
  type PointerAt,
  rotation,
  scaledRect,
  slotMove,
  slotPress,
  slotResize,
  spreadOf,
  spreadSlotRects,
} from './controllers';
import { boundingBox, DRAG_THRESHOLD, HANDLES, type Handle } from './geometry';
import { alignmentGuides } from './guides';
import { decorationMenu, groupMenu, type MenuPorts, slotMenu } from './menus';
import { albumPageEditor, type PageEditor, pageOf, pageSlotRects, viewOf } from './pageEditor';
import './gestures.css';

/** Screen pixels between an element's top edge and its rotate handle. */
const ROTATE_HANDLE_OFFSET = 30;

/** The rectangles a running span gesture shows: the marquee or the slot being drawn. */
const spanView = create<{ spreadId: string | null; rect: SlotRect | null; kind: 'marquee' | 'draw' }>(() => ({
  spreadId: null,
  rect: null,
  kind: 'marquee',
}));

/**
 * Takes React and native mouse events alike, since both carry these fields. Coordinates are
 * viewport pixels, the same system as the page box in the gesture environment. Ctrl and the Meta
 * key both count as the command modifier.
 */
const pointerOf = (e: {
  clientX: number;
  clientY: number;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}) =>
  ({ x: e.clientX, y: e.clientY, shift: e.shiftKey, command: e.ctrlKey || e.metaKey }) satisfies PointerAt;

/**
 * Follows the pointer anywhere in the window until the button comes up. A native drag taking over
 * (a filled slot dragged to another slot) ends the gesture without a result. A gesture that went
 * somewhere ends with a click wherever the button came up, often the bare page, which would clear
 * the very selection it just worked on; that click is swallowed.
 */
function follow(gesture: Gesture, live: { clear(): void }, press: PointerAt | null, onEnd?: () => void) {
  // Latches: once the pointer has gone the threshold distance from the press, coming back to the
  // start does not reset it. With a null press it stays false, and the caller decides in onEnd
  // whether the click is swallowed.
  let travelled = false;
  const move = (e: MouseEvent) => {
    const at = pointerOf(e);
    if (press && Math.hypot(at.x - press.x, at.y - press.y) >= DRAG_THRESHOLD) travelled = true;
    gesture.move(at);
  };
  // The listeners go first, so the gesture gets no further move once it has been ended. onEnd runs
  // last, after gesture.end, and can therefore read what the gesture reported while ending.
  const up = (e: MouseEvent) => {
    stop();
    gesture.end(pointerOf(e));
    if (travelled) swallowNextClick();
    onEnd?.();
  };
  // Neither gesture.end nor onEnd runs on this path. Clearing the live value is what puts the page
  // back to its stored geometry.
  const abandon = () => {
    stop();
    live.clear();
  };
  const stop = () => {
    window.removeEventListener('mousemove', move);
    window.removeEventListener('mouseup', up);
    window.removeEventListener('dragstart', abandon);
  };
  // The listeners sit on the window and not on the pressed element, so the gesture goes on when
  // the pointer leaves the page or a re-render replaces the handle.
  window.addEventListener('mousemove', move);
  window.addEventListener('mouseup', up);
  window.addEventListener('dragstart', abandon);
}

/** The page's own click would clear the selection a gesture just made; this swallows that one click. */
function swallowNextClick() {
  const stopClick = (e: Event) => e.stopPropagation();
  // Capturing on the window comes before the handlers of the elements below it, so stopping the
  // event here keeps the click from all of them.
  window.addEventListener('click', stopClick, { capture: true, once: true });
  // The browser sends the click straight after mouseup, ahead of this timer. If no click came, the
  // timer takes the listener away, so the user's next real click is not lost.
  setTimeout(() => window.removeEventListener('click', stopClick, { capture: true }), 0);
}

/**
 * The page box is measured once, at the press, and serves the whole gesture as the base for
 * turning pixels into percent of the page. Each press gets its own environment and live writer.
 */
function envFor(editor: PageEditor, spreadId: string, page: Element): GestureEnv {
  const r = page.getBoundingClientRect();
  return {
    editor,
    live: liveWriter(editor),
    spreadId,
    page: { left: r.left, top: r.top, width: r.width, height: r.height },
  };
}

/** The page element a handle sits on: the spread's or the post's. */
function pageElementOf(el: Element): Element {
  // Without a marked ancestor the element itself is measured as the page.
  return el.closest('[data-gesture-page]') ?? el;
}

interface Services {
  store: AlbumStoreApi;
  bridge: AlbumApi;
}

function menuPorts(services: Services): MenuPorts {
  return { ...services, toast: showToast, confirm: confirmDialog };
}

/**
 * Keyed weakly by store, so an editor can be collected together with its store.
 */
const albumEditors = new WeakMap<AlbumStoreApi, PageEditor<AlbumStore>>();

/** The album store as the gestures drive it; one per store, so pages can compare it cheaply. */
export function albumEditorFor(services: Services): PageEditor {
  // The menus are bound to the services of the first call for a store; a later call with the same
  // store and another bridge still gets the editor made first.
  let editor = albumEditors.get(services.store);
  if (!editor) {
    const ports = menuPorts(services);
    editor = albumPageEditor(services.store, {
      decoration: (spreadId, frame) => decorationMenu(ports, spreadId, frame),
      group: (spreadId, slots, frames) => groupMenu(ports, spreadId, slots, frames),
    });
    albumEditors.set(services.store, editor);
  }
  // The cast drops the album store's own type, so gestures and overlay can drive any page editor
  // through one interface.
  return editor as PageEditor;
}

/** A press on the page itself (not on a handle): drawing, slot clicks and pans, or the marquee. */
export function pagePress(editor: PageEditor, e: ReactMouseEvent, at: PagePress): boolean {
  // Returns true when the press started a gesture and false when it is left to the caller. The
  // order of the cases matters: drawing is checked before edit mode, so a slot can be drawn on a
  // spread that is not being edited.
  const s = viewOf(editor);
  const press = pointerOf(e);
  if (s.drawingId === at.spreadId) {
    const env = envFor(editor, at.spreadId, at.page);
    // The rect starts as null, so nothing left from an earlier span shows before the gesture
    // reports its first rectangle.
    spanView.setState({ spreadId: at.spreadId, rect: null, kind: 'draw' });
    // Drawing passes swallowNextClick as onEnd as well, so the click is held back even when the
    // pointer stayed within the threshold.
    follow(
      drawSlot(env, press, (rect) => spanView.setState({ rect })),
      env.live,
      press,
      swallowNextClick,
    );
    return true;
  }
  if (s.editingId !== at.spreadId) return false;
  const env = envFor(editor, at.spreadId, at.page);
  // Only a filled slot takes the press for itself. An empty one falls through to the marquee
  // below, which is told its index.
  if (at.slotIndex !== null && at.slotFilled) {
    const spread = spreadOf(editor, at.spreadId);
    const rect = spread ? spreadSlotRects(editor, spread)[at.slotIndex] : undefined;
    const selected = s.selectedSlot?.pageId === at.spreadId && s.selectedSlot.slotIndex === at.slotIndex;
    // Panning the photo needs a slot that was already selected before this press and is not part
    // of a group of two or more.
    const canPan = selected && groupSize(groupMembers(editor, at.spreadId)) < 2;
    // The slot's size in screen pixels, from percent of the page: a slot with w 50 on a page 800
    // pixels wide gives 400. A slot without a rectangle counts as 0 by 0.
    const px = {
      width: ((rect?.w ?? 0) / 100) * env.page.width,
      height: ((rect?.h ?? 0) / 100) * env.page.height,
    };
    follow(slotPress(env, press, at.slotIndex, px, canPan), env.live, press);
    return true;
  }
  spanView.setState({ spreadId: at.spreadId, rect: null, kind: 'marquee' });
  // Set by the marquee's done callback and read when the button comes up.
  let made = false;
  follow(
    marquee(env, press, (rect) => spanView.setState({ rect }), {
      emptySlot: at.slotIndex,
      done: (active) => {
        made = active;
      },
    }),
    env.live,
    // A marquee that never became active is a click on the background, and clears the selection.
    null,
    () => {
      if (made) swallowNextClick();
    },
  );
  return true;
}

/** What a spread shows while a live value runs: slot rects, decoration rects and turns. */
function shownGeometry(spread: Spread, editor: PageEditor, live: LiveAdjust | null) {
  // A live value of another spread is ignored, so this page then shows only stored geometry.
  const mine = live?.spreadId === spread.id ? live : null;
  const liveSlotRects: Record<number, SlotRect> = {};
  const liveFrames: Record<string, SlotRect> = {};
  // A live key may be a slot index or a frame id, so it is converted to a number for slots and to
  // a string for frames before it is used for lookup.
  if (mine?.kind === 'slot' && mine.patch.frame) liveSlotRects[Number(mine.key)] = mine.patch.frame;
  if (mine?.kind === 'frame' && mine.patch.frame) liveFrames[String(mine.key)] = mine.patch.frame;
  if (mine?.kind === 'group') {
    Object.assign(liveSlotRects, mine.patch.slotRects ?? {});
    Object.assign(liveFrames, mine.patch.frameRects ?? {});
  }
  // Live rectangles replace stored ones index by index; slots the gesture does not touch keep
  // their stored place.
  const slots = pageSlotRects(editor, spread).map((r, i) => liveSlotRects[i] ?? r);
  const boxRotation = (i: number) => {
    // The type test, rather than a truth test, lets a live turn of 0 win over a stored turn.
    // Turning a slot from 30 back to 0 would otherwise show 30 again at the end.
    if (mine?.kind === 'slot' && Number(mine.key) === i && typeof mine.patch.boxRotation === 'number')
      return mine.patch.boxRotation;
    // An empty slot, a missing turn or one that is not a number counts as 0.
    return Number(spread.slots[String(i)]?.boxRotation) || 0;
  };
  // A frame without a live rectangle is worked out from the slots as shown, live ones included, so
  // a frame bound to a slot can follow it during the gesture.
  const frameShown = (f: Frame) => liveFrames[f.id] ?? frameRect(f, slots);
  const frameRotation = (f: Frame) =>
    mine?.kind === 'frame' && mine.key === f.id && typeof mine.patch.rotation === 'number'
      ? mine.patch.rotation
      : Number(f.rotation) || 0;
  return { slots, boxRotation, frameShown, frameRotation, mine };
}

/**
 * Rectangles are percentages of the page, so the boxes keep their place at every zoom. A turn of 0
 * sets no transform at all.
 */
const boxStyle = (r: SlotRect, turn = 0) => ({
  left: `${r.x}%`,
  top: `${r.y}%`,
  width: `${r.w}%`,
  height: `${r.h}%`,
  transform: turn ? `rotate(${turn}deg)` : undefined,
});

function Handles({ onPress }: { onPress: (e: ReactMouseEvent, handle: Handle) => void }) {
  return (
    <>
      {HANDLES.map((h) => (
        <span
          key={h}
          className={`gesture-handle handle-${h}`}
          data-handle={h}
          onMouseDown={(e) => {
            // Other buttons pass through to the surrounding elements, so a right-click on a handle
            // can still open their menu.
            if (e.button !== 0) return;
            // Handles lie inside boxes with press handlers of their own. Without this, resizing a
            // group would also start moving it.
            e.stopPropagation();
            // Keeps the browser from starting a text selection or a native drag; a native drag
            // would abandon the gesture.
            e.preventDefault();
            onPress(e, h);
          }}
        />
      ))}
    </>
  );
}

/**
 * Wraps a press handler so that the event ends here. Presses of other buttons are passed on
 * untouched unless anyButton is set, in which case they are handled and stopped too.
 */
function stopped(handler: (e: ReactMouseEvent) => void, anyButton = false) {
  return (e: ReactMouseEvent) => {
    if (e.button !== 0 && !anyButton) return;
    e.stopPropagation();
    e.preventDefault();
    handler(e);
  };
}

/** The "Move" button at the top-left corner and the remove button at the bottom-left. */
function ElementButtons(props: {
  onMove: (e: ReactMouseEvent) => void;
  removeTitle: string;
  removeLabel: string;
  onRemove: () => void;
}) {
  return (
    <>
      <button
        type="button"
        className="gesture-button at-top-left"
        title="Move"
        aria-label="Move"
        onMouseDown={stopped(props.onMove)}
      >
        <Move size={12} />
      </button>
      <button
        type="button"
        className="gesture-button at-bottom-left danger"
        title={props.removeTitle}
        aria-label={props.removeLabel}
        onMouseDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // Removal waits for the click, while the button's mousedown is only stopped, so pressing
          // it neither selects nor moves the element. The click is stopped as well, or the page
          // would handle it after the removal.
          e.stopPropagation();
          props.onRemove();
        }}
      >
        <Trash2 size={12} />
      </button>
    </>
  );
}

/** The centre of a rect on screen, for rotations measured around it. */
function screenCentre(env: GestureEnv, r: SlotRect) {
  // For a page starting at 100 and 800 pixels wide, a rect with x 25 and w 50 has its centre at 50
  // percent, so x is 100 + 0.5 * 800 = 500.
  return {
    x: env.page.left + ((r.x + r.w / 2) / 100) * env.page.width,
    y: env.page.top + ((r.y + r.h / 2) / 100) * env.page.height,
  };
}

const NO_FRAME_IDS: readonly string[] = [];

/** Handles, group box, guides and the marquee of one page, driven through its editor. */
export function PageGestureOverlay({ editor, spreadId }: { editor: PageEditor; spreadId: string }) {
  const { store, rules } = editor;
  const view = (s: unknown) => editor.view(s);
  const editing = useStore(store, (s) => view(s).editingId === spreadId);
  const spread = useStore(store, (s) => editor.page(s, spreadId));
  const live = useStore(store, (s) => view(s).live);
  // The selector returns a plain index or null, so selecting something on another page does not
  // re-render this one.
  const selectedSlot = useStore(store, (s) => {
    const sel = view(s).selectedSlot;
    return sel?.pageId === spreadId ? sel.slotIndex : null;
  });
  const selectedFrame = useStore(store, (s) => {
    const sel = view(s).selectedFrame;
    return sel?.pageId === spreadId ? sel.frameId : null;
  });
  const multiSlots = useStore(store, (s) => view(s).multiSlotIndexes);
  const multiFramesAll = useStore(store, (s) => view(s).multiFrameIds);
  const multiFrames = rules.groupDecorations ? multiFramesAll : NO_FRAME_IDS;
  const span = useStore(spanView);
  // Every hook call stands above this return; React needs the same hooks in the same order on each
  // render, whether or not the page exists.
  if (!spread) return null;
  const spanHere = span.spreadId === spreadId && span.rect;
  // Outside edit mode only a span is shown, which is how a slot being drawn stays visible there.
  if (!editing) {
    return spanHere ? <div className={`gesture-span ${span.kind}`} style={boxStyle(span.rect!)} /> : null;
  }
  const geo = shownGeometry(spread, editor, live);
  const ops = () => editor.ops();
  // The stored rectangles at the moment of the call, without the live value that geo.slots
  // includes. Handlers call it on press, so a gesture starts from the current state and not from
  // the last render. If the page is gone, the rendered spread stands in.
  const rectsNow = () => pageSlotRects(editor, pageOf(editor, spreadId) ?? spread);
  // The singly selected slot counts as a member beside the marked ones: one selected slot and one
  // marked frame make two, which is a group.
  const groupSlots = [...(selectedSlot !== null ? [selectedSlot] : []), ...multiSlots];
  // Marked ids without a frame on this spread are dropped, so they cannot push the count to two.
  const groupFrames = multiFrames.filter((id) => spread.frames.some((f) => f.id === id));
  const inGroup = groupSlots.length + groupFrames.length >= 2;
  // Shared by all handles: measure the page, build the gesture, follow it. It must run inside the
  // event handler, because React sets currentTarget only for that time.
  const start = (e: ReactMouseEvent, make: (env: GestureEnv, press: PointerAt) => Gesture) => {
    const env = envFor(editor, spreadId, pageElementOf(e.currentTarget));
    const press = pointerOf(e);
    follow(make(env, press), env.live, press);
  };

  const slotBox = (() => {
    // In a group the single-slot box gives way to the group box, so the two sets of handles never
    // show together.
    if (selectedSlot === null || inGroup) return null;
    const rect = geo.slots[selectedSlot];
    if (!rect) return null;
    // Resize handles appear only at a turn of 0; a turned slot can still be moved, and rotated if
    // it is filled.
    const turn = geo.boxRotation(selectedSlot);
    const filled = Boolean(spread.slots[String(selectedSlot)]);
    // Gestures start from the stored rectangle, while the box itself is drawn at the live one.
    const startRect = rectsNow()[selectedSlot] ?? rect;
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the click of a handle outside the slot stops here, before the page would clear the selection
      // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard; the handles are pointer aids
      <div
        className="gesture-box"
        style={boxStyle(rect, turn)}
        data-testid="slot-handles"
        onClick={(e) => e.stopPropagation()}
      >
        <ElementButtons
          onMove={(e) => start(e, (env, p) => slotMove(env, p, selectedSlot, startRect))}
          removeTitle={rules.tooltips.deleteSlot}
          removeLabel="Delete Slot"
          onRemove={() => ops().deleteSlot(spreadId, selectedSlot)}
        />
        {filled && (
          <span
            className="gesture-rotate"
            title={rules.tooltips.rotateSlot}
            style={{ top: -ROTATE_HANDLE_OFFSET }}
            onMouseDown={stopped((e) =>
              start(e, (env, p) =>
                rotation(env, p, screenCentre(env, startRect), turn, { kind: 'slot', index: selectedSlot }),
              ),
            )}
          >
            <RotateCw size={11} />
          </span>
        )}
        {turn === 0 && (
          <Handles
            onPress={(e, h) =>
              start(e, (env, p) => slotResize(env, p, selectedSlot, startRect, h, rectsNow()))
            }
          />
        )}
      </div>
    );
  })();

  const frames = spread.frames.map((f) => {
    const unscaled = geo.frameShown(f);
    // The scaled rectangle is only for display and for the centre of rotation. Moves and resizes
    // are given the unscaled one.
    const shown = scaledRect(f, unscaled);
    const turn = geo.frameRotation(f);
    const selected = selectedFrame === f.id;
    const marked = multiFrames.includes(f.id);
    // A bound frame gets its press and menu handlers on four edge strips instead of on its whole
    // box.
    const bound = boundSlot(f) !== null;
    const onMouseDown = stopped((e) => {
      // The first press only selects; a press on the frame already selected drags it. In a group a
      // press selects this frame and starts no drag here.
      if (!selected || inGroup) {
        ops().selectFrame(spreadId, f.id);
        return;
      }
      start(e, (env, p) =>
        frameRectGesture(env, p, f, frameRect(f, rectsNow()), {
          action: 'move',
          byBody: true,
        }),
      );
    });
    const onContextMenu = (e: ReactMouseEvent) => {
      e.stopPropagation();
      openContextMenu(e, editor.menus.decoration(spreadId, f));
    };
    // The aid of a text frame is drawn without its turn, so its handles stay usable at any angle.
    // Other frames lose them as soon as they are turned.
    const resizable = f.kind === 'text' || turn === 0;
    return (
      <div
        key={f.id}
        className={['deco-aid', bound && 'bound', selected && 'selected', marked && 'marked']
          .filter(Boolean)
          .join(' ')}
        data-frame-id={f.id}
        style={boxStyle(shown, f.kind === 'text' ? 0 : turn)}
        onMouseDown={bound ? undefined : onMouseDown}
        onClick={(e) => e.stopPropagation()}
        onDoubleClick={(e) => e.stopPropagation()}
        onContextMenu={bound ? undefined : onContextMenu}
      >
        {/* A bound frame rings its slot: only its edges take the pointer, so the photo inside stays reachable. */}
        {bound &&
          (['top', 'right', 'bottom', 'left'] as const).map((side) => (
            <span
              key={side}
              className={`deco-edge edge-${side}`}
              onMouseDown={onMouseDown}
              onContextMenu={onContextMenu}
            />
          ))}
        {selected && !inGroup && (
          <>
            <ElementButtons
              onMove={(e) =>
                start(e, (env, p) =>
                  frameRectGesture(env, p, f, frameRect(f, rectsNow()), {
                    action: 'move',
                    byBody: false,
                  }),
                )
              }
              removeTitle={rules.tooltips.removeFrame}
              removeLabel={rules.tooltips.removeFrame}
              onRemove={() => ops().deleteFrame(spreadId, f.id)}
            />
            {f.kind !== 'text' && (
              <span
                className="gesture-rotate"
                title="Rotate (Shift to snap 15°)"
                style={{ top: -ROTATE_HANDLE_OFFSET }}
                onMouseDown={stopped((e) =>
                  start(e, (env, p) =>
                    rotation(env, p, screenCentre(env, shown), turn, { kind: 'frame', frameId: f.id }),
                  ),
                )}
              >
                <RotateCw size={11} />
              </span>
            )}
            {resizable && (
              <Handles
                onPress={(e, h) =>
                  start(e, (env, p) =>
                    frameRectGesture(env, p, f, frameRect(f, rectsNow()), {
                      action: 'resize',
                      handle: h,
                    }),
                  )
                }
              />
            )}
          </>
        )}
      </div>
    );
  });

  const groupBox = (() => {
    if (!inGroup) return null;
    // These members serve the box and the menu of this render; the press handlers read them again,
    // so a drag starts from the current rectangles.
    const members = groupMembers(editor, spreadId);
    const groupMenu = editor.menus.group;
    const liveBox = geo.mine?.kind === 'group' ? geo.mine.patch.frame : undefined;
    // During a group gesture the box comes from the live value; otherwise it encloses the stored
    // rectangles of all members. With no box to show, nothing is drawn.
    const box = liveBox ?? boundingBox([...members.slots.values(), ...members.frames.values()]);
    if (!box) return null;
    return (
      <div
        className="gesture-group"
        style={boxStyle(box)}
        data-testid="group-box"
        onMouseDown={stopped(
          (e) =>
            start(e, (env, p) => groupGesture(env, p, groupMembers(editor, spreadId), { action: 'move' })),
          rules.groupAnyButton,
        )}
        onClick={(e) => e.stopPropagation()}
        onContextMenu={(e) => {
          e.stopPropagation();
          // An editor without a group menu still suppresses the browser's own menu here.
          if (!groupMenu) {
            e.preventDefault();
            return;
          }
          openContextMenu(e, groupMenu(spreadId, [...members.slots.keys()], [...members.frames.keys()]));
        }}
      >
        <Handles
          onPress={(e, h) =>
            start(e, (env, p) =>
              groupGesture(env, p, groupMembers(editor, spreadId), { action: 'resize', handle: h }),
            )
          }
        />
      </div>
    );
  })();

  const guides = (() => {
    const m = geo.mine;
    // Guides need both a live rectangle and an action, so a live value that carries only a turn or
    // a pan shows none.
    if (!m?.patch.frame || !m.patch.action) return null;
    const subject = m.kind;
    const ownIndex = subject === 'slot' ? Number(m.key) : null;
    // The live rectangle is set against the stored slots. ownIndex and group tell the calculation
    // which of those slots belong to what is being moved.
    const g = alignmentGuides({
      live: m.patch.frame,
      action: m.patch.action,
      subject,
      slots: rectsNow(),
      ownIndex,
      group: subject === 'group' ? new Set(groupSlots) : undefined,
      centreLinesX: rules.centreLinesX(spread),
      groupGaps: rules.groupGaps,
    });
    return (
      <div className="gesture-guides" data-testid="guides">
        {g.gaps.map((r) => (
          <div key={`gap${r.x},${r.y},${r.w},${r.h}`} className="guide-gap" style={boxStyle(r)} />
        ))}
        {g.lines.map((l) => (
          <div
            key={`${l.kind}${l.axis}${l.at}`}
            className={`guide-line ${l.kind} axis-${l.axis}`}
            data-at={l.at}
            style={l.axis === 'x' ? { left: `${l.at}%` } : { top: `${l.at}%` }}
          />
        ))}
        {g.bars.map((b) => (
          <div
            key={`${b.kind}${b.side}${b.rect.x},${b.rect.y},${b.rect.w},${b.rect.h}`}
            className={`guide-bar ${b.kind} side-${b.side}`}
            style={boxStyle(b.rect)}
          />
        ))}
      </div>
    );
  })();

  return (
    <>
      {frames}
      {slotBox}
      {groupBox}
      {guides}
      {spanHere && (
        <div className={`gesture-span ${span.kind}`} style={boxStyle(span.rect!)} data-testid="marquee" />
      )}
    </>
  );
}

/** The slot menu for a right-click on a slot; nothing for an empty slot outside edit mode. */
export function openSlotMenu(services: Services, e: ReactMouseEvent, spreadId: string, index: number) {
  // With no items the event is left alone: this function neither stops it nor prevents its
  // default.
  const items = slotMenu(menuPorts(services), spreadId, index);
  if (items.length) openContextMenu(e, items);
}
