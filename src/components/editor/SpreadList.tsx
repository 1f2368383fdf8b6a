/*
 * Shows the open album's spreads as an ordered list of buttons, one row per spread in album order.
 * A click writes the spread's id to the store, and the focused id read back from there highlights
 * the row, so the list holds no state of its own. With no album open it draws no rows, just the
 * hint about importing photos.
 */
import { useAlbumStore, useServices } from '../app/AppContext';

// One shared empty list: a selector must not build a new value on every read.
const NO_SPREADS: never[] = [];

/** A plain list of the spreads, standing in where the spread canvas goes. */
export function SpreadList() {
  const { store } = useServices();
  const spreads = useAlbumStore((s) => s.album?.spreads ?? NO_SPREADS);
  const focused = useAlbumStore((s) => s.focusedSpreadId);
  const photos = useAlbumStore((s) => s.album?.photos.length ?? 0);
  return (
    <ol className="spread-list" aria-label="Spreads">
      {spreads.map((spread, i) => {
        // Slots holding an empty value don't count, so two slots with one photo and one null give
        // "1 photo"; a spread without a slots record gives 0.
        const filled = Object.values(spread.slots ?? {}).filter(Boolean).length;
        return (
          <li key={spread.id} data-spread-id={spread.id}>
            <button
              type="button"
              className={focused === spread.id ? 'spread-row focused' : 'spread-row'}
              onClick={() => store.getState().setFocusedSpreadId(spread.id)}
            >
              <span className="spread-row-name">{spread.isCover ? 'Cover' : `Spread ${i + 1}`}</span>
              <span className="spread-row-meta">
                {spread.templateId} · {filled} photo{filled === 1 ? '' : 's'} · {spread.frames?.length ?? 0}{' '}
                decoration
                {(spread.frames?.length ?? 0) === 1 ? '' : 's'}
              </span>
            </button>
          </li>
        );
      })}
      {photos === 0 && (
        <li className="spread-list-hint">Import photos from the Tools menu to start placing them.</li>
      )}
    </ol>
  );
}
