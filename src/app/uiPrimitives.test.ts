/*
 * Checks the toast and question primitives through the state of the shared uiStore, without
 * rendering anything. Toasts are followed on a fake clock up to the millisecond they vanish.
 * Questions are answered by calling the resolve function stored in their dialog request, as a
 * dialog component would, and then awaiting the promise the caller got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askChoice, askText, confirmDialog, promptAnswer, showToast, uiStore } from './uiPrimitives';

beforeEach(() => {
  vi.useFakeTimers();
  // The store is one module-level object, so a toast or dialog left by one test would show up in
  // the next.
  uiStore.setState({ toasts: [], dialogs: [], contextMenu: null });
});
afterEach(() => vi.useRealTimers());

const messages = () => uiStore.getState().toasts.map((t) => `${t.kind}:${t.message}`);

describe('showToast', () => {
  it('stacks toasts in arrival order and removes each 3000 ms after it was shown', () => {
    showToast('Album saved', 'success');
    vi.advanceTimersByTime(800);
    showToast('Autosaved');
    expect(messages()).toEqual(['success:Album saved', 'info:Autosaved']);
    // 800 + 2199 = 2999 ms since the first toast, one short of its limit.
    vi.advanceTimersByTime(2199);
    expect(messages()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual(['info:Autosaved']);
    // The second toast appeared at 800 ms, so it goes at 3800 ms.
    vi.advanceTimersByTime(800);
    expect(messages()).toEqual([]);
  });
});

describe('questions', () => {
  it('queue in order and each resolves with its own answer', async () => {
    const first = confirmDialog('Delete 2 selected items? Photos will return to the unplaced pool.');
    const second = askChoice('Your ratings need more pages', 'Pick one', [
      { label: 'Add pages', value: 'expand', primary: true },
      { label: 'Keep', value: 'compress' },
    ]);
    const [a, b] = uiStore
      .getState()
      .dialogs.map((d) => d as { type: string; resolve: (v: unknown) => void });
    expect(a.type).toBe('confirm');
    // Answered in reverse order, so a mix-up between the two promises would show.
    b.resolve('compress');
    a.resolve(true);
    expect(await first).toBe(true);
    expect(await second).toBe('compress');
    expect(uiStore.getState().dialogs).toEqual([]);
  });

  it('start a prompt with its initial text', async () => {
    const answer = askText('Bin name', 'Ceremony');
    const [request] = uiStore.getState().dialogs;
    expect(request).toMatchObject({ type: 'text', message: 'Bin name', initial: 'Ceremony' });
    (request.resolve as (v: unknown) => void)(null);
    expect(await answer).toBeNull();
  });

  // Blank text counts as no answer, but other text keeps its outer spaces untrimmed.
  it.each([
    ['Getting ready', 'Getting ready'],
    ['  spaced  ', '  spaced  '],
    ['   ', null],
    ['', null],
  ])('a prompt answers %j with %j', (typed, expected) => {
    expect(promptAnswer(typed)).toBe(expected);
  });
});
