import { X } from 'lucide-react';
import { useCallback, useEffect, useRef } from 'react';
import { AUTOSAVE_CHOICES } from '../../app/autosave';
import { showToast } from '../../app/uiPrimitives';
import { useAlbumStore, useServices } from '../app/AppContext';
import { ESCAPE_CLOSES, keysTakenAbove } from '../app/keysTakenElsewhere';

export const SETTINGS_POPOVER_ID = 'settings-popover';

export function SettingsPopover({ onClose }: { onClose: () => void }) {
  const { store, bridge } = useServices();
  const editorPath = useAlbumStore((s) => s.album?.defaultEditorPath ?? '');
  const interval = useAlbumStore((s) => s.settings.autosaveIntervalMs);
  const panel = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    panel.current?.querySelector<HTMLElement>('button, select')?.focus();
  }, []);

  // Focus goes back to the button that opens the popover, as a desktop disclosure does, so the
  // keyboard user carries on from there; a mouse click on it never took the focus.
  const close = useCallback(() => {
    document.querySelector<HTMLElement>(`[aria-controls="${SETTINGS_POPOVER_ID}"]`)?.focus();
    onCloseRef.current();
  }, []);

  // On the window, not the panel: Escape closes the popover wherever focus went after a click on
  // its plain text. An open select keeps its Escape (the browser never hands it to the page), and
  // a dialog or menu above takes it first.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || keysTakenAbove(event)) return;
      event.preventDefault();
      close();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [close]);

  async function chooseEditor() {
    try {
      const reply = await bridge.selectEditorExecutable();
      if (reply.ok && reply.path) store.getState().setProjectMeta({ defaultEditorPath: reply.path });
      else if (!reply.ok && reply.error) showToast(reply.error, 'error');
    } catch (err) {
      showToast(err instanceof Error ? err.message : String(err), 'error');
    }
  }

  const editorName = editorPath.slice(editorPath.lastIndexOf('/') + 1);
  // A chosen interval that is not one of the offered entries still shows as itself.
  const known = AUTOSAVE_CHOICES.some((c) => c.ms === interval);

  return (
    <div
      ref={panel}
      id={SETTINGS_POPOVER_ID}
      className="popover settings-popover"
      role="dialog"
      aria-label="Settings"
      {...{ [ESCAPE_CLOSES]: '' }}
    >
      <div className="popover-header">
        <h2 className="popover-title">Settings</h2>
        <button type="button" className="icon-btn" title="Close" aria-label="Close" onClick={close}>
          <X size={14} />
        </button>
      </div>

      <div className="popover-section">
        <div className="field-label">Default External Editor</div>
        {editorPath ? (
          <div className="editor-choice">
            <span className="editor-name" title={editorPath}>
              {editorName}
            </span>
            <button
              type="button"
              className="icon-btn"
              title="Clear"
              aria-label="Clear"
              onClick={() => store.getState().setProjectMeta({ defaultEditorPath: '' })}
            >
              <X size={14} />
            </button>
          </div>
        ) : (
          <button type="button" className="btn btn-sm" onClick={() => void chooseEditor()}>
            Choose Editor…
          </button>
        )}
        <p className="field-hint">
          Used by "Edit with External Editor". Leave unset to use your OS default app.
        </p>
      </div>

      <div className="popover-section">
        <label className="field">
          <span className="field-label">Autosave</span>
          <select
            className="select"
            value={String(interval)}
            onChange={(e) => store.getState().setAutosaveInterval(Number(e.target.value))}
          >
            {!known && <option value={String(interval)}>Every {Math.round(interval / 1000)} s</option>}
            {AUTOSAVE_CHOICES.map((c) => (
              <option key={c.ms} value={String(c.ms)}>
                {c.label}
              </option>
            ))}
          </select>
        </label>
        <p className="field-hint">
          Saves to your project file automatically. Takes effect after the first manual save establishes a
          file.
        </p>
      </div>
    </div>
  );
}
