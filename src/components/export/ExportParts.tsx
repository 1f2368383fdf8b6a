import { X } from 'lucide-react';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { askChoice } from '../../app/uiPrimitives';
import { clampSpreadNumber } from '../../export/exportRun';
import type { RasterCanvas, RenderJob } from '../../export/rasterise';
import { renderSpreadRaster } from '../../export/rasterise';
import { bundledFontsReady } from '../../fonts/fontFaces';
import { ModalFrame } from '../shell/ModalFrame';
import './export.css';

// The album's and the studio's export dialogs share their frame, fields and footer.

function tellUser(text: string): Promise<unknown> {
  return askChoice(undefined, text, [{ label: 'OK', value: true, primary: true }]);
}

// Lets the page paint the progress bar before the next spread's drawing holds the thread.
const nextPaint = () => new Promise<void>((resolve) => setTimeout(resolve, 16));

async function renderAfterPaint(job: RenderJob) {
  // The print must show the same glyphs as the screen: its shipped fonts load before it draws.
  await Promise.all([nextPaint(), bundledFontsReady(job.spread.frames)]);
  return renderSpreadRaster(job);
}

export function ChoiceGroup<T extends string | number>({
  legend,
  name,
  options,
  value,
  onChange,
}: {
  legend: string;
  name: string;
  options: { value: T; label: string }[];
  value: T;
  onChange(value: T): void;
}) {
  return (
    <fieldset className="export-group">
      <legend className="field-label">{legend}</legend>
      {options.map((o) => (
        <label key={String(o.value)} className="export-option">
          <input type="radio" name={name} checked={value === o.value} onChange={() => onChange(o.value)} />
          <span>{o.label}</span>
        </label>
      ))}
    </fieldset>
  );
}

/** Whether the dialog is still shown: a run outlives a closed dialog and must not set its state. */
function useMountedFlag(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** What a dialog hands its run: the bar's setter, the message box and the paced renderer. */
export interface DialogRunDeps {
  progress(percent: number): void;
  message(text: string): Promise<unknown>;
  render(job: RenderJob): Promise<RasterCanvas>;
}

/**
 * A dialog's run: the bar shows while it goes, fills when it ends, whatever the outcome, and the
 * dialog closes after `closeDelayMs`. A run outliving a closed dialog leaves its state alone.
 */
export function useExportRun(onClose: () => void, closeDelayMs: number) {
  const [exporting, setExporting] = useState(false);
  const [progress, setProgress] = useState(0);
  const mounted = useMountedFlag();
  const start = (run: (deps: DialogRunDeps) => Promise<unknown>) => {
    setExporting(true);
    setProgress(0);
    void run({
      progress: (p) => mounted.current && setProgress(p),
      message: tellUser,
      render: renderAfterPaint,
    }).finally(() => {
      if (!mounted.current) return;
      setExporting(false);
      setProgress(100);
      setTimeout(() => mounted.current && onClose(), closeDelayMs);
    });
  };
  return { exporting, progress, start };
}

/** The export dialogs' frame: a title and a close button over the shared modal frame. */
export function ExportModal({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose(): void;
  children: ReactNode;
}) {
  return (
    <ModalFrame title={title} className="export-dialog" onClose={onClose}>
      <div className="export-header">
        <h2 className="modal-title">{title}</h2>
        <button
          type="button"
          className="btn btn-ghost btn-sm"
          aria-label="Close"
          title="Close"
          onClick={onClose}
        >
          <X size={16} />
        </button>
      </div>
      {children}
    </ModalFrame>
  );
}

/** "From" and "To", each kept within 1 … count as the user types. */
export function RangeFields({
  count,
  from,
  to,
  setFrom,
  setTo,
  children,
}: {
  count: number;
  from: number;
  to: number;
  setFrom(n: number): void;
  setTo(n: number): void;
  children?: ReactNode;
}) {
  const upper = Math.max(1, count);
  const field = (label: string, value: number, set: (n: number) => void) => (
    <label className="export-range-field">
      <span>{label}</span>
      <input
        className="input input-number"
        type="number"
        min={1}
        max={upper}
        value={value}
        onChange={(e) => set(clampSpreadNumber(e.target.value, 1, upper))}
      />
    </label>
  );
  return (
    <div className="export-range">
      {field('From', from, setFrom)}
      {field('To', to, setTo)}
      {children}
    </div>
  );
}

/** The output line, the progress bar while a run goes, and Cancel / Export. */
export function ExportFooter({
  output,
  exporting,
  progress,
  canExport,
  onCancel,
  onExport,
}: {
  output: string;
  exporting: boolean;
  progress: number;
  canExport: boolean;
  onCancel(): void;
  onExport(): void;
}) {
  return (
    <>
      <p className="export-output">{output}</p>
      {exporting && (
        <div
          className="export-progress"
          role="progressbar"
          aria-label="Export progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress)}
        >
          <div className="export-progress-fill" style={{ width: `${progress}%` }} />
        </div>
      )}
      <div className="modal-actions">
        <button type="button" className="btn" disabled={exporting} onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="btn btn-primary"
          disabled={exporting || !canExport}
          onClick={onExport}
        >
          {exporting ? 'Exporting…' : 'Export'}
        </button>
      </div>
    </>
  );
}
