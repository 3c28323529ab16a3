// Start-up benchmark: the app's web export against a blank Expo app of the same versions, first
// visits on a throttled phone profile, runs interleaved. Prints medians and ratios; checks
// nothing. Run with `npm run bench:startup`.
import {
  chromium,
  test,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { camera } from '../../e2e/qrSupport';
import { pageShown, tapTab, visitFourPages } from './pages';
import benchPorts from './ports.cjs';

const { appUrl, appDir, blankUrl, blankDir, contentHost } = benchPorts;

const RUNS = Number(process.env.BENCH_RUNS || 7);
const ROUNDS = 10;
// A user looks at the app this long before tapping "QR": counted from when the first tapped
// page shows, as it was from the welcome page when that showed only once the app ran. The tap's
// first answer may be the pre-rendered bar's alone, before the page is there to look at.
const READ_MS = 1000;
// The code names no place: the QR page then only shows a message and stays.
const CODE = `http://${contentHost}/Benchmark`;
const WELCOME = '[data-testid="welcome-box"]';
const BLANK = '[data-testid="blank-text"]';

/** A mid-range phone on a slow mobile network. */
async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? 150 : 0,
    downloadThroughput: on ? (1.6e6 / 8) * 1.0 : -1,
    uploadThroughput: on ? 750e3 / 8 : -1,
  });
}

// Runs in the page before its own scripts: marks the first frame after the watched element
// appears, the first camera frames, and the first read code.
function installMarks(selector: string): void {
  const w = window as unknown as { __marks: Record<string, number> };
  const marks: Record<string, number> = {};
  w.__marks = marks;
  const mark = (name: string) => {
    if (!(name in marks)) marks[name] = performance.now();
  };
  let seen = false;
  new MutationObserver(() => {
    if (seen || !document.querySelector(selector)) return;
    seen = true;
    // The next frame after the element arrives is the one that shows it.
    requestAnimationFrame(() => setTimeout(() => mark('visible'), 0));
  }).observe(document, { subtree: true, childList: true });
  // A tab answers a tap once it is selected (the tap's page then shows with it).
  new MutationObserver(() => {
    if ('tabAnswered' in marks || !document.querySelector('[role="tab"][aria-selected="true"]'))
      return;
    requestAnimationFrame(() => setTimeout(() => mark('tabAnswered'), 0));
  }).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('loadeddata', () => mark('frames'), true);
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Place by Name')) mark('qrRead');
    log(...args);
  };
}

type Sample = Record<string, number>;

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Script loaded before the mark `until`, in KB: as served (brotli, as the site serves it), raw, and as
 * gzip (the size of each file's .gz sibling in `dir`, for browsers without brotli).
 */
async function scriptKb(
  page: Page,
  dir: string,
  mark: string,
): Promise<{ served: number; gzip: number; raw: number; chunks: number }> {
  const scripts = await page.evaluate((name) => {
    const until = (window as unknown as { __marks: Record<string, number> }).__marks[name]!;
    return performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= until)
      .map((e) => ({ url: e.name, served: e.encodedBodySize, raw: e.decodedBodySize }));
  }, mark);
  const gzipBytes = (url: string) => {
    const file = join(dir, decodeURIComponent(new URL(url).pathname));
    return existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : statSync(file).size;
  };
  const sum = (f: (e: (typeof scripts)[number]) => number) =>
    scripts.reduce((total, e) => total + f(e), 0) / 1024;
  return {
    served: sum((e) => e.served),
    gzip: sum((e) => gzipBytes(e.url)),
    raw: sum((e) => e.raw),
    chunks: scripts.length,
  };
}

function newContext(browser: Browser, serviceWorkers: 'allow' | 'block') {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    permissions: ['geolocation', 'camera'],
    geolocation: { latitude: 51.0412, longitude: 9.8763 },
    serviceWorkers,
    // Chromium accepts brotli here (the loopback counts as secure): both apps are served
    // their .br files, as the site serves the app.
  });
}

/** One visit in `context`, throttled or not, until the watched element shows. */
async function visit(context: BrowserContext, url: string, selector: string, throttled = true) {
  const page = await context.newPage();
  await page.addInitScript(installMarks, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await throttle(cdp, throttled);
  // Not until the load event, which waits for every deferred script: the app's first tap is
  // due as soon as its welcome page shows, before its own script has arrived.
  await page.goto(url, { waitUntil: 'commit' });
  // Asked of the document itself: right after the commit, the page's load state may still be
  // that of the blank page before it.
  const loaded = page.waitForFunction(() => document.readyState === 'complete', null, {
    polling: 20,
    timeout: 120_000,
  });
  await page.waitForFunction(() => (window as any).__marks?.visible, null, {
    polling: 20,
    timeout: 120_000,
  });
  const visible = await page.evaluate(() => (window as any).__marks.visible as number);
  // Read, as ever, once the page has loaded and shows the element.
  const script = loaded.then(() => scriptSeconds(cdp));
  return { page, cdp, script, visible };
}

/** A first visit with an empty cache, the service workers blocked. */
async function open(browser: Browser, url: string, selector: string) {
  const context = await newContext(browser, 'block');
  return { context, ...(await visit(context, url, selector)) };
}

/**
 * The second visit, throttled, after a first one (at full speed) has filled the caches: the
 * HTTP cache, and the service worker's where there is one.
 */
async function repeatRun(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await newContext(browser, 'allow');
  const first = await visit(context, url, selector, false);
  await first.script;
  await first.page.evaluate(async () => {
    if (!navigator.serviceWorker) return;
    // The app registers its worker once the pages' code has arrived; the blank app has none.
    const deadline = Date.now() + 15_000;
    while (!(await navigator.serviceWorker.getRegistration()) && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 100));
    if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
  });
  await first.page.close();
  const { visible, script } = await visit(context, url, selector);
  await script;
  await context.close();
  return visible;
}

async function blankRun(browser: Browser): Promise<Sample> {
  const { context, page, cdp, visible, ...opened } = await open(browser, blankUrl, BLANK);
  const script = await opened.script;
  const js = await scriptKb(page, blankDir, 'visible');
  const heap = await heapMb(cdp);
  await context.close();
  return { visible, script, jsServed: js.served, jsGzip: js.gzip, jsRaw: js.raw, heap };
}

async function appRun(browser: Browser): Promise<Sample> {
  const { context, page, cdp, visible, ...opened } = await open(browser, appUrl, WELCOME);
  // The first tap, at once when the welcome page shows, and again until a tab answers.
  while (!(await page.evaluate(() => 'tabAnswered' in (window as any).__marks))) {
    await tapTab(page, 'Rätsel');
    await page.waitForTimeout(20);
  }
  const tab = await page.evaluate(() => (window as any).__marks.tabAnswered as number);
  const script = await opened.script;
  const js = await scriptKb(page, appDir, 'tabAnswered');
  const picture = await page.evaluate(async () => {
    const entry = () =>
      performance
        .getEntriesByType('resource')
        .find((e) => /background-welcome-screen/.test(e.name)) as PerformanceResourceTiming;
    while (!entry()) await new Promise((resolve) => setTimeout(resolve, 50));
    return entry().responseEnd;
  });

  await page.waitForFunction(pageShown, 'Rätsel', { polling: 20, timeout: 60_000 });
  const tabPage = await page.evaluate(() => performance.now());
  await page.waitForTimeout(
    Math.max(0, tabPage + READ_MS - (await page.evaluate(() => performance.now()))),
  );
  await tapTab(page, 'QR');
  await page.waitForFunction(() => (window as any).__marks?.qrRead, null, { timeout: 60_000 });
  const qr = await page.evaluate(() => {
    const m = (window as any).__marks as Record<string, number>;
    return m.qrRead! - m.frames!;
  });

  // What shared the link when: start, first byte and end of each download, in ms.
  if (process.env.BENCH_TRACE) {
    const lines = await page.evaluate(() => [
      JSON.stringify((window as any).__marks),
      ...performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        const ms = (t: number) => t.toFixed(0).padStart(5);
        const kb = (r.encodedBodySize / 1024).toFixed(1).padStart(6);
        const path = r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 70);
        return `${ms(r.startTime)} ${ms(r.responseStart)} ${ms(r.responseEnd)} ${kb} KB ${path}`;
      }),
    ]);
    for (const line of lines) console.log(line);
  }
  // Memory is a matter of what stays, not of speed.
  await throttle(cdp, false);
  // DevTools' network agent keeps every response it saw: off, so the heap shows the app's own.
  await cdp.send('Network.disable');
  await visitFourPages(page);
  const heap = await heapMb(cdp);
  for (let round = 0; round < ROUNDS; round++) await visitFourPages(page);
  const heapAfter = await heapMb(cdp);
  // V8 keeps compiling the code of pages used again and again for a while, which the first
  // rounds count as growth; what still grows after that is what the app keeps.
  for (let round = 0; round < ROUNDS; round++) await visitFourPages(page);
  const heapLater = await heapMb(cdp);
  await context.close();
  return {
    visible,
    tab,
    tabPage,
    script,
    jsServed: js.served,
    jsGzip: js.gzip,
    jsRaw: js.raw,
    chunks: js.chunks,
    picture,
    qr,
    heap,
    growth: heapAfter - heap,
    laterGrowth: heapLater - heapAfter,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

test('start-up of the app and of a blank Expo app', async () => {
  // The browser tests' Chromium and flags, with a camera that shows one code.
  const browser = await chromium.launch(camera([CODE], 5).launchOptions);
  const app: Sample[] = [];
  const blank: Sample[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Interleaved, in alternating order, so that a busy moment of the machine hits both.
    if (run % 2 === 0) blank.push(await blankRun(browser));
    app.push(await appRun(browser));
    if (run % 2 === 1) blank.push(await blankRun(browser));
    if (run % 2 === 0) blank[blank.length - 1]!.repeat = await repeatRun(browser, blankUrl, BLANK);
    app[run]!.repeat = await repeatRun(browser, appUrl, WELCOME);
    if (run % 2 === 1) blank[blank.length - 1]!.repeat = await repeatRun(browser, blankUrl, BLANK);
    const { visible, qr, heap } = app[run]!;
    console.log(
      `run ${run + 1}/${RUNS}: welcome ${(visible! / 1000).toFixed(2)} s, QR ${(qr! / 1000).toFixed(2)} s, heap ${heap!.toFixed(2)} MB (blank ${blank[blank.length - 1]!.heap!.toFixed(2)})`,
    );
  }
  await browser.close();

  const a = (key: string) => median(app.map((s) => s[key]!));
  const b = (key: string) => median(blank.map((s) => s[key]!));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const rows: [string, string, string, string, string][] = [
    [
      "JS loaded by the first tap's answer (brotli)",
      `${a('jsServed').toFixed(0)} KB in ${a('chunks')}`,
      `${b('jsServed').toFixed(0)} KB`,
      `${(a('jsServed') / b('jsServed')).toFixed(2)}x`,
      '<= 160 KB',
    ],
    [
      '... as gzip, and raw',
      `${a('jsGzip').toFixed(0)} KB gzip, ${a('jsRaw').toFixed(0)} KB raw`,
      `${b('jsGzip').toFixed(0)} KB gzip, ${b('jsRaw').toFixed(0)} KB raw`,
      `${(a('jsGzip') / b('jsGzip')).toFixed(2)}x`,
      '',
    ],
    [
      'Welcome page visible / blank first paint',
      s(a('visible')),
      s(b('visible')),
      `${(a('visible') / b('visible')).toFixed(2)}x`,
      '<= 1.0x',
    ],
    [
      'First tap on a tab answered / blank first paint',
      s(a('tab')),
      s(b('visible')),
      `${(a('tab') / b('visible')).toFixed(2)}x`,
      '<= 1.5x',
    ],
    ['... its page shown', s(a('tabPage')), '', `${(a('tabPage') / b('visible')).toFixed(2)}x`, ''],
    [
      'Script time to the welcome page',
      s(a('script') * 1000),
      s(b('script') * 1000),
      `${(a('script') / b('script')).toFixed(2)}x`,
      '<= 0.6 s',
    ],
    [
      'Repeat visit (caches warm) / blank',
      s(a('repeat')),
      s(b('repeat')),
      `${(a('repeat') / b('repeat')).toFixed(2)}x`,
      '<= 1.2x',
    ],
    ['Welcome picture loaded', s(a('picture')), '', '', ''],
    ['First QR read after camera frames', s(a('qr')), '', '', '<= 0.5 s'],
    [
      'JS heap after the four pages',
      `${a('heap').toFixed(1)} MB`,
      `${b('heap').toFixed(1)} MB`,
      `${(a('heap') / b('heap')).toFixed(2)}x`,
      '<= 2.5x',
    ],
    [`Heap growth over ${ROUNDS} rounds`, `${a('growth').toFixed(2)} MB`, '', '', 'none'],
    [`... over the ${ROUNDS} rounds after those`, `${a('laterGrowth').toFixed(2)} MB`, '', '', ''],
  ];
  const header: [string, string, string, string, string] = [
    '',
    'app',
    'blank Expo',
    'ratio',
    'goal',
  ];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i]!.length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(`\nMedians of ${RUNS} runs (4x CPU, 150 ms, 1.6 Mbps down, 750 kbps up, brotli):`);
  console.log([line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));
});
