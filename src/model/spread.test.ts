/*
 * Checks what a blank spread holds and how a spread's slots and decorations flatten into one layer
 * list. The list cases lay their own slots and frames over a blank spread. Ids are new on each
 * call, so they are matched by pattern or read back from the created element.
 */
import { describe, expect, it } from 'vitest';
import { newFrameElement, newTextElement } from './decorations';
import { newPlacement } from './placement';
import { layerEntries, newSpread } from './spread';

describe('newSpread', () => {
  it('starts empty on the first built-in template with a white background', () => {
    const spread = newSpread();
    expect(spread).toEqual({
      id: expect.stringMatching(/^el-/),
      templateId: 'full-bleed',
      slots: {},
      background: '#ffffff',
      backgroundImage: null,
      slotFrames: {},
      slotShapes: {},
      slotStyles: {},
      frames: [],
      matchPhotoCount: false,
      customSlotLayout: null,
      isCover: false,
    });
    expect(newSpread().id).not.toBe(spread.id);
  });
});

describe('layerEntries', () => {
  it('lists filled slots by numeric index, then decorations in list order', () => {
    const text = newTextElement({ zIndex: 1 });
    const frame = newFrameElement();
    const spread = {
      ...newSpread(),
      slots: {
        '10': newPlacement('c', { zIndex: 4 }),
        '2': newPlacement('b', { zIndex: 2 }),
        '0': newPlacement('a'),
      },
      frames: [text, frame],
    };
    // A plain text sort would give 0, 10, 2, so the slot order depends on comparing keys as
    // numbers. The list is not sorted by zIndex: the text with 1 follows the slot with 4.
    expect(layerEntries(spread)).toEqual([
      { kind: 'slot', key: '0', zIndex: 0 },
      { kind: 'slot', key: '2', zIndex: 2 },
      { kind: 'slot', key: '10', zIndex: 4 },
      { kind: 'frame', key: text.id, zIndex: 1 },
      { kind: 'frame', key: frame.id, zIndex: 0 },
    ]);
  });

  it('counts a missing zIndex as 0 and leaves empty slots out', () => {
    const { zIndex: _, ...withoutZ } = newPlacement('a');
    // The casts let through values the types forbid. If the null slot were listed, the result
    // would have three entries instead of two.
    const spread = {
      ...newSpread(),
      slots: { '0': withoutZ, '1': null } as never,
      frames: [{ ...newFrameElement(), zIndex: undefined } as never],
    };
    expect(layerEntries(spread).map((e) => [e.kind, e.zIndex])).toEqual([
      ['slot', 0],
      ['frame', 0],
    ]);
  });
});
