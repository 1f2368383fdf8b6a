/*
 * Turns the album in the store into the source object that the shared grid view draws and calls
 * back into. Spreads become card items through a cache keyed by spread object, and those items,
 * the photos and the summary are memoized so an unrelated store change leaves the source as it
 * was. Reordering, opening and comparing go back to the store as actions, which read its state
 * when they run.
 */
import { useMemo, useRef } from 'react';
import type { Spread } from '../../model';
import { findTemplate, type Template } from '../../templates';
import { useAlbumStore, useServices } from '../app/AppContext';
import { spreadLabel } from '../canvas/labels';
import { type GridItem, type GridSource, GridView } from './GridView';
import { CARD_TOOLTIP, cardCountText, GRID_HINT, gridSummary } from './gridRules';

/**
 * Shared empties keep one identity between renders; a fresh array from the selector would count as
 * a change and rebuild the memos below.
 */
const NO_SPREADS: Spread[] = [];
const NO_PHOTOS: never[] = [];
const SPREAD_CARD_ASPECT = 2;

/**
 * Numbers follow the position in the list passed in, so during a drag the labels match the
 * previewed order.
 */
const spreadLabels = (shown: readonly GridItem[]) => shown.map((item, i) => spreadLabel(item.page, i));

/**
 * A card per spread of the album, built again only for spreads that changed: the cards of a long
 * album do not all redraw because one spread moved.
 */
function useSpreadItems(spreads: readonly Spread[], customTemplates: readonly Template[] | undefined) {
  const cache = useRef({ templates: customTemplates, items: new WeakMap<Spread, GridItem>() });
  return useMemo(() => {
    // A spread object can stay the same while its template changes, so new custom templates
    // discard the whole cache.
    if (cache.current.templates !== customTemplates)
      cache.current = { templates: customTemplates, items: new WeakMap() };
    const known = cache.current.items;
    return spreads.map((spread) => {
      // Lookup is by object identity: an edited spread must arrive as a new object, or its old
      // card is returned.
      let item = known.get(spread);
      if (!item) {
        item = {
          id: spread.id,
          page: spread,
          template: findTemplate(spread.templateId, customTemplates),
          count: cardCountText(spread),
          // Whatever the page size, a spread's card is 2 : 1.
          aspect: SPREAD_CARD_ASPECT,
        };
        known.set(spread, item);
      }
      return item;
    });
  }, [spreads, customTemplates]);
}

/** The album's grid: every spread as a card, with Compare & Swap on a selection. */
export function AlbumGrid() {
  const { store } = useServices();
  const spreads = useAlbumStore((s) => s.album?.spreads ?? NO_SPREADS);
  const photos = useAlbumStore((s) => s.album?.photos ?? NO_PHOTOS);
  const customTemplates = useAlbumStore((s) => s.customTemplates);
  const file = useAlbumStore((s) => s.currentFilePath);
  const hasAlbum = useAlbumStore((s) => Boolean(s.album));
  const items = useSpreadItems(spreads, customTemplates);
  const summary = useMemo(() => gridSummary(spreads, photos.length), [spreads, photos.length]);
  const source = useMemo(
    (): GridSource => ({
      items,
      photos,
      labels: spreadLabels,
      summary,
      hint: GRID_HINT,
      cardTooltip: CARD_TOOLTIP,
      listLabel: 'Spread cards',
      frameAspect: SPREAD_CARD_ASPECT,
      turnSlots: false,
      reorder: {
        order: () => (store.getState().album?.spreads ?? []).map((s) => s.id),
        commit: (from, to) => store.getState().reorderSpreads(from, to),
      },
      open: (id) => {
        store.getState().enterEditMode(id);
        store.getState().setCanvasView('filmstrip');
      },
      compare: (ids) => store.getState().enterCompareMode(ids),
      memory: { owner: store, file },
    }),
    [items, photos, summary, store, file],
  );
  // Comes after the hooks, which React needs called in the same order on every render.
  if (!hasAlbum) return null;
  return <GridView source={source} />;
}
