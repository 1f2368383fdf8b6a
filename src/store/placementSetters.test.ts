/*
 * Runs the slot adjustment setters against the album store and the post-set store from one shared
 * table of calls. For each entry and each editor a fresh store is opened, the named setter runs on
 * page "a", and the slots, undo steps and unsaved flag are read back through a small adapter, so
 * both stores are held to the same results.
 */
import { describe, expect, it } from 'vitest';
import { openIgStore, post, postSet } from './ig/testHarness';
import { album, openStore, photo, spread } from './testHarness';

const border = { width: 4, color: '#ffffff' };
const gradient = { angle: 90, color: '#000000', startOpacity: 0, endOpacity: 0.7 };

// One setter call on page "a" with slots 0 (filled) and 1 (empty): what slot 0 then holds.
const CASES = [
  ['setSlotOffset', [0, 12, -8], { offsetX: 12, offsetY: -8 }],
  ['setSlotZoom', [0, 1.6], { zoom: 1.6 }],
  ['setSlotOpacity', [0, 0.5], { opacity: 0.5 }],
  ['setSlotFeather', [0, 20], { feather: 20 }],
  ['setSlotRotation', [0, 15], { rotation: 15 }],
  ['setSlotBoxRotation', [0, -30], { boxRotation: -30 }],
  ['setSlotGradient', [0, gradient], { gradient }],
  ['setSlotsBorder', [[0, 1], border], { border }],
  ['setSlotsBorder', [[0, 1]], { border: null }],
  ['setSlotsRadius', [[0, 1], 24], { radius: 24 }],
  ['setGroupOpacity', [[0, 1], 0.3], { opacity: 0.3 }],
] as const;

type Setter = (pageId: string, ...args: unknown[]) => void;
/**
 * Looks a setter up by a plain string, so the cast gives up type checking of names and arguments;
 * a misspelt name in the table yields undefined and fails when the test calls it.
 */
const setter = (state: object, name: string) => (state as Record<string, Setter>)[name];

/** Both editors on the same two-slot page, seen through the fields the setters touch. */
const editors = {
  album() {
    const h = openStore(album([spread('a', { templateId: 'diptych' }, { 0: 'p1' })], [photo('p1')]));
    return {
      run: (name: string, args: readonly unknown[]) => setter(h.state(), name)('a', ...args),
      slots: () => h.state().album?.spreads[0].slots ?? {},
      steps: () => h.state().past.length,
      unsaved: () => h.state().unsaved,
    };
  },
  'post set'() {
    const h = openIgStore(postSet([post('a', { templateId: 'ig-duo-v' }, { 0: 'p1' })], [photo('p1')]));
    return {
      run: (name: string, args: readonly unknown[]) => setter(h.state(), name)('a', ...args),
      slots: () => h.state().igProject?.posts[0].slots ?? {},
      steps: () => h.state().igPast.length,
      unsaved: () => h.state().igUnsaved,
    };
  },
};

describe.each(Object.keys(editors) as (keyof typeof editors)[])(
  'photo adjustments in the %s editor',
  (kind) => {
    it.each(CASES)(
      '%s %j patches the filled slot as one undo step and leaves the empty one',
      (name, args, fields) => {
        const editor = editors[kind]();
        editor.run(name, args);
        expect(editor.slots()['0']).toMatchObject({ photoId: 'p1', ...fields });
        // The group calls list slot 1 too, so this shows that a patch creates no placement where
        // there is no photo.
        expect(editor.slots()['1']).toBeUndefined();
        expect(editor.steps()).toBe(1);
        expect(editor.unsaved()).toBe(true);
      },
    );
  },
);
