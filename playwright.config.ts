// The browser tests: Playwright's own runner driving Debian's chromium at 375 x 812 against the
// built app and a sandbox of each worker's own (see e2e/globalSetup.ts and e2e/harness.ts).
import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumFlags, ensureChromium } from './scripts/chromium.mjs';

// Each worker has a build, a sandbox and a browser of its own: a quarter of the cores, at most 4.
const defaultWorkers = Math.max(1, Math.min(4, Math.floor(cpus().length / 4)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // The tests of one file share their worker's sandbox and run in their order.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS) || defaultWorkers,
  // A browser test that times a page can lose a race on a loaded machine: a failed test runs
  // once more, and a pass on the second run is reported as flaky, not hidden.
  retries: 1,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/summaryReporter.ts']],
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'test-results/playwright',
  use: {
    launchOptions: { executablePath: ensureChromium(), args: chromiumFlags },
    // The library's own limits for an action and a navigation; the runner would wait without one.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    // A trace costs every test its recording: it is taken when a failed test runs again.
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
  },
});
