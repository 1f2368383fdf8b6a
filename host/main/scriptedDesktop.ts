import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type {
  Desktop,
  HostContext,
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from './desktop';

/** Answers the user would give, in order; a dialog with no scripted answer is cancelled. */
export interface DesktopScript {
  open?: Array<string[] | null>;
  save?: Array<string | null>;
  /** Message box responses (button indexes); an Error makes the box fail. */
  box?: Array<number | Error>;
}

export interface ScriptedDesktop extends Desktop {
  /** The answers still to give; tests may add to them at any time. */
  answers: Required<DesktopScript>;
  openDialogs: OpenDialogOptions[];
  saveDialogs: SaveDialogOptions[];
  messageBoxes: MessageBoxOptions[];
  sent: Array<{ channel: string; payload: unknown }>;
  closes: Array<{ force: boolean }>;
  launched: Array<{ program: string; args: string[] }>;
  opened: string[];
}

/** A Desktop for tests: dialogs answer from the script and every effect is recorded. */
export function scriptedDesktop(script: DesktopScript = {}): ScriptedDesktop {
  const answers = {
    open: [...(script.open ?? [])],
    save: [...(script.save ?? [])],
    box: [...(script.box ?? [])],
  };
  const { open, save, box } = answers;
  const desktop: ScriptedDesktop = {
    answers,
    openDialogs: [],
    saveDialogs: [],
    messageBoxes: [],
    sent: [],
    closes: [],
    launched: [],
    opened: [],
    async showOpenDialog(options): Promise<OpenDialogResult> {
      desktop.openDialogs.push(options);
      const paths = open.shift();
      return paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(options): Promise<SaveDialogResult> {
      desktop.saveDialogs.push(options);
      const filePath = save.shift();
      return filePath ? { canceled: false, filePath } : { canceled: true };
    },
    async showMessageBox(options) {
      desktop.messageBoxes.push(options);
      const response = box.shift() ?? options.cancelId ?? 0;
      if (response instanceof Error) throw response;
      return { response };
    },
    sendToUi(channel, payload) {
      desktop.sent.push({ channel, payload });
    },
    closeWindow(options) {
      desktop.closes.push(options);
    },
    async openPath(path) {
      desktop.opened.push(path);
      return '';
    },
    async launch(program, args) {
      desktop.launched.push({ program, args });
    },
    async openExternal(url) {
      desktop.opened.push(url);
    },
  };
  return desktop;
}

export interface TestHost {
  ctx: HostContext;
  desktop: ScriptedDesktop;
  /** Log lines, first argument only. */
  logs: string[];
  /** A scratch folder for source files, outside the data folder. */
  scratch: string;
  cleanup(): Promise<void>;
}

/** A host context over fresh temporary folders, for handler tests. */
export async function createTestHost(script: DesktopScript = {}): Promise<TestHost> {
  const root = await mkdtemp(path.join(tmpdir(), 'lumenfold-host-'));
  const desktop = scriptedDesktop(script);
  const logs: string[] = [];
  return {
    ctx: {
      dataDir: path.join(root, 'data'),
      resourcesDir: path.join(root, 'resources'),
      desktop,
      log: (line) => logs.push(line),
    },
    desktop,
    logs,
    scratch: root,
    cleanup: () => rm(root, { recursive: true, force: true }),
  };
}
