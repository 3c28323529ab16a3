import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  addToPlacesFound,
  getListOfPlacesFound,
  placesStoreSettledForTesting,
  removePlaceFound,
  resetPlacesStoreForTesting,
} from '../src/functions/localStoreFunctions';
import { createNodeFileBackend } from '../src/testing/nodeFileBackend';
import { openKeyValueStore } from '../src/platform/fileStore/keyValueStore';

const COUNT = 1000;

// 1,000 finds added and then removed one by one, each change waited for as the app's
// callers would see it complete; the file is rewritten on real disk in the background.
test('found-places store: 1,000 adds then 1,000 removes', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-bench-'));
  try {
    resetPlacesStoreForTesting(createNodeFileBackend(dir));
    await getListOfPlacesFound(); // open and load outside the measurement
    const titles = Array.from({ length: COUNT }, (_, i) => `Ort Nummer ${i} an der Mühle`);

    const start = performance.now();
    for (const [i, title] of titles.entries()) await addToPlacesFound(title, i);
    const added = performance.now();
    for (const title of titles) await removePlaceFound(title);
    const removed = performance.now();
    await placesStoreSettledForTesting();
    const settled = performance.now();

    const rewrites = openKeyValueStore('wiskerheim_places_data').rewrites;
    const perChange = (removed - start) / (2 * COUNT);

    // The same again, but each change waits for its rewrite, as when finds come one by one.
    const before = openKeyValueStore('wiskerheim_places_data').rewrites;
    const slowStart = performance.now();
    for (const [i, title] of titles.entries()) {
      await addToPlacesFound(title, i);
      await placesStoreSettledForTesting();
    }
    for (const title of titles) {
      await removePlaceFound(title);
      await placesStoreSettledForTesting();
    }
    const slowPerChange = (performance.now() - slowStart) / (2 * COUNT);
    const slowRewrites = openKeyValueStore('wiskerheim_places_data').rewrites - before;
    console.log(
      [
        `store: ${2 * COUNT} changes (${COUNT} adds, ${COUNT} removes)`,
        `  per change in memory: ${perChange.toFixed(3)} ms (target <= 2 ms)`,
        `  adds ${(added - start).toFixed(1)} ms, removes ${(removed - added).toFixed(1)} ms`,
        `  file rewrites issued: ${rewrites} (the rest folded into later rewrites)`,
        `  file settled ${(settled - removed).toFixed(1)} ms after the last change`,
        `  waiting for the file after each change: ${slowPerChange.toFixed(3)} ms per change, ` +
          `${slowRewrites} rewrites`,
        `  file holds ${fs.readFileSync(path.join(dir, 'wiskerheim_places_data'), 'utf8')}`,
      ].join('\n'),
    );
  } finally {
    resetPlacesStoreForTesting();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
