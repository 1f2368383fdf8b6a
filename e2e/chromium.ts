/*
 * Takes the browser path from LUMENFOLD_BROWSER if it exists on disk, otherwise searches PATH.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Browser tests drive the system's Chromium, never a downloaded build.
export function findChromium(): string {
  const fromEnv = process.env.LUMENFOLD_BROWSER;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Folder order outranks name order: google-chrome in an earlier folder beats chromium in a
    // later one.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set LUMENFOLD_BROWSER.');
}
