import { describe, expect, it } from 'vitest';
import { newImageElement } from '../model';
import type { PageRenderer, PageRun } from './exportRun';
import { drawsVectorArt, vectorsOnPage } from './pagePool';
import { album, spread } from './testFixtures';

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

  it.each(spreads.map(([name, s], i) => [name, s, i === 2 || i === 3 || i === 4]))(
    '%s: drawn on the page thread %s',
    (_name, s, onPage) => expect(drawsVectorArt(s)).toBe(onPage),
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
    await pages.close();
    expect(drawn).toEqual([
      'threads 0 then 1',
      'threads 1 then 2',
      'page 2 then 3',
      'page 3 then 4',
      'page 4 then 5',
      'threads 5 then 6',
      'threads closed',
      'page closed',
    ]);
  });
});
