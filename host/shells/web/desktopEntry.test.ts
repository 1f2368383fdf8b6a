/*
 * Installs the Linux desktop integration into a temporary home folder and reads the written files
 * back, then checks that removal undoes it. The environment is passed in to steer every path
 * there, and external programs are recorded instead of run. The remaining tests cover the choice
 * of data folder and the quoting of command arguments.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dataHome,
  execArgument,
  installDesktopIntegration,
  PROJECT_MIME_TYPE,
  uninstallDesktopIntegration,
} from './desktopEntry';

let home: string;
let ran: string[];
/**
 * Keeps each command as one joined line, so a test can compare program and arguments at once
 * without changing the real desktop's settings.
 */
const run = (program: string, args: string[]) => ran.push([program, ...args].join(' '));

beforeEach(async () => {
  home = await mkdtemp(path.join(tmpdir(), 'lumenfold-home-'));
  ran = [];
});
afterEach(() => rm(home, { recursive: true, force: true }));

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

describe('desktop integration', () => {
  it('writes the entry, the project file type and the icons under ~/.local/share, and removes them again', async () => {
    const env = { HOME: home };
    const command = [
      '/opt/node 20/bin/node',
      '/srv/lumenfold/node_modules/tsx/dist/cli.mjs',
      '/srv/lumenfold/scripts/start.ts',
    ];
    const written = await installDesktopIntegration(command, { env, run });
    const share = path.join(home, '.local', 'share');
    expect(written.every((file) => file.startsWith(share))).toBe(true);

    const entry = await readFile(path.join(share, 'applications', 'lumenfold.desktop'), 'utf8');
    // Just the argument with a space is quoted. In a desktop entry %f is replaced by the path of
    // the opened file.
    expect(entry).toContain(
      'Exec="/opt/node 20/bin/node" /srv/lumenfold/node_modules/tsx/dist/cli.mjs /srv/lumenfold/scripts/start.ts %f\n',
    );
    expect(entry).toContain(`MimeType=${PROJECT_MIME_TYPE};\n`);
    expect(entry).toContain('Icon=lumenfold\n');
    expect(entry).toContain('StartupWMClass=Lumenfold\n');
    const mime = await readFile(path.join(share, 'mime', 'packages', 'lumenfold.xml'), 'utf8');
    expect(mime).toContain('<glob pattern="*.lfproject"/>');
    // Globs default to a weight of 50, so 60 lets this pattern win over a general one for *.json.
    expect(mime).toContain('<glob pattern="*.lfbook.json" weight="60"/>');
    expect(await exists(path.join(share, 'icons', 'hicolor', 'scalable', 'apps', 'lumenfold.svg'))).toBe(
      true,
    );
    expect(ran).toContain(`update-mime-database ${path.join(share, 'mime')}`);
    expect(ran).toContain(`xdg-mime default lumenfold.desktop ${PROJECT_MIME_TYPE}`);

    // The recorded xdg-mime command changed nothing, so the test writes the default it would have
    // set, beside an unrelated one that must survive removal.
    const defaults = path.join(home, '.config', 'mimeapps.list');
    await mkdir(path.dirname(defaults), { recursive: true });
    await writeFile(
      defaults,
      `[Default Applications]\ntext/plain=gedit.desktop\n${PROJECT_MIME_TYPE}=lumenfold.desktop\n`,
    );
    await uninstallDesktopIntegration({ env, run });
    for (const file of written) expect(await exists(file)).toBe(false);
    expect(await readFile(defaults, 'utf8')).toBe('[Default Applications]\ntext/plain=gedit.desktop\n');
  });

  it('follows XDG_DATA_HOME when it is an absolute path', async () => {
    const xdg = path.join(home, 'share');
    expect(dataHome({ HOME: home, XDG_DATA_HOME: xdg })).toBe(xdg);
    // A relative XDG_DATA_HOME is ignored and the default under the home folder applies.
    expect(dataHome({ HOME: home, XDG_DATA_HOME: 'relative' })).toBe(path.join(home, '.local', 'share'));
    await installDesktopIntegration(['/usr/bin/node'], { env: { HOME: home, XDG_DATA_HOME: xdg }, run });
    expect(await exists(path.join(xdg, 'applications', 'lumenfold.desktop'))).toBe(true);
  });

  // A percent sign is doubled because it starts a field code. Inside quotes, $ and " each get two
  // backslashes: one for the quoting rule, doubled again by the entry's string escaping. The four
  // in the source are two characters.
  it.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['/home/a b/node', '"/home/a b/node"'],
    ['/tmp/100%/x', '/tmp/100%%/x'],
    ['/tmp/$HOME"q', '"/tmp/\\\\$HOME\\\\"q"'],
  ])('quotes %s for the Exec line as %s', (arg, expected) => {
    expect(execArgument(arg)).toBe(expected);
  });
});
