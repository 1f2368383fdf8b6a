import { describe, expect, it } from 'vitest';
import type { Frame } from '../model';
import { newFrameElement } from '../model';
import type { CustomTemplate } from '../templates';
import { album, backgroundImage, openStore, photo, spread } from './testHarness';

// The questions are the product's own words, so they are spelled out here rather than imported.
const APPLY_TEMPLATE_QUESTION =
  'Applying this template will reset this spread’s current layout and any shapes, text, images, or background you added. Continue?';
const SWITCH_TEMPLATE_QUESTION =
  'Switching templates will reset this spread’s layout and any shapes, text, images, or background you added. Continue?';

const BG = backgroundImage();

const custom: CustomTemplate = {
  id: 'mine',
  name: 'Mine',
  custom: true,
  slots: [
    { x: 0, y: 0, w: 50, h: 100, style: { radius: 9 } },
    { x: 50, y: 0, w: 50, h: 100 },
  ],
  frames: [newFrameElement({ id: 'tpl-frame', boundSlotIndex: 0 })],
  background: '#000000',
  backgroundImage: BG,
};

function storeWith(fields = {}, photos = {}, options = {}) {
  const opened = openStore(
    album(
      [spread('A', { background: '#eeeeee', ...fields }, photos), spread('B')],
      [photo('a'), photo('b'), photo('c')],
    ),
    options,
  );
  opened.store.setState({ customTemplates: [custom] });
  return opened;
}

describe('applyTemplate', () => {
  it('re-templates an uncustomised spread without asking: fresh placements, built-in keeps the colour', async () => {
    const { state, questions } = storeWith(
      { slotStyles: { 0: { radius: 3 } } },
      { 0: { photoId: 'a', zoom: 2 }, 3: 'b' },
    );
    await state().applyTemplate('A', 'diptych');
    const s = state().album!.spreads[0];
    expect(questions).toEqual([]);
    expect(s).toMatchObject({
      templateId: 'diptych',
      background: '#eeeeee',
      slotStyles: {},
      frames: [],
      backgroundImage: null,
    });
    expect(s.slots['0']).toMatchObject({ photoId: 'a', zoom: 1, radius: 0 });
    expect(s.slots['3'].photoId).toBe('b');
    expect(state().past).toHaveLength(1);
  });

  it('a custom template brings its frames, slot styles, background and background image', async () => {
    const { state } = storeWith({}, { 0: 'a', 1: 'b' });
    await state().applyTemplate('A', 'mine');
    const s = state().album!.spreads[0];
    expect(s).toMatchObject({
      templateId: 'mine',
      background: '#000000',
      backgroundImage: BG,
      slotStyles: { 0: { radius: 9 } },
    });
    expect(s.backgroundImage).not.toBe(custom.backgroundImage);
    expect(s.slots['0'].radius).toBe(9);
    expect(s.frames).toHaveLength(1);
    expect(s.frames[0].id).not.toBe('tpl-frame');
    expect((s.frames[0] as Frame & { boundSlotIndex: number }).boundSlotIndex).toBe(0);
  });

  it('asks before resetting a customised spread; Cancel leaves document and history alone', async () => {
    const { state, questions } = storeWith(
      { slotShapes: { 0: 'shape-heart' } },
      {},
      { answers: [false, true] },
    );
    const before = state().album;
    await state().applyTemplate('A', 'triptych');
    expect(questions).toEqual([APPLY_TEMPLATE_QUESTION]);
    expect(state().album).toBe(before);
    expect(state().past).toEqual([]);
    await state().applyTemplate('A', 'triptych');
    expect(state().album!.spreads[0]).toMatchObject({ templateId: 'triptych', slotShapes: {} });
  });

  it('keeps an unknown template id while drawing with the fallback, and ignores an unknown spread', async () => {
    const { state } = storeWith();
    const before = state().album;
    await state().applyTemplate('ghost', 'diptych');
    await state().cycleTemplate('ghost', 1);
    expect(state().album).toBe(before);
    expect(state().past).toEqual([]);
    state().setMatchPhotoCount('ghost', true);
    expect(state().album).toBe(before);
    expect(state().past).toHaveLength(1);
    await state().applyTemplate('A', 'from-a-pack-not-installed');
    expect(state().album!.spreads[0].templateId).toBe('from-a-pack-not-installed');
  });
});

describe('cycleTemplate', () => {
  it.each([
    ['a custom template, +1', 'mine', 1, false, {}, 'diptych'],
    ['a custom template, -1', 'mine', -1, false, {}, 'album2-panorama-band-strip'],
    ['7 matched photos on sampler-left, +1', 'sampler-left', 1, true, 7, 'quad-duo'],
    ['7 matched photos on sampler-left, -1', 'sampler-left', -1, true, 7, 'album2-brick-grid'],
    ['11 matched photos fall back to the whole list', 'full-bleed', 1, true, 11, 'diptych'],
  ])(
    'from %s goes to the expected built-in',
    async (_case, templateId, direction, match, count, expected) => {
      const photos = Object.fromEntries(Array.from({ length: Number(count) || 0 }, (_, i) => [i, `p${i}`]));
      const { state } = storeWith({ templateId, matchPhotoCount: match }, photos);
      await state().cycleTemplate('A', direction);
      expect(state().album!.spreads[0].templateId).toBe(expected);
    },
  );

  it('asks with its own question, and cycling drops frames and background image but keeps the colour', async () => {
    const { state, questions } = storeWith({ frames: [newFrameElement({ id: 'f' })], backgroundImage: BG });
    await state().cycleTemplate('A', 1);
    expect(questions).toEqual([SWITCH_TEMPLATE_QUESTION]);
    expect(state().album!.spreads[0]).toMatchObject({
      frames: [],
      backgroundImage: null,
      background: '#eeeeee',
    });
  });

  it('an answer that comes after the spread was deleted changes nothing', async () => {
    let answer!: (yes: boolean) => void;
    const ask = () => new Promise<boolean>((resolve) => (answer = resolve));
    const { state } = storeWith({ frames: [newFrameElement({ id: 'f' })] }, {}, { ask });
    const cycling = state().cycleTemplate('A', 1);
    await state().deleteSpread('A');
    const afterDelete = state().album;
    answer(true);
    await cycling;
    expect(state().album).toBe(afterDelete);
    expect(state().past).toHaveLength(1);
  });
});

describe('adding spreads from templates', () => {
  it('addSpreadWithTemplate appends a spread built from the template and focuses it', () => {
    const { state } = storeWith();
    state().addSpreadWithTemplate('mine');
    const last = state().album!.spreads[2];
    expect(last).toMatchObject({
      templateId: 'mine',
      background: '#000000',
      backgroundImage: BG,
      slotStyles: { 0: { radius: 9 } },
      slots: {},
    });
    expect(last.frames).toHaveLength(1);
    expect(state().focusedSpreadId).toBe(last.id);
  });

  it('addSpreadsWithTemplates adds all in order as one step and focuses the first; an empty list does nothing', () => {
    const { state } = storeWith();
    state().addSpreadsWithTemplates([]);
    expect(state().past).toEqual([]);
    state().addSpreadsWithTemplates(['triptych', 'diptych']);
    const spreads = state().album!.spreads;
    expect(spreads.map((s) => s.templateId)).toEqual(['full-bleed', 'full-bleed', 'triptych', 'diptych']);
    expect(spreads[2].background).toBe('#ffffff');
    expect(state().focusedSpreadId).toBe(spreads[2].id);
    expect(state().past).toHaveLength(1);
  });
});

describe('smartDropPhotos', () => {
  it('keeps a built-in with exactly n slots and places the photos in order', () => {
    const { state } = storeWith(
      { templateId: 'top-bottom', slotFrames: { 0: { x: 1, y: 1, w: 1, h: 1 } } },
      { 0: 'c' },
    );
    const chosen = state().smartDropPhotos('A', ['a', 'b']);
    expect(chosen?.id).toBe('top-bottom');
    const s = state().album!.spreads[0];
    expect(Object.values(s.slots).map((p) => p.photoId)).toEqual(['a', 'b']);
    expect(s).toMatchObject({
      matchPhotoCount: true,
      slotFrames: {},
      customSlotLayout: null,
      background: '#eeeeee',
    });
    expect(state().focusedSpreadId).toBe('A');
  });

  it('with 14 photos chooses contact-sheet-corner and places the first 12, never asking', () => {
    const ids = Array.from({ length: 14 }, (_, i) => `p${i}`);
    const { state, questions } = storeWith({ frames: [newFrameElement({ id: 'f' })] });
    expect(state().smartDropPhotos('A', ids)?.id).toBe('contact-sheet-corner');
    const s = state().album!.spreads[0];
    expect(Object.keys(s.slots)).toHaveLength(12);
    expect(s.slots['11'].photoId).toBe('p11');
    expect(s.frames).toHaveLength(1);
    expect(questions).toEqual([]);
  });

  it('returns nothing and records nothing for an unknown spread or an empty list', () => {
    const { state } = storeWith();
    expect(state().smartDropPhotos('ghost', ['a'])).toBeUndefined();
    expect(state().smartDropPhotos('A', [])).toBeUndefined();
    expect(state().past).toEqual([]);
  });
});

describe('setMatchPhotoCount', () => {
  it('switching on syncs the template to the photo count; off changes only the flag', () => {
    const { state } = storeWith({ templateId: 'full-bleed' }, { 0: 'a', 1: 'b', 2: 'c' });
    state().setMatchPhotoCount('A', false);
    expect(state().album!.spreads[0]).toMatchObject({ matchPhotoCount: false, templateId: 'full-bleed' });
    state().setMatchPhotoCount('A', true);
    expect(state().album!.spreads[0]).toMatchObject({ matchPhotoCount: true, templateId: 'left-hero' });
    expect(state().past).toHaveLength(2);
  });
});
