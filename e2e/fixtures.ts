import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, test as base, expect, type Locator, type Page } from '@playwright/test';
import { startWebShell, type WebShell } from '../host/shells/web/server';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface LumenfoldOptions {
  /** The host's command line after the program, e.g. a project file to open at start. */
  hostArgs: string[];
}

export interface LumenfoldFixtures {
  /** A fresh per-install data folder for this test; removed afterwards. */
  dataDir: string;
  /** The real host, started on a free loopback port for this test. */
  host: WebShell;
  /** The app window: opened with the start token, bridge connected, menu bar drawn. */
  page: Page;
  /** The in-page platform dialogs, answered as a user would. */
  dialogs: ShellDialogs;
}

export const test = base.extend<LumenfoldFixtures & LumenfoldOptions>({
  hostArgs: [[], { option: true }],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from the pattern.
  dataDir: async ({}, use) => {
    const dir = await mkdtemp(path.join(tmpdir(), 'lumenfold-e2e-'));
    await use(dir);
    // The host may still be finishing a write the page asked for (start-up seeding of the shipped
    // packs): retry, as the folder can refill between the walk and the last rmdir.
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  },
  host: async ({ dataDir, hostArgs }, use) => {
    const host = await startWebShell({
      dataDir,
      resourcesDir: REPO_ROOT,
      argv: ['lumenfold', ...hostArgs],
      log: () => {},
    });
    await use(host);
    await host.close();
  },
  baseURL: async ({ host }, use) => {
    await use(host.origin);
  },
  page: async ({ context, host }, use) => {
    await use(await openAppWindow(context, host));
  },
  dialogs: async ({ page }, use) => {
    await use(new ShellDialogs(page));
  },
});

export { expect };

/**
 * What the app window does: its first and only navigation is the start URL, which trades the
 * token for the cookie. Opened by script, like the browser's app window it may close itself.
 */
export async function openAppWindow(
  context: BrowserContext,
  host: Pick<WebShell, 'url' | 'origin'>,
): Promise<Page> {
  const opener = await context.newPage();
  // Any address of ours will do (it answers 401): a same-site opener lets the strict cookie through.
  await opener.goto(`${host.origin}/__lumenfold/opener`);
  const [page] = await Promise.all([
    opener.waitForEvent('popup'),
    opener.evaluate((url) => void window.open(url, '_blank', 'popup'), host.url),
  ]);
  await opener.close();
  await page.waitForFunction(() => typeof window.albumAPI === 'object');
  await page.locator('.lf-menubar').waitFor();
  return page;
}

export class ShellDialogs {
  constructor(private readonly page: Page) {}

  /** The open or save dialog now shown, found by its title. */
  fileDialog(title?: string): Locator {
    const dialogs = this.page.locator('.lf-file-dialog[role="dialog"]');
    return title ? dialogs.and(this.page.getByRole('dialog', { name: title })) : dialogs;
  }

  messageBox(message?: string): Locator {
    const boxes = this.page.locator('.lf-message-box[role="alertdialog"]');
    return message ? boxes.filter({ hasText: message }) : boxes;
  }

  /** Types an absolute file path into the location field and confirms it. */
  async openFile(filePath: string, title?: string): Promise<void> {
    const dialog = this.fileDialog(title);
    await dialog.getByLabel('Location').fill(filePath);
    await dialog.getByLabel('Location').press('Enter');
    await dialog.waitFor({ state: 'detached' });
  }

  /** Goes to `folder` and picks `names` with Ctrl+click, then confirms with the accept button. */
  async openFiles(folder: string, names: string[], title?: string): Promise<void> {
    const dialog = this.fileDialog(title);
    await dialog.getByLabel('Location').fill(folder);
    await dialog.getByLabel('Location').press('Enter');
    await expect(dialog.getByLabel('Location')).toHaveValue(path.resolve(folder));
    for (const [i, name] of names.entries()) {
      await dialog
        .getByRole('option', { name, exact: true })
        .click({ modifiers: i ? ['ControlOrMeta'] : [] });
    }
    await dialog.getByRole('button', { name: /^(Open|Select Folder)$/ }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Types a full path as the file name and saves; `replace` answers the overwrite question. */
  async saveAs(filePath: string, options: { title?: string; replace?: boolean } = {}): Promise<void> {
    const dialog = this.fileDialog(options.title);
    await dialog.getByLabel('Name').fill(filePath);
    await dialog.getByLabel('Name').press('Enter');
    if (options.replace !== undefined) {
      await this.answerMessageBox(options.replace ? 'Replace' : 'Cancel', 'already exists');
      if (!options.replace) return;
    }
    await dialog.waitFor({ state: 'detached' });
  }

  async cancel(): Promise<void> {
    const dialog = this.fileDialog();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  async answerMessageBox(button: string, message?: string): Promise<void> {
    const box = this.messageBox(message);
    await box.getByRole('button', { name: button, exact: true }).click();
    // An answer may close the window itself (Save or Don't Save on quit): a page gone is a box gone.
    await box.waitFor({ state: 'detached' }).catch((err) => {
      if (!box.page().isClosed()) throw err;
    });
  }
}
