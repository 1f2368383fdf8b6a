/*
 * Lets the user choose how to export the album, warns about blank spreads and low-resolution
 * photos, and starts the run. The page choice selects the spreads, the analysis inspects just
 * those, and the warning, the output line and the export request all follow from that selection.
 * Format, scale, pages and proofing live in the dialog and reset on each opening, while PDF page
 * size and bleed are kept in the store's settings. The run itself goes through `useExportRun`,
 * which supplies progress, messages and rendering and closes the dialog at the end.
 */
import { X } from 'lucide-react';
import { useMemo, useState } from 'react';
import {
  analyseExport,
  blankHeading,
  CLOSE_DELAY_MS,
  chooseSpreads,
  type ExportFormat,
  type ExportRequest,
  outputLine,
  type PagesChoice,
  runExport,
  softHeading,
} from '../../export/exportRun';
import { offscreenPages } from '../../export/offscreenPages';
import { BLEED_CHOICES, type BleedInches, type PdfPageSizing } from '../../export/pageGeometry';
import type { ExportScale } from '../../export/rasterise';
import { allTemplates } from '../../templates';
import { PPI_GOOD } from '../../utils/media';
import { useAlbumStore, useServices } from '../app/AppContext';
import { ChoiceGroup, ExportFooter, ExportModal, RangeFields, useExportRun } from './ExportParts';

const FORMATS: { value: ExportFormat; label: string }[] = [
  { value: 'pdf', label: 'PDF document' },
  { value: 'png', label: 'PNG images (one per spread)' },
  { value: 'jpeg', label: 'JPEG images (one per spread)' },
];
const SCALES: { value: ExportScale; label: string }[] = [
  { value: 1, label: '1× (screen)' },
  { value: 2, label: '2× (good print)' },
  { value: 3, label: '3× (high quality print)' },
];
/**
 * Picking 'range' also reveals the From and To fields.
 */
const PAGES: { value: PagesChoice; label: string }[] = [
  { value: 'all', label: 'All spreads' },
  { value: 'current', label: 'Current spread only' },
  { value: 'range', label: 'Page range…' },
];
const PDF_PAGE_SIZES: { value: PdfPageSizing; label: string }[] = [
  { value: 'pixel', label: 'Pixel size (default)' },
  { value: 'print', label: 'Print size' },
];
/**
 * Keep in step with `BLEED_CHOICES`: a value listed here alone would be stored on click but read
 * back as 0, and one listed there alone could leave no option selected.
 */
const BLEEDS: { value: BleedInches; label: string }[] = [
  { value: 0, label: 'None' },
  { value: 0.125, label: '0.125 in' },
  { value: 0.25, label: '0.25 in' },
];
const PROOFING_HINT =
  'Also numbers each placed photo in its own corner (#1, #2, …) in the order it appears across the album, so a client can reference "swap image 47" unambiguously.';

export interface ExportDialogProps {
  open: boolean;
  /**
   * Called by the close and Cancel buttons, after a warning link opens a spread, and a short delay
   * after a run ends.
   */
  onClose(): void;
}

/** Mounted afresh on every opening, so each one starts from the initial choices. */
export function ExportDialog({ open, onClose }: ExportDialogProps) {
  return open ? <ExportDialogBody onClose={onClose} /> : null;
}

function ExportDialogBody({ onClose }: { onClose(): void }) {
  const { store, bridge } = useServices();
  const album = useAlbumStore((s) => s.album);
  const customTemplates = useAlbumStore((s) => s.customTemplates);
  const focusedSpreadId = useAlbumStore((s) => s.focusedSpreadId);
  const editingSpreadId = useAlbumStore((s) => s.editingSpreadId);
  const settings = useAlbumStore((s) => s.settings);
  // The number of spreads, and so the highest spread number the range fields accept.
  const N = album?.spreads.length ?? 0;
  // Whatever is stored other than 'print', a missing value included, counts as 'pixel'.
  const pdfPageSize: PdfPageSizing = settings.exportPdfPageSize === 'print' ? 'print' : 'pixel';
  // The cast only satisfies `includes`; the check is what admits the value. A stored bleed outside
  // the choices is used as 0 here, and the setting stays as it was until the user picks another.
  const bleed: BleedInches = BLEED_CHOICES.includes(settings.exportBleed as BleedInches)
    ? (settings.exportBleed as BleedInches)
    : 0;

  const [format, setFormat] = useState<ExportFormat>('pdf');
  const [scale, setScale] = useState<ExportScale>(2);
  const [pages, setPages] = useState<PagesChoice>('all');
  const [from, setFrom] = useState(1);
  // Read once, on mounting: an album of 12 spreads starts with the range 1 to 12, and an empty one
  // with 1 to 1.
  const [to, setTo] = useState(Math.max(1, N));
  const [proofing, setProofing] = useState(false);
  // Lasts until the dialog closes, so a later page choice that turns up other problems doesn't
  // bring the warning back.
  const [dismissed, setDismissed] = useState(false);
  const { exporting, progress, start } = useExportRun(onClose, CLOSE_DELAY_MS);

  // Keeps the same list between renders. A fresh one each time would rerun the analysis below on
  // every progress step, since each step renders the dialog again.
  const templates = useMemo(() => allTemplates(customTemplates), [customTemplates]);
  // The focused and edited spreads are passed for the 'current' choice. An empty result disables
  // the Export button.
  const chosen = useMemo(
    () => (album ? chooseSpreads(album, pages, from, to, { focusedSpreadId, editingSpreadId }) : []),
    [album, pages, from, to, focusedSpreadId, editingSpreadId],
  );
  // Covers the chosen spreads rather than the whole album, so narrowing the pages also narrows the
  // warning.
  const analysis = useMemo(
    () => (album ? analyseExport(album, chosen, templates) : null),
    [album, chosen, templates],
  );
  // Placed after the hooks, which must run on every render. Past this point both values are known
  // to be set, and the handlers below rely on that.
  if (!album || !analysis) return null;

  // Takes the user from a warning to the spread itself: the filmstrip view, then edit mode, then
  // the dialog closes so the spread can be seen. A run already under way isn't cancelled by this.
  const openSpread = (id: string) => {
    const state = store.getState();
    state.setCanvasView('filmstrip');
    state.enterEditMode(id);
    onClose();
  };
  // Spread numbers count from 1 and the array from 0, so number 3 opens `spreads[2]`. If no spread
  // has that number, the click does nothing.
  const spreadLink = (number: number, label: string) => {
    const id = album.spreads[number - 1]?.id;
    return (
      <button type="button" className="export-link" onClick={() => id && openSpread(id)}>
        {label}
      </button>
    );
  };

  // The request captures the choices as they stand at the click, so switching format or scale
  // during a run doesn't alter it. `pdfPageSize` goes along for image formats too, although its
  // control shows for PDF alone.
  const startExport = () => {
    const request: ExportRequest = { album, templates, format, scale, chosen, proofing, bleed, pdfPageSize };
    // The hook's progress, message and render functions are joined by the bridge as output. The
    // offscreen pages get that same `render`, so each drawing waits for a paint and its fonts.
    start((deps) => runExport(request, { ...deps, output: bridge, pages: offscreenPages(deps.render) }));
  };

  // Advice only: Export stays enabled whatever the analysis finds, and critical photos merely
  // change the box's styling.
  const showWarning = !dismissed && (analysis.blank.length > 0 || analysis.flagged.length > 0);

  // PDF page size and bleed have no local state: a click writes the setting, and the new value
  // returns through `settings` to move the selected option.
  return (
    <ExportModal title="Export Album" onClose={onClose}>
      <ChoiceGroup<ExportFormat>
        legend="Format"
        name="export-format"
        options={FORMATS}
        value={format}
        onChange={setFormat}
      />
      <ChoiceGroup<ExportScale>
        legend="Quality / DPI scale"
        name="export-scale"
        options={SCALES}
        value={scale}
        onChange={setScale}
      />
      <ChoiceGroup<PagesChoice>
        legend="Pages"
        name="export-pages"
        options={PAGES}
        value={pages}
        onChange={setPages}
      />
      {pages === 'range' && (
        <RangeFields count={N} from={from} to={to} setFrom={setFrom} setTo={setTo}>
          <p className="field-hint">Spread numbers, 1–{N}.</p>
        </RangeFields>
      )}

      <fieldset className="export-group">
        <legend className="field-label">Proofing</legend>
        <label className="export-option">
          <input type="checkbox" checked={proofing} onChange={(e) => setProofing(e.target.checked)} />
          <span>Stamp spread numbers on each page (for client review — same resolution as final export)</span>
        </label>
        {proofing && <p className="field-hint">{PROOFING_HINT}</p>}
      </fieldset>

      {format === 'pdf' && (
        <ChoiceGroup<PdfPageSizing>
          legend="PDF page size"
          name="export-pdf-page-size"
          options={PDF_PAGE_SIZES}
          value={pdfPageSize}
          onChange={(value) => store.getState().setExportOptions({ exportPdfPageSize: value })}
        />
      )}
      <ChoiceGroup<BleedInches>
        legend="Bleed"
        name="export-bleed"
        options={BLEEDS}
        value={bleed}
        onChange={(value) => store.getState().setExportOptions({ exportBleed: value })}
      />

      {showWarning && (
        <div
          className={analysis.critical > 0 ? 'export-warning export-warning-critical' : 'export-warning'}
          role="alert"
        >
          <button
            type="button"
            className="btn btn-ghost btn-sm export-warning-dismiss"
            title="Dismiss — this won't stop export"
            aria-label="Dismiss — this won't stop export"
            onClick={() => setDismissed(true)}
          >
            <X size={14} />
          </button>
          {analysis.blank.length > 0 && (
            <p>
              {blankHeading(analysis.blank.length)}{' '}
              {analysis.blank.map((k, i) => (
                <span key={k}>
                  {i > 0 && ', '}
                  {spreadLink(k, `Spread ${k}`)}
                </span>
              ))}
            </p>
          )}
          {analysis.flagged.length > 0 && (
            <>
              <p className="export-warning-heading">{softHeading(analysis)}</p>
              <ul className="export-flagged">
                {analysis.flagged.map((s) => (
                  <li key={s.id}>
                    {spreadLink(s.number, `Spread ${s.number} →`)}
                    {s.photos.map((p, i) => (
                      <span
                        // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may sit in two slots
                        key={i}
                        className={p.tier === 'critical' ? 'export-chip export-chip-critical' : 'export-chip'}
                        title={p.name}
                      >
                        {`${p.ppi} PPI${p.tier === 'critical' ? ' ⚠' : ''}`}
                      </span>
                    ))}
                  </li>
                ))}
              </ul>
              <p className="field-hint">
                Click a spread to open it — then replace the photo with a higher-resolution version, make its
                slot smaller, or reduce its zoom. Aim for {PPI_GOOD}+ PPI for a crisp print. (This never
                blocks export.)
              </p>
            </>
          )}
        </div>
      )}

      <ExportFooter
        output={outputLine(album, scale, chosen.length, bleed)}
        exporting={exporting}
        progress={progress}
        canExport={chosen.length > 0}
        onCancel={onClose}
        onExport={startExport}
      />
    </ExportModal>
  );
}
