// The editor in Chromium with 2,000 and 20,000 places, against the browser tests' web build
// (`node e2e/build.mjs` first). It prints figures and checks nothing about time.
import { defineConfig } from '@playwright/test';

import e2e from '../../e2e/playwright.config';

export default defineConfig({
  ...e2e,
  testDir: '.',
  testMatch: /editor\.pw\.ts$/,
  timeout: 5 * 60_000,
  workers: 1,
  fullyParallel: false,
});
