import { useState } from 'react';
import './templates.css';
import { askText, confirmDialog, showToast } from '../../app/uiPrimitives';
import { useAlbumStore, useServices } from '../app/AppContext';
import { COVER_HINT, overwriteRow } from './layoutSection';

/** The edit sidebar's "Layout" part: draw a slot, save the spread as a template, or overwrite one. */
export function LayoutSection({ spreadId }: { spreadId: string }) {
  const { store } = useServices();
  const spread = useAlbumStore((s) => s.album?.spreads.find((x) => x.id === spreadId));
  const customTemplates = useAlbumStore((s) => s.customTemplates);
  const drawing = useAlbumStore((s) => s.drawingSlotSpreadId === spreadId);
  const [rowOpen, setRowOpen] = useState(false);
  const [chosen, setChosen] = useState('');
  if (!spread) return null;
  const row = overwriteRow(customTemplates, spread.templateId);

  const saveAsTemplate = async () => {
    const name = await askText('Name this template:');
    if (!name) return;
    const result = store.getState().saveSpreadAsTemplate(spreadId, name);
    if (result.ok) showToast(`Saved "${result.template.name}" as a new template`, 'success');
    else showToast(result.error, 'error');
  };

  const openRow = () => {
    setChosen(row.preselected);
    setRowOpen(true);
  };
  const closeRow = () => {
    setRowOpen(false);
    setChosen('');
  };

  const update = async () => {
    const target = customTemplates.find((t) => t.id === chosen);
    if (!target) {
      showToast('Pick a template to update.', 'error');
      return;
    }
    const yes = await confirmDialog(
      `Overwrite "${target.name}" with this spread's current layout and design? This replaces the saved template and can't be undone.`,
    );
    if (!yes) return;
    const result = store.getState().updateCustomTemplate(target.id, spreadId);
    if (!result.ok) {
      showToast(result.error, 'error');
      return;
    }
    showToast(`Updated "${target.name}"`, 'success');
    closeRow();
  };

  return (
    <section className="layout-section" aria-label="Layout">
      <h3 className="layout-section-title">Layout</h3>
      {spread.isCover && <p className="field-hint">{COVER_HINT}</p>}
      <div className="template-toolbar-row">
        <button
          type="button"
          className={drawing ? 'btn btn-sm btn-primary' : 'btn btn-sm'}
          aria-pressed={drawing}
          onClick={() => store.getState().setDrawingSlotSpreadId(drawing ? null : spreadId)}
        >
          {drawing ? 'Click + drag…' : 'Add Slot'}
        </button>
        <button type="button" className="btn btn-sm" onClick={() => void saveAsTemplate()}>
          Save as Template
        </button>
      </div>
      {customTemplates.length > 0 && !rowOpen && (
        <button type="button" className="btn btn-sm btn-ghost" onClick={openRow}>
          Update existing template…
        </button>
      )}
      {customTemplates.length > 0 && rowOpen && (
        <div className="layout-overwrite">
          <p className="field-hint">{row.hint}</p>
          <select
            className="select"
            aria-label="Template to overwrite"
            value={chosen}
            onChange={(e) => setChosen(e.target.value)}
          >
            <option value="">Choose a template to overwrite…</option>
            {row.choices.map((c) => (
              <option key={c.id} value={c.id}>
                {c.label}
              </option>
            ))}
          </select>
          <div className="template-toolbar-row">
            <button
              type="button"
              className="btn btn-sm btn-primary"
              disabled={!chosen}
              onClick={() => void update()}
            >
              Update
            </button>
            <button type="button" className="btn btn-sm btn-ghost" onClick={closeRow}>
              Cancel
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
