/*
 * Tests the studio's keys in two steps: first which action a press yields in a given context, then
 * what that action does to a real post-set store. The second part runs entries of `STUDIO_ACTIONS`
 * against a small fixture whose confirm dialog is scripted, and reads the store, the recorded
 * questions and the toasts afterwards. Selections are made through the store's own methods, so the
 * cases depend on the same state a user's clicks would leave.
 */
import { describe, expect, it } from 'vitest';
import { newTextElement } from '../model';
import { lastSlotNotice } from '../store';
import { openIgStore, photo, post, postOf, postSet } from '../store/ig/testHarness';
import type { KeyPress } from './shortcuts';
import { STUDIO_ACTIONS, type StudioEnv } from './studioActions';
import { findStudioShortcut, type StudioKeyContext } from './studioShortcuts';

const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: '',
  metaKey: false,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});
const ctx = (over: Partial<StudioKeyContext> = {}): StudioKeyContext => ({
  textFocused: false,
  editing: false,
  elementSelected: false,
  canvasView: 'filmstrip',
  ...over,
});

describe('studio keys', () => {
  // The result is the action id itself, not a shortcut entry. The context knows one kind of focus,
  // `textFocused`, which blocks Escape and Delete but not undo. The Cmd+] row has an element
  // selected and still expects null, because the studio offers no layer keys.
  it.each([
    ['Cmd+Z in a text field', press('z', { metaKey: true }), ctx({ textFocused: true }), 'undo'],
    ['Cmd+Shift+Z', press('Z', { metaKey: true, shiftKey: true }), ctx(), 'redo'],
    ['Cmd+Y', press('y', { metaKey: true }), ctx(), 'redo'],
    ['Cmd+S', press('s', { metaKey: true }), ctx(), 'save'],
    ['Ctrl+S on macOS', press('s', { ctrlKey: true }), ctx(), null],
    ['Escape while editing', press('Escape'), ctx({ editing: true }), 'exit-edit-mode'],
    ['Escape in a text field', press('Escape'), ctx({ editing: true, textFocused: true }), null],
    ['Cmd+A outside edit mode', press('a', { metaKey: true }), ctx(), null],
    ['Cmd+D while editing', press('d', { metaKey: true }), ctx({ editing: true }), 'duplicate-element'],
    ['Delete with no text field focused', press('Backspace'), ctx(), 'delete-selection'],
    ['Delete in a text field', press('Delete'), ctx({ textFocused: true }), null],
    ['Arrow Right in the filmstrip', press('ArrowRight'), ctx(), 'next-post'],
    ['Arrow Up in the filmstrip', press('ArrowUp'), ctx(), 'previous-template'],
    ['Arrow Left in the grid', press('ArrowLeft'), ctx({ canvasView: 'grid' }), null],
    [
      'Cmd+] (no layer keys)',
      press(']', { metaKey: true, code: 'BracketRight' }),
      ctx({ elementSelected: true }),
      null,
    ],
  ])('%s', (_name, p, c, action) => {
    expect(findStudioShortcut(p, c, true)).toBe(action);
  });
});

/**
 * Post a has three slots, the first two filled with p1 and p2 and the third empty, plus one text
 * decoration; p3 is in the library but unplaced. `answers` are the scripted replies to confirm,
 * and each question put to the user is collected in `questions`.
 */
function studio(answers: boolean[] = []) {
  const text = { ...newTextElement(), id: 'txt' };
  const set = postSet(
    [post('a', { templateId: 'ig-grid-3v', frames: [text] }, { 0: 'p1', 1: 'p2' }), post('b')],
    [photo('p1'), photo('p2'), photo('p3')],
  );
  const h = openIgStore(set, { answers });
  const env: StudioEnv = {
    igStore: h.store,
    igFlows: { saveShortcut: async () => {} },
    confirm: (m) => h.ports.ui.confirm(m),
  };
  return { ...h, env };
}

describe('Delete in the studio', () => {
  it('deletes a selected decoration without asking', async () => {
    const h = studio();
    h.state().enterEditMode('a');
    h.state().selectFrame('a', 'txt');
    await STUDIO_ACTIONS['delete-selection'](h.env);
    expect(postOf(h.state().igProject, 'a')?.frames).toEqual([]);
    expect(h.questions).toEqual([]);
  });

  // The number left counts slots that hold a photo. Agreeing removes slots 0 and 1 with p1 and p2,
  // leaving 0 because the third was empty; refusing leaves both photos in place.
  it.each([
    [true, 0],
    [false, 2],
  ])('asks before deleting two selected slots; answered %s leaves %i', async (answer, left) => {
    const h = studio([answer]);
    h.state().enterEditMode('a');
    h.state().selectSlot('a', 0);
    h.state().toggleSlotMultiSelect('a', 1);
    await STUDIO_ACTIONS['delete-selection'](h.env);
    expect(h.questions).toEqual(['Delete 2 selected slots?']);
    expect(Object.values(postOf(h.state().igProject, 'a')?.slots ?? {}).filter(Boolean)).toHaveLength(left);
  });

  // All 3 of 3 slots are selected, so the plan's question is null and the delete call goes
  // straight to the store, which refuses with a notice. `customSlotLayout` staying null shows that
  // the layout was not touched.
  it('with every slot of the post selected, asks nothing and says why the slots stay', async () => {
    const h = studio([true]);
    h.state().enterEditMode('a');
    h.state().selectSlot('a', 0);
    h.state().toggleSlotMultiSelect('a', 1);
    h.state().toggleSlotMultiSelect('a', 2);
    await STUDIO_ACTIONS['delete-selection'](h.env);
    expect(h.questions).toEqual([]);
    expect(h.toasts).toEqual([{ kind: 'info', text: lastSlotNotice('post', 3, 3) }]);
    expect(postOf(h.state().igProject, 'a')?.customSlotLayout ?? null).toBeNull();
  });

  // The second selection uses the toggle mode to join p1 instead of replacing it. Neither a frame
  // nor a slot is selected, which is what lets Delete reach the photos.
  it('asks in the plural before removing selected strip photos', async () => {
    const h = studio([true]);
    h.state().selectPhoto('p1');
    h.state().selectPhoto('p3', 'toggle');
    await STUDIO_ACTIONS['delete-selection'](h.env);
    expect(h.questions).toEqual(['Remove 2 selected photos from the library?']);
    expect(h.state().igProject?.photos.map((p) => p.id)).toEqual(['p2']);
  });
});

describe('arrow keys in the studio', () => {
  // The fixture's environment has no `scrollPostIntoView`, so the optional scroll is skipped and
  // focus is read from the store alone.
  it('cycle the layout of the focused post, else the first, and move focus along', async () => {
    const h = studio();
    await STUDIO_ACTIONS['next-template'](h.env);
    expect(postOf(h.state().igProject, 'a')?.templateId).not.toBe('ig-full');
    await STUDIO_ACTIONS['next-post'](h.env);
    await STUDIO_ACTIONS['next-post'](h.env);
    expect(h.state().igFocusedPostId).toBe('b');
    // Focus now rests on b, so the layout change must land there and not on the first post, which
    // is merely the fallback.
    await STUDIO_ACTIONS['next-template'](h.env);
    expect(postOf(h.state().igProject, 'b')?.templateId).not.toBe('ig-full');
  });
});
