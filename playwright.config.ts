import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60000,
  fullyParallel: true,
  // A focused test left in by mistake must not turn CI green on a fraction of the suite.
  forbidOnly: Boolean(process.env.CI),
  // One retry in CI keeps a rare timing hiccup on a loaded machine from blocking a landing;
  // the report still lists such a test as flaky, so it gets looked at.
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    headless: true,
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 1400, height: 900 },
  },
});
