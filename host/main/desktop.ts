import type { HostEventChannel, HostEvents } from '../bridge/contract';

// Everything platform-specific the host needs, shaped after Electron's own APIs so the
// Electron shell is a thin mapping and the browser shell can answer from the page.

export interface FileFilter {
  name: string;
  extensions: string[];
}

export type OpenDialogProperty =
  'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles' | 'treatPackageAsDirectory';

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  properties?: OpenDialogProperty[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  properties?: Array<'createDirectory' | 'showOverwriteConfirmation' | 'showHiddenFiles'>;
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface MessageBoxResult {
  /** Index into `buttons`; `cancelId` when the box was dismissed. */
  response: number;
}

export interface Desktop {
  /** Dialogs are attached to the main window by the shell. */
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
  /** One-way message to the main window's page; dropped when there is no page. */
  sendToUi<C extends HostEventChannel>(channel: C, payload: HostEvents[C]): void;
  /**
   * `force` false asks the window to close (which runs the close guard);
   * `force` true destroys it at once without raising the close request again.
   */
  closeWindow(options: { force: boolean }): void;
  /** Opens a file with its default application; resolves to an error text, empty on success. */
  openPath(path: string): Promise<string>;
  /** Starts a program directly (no shell); resolves when it exits with code 0, rejects otherwise. */
  launch(program: string, args: string[]): Promise<void>;
  openExternal(url: string): Promise<void>;
}

/** Developer log: a fixed line naming what failed, then whatever explains it (path, error). */
export type HostLog = (line: string, ...details: unknown[]) => void;

/** What every host handler gets from the shell. */
export interface HostContext {
  /** The per-install data folder (settings, library copies, thumbnails). */
  dataDir: string;
  /** The application's own files (`default-templates`, `docs`). */
  resourcesDir: string;
  desktop: Desktop;
  log: HostLog;
}
