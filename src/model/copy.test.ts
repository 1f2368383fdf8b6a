/*
 * Holds `deepCopy` to three promises: an equal result with no shared objects, no prototype change
 * from parsed data, and working copies of values such as dates and maps.
 */
import { describe, expect, it } from 'vitest';
import { buildAlbumFixture } from '../../bench/fixtures/album';
import { deepCopy } from './copy';

describe('deepCopy', () => {
  it('copies an album into an equal value that shares no object with the original', () => {
    const album = buildAlbumFixture({ spreads: 3, photosPerSpread: 4, libraryPhotos: 10 });
    const copy = deepCopy(album);
    expect(copy).toEqual(album);
    const originals = new Set<object>();
    const walk = (v: unknown, into: (o: object) => void) => {
      if (v && typeof v === 'object') {
        into(v);
        for (const child of Object.values(v)) walk(child, into);
      }
    };
    // The set must be filled from the original before the copy is walked; a single shared nested
    // object then fails the test.
    walk(album, (o) => originals.add(o));
    walk(copy, (o) => expect(originals.has(o)).toBe(false));
  });

  it('keeps an own "__proto__" key from a parsed file as data', () => {
    // `JSON.parse` creates "__proto__" as an own key, unlike an object literal, which would set
    // the prototype.
    const parsed = JSON.parse('{"a":1,"__proto__":{"polluted":true}}');
    const copy = deepCopy(parsed);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(parsed));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('copies values that are not plain data through structured cloning', () => {
    const when = new Date(0);
    // The Map sits inside an array, so the fallback has to work at depth too.
    const copy = deepCopy({ when, list: [new Map([[1, 2]])] });
    expect(copy.when).not.toBe(when);
    expect(copy.when.getTime()).toBe(0);
    expect(copy.list[0].get(1)).toBe(2);
  });
});
