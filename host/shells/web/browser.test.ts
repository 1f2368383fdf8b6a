/*
 * Checks the browser search, the window switches and the display test without touching the real
 * machine. Environment, platform, home folder and file lookup are all passed in, so Windows and
 * macOS cases run on any system.
 */
import { describe, expect, it } from 'vitest';
import { appWindowArgs, findBrowser, hasDisplay } from './browser';

describe('findBrowser', () => {
  // Name preference outranks PATH order: /b/chromium beats /a/google-chrome although /a comes
  // first. The named browser is returned even though it is not among the present files, because it
  // is not looked up. An empty PATH yields no folders, leaving the install places, and Windows
  // also accepts the spelling Path.
  it.each([
    [
      'the named browser first',
      { LUMENFOLD_BROWSER: '/opt/b/brave', PATH: '/usr/bin' },
      'linux',
      ['/usr/bin/chromium'],
      '/opt/b/brave',
    ],
    [
      'chromium before chrome on PATH',
      { PATH: '/a:/b' },
      'linux',
      ['/b/chromium', '/a/google-chrome'],
      '/b/chromium',
    ],
    [
      'edge when it is the only one',
      { PATH: '/usr/bin' },
      'linux',
      ['/usr/bin/microsoft-edge'],
      '/usr/bin/microsoft-edge',
    ],
    [
      'the macOS app bundle',
      { PATH: '/usr/bin' },
      'darwin',
      ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    [
      'the user-level macOS bundle',
      { PATH: '' },
      'darwin',
      ['/Users/ana/Applications/Brave Browser.app/Contents/MacOS/Brave Browser'],
      '/Users/ana/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
    ],
    [
      'Edge in Program Files (x86)',
      { PATH: 'C:\\Windows', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)' },
      'win32',
      ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
      'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
    [
      'chrome.exe on the Windows PATH',
      { Path: 'C:\\Tools;C:\\Chrome' },
      'win32',
      ['C:\\Chrome\\chrome.exe'],
      'C:\\Chrome\\chrome.exe',
    ],
    ['nothing at all', { PATH: '/usr/bin' }, 'linux', [], null],
  ] as const)('finds %s', (_what, env, platform, present, expected) => {
    // This set stands for the whole disk: a candidate exists exactly when its full path is listed,
    // so separators and joins must match too.
    const files = new Set<string>(present);
    const found = findBrowser({ env, platform, home: '/Users/ana', isFile: (p) => files.has(p) });
    expect(found).toBe(expected);
  });
});

describe('app window', () => {
  it('opens an app window of 1400 × 900 whose command line names no address of ours', () => {
    const args = appWindowArgs();
    expect(args).toEqual(
      expect.arrayContaining([
        '--window-size=1400,900',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--class=Lumenfold',
      ]),
    );
    const app = args.find((arg) => arg.startsWith('--app='));
    // The first page is carried inside the argument as a data URL, so the window can paint before
    // the app's page loads.
    expect(app).toMatch(/^--app=data:text\/html,/);
    expect(args.join(' ')).not.toMatch(/127\.0\.0\.1|token|remote-debugging-port/);
  });

  // Either display variable is enough on Linux; macOS and Windows ignore both.
  it.each([
    [{}, 'linux', false],
    [{ DISPLAY: ':0' }, 'linux', true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    [{}, 'darwin', true],
    [{}, 'win32', true],
  ] as const)('display %o on %s: %s', (env, platform, expected) => {
    expect(hasDisplay(env, platform)).toBe(expected);
  });
});
