// Writes the web build's service worker (Workbox): it precaches the app's own files, so that a
// later start loads nothing of the app from the network, and serves index.html for every
// navigation. Nothing else passes through it: the content document, pictures, place pages and
// map tiles live on other hosts and always come from there.
//
// Updates never break a visit: the worker neither skips waiting nor claims open pages. A new
// build's worker installs beside the running one and takes over once no page of the old build
// is open any more, i.e. at the next start; until then the open app keeps the files of its
// own build from the old worker's cache.
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

/** Files that carry a content hash in their names: the name alone tells a version. */
const HASHED = /^(_expo\/static\/|assets\/).*[.-][0-9a-f]{32}[.@]/;

export async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.gz', '**/*.br', '**/*.map', 'metadata.json', SERVICE_WORKER],
    swDest: `${outputDir}/${SERVICE_WORKER}`,
    // The code reader's wasm is the largest file, about 1 MB.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
