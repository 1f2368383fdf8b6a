/*
 * Exercises the photo operations of the album store: import, measuring, metadata, ratings, removal
 * and selection. Most tests open a store on a small album, run one operation and then check the
 * photos together with `past` and `unsaved`, since which edits count as undo steps is part of the
 * contract. Measuring runs asynchronously through the `probeImage` port, so those tests either
 * script the sizes or hold the promises back to choose the order in which decodes finish.
 * Unchanged photos, spreads and albums are compared by identity, which shows that they were not
 * copied.
 */
import { describe, expect, it, vi } from 'vitest';
import { openIgStore, postSet } from './ig/testHarness';
import type { AlbumStorePorts } from './index';
import { createAlbumStore } from './index';
import { album, imported, openStore, photo, scriptedPorts, spread } from './testHarness';

type Store = ReturnType<typeof openStore>['state'];

describe('addPhotos', () => {
  it('appends one Photo per import, records one step and returns the new records at once', () => {
    const { state } = openStore(album([spread('A')], [photo('old')]));
    // The second argument is a fallback category: a.jpg brings none and gets 'ceremony', while
    // b.jpg keeps its own 'prep'.
    const added = state().addPhotos(
      [
        imported('a.jpg', { rating: 4, hash: 'h1', thumbPath: '/t/a.jpg' }),
        imported('b.jpg', { category: 'prep' }),
      ],
      'ceremony',
    );
    expect(state().past).toHaveLength(1);
    expect(state().unsaved).toBe(true);
    expect(state().album!.photos.map((p) => p.name)).toEqual(['old.jpg', 'a.jpg', 'b.jpg']);
    expect(added[0]).toEqual({
      id: expect.stringMatching(/^el-/),
      name: 'a.jpg',
      path: '/lib/a.jpg',
      thumbPath: '/t/a.jpg',
      hash: 'h1',
      category: 'ceremony',
      rating: 4,
      version: 0,
      orientation: null,
      naturalWidth: null,
      naturalHeight: null,
      binIds: [],
    });
    expect(added[1].category).toBe('prep');
    // The returned record is the very object in the album, so a caller can use its id straight
    // away without searching the library.
    expect(state().album!.photos[2]).toBe(added[1]);
  });

  it('an import that brought nothing records no step and leaves the album saved', () => {
    const { state } = openStore(album([spread('A')], [photo('old')]));
    const before = state().album;
    expect(state().addPhotos([], 'ceremony')).toEqual([]);
    expect(state().past).toHaveLength(0);
    expect(state().unsaved).toBe(false);
    expect(state().album).toBe(before);
  });

  it('measures the new photos afterwards without history and without touching unsaved', async () => {
    const { state, probed } = openStore(album([spread('A')]), {
      sizes: { '/lib/wide.jpg': { width: 3000, height: 2000 }, '/lib/sq.jpg': { width: 1000, height: 1050 } },
    });
    const added = state().addPhotos([imported('wide.jpg'), imported('sq.jpg'), imported('broken.jpg')], null);
    // Importing has already marked the album unsaved. Clearing the flag here, before any
    // measurement lands, makes the final check show that measuring does not set it again.
    state().setUnsaved(false);
    // `addPhotos` returns before the sizes are known, so the test has to wait for them to arrive.
    await vi.waitFor(() => expect(state().album!.photos[0].naturalWidth).toBe(3000));
    const [wide, sq, broken] = state().album!.photos;
    expect(wide).toMatchObject({ orientation: 'landscape', naturalWidth: 3000, naturalHeight: 2000 });
    // 1000 by 1050 still counts as square: orientation allows a small difference between the
    // sides.
    expect(sq).toMatchObject({ orientation: 'square', naturalWidth: 1000, naturalHeight: 1050 });
    // No size was scripted for broken.jpg, so its probe yields nothing and the record stays the
    // same object, with null sizes.
    expect(broken).toBe(added[2]);
    expect(probed).toEqual(['/lib/wide.jpg', '/lib/sq.jpg', '/lib/broken.jpg']);
    expect(state().past).toHaveLength(1);
    expect(state().unsaved).toBe(false);
  });

  it('takes the size the host measured and decodes only the photos it could not measure', async () => {
    const { state, probed } = openStore(album([spread('A')]), {
      sizes: { '/lib/b.bmp': { width: 40, height: 90 } },
    });
    const [heic] = state().addPhotos(
      [
        imported('IMG_1.heic', { naturalWidth: 4032, naturalHeight: 3024 }),
        imported('b.bmp', { naturalWidth: null, naturalHeight: null }),
      ],
      null,
    );
    // Checked without waiting: a size supplied by the host is already on the returned record,
    // orientation included.
    expect(heic).toMatchObject({ orientation: 'landscape', naturalWidth: 4032, naturalHeight: 3024 });
    await vi.waitFor(() => expect(state().album!.photos[1].naturalWidth).toBe(40));
    // Only b.bmp came with null sizes, so it is the only file probed.
    expect(probed).toEqual(['/lib/b.bmp']);
  });

  it('measures the photos of an opened album that have no size, without history', async () => {
    const old = photo('IMG_1', {
      name: 'IMG_1.heic',
      path: '/lib/IMG_1.heic',
      naturalWidth: null,
      naturalHeight: null,
    });
    // A second photo without a size, but with a file type that the run is expected to leave alone.
    const raw = photo('scan', {
      name: 'scan.cr2',
      path: '/lib/scan.cr2',
      naturalWidth: null,
      naturalHeight: null,
    });
    const { state, probed } = openStore(
      album([spread('A')], [old, raw, photo('done', { naturalWidth: 600, naturalHeight: 400 })]),
      {
        sizes: { '/lib/IMG_1.heic': { width: 4032, height: 3024 } },
      },
    );
    await state().measureUnmeasuredPhotos();
    expect(state().album!.photos[0]).toMatchObject({ orientation: 'landscape', naturalWidth: 4032 });
    // Of three photos only the HEIC is probed: 'done' already has both sizes, and scan.cr2 is
    // passed over even though its sizes are null.
    expect(probed).toEqual(['/lib/IMG_1.heic']);
    expect(state().past).toHaveLength(0);
    expect(state().unsaved).toBe(false);
  });

  // Nine imports against a limit of four: the peak must reach exactly 4, so both a lower and a
  // higher degree of concurrency would fail.
  it('keeps at most 4 decodes in flight and applies all results in one update at the end', async () => {
    let inFlight = 0;
    let peak = 0;
    const pending: (() => void)[] = [];
    const script = scriptedPorts();
    const ports: AlbumStorePorts = {
      ...script.ports,
      // Each decode stays open until the test calls its entry in `pending`, so the count of open
      // decodes is under the test's control.
      probeImage: (path) =>
        new Promise((resolve) => {
          inFlight++;
          peak = Math.max(peak, inFlight);
          pending.push(() => {
            inFlight--;
            // A null answer stands for an image that cannot be decoded; the batch must carry on
            // past it.
            resolve(path.includes('bad') ? null : { width: 800, height: 1200 });
          });
        }),
    };
    const store = createAlbumStore(ports);
    store.setState({ album: album([spread('A')]) });
    const updates = vi.fn();
    store.getState().addPhotos(
      Array.from({ length: 9 }, (_, i) => imported(i === 3 ? 'bad.jpg' : `p${i}.jpg`)),
      null,
    );
    // Subscribing after `addPhotos` leaves the import's own state change out of the count, so the
    // single expected call is the batch of sizes.
    store.subscribe(updates);
    // Relies on the first decodes having started by the time `addPhotos` returns; with nothing
    // pending the loop would end at once. Each turn finishes one decode, and the zero timeout lets
    // the queue start the next before the condition is tested again.
    while (pending.length || inFlight) {
      await Promise.resolve();
      pending.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    await vi.waitFor(() => expect(updates).toHaveBeenCalledTimes(1));
    expect(peak).toBe(4);
    const photos = store.getState().album!.photos;
    // Nine photos less the one at index 3, whose probe gave null, leaves eight at 800 by 1200.
    expect(photos.filter((p) => p.orientation === 'portrait')).toHaveLength(8);
    expect(photos[3].orientation).toBeNull();
  });

  it('skips a photo removed while measuring, and applies nothing once the album is closed', async () => {
    const gates: (() => void)[] = [];
    const script = scriptedPorts();
    const store = createAlbumStore({
      ...script.ports,
      // Answers are held in `gates`, so the album can change between the start of a decode and its
      // result.
      probeImage: () => new Promise((resolve) => gates.push(() => resolve({ width: 10, height: 20 }))),
    });
    store.setState({ album: album([spread('A')]) });
    const [a] = store.getState().addPhotos([imported('a.jpg'), imported('b.jpg')], null);
    // Removed while its decode is still open. The late result must neither fail nor bring the
    // photo back, and b.jpg moves to index 0.
    store.getState().removePhoto(a.id);
    // `splice(0)` empties the list as it hands the gates over, so the second half of the test
    // opens only the decode of c.jpg.
    for (const open of gates.splice(0)) open();
    await vi.waitFor(() => expect(store.getState().album!.photos[0].naturalWidth).toBe(10));
    expect(store.getState().album!.photos).toHaveLength(1);

    store.getState().addPhotos([imported('c.jpg')], null);
    store.getState().resetProject();
    for (const open of gates.splice(0)) open();
    // Nothing observable is expected to change, so there is no condition to wait for; one timer
    // turn gives the late result its chance to be applied.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().album).toBeNull();
  });
});

describe('metadata without history', () => {
  // p1 starts with a height of 99 and neither call passes a height, so the expected null shows
  // that a left-out size is cleared, not kept. The batch also names an unknown id, which must be
  // skipped.
  it.each([
    [
      'setPhotoMetadata',
      (s: ReturnType<typeof openStore>['state']) =>
        s().setPhotoMetadata('p1', { orientation: 'portrait', naturalWidth: 10 }),
    ],
    [
      'batchSetPhotoMetadata',
      (s: ReturnType<typeof openStore>['state']) =>
        s().batchSetPhotoMetadata([
          { id: 'p1', orientation: 'portrait', naturalWidth: 10 },
          { id: 'ghost', orientation: 'square', naturalWidth: 1, naturalHeight: 1 },
        ]),
    ],
  ])('%s sets the fields, missing sizes become null, and nothing is recorded', (_name, run) => {
    const { state } = openStore(album([spread('A')], [photo('p1', { naturalHeight: 99 }), photo('p2')]));
    // Held so that identity can show that p2 was not copied when only p1 changed.
    const other = state().album!.photos[1];
    run(state);
    expect(state().album!.photos[0]).toMatchObject({
      orientation: 'portrait',
      naturalWidth: 10,
      naturalHeight: null,
    });
    expect(state().album!.photos[1]).toBe(other);
    expect(state().past).toEqual([]);
    expect(state().unsaved).toBe(false);
  });

  it('applyRegeneratedThumbnails bumps the version and keeps the old thumbnail when none is given', () => {
    const { state } = openStore(
      album([spread('A')], [photo('p1', { thumbPath: '/old' }), photo('p2', { thumbPath: '/o2' })]),
    );
    // p2 comes without a `thumbPath`: it keeps '/o2', yet its version still rises from 0 to 1.
    state().applyRegeneratedThumbnails([{ id: 'p1', thumbPath: '/new' }, { id: 'p2' }]);
    expect(state().album!.photos.map((p) => [p.thumbPath, p.version])).toEqual([
      ['/new', 1],
      ['/o2', 1],
    ]);
    expect(state().past).toEqual([]);
  });

  it('bumpPhotoVersionByPath raises every photo with that path', () => {
    const { state } = openStore(
      album([spread('A')], [photo('p1', { path: '/x' }), photo('p2', { path: '/x' }), photo('p3')]),
    );
    // Two records may point at the same file, so the match is by path: p1 and p2 both rise to 1,
    // while p3 has another path and stays at 0.
    state().bumpPhotoVersionByPath('/x');
    expect(state().album!.photos.map((p) => p.version)).toEqual([1, 1, 0]);
    expect(state().unsaved).toBe(false);
  });
});

describe('remeasurePhotosByPath, after an outside editor saved a file', () => {
  const wide = { width: 6000, height: 4000 };
  // Built afresh on each call, so no case shares records with another. Photos a and b use one
  // file, and 'other' has a different path to show that it is left alone.
  const edited = () => [
    photo('a', {
      path: '/lib/shared.jpg',
      version: 1,
      naturalWidth: 6000,
      naturalHeight: 4000,
      orientation: 'landscape',
    }),
    photo('b', {
      path: '/lib/shared.jpg',
      version: 1,
      naturalWidth: 6000,
      naturalHeight: 4000,
      orientation: 'landscape',
    }),
    photo('other', { naturalWidth: 6000, naturalHeight: 4000, orientation: 'landscape' }),
  ];
  // Both stores keep their photos the same way; each is driven through its own operation.
  const stores = [
    [
      'album',
      (sizes: Record<string, { width: number; height: number }>) => {
        const { state, probed } = openStore(album([spread('A')], edited()), { sizes });
        // These are functions, not values, so each check reads the state as it stands after the
        // awaited run.
        return {
          run: (path: string) => state().remeasurePhotosByPath(path),
          doc: () => state().album!,
          unsaved: () => state().unsaved,
          steps: () => state().past.length,
          probed,
        };
      },
    ],
    [
      'post set',
      (sizes: Record<string, { width: number; height: number }>) => {
        const { state, probed } = openIgStore(postSet([], edited()), { sizes });
        // The same shape as the album's adapter, over the post set's own field names, so one test
        // body serves both stores.
        return {
          run: (path: string) => state().remeasurePhotosByPath(path),
          doc: () => state().igProject!,
          unsaved: () => state().igUnsaved,
          steps: () => state().igPast.length,
          probed,
        };
      },
    ],
  ] as const;

  it.each(stores)(
    '%s: a crop gives every photo of the file its new size and orientation, with no step',
    async (_name, open) => {
      // 6000 by 4000 turning into 2000 by 3000 flips the orientation from landscape to portrait,
      // so a run that updated only the sizes would fail.
      const s = open({ '/lib/shared.jpg': { width: 2000, height: 3000 } });
      const other = s.doc().photos[2];
      await s.run('/lib/shared.jpg');
      expect(s.doc().photos.slice(0, 2)).toEqual([
        expect.objectContaining({
          id: 'a',
          naturalWidth: 2000,
          naturalHeight: 3000,
          orientation: 'portrait',
          version: 1,
        }),
        expect.objectContaining({
          id: 'b',
          naturalWidth: 2000,
          naturalHeight: 3000,
          orientation: 'portrait',
          version: 1,
        }),
      ]);
      expect(s.doc().photos[2]).toBe(other);
      // A changed size marks the document unsaved without adding an undo step, unlike the
      // measuring after an import, which leaves the flag alone. The file is probed once although
      // two photos use it.
      expect([s.steps(), s.unsaved(), s.probed]).toEqual([0, true, ['/lib/shared.jpg']]);
    },
  );

  it.each(stores)(
    '%s: a save that kept the size, or a file that no longer decodes, changes nothing',
    async (_name, open) => {
      // The first round answers with the size already stored; the second scripts no size at all,
      // as for a file that cannot be read.
      for (const sizes of [{ '/lib/shared.jpg': wide }, {}] as Record<string, typeof wide>[]) {
        const s = open(sizes);
        const before = s.doc();
        await s.run('/lib/shared.jpg');
        // No photo has this path, so it must not be probed: the expected probe list holds only the
        // shared file.
        await s.run('/lib/nobody.jpg');
        expect([s.doc(), s.steps(), s.unsaved(), s.probed]).toEqual([before, 0, false, ['/lib/shared.jpg']]);
      }
    },
  );

  it('reads the file at the photo version, and a read overtaken by a newer save is dropped', async () => {
    const reads: { version?: number; answer: (size: { width: number; height: number }) => void }[] = [];
    const script = scriptedPorts();
    const store = createAlbumStore({
      ...script.ports,
      // Records the version passed with each read and leaves the answer open, so the two reads can
      // finish in reverse order.
      probeImage: (_path, version) => new Promise((answer) => reads.push({ version, answer })),
    });
    store.setState({ album: album([spread('A')], edited()) });
    const first = store.getState().remeasurePhotosByPath('/lib/shared.jpg');
    // Raises the version from 1 to 2 while the first read is still open, which is what makes that
    // read out of date.
    store.getState().bumpPhotoVersionByPath('/lib/shared.jpg');
    const second = store.getState().remeasurePhotosByPath('/lib/shared.jpg');
    expect(reads.map((r) => r.version)).toEqual([1, 2]);
    // The newer read answers first with a square size. When the older one then answers 100 by 50,
    // which would be landscape, the photo must keep 3000 and 'square'.
    reads[1].answer({ width: 3000, height: 3000 });
    await second;
    reads[0].answer({ width: 100, height: 50 });
    await first;
    expect(store.getState().album!.photos[0]).toMatchObject({ naturalWidth: 3000, orientation: 'square' });
  });
});

describe('with no album open', () => {
  it('photo operations change nothing and probe nothing', async () => {
    const { state, probed } = openStore(null);
    expect(state().addPhotos([imported('a.jpg')], null)).toEqual([]);
    state().setPhotoMetadata('p1', { orientation: 'portrait', naturalWidth: 1, naturalHeight: 2 });
    state().batchSetPhotoMetadata([{ id: 'p1', orientation: 'square' }]);
    state().applyRegeneratedThumbnails([{ id: 'p1', thumbPath: '/t' }]);
    state().bumpPhotoVersionByPath('/lib/p1.jpg');
    state().setPhotoRating('p1', 3);
    state().removePhotos(['p1']);
    // A probe started by mistake could run after the calls return, so the list is checked one
    // timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect([state().album, state().past, state().unsaved, probed]).toEqual([null, [], false, []]);
  });
});

describe('setPhotoRating', () => {
  // Ratings are rounded to a whole number and kept within 0 to 5: 4.6 becomes 5, 2.4 becomes 2, 9
  // is cut to 5 and -1 raised to 0. The infinities land on the nearest end.
  it.each([
    [4.6, 5],
    [-1, 0],
    [2.4, 2],
    [9, 5],
    [Number.POSITIVE_INFINITY, 5],
    [Number.NEGATIVE_INFINITY, 0],
  ])('rating %d is stored as %d for every listed photo', (given, stored) => {
    const { state } = openStore(album([spread('A')], [photo('p1'), photo('p2'), photo('p3')]));
    state().setPhotoRating(['p1', 'p3'], given);
    // p2 was not listed and keeps its null, and rating two photos at once is a single undo step.
    expect(state().album!.photos.map((p) => p.rating)).toEqual([stored, null, stored]);
    expect(state().past).toHaveLength(1);
  });

  it('a rating that is not a number clears the rating instead of storing NaN', () => {
    const { state } = openStore(album([spread('A')], [photo('p1', { rating: 3 })]));
    // NaN passes through rounding and min/max limits unchanged, so it needs a case of its own; the
    // old rating of 3 must not survive either.
    state().setPhotoRating('p1', Number.NaN);
    expect(state().album!.photos[0].rating).toBeNull();
  });
});

describe('removing photos', () => {
  it('takes the photo out of the library and every slot, syncing spreads that lost one', () => {
    // Spread A matches its template to the photo count, B holds p2 in a slot with its own frame,
    // and C does not use p2 at all.
    const doc = album(
      [
        spread('A', { templateId: 'triptych', matchPhotoCount: true }, { 0: 'p1', 1: 'p2', 2: 'p3' }),
        spread('B', {}, { 0: { photoId: 'p2', frame: { x: 1, y: 1, w: 5, h: 5 } } }),
        spread('C', {}, { 0: 'p3' }),
      ],
      [photo('p1'), photo('p2'), photo('p3')],
    );
    const { state } = openStore(doc);
    state().selectPhoto('p1');
    state().selectPhoto('p2', 'toggle');
    state().removePhoto('p2');
    const [a, b, c] = state().album!.spreads;
    // The emptied slot 1 leaves a gap: the photo in slot 2 keeps its index and is not moved down.
    expect(Object.keys(a.slots)).toEqual(['0', '2']);
    // Two photos are left on a spread that follows its photo count, so the three-slot template
    // gives way to a two-slot one.
    expect(a.templateId).toBe('diptych');
    expect(b.slots).toEqual({});
    // C lost nothing, so it must stay the same object and not a synced copy.
    expect(c).toBe(doc.spreads[2]);
    expect(state().album!.photos.map((p) => p.id)).toEqual(['p1', 'p3']);
    // Removing a single photo takes only that photo out of the selection; p1 stays selected.
    expect(state().selectedPhotoIds).toEqual(['p1']);
  });

  it('removePhotos removes all at once, clears the selection, and ignores an empty list', () => {
    const { state } = openStore(
      album([spread('A', {}, { 0: 'p1' })], [photo('p1'), photo('p2'), photo('p3')]),
    );
    // An empty list returns before any step is recorded, unlike a list of unknown ids, which does
    // record one.
    state().removePhotos([]);
    expect(state().past).toEqual([]);
    state().selectPhoto('p3');
    state().removePhotos(['p1', 'p2', 'ghost']);
    expect(state().album!.photos.map((p) => p.id)).toEqual(['p3']);
    expect(state().album!.spreads[0].slots).toEqual({});
    // p3 was selected and is still in the library, yet the selection is empty: the bulk removal
    // clears all of it, where `removePhoto` drops just the removed photo.
    expect(state().selectedPhotoIds).toEqual([]);
    expect(state().past).toHaveLength(1);
  });

  it.each([
    ['removePhoto', (s: Store) => s().removePhoto('ghost')],
    ['removePhotos', (s: Store) => s().removePhotos(['ghost', 'other'])],
    ['setPhotoRating', (s: Store) => s().setPhotoRating(['ghost'], 3)],
  ])('%s with unknown ids records the step and keeps the very same album', (_name, run) => {
    const doc = album([spread('A', {}, { 0: 'p1' })], [photo('p1')]);
    const { state } = openStore(doc);
    run(state);
    // Identity matters here: the step is recorded even though no photo matched, but the album must
    // not be rebuilt.
    expect(state().album).toBe(doc);
    expect(state().past).toHaveLength(1);
  });
});

describe('selectPhoto', () => {
  const library = () =>
    openStore(
      album(
        [spread('A')],
        [1, 2, 3, 4, 5, 6, 7].map((i) => photo(`p${i}`)),
      ),
    );

  it('range after two toggles adds the run from the anchor, in library order, without duplicates', () => {
    const { state } = library();
    state().selectPhoto('p7', 'toggle');
    state().selectPhoto('p2', 'toggle');
    // The anchor is the last photo selected, p2, so the run is p2 to p5. p2 is already in the list
    // and is not repeated, and p7 keeps its place at the front.
    state().selectPhoto('p5', 'range');
    expect(state().selectedPhotoIds).toEqual(['p7', 'p2', 'p3', 'p4', 'p5']);
    // The end of the range becomes the anchor for the next one.
    expect(state().lastSelectedPhotoId).toBe('p5');
  });

  it('toggle removes a selected photo; a plain click selects only it; clear empties both fields', () => {
    const { state } = library();
    state().selectPhoto('p1', 'toggle');
    state().selectPhoto('p3', 'toggle');
    // A second toggle of p1 takes it out again and leaves p3.
    state().selectPhoto('p1', 'toggle');
    expect(state().selectedPhotoIds).toEqual(['p3']);
    state().selectPhoto('p6', 'click');
    expect(state().selectedPhotoIds).toEqual(['p6']);
    state().clearPhotoSelection();
    expect([state().selectedPhotoIds, state().lastSelectedPhotoId]).toEqual([[], null]);
  });

  it('range with an anchor that is gone selects just the photo', () => {
    const { state } = library();
    // The id is not checked against the library, so 'ghost' becomes the anchor. The range cannot
    // find it, falls back to p4 alone and drops 'ghost' from the selection.
    state().selectPhoto('ghost');
    state().selectPhoto('p4', 'range');
    expect(state().selectedPhotoIds).toEqual(['p4']);
  });
});
