// Metro caches the EXPO_PUBLIC_* settings a bundle was built with. This stamp remembers the
// settings of the last build made with the cache under the current temp folder, so that a
// start clears the cache only when they changed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const stampFile = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '.expo',
  'build-settings.json',
);

function stampOf(settings) {
  return JSON.stringify(
    { cache: tmpdir(), settings },
    Object.keys(settings).sort().concat('cache', 'settings'),
  );
}

/** True when the cache may hold bundles built with other settings. */
export function settingsChanged(settings, file = stampFile) {
  try {
    return readFileSync(file, 'utf8') !== stampOf(settings);
  } catch {
    return true;
  }
}

/** Records the settings that the cache's bundles are built with from now on. */
export function recordSettings(settings, file = stampFile) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, stampOf(settings));
}
