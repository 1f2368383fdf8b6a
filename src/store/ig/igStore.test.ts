/*
 * Exercises the post-set store through its operations, from opening a set to undo, slots, the
 * photo library, decorations and custom layouts. Stores come from the harness, which also takes
 * scripted answers, picture sizes and stored layouts, and exposes the questions, probes, toasts
 * and writes that result. Tests typically seed a small set, act through `state()` and read the
 * state again, since an edit commits a new set and leaves earlier references at the old one. Many
 * check `igPast` as well as the result, because whether an operation records an undo step is part
 * of its contract.
 */
import { describe, expect, it, vi } from 'vitest';
import { newPlacement, normaliseIgProject } from '../../model';
import type { IgTemplate } from '../../templates';
import { HISTORY_LIMIT } from '../history';
import { lastSlotNotice } from '../lastSlot';
import { DELETE_POST_QUESTION } from './index';
import { imported, openIgStore, photo, post, postOf, postSet } from './testHarness';

/**
 * Rects are in percent of the post's canvas, so this covers it whatever the format or span.
 */
const WHOLE = { x: 0, y: 0, w: 100, h: 100 };

describe('opening and closing a post set', () => {
  it('creates a set with one post for a count of 0 and a fresh session', () => {
    const { store, state } = openIgStore(postSet([post('old')]));
    // Puts non-default values into the session, and `addPost` adds an undo step, so the checks
    // below can tell a real reset from fields that were never touched.
    store.setState({ igZoom: 1.5, igUnsaved: true, igCurrentFilePath: '/a.lfproject', igCanvasView: 'grid' });
    state().addPost();
    // Both odd inputs are repaired rather than refused: the blank title becomes the default one
    // and a count of 0 becomes one post.
    state().createIgProject('  ', '4x5', 0);
    const s = state();
    expect(s.igProject?.posts).toHaveLength(1);
    expect(s.igProject?.format).toEqual({ key: '4x5', label: 'Portrait 4:5', wPx: 1080, hPx: 1350 });
    expect(s.igProject?.title).toBe('Untitled Post Set');
    expect(s).toMatchObject({
      igZoom: 0.45,
      igUnsaved: false,
      igPast: [],
      igFuture: [],
      igCurrentFilePath: null,
      igCanvasView: 'filmstrip',
      igEditingPostId: null,
      igSelectedSlot: null,
    });
  });

  it('opens a stored record normalised, with its path; a record that is no set keeps the open one', () => {
    const { state } = openIgStore(null);
    // The record is deliberately thin. The label is filled in from the format key, and the span of
    // 7 comes down to the upper limit of 4.
    expect(
      state().loadIgProject(
        { kind: 'instagram', format: { key: '1x1' }, posts: [{ id: 'a', span: 7 }] },
        '/s.lfproject',
      ),
    ).toBe(true);
    expect(state().igProject?.format.label).toBe('Square 1:1');
    expect(postOf(state().igProject, 'a')?.span).toBe(4);
    expect(state().igCurrentFilePath).toBe('/s.lfproject');
    const open = state().igProject;
    // The record is checked before anything is written, so a refused load leaves the open set, and
    // the path that belongs to it, in place.
    expect(state().loadIgProject('garbage', '/x')).toBe(false);
    expect(state().igProject).toBe(open);
    state().enterEditMode('a');
    state().igSetZoom(1.2);
    state().setIgCanvasView('grid');
    state().resetIgProject();
    // The view falls back to the filmstrip while the zoom stays at 1.2: closing a set drops the
    // zoom from the reset, unlike creating or loading one.
    expect(state()).toMatchObject({
      igProject: null,
      igCurrentFilePath: null,
      igUnsaved: false,
      igPast: [],
      igEditingPostId: null,
      igCanvasView: 'filmstrip',
      igZoom: 1.2,
    });
  });
});

describe('history', () => {
  it(`keeps the last ${HISTORY_LIMIT} steps and undoes and redoes them in order`, () => {
    const { state } = openIgStore(postSet([post('a')]));
    // Makes 45 edits; the modulo keeps each colour at six digits. The steps kept afterwards are
    // the states before edits 5 to 44.
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) state().setPostBackground('a', `#00000${i % 10}`);
    expect(state().igPast).toHaveLength(HISTORY_LIMIT);
    // This edit pushes one more snapshot and drops the oldest, so the history now reaches back to
    // the state after edit 5, counted from 0.
    state().setPostSpan('a', 2);
    state().igUndo();
    expect(postOf(state().igProject, 'a')?.span).toBe(1);
    state().igRedo();
    expect(postOf(state().igProject, 'a')?.span).toBe(2);
    expect(state().igUnsaved).toBe(true);
    // Five more undos than there are steps; the surplus ones find `igPast` empty and do nothing.
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) state().igUndo();
    // The oldest steps are gone: the earliest reachable state is after the sixth colour.
    expect(postOf(state().igProject, 'a')?.background).toBe('#000005');
  });

  it('an undo after an outside edit of a photo keeps the file as it is now', () => {
    const { state } = openIgStore(postSet([post('a', {}, { 0: 'p' })], [photo('p')]));
    state().setSlotZoom('a', 0, 2);
    state().bumpPhotoVersionByPath(state().igProject!.photos[0].path);
    const file = state().igProject!.photos[0];
    // One undo is enough to revert the zoom, which shows that the version bump recorded no step.
    // The version itself must not go back with the design.
    state().igUndo();
    expect(state().igProject!.posts[0].slots['0'].zoom).toBe(1);
    expect(state().igProject!.photos[0].version).toBe(file.version);
    state().igRedo();
    expect(state().igProject!.photos[0]).toEqual(file);
  });

  it('rebuilds only the edited post: the others stay the very same objects', () => {
    // The edited post sits between two others, so the checks catch a rebuild on either side of it.
    const { state } = openIgStore(postSet([post('a'), post('b', {}, { 0: 'p' }), post('c')], [photo('p')]));
    const before = state().igProject!;
    state().setSlotZoom('b', 0, 2);
    const after = state().igProject!;
    expect(after.posts[0]).toBe(before.posts[0]);
    expect(after.posts[2]).toBe(before.posts[2]);
    expect(after.photos).toBe(before.photos);
    expect(after.posts[1].slots['0'].zoom).toBe(2);
    // The history holds the old set itself and not a copy, which is why undo and redo below can be
    // checked by identity.
    expect(state().igPast[0].igProject).toBe(before);
    expect(before.posts[1].slots['0'].zoom).toBe(1);
    state().igUndo();
    expect(state().igProject).toBe(before);
    state().igRedo();
    expect(state().igProject).toBe(after);
    expect(() => {
      after.posts[1].slots['0'].zoom = 5;
    }).toThrow(TypeError);
  });

  // Each row pairs a title with an action on a set whose single post has no photos. They are
  // actions without any effect, and such an action must not cost the user an undo step.
  it.each<[string, (s: ReturnType<ReturnType<typeof openIgStore>['state']>) => void]>([
    ['flipping an empty slot', (s) => s.toggleSlotFlip('a', 0, 'h')],
    ['editing a post that does not exist', (s) => s.setSlotZoom('zz', 0, 2)],
    [
      'moving a slot onto itself',
      (s) => s.movePhotoBetweenSlots({ postId: 'a', slotIndex: 0 }, { postId: 'a', slotIndex: 0 }),
    ],
    [
      'moving from an empty slot',
      (s) => s.movePhotoBetweenSlots({ postId: 'a', slotIndex: 0 }, { postId: 'a', slotIndex: 1 }),
    ],
    ['selecting all slots of a missing post', (s) => s.selectAllSlots('zz')],
  ])('%s records nothing', (_, act) => {
    const { state } = openIgStore(postSet([post('a')]));
    const before = state().igProject;
    act(state());
    expect(state().igPast).toEqual([]);
    // Identity is the stricter check here: a set rebuilt with equal content would still make every
    // view redraw.
    expect(state().igProject).toBe(before);
    expect(state().igUnsaved).toBe(false);
  });
});

describe('posts', () => {
  it('asks before deleting a post with photos; declined keeps it, accepted ends its edit mode', async () => {
    // The answers are used up in order, so the first deletion is declined and the second goes
    // through.
    const { state, questions } = openIgStore(postSet([post('a', {}, { 0: 'p' }), post('b')]), {
      answers: [false, true],
    });
    state().enterEditMode('a');
    state().selectSlot('a', 0);
    await state().deletePost('a');
    expect(state().igProject?.posts).toHaveLength(2);
    await state().deletePost('a');
    expect(questions).toEqual([DELETE_POST_QUESTION, DELETE_POST_QUESTION]);
    expect(state().igProject?.posts.map((p) => p.id)).toEqual(['b']);
    expect(state()).toMatchObject({ igEditingPostId: null, igSelectedSlot: null });
    // Post b is empty, so there is no third question, and as the last post it does not leave the
    // set without any.
    await state().deletePost('b');
    expect(state().igProject?.posts).toHaveLength(1);
    expect(questions).toHaveLength(2);
  });

  it('appends a post on a layout without its decorations and focuses it; inserts and reorders', () => {
    const { state } = openIgStore(postSet([post('a'), post('b')]));
    state().addPostWithTemplate('ig-duo-v');
    const added = state().igProject!.posts[2];
    expect(added).toMatchObject({ templateId: 'ig-duo-v', frames: [], slots: {}, span: 1 });
    expect(state().igFocusedPostId).toBe(added.id);
    // The new post goes in at index 0, giving new, a, b, added. Moving index 1 to 2 then swaps a
    // and b.
    state().insertPost(0);
    state().reorderPosts(1, 2);
    // The inserted post is cut off before comparing because its id is generated.
    expect(
      state()
        .igProject!.posts.map((p) => p.id)
        .slice(1),
    ).toEqual(['b', 'a', added.id]);
  });

  it('spans 1 to 4 slides and keeps the percent geometry, so a full-canvas slot becomes three slides wide', () => {
    const { state } = openIgStore(postSet([post('a', {}, { 0: { photoId: 'p', frame: WHOLE } })]));
    state().setPostSpan('a', 3);
    expect(postOf(state().igProject, 'a')).toMatchObject({ span: 3, slots: { 0: { frame: WHOLE } } });
    // Out-of-range spans are pulled to the nearest limit instead of being refused: 9 becomes 4 and
    // -1 becomes 1.
    state().setPostSpan('a', 9);
    expect(postOf(state().igProject, 'a')?.span).toBe(4);
    state().setPostSpan('a', -1);
    expect(postOf(state().igProject, 'a')?.span).toBe(1);
  });

  it('splits the lowest slot photo across the slides and unplaces the rest; a missing post fails', () => {
    // Slot 0 is empty, so the lowest filled slot is 1 and photo b is the one to split. Its zoom of
    // 3 must not survive, as the expected placement is a fresh one.
    const { state } = openIgStore(
      postSet([
        post(
          'a',
          { templateId: 'ig-grid-3v', background: '#111111' },
          { 1: { photoId: 'b', zoom: 3 }, 2: 'c' },
        ),
      ]),
    );
    state().selectSlot('a', 1);
    // Six slides are asked for, yet the call succeeds with the limit of 4.
    expect(state().splitPhotoAcrossPosts('a', 6)).toEqual({ ok: true });
    expect(postOf(state().igProject, 'a')).toMatchObject({
      span: 4,
      templateId: 'ig-full',
      background: '#111111',
      slots: { 0: newPlacement('b', { frame: WHOLE }) },
    });
    // `toMatchObject` would accept leftover slots, so the keys are checked separately to prove
    // that photo c is no longer placed.
    expect(Object.keys(postOf(state().igProject, 'a')!.slots)).toEqual(['0']);
    expect(state()).toMatchObject({ igFocusedPostId: 'a', igSelectedSlot: null, igSelectedFrame: null });
    expect(state().splitPhotoAcrossPosts('nope')).toEqual({ ok: false, error: 'Post not found.' });
  });

  it('cycles the layout without asking, with fresh placements and the decorations kept', () => {
    // The post starts with a zoomed photo, a rect of its own and a slot frame, all of which the
    // change of layout has to clear.
    const { state, questions } = openIgStore(
      postSet([
        post(
          'a',
          { slotFrames: { 1: WHOLE }, customSlotLayout: null },
          { 0: { photoId: 'p', zoom: 3, frame: WHOLE } },
        ),
      ]),
    );
    state().addText('a');
    const text = postOf(state().igProject, 'a')!.frames[0];
    state().cycleTemplate('a', 1);
    const a = postOf(state().igProject, 'a')!;
    expect(a).toMatchObject({
      templateId: 'ig-inset',
      slots: { 0: newPlacement('p') },
      slotFrames: {},
      frames: [text],
    });
    // From ig-inset, one step back is ig-full and the second wraps round to the far end of the
    // list.
    state().cycleTemplate('a', -2);
    expect(postOf(state().igProject, 'a')?.templateId).toBe('ig-trio-stagger');
    expect(questions).toEqual([]);
  });
});

describe('photos in slots', () => {
  it('carries a resized slot rect along when a photo moves into an empty slot of another post', () => {
    const own = { x: 10, y: 10, w: 30, h: 30 };
    const { state } = openIgStore(
      postSet([post('a', { templateId: 'ig-duo-v' }, { 0: { photoId: 'p', frame: own } }), post('b')]),
    );
    // The source key is removed rather than set to null, so post a ends with an empty slots
    // object. Focus follows the photo to its new post.
    state().movePhotoBetweenSlots({ postId: 'a', slotIndex: 0 }, { postId: 'b', slotIndex: 0 });
    expect(postOf(state().igProject, 'a')?.slots).toEqual({});
    expect(postOf(state().igProject, 'b')?.slots['0']).toEqual(newPlacement('p', { frame: own }));
    expect(state().igFocusedPostId).toBe('b');
  });

  it('swaps two placements of one post whole, each with its own rect', () => {
    const r = { x: 1, y: 2, w: 3, h: 4 };
    const { state } = openIgStore(
      postSet([post('a', { templateId: 'ig-duo-v' }, { 0: { photoId: 'p', frame: r }, 1: 'q' })]),
    );
    // Photo q had no rect of its own and gains none in slot 0, while p takes r along to slot 1.
    // Leaving the rects behind would fail both placements.
    state().movePhotoBetweenSlots({ postId: 'a', slotIndex: 0 }, { postId: 'a', slotIndex: 1 });
    expect(postOf(state().igProject, 'a')?.slots).toEqual({
      0: newPlacement('q'),
      1: newPlacement('p', { frame: r }),
    });
  });

  it('follows the photo count over the custom layouts too', () => {
    const five: IgTemplate = {
      id: 'mine-5',
      name: 'Five',
      custom: true,
      slots: Array.from({ length: 5 }, () => WHOLE),
    };
    const photos = { 0: 'a', 1: 'b', 2: 'c', 3: 'd' };
    const { store, state } = openIgStore(
      postSet([post('a', { templateId: 'ig-grid-4', matchPhotoCount: true }, photos)]),
    );
    // Set directly, without going through storage, since only the choice of layout matters here.
    store.setState({ igCustomTemplates: [five] });
    // Index 4 lies beyond the four photos already placed. The fifth photo makes the count 5, and
    // the custom layout with five slots is the match.
    state().assignPhotoToSlot('a', 4, 'e');
    expect(postOf(state().igProject, 'a')?.templateId).toBe('mine-5');
    expect(postOf(state().igProject, 'a')?.slots['4']).toEqual(newPlacement('e'));
    // Back at four photos, the post returns to the four-photo layout without being told which one
    // it had before.
    state().removePhoto('e');
    expect(postOf(state().igProject, 'a')?.templateId).toBe('ig-grid-4');
  });

  it('lays dropped photos into the post’s own layout when the count matches, else the best fit', () => {
    const { state } = openIgStore(postSet([post('a', { templateId: 'ig-duo-h' })]));
    // Two photos match the slot count of the current layout, so it stays even though ig-duo-v
    // would fit as well.
    expect(state().smartDropPhotos('a', ['p', 'q'])?.id).toBe('ig-duo-h');
    expect(state().smartDropPhotos('a', ['p', 'q', 'r', 's', 't'])?.id).toBe('ig-grid-6');
    expect(Object.keys(postOf(state().igProject, 'a')!.slots)).toEqual(['0', '1', '2', '3', '4']);
  });

  it('duplicates only a filled slot', () => {
    const { state } = openIgStore(postSet([post('a', { templateId: 'ig-duo-v' }, { 1: 'p' })]));
    // Slot 0 is empty, so there is nothing to copy and no step is recorded.
    state().duplicateSlot('a', 0);
    expect(state().igPast).toHaveLength(0);
    state().duplicateSlot('a', 1);
    const a = postOf(state().igProject, 'a')!;
    // The two layout slots are written out as the post's own, with the copy appended as a third.
    // Existing indexes keep their meaning, and the new slot 2 is selected.
    expect(a.customSlotLayout).toHaveLength(3);
    expect(a.slots['2'].photoId).toBe('p');
    expect(state().igSelectedSlot).toEqual({ postId: 'a', slotIndex: 2 });
  });
});

describe('the photo library', () => {
  it('adds photos with their own category, then applies the measured sizes without history', async () => {
    // Only the first picture has a size. The other one cannot be measured, and the import has to
    // go through all the same.
    const { state, probed } = openIgStore(postSet([post('a')]), {
      sizes: { '/lib/wide.jpg': { width: 3000, height: 2000 } },
    });
    const added = state().addPhotos([imported('wide.jpg', { category: 'ceremony' }), imported('broken.jpg')]);
    expect(added.map((p) => p.category)).toEqual(['ceremony', null]);
    expect(state().igPast).toHaveLength(1);
    // Measuring finishes after `addPhotos` has returned, so the test polls for the width instead
    // of reading it at once.
    await vi.waitFor(() => expect(state().igProject?.photos[0].naturalWidth).toBe(3000));
    expect(probed).toEqual(['/lib/wide.jpg', '/lib/broken.jpg']);
    expect(state().igProject?.photos[0].orientation).toBe('landscape');
    expect(state().igProject?.photos[1].naturalWidth).toBeNull();
    // Still one step. If the sizes were recorded too, the first undo after an import would take
    // back measurements and not the photos.
    expect(state().igPast).toHaveLength(1);
  });

  it('an import that brought nothing records no step and leaves the set saved', () => {
    const { state } = openIgStore(postSet([post('a')]));
    // Kept so that the last check can show the set was not even replaced by an equal one.
    const before = state().igProject;
    expect(state().addPhotos([])).toEqual([]);
    expect(state().igPast).toHaveLength(0);
    expect(state().igUnsaved).toBe(false);
    expect(state().igProject).toBe(before);
  });

  it('removes photos from the library and every slot and clears the selection', () => {
    const { state } = openIgStore(
      postSet([post('a', {}, { 0: 'p' }), post('b', {}, { 0: 'q' })], [photo('p'), photo('q')]),
    );
    // Post b does not use the removed photo and must come through as the same object.
    const b = postOf(state().igProject, 'b');
    state().selectPhoto('p');
    state().removePhotos(['p']);
    expect(state().igProject?.photos.map((p) => p.id)).toEqual(['q']);
    expect(postOf(state().igProject, 'a')?.slots).toEqual({});
    expect(postOf(state().igProject, 'b')).toBe(b);
    expect(state().igSelectedPhotoIds).toEqual([]);
  });

  it('removing one photo drops it from the selection and keeps the rest selected', () => {
    const { state } = openIgStore(postSet([post('a', {}, { 0: 'p' })], [photo('p'), photo('q')]));
    state().selectPhoto('q');
    // Toggling adds p to the selection already holding q, so the removal has something to keep as
    // well as something to drop.
    state().selectPhoto('p', 'toggle');
    state().removePhoto('p');
    expect(state().igProject?.photos.map((p) => p.id)).toEqual(['q']);
    expect(postOf(state().igProject, 'a')?.slots).toEqual({});
    expect(state().igSelectedPhotoIds).toEqual(['q']);
    expect(state().igPast).toHaveLength(1);
  });
});

describe('slots, layers and the clipboard', () => {
  it('adds a drawn slot after the layout ones and never deletes the last slot, saying why', () => {
    const { state, toasts } = openIgStore(postSet([post('a')]));
    state().addSlot('a', { x: 5, y: 5, w: 10, h: 10 });
    // A drawn slot turns the layout's slots into the post's own list: the full-canvas slot comes
    // first and the drawn one after it.
    expect(postOf(state().igProject, 'a')?.customSlotLayout).toEqual([WHOLE, { x: 5, y: 5, w: 10, h: 10 }]);
    expect(state().igSelectedSlot).toEqual({ postId: 'a', slotIndex: 1 });
    // The first call removes the layout's slot, which moves the drawn one to index 0. The second
    // would remove the only slot left and is refused with a notice.
    state().deleteSlot('a', 0);
    state().deleteSlot('a', 0);
    expect(postOf(state().igProject, 'a')?.customSlotLayout).toEqual([{ x: 5, y: 5, w: 10, h: 10 }]);
    // The same index given twice is refused like a single one. The notice is built with 2 where
    // the single deletion had 1, so the repeated index still counts.
    state().deleteSlots('a', [0, 0]);
    // Two steps: the added slot and the one deletion that went through. Refused deletions record
    // nothing.
    expect(state().igPast).toHaveLength(2);
    expect(toasts).toEqual([
      { kind: 'info', text: lastSlotNotice('post', 1, 1) },
      { kind: 'info', text: lastSlotNotice('post', 1, 2) },
    ]);
  });

  it('copies a filled slot and pastes it into another post as a new slot, offset and on top', () => {
    const { state } = openIgStore(
      postSet([
        post('a', {}, { 0: { photoId: 'p', zoom: 2, frame: { x: 10, y: 10, w: 30, h: 30 } } }),
        post('b', { templateId: 'ig-inset' }),
      ]),
    );
    state().selectSlot('a', 0);
    state().copyElement();
    state().pasteElement('b');
    const b = postOf(state().igProject, 'b')!;
    // The existing slot of ig-inset is written out first. The pasted one follows, moved from 10,
    // 10 to 13, 13 so that a paste does not hide its source.
    expect(b.customSlotLayout).toEqual([
      { x: 6, y: 6, w: 88, h: 88 },
      { x: 13, y: 13, w: 30, h: 30 },
    ]);
    // The placement carries the photo and its zoom along, with the same moved rect as the layout
    // entry. Layer 1 is just above the single slot that was there.
    expect(b.slots['1']).toMatchObject({
      photoId: 'p',
      zoom: 2,
      zIndex: 1,
      frame: { x: 13, y: 13, w: 30, h: 30 },
    });
    expect(state().igSelectedSlot).toEqual({ postId: 'b', slotIndex: 1 });
  });

  it('turns a shape decoration into a slot of that shape, and sends a slot to the back renumbering layers', () => {
    const { state } = openIgStore(postSet([post('a', {}, { 0: 'p' })]));
    const heart = state().addFrame('a', 'shape-heart')!;
    state().sendSlotToBack('a', 0);
    // Moving the heart to the back gives it layer 0 and renumbers the slot from 0 to 1.
    state().reorderFrameLayer('a', heart.id, 'back');
    expect(postOf(state().igProject, 'a')?.slots['0'].zIndex).toBe(1);
    state().convertFrameToSlot('a', heart.id);
    const a = postOf(state().igProject, 'a')!;
    expect(a.frames).toEqual([]);
    // The converted slot takes index 1, after the slot that was already there, and only it gets a
    // shape entry.
    expect(a.slotShapes).toEqual({ 1: 'shape-heart' });
    expect(a.customSlotLayout?.[1]).toEqual({ x: 30, y: 30, w: 40, h: 40 });
  });

  it('a layer already at that end records no undo step; a real move records one', () => {
    const { state } = openIgStore(postSet([post('a', {}, { 0: 'p' })]));
    const heart = state().addFrame('a', 'shape-heart')!;
    state().reorderFrameLayer('a', heart.id, 'forward');
    // Counted after the forward move, so the checks below cover just the two moves that follow.
    const steps = state().igPast.length;
    const before = state().igProject;
    state().reorderFrameLayer('a', heart.id, 'front');
    state().reorderSlotLayer('a', 0, 'back');
    expect(state().igProject).toBe(before);
    expect(state().igPast).toHaveLength(steps);
    // The slot lies under the heart, so this move does change the order: the step count goes up by
    // one and the slot ends on layer 1.
    state().reorderSlotLayer('a', 0, 'front');
    expect(state().igPast).toHaveLength(steps + 1);
    expect(postOf(state().igProject, 'a')?.slots['0'].zIndex).toBe(1);
  });
});

describe('selection and view', () => {
  it('steps focus along the posts, and edit mode with it, stopping at the ends', () => {
    const { state } = openIgStore(postSet([post('a'), post('b')]));
    // With nothing focused yet, a step forward starts at the first post.
    expect(state().navigatePost(1)).toBe('a');
    expect(state().navigatePost(1)).toBe('b');
    // At the last post the call returns undefined instead of wrapping round.
    expect(state().navigatePost(1)).toBeUndefined();
    state().enterEditMode('b');
    expect(state().navigatePost(-1)).toBe('a');
    expect(state()).toMatchObject({ igEditingPostId: 'a', igFocusedPostId: 'a' });
  });

  it('selects every slot of a post as slot 0 plus the rest, and clears both on deselect', () => {
    const { state } = openIgStore(postSet([post('a', { templateId: 'ig-grid-4' })]));
    state().selectAllSlots('a');
    // The first slot is the main selection and the others are listed beside it, so index 0 must
    // not appear in the list as well.
    expect(state()).toMatchObject({
      igSelectedSlot: { postId: 'a', slotIndex: 0 },
      igMultiSelectedSlotIndexes: [1, 2, 3],
    });
    state().deselectSlot();
    expect(state()).toMatchObject({ igSelectedSlot: null, igMultiSelectedSlotIndexes: [] });
  });

  // One value above the range, one below and one inside it: the first two end on the limits 2 and
  // 0.1, the third passes unchanged.
  it.each([
    [5, 2],
    [0.01, 0.1],
    [1.75, 1.75],
  ])('limits zoom %f to %f', (zoom, expected) => {
    const { state } = openIgStore(null);
    state().igSetZoom(zoom);
    expect(state().igZoom).toBe(expected);
  });
});

describe('decorations', () => {
  // The rectangle and the heart have no entry of their own and share the fallback box; thin is a
  // frame style, so it spans nearly the whole canvas. `as const` keeps the styles as literal types
  // that `addFrame` accepts.
  it.each([
    ['shape-square', { x: 34, y: 30, w: 32, h: 32 }],
    ['shape-line', { x: 15, y: 48, w: 70, h: 6 }],
    ['shape-rectangle', { x: 30, y: 30, w: 40, h: 40 }],
    ['shape-heart', { x: 30, y: 30, w: 40, h: 40 }],
    ['thin', { x: 4, y: 4, w: 92, h: 92 }],
  ] as const)('adds a %s at its default rect and selects it', (style, rect) => {
    const { state } = openIgStore(postSet([post('a')]));
    const added = state().addFrame('a', style);
    expect(added).toMatchObject({ ...rect, style, boundSlotIndex: null });
    expect(state().igSelectedFrame).toEqual({ postId: 'a', frameId: added?.id });
  });

  it('binds a frame style to a selected filled slot and puts text at its default rect', () => {
    const { state } = openIgStore(postSet([post('a', {}, { 0: 'p' })]));
    // No slot is selected yet, so the text falls back to its default rect.
    expect(state().addText('a')).toMatchObject({ x: 12, y: 42, w: 76, h: 16 });
    state().selectSlot('a', 0);
    // The frame takes the rect of the selected slot and is bound to it because the slot holds a
    // photo. Layer 2 follows from the slot on 0 and the text on 1.
    expect(state().addFrame('a', 'double')).toMatchObject({ ...WHOLE, boundSlotIndex: 0, zIndex: 2 });
  });
});

describe('custom layouts', () => {
  it('reads damaged stored layouts as none and deleting one puts its posts back on the full frame without history', () => {
    const mine = { id: 'm', name: 'Mine', custom: true, slots: [WHOLE, WHOLE] };
    // Each damaged entry fails a different check: an id that is no string, no object at all, a
    // slot that is null and a slot without width and height. One bad slot discards the whole
    // layout.
    const { state, written } = openIgStore(
      postSet([post('a', { templateId: 'm', customSlotLayout: [WHOLE] }), post('b')]),
      {
        stored: JSON.stringify([
          mine,
          { id: 3 },
          null,
          { id: 'no-rect', name: 'Torn', slots: [WHOLE, null] },
          { id: 'half-rect', name: 'Torn', slots: [{ x: 0, y: 0 }] },
        ]),
      },
    );
    state().loadIgCustomTemplates();
    expect(state().igCustomTemplates).toEqual([mine]);
    const b = postOf(state().igProject, 'b');
    state().deleteIgCustomTemplate('m');
    // The post's own slot list was made for the deleted layout, so it goes together with the
    // layout id.
    expect(postOf(state().igProject, 'a')).toMatchObject({ templateId: 'ig-full', customSlotLayout: null });
    expect(postOf(state().igProject, 'b')).toBe(b);
    expect(state()).toMatchObject({ igPast: [], igUnsaved: false, igCustomTemplates: [] });
    // Just one write, made by the deletion. Loading filters the list in memory and does not write
    // the result back.
    expect(written).toEqual(['[]']);

    const broken = openIgStore(null, { stored: '{not json' });
    broken.state().loadIgCustomTemplates();
    expect(broken.state().igCustomTemplates).toEqual([]);
    // A missing name is the one flaw that is repaired: the layout stays, with an empty name.
    const nameless = openIgStore(null, { stored: JSON.stringify([{ id: 'n', slots: [WHOLE] }]) });
    nameless.state().loadIgCustomTemplates();
    expect(nameless.state().igCustomTemplates).toEqual([{ id: 'n', name: '', slots: [WHOLE] }]);
  });

  it('saves a post as a page layout with its slot styles and decorations, after the checks in order', () => {
    const { state } = openIgStore(
      postSet([
        post('a', { templateId: 'ig-rounded' }, { 0: { photoId: 'p', feather: 5, boxRotation: 10 } }),
      ]),
    );
    // Both the name and the post are wrong here, and the name is reported, which fixes the order
    // of the checks.
    expect(state().saveIgPostAsTemplate('nope', ' ')).toEqual({
      ok: false,
      error: 'Give this template a name.',
    });
    expect(state().saveIgPostAsTemplate('nope', 'X')).toEqual({ ok: false, error: 'Post not found.' });
    const saved = state().saveIgPostAsTemplate('a', ' Soft ');
    // The radius comes from the ig-rounded layout, as the post has no slot list of its own.
    // Feather and box rotation come from the placement and are stored as the slot's style. The
    // name is kept without its outer spaces.
    expect(saved.ok && saved.template).toMatchObject({
      name: 'Soft',
      kind: 'page',
      custom: true,
      slots: [{ x: 5, y: 5, w: 90, h: 90, radius: 48, style: { feather: 5, boxRotation: 10 } }],
      background: '#ffffff',
    });
    // The layout is looked up among the custom ones before the post is captured, so a built-in id
    // is refused even with a valid post.
    expect(state().updateIgCustomTemplate('ig-full', 'a')).toEqual({
      ok: false,
      error: 'Only your own custom templates can be updated.',
    });
  });

  it('asks before a page layout replaces a decorated post, then brings its decorations and background', async () => {
    const page: IgTemplate = {
      id: 'pg',
      name: 'Page',
      custom: true,
      kind: 'page',
      slots: [{ ...WHOLE, style: { feather: 4 } }],
      frames: [
        {
          ...normaliseIgProject({ posts: [{ frames: [{ kind: 'text', id: 'orig' }] }] })!.posts[0].frames[0],
        },
      ],
      background: '#222222',
    };
    const { store, state, questions } = openIgStore(
      postSet([post('a', { background: '#000000' }, { 0: 'p' })]),
      {
        answers: [false, true],
      },
    );
    store.setState({ igCustomTemplates: [page] });
    // Declined by the first answer, so the post has to keep its layout.
    await state().applyTemplate('a', 'pg');
    expect(postOf(state().igProject, 'a')?.templateId).toBe('ig-full');
    await state().applyTemplate('a', 'pg');
    expect(questions).toEqual([
      'Apply this page template? It replaces this post’s background and decorations.',
      'Apply this page template? It replaces this post’s background and decorations.',
    ]);
    const a = postOf(state().igProject, 'a')!;
    // The slot's feather is laid over a fresh placement for the photo that was already there; the
    // page replaces the look, not the picture.
    expect(a).toMatchObject({
      templateId: 'pg',
      background: '#222222',
      slots: { 0: newPlacement('p', { feather: 4 }) },
    });
    expect(a.frames).toHaveLength(1);
    // The decoration gets a new id, so applying one page to several posts does not give them
    // elements with the same id.
    expect(a.frames[0].id).not.toBe('orig');
  });

  it('takes only style fields from a layout slot: a pack cannot swap the photo or move the slot', async () => {
    // The style mixes two usable fields with values of the wrong type and with fields that belong
    // to a placement. The cast is needed because the type would not allow such a record, while a
    // layout read from JSON can contain one.
    const page: IgTemplate = {
      id: 'pg',
      name: 'From a pack',
      custom: true,
      kind: 'page',
      slots: [
        {
          ...WHOLE,
          style: {
            feather: 4,
            boxRotation: 12,
            rotation: 'tilted',
            flipH: 'yes',
            photoId: 'intruder',
            frame: { x: 90, y: 90, w: 5, h: 5 },
            zIndex: 'top',
            opacity: 0,
          } as unknown as IgTemplate['slots'][number]['style'],
        },
      ],
    };
    const { store, state } = openIgStore(postSet([post('a', {}, { 0: 'p' })]));
    store.setState({ igCustomTemplates: [page] });
    await state().applyTemplate('a', 'pg');
    // Compared with `toEqual` against a complete placement, so a foreign photo id, rect or layer
    // that slipped through would fail the test.
    expect(postOf(state().igProject, 'a')?.slots[0]).toEqual(
      newPlacement('p', { feather: 4, boxRotation: 12 }),
    );
  });
});
