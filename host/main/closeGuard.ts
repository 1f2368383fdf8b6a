import type { Desktop, MessageBoxOptions } from './desktop';
import { SAVE_AND_CLOSE_ACTION } from './menu';

export const CLOSE_PROMPT = {
  type: 'warning',
  message: 'You have unsaved changes.',
  detail: 'Do you want to save your changes before closing?',
  buttons: ['Save', "Don't Save", 'Cancel'],
  defaultId: 0,
  cancelId: 2,
} as const satisfies MessageBoxOptions;

export type CloseAnswer = 'save' | 'dont-save' | 'cancel';

const ANSWERS: readonly CloseAnswer[] = ['save', 'dont-save', 'cancel'];

export type CloseDecision =
  /** Nothing unsaved, or the close was already decided: let the window go. */
  | { allow: true }
  /** The close is stopped; `answer` settles once the user has chosen. */
  | { allow: false; answer: Promise<CloseAnswer> };

export interface CloseGuard {
  /** Call on every close request; must be answered synchronously so the shell can stop the close. */
  windowWantsToClose(): CloseDecision;
  /** `unsaved-state` from the page. */
  setUnsaved(value: unknown): void;
  /** `close-after-save` from the page: the save succeeded, so close without asking. */
  closeAfterSave(): void;
  /** A new main window starts with nothing unsaved and a close that prompts again. */
  windowOpened(): void;
  readonly unsaved: boolean;
}

export function createCloseGuard({ desktop }: { desktop: Desktop }): CloseGuard {
  let unsaved = false;
  let forceClose = false;
  // A second close click while the box is up must not stack a second box.
  let pending: Promise<CloseAnswer> | null = null;

  async function ask(): Promise<CloseAnswer> {
    let answer: CloseAnswer;
    try {
      const { response } = await desktop.showMessageBox({
        ...CLOSE_PROMPT,
        buttons: [...CLOSE_PROMPT.buttons],
      });
      answer = ANSWERS[response] ?? 'cancel';
    } catch {
      // A box that could not be shown must never drop the unsaved work.
      answer = 'cancel';
    }
    if (answer === 'dont-save') {
      forceClose = true;
      desktop.closeWindow({ force: true });
    } else if (answer === 'save') {
      desktop.sendToUi('menu:action', SAVE_AND_CLOSE_ACTION);
    }
    return answer;
  }

  return {
    windowWantsToClose() {
      if (forceClose || !unsaved) return { allow: true };
      if (!pending) pending = ask().finally(() => (pending = null));
      return { allow: false, answer: pending };
    },
    setUnsaved(value) {
      unsaved = Boolean(value);
    },
    closeAfterSave() {
      forceClose = true;
      desktop.closeWindow({ force: false });
    },
    windowOpened() {
      unsaved = false;
      forceClose = false;
    },
    get unsaved() {
      return unsaved;
    },
  };
}
