import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'host/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    // Set-up hooks build image fixtures and start hosts, work that slows down on a loaded machine
    // as much as the tests' own; vitest's 10 s default for hooks would fail them first.
    hookTimeout: 30000,
    // Polls wait for the file system or a worker to finish (a folder removed, a file closed) and
    // end as soon as it has; only a wait that never succeeds costs the bound, so it is the bound
    // a loaded machine needs rather than the 1 s default.
    expect: { poll: { timeout: 10000 } },
  },
});
