/*
 * Drives the in-page file dialogs from both ends: window.albumAPI is called as the editor would
 * call it, and the dialog is then answered with keys and clicks. A call stays pending until its
 * dialog is answered, so the tests start it, work the dialog, and only then await the result. The
 * results name the path written or the text read, and several are checked against the file on
 * disk. The last test opens a window of its own to slow down the host's answers.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, openAppWindow, test } from './fixtures';

test('the save dialog proposes the name, asks before replacing, and the host writes where it was told', async ({
  page,
  dataDir,
  dialogs,
}) => {
  const target = path.join(dataDir, 'summer-wedding.lfproject');
  // Callers do not await this at once: the promise settles only when the dialog is answered, so
  // awaiting it first would hang the test.
  const save = (json: string) =>
    page.evaluate((j) => window.albumAPI.saveAlbum({ json: j, defaultName: 'summer-wedding' }), json);

  const first = save('{"v":1}');
  const dialog = dialogs.fileDialog('Save album');
  await expect(dialog.getByLabel('Name')).toHaveValue('summer-wedding.lfproject');
  await dialogs.saveAs(target);
  expect(await first).toEqual({ ok: true, path: target });
  expect(await readFile(target, 'utf8')).toBe('{"v":1}');

  // The name typed without extension gets the filter's; the existing file is not replaced unasked.
  const second = save('{"v":2}');
  // Cancel in the overwrite question leaves the save dialog open and the call pending, so saveAs
  // returns without waiting for the dialog to go.
  await dialogs.saveAs(path.join(dataDir, 'summer-wedding'), { replace: false });
  await expect(dialog).toBeVisible();
  expect(await readFile(target, 'utf8')).toBe('{"v":1}');
  // The field still holds the typed name, so Enter alone asks the same question again.
  await dialog.getByLabel('Name').press('Enter');
  await dialogs.answerMessageBox('Replace', 'already exists');
  expect(await second).toEqual({ ok: true, path: target });
  expect(await readFile(target, 'utf8')).toBe('{"v":2}');

  const cancelled = save('{"v":3}');
  await dialog.waitFor();
  // Escape settles the call with ok false and no path, and the file keeps version 2.
  await page.keyboard.press('Escape');
  expect(await cancelled).toEqual({ ok: false });
  expect(await readFile(target, 'utf8')).toBe('{"v":2}');
});

test('the open dialog lists only matching files, works from the keyboard and picks several files', async ({
  page,
  dataDir,
  dialogs,
}) => {
  // A folder of its own: the data folder fills with the app's own files at start-up.
  const folder = path.join(dataDir, 'projects');
  await mkdir(folder);
  await writeFile(path.join(folder, 'Beach.lfproject'), '{"title":"Beach"}');
  await writeFile(path.join(folder, 'legacy.lfbook.json'), '{"title":"Legacy"}');
  await writeFile(path.join(folder, 'notes.txt'), 'not a project');

  const opening = page.evaluate(() => window.albumAPI.loadAlbum());
  const dialog = dialogs.fileDialog('Open album');
  await dialog.getByLabel('Location').fill(folder);
  await dialog.getByLabel('Location').press('Enter');
  await expect(dialog.getByRole('listbox').getByRole('option')).toHaveText([
    'Beach.lfproject',
    'legacy.lfbook.json',
  ]);
  // The first press lands on Beach, the second on legacy, and Enter opens the row reached.
  await dialog.getByRole('listbox').press('ArrowDown');
  await dialog.getByRole('listbox').press('ArrowDown');
  await dialog.getByRole('listbox').press('Enter');
  expect(await opening).toEqual({
    ok: true,
    json: '{"title":"Legacy"}',
    path: path.join(folder, 'legacy.lfbook.json'),
  });

  // A typed path of an existing file opens it straight away.
  const typed = page.evaluate(() => window.albumAPI.loadAlbum());
  await dialogs.openFile(path.join(folder, 'Beach.lfproject'), 'Open album');
  expect(await typed).toMatchObject({ ok: true, json: '{"title":"Beach"}' });

  await writeFile(path.join(folder, 'one.lftpl'), 'first pack');
  await writeFile(path.join(folder, 'two.lftpl'), 'second pack');
  const importing = page.evaluate(() => window.albumAPI.loadTemplatePack());
  await dialogs.openFiles(folder, ['one.lftpl', 'two.lftpl'], 'Import templates');
  expect(await importing).toEqual({ ok: true, files: ['first pack', 'second pack'] });
});

test('New Folder in the save dialog makes the folder and saves into it', async ({
  page,
  dataDir,
  dialogs,
}) => {
  const saving = page.evaluate(() =>
    window.albumAPI.saveTemplatePack({ json: '[]', defaultName: 'Spring: Gold' }),
  );
  const dialog = dialogs.fileDialog('Export template');
  // The colon in the proposed name has become an underscore, while the space is kept.
  await expect(dialog.getByLabel('Name')).toHaveValue('Spring_ Gold.lftpl');
  await dialog.getByLabel('Location').fill(dataDir);
  await dialog.getByLabel('Location').press('Enter');
  await dialog.getByRole('button', { name: 'New Folder' }).click();
  await page.getByLabel('Folder name').fill('Packs');
  await page.getByLabel('Folder name').press('Enter');
  // The new folder is entered once made; pressing Save before this shows could still write to
  // dataDir.
  await expect(dialog.getByLabel('Location')).toHaveValue(path.join(dataDir, 'Packs'));
  await dialog.getByRole('button', { name: 'Save' }).click();
  const target = path.join(dataDir, 'Packs', 'Spring_ Gold.lftpl');
  expect(await saving).toEqual({ ok: true, path: target });
  expect(await readFile(target, 'utf8')).toBe('[]');
});

test('what the user types before the first folder listing arrives is kept', async ({
  browser,
  host,
  dataDir,
}) => {
  // Hold back the next folder listing, as a slow network drive would.
  const context = await browser.newContext();
  let holdListing = false;
  // The route must be in place before the window opens, since it catches only sockets created
  // after it. That is why the test uses its own context rather than the page fixture.
  await context.routeWebSocket(/\/__lumenfold\/socket$/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      // One shot: the flag drops with the first listing held, so that one arrives 800 ms late and
      // later messages pass at once.
      if (holdListing && typeof message === 'string' && message.includes('"entries"')) {
        holdListing = false;
        setTimeout(() => ws.send(message), 800);
      } else ws.send(message);
    });
  });
  const page = await openAppWindow(context, host);
  const beach = path.join(dataDir, 'Beach.lfproject');
  await writeFile(beach, '{"title":"Beach"}');

  holdListing = true;
  const opening = page.evaluate(() => window.albumAPI.loadAlbum());
  const openDialog = page.getByRole('dialog', { name: 'Open album' });
  await openDialog.getByLabel('Location').fill(beach);
  await openDialog.getByLabel('Location').press('Enter');
  expect(await opening).toMatchObject({ ok: true, path: beach });

  holdListing = true;
  // The typed name and the proposed one differ: were the field reset to its proposal by the late
  // listing, the path returned would not be this one.
  const target = path.join(dataDir, 'early.lfproject');
  const saving = page.evaluate(() => window.albumAPI.saveAlbum({ json: '{}', defaultName: 'late' }));
  const saveDialog = page.getByRole('dialog', { name: 'Save album' });
  await saveDialog.getByLabel('Name').fill(target);
  await saveDialog.getByLabel('Name').press('Enter');
  expect(await saving).toEqual({ ok: true, path: target });
  await context.close();
});
