/*
 * Draws one pending question from the shared UI store at a time: a confirmation, a text prompt or
 * a list of choices. Each request carries its own resolve function, and every way out of a dialog
 * (a button, Escape, a press on the backdrop) answers through it. Nothing here removes the
 * request, so a dialog goes away only when the store's first entry changes. The three dialogs
 * share Modal, which handles focus, Escape and the Tab cycle.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { type DialogRequest, promptAnswer, uiStore } from '../../app/uiPrimitives';

function Modal({
  label,
  onDismiss,
  children,
}: {
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  // The element in focus is read before focus moves, so the cleanup can hand focus back to it. The
  // empty dependency list ties this to mounting, which is why Dialogs has to mount a new dialog
  // for each request.
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    // The panel itself is the fallback when no child is marked; its tabIndex of -1 is what lets it
    // take focus from code.
    const target = panel.current?.querySelector<HTMLElement>('[data-autofocus]') ?? panel.current;
    target?.focus();
    return () => previous?.focus?.();
  }, []);

  // Keyboard focus stays inside the dialog so a stray Tab never reaches the editor behind it.
  const trapTab = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onDismiss();
      return;
    }
    if (e.key !== 'Tab' || !panel.current) return;
    // Queried at each Tab press, so the ends match what is rendered now. Only the two ends are
    // handled: in the confirm dialog Tab on OK goes to Cancel and Shift+Tab on Cancel goes to OK,
    // while moves in between are left to the browser.
    const items = [...panel.current.querySelectorAll<HTMLElement>('button, input')];
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="modal-scrim" onMouseDown={(e) => e.target === e.currentTarget && onDismiss()}>
      <div
        ref={panel}
        className="modal"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={trapTab}
      >
        {children}
      </div>
    </div>
  );
}

function ConfirmDialog({ request }: { request: Extract<DialogRequest, { type: 'confirm' }> }) {
  // Dismissing counts as a refusal and gives false, while the text and choice dialogs give null.
  return (
    <Modal label="Confirm" onDismiss={() => request.resolve(false)}>
      <p className="modal-message">{request.message}</p>
      <div className="modal-actions">
        <button type="button" className="btn" onClick={() => request.resolve(false)}>
          Cancel
        </button>
        <button
          type="button"
          className="btn btn-primary"
          data-autofocus
          onClick={() => request.resolve(true)}
        >
          OK
        </button>
      </div>
    </Modal>
  );
}

function TextDialog({ request }: { request: Extract<DialogRequest, { type: 'text' }> }) {
  // The initial text is read only on mount; later typing lives here until submit.
  const [text, setText] = useState(request.initial);
  const submit = () => request.resolve(promptAnswer(text));
  return (
    <Modal label={request.message} onDismiss={() => request.resolve(null)}>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page. Going through
          // the form also makes Enter in the field work like OK.
          e.preventDefault();
          submit();
        }}
      >
        <label className="field">
          <span className="field-label">{request.message}</span>
          <input
            className="input"
            type="text"
            data-autofocus
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </label>
        <div className="modal-actions">
          <button type="button" className="btn" onClick={() => request.resolve(null)}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary">
            OK
          </button>
        </div>
      </form>
    </Modal>
  );
}

function ChoiceDialog({ request }: { request: Extract<DialogRequest, { type: 'choice' }> }) {
  // findIndex gives -1 when no option is primary, and the maximum turns that into 0, so the first
  // button takes focus. With several primary options the first of them gets it.
  const primaryIndex = Math.max(
    0,
    request.options.findIndex((o) => o.primary),
  );
  return (
    <Modal label={request.title ?? request.message} onDismiss={() => request.resolve(null)}>
      {request.title && <h2 className="modal-title">{request.title}</h2>}
      <p className="modal-message">{request.message}</p>
      <div className="modal-actions modal-actions-wrap">
        {request.options.map((option, i) => (
          <button
            key={option.label}
            type="button"
            className={option.primary ? 'btn btn-primary' : 'btn'}
            data-autofocus={i === primaryIndex ? true : undefined}
            onClick={() => request.resolve(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </Modal>
  );
}

/** Shows the oldest open question; the rest wait their turn. */
export function Dialogs() {
  const request = useStore(uiStore, (s) => s.dialogs[0]);
  if (!request) return null;
  // The key forces a remount per request. Without it, two text questions in a row would share one
  // state and the second would open with the first one's text.
  if (request.type === 'confirm') return <ConfirmDialog key={request.id} request={request} />;
  if (request.type === 'text') return <TextDialog key={request.id} request={request} />;
  return <ChoiceDialog key={request.id} request={request} />;
}
