// Writes the web build's service worker (Workbox): it precaches the app's own files, so that a
// later start loads nothing of the app from the network, and serves index.html for every
// navigation. Nothing else passes through it: the content document, pictures, place pages and
// map tiles live on other hosts and always come from there.
//
// Updates never break a visit: the worker neither skips waiting nor claims open pages. A new
// build's worker installs beside the running one and takes over once no page of the old build
// is open any more, i.e. at the next start; until then the open app keeps the files of its
// own build from the old worker's cache.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

/** Files that carry a content hash in their names: the name alone tells a version. */
const HASHED = /^(_expo\/static\/|assets\/).*[.-][0-9a-f]{32}[.@]/;

const CHUNKS = '_expo/static/js/web';

// Texts that only the editor's chunks hold (its draft key, the posters, the poster fonts). Those
// chunks and the fonts, about 3 MB, are for the town's staff: a visitor's phone must not
// download them after the first visit. The editor caches them at its own first use instead.
const EDITOR_MARKERS = [
  'wiskerode_editor_draft',
  'Noch keine App? Einfach mit der Kamera scannen.',
  'dejavu-fonts-ttf/',
];

/** The chunks of the build that only the editor loads. */
export function editorOnlyChunks(outputDir) {
  return readdirSync(join(outputDir, CHUNKS))
    .filter((name) => name.endsWith('.js'))
    .filter((name) => {
      const text = readFileSync(join(outputDir, CHUNKS, name), 'utf8');
      return EDITOR_MARKERS.some((marker) => text.includes(marker));
    })
    .map((name) => `${CHUNKS}/${name}`);
}

export async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*'],
    globIgnores: [
      '**/*.gz',
      '**/*.br',
      '**/*.map',
      'metadata.json',
      SERVICE_WORKER,
      'assets/node_modules/dejavu-fonts-ttf/**',
      ...editorOnlyChunks(outputDir),
    ],
    // The app's own hashed files that are not precached (the editor's) are kept once fetched:
    // a hashed name never changes its content, and the editor then opens offline as well.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'wiskerode-editor-files',
          expiration: { maxEntries: 40, maxAgeSeconds: 30 * 24 * 60 * 60 },
        },
      },
    ],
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
