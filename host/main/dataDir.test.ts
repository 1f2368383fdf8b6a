/*
 * Checks the data folder chosen for each platform, passing in the environment, platform and home
 * folder so that the test process's own values play no part.
 */
import { describe, expect, it } from 'vitest';
import { resolveDataDir } from './dataDir';

describe('resolveDataDir', () => {
  // The first row sets both variables: the override wins and gets no application folder appended.
  it.each([
    [{ LUMENFOLD_DATA_DIR: '/tmp/lf-data', XDG_CONFIG_HOME: '/x' }, 'linux', '/tmp/lf-data'],
    [{ XDG_CONFIG_HOME: '/home/ann/.cfg' }, 'linux', '/home/ann/.cfg/Lumenfold'],
    [{}, 'linux', '/home/ann/.config/Lumenfold'],
    // A relative XDG_CONFIG_HOME is invalid by its own rules and is ignored.
    [{ XDG_CONFIG_HOME: 'relative' }, 'linux', '/home/ann/.config/Lumenfold'],
    [{}, 'darwin', '/home/ann/Library/Application Support/Lumenfold'],
    [{ APPDATA: 'C:\\Users\\ann\\AppData\\Roaming' }, 'win32', 'C:\\Users\\ann\\AppData\\Roaming\\Lumenfold'],
  ] as const)('%j on %s → %s', (env, platform, expected) => {
    expect(resolveDataDir(env, platform, '/home/ann')).toBe(expected);
  });
});
