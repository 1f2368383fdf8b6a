/*
 * Exercises the image cache with a hand-driven clock and decoder, so that loading, failing and
 * eviction happen exactly when a test says so. A request parks its decode in a queue, settle runs
 * the queue and lets the cache's promise callbacks finish, and advance ages the pictures already
 * held. Each fake picture counts as 400 bytes, which makes the budgets easy to work out, and its
 * closed flag shows whether the cache let go of it.
 */
import { describe, expect, it } from 'vitest';
import { type DecodedImage, ImageCache, IN_USE_MS } from './imageCache';

interface FakeImage extends DecodedImage {
  url: string;
  closed: boolean;
}

/** Decodes every URL into a 10 × 10 picture (400 bytes) when `settle` is called. */
function harness(budgetBytes: number) {
  let clock = 0;
  const pending: (() => void)[] = [];
  const decoded: FakeImage[] = [];
  const cache = new ImageCache(
    (url) =>
      new Promise((resolve, reject) => {
        // The outcome is parked rather than delivered, so a test can look at the cache while the
        // URL is still loading.
        pending.push(() => {
          if (url.includes('broken')) return reject(new Error('bad file'));
          const image: FakeImage = {
            url,
            width: 10,
            height: 10,
            closed: false,
            close() {
              this.closed = true;
            },
          };
          decoded.push(image);
          resolve(image);
        });
      }),
    budgetBytes,
    () => clock,
  );
  const loaded: string[] = [];
  cache.subscribe((url) => loaded.push(url));
  return {
    cache,
    decoded,
    loaded,
    advance: (ms: number) => {
      clock += ms;
    },
    async settle() {
      // Taking everything out of the queue first means a decode runs once, and a second settle
      // handles only what was asked for since.
      for (const run of pending.splice(0)) run();
      // The cache reacts in promise callbacks, which run before a timer does; without this wait
      // the assertions would see entries still loading.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('screen image cache', () => {
  it('decodes a URL once however often it is asked for, and tells when it is ready', async () => {
    const h = harness(10_000);
    expect(h.cache.get('a')).toBeNull();
    expect(h.cache.get('a')).toBeNull();
    await h.settle();
    expect(h.decoded.map((d) => d.url)).toEqual(['a']);
    expect(h.loaded).toEqual(['a']);
    expect(h.cache.get('a')).toBe(h.decoded[0]);
  });

  it('keeps a failed URL failed without asking again, and says so apart from one still loading', async () => {
    const h = harness(10_000);
    h.cache.get('broken');
    h.cache.get('fine');
    // Still loading here, since nothing has settled: failed turns true only once the decode has
    // rejected.
    expect(h.cache.failed('broken')).toBe(false);
    await h.settle();
    expect(h.loaded).toEqual(['broken', 'fine']);
    expect([h.cache.failed('broken'), h.cache.failed('fine'), h.cache.failed('never-asked')]).toEqual([
      true,
      false,
      false,
    ]);
    // Asking again returns null without queueing a decode, so the next settle has nothing to run
    // and the listener hears nothing more.
    expect(h.cache.get('broken')).toBeNull();
    await h.settle();
    expect(h.loaded).toEqual(['broken', 'fine']);
  });

  it('lets go of the least recently drawn pictures beyond its budget, and decodes them again on demand', async () => {
    const h = harness(1000); // room for two pictures
    h.cache.get('a');
    h.cache.get('b');
    await h.settle();
    // One millisecond past the grace period. At time 2001 anything last used at or before 1 may
    // go, which includes both pictures used at 0.
    h.advance(IN_USE_MS + 1);
    h.cache.get('a'); // drawn again: now b is the older one
    h.cache.get('c');
    await h.settle();
    const [a, b, c] = h.decoded;
    // With c the total is 1200 bytes against 1000. The walk starts at b, the least recently used,
    // and closing it brings the total to 800, so it stops before a.
    expect(b?.closed).toBe(true);
    expect(a?.closed).toBe(false);
    expect(h.cache.get('c')).toBe(c);
    expect(h.cache.heldBytes).toBe(800);
    expect(h.cache.get('b')).toBeNull();
    await h.settle();
    expect(h.decoded.map((d) => d.url)).toEqual(['a', 'b', 'c', 'b']);
  });

  it('holds pictures drawn moments ago even over budget, so a full screen does not reload itself', async () => {
    const h = harness(500);
    for (const url of ['a', 'b', 'c']) h.cache.get(url);
    await h.settle();
    expect(h.decoded.some((d) => d.closed)).toBe(false);
    expect(h.cache.heldBytes).toBe(1200);
    h.advance(IN_USE_MS + 1);
    // Refreshes c at time 2001. When d arrives the total is 1600: a and b go, then the walk stops
    // at c because it was just used, leaving 800 bytes held although the budget is 500.
    h.cache.get('c');
    h.cache.get('d');
    await h.settle();
    expect(h.decoded.filter((d) => d.closed).map((d) => d.url)).toEqual(['a', 'b']);
    expect(h.cache.heldBytes).toBe(800);
  });
});
