// Heap snapshots of the app's web build: after the welcome page only, and after a visit of
// the four pages (as the start-up benchmark makes it). Prints what the second keeps beyond the
// first, by kind of object, and the largest kinds. Checks nothing. Run with
// `npm run bench:heap` (after `node bench/startup/build.mjs`).
import { chromium, test, type CDPSession } from '@playwright/test';

import { writeFileSync } from 'node:fs';

import { camera } from '../../e2e/qrSupport';
import { visitFourPages } from './pages';
import benchPorts from './ports.cjs';

const { appUrl, contentHost } = benchPorts;
const CODE = `http://${contentHost}/Benchmark`;
const TOP = Number(process.env.HEAP_TOP || 25);

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
};

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/** Self sizes summed by kind: the node type, and for objects and closures their name. */
function sizesByKind(snapshot: Snapshot): Map<string, { size: number; count: number }> {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const kinds = new Map<string, { size: number; count: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]!]!;
    const text = snapshot.strings[snapshot.nodes[i + name]!]!;
    const label =
      kind === 'object' || kind === 'closure' || kind === 'native'
        ? `${kind} ${text.slice(0, 60)}`
        : kind === 'code'
          ? `code ${text.startsWith('(') || text.startsWith('system') ? text.slice(0, 40) : 'of a function'}`
          : kind;
    const entry = kinds.get(label) ?? { size: 0, count: 0 };
    entry.size += snapshot.nodes[i + size]!;
    entry.count += 1;
    kinds.set(label, entry);
  }
  return kinds;
}

const dump = (file: string | undefined, snapshot: Snapshot) => {
  if (file) writeFileSync(file, JSON.stringify(snapshot));
};

test('heap kept by the four pages', async () => {
  const browser = await chromium.launch(camera([CODE], 5).launchOptions);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    permissions: ['geolocation', 'camera'],
    geolocation: { latitude: 51.0412, longitude: 9.8763 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
  const usage = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await page.goto(appUrl);
  await page.waitForFunction(() => document.querySelector('[data-testid="welcome-box"]'));
  // The idle loads, as a visitor reading the welcome page gets them.
  await page.waitForTimeout(3000);
  const first = await takeSnapshot(cdp);
  dump(process.env.HEAP_DUMP && `${process.env.HEAP_DUMP}.welcome`, first);
  const welcome = sizesByKind(first);
  const welcomeUsed = await usage();
  await visitFourPages(page);
  const kept = await takeSnapshot(cdp);
  dump(process.env.HEAP_DUMP, kept);
  const four = sizesByKind(kept);
  const rounds = [mb(await usage())];
  for (let round = 2; round <= 3; round++) {
    await visitFourPages(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    rounds.push(mb(await usage()));
  }
  await browser.close();

  const total = (kinds: Map<string, { size: number }>) =>
    [...kinds.values()].reduce((sum, k) => sum + k.size, 0);
  console.log(
    `\nHeap used: welcome only ${mb(welcomeUsed)}, after rounds of the four pages ` +
      `${rounds.join(', ')}; snapshot totals ${mb(total(welcome))} -> ${mb(total(four))}`,
  );
  const largest = [...four.entries()]
    .filter(([kind]) => !kind.startsWith('native'))
    .sort((a, b) => b[1].size - a[1].size)
    .slice(0, TOP);
  console.log(`\nThe largest kinds after the four pages, the page's own objects (top ${TOP}):`);
  for (const [kind, { size, count }] of largest) {
    console.log(`${mb(size).padStart(9)}  ${String(count).padStart(7)}  ${kind}`);
  }
  const rows = [...four.entries()]
    .map(([kind, { size, count }]) => {
      const before = welcome.get(kind) ?? { size: 0, count: 0 };
      return { kind, size, grown: size - before.size, count: count - before.count };
    })
    .sort((a, b) => b.grown - a.grown)
    .slice(0, TOP);
  console.log(`\nKept beyond the welcome page, by kind (top ${TOP}):`);
  for (const row of rows) {
    console.log(
      `${mb(row.grown).padStart(9)}  ${String(row.count).padStart(7)} more  (${mb(row.size)} in all)  ${row.kind}`,
    );
  }
});
