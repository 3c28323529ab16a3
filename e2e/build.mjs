// Builds the web app for the browser tests, pointed at the test run's own content and tile
// servers.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import ports from './ports.cjs';

const { buildDir, contentHost, tileHost } = ports;

const result = spawnSync(
  'node',
  [join(import.meta.dirname, '..', 'scripts', 'export-web.mjs'), '--output-dir', buildDir],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_CONTENT_HOST: contentHost,
      EXPO_PUBLIC_CONTENT_SCHEME: 'http',
      EXPO_PUBLIC_TILE_HOST: tileHost,
    },
  },
);
process.exit(result.status ?? 1);
