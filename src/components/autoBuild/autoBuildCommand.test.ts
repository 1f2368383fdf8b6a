/*
 * Checks the Auto Build command from the press to the toast. Most cases run it over a real store
 * through command(), which answers the dialog with a fixed value and records the questions and
 * toasts, so a test can compare what was asked, what was said and what the album holds. The last
 * two wire the command by hand, because one needs a build that throws and the other an image probe
 * it can hold open.
 */
import { describe, expect, it } from 'vitest';
import type { Photo } from '../../model';
import { album, openStore, photo, spread } from '../../store/testHarness';
import { createAutoBuildCommand } from './autoBuildCommand';

type Answer = 'expand' | 'compress' | null;

/**
 * By the dialog's scale the 5 fills one spread, the two 4s a second and the four 3s a third. The
 * eight photos rated 0 to 2 are left over, so three spreads are one too few.
 */
const WORKED_RATINGS = [5, 4, 4, 3, 3, 3, 3, 0, 0, 0, 0, 0, 2, 2, 1];

function shoot(ratings: number[]): Photo[] {
  return ratings.map((rating, i) =>
    photo(`p${String(i + 1).padStart(2, '0')}`, {
      rating,
      orientation: 'landscape',
      naturalWidth: 300,
      naturalHeight: 200,
    }),
  );
}

/** The command over a real store, its dialog answered `answer` and every toast and question kept. */
function command(doc: ReturnType<typeof album>, answer: Answer = null) {
  const opened = openStore(doc);
  const asked: { title: string; message: string; labels: string[] }[] = [];
  const toasts: { message: string; kind: string }[] = [];
  const run = createAutoBuildCommand({
    build: (options) => opened.state().autoBuildSpreads(options),
    choose: async (title, message, options) => {
      asked.push({ title, message, labels: options.map((o) => o.label) });
      // Cancel is an option whose value is null, so find returns that object and the null is read
      // from it. An answer that was not offered would throw here and surface as an error toast.
      return options.find((o) => o.value === answer)!.value;
    },
    toast: (message, kind) => toasts.push({ message, kind }),
  });
  return { ...opened, run, asked, toasts };
}

/**
 * A function, so each test starts from an album of its own.
 */
const threeEmpty = () => album([spread('E1'), spread('E2'), spread('E3')], shoot(WORKED_RATINGS));

describe('the Auto Build command', () => {
  it('asks how to fit ratings that need more pages, in the words of the dialog', async () => {
    const { run, asked } = command(threeEmpty(), null);
    await run();
    expect(asked).toEqual([
      {
        title: 'Your ratings need more pages',
        message:
          "To size every photo by its star rating (5★ = full spread, 4★ = half, 3★ = quarter…), this album needs 4 pages — but it's set to 3. Add 1 more page, lower the rating on about 3 photos and rebuild, or fit everything into 3 pages (photos scaled down to fit).",
        labels: ['Add 1 page', 'Fit into 3 pages', 'Cancel'],
      },
    ]);
  });

  it.each([
    {
      answer: 'expand' as const,
      spreads: 4,
      toast: { message: 'Built 4 spreads from 15 photos', kind: 'success' },
    },
    {
      answer: 'compress' as const,
      spreads: 3,
      toast: { message: 'Built 3 spreads from 15 photos', kind: 'success' },
    },
    {
      answer: null,
      spreads: 3,
      toast: { message: 'Lower the rating on about 3 photos to fit 3 pages, then rebuild.', kind: 'info' },
    },
  ])('answered $answer, builds into $spreads spreads and says so', async ({ answer, spreads, toast }) => {
    const { run, state, toasts } = command(threeEmpty(), answer);
    await run();
    expect(state().album!.spreads).toHaveLength(spreads);
    expect(toasts).toEqual([toast]);
    // Expand and compress both call build twice yet leave one history entry, because the first,
    // overflowing run writes nothing. Cancelling leaves none.
    expect(state().past).toHaveLength(answer === null ? 0 : 1);
  });

  it.each([
    { ratings: [5], message: 'Built 1 spread from 1 photo', kind: 'success' },
    { ratings: [4, 4, 5], message: 'Built 2 spreads from 3 photos', kind: 'success' },
    { ratings: [], message: 'No unplaced photos to build spreads from', kind: 'info' },
  ])('without a question, reports $message', async ({ ratings, message, kind }) => {
    // The album starts with one empty spread, yet ratings 4, 4, 5 are expected to report two
    // spreads without a question.
    const { run, asked, toasts } = command(album([spread('E1')], shoot(ratings)));
    await run();
    expect(asked).toEqual([]);
    expect(toasts).toEqual([{ message, kind }]);
  });

  it('reports a build that fails instead of leaving the press unanswered', async () => {
    const toasts: { message: string; kind: string }[] = [];
    const run = createAutoBuildCommand({
      build: async () => {
        throw new Error('layout broke');
      },
      choose: async () => null,
      toast: (message, kind) => toasts.push({ message, kind }),
    });
    // The command catches the rejection itself, so this await resolves; a rethrow would fail the
    // test here.
    await run();
    expect(toasts).toEqual([{ message: 'Auto Build failed: layout broke', kind: 'error' }]);
  });

  it('runs once while a build is still measuring photos', async () => {
    const opened = openStore(album([], [photo('a', { rating: 5 })]));
    let release: () => void = () => {};
    opened.ports.probeImage = () =>
      new Promise((resolve) => {
        release = () => resolve({ width: 300, height: 200 });
      });
    const toasts: string[] = [];
    const run = createAutoBuildCommand({
      build: (options) => opened.state().autoBuildSpreads(options),
      choose: async () => null,
      toast: (message) => toasts.push(message),
    });
    // Kept as a pending promise: awaiting it before release() would hang, since the probe settles
    // only there.
    const first = run();
    // Returns at once because the first run still holds the running flag, so it adds no toast.
    await run();
    release();
    await first;
    expect(toasts).toEqual(['Built 1 spread from 1 photo']);
    expect(opened.state().album!.spreads).toHaveLength(1);
  });
});
