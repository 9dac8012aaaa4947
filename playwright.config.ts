// Browser tests of the web export in the Chromium pinned by the lock file (e2e/support/chromium.js).
// See e2e/support/ for what is shared with the bench, and e2e/fixtures.ts for what every test gets.
import { defineConfig } from '@playwright/test';

import { VIEWPORT, chromiumLaunchOptions } from './e2e/support';

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.spec.ts',
  outputDir: './e2e/.artifacts',
  globalSetup: './e2e/support/global_setup.js',
  // One sample portal on a fixed port, whose modes every test sets: one test at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 45_000,
  expect: {
    timeout: 10_000,
    // Screen pictures (e2e/screens.spec.ts): held still and drawn by one pinned browser, so
    // compared exactly: no pixel may differ at all. Take them again with
    // `npm run test:e2e:update-shots`.
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      threshold: 0,
      maxDiffPixels: 0,
    },
  },
  // One picture per screen, the same on every machine of this platform.
  snapshotPathTemplate: '{testDir}/{testFileName}-snapshots/{arg}{ext}',
  reporter: [['list'], ['./e2e/support/summary_reporter.js']],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    viewport: VIEWPORT,
    actionTimeout: 10_000,
    navigationTimeout: 10_000,
    screenshot: 'off',
    trace: 'off',
  },
});
