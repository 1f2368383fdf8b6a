/*
 * Implements `Desktop` for a host whose interface lives in a page. Dialogs become questions sent
 * through the hub, and each reply passes through a checker that yields either a well-formed result
 * or a cancel. Events go one way to the page, close requests go to the two callbacks, and files,
 * programs and links go to the operating system.
 */
import path from 'node:path';
import open from 'open';
import type {
  Desktop,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogResult,
  SaveDialogResult,
} from '../../main/desktop';
import { errorText } from '../../main/projectFiles';
import { cancelIdOf } from './dialogRules';
import type { PageHub } from './pageHub';
import { launchProgram, openWithSystem, systemOpeners } from './systemOpener';

export interface WebDesktopOptions {
  /** A close the user asked for: the shell runs the close guard. */
  onCloseRequest: () => void;
  /** A close already decided: the window goes without asking again. */
  onForceClose: () => void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
/**
 * `path.isAbsolute` follows the rules of the platform the host runs on.
 */
const isAbsolutePath = (v: unknown): v is string => typeof v === 'string' && path.isAbsolute(v);

// The page is only trusted to pick paths, not to shape the host's replies: anything odd is a cancel.
export function openAnswer(value: unknown): OpenDialogResult {
  // Only a literal `false` counts as confirmed, so a reply without `canceled` is a cancel too.
  if (!isRecord(value) || value.canceled !== false || !Array.isArray(value.filePaths)) {
    return { canceled: true, filePaths: [] };
  }
  // Bad entries are dropped singly: `['/a.jpg', 'b.jpg', 7]` keeps `/a.jpg`, and a list left empty
  // becomes a cancel.
  const filePaths = value.filePaths.filter(isAbsolutePath);
  return filePaths.length ? { canceled: false, filePaths } : { canceled: true, filePaths: [] };
}

export function saveAnswer(value: unknown): SaveDialogResult {
  if (!isRecord(value) || value.canceled !== false || !isAbsolutePath(value.filePath))
    return { canceled: true };
  return { canceled: false, filePath: value.filePath };
}

export function messageBoxAnswer(value: unknown, options: MessageBoxOptions): MessageBoxResult {
  // At least one button is assumed, so response 0 stays valid when no buttons were given. With
  // three buttons 0 to 2 pass, while 3, -1 and 1.5 fall back to the cancel id.
  const count = Math.max(1, options.buttons?.length ?? 0);
  const response = isRecord(value) ? value.response : undefined;
  if (typeof response === 'number' && Number.isInteger(response) && response >= 0 && response < count) {
    return { response };
  }
  return { response: cancelIdOf(options) };
}

export function createWebDesktop(hub: PageHub, options: WebDesktopOptions): Desktop {
  return {
    async showOpenDialog(dialog) {
      return openAnswer(await hub.ask({ kind: 'open-dialog', options: dialog }));
    },
    async showSaveDialog(dialog) {
      return saveAnswer(await hub.ask({ kind: 'save-dialog', options: dialog }));
    },
    async showMessageBox(box) {
      return messageBoxAnswer(await hub.ask({ kind: 'message-box', options: box }), box);
    },
    sendToUi(channel, payload) {
      hub.post({ type: 'event', channel, payload });
    },
    closeWindow({ force }) {
      if (!force) {
        options.onCloseRequest();
        return;
      }
      options.onForceClose();
    },
    async openPath(target) {
      const openers = systemOpeners(process.platform);
      // "Opened …" must only be said once the system took the file: wait for the opener's verdict.
      if (openers.length) return openWithSystem(openers, target);
      try {
        await open(target);
        // An empty string reports success; a failure is returned as text, not thrown.
        return '';
      } catch (error) {
        return errorText(error);
      }
    },
    launch(program, args) {
      return launchProgram(program, args);
    },
    async openExternal(url) {
      // Unlike `openPath`, a failure here rejects and is left to the caller.
      await open(url);
    },
  };
}
