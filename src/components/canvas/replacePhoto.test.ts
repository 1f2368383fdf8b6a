/*
 * Runs replacePhoto against a real test store and a hand-made bridge whose picker returns fixed
 * replies. One test follows a successful pick from the digests sent to the host through to the
 * slot. The table covers four replies that must end without a change to the album.
 */
import { describe, expect, it } from 'vitest';
import { album, imported, openStore, photo, spread } from '../../store/testHarness';
import { replacePhoto } from './replacePhoto';

describe('Replace photo', () => {
  // Spread s starts with the photo old in slot 0, and that photo's hash is the digest the picker
  // should receive.
  const setup = () => openStore(album([spread('s', {}, { 0: 'old' })], [photo('old', { hash: 'h-old' })]));

  it('adds the first picked file and puts it in the slot, telling the host which files the library holds', async () => {
    const { store, state } = setup();
    const asked: unknown[] = [];
    const bridge = {
      selectPhotos: async (known?: string[]) => {
        asked.push(known);
        return { photos: [imported('new.jpg'), imported('other.jpg')], duplicates: 0 };
      },
    };
    await replacePhoto(bridge, store, 's', 0);
    expect(asked).toEqual([['h-old']]);
    // The library gives the added photo its id, so the test follows the slot's id back to a name.
    const placed = state().album?.spreads[0].slots['0']?.photoId;
    expect(state().album?.photos.find((p) => p.id === placed)?.name).toBe('new.jpg');
    // One old photo plus one added: other.jpg was picked too but never reaches the library.
    expect(state().album?.photos).toHaveLength(2);
  });

  it.each([
    ['a cancelled picker', async () => ({ photos: [], duplicates: 0 }), []],
    ['a file the library already holds', async () => ({ photos: [], duplicates: 1 }), []],
    [
      'a failed picker',
      async () => ({ photos: [], duplicates: 0, ok: false as const, error: 'no disk' }),
      [['Import failed: no disk', 'error']],
    ],
    [
      'a host that threw',
      async (): Promise<never> => {
        // Rejects the call itself, which takes the catch path instead of the ok: false reply.
        throw new Error('copy failed');
      },
      [['Import failed: copy failed', 'error']],
    ],
  ])('leaves the slot alone after %s', async (_name, selectPhotos, toasts) => {
    const { store, state } = setup();
    const before = state().album;
    const shown: unknown[] = [];
    await replacePhoto({ selectPhotos }, store, 's', 0, (...t) => shown.push(t));
    // Identity, not equality: the album object must not even be rebuilt.
    expect(state().album).toBe(before);
    expect(shown).toEqual(toasts);
  });
});
