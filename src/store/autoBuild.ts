import type { Album, Photo, Spread } from '../model';
import { newPlacement, newSpread, spreadUnits } from '../model';
import {
  BUILT_IN_TEMPLATES,
  classifyOrientation,
  DEFAULT_TEMPLATE_ID,
  insetForPrint,
  pickTemplateForCount,
  placedPhotoCount,
  ratingLayout,
  ratingWeight,
  SPREAD_CAPACITY,
  splitPagesLayout,
  templatesWithSlotCount,
} from '../templates';
import type { StoreContext } from './context';
import { recordHistory } from './history';
import type { PhotoMetadata } from './photos';

export type AutoBuildMode = 'auto' | 'expand' | 'compress';

export interface AutoBuildOptions {
  mode?: AutoBuildMode;
}

export interface AutoBuildBuilt {
  overflow?: false;
  spreadsCreated: number;
  photosPlaced: number;
}

/** The ratings ask for more spreads than the album's empty ones; nothing was built. */
export interface AutoBuildOverflow {
  overflow: true;
  pagesNeeded: number;
  pagesAvailable: number;
  extraPages: number;
  reduceCount: number;
  spreadsCreated: 0;
  photosPlaced: 0;
}

export type AutoBuildResult = AutoBuildBuilt | AutoBuildOverflow;

type Rated = Pick<Photo, 'rating'>;

const NOTHING_BUILT: AutoBuildBuilt = { spreadsCreated: 0, photosPlaced: 0 };

// Natural order as a photographer reads file names: IMG_2 before IMG_10, case and accents ignored.
const filenameCollator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** A copy in filename order; names the collation calls equal keep their library order. */
export function sortByFilename<T extends Pick<Photo, 'name'>>(photos: readonly T[]): T[] {
  return photos.slice().sort((a, b) => filenameCollator.compare(a.name ?? '', b.name ?? ''));
}

/** Consecutive groups of at most one spread's weight; a five-star photo always stands alone. */
export function groupByCapacity<T extends Rated>(photos: readonly T[]): T[][] {
  const groups: T[][] = [];
  let group: T[] = [];
  let sum = 0;
  for (const photo of photos) {
    const weight = ratingWeight(photo.rating);
    if (group.length > 0 && sum + weight > SPREAD_CAPACITY) {
      groups.push(group);
      group = [];
      sum = 0;
    }
    group.push(photo);
    sum += weight;
    if (sum >= SPREAD_CAPACITY) {
      groups.push(group);
      group = [];
      sum = 0;
    }
  }
  if (group.length > 0) groups.push(group);
  return groups;
}

export function countSpreadsNeeded(ratings: readonly (number | null | undefined)[]): number {
  return groupByCapacity(ratings.map((rating) => ({ rating: rating ?? null }))).length;
}

function starsOf(rating: number | null | undefined): number {
  if (typeof rating !== 'number' || Number.isNaN(rating)) return 0;
  return Math.min(5, Math.max(0, rating));
}

/**
 * How many one-star drops, highest rating first and the earlier photo first among equals, bring
 * the photos down to `spreads` spreads. Dropping star after star and regrouping each time takes
 * seconds on a big shoot, while the dialog waits. But the drops always come in the same order
 * (every star any photo can lose, sorted), and a lighter photo never makes the grouping need more
 * spreads (each group can only take in more photos), so the fewest drops that fit are found by
 * halving.
 */
export function ratingReductionsNeeded(photos: readonly Rated[], spreads: number): number {
  const ratings = photos.map((p) => starsOf(p.rating));
  const drops: { photo: number; from: number }[] = [];
  ratings.forEach((rating, photo) => {
    for (let from = rating; from > 0; from--) drops.push({ photo, from });
  });
  drops.sort((a, b) => b.from - a.from || a.photo - b.photo);
  const spreadsAfter = (dropped: number) => {
    const lowered = ratings.slice();
    for (let d = 0; d < dropped; d++) lowered[drops[d].photo] -= 1;
    return countSpreadsNeeded(lowered);
  };
  if (spreadsAfter(0) <= spreads) return 0;
  // Never more drops than the stars there are, nor than six a photo.
  let enough = Math.min(drops.length, 6 * ratings.length);
  if (spreadsAfter(enough) > spreads) return enough;
  let tooFew = 0;
  while (enough - tooFew > 1) {
    const mid = Math.floor((tooFew + enough) / 2);
    if (spreadsAfter(mid) <= spreads) enough = mid;
    else tooFew = mid;
  }
  return enough;
}

/** Exactly `spreads` consecutive groups of about equal weight, for fitting into the spreads there are. */
export function balanceIntoSpreads<T extends Rated>(photos: readonly T[], spreads: number): T[][] {
  if (spreads <= 1) return [photos.slice()];
  if (photos.length <= spreads) return photos.map((p) => [p]);
  const total = photos.reduce((sum, p) => sum + ratingWeight(p.rating), 0);
  const groups: T[][] = [];
  let group: T[] = [];
  let closedWeight = 0;
  let groupWeight = 0;
  photos.forEach((photo, i) => {
    group.push(photo);
    groupWeight += ratingWeight(photo.rating);
    if (groups.length >= spreads - 1) return;
    const left = photos.length - i - 1;
    const still = spreads - groups.length - 1;
    const reachedShare = closedWeight + groupWeight >= (total * (groups.length + 1)) / spreads;
    if (left <= still || (reachedShare && left > still)) {
      groups.push(group);
      closedWeight += groupWeight;
      group = [];
      groupWeight = 0;
    }
  });
  groups.push(group);
  return groups;
}

function placedPhotoIds(album: Album): Set<string> {
  const ids = new Set<string>();
  for (const spread of album.spreads) {
    for (const key in spread.slots) {
      const id = spread.slots[key]?.photoId;
      if (id) ids.add(id);
    }
  }
  return ids;
}

function unplacedPhotos(album: Album): Photo[] {
  const placed = placedPhotoIds(album);
  return album.photos.filter((p) => !placed.has(p.id));
}

function needsProbe(photo: Photo): boolean {
  return !photo.orientation || photo.naturalWidth == null;
}

function aspectOf(photo: Photo): number | null {
  const { naturalWidth: w, naturalHeight: h } = photo;
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 ? w / h : null;
}

function builtSpread(album: Album, group: Photo[], variant: number): Spread {
  const { width, height } = spreadUnits(album.spreadSize);
  const weights = group.map((p) => ratingWeight(p.rating));
  const orientations = group.map((p) => p.orientation);
  const aspects = group.map(aspectOf);
  const rects =
    album.splitPages && group.length >= 2
      ? splitPagesLayout(group.length, width, height, orientations, aspects, weights, variant)
      : ratingLayout(weights, width, height, variant, orientations, aspects);
  const slots: Spread['slots'] = {};
  group.forEach((p, i) => {
    slots[String(i)] = newPlacement(p.id);
  });
  return {
    ...newSpread(),
    templateId: DEFAULT_TEMPLATE_ID,
    slots,
    customSlotLayout: insetForPrint(rects, album.spreadSize.widthIn, album.spreadSize.heightIn),
    matchPhotoCount: true,
  };
}

/** Each new spread takes the place of the next empty spread still as it was; the rest go at the end. */
function placeBuiltSpreads(album: Album, built: Spread[], emptyAtStart: Spread[]): Album {
  const spreads = album.spreads.slice();
  const targets = emptyAtStart
    .map((s) => spreads.indexOf(s))
    .filter((index) => index >= 0)
    .slice(0, built.length);
  targets.forEach((index, k) => {
    spreads[index] = built[k];
  });
  spreads.push(...built.slice(targets.length));
  return { ...album, spreads };
}

export function autoBuildOperations(ctx: StoreContext) {
  const { get, ports } = ctx;

  async function probeSizes(photos: Photo[]) {
    const found = await Promise.all(
      photos.filter(needsProbe).map(async (photo): Promise<PhotoMetadata | null> => {
        try {
          const size = await ports.probeImage(photo.path);
          if (!size || !(size.width > 0) || !(size.height > 0)) return null;
          return {
            id: photo.id,
            orientation: classifyOrientation(size.width, size.height),
            naturalWidth: size.width,
            naturalHeight: size.height,
          };
        } catch {
          return null;
        }
      }),
    );
    const measured = found.filter((m): m is PhotoMetadata => m !== null);
    if (measured.length > 0) get().batchSetPhotoMetadata(measured);
  }

  return {
    async autoBuildSpreads(options: AutoBuildOptions = {}): Promise<AutoBuildResult> {
      const mode = options.mode ?? 'auto';
      const start = get().album;
      if (!start) return NOTHING_BUILT;
      const sorted = sortByFilename(unplacedPhotos(start));
      if (sorted.length === 0) return NOTHING_BUILT;
      const emptyAtStart = start.spreads.filter((s) => placedPhotoCount(s) === 0);

      await probeSizes(sorted);

      // Everything from here runs in one go. Photos removed or placed by hand while the sizes
      // were read are left out, so a built slot never points at a photo that is gone.
      const album = get().album;
      if (!album) return NOTHING_BUILT;
      const current = new Map(album.photos.map((p) => [p.id, p]));
      const placedNow = placedPhotoIds(album);
      const photos = sorted
        .map((p) => current.get(p.id))
        .filter((p): p is Photo => p !== undefined && !placedNow.has(p.id));
      if (photos.length === 0) return NOTHING_BUILT;

      const capacity = emptyAtStart.length >= 2 ? emptyAtStart.length : Number.POSITIVE_INFINITY;
      let groups = groupByCapacity(photos);
      if (mode === 'compress' && Number.isFinite(capacity)) {
        groups = balanceIntoSpreads(photos, capacity);
      } else if (mode === 'auto' && groups.length > capacity) {
        return {
          overflow: true,
          pagesNeeded: groups.length,
          pagesAvailable: capacity,
          extraPages: groups.length - capacity,
          reduceCount: ratingReductionsNeeded(photos, capacity),
          spreadsCreated: 0,
          photosPlaced: 0,
        };
      }

      const built = groups.map((group, k) => builtSpread(album, group, k));
      recordHistory(ctx, (before, state) => {
        const next = placeBuiltSpreads(before, built, emptyAtStart);
        const kept = new Set(next.spreads.map((s) => s.id));
        const gone = (id: string | null | undefined) => id != null && !kept.has(id);
        return {
          album: next,
          ...(gone(state.focusedSpreadId) ? { focusedSpreadId: null } : {}),
          ...(gone(state.editingSpreadId) ? { editingSpreadId: null } : {}),
          ...(gone(state.selectedSlot?.spreadId) ? { selectedSlot: null, multiSelectedSlotIndexes: [] } : {}),
          ...(gone(state.selectedFrame?.spreadId) ? { selectedFrame: null, multiSelectedFrameIds: [] } : {}),
        };
      });
      return { spreadsCreated: built.length, photosPlaced: photos.length };
    },

    /**
     * A developer shortcut: spreads the unplaced photos, in library order, over the first `n`
     * spreads, replacing what they held. It is not an edit of the user's, so it records no history.
     */
    buildIntoNSpreads(n: number) {
      const album = get().album;
      if (!album || !Number.isInteger(n) || n < 1) return;
      const photos = unplacedPhotos(album);
      if (photos.length === 0) return;
      const buckets: Photo[][] = Array.from({ length: n }, () => []);
      photos.forEach((p, a) => {
        buckets[Math.min(n - 1, Math.floor((a * n) / photos.length))].push(p);
      });
      const spreads = album.spreads.map((spread, index): Spread => {
        const bucket = index < n ? buckets[index] : [];
        if (bucket.length === 0) return spread;
        const template =
          templatesWithSlotCount(BUILT_IN_TEMPLATES, bucket.length)[0] ??
          pickTemplateForCount(BUILT_IN_TEMPLATES, bucket.length);
        const slots: Spread['slots'] = {};
        bucket.forEach((p, i) => {
          slots[String(i)] = newPlacement(p.id);
        });
        return {
          ...spread,
          templateId: template.id,
          slots,
          slotFrames: {},
          slotShapes: {},
          customSlotLayout: null,
        };
      });
      ctx.set({ album: { ...album, spreads } });
    },
  };
}
