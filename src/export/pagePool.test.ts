/*
 * Exercises the routing between drawing threads and the page thread: first the check that
 * recognises SVG artwork, then the renderer built on it. One list of spreads feeds both, and its
 * order matters, since later expectations name spreads by index. Stub renderers answer with their
 * own name, so an answer shows who drew it. The last case counts overlapping calls to check the
 * page's limit.
 */
import { describe, expect, it } from 'vitest';
import { newImageElement } from '../model';
import type { PageRenderer, PageRun } from './exportRun';
import { drawsVectorArt, vectorsOnPage } from './pagePool';
import { album, spread } from './testFixtures';

/**
 * With isVector left false, only the path's ending can mark SVG, which is how '/a/Sprig.SVG' tests
 * the case-insensitive match.
 */
const overlay = (path: string, isVector = false) => newImageElement({ path, isVector });
const background = (path: string, isVector = false) => ({
  assetId: 'asset-1',
  path,
  thumbPath: null,
  isVector,
  fit: 'tile' as const,
  opacity: 1,
  position: 'center' as const,
});

// The drawing threads decode with createImageBitmap, which has no SVG decoder: the shipped packs'
// artwork and tiled backgrounds would go missing from the print without a word.
describe('spreads with vector artwork', () => {
  const spreads = [
    ['photos only', spread()],
    ['a PNG overlay', spread({ frames: [overlay('/a/logo.png')] })],
    ['an SVG overlay', spread({ frames: [overlay('/a/sprig.svg', true)] })],
    ['an SVG overlay not marked as vector', spread({ frames: [overlay('/a/Sprig.SVG')] })],
    ['an SVG background', spread({ backgroundImage: background('/a/confetti.svg', true) })],
    ['a PNG background', spread({ backgroundImage: background('/a/linen.png') })],
  ] as const;

  it.each(spreads.map(([name, s], i) => [name, i === 2 || i === 3 || i === 4, s] as const))(
    '%s: drawn on the page thread: %s',
    (_name, onPage, s) => expect(drawsVectorArt(s)).toBe(onPage),
  );

  it('go to the page thread, every other spread to the drawing threads, and both are closed', async () => {
    const drawn: string[] = [];
    const renderer = (who: string, concurrency: number): PageRenderer => ({
      concurrency,
      page: async (i, upcoming) => {
        drawn.push(`${who} ${i}${upcoming === undefined ? '' : ` then ${upcoming}`}`);
        return { base64: who, failures: [] };
      },
      close: () => void drawn.push(`${who} closed`),
    });
    const run = {
      album: album(
        spreads.map(([, s]) => s),
        [],
      ),
    } as unknown as PageRun;
    const pages = vectorsOnPage(run, renderer('threads', 6), renderer('page', 2));
    expect(pages.concurrency).toBe(6);
    const answers = await Promise.all(spreads.map((_, i) => pages.page(i, i + 1)));
    expect(answers.map((a) => a.base64)).toEqual(['threads', 'threads', 'page', 'page', 'page', 'threads']);
    // Sorted because spread 4 waits for one of the page's two places, so the calls arrive out of
    // index order; the sort works in place, and the closing entries are appended after it.
    expect(drawn.sort()).toEqual([
      'page 2 then 3',
      'page 3 then 4',
      'page 4 then 5',
      'threads 0 then 1',
      'threads 1 then 2',
      'threads 5 then 6',
    ]);
    await pages.close();
    expect(drawn.slice(-2)).toEqual(['threads closed', 'page closed']);
  });

  it('keeps the page thread to its own number of spreads at a time, however many the run asks for', async () => {
    let inFlight = 0;
    let most = 0;
    const page: PageRenderer = {
      concurrency: 2,
      page: async () => {
        most = Math.max(most, ++inFlight);
        // The pause keeps a call open while others start; without an await here the count would
        // rise and fall in one step and the peak would stay at 1.
        await new Promise((r) => setTimeout(r, 5));
        inFlight--;
        return { base64: 'page', failures: [] };
      },
      close() {},
    };
    const threads: PageRenderer = {
      ...page,
      concurrency: 8,
      page: async () => ({ base64: 'threads', failures: [] }),
    };
    const vector = spread({ frames: [overlay('/a/sprig.svg', true)] });
    const run = {
      album: album(
        Array.from({ length: 8 }, () => vector),
        [],
      ),
    } as unknown as PageRun;
    const pages = vectorsOnPage(run, threads, page);
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => pages.page(i, undefined)));
    expect(answers.every((a) => a.base64 === 'page')).toBe(true);
    // All eight calls start together: two pass, six queue, and a finished one lets the next in, so
    // the peak is exactly 2.
    expect(most).toBe(2);
  });
});
