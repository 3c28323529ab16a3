// The browser run against Debian's nginx with the site files of deploy/nginx. Runs after the
// main run (package.json test:e2e) on the same ports and the same web build.
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import base from './playwright.config';
import e2ePorts from './ports.cjs';

const { appUrl, ports } = e2ePorts;

export default defineConfig({
  ...base,
  testMatch: /.*\.nginx\.ts$/,
  // The publishing tests change config.json on the server: they run once the others, which
  // read the demo content, are done.
  projects: [
    { name: 'site', testIgnore: /publish\.nginx\.ts$/ },
    { name: 'publish', testMatch: /publish\.nginx\.ts$/, dependencies: ['site'] },
  ],
  outputDir: join(__dirname, '.out', `nginx-results-${ports.content}`),
  webServer: [
    {
      command: `node ${join(__dirname, 'nginx/serve.mjs')}`,
      url: `${appUrl}/index.html`,
      reuseExistingServer: false,
    },
    {
      command: `node ${join(__dirname, 'tileServer.mjs')} --port ${ports.tiles}`,
      url: `http://127.0.0.1:${ports.tiles}/__requests`,
      reuseExistingServer: false,
    },
  ],
});
