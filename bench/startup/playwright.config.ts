// Runs the start-up benchmark (startup.pw.ts) against the two exports of build.mjs. It prints
// figures and checks nothing.
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import benchPorts from './ports.cjs';

const { ports, appDir, blankDir, appUrl, blankUrl } = benchPorts;
const root = join(__dirname, '..', '..');
// The demo server serves a file's precompressed .gz sibling (both exports have them).
const gzip = (port: number, dir: string) =>
  `node ${join(root, 'demo/server.mjs')} --port ${port} --spa --root ${dir}`;

export default defineConfig({
  testDir: '.',
  testMatch: /startup\.pw\.ts$/,
  outputDir: join(__dirname, '..', '.build', 'startup-out'),
  timeout: 30 * 60_000,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  webServer: [
    {
      command: `node ${join(root, 'demo/server.mjs')} --port ${ports.content} --root ${join(root, 'demo/content')}`,
      url: `http://127.0.0.1:${ports.content}/config.json`,
      reuseExistingServer: false,
    },
    { command: gzip(ports.app, appDir), url: `${appUrl}/index.html`, reuseExistingServer: false },
    {
      command: gzip(ports.blank, blankDir),
      url: `${blankUrl}/index.html`,
      reuseExistingServer: false,
    },
    {
      command: `node ${join(root, 'e2e/tileServer.mjs')} --port ${ports.tiles}`,
      url: `http://127.0.0.1:${ports.tiles}/__requests`,
      reuseExistingServer: false,
    },
  ],
});
