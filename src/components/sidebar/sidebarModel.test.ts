/*
 * Checks the pure functions behind the sidebar: which swatches need a white mark, what a selection
 * is called and which tab it opens, how typed numbers and print resolution are read, and how
 * gradient records are completed or swapped. Most cases are table rows that pair an input with its
 * exact result, so a changed threshold, default or wording shows up as one named row.
 */
import { describe, expect, it } from 'vitest';
import { newFrameElement, newImageElement, newSlotGradient, newTextElement } from '../../model';
import {
  BACKGROUND_PRESETS,
  checkMarkColour,
  gradientFields,
  numberFromText,
  resolutionLine,
  type SidebarSelection,
  selectionKey,
  selectionWithin,
  swapGradientEnds,
  tabForSelection,
} from './sidebarModel';

describe('background swatches', () => {
  it('draws the check mark white exactly on the dark presets', () => {
    // Filtering keeps the preset order, so the expected names must follow the order of the preset
    // list.
    const white = BACKGROUND_PRESETS.filter((p) => checkMarkColour(p.value) === '#ffffff').map((p) => p.name);
    expect(white).toEqual(['Charcoal', 'Navy', 'Blackout']);
    expect(checkMarkColour('#ffffff')).toBe('#16140f');
    // Just under and just over the threshold of 140.
    expect(checkMarkColour('#8b8b8b')).toBe('#ffffff');
    // The weights 299, 587 and 114 add up to 1000, so a grey's brightness equals its channel
    // value: 8b is 139 and 8c is 140, which is no longer below the limit.
    expect(checkMarkColour('#8c8c8c')).toBe('#16140f');
  });
});

describe('selection key and tab', () => {
  const none: SidebarSelection = { selectedSlotIndex: null, multiSelectedSlotIndexes: [], frame: null };
  const text = newTextElement({ id: 't' });
  // The group row holds slot 2 plus slot 0, and two slots are enough for the key "group". The tab
  // still comes from the primary slot.
  it.each([
    ['nothing', none, null, null],
    ['one slot', { ...none, selectedSlotIndex: 2 }, 'slot:2', 'Image'],
    ['a group', { ...none, selectedSlotIndex: 2, multiSelectedSlotIndexes: [0] }, 'group', 'Image'],
    ['a text', { ...none, frame: text }, 'frame:t', 'Text'],
    ['a shape', { ...none, frame: newFrameElement({ id: 's', style: 'shape-heart' }) }, 'frame:s', 'Shapes'],
    ['a frame style', { ...none, frame: newFrameElement({ id: 'f', style: 'ornate' }) }, 'frame:f', 'Frames'],
    ['an overlay image', { ...none, frame: newImageElement({ id: 'i' }) }, 'frame:i', 'Frames'],
  ])('%s', (_name, sel, key, tab) => {
    expect(selectionKey(sel as SidebarSelection)).toBe(key);
    expect(tabForSelection(sel as SidebarSelection)).toBe(tab);
  });
});

describe('selectionWithin', () => {
  const sel = (selectedSlotIndex: number | null, multi: number[]): SidebarSelection => ({
    selectedSlotIndex,
    multiSelectedSlotIndexes: multi,
    frame: null,
  });
  it.each([
    ['a slot undone away', sel(3, []), null, []],
    ['a group losing its undone slot', sel(0, [3, 1]), 0, [1]],
    ['a group whose primary slot is gone', sel(3, [1, 2]), null, [1, 2]],
  ])('%s', (_name, chosen, selected, multi) => {
    // With three slots the valid indexes are 0 to 2, so index 3 is the first one gone.
    const kept = selectionWithin(chosen, 3);
    expect(kept.selectedSlotIndex).toBe(selected);
    expect(kept.multiSelectedSlotIndexes).toEqual(multi);
  });
  it('hands back a selection that is whole as it is', () => {
    const whole = sel(2, [0, 1]);
    // toBe asks for the same object, not an equal copy: an untouched selection keeps its identity.
    expect(selectionWithin(whole, 3)).toBe(whole);
  });
});

describe('numberFromText', () => {
  // Unreadable text becomes 0 before the clamp, so it stays 0 here only because the range includes
  // 0.
  it.each([
    ['12', 12],
    ['-50', -50],
    ['80', 50],
    ['-999', -50],
    ['abc', 0],
    ['', 0],
    ['-', 0],
    ['7.5', 7.5],
  ])('%j gives %d in -50 … 50', (text, value) => {
    expect(numberFromText(text, -50, 50)).toBe(value);
  });
});

describe('resolutionLine', () => {
  // The rows sit on both sides of each limit: 100 already leaves the worst warning and 200 has
  // none.
  it.each([
    [99, 'Effective resolution: 99 PPI — very low, will pixelate in print'],
    [100, 'Effective resolution: 100 PPI — may print soft'],
    [199, 'Effective resolution: 199 PPI — may print soft'],
    [200, 'Effective resolution: 200 PPI'],
  ])('%d PPI', (ppi, line) => {
    expect(resolutionLine(ppi)).toBe(line);
  });
});

it('swapping gradient ends exchanges colours and opacities only', () => {
  // The factory's opacities are left alone, so the 0.7 and 0 expected below are its end and start
  // values exchanged.
  const g = { ...newSlotGradient(), gradientStart: '#111111', gradientEnd: '#eeeeee' };
  expect(swapGradientEnds(g)).toEqual({
    ...g,
    gradientStart: '#eeeeee',
    gradientEnd: '#111111',
    gradientStartOpacity: 0.7,
    gradientEndOpacity: 0,
  });
});

describe('gradientFields', () => {
  // The first record has no colours or opacities, so those come out as black and 1; NaN becomes
  // angle 0 and the unknown origin "middle" becomes "center".
  it.each([
    [
      'an overlay from a damaged file reads as the painter draws it',
      { gradientAngle: Number.NaN, gradientOrigin: 'middle' },
      {
        gradientStart: '#000000',
        gradientEnd: '#000000',
        gradientStartOpacity: 1,
        gradientEndOpacity: 1,
        gradientShape: 'linear',
        gradientAngle: 0,
        gradientOrigin: 'center',
      },
    ],
    [
      'a shape hands on its gradient fields only, never its place or id',
      newFrameElement({
        id: 's',
        style: 'shape-heart',
        x: 12,
        gradientShape: 'radial',
        gradientOrigin: 'top-left',
      }),
      {
        gradientStart: '#c8a86a',
        gradientEnd: '#6a4f2a',
        gradientStartOpacity: 1,
        gradientEndOpacity: 1,
        gradientShape: 'radial',
        gradientAngle: 45,
        gradientOrigin: 'top-left',
      },
    ],
  ])('%s', (_name, record, fields) => {
    // toEqual fails on extra defined keys, which is how the second row proves that x and id are
    // left out. The cast lets the damaged record through the type check.
    expect(gradientFields(record as Parameters<typeof gradientFields>[0])).toEqual(fields);
  });
});
