import { useEffect, useState } from 'react';
import type { ImportProgress } from '../../../host/bridge/contract';
import { useServices } from '../app/AppContext';

/** The file being worked on, counted from 1; the last stays shown once all are done. */
export function importingText({ done, total }: ImportProgress): string {
  return `Importing ${Math.min(done + 1, total)} of ${total}…`;
}

const isProgress = (value: unknown): value is ImportProgress => {
  const p = value as ImportProgress | null;
  return (
    typeof p === 'object' &&
    p !== null &&
    Number.isInteger(p.done) &&
    Number.isInteger(p.total) &&
    p.total > 0 &&
    p.done >= 0 &&
    p.done <= p.total
  );
};

/** The host's progress of the import this screen is running; null before the first report. */
export function useImportProgress(busy: boolean): ImportProgress | null {
  const { bridge } = useServices();
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  useEffect(() => {
    setProgress(null);
    if (!busy || typeof bridge.onImportProgress !== 'function') return;
    return bridge.onImportProgress((update) => {
      if (isProgress(update)) setProgress({ done: update.done, total: update.total });
    });
  }, [busy, bridge]);
  return busy ? progress : null;
}

/** "Importing {k} of {n}…" above a bar of the files done. */
export function ImportProgressView({ progress }: { progress: ImportProgress }) {
  const { done, total } = progress;
  return (
    <span className="import-progress">
      <span className="import-progress-text">{importingText(progress)}</span>
      <span
        className="import-progress-bar"
        role="progressbar"
        aria-label="Import progress"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        aria-valuetext={`${done} of ${total}`}
      >
        <span className="import-progress-fill" style={{ width: `${(100 * done) / total}%` }} />
      </span>
    </span>
  );
}
