// Builds the two web exports that the start-up benchmark compares: the app, pointed at the
// benchmark's own content and tile servers, and the blank Expo app kept in blank/.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ports from './ports.cjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

function exportWeb(cwd, outputDir, env = {}) {
  // --clear: Metro caches the EXPO_PUBLIC_* values of an earlier build.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

exportWeb(root, ports.appDir, {
  EXPO_PUBLIC_CONTENT_HOST: ports.contentHost,
  EXPO_PUBLIC_CONTENT_SCHEME: 'http',
  EXPO_PUBLIC_TILE_HOST: ports.tileHost,
});
exportWeb(join(here, 'blank'), ports.blankDir);
