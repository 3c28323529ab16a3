// The service worker in the browser: later starts take the app's files from the cache (offline
// to the error screen, with only the app's host down to a working app), and a build published
// during a visit neither breaks the open app nor takes over before the next start.
import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';

import { AppHost, entryScript, nextBuild, publish, scriptsOf, startScripts } from './appHost';
import e2ePorts from './ports.cjs';
import { contentBaseUrl } from './support';

const { buildDir } = e2ePorts;

const shown: Record<string, (page: Page) => Promise<unknown>> = {
  GPS: (page) => expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible(),
  QR: (page) => expect(page.getByText('QR Code scannen', { exact: true })).toBeVisible(),
  Rätsel: (page) => expect(page.getByRole('heading', { name: 'Rätsel' })).toBeVisible(),
  Daten: (page) => expect(page.getByRole('heading', { name: 'Daten' })).toBeVisible(),
};

async function openEachPage(page: Page): Promise<void> {
  for (const [label, isShown] of Object.entries(shown)) {
    await page.getByRole('tab', { name: label }).click();
    await isShown(page);
  }
}

async function start(page: Page, host: AppHost): Promise<void> {
  await page.goto(host.url);
  await page.getByRole('tab', { name: 'GPS' }).waitFor();
}

/** Runs `test` against an app host of its own on the port base + `offset`, stopped after it. */
async function onHost(offset: number, test: (host: AppHost) => Promise<void>): Promise<void> {
  const host = await AppHost.start(offset);
  try {
    await test(host);
  } finally {
    await host.stop();
  }
}

/** A first visit, until the worker it registers has precached the build and is active. */
async function firstVisit(page: Page, host: AppHost): Promise<void> {
  await start(page, host);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

/** The answers a page gets from the app host, and whether the worker gave them. */
function appResponses(page: Page, host: AppHost): { url: string; fromWorker: boolean }[] {
  const responses: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === host.url)
      responses.push({ url: url.pathname, fromWorker: response.fromServiceWorker() });
  });
  return responses;
}

/** The app host's requests of a context that the worker itself sent to the network. */
function workerRequests(context: BrowserContext, host: AppHost): string[] {
  const paths: string[] = [];
  context.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === host.url && request.serviceWorker()) paths.push(url.pathname);
  });
  return paths;
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the app meets Chromium's install criteria: manifest, icons, service worker", async ({
    page,
    context,
  }) => {
    await onHost(7, async (host) => {
      await start(page, host);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // A test's browser context is an off-the-record profile, where nothing is ever installed.
      expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
    });
  });

  test('a later start takes the app from the cache: offline to the error screen, with only the app host down to a working app', async ({
    page,
    context,
  }) => {
    await onHost(4, async (host) => {
      await firstVisit(page, host);

      // Offline: the content cannot come, the app's own files need no network.
      await context.setOffline(true);
      const sentByWorker = workerRequests(context, host);
      const offline = await context.newPage();
      const responses = appResponses(offline, host);
      await offline.goto(host.url);
      await expect(offline.getByText(/^Fehler: /)).toBeVisible();
      // The pages' code, fetched when idle, comes from the cache as well.
      await offline.waitForTimeout(3000);
      expect(responses.map((r) => r.url)).toEqual(
        expect.arrayContaining(['/', entryScript(host.www), '/zxing/zxing_reader.wasm']),
      );
      expect(responses.filter((r) => !r.fromWorker)).toEqual([]);
      // Only the browser's own check for a newer worker asks the network (and fails).
      expect(sentByWorker.filter((path) => path !== '/sw.js')).toEqual([]);
      await offline.close();

      // The content server reachable, the app's host down: the whole app works.
      await context.setOffline(false);
      await host.stop();
      const hostDown = await context.newPage();
      const served = appResponses(hostDown, host);
      await start(hostDown, host);
      await openEachPage(hostDown);
      expect(served.map((r) => r.url)).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^\/assets\/assets\/background-welcome-screen\.\w+\.webp$/),
          expect.stringMatching(/^\/assets\/assets\/fonts\/app-icons\.\w+\.ttf$/),
          expect.stringMatching(/^\/_expo\/static\/js\/web\/gpsPageWidget-\w+\.js$/),
        ]),
      );
      expect(served.filter((r) => !r.fromWorker)).toEqual([]);
      await hostDown.close();
    });
  });

  test("a visitor's worker precaches none of the editor's files; the editor opens offline from its second visit", async ({
    page,
    context,
  }) => {
    const { editorOnlyChunks } = await import('../scripts/serviceWorker.mjs');
    // The markers still find the editor's chunks: its own, the posters' and the fonts'.
    const editorChunks = editorOnlyChunks(buildDir).map((file: string) => `/${file}`);
    expect(editorChunks.length).toBeGreaterThanOrEqual(3);
    await onHost(8, async (host) => {
      await firstVisit(page, host);
      /** The paths held by the caches whose names `cacheName` matches. */
      const cachedPaths = async (p: Page, cacheName: string) =>
        p.evaluate(async (pattern) => {
          const paths: string[] = [];
          for (const name of await caches.keys()) {
            if (!name.includes(pattern)) continue;
            const cache = await caches.open(name);
            for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
          }
          return paths;
        }, cacheName);

      const editor = await context.newPage();
      await editor.goto(`${host.url}/editor`);
      const heading = editor.getByRole('heading', { name: 'Wiskerode – Inhalte bearbeiten' });
      await heading.waitFor();
      const precached = await cachedPaths(editor, 'precache');
      expect(precached.length).toBeGreaterThan(10);
      expect(precached.filter((path) => path.includes('dejavu-fonts-ttf'))).toEqual([]);
      expect(precached.filter((path) => editorChunks.includes(path))).toEqual([]);
      // Its own chunk was kept on the way, by the editor's visit.
      const kept = await cachedPaths(editor, 'wiskerode-editor-files');
      expect(kept.filter((path) => editorChunks.includes(path)).length).toBeGreaterThan(0);
      await editor.close();

      // The editor's visit under the worker kept its chunk: the next one needs no network.
      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto(`${host.url}/editor`);
      await expect(
        offline.getByRole('heading', { name: 'Wiskerode – Inhalte bearbeiten' }),
      ).toBeVisible();
      await offline.close();
      await context.setOffline(false);
    });
  });

  test('a build published during a visit takes over at the next start; the open app keeps its own', async ({
    page,
    context,
  }) => {
    await onHost(5, async (host) => {
      const build1 = entryScript(host.www);
      await firstVisit(page, host);

      // A visit that the worker of build 1 serves.
      const visit = await context.newPage();
      await start(visit, host);
      expect(await visit.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await visit.evaluate(() => ((window as { visit?: string }).visit = 'still the same'));

      const build2 = await nextBuild('build-2-update');
      publish(build2, host.www);
      expect(entryScript(host.www)).not.toBe(build1);

      // Back in the foreground, the app asks for a new version, which installs and waits.
      await visit.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await visit.waitForFunction(
        () =>
          navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'),
        null,
        { polling: 200 },
      );
      await openEachPage(visit);
      expect(await visit.evaluate(() => (window as { visit?: string }).visit)).toBe(
        'still the same',
      );
      const scripts = await visit.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((path) => path.startsWith('/_expo/')),
      );
      expect(scripts).toContain(build1);
      const ofBuild2 = new Set(scriptsOf(build2));
      expect(scripts.filter((path) => ofBuild2.has(path))).toEqual([]);

      // The visit ends; the next start is build 2.
      await visit.close();
      const watcher = await context.newPage();
      await watcher.goto(`${contentBaseUrl}/config.json`);
      const cdp = await context.newCDPSession(watcher);
      const activated = new Promise<void>((resolve) => {
        cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
          if (versions.some((v) => v.scriptURL.startsWith(host.url) && v.status === 'activated'))
            resolve();
        });
      });
      await cdp.send('ServiceWorker.enable');
      await activated;
      const next = await context.newPage();
      const loaded: string[] = [];
      next.on('response', (r) => loaded.push(new URL(r.url()).pathname));
      await start(next, host);
      expect(loaded).toContain(entryScript(build2));
      expect(loaded).not.toContain(build1);
      await openEachPage(next);
    });
  });
});

test('an app opened before a deploy still gets the chunks of its own build', async ({ page }) => {
  // No service worker here (a first visit, or a browser without one): the server must keep them.
  await onHost(6, async (host) => {
    // The pages' chunks (all but the scripts of the first page) wait until the new build is
    // published.
    let publishDone!: () => void;
    const published = new Promise<void>((resolve) => (publishDone = resolve));
    const atStart = startScripts(host.www);
    await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
      if (!atStart.includes(new URL(route.request().url()).pathname)) await published;
      await route.continue();
    });
    const build1 = entryScript(host.www);
    await start(page, host);
    publish(await nextBuild('build-2-kept'), host.www);
    expect(entryScript(host.www)).not.toBe(build1);

    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(host.url) && r.status() >= 400) failed.push(r.url());
    });
    publishDone();
    await openEachPage(page);
    expect(failed).toEqual([]);
  });
});
