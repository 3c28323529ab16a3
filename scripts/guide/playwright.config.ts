// The screenshots of the staff guide (docs/anleitung/), taken from the real editor against
// Debian's nginx with the site files of deploy/nginx, as the publishing tests run it. Build
// first (`node e2e/build.mjs`); `npm run guide:screenshots` does both.
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import site from '../../e2e/nginx.config';

export default defineConfig({
  ...site,
  testDir: __dirname,
  testMatch: /screenshots\.pw\.ts$/,
  projects: undefined,
  workers: 1,
  fullyParallel: false,
  outputDir: join(__dirname, '..', '..', 'e2e', '.out', 'guide-results'),
});
