/*
 * Renders a modal that steps through the import categories, showing for the current one a drop
 * zone and the photos already filed under it. The parent holds the step and is asked to change it
 * through onStep, so the component itself keeps only the busy flag. Imports receive the current
 * category as their target and setBusy as their progress switch. The photo list is read from the
 * album store, so the count, the grid and the step marks all follow from what the store holds.
 */
import { Check } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { Photo } from '../../model';
import { useAlbumStore } from '../app/AppContext';
import { DropZone, ImportModal, PhotoGrid } from '../library/ImportModal';
import { importFiles, importWithPicker } from '../library/importFlows';
import { useImportPorts } from '../library/LibraryPanel';
import { categoryCount, IMPORT_CATEGORIES, plural, wizardFooterText } from '../library/libraryView';

/**
 * One shared array, because a new one on each read would have a new identity and make the memo
 * below recompute for an album that has no photos.
 */
const EMPTY: Photo[] = [];

/** Imports a shoot one category at a time; the step it was left on is kept by the editor. */
export function ImportWizard({
  step,
  onStep,
  onClose,
}: {
  step: number;
  onStep: (step: number) => void;
  onClose: () => void;
}) {
  const photos = useAlbumStore((s) => s.album?.photos ?? EMPTY);
  const ports = useImportPorts();
  const [busy, setBusy] = useState(false);
  // A step out of range is pulled to the nearest end: -1 gives 0, and with four categories 9 would
  // give 3. The buttons count from this clamped index, not from the raw step.
  const index = Math.min(Math.max(0, step), IMPORT_CATEGORIES.length - 1);
  const category = IMPORT_CATEGORIES[index];
  const target = { category: category.key, label: category.label };
  const inCategory = useMemo(() => photos.filter((p) => p.category === category.key), [photos, category.key]);
  // On the last category the primary button closes the dialog instead of asking for a step beyond
  // the list.
  const last = index === IMPORT_CATEGORIES.length - 1;

  return (
    <ImportModal
      title="Import Wizard"
      onClose={onClose}
      footer={
        <>
          <span className="import-modal-summary">{wizardFooterText(photos)}</span>
          <button type="button" className="btn" disabled={index === 0} onClick={() => onStep(index - 1)}>
            Back
          </button>
          <button type="button" className="btn" onClick={onClose}>
            Done
          </button>
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => (last ? onClose() : onStep(index + 1))}
          >
            {last ? 'Finish' : 'Next'}
          </button>
        </>
      }
    >
      <ol className="wizard-steps" aria-label="Categories">
        {IMPORT_CATEGORIES.map((c, i) => {
          // A tick depends on the category holding a photo, not on the step having been visited,
          // so steps can be taken in any order.
          const filled = categoryCount(photos, c.key) > 0;
          return (
            <li key={c.key}>
              <button
                type="button"
                className={`wizard-step${i === index ? ' current' : ''}${filled ? ' filled' : ''}`}
                title={c.label}
                aria-label={c.label}
                aria-current={i === index ? 'step' : undefined}
                onClick={() => onStep(i)}
              >
                {filled ? <Check size={12} /> : i + 1}
              </button>
            </li>
          );
        })}
      </ol>
      <h3 className="wizard-category">{category.label}</h3>
      <p className="wizard-count">{plural(inCategory.length, 'photo')} added</p>
      <DropZone
        busy={busy}
        busyText="Importing…"
        onFiles={(files) => void importFiles(ports, files, target, setBusy)}
        onBrowse={() => void importWithPicker(ports, target, setBusy)}
      />
      <PhotoGrid photos={inCategory} label={`${category.label} photos`} />
    </ImportModal>
  );
}
