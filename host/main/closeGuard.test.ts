/*
 * Runs the close guard against a scripted desktop that answers message boxes from a given list and
 * records the boxes, window closes and page messages asked of it. Tests mark work as unsaved
 * through the page's `unsaved-state` channel, request a close, and check the immediate decision
 * and then the promised answer. The flag has to be set before the request, because the guard lets
 * the window go while nothing is unsaved.
 */
import { describe, expect, it } from 'vitest';
import { createCloseGuard } from './closeGuard';
import { createSendHandlers } from './handlers';
import { scriptedDesktop } from './scriptedDesktop';

/**
 * Button positions in the prompt. The guard looks the response up by index in its own answer list,
 * so 1 becomes 'dont-save'; reordering the buttons means changing these too.
 */
const [SAVE, DONT_SAVE, CANCEL] = [0, 1, 2];

function guardWith(box: Array<number | Error> = []) {
  const desktop = scriptedDesktop({ box });
  const guard = createCloseGuard({ desktop });
  return { desktop, guard, send: createSendHandlers(guard) };
}

/**
 * Awaiting the answer also waits for its effects: the guard closes the window or messages the page
 * before the promise settles.
 */
async function answerOf(decision: ReturnType<ReturnType<typeof createCloseGuard>['windowWantsToClose']>) {
  if (decision.allow) throw new Error('expected the close to be stopped');
  return decision.answer;
}

describe('close guard', () => {
  it('lets the window close at once when nothing is unsaved', () => {
    const { desktop, guard, send } = guardWith();
    expect(guard.windowWantsToClose()).toEqual({ allow: true });
    // The guard converts the value to a boolean, so 1 marks work as unsaved and 0 clears it again.
    send['unsaved-state'](1);
    send['unsaved-state'](0);
    expect(guard.windowWantsToClose()).toEqual({ allow: true });
    expect(desktop.messageBoxes).toEqual([]);
  });

  it('asks with the three-button warning when changes are unsaved', async () => {
    const { desktop, guard, send } = guardWith([CANCEL]);
    send['unsaved-state'](true);
    await answerOf(guard.windowWantsToClose());
    expect(desktop.messageBoxes).toEqual([
      {
        type: 'warning',
        message: 'You have unsaved changes.',
        detail: 'Do you want to save your changes before closing?',
        buttons: ['Save', "Don't Save", 'Cancel'],
        defaultId: 0,
        cancelId: 2,
      },
    ]);
  });

  it.each([
    ['Cancel', [CANCEL]],
    // A dismissed box answers with its cancel button, as the platform reports Escape.
    ['Escape', []],
    ['a box that failed to show', [new Error('no window')]],
  ])('%s keeps the window open and asks again next time', async (_, responses) => {
    const { desktop, guard, send } = guardWith(responses);
    send['unsaved-state'](true);
    expect(await answerOf(guard.windowWantsToClose())).toBe('cancel');
    expect(desktop.closes).toEqual([]);
    expect(desktop.sent).toEqual([]);
    // The settled box is no longer pending and no forced close was recorded, so this request
    // raises a new prompt.
    expect(guard.windowWantsToClose().allow).toBe(false);
  });

  it("Don't Save destroys the window without raising the close again", async () => {
    const { desktop, guard, send } = guardWith([DONT_SAVE]);
    send['unsaved-state'](true);
    expect(await answerOf(guard.windowWantsToClose())).toBe('dont-save');
    expect(desktop.closes).toEqual([{ force: true }]);
    // The work still counts as unsaved here; the close is allowed because the choice itself was
    // remembered.
    expect(guard.windowWantsToClose()).toEqual({ allow: true });
  });

  it('Save asks the page to save, and closes only once the page confirms', async () => {
    const { desktop, guard, send } = guardWith([SAVE, CANCEL]);
    send['unsaved-state'](true);
    expect(await answerOf(guard.windowWantsToClose())).toBe('save');
    expect(desktop.sent).toEqual([{ channel: 'menu:action', payload: 'save-and-close' }]);
    expect(desktop.closes).toEqual([]);

    // The save dialog was cancelled: nothing came back, so the next close still asks.
    expect(guard.windowWantsToClose().allow).toBe(false);

    // The confirmation records the decision before asking for an ordinary close. That close runs
    // the guard again, and without the record the unsaved flag would prompt a second time.
    send['close-after-save'](undefined);
    expect(desktop.closes).toEqual([{ force: false }]);
    expect(guard.windowWantsToClose()).toEqual({ allow: true });
  });

  it('shows one box for repeated close requests while it is up', async () => {
    const { desktop, guard, send } = guardWith([CANCEL]);
    send['unsaved-state'](true);
    // Both requests come before any await, so the second finds the first box pending and shares
    // its promise.
    const first = guard.windowWantsToClose();
    const second = guard.windowWantsToClose();
    expect(await answerOf(first)).toBe('cancel');
    expect(await answerOf(second)).toBe('cancel');
    expect(desktop.messageBoxes).toHaveLength(1);
  });

  it('starts a reopened window with a close that prompts again', async () => {
    const { guard, send } = guardWith([DONT_SAVE]);
    send['unsaved-state'](true);
    await answerOf(guard.windowWantsToClose());
    // Clears the forced close left by Don't Save; otherwise the new window would close unasked
    // despite unsaved work.
    guard.windowOpened();
    send['unsaved-state'](true);
    expect(guard.windowWantsToClose().allow).toBe(false);
  });
});
