/*
 * Draws the Layout controls of an edit sidebar and runs their save and overwrite dialogues. The
 * view knows no store: it reads state and calls actions through a port, so the same markup can
 * serve an album spread or a studio post. Saving and updating return a result instead of throwing,
 * and the view turns that result into a toast. The album wrapper at the end builds such a port
 * from the album store for one spread.
 */
import { type ReactNode, useState } from 'react';
import './templates.css';
import { askText, confirmDialog, showToast } from '../../app/uiPrimitives';
import { useAlbumStore, useServices } from '../app/AppContext';
import { ALBUM_LAYOUT_WORDING, COVER_HINT, type LayoutWording, overwriteRow } from './layoutSection';

/**
 * The ok flag decides which field exists, so callers must test it before reading the template or
 * the error.
 */
type Saved = { ok: true; template: { name: string } } | { ok: false; error: string };

/** What the Layout section acts on: the album's spread or the studio's post. */
export interface LayoutSectionPort {
  /**
   * True while this page is the one being drawn on; it drives both the pressed state and the label
   * of the button.
   */
  drawing: boolean;
  toggleDrawing(): void;
  templateId: string;
  customTemplates: readonly { id: string; name: string }[];
  save(name: string): Saved;
  update(templateId: string): Saved;
  wording: LayoutWording;
}

/** The edit sidebar's "Layout" part: draw a slot, save the page as a template, or overwrite one. */
export function LayoutSectionView({
  port,
  hint,
  children,
}: {
  port: LayoutSectionPort;
  hint?: ReactNode;
  children?: ReactNode;
}) {
  const { drawing, customTemplates, wording } = port;
  const [rowOpen, setRowOpen] = useState(false);
  // An empty string means no template is chosen. It matches the placeholder option and keeps the
  // Update button disabled.
  const [chosen, setChosen] = useState('');
  const row = overwriteRow(customTemplates, port.templateId, wording);

  const saveAsTemplate = async () => {
    const name = await askText('Name this template:');
    // An empty name ends here as well as a dismissed prompt, so the port is not asked to save
    // without a name.
    if (!name) return;
    const result = port.save(name);
    if (result.ok) showToast(wording.savedText(result.template.name), 'success');
    else showToast(result.error, 'error');
  };

  const openRow = () => {
    // The suggestion is copied once, on opening, so later renders do not overwrite what the user
    // picks in the list.
    setChosen(row.preselected);
    setRowOpen(true);
  };
  const closeRow = () => {
    setRowOpen(false);
    setChosen('');
  };

  const update = async () => {
    // Looked up again by id, because the chosen template can leave the list while the row is open;
    // the stale id then ends in the error toast.
    const target = customTemplates.find((t) => t.id === chosen);
    if (!target) {
      showToast('Pick a template to update.', 'error');
      return;
    }
    // The target is fixed before the question, so the template named in it is the one overwritten,
    // even if the choice changes during the wait.
    if (!(await confirmDialog(wording.overwriteQuestion(target.name)))) return;
    const result = port.update(target.id);
    // On failure the row stays open with its choice, so the user can try again or pick another
    // template.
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
      {hint}
      <div className="template-toolbar-row">
        <button
          type="button"
          className={drawing ? 'btn btn-sm btn-primary' : 'btn btn-sm'}
          aria-pressed={drawing}
          onClick={port.toggleDrawing}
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
      {children}
    </section>
  );
}

/** The album's Layout section, acting on one spread. */
export function LayoutSection({ spreadId }: { spreadId: string }) {
  const { store } = useServices();
  const spread = useAlbumStore((s) => s.album?.spreads.find((x) => x.id === spreadId));
  const customTemplates = useAlbumStore((s) => s.customTemplates);
  // The store keeps a single spread id for drawing, so comparing here yields a boolean that
  // changes just for the spreads that gain or lose it.
  const drawing = useAlbumStore((s) => s.drawingSlotSpreadId === spreadId);
  // Covers both a missing album and a spread that has been removed; it stands after the hooks so
  // that their order stays the same on each render.
  if (!spread) return null;
  const port: LayoutSectionPort = {
    drawing,
    // Setting this id also takes drawing away from another spread that had it, while null switches
    // it off.
    toggleDrawing: () => store.getState().setDrawingSlotSpreadId(drawing ? null : spreadId),
    templateId: spread.templateId,
    customTemplates,
    save: (name) => store.getState().saveSpreadAsTemplate(spreadId, name),
    // The template id comes first here, whereas saving takes the spread id first; both are passed
    // as plain ids, so a swap may go unnoticed.
    update: (id) => store.getState().updateCustomTemplate(id, spreadId),
    wording: ALBUM_LAYOUT_WORDING,
  };
  return (
    <LayoutSectionView port={port} hint={spread.isCover && <p className="field-hint">{COVER_HINT}</p>} />
  );
}
