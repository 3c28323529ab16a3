// Builds the web app for the browser tests, pointed at the test run's own content and tile
// servers. --clear, because Metro caches the EXPO_PUBLIC_* values of an earlier build.
import { spawnSync } from 'node:child_process';
import { recordSettings } from '../scripts/buildSettings.mjs';
import ports from './ports.cjs';

const { buildDir, contentHost, tileHost } = ports;

const settings = {
  EXPO_PUBLIC_CONTENT_HOST: contentHost,
  EXPO_PUBLIC_CONTENT_SCHEME: 'http',
  EXPO_PUBLIC_TILE_HOST: tileHost,
};
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', buildDir],
  {
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  },
);
// The cache now holds bundles with these settings: a later `npm start` clears it.
recordSettings(settings);
process.exit(result.status ?? 1);
