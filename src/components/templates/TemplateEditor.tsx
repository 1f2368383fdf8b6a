/*
 * Lets the user draw a template as rectangles on a canvas and adds it to the album store as a
 * custom template. Geometry is in percent of the canvas from press to save; pointer positions are
 * converted on entry, and editorMath does the snapping, clamping and validation. A press on the
 * canvas draws a new slot in drawing mode and otherwise clears the selection, while a press on a
 * slot or its corner handle moves or resizes it. Everything stays in local state until a save
 * passes validation, so cancelling leaves the store untouched.
 */
import { Trash2 } from 'lucide-react';
import {
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { newElementId } from '../../model';
import { useAlbumStore, useServices } from '../app/AppContext';
import { wrapTab } from '../shell/ModalFrame';
import {
  type Corner,
  type DrawnSlot,
  drawingError,
  editorCanvasSize,
  finishDrawing,
  moveSlot,
  type Point,
  pointerPercent,
  resizeSlot,
  spanned,
  templateFromDrawing,
} from './editorMath';
import { dragFrom } from './pointerDrag';
import './templates.css';

const CORNERS: readonly Corner[] = ['nw', 'ne', 'sw', 'se'];
const SNAP_LABEL = 'Snap to grid (1%)';
/**
 * Joined to the snap label only while snapping is on and Shift is down. The label's data-longest
 * attribute holds the joined text in every state.
 */
const SNAP_OFF_SUFFIX = ' — off while Shift held';
const DRAWING_LABEL = 'Click + drag on canvas…';

// Check boxes and buttons take no typing, so Delete there still means the selected slot.
const isTextField = (el: EventTarget | null) =>
  el instanceof HTMLElement &&
  (el.matches(
    'input:not([type="checkbox"], [type="radio"], [type="button"], [type="range"]), textarea, select',
  ) ||
    el.isContentEditable);

const rectStyle = (r: { x: number; y: number; w: number; h: number }) => ({
  left: `${r.x}%`,
  top: `${r.y}%`,
  width: `${r.w}%`,
  height: `${r.h}%`,
});

/** A modal in which a new layout is drawn slot by slot; mounted afresh each time it opens. */
export function TemplateEditor({ onClose }: { onClose(): void }) {
  const { store } = useServices();
  const spreadSize = useAlbumStore((s) => s.album?.spreadSize);
  // With no album open the canvas takes the proportions of a 24 by 12 spread, which gives 480 by
  // 240 pixels.
  const size = editorCanvasSize(spreadSize?.widthIn ?? 24, spreadSize?.heightIn ?? 12);
  const [slots, setSlots] = useState<DrawnSlot[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Drawing mode lasts for one drag: releasing the pointer ends it, whether or not a slot came out
  // of it.
  const [drawing, setDrawing] = useState(false);
  // The rectangle under the pointer during a drag. It is not snapped, so the finished slot can
  // differ slightly from the last draft shown.
  const [draft, setDraft] = useState<Omit<DrawnSlot, 'id'> | null>(null);
  const [snapOn, setSnapOn] = useState(true);
  // Serves the label only. The drags read Shift from their own pointer events, so snapping does
  // not depend on this state being current.
  const [shiftHeld, setShiftHeld] = useState(false);
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const dialog = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLDivElement>(null);

  // Runs once per mount. The focused element is noted before the dialog takes the focus, because
  // the cleanup hands the focus back to it on closing.
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    dialog.current?.focus();
    // Reads shiftKey from every key event instead of looking for the Shift key itself, so any
    // later key press also corrects the state.
    const shift = (e: globalThis.KeyboardEvent) => setShiftHeld(e.shiftKey);
    // Capture phase: the dialog keeps its keys from the editor behind it, Shift included.
    window.addEventListener('keydown', shift, true);
    window.addEventListener('keyup', shift, true);
    return () => {
      // The capture flag must match the one used when adding, or the listeners would stay on the
      // window after closing.
      window.removeEventListener('keydown', shift, true);
      window.removeEventListener('keyup', shift, true);
      previous?.focus?.();
    };
  }, []);

  // Shift suspends snapping for as long as it is held, and can change in the middle of a drag. It
  // does not turn snapping on when the box is unchecked.
  const snapping = (e: { shiftKey: boolean }) => snapOn && !e.shiftKey;
  // Measures the canvas anew for each event, so a scroll or a layout change during a drag does not
  // shift the result.
  const at = (e: { clientX: number; clientY: number }): Point =>
    pointerPercent(e.clientX, e.clientY, canvas.current!.getBoundingClientRect());
  const replace = (next: DrawnSlot) => setSlots((list) => list.map((s) => (s.id === next.id ? next : s)));
  // Clearing the selection outright is correct because each caller passes the id of the selected
  // slot.
  const remove = (id: string) => {
    setSlots((list) => list.filter((s) => s.id !== id));
    setSelectedId(null);
  };

  const onCanvasDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // The drag helpers keep the press from moving the focus; a name field that kept it would take
    // the Delete or Backspace meant for the slot just pressed.
    dialog.current?.focus();
    if (!drawing) {
      // Presses on a slot bubble up to here too; only one on the bare canvas may clear the
      // selection.
      if (event.target === event.currentTarget) setSelectedId(null);
      return;
    }
    // Fixed at the press; both callbacks below span their rectangle from this point.
    const start = at(event);
    dragFrom(
      event,
      (e) => setDraft(spanned(start, at(e))),
      (e) => {
        const made = finishDrawing(start, at(e), snapping(e));
        setDraft(null);
        setDrawing(false);
        // A drag under 2% in width or height makes no slot. Draft and drawing mode are already
        // reset above, so nothing is left half finished.
        if (!made) return;
        // The id is made outside the state updater, so the list and the selection receive the same
        // one.
        const slot = { id: newElementId(), ...made };
        setSlots((list) => [...list, slot]);
        setSelectedId(slot.id);
      },
    );
  };

  const onSlotDown = (slot: DrawnSlot, corner: Corner | null) => (event: ReactPointerEvent<HTMLElement>) => {
    // Returning without stopping the event lets it bubble to the canvas, so a new slot can be
    // started on top of an existing one.
    if (drawing) return;
    dialog.current?.focus();
    setSelectedId(slot.id);
    // The slot and this point are both captured at the press, and each move applies the whole
    // distance since then. Rounding and clamping therefore do not add up: with x at 10, moving the
    // pointer 3.4 to the right gives 13 when snapping, and moving it back gives 10 again.
    const from = at(event);
    dragFrom(event, (e) => {
      const p = at(e);
      const dx = p.x - from.x;
      const dy = p.y - from.y;
      replace(corner ? resizeSlot(slot, corner, dx, dy, snapping(e)) : moveSlot(slot, dx, dy, snapping(e)));
    });
  };

  const save = () => {
    // Only the first problem is reported, and the dialog stays open with the drawing intact.
    const problem = drawingError(slots, name);
    if (problem) {
      setError(problem);
      return;
    }
    // The template gets an id of its own here, and templateFromDrawing trims the name and drops
    // the slot ids, which serve only this editor.
    store.getState().addCustomTemplate(templateFromDrawing(newElementId(), name, slots));
    onClose();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // The editor's own shortcuts must not act on the album behind the dialog.
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    } else if (event.key === 'Tab' && dialog.current) {
      wrapTab(event, dialog.current);
    } else if (
      (event.key === 'Delete' || event.key === 'Backspace') &&
      selectedId &&
      !isTextField(event.target)
    ) {
      // Reached only with a slot selected and the focus outside a text field; in the name field
      // these keys keep editing the text.
      event.preventDefault();
      remove(selectedId);
    }
  };

  // The scrim closes on mouse down and only when pressed itself, so a drag that starts inside the
  // dialog and is released over the scrim does not close it.
  return (
    <div className="modal-scrim" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div
        ref={dialog}
        className="modal template-editor"
        role="dialog"
        aria-modal="true"
        aria-label="New Template"
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <h2 className="modal-title">New Template</h2>
        <div className="template-editor-toolbar">
          <button
            type="button"
            className={drawing ? 'btn btn-sm btn-primary' : 'btn btn-sm'}
            aria-pressed={drawing}
            onClick={() => setDrawing((d) => !d)}
          >
            <span className="template-editor-reserved" data-longest={DRAWING_LABEL}>
              <span>{drawing ? DRAWING_LABEL : 'Add Slot'}</span>
            </span>
          </button>
          {/* Kept in the layout while hidden: a toolbar that changes width would move the canvas under the pointer. */}
          <button
            type="button"
            className="btn btn-sm"
            style={selectedId ? undefined : { visibility: 'hidden' }}
            disabled={!selectedId}
            onClick={() => selectedId && remove(selectedId)}
          >
            Delete slot
          </button>
          <label className="template-editor-snap">
            <input type="checkbox" checked={snapOn} onChange={(e) => setSnapOn(e.target.checked)} />
            <span className="template-editor-reserved" data-longest={`${SNAP_LABEL}${SNAP_OFF_SUFFIX}`}>
              <span>{`${SNAP_LABEL}${snapOn && shiftHeld ? SNAP_OFF_SUFFIX : ''}`}</span>
            </span>
          </label>
        </div>
        <div
          ref={canvas}
          className="template-editor-canvas"
          data-drawing={drawing || undefined}
          aria-label="Template canvas"
          role="application"
          style={{ width: size.width, height: size.height }}
          onPointerDown={onCanvasDown}
        >
          <div className="template-editor-fold" />
          {slots.map((slot) => {
            // Only the selected slot shows handles and a delete button. That button stops the
            // pointer press, which would otherwise reach the slot and start a move, or draw a new
            // slot in drawing mode.
            const selected = slot.id === selectedId;
            return (
              <div
                key={slot.id}
                className="template-editor-slot"
                data-selected={selected || undefined}
                style={rectStyle(slot)}
                onPointerDown={onSlotDown(slot, null)}
              >
                {selected &&
                  CORNERS.map((corner) => (
                    <span
                      key={corner}
                      className="template-editor-handle"
                      data-corner={corner}
                      onPointerDown={onSlotDown(slot, corner)}
                    />
                  ))}
                {selected && (
                  <button
                    type="button"
                    className="icon-btn template-editor-delete"
                    aria-label="Delete slot"
                    title="Delete slot"
                    onPointerDown={(e) => e.stopPropagation()}
                    onClick={() => remove(slot.id)}
                  >
                    <Trash2 size={12} />
                  </button>
                )}
              </div>
            );
          })}
          {draft && <div className="template-editor-slot" data-draft style={rectStyle(draft)} />}
        </div>
        <label className="field">
          <span className="field-label">Template name</span>
          <input
            className="input"
            placeholder="e.g. Wide Triple Feature"
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              // Typing a name clears the message whatever its reason was; the next save checks
              // everything again.
              setError('');
            }}
          />
        </label>
        {error && (
          <p className="template-editor-error" role="alert">
            {error}
          </p>
        )}
        <div className="modal-actions">
          <button type="button" className="btn btn-ghost" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" onClick={save}>
            Save Template
          </button>
        </div>
      </div>
    </div>
  );
}
