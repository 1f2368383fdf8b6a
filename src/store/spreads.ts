import type { BackgroundImage, Colour, Spread } from '../model';
import { newSpread } from '../model';
import { round3 } from '../templates';
import { displayedRects, findSpread, plainRect, updateSpread, withEntry } from './albumEdit';
import type { StoreContext } from './context';
import { editAlbum, recordHistory } from './history';
import { reorderedList } from './layers';

export const DELETE_SPREAD_QUESTION =
  'Delete this spread? Its placed photos will return to the unplaced pool.';
export const MARK_COVER_QUESTION =
  'Mark this spread as the Cover? Its photos will be removed from the page and returned to your library.';

function hasPlacements(spread: Spread): boolean {
  return Object.values(spread.slots).some(Boolean);
}

function mirrorX(x: number, w: number): number {
  return round3(100 - x - w);
}

export function spreadOperations(ctx: StoreContext) {
  const { get, ports } = ctx;

  function setSpreadField(spreadId: string, change: (spread: Spread) => Spread) {
    editAlbum(ctx, (album) => updateSpread(album, spreadId, change));
  }

  return {
    insertSpread(position: number) {
      editAlbum(ctx, (album) => {
        const count = album.spreads.length;
        const at = Number.isFinite(position) ? Math.min(Math.max(Math.trunc(position), 0), count) : count;
        const spreads = album.spreads.slice();
        spreads.splice(at, 0, newSpread());
        return { ...album, spreads };
      });
    },

    addSpread() {
      get().insertSpread(get().album?.spreads.length ?? 0);
    },

    async deleteSpread(spreadId: string) {
      const album = get().album;
      if (!album || album.spreads.length <= 1) return;
      const spread = findSpread(album, spreadId);
      if (!spread) return;
      if (hasPlacements(spread) && !(await ports.ui.confirm(DELETE_SPREAD_QUESTION))) return;
      // The answer may come after other edits; decide again on the album as it is now.
      const now = get().album;
      if (!now || now.spreads.length <= 1 || !findSpread(now, spreadId)) return;
      recordHistory(ctx, (current, state) => ({
        album: { ...current, spreads: current.spreads.filter((s) => s.id !== spreadId) },
        ...(state.editingSpreadId === spreadId
          ? { editingSpreadId: null, selectedSlot: null, selectedFrame: null }
          : {}),
      }));
    },

    reorderSpreads(from: number, to: number) {
      const spreads = reorderedList(get().album?.spreads ?? [], from, to);
      if (!spreads) return;
      editAlbum(ctx, (album) => ({ ...album, spreads }));
    },

    setSpreadBackground(spreadId: string, colour: Colour) {
      setSpreadField(spreadId, (s) => ({ ...s, background: colour }));
    },

    setAllSpreadsBackground(colour: Colour) {
      editAlbum(ctx, (album) => ({
        ...album,
        spreads: album.spreads.map((s) => ({ ...s, background: colour })),
      }));
    },

    setSpreadBackgroundImage(spreadId: string, image: BackgroundImage | null) {
      setSpreadField(spreadId, (s) => ({ ...s, backgroundImage: image }));
    },

    patchSpreadBackgroundImage(spreadId: string, fields: Partial<BackgroundImage>) {
      setSpreadField(spreadId, (s) =>
        s.backgroundImage ? { ...s, backgroundImage: { ...s.backgroundImage, ...fields } } : s,
      );
    },

    clearSpreadBackgroundImage(spreadId: string) {
      setSpreadField(spreadId, (s) => ({ ...s, backgroundImage: null }));
    },

    flipSpread(spreadId: string) {
      const album = get().album;
      if (!album || !findSpread(album, spreadId)) return;
      editAlbum(ctx, (current, state) =>
        updateSpread(current, spreadId, (spread) => {
          let slots = spread.slots;
          let slotFrames = spread.slotFrames;
          // Every slot ends up carrying its own mirrored rect, filled or not.
          displayedRects(spread, state.customTemplates).forEach((rect, i) => {
            const mirrored = { ...plainRect(rect), x: mirrorX(rect.x, rect.w) };
            const placement = spread.slots[String(i)];
            if (placement) slots = withEntry(slots, i, { ...placement, frame: mirrored });
            else slotFrames = withEntry(slotFrames, i, mirrored);
          });
          const frames = spread.frames.map((f) => ({ ...f, x: mirrorX(f.x, f.w) }));
          return { ...spread, slots, slotFrames, frames };
        }),
      );
    },

    async setSpreadCover(spreadId: string, flag: boolean) {
      const album = get().album;
      const spread = album && findSpread(album, spreadId);
      if (!spread) return;
      if (flag && hasPlacements(spread) && !(await ports.ui.confirm(MARK_COVER_QUESTION))) return;
      if (!get().album || !findSpread(get().album!, spreadId)) return;
      setSpreadField(spreadId, (s) =>
        flag
          ? {
              ...s,
              isCover: true,
              slots: {},
              slotFrames: {},
              slotShapes: {},
              slotStyles: {},
              customSlotLayout: null,
            }
          : { ...s, isCover: false },
      );
    },
  };
}
