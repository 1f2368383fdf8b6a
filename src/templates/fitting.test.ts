/*
 * Pins down how a spread reacts to a change of layout: when it counts as customised, which
 * template it moves to as its photo count changes, and which decorations a template hands over.
 * Case tables feed small spreads through the pure functions, and further tests compare object
 * identity to separate a returned original from a copy. The cases that need custom templates or
 * damaged input build them inline, so the expected ids otherwise depend on the order and slot
 * counts of the built-in list.
 */
import { describe, expect, it } from 'vitest';
import { type BackgroundImage, newFrameElement, newTextElement, type Spread } from '../model';
import { isSpreadCustomised, syncTemplateToPhotoCount, templateDecorations } from './fitting';
import { findTemplate } from './lookup';
import { displayedSlotRects } from './slots';
import { customTemplate, spreadWith } from './testFixtures';

const backgroundImage: BackgroundImage = {
  assetId: 'el-asset',
  path: '/library/assets/paper.png',
  thumbPath: null,
  isVector: false,
  fit: 'cover',
  opacity: 1,
  position: 'center',
};
/**
 * Only its presence matters to the customised check, which tests a frame against null and never
 * reads the numbers.
 */
const rect = { x: 1, y: 2, w: 3, h: 4 };

describe('isSpreadCustomised', () => {
  // The false rows matter as much as the true ones: zoom, slot styles and a background colour must
  // not count as work that re-templating would lose. The pan rows cover both axes and a negative
  // value, since any non-zero offset counts.
  it.each<[string, Partial<Spread>, Record<string, unknown>, boolean]>([
    ['a fresh spread', {}, {}, false],
    ['zoomed photos', {}, { zoom: 2.5 }, false],
    ['slot styles', { slotStyles: { 0: { feather: 10 } } }, { feather: 10 }, false],
    ['a background colour', { background: '#112233' }, {}, false],
    ['a photo with its own frame', {}, { frame: rect }, true],
    ['a panned photo', {}, { offsetX: 5 }, true],
    ['a photo panned up', {}, { offsetY: -3 }, true],
    ['a moved empty slot', { slotFrames: { 2: rect } }, {}, true],
    ['a slot shape', { slotShapes: { 1: 'shape-heart' } }, {}, true],
    ['an own slot layout', { customSlotLayout: [rect] }, {}, true],
    ['a decoration', { frames: [newTextElement()] }, {}, true],
    ['a background image', { backgroundImage }, {}, true],
  ])('%s → %s', (_, extra, placement, expected) => {
    expect(isSpreadCustomised(spreadWith([0, 1], extra, placement))).toBe(expected);
  });
});

describe('syncTemplateToPhotoCount', () => {
  it('follows a removed photo to a smaller layout without renumbering the slots', () => {
    const before = spreadWith([0, 1, 2], { templateId: 'triptych', matchPhotoCount: true });
    // Drops key 1 and leaves a hole, so two photos sit at keys 0 and 2. The new layout follows the
    // count of 2, not the highest key.
    const { 1: _removed, ...rest } = before.slots;
    const after = syncTemplateToPhotoCount({ ...before, slots: rest }, []);
    expect(after.templateId).toBe('diptych');
    expect(Object.keys(after.slots)).toEqual(['0', '2']);
    // Slot key 2 lies beyond the diptych's two slots: still placed, no longer shown.
    expect(displayedSlotRects(after, findTemplate(after.templateId))).toHaveLength(2);
  });

  // An exact built-in match is tried before the test for spare room. Two photos on the five-slot
  // `mine-5` therefore move to `diptych`, while eleven on `album-grid-12` stay, because no
  // built-in has exactly eleven slots and 12 >= 11. The unknown id survives because an unchanged
  // spread is returned without writing back the id of the template found for it.
  it.each<[string, Partial<Spread>, number[], string]>([
    [
      'the count is matched by the first built-in',
      { templateId: 'full-bleed' },
      [0, 1, 2, 3, 4, 5, 6],
      'sampler-left',
    ],
    [
      'eleven photos take the smallest layout with room',
      { templateId: 'full-bleed' },
      range(11),
      'contact-sheet-corner',
    ],
    ['eleven photos stay on a layout with room', { templateId: 'album-grid-12' }, range(11), 'album-grid-12'],
    ['a matching custom template is kept', { templateId: 'mine-3' }, [0, 1, 2], 'mine-3'],
    ['a built-in count beats a larger custom template', { templateId: 'mine-5' }, [0, 1], 'diptych'],
    ['an unknown template id with one photo', { templateId: 'gone' }, [0], 'gone'],
  ])('%s', (_, extra, filled, expected) => {
    const custom = [customTemplate('mine-3', 3), customTemplate('mine-5', 5)];
    const after = syncTemplateToPhotoCount(spreadWith(filled, { matchPhotoCount: true, ...extra }), custom);
    expect(after.templateId).toBe(expected);
    expect(after.customSlotLayout).toBeNull();
  });

  it.each<[string, Partial<Spread>, number[]]>([
    ['matching is off', { matchPhotoCount: false }, [0, 1]],
    ['the spread has its own layout', { matchPhotoCount: true, customSlotLayout: [rect] }, [0, 1]],
    ['nothing is placed', { matchPhotoCount: true, templateId: 'triptych' }, []],
    ['the count already fits', { matchPhotoCount: true, templateId: 'triptych' }, [0, 1, 2]],
  ])('leaves the spread itself when %s', (_, extra, filled) => {
    const spread = spreadWith(filled, extra);
    // `toBe` demands the same object, not an equal copy, so callers can detect "nothing changed"
    // by reference.
    expect(syncTemplateToPhotoCount(spread, [])).toBe(spread);
  });

  // An empty array does not count as an own layout, so it neither blocks the switch nor survives
  // it: the result holds null.
  it('clears an empty own layout when it switches', () => {
    const after = syncTemplateToPhotoCount(
      spreadWith([0, 1], { matchPhotoCount: true, customSlotLayout: [] }),
      [],
    );
    expect([after.templateId, after.customSlotLayout]).toEqual(['diptych', null]);
  });
});

describe('templateDecorations', () => {
  it('brings nothing from a built-in template', () => {
    const decorations = templateDecorations(findTemplate('grid-2x2'));
    expect(decorations).toEqual({ frames: [], slotStyles: {}, backgroundImage: null });
    // `toEqual` ignores keys whose value is undefined, so the absence of `background` needs its
    // own check.
    expect('background' in decorations).toBe(false);
  });

  it('copies a custom template’s frames with fresh ids, its slot styles and its backgrounds', () => {
    const frame = newFrameElement({ style: 'double' });
    const border = { color: '#b8975a', width: 6 };
    const template = customTemplate('mine', 3, { frames: [frame], background: '#202020', backgroundImage });
    // Styling the last of three slots shows that the style is keyed by slot index, giving key 2
    // and no entries for the unstyled slots.
    template.slots[2] = { ...template.slots[2], style: { border, feather: 12 } };

    const first = templateDecorations(template);
    const second = templateDecorations(template);

    expect(first.frames).toHaveLength(1);
    expect(first.frames[0]).toEqual({ ...frame, id: first.frames[0].id });
    // Source, first copy and second copy must all differ, or one template applied to two spreads
    // would produce clashing element ids.
    expect(new Set([frame.id, first.frames[0].id, second.frames[0].id]).size).toBe(3);
    expect(first.slotStyles).toEqual({ 2: { border, feather: 12 } });
    // The border is nested inside the style, so this fails if the copy is only shallow and edits
    // to a spread could reach the template.
    expect(first.slotStyles[2].border).not.toBe(border);
    expect(first.background).toBe('#202020');
    expect(first.backgroundImage).toEqual(backgroundImage);
    expect(first.backgroundImage).not.toBe(backgroundImage);
  });

  it('brings the decorations of a stored template that lost its custom flag', () => {
    const { custom: _, ...unflagged } = customTemplate('mine', 1, {
      frames: [newFrameElement()],
      background: '#202020',
      backgroundImage,
    });
    const decorations = templateDecorations(unflagged as never);
    expect(decorations.frames).toHaveLength(1);
    expect([decorations.background, decorations.backgroundImage]).toEqual(['#202020', backgroundImage]);
  });

  it('tolerates a custom template read from a damaged file', () => {
    // Each field has the wrong type for its own guard: a string is not an array of frames, 7 is
    // not a colour string, and 'x' is not a record.
    const damaged = { ...customTemplate('mine', 1), frames: 'none', background: 7, backgroundImage: 'x' };
    expect(templateDecorations(damaged as never)).toEqual({
      frames: [],
      slotStyles: {},
      backgroundImage: null,
    });
  });
});

/**
 * Must stay a hoisted function declaration: the case table above calls it while the suites are
 * being collected, before a `const` here would be initialised.
 */
function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
