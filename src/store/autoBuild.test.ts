/*
 * Checks how unplaced photos are shared out over spreads, from the grouping arithmetic up to the
 * store actions that build the album. The first group runs the pure functions on lists of ratings;
 * the later ones open a store on a small album, run a build and read back the ids in the slots.
 * Photo sizes matter to the flow: unmeasured photos are probed asynchronously before a build, so
 * most tests use measured ones and two tests control the probe by hand. Object identity is
 * compared with `toBe` wherever something must be left untouched.
 */
import { describe, expect, it } from 'vitest';
import type { Photo } from '../model';
import { standardPageSize } from '../model';
import { BUILT_IN_TEMPLATES, insetForPrint, ratingLayout, slotCount } from '../templates';
import {
  balanceIntoSpreads,
  countSpreadsNeeded,
  groupByCapacity,
  ratingReductionsNeeded,
  sortByFilename,
} from './autoBuild';
import { album, openStore, photo, spread } from './testHarness';

const WORKED_RATINGS = [5, 4, 4, 3, 3, 3, 3, 0, 0, 0, 0, 0, 2, 2, 1];

/** Photos p01, p02 … with these ratings, already measured as landscape 3:2 so nothing is probed. */
function ratedPhotos(ratings: (number | null)[]): Photo[] {
  return ratings.map((rating, i) =>
    photo(`p${String(i + 1).padStart(2, '0')}`, {
      rating,
      orientation: 'landscape',
      naturalWidth: 300,
      naturalHeight: 200,
    }),
  );
}

const ratingsOf = (groups: Pick<Photo, 'rating'>[][]) => groups.map((g) => g.map((p) => p.rating));

/** The photo ids of each spread, slot by slot. */
function layout(doc: { spreads: { id: string; slots: Record<string, { photoId: string } | null> }[] }) {
  // Slot keys are strings, so they are compared as numbers; as text, 10 would come before 2. A
  // spread with no entries gives an empty list, and a null entry gives undefined.
  return doc.spreads.map((s) =>
    Object.keys(s.slots)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => s.slots[k]?.photoId),
  );
}

describe('grouping by rating weight', () => {
  it('fills each spread up to one spread of weight, a five-star photo alone', () => {
    expect(ratingsOf(groupByCapacity(ratedPhotos(WORKED_RATINGS)))).toEqual([
      [5],
      [4, 4],
      [3, 3, 3, 3],
      [0, 0, 0, 0, 0, 2, 2, 1],
    ]);
    // The 5 shares neither with the 1 before it nor with the unrated photo after it. The
    // out-of-range 7 does share a spread, so it is not weighed like a five.
    expect(ratingsOf(groupByCapacity(ratedPhotos([1, 5, null, 7])))).toEqual([[1], [5], [null, 7]]);
  });

  it('counts the one-star drops that bring the worked shoot down to three spreads', () => {
    // Dropping from the first of the highest ratings takes 5 to 4, the same photo to 3, then the
    // next 4 to 3. The shoot then begins 3, 3, 4 and needs no more than three spreads.
    expect(ratingReductionsNeeded(ratedPhotos(WORKED_RATINGS), 3)).toBe(3);
    expect(ratingReductionsNeeded(ratedPhotos(WORKED_RATINGS), 4)).toBe(0);
    // Ten five-star photos cannot reach one spread; every star is dropped and the count stops.
    expect(ratingReductionsNeeded(ratedPhotos(Array(10).fill(5)), 1)).toBe(50);
  });

  it('counts the same drops as lowering the highest rating one star at a time, on any shoot', () => {
    // A slow but plain model of the count: it lowers one star, regroups and tries again, so the
    // result of ratingReductionsNeeded can be compared with a step-by-step walk.
    const oneAtATime = (ratings: number[], spreads: number) => {
      // Ratings are clamped before counting, so a 7 has five stars to lose and a -1 has none.
      const r = ratings.map((x) => Math.min(5, Math.max(0, x)));
      let count = 0;
      // The cap merely guards against an endless loop. A clamped rating takes at most five drops
      // to leave the positive range, so the break below comes first.
      while (count < 6 * r.length && countSpreadsNeeded(r) > spreads) {
        // The strict comparison keeps the first of equal ratings, and -1 means that nothing above
        // zero is left to lower. A half star still costs a whole drop: 0.5 goes to -0.5 and is
        // then spent.
        const highest = r.reduce((best, x, i) => (x > 0 && (best < 0 || x > r[best]) ? i : best), -1);
        if (highest < 0) break;
        r[highest] -= 1;
        count++;
      }
      return count;
    };
    // A fixed seed makes the 300 shoots the same on every run, so a failure can be repeated. The
    // product stays below 2 to the power 53, so the arithmetic is exact.
    let seed = 11;
    const next = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // Odd values from damaged files (a half star, out of range) drop stars like any other.
    const values = [0, 1, 2, 3, 4, 5, 4.5, 0.5, 7, -1];
    for (let shoot = 0; shoot < 300; shoot++) {
      const ratings = Array.from({ length: 1 + Math.floor(next() * 30) }, () =>
        next() < 0.8 ? Math.floor(next() * 6) : values[Math.floor(next() * values.length)],
      );
      const spreads = 1 + Math.floor(next() * 8);
      // The message carries the ratings and the spread count, since the loop index alone would not
      // show which generated shoot disagreed.
      expect(ratingReductionsNeeded(ratedPhotos(ratings), spreads), `${ratings} into ${spreads}`).toBe(
        oneAtATime(ratings, spreads),
      );
    }
  });

  it.each([
    {
      spreads: 3,
      ratings: WORKED_RATINGS,
      groups: [
        [5, 4],
        [4, 3, 3, 3],
        [3, 0, 0, 0, 0, 0, 2, 2, 1],
      ],
    },
    { spreads: 1, ratings: [5, 5], groups: [[5, 5]] },
    { spreads: 3, ratings: [5, 0], groups: [[5], [0]] },
    { spreads: 3, ratings: [0, 0, 0, 5], groups: [[0, 0], [0], [5]] },
  ])('balances $ratings into $spreads spreads', ({ spreads, ratings, groups }) => {
    // Groups are consecutive runs in the given order, and the number asked for is a ceiling: two
    // photos into three spreads give two groups. Unlike grouping by weight, a five may share, as
    // in 5, 5 into one spread.
    expect(ratingsOf(balanceIntoSpreads(ratedPhotos(ratings), spreads))).toEqual(groups);
  });

  it('sorts by natural file name order, keeping the library order of names that compare equal', () => {
    const names = ['IMG_2.jpg', 'img_10.jpg', 'IMG_1.jpg', 'b.jpg', 'é.jpg', 'B.jpg', 'e.jpg'];
    const sorted = sortByFilename(names.map((name) => ({ name })));
    // Case and accents do not separate names, so `b` stays before `B` and `é` before `e` as they
    // came in. Digits compare as numbers, which puts 2 before 10.
    expect(sorted.map((p) => p.name)).toEqual([
      'b.jpg',
      'B.jpg',
      'é.jpg',
      'e.jpg',
      'IMG_1.jpg',
      'IMG_2.jpg',
      'img_10.jpg',
    ]);
  });
});

describe('autoBuildSpreads', () => {
  const threeEmpty = () => [spread('E1'), spread('E2'), spread('E3')];

  it('reports an overflow without changing the album, then fits into the spreads there are', async () => {
    const doc = album(threeEmpty(), ratedPhotos(WORKED_RATINGS));
    const { store, state } = openStore(doc);
    const overflow = await state().autoBuildSpreads();
    // The four weight groups need one spread more than the three empty ones, and `reduceCount`
    // matches the three star drops counted for this shoot above.
    expect(overflow).toEqual({
      overflow: true,
      pagesNeeded: 4,
      pagesAvailable: 3,
      extraPages: 1,
      reduceCount: 3,
      spreadsCreated: 0,
      photosPlaced: 0,
    });
    // The photos are already measured, so an overflow has nothing to store and the album must
    // remain the very same object.
    expect(state().album).toBe(doc);
    expect(state().past).toHaveLength(0);

    expect(await store.getState().autoBuildSpreads({ mode: 'compress' })).toEqual({
      spreadsCreated: 3,
      photosPlaced: 15,
    });
    const ids = doc.photos.map((p) => p.id);
    // The cuts at 2 and 6 are the balanced groups of 2, 4 and 9 photos, not the weight groups of
    // 1, 2, 4 and 8.
    expect(layout(state().album!)).toEqual([ids.slice(0, 2), ids.slice(2, 6), ids.slice(6)]);
    expect(state().album!.spreads.map((s) => s.id)).not.toContain('E1');
    // The whole build is one history entry, so a single undo takes it back.
    expect(state().past).toHaveLength(1);
    expect(state().unsaved).toBe(true);
  });

  it('adding pages fills every empty spread in album order and appends the rest at the end', async () => {
    const doc = album(
      [spread('E1'), spread('F', {}, { 0: 'kept' }), spread('E2'), spread('E3')],
      [photo('kept'), ...ratedPhotos(WORKED_RATINGS)],
    );
    const { store, state } = openStore(doc);
    // E1 is empty and will be replaced, while F holds a photo and is kept, so the two ids show
    // both outcomes.
    store.setState({ focusedSpreadId: 'E1', editingSpreadId: 'F' });
    expect(await state().autoBuildSpreads({ mode: 'expand' })).toEqual({
      spreadsCreated: 4,
      photosPlaced: 15,
    });
    // The focus does not point at a spread that is gone; the one kept stays open.
    expect(state()).toMatchObject({ focusedSpreadId: null, editingSpreadId: 'F' });
    const ids = doc.photos.slice(1).map((p) => p.id);
    // Groups of 1, 2, 4 and 8 photos go into the three empty spreads around F, and the fourth is
    // appended after them.
    expect(layout(state().album!)).toEqual([
      ids.slice(0, 1),
      ['kept'],
      ids.slice(1, 3),
      ids.slice(3, 7),
      ids.slice(7),
    ]);
    expect(state().album!.spreads[1]).toBe(doc.spreads[1]);
  });

  it.each([
    { case: 'one empty spread', spreads: ['E1'], order: ['new', 'new', 'new', 'new'] },
    { case: 'no empty spread', spreads: [], order: ['new', 'new', 'new', 'new'] },
    {
      case: 'more empty spreads than groups',
      spreads: ['E1', 'E2', 'E3', 'E4', 'E5'],
      order: ['new', 'new', 'new', 'new', 'E5'],
    },
  ])('never asks with $case', async ({ spreads, order }) => {
    const { state } = openStore(
      album(
        [spread('F', {}, { 0: 'kept' }), ...spreads.map((id) => spread(id))],
        [photo('kept'), ...ratedPhotos(WORKED_RATINGS)],
      ),
    );
    // Four groups are needed. With one empty spread or none the build appends what is missing
    // without reporting an overflow, unlike the album with three empty spreads above; with five
    // there is nothing to report.
    expect(await state().autoBuildSpreads()).toEqual({ spreadsCreated: 4, photosPlaced: 15 });
    const after = state().album!.spreads.map((s) => s.id);
    expect(after[0]).toBe('F');
    // Replaced spreads get fresh ids, which are mapped to `new` here; an id that survives marks a
    // spread the build did not use.
    expect(after.slice(1).map((id) => (spreads.includes(id) ? id : 'new'))).toEqual(order);
  });

  it('counts a cover or a decorated spread with no photos as empty, and any slot entry as placed', async () => {
    const cover = spread('C', { isCover: true, background: '#000000' });
    const decorated = spread('D', {
      frames: [{ id: 'f1' } as never],
      templateId: 'full-bleed',
    });
    // The entry at index 7 is enough to keep this spread and to count `far` as placed, so it is
    // not laid out a second time.
    const beyond = spread('X', { templateId: 'full-bleed' }, { 7: 'far' });
    const { state } = openStore(album([cover, decorated, beyond], [photo('far'), ...ratedPhotos([5, 5, 5])]));
    expect(await state().autoBuildSpreads({ mode: 'expand' })).toEqual({
      spreadsCreated: 3,
      photosPlaced: 3,
    });
    expect(layout(state().album!)).toEqual([['p01'], ['p02'], ['far'], ['p03']]);
    const built = state().album!.spreads[0];
    // This spread took the place of the cover, and the cover flag did not carry over.
    expect(built).toMatchObject({ templateId: 'full-bleed', matchPhotoCount: true, isCover: false });
    expect(built.frames).toEqual([]);
  });

  it('lays the photos out in natural file name order', async () => {
    const names = ['IMG_2.jpg', 'img_10.jpg', 'IMG_1.jpg'];
    // The id has to be overridden because ratedPhotos names its first photo p01 on each call.
    // Equal ratings leave the file name as the one thing that can decide the order.
    const photos = names.map((name, i) => ({ ...ratedPhotos([3])[0], id: `q${i}`, name }));
    const { state } = openStore(album([], photos));
    await state().autoBuildSpreads();
    expect(layout(state().album!)).toEqual([['q2', 'q0', 'q1']]);
  });

  it('does nothing when every photo is placed', async () => {
    const doc = album([spread('A', {}, { 0: 'p' })], [photo('p')]);
    const { state, probed } = openStore(doc);
    expect(await state().autoBuildSpreads()).toEqual({ spreadsCreated: 0, photosPlaced: 0 });
    expect(state().album).toBe(doc);
    expect(state().past).toHaveLength(0);
    // A placed photo is not probed, even though this one has no size yet.
    expect(probed).toEqual([]);
  });

  it('sizes each slot from the photo: a single portrait is a column on alternating pages, inset for print', async () => {
    const portrait = (id: string) =>
      photo(id, { rating: 5, orientation: 'portrait', naturalWidth: 200, naturalHeight: 300 });
    const { state } = openStore(
      album([], [portrait('a'), portrait('b')], { spreadSize: standardPageSize('12x30')! }),
    );
    await state().autoBuildSpreads();
    const [first, second] = state().album!.spreads.map((s) => s.customSlotLayout![0]);
    // The top and bottom margins are equal: 1.25 + 97.5 + 1.25 = 100. The slot ends at 11.542 +
    // 26.167 = 37.709, short of the middle, so it lies on the left page.
    const expected = { x: 11.542, y: 1.25, w: 26.167, h: 97.5 };
    for (const [key, value] of Object.entries(expected)) {
      expect(first[key as keyof typeof expected]).toBeCloseTo(value, 3);
    }
    // The second spread puts its portrait on the right page, and the equal width shows that the
    // side changes but not the size.
    expect(second.x).toBeGreaterThan(50);
    expect(second.w).toBeCloseTo(first.w, 6);
  });

  it('with split pages, a portrait and two landscapes balance over the left and right pages', async () => {
    const photos = [
      photo('a', { rating: 3, orientation: 'portrait', naturalWidth: 200, naturalHeight: 300 }),
      photo('b', { rating: 3, orientation: 'landscape', naturalWidth: 300, naturalHeight: 200 }),
      photo('c', { rating: 3, orientation: 'landscape', naturalWidth: 300, naturalHeight: 200 }),
    ];
    const { state } = openStore(album([], photos, { splitPages: true }));
    await state().autoBuildSpreads();
    const [p, l1, l2] = state().album!.spreads[0].customSlotLayout!;
    expect(p.x + p.w).toBeLessThan(50);
    for (const l of [l1, l2]) expect(l.x).toBeGreaterThan(50);
    // Different tops show that the two landscapes are stacked on the right page rather than set
    // side by side.
    expect(Math.abs(l1.y - l2.y)).toBeGreaterThan(1);
  });

  it('probes every unmeasured photo at once and keeps what it learns, even through overflow and undo', async () => {
    const photos = [
      photo('a', { rating: 5 }),
      photo('b', { rating: 5, orientation: 'portrait' }),
      photo('c', { rating: 5, orientation: 'landscape', naturalWidth: 30, naturalHeight: 20 }),
      photo('d', { rating: 5 }),
    ];
    const { store, state, ports } = openStore(album([spread('E1'), spread('E2')], photos));
    // Holds the resolver of each running probe by path, so the test decides when and with what
    // size it is answered.
    const pending = new Map<string, (size: { width: number; height: number } | null) => void>();
    ports.probeImage = (path) => new Promise((resolve) => pending.set(path, resolve));

    const run = state().autoBuildSpreads();
    await Promise.resolve();
    // Three probes have started before one is answered, so they run in parallel; waiting for each
    // in turn would show just the first. `c` has its size and is skipped, while `b` has an
    // orientation but no size and is still asked.
    expect([...pending.keys()]).toEqual(['/lib/a.jpg', '/lib/b.jpg', '/lib/d.jpg']);
    pending.get('/lib/a.jpg')!({ width: 100, height: 200 });
    // Wider than high, so the measured size must overrule the stored portrait orientation.
    pending.get('/lib/b.jpg')!({ width: 400, height: 300 });
    pending.get('/lib/d.jpg')!(null);
    expect(await run).toMatchObject({ overflow: true, pagesNeeded: 4, pagesAvailable: 2 });

    const measured = () => state().album!.photos.map((p) => [p.orientation, p.naturalWidth, p.naturalHeight]);
    const expected = [
      ['portrait', 100, 200],
      ['landscape', 400, 300],
      ['landscape', 30, 20],
      [null, null, null],
    ];
    expect(measured()).toEqual(expected);
    // The sizes are kept although the build stopped at the overflow, and storing them adds no undo
    // step.
    expect(state().past).toHaveLength(0);

    ports.probeImage = async () => null;
    expect(await store.getState().autoBuildSpreads({ mode: 'expand' })).toEqual({
      spreadsCreated: 4,
      photosPlaced: 4,
    });
    // The undecodable photo is still placed, on a whole-spread slot of unknown aspect.
    expect(layout(state().album!)).toEqual([['a'], ['b'], ['c'], ['d']]);
    store.getState().undo();
    expect(layout(state().album!)).toEqual([[], []]);
    // Undo brings back the two empty spreads but must not discard the measured sizes.
    expect(measured()).toEqual(expected);
  });

  it('leaves alone spreads and photos the user changed while the sizes were read', async () => {
    const photos = [photo('a', { rating: 5 }), photo('b', { rating: 5 }), photo('gone', { rating: 5 })];
    const { store, state, ports } = openStore(
      album([spread('E1'), spread('E2'), spread('E3'), spread('E4')], photos),
    );
    // The promise below runs its callback at once, so `release` is the real resolver before
    // anything calls it; the empty function gives the variable a value until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    ports.probeImage = async () => {
      await gate;
      return { width: 300, height: 200 };
    };
    const run = state().autoBuildSpreads();
    // The run is waiting on the gate here, so this removal and the edit below reach the album
    // between the start of the build and its end. Releasing the gate first would lose that
    // overlap.
    store.getState().removePhoto('gone');
    const changed = { ...state().album!.spreads[0], background: '#ff0000' };
    store.setState({ album: { ...state().album!, spreads: [changed, ...state().album!.spreads.slice(1)] } });
    release();
    expect(await run).toEqual({ spreadsCreated: 2, photosPlaced: 2 });
    const after = state().album!.spreads;
    expect(after[0]).toBe(changed);
    // E1 has no photos but was edited meanwhile, so it is passed over. The two remaining photos
    // fill the next two spreads and E4 stays.
    expect(layout(state().album!)).toEqual([[], ['a'], ['b'], []]);
    expect(after[3].id).toBe('E4');
  });

  it('builds each spread from the rating layout of its group, inset for print', async () => {
    const photos = ratedPhotos([3, 3, 3, 3]);
    const { state } = openStore(album([], photos));
    await state().autoBuildSpreads();
    const { widthIn, heightIn } = state().album!.spreadSize;
    const aspects = photos.map(() => 1.5);
    // The expected slots come from the same layout functions, so this checks what the build feeds
    // them, four equal weights and an aspect of 300 / 200 = 1.5, and not the geometry itself.
    const rects = ratingLayout(
      [30, 30, 30, 30],
      widthIn * 100,
      heightIn * 100,
      0,
      photos.map(() => 'landscape'),
      aspects,
    );
    expect(state().album!.spreads[0].customSlotLayout).toEqual(insetForPrint(rects, widthIn, heightIn));
  });
});

describe('buildIntoNSpreads', () => {
  it('cuts the unplaced photos in library order over the first spreads, writing no history', async () => {
    const photos = ['e', 'd', 'c', 'b', 'a', 'z'].map((id) => photo(id));
    const first = spread('A', { slotFrames: { 0: { x: 1, y: 1, w: 1, h: 1 } } }, { 0: 'z' });
    const third = spread('C');
    const { store, state } = openStore(album([first, spread('B'), third], photos));
    store.getState().buildIntoNSpreads(2);
    const [a, b, c] = state().album!.spreads;
    // `z` already sits in a slot, so five photos are cut into runs of 3 and 2. They keep library
    // order, not name order, and the old content of A is overwritten.
    expect(layout(state().album!)).toEqual([['e', 'd', 'c'], ['b', 'a'], []]);
    expect(slotCount(BUILT_IN_TEMPLATES.find((t) => t.id === a.templateId)!)).toBe(3);
    expect(slotCount(BUILT_IN_TEMPLATES.find((t) => t.id === b.templateId)!)).toBe(2);
    // The spread keeps its id, unlike in autoBuildSpreads, but its slot overrides are cleared
    // because they belonged to the previous layout.
    expect(a).toMatchObject({ id: 'A', slotFrames: {}, slotShapes: {}, customSlotLayout: null });
    expect(c).toBe(third);
    expect(state().past).toHaveLength(0);
    expect(state().unsaved).toBe(false);
  });

  it.each([0, -1, 1.5])('does nothing for n = %s', (n) => {
    const doc = album([spread('A')], [photo('p')]);
    const { state } = openStore(doc);
    state().buildIntoNSpreads(n);
    expect(state().album).toBe(doc);
  });

  it('leaves photos of buckets beyond the last spread unplaced', () => {
    const { state } = openStore(
      album(
        [spread('A')],
        ['a', 'b', 'c', 'd'].map((id) => photo(id)),
      ),
    );
    state().buildIntoNSpreads(2);
    // Four photos into two buckets make two pairs. With one spread in the album the second pair
    // has nowhere to go, and no spread is added for it.
    expect(layout(state().album!)).toEqual([['a', 'b']]);
  });
});
