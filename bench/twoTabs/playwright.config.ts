// Runs the two-tab write benchmark (twoTabs.pw.ts) against the browser tests' build and
// servers (node e2e/build.mjs first). It prints figures and checks nothing.
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import e2eConfig from '../../e2e/playwright.config';

export default defineConfig({
  ...e2eConfig,
  testDir: '.',
  testMatch: /twoTabs\.pw\.ts$/,
  outputDir: join(__dirname, '..', '.build', 'twoTabs-out'),
  timeout: 10 * 60_000,
  fullyParallel: false,
  workers: 1,
});
