// Builds the two web exports that the start-up benchmark compares: the app as a release build
// makes it (scripts/export-web.mjs), pointed at the benchmark's own content and tile servers,
// and the blank Expo app kept in blank/.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../../deploy/precompress.mjs';
import ports from './ports.cjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('node', [join(root, 'scripts/export-web.mjs'), '--output-dir', ports.appDir], root, {
  EXPO_PUBLIC_CONTENT_HOST: ports.contentHost,
  EXPO_PUBLIC_CONTENT_SCHEME: 'http',
  EXPO_PUBLIC_TILE_HOST: ports.tileHost,
});
run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', ports.blankDir],
  join(here, 'blank'),
);
// Served the same way as the app: from files compressed at the highest level.
precompress(ports.blankDir);
