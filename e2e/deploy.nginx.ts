// The app and its content served by Debian's nginx with the site files of deploy/nginx:
// headers of both servers, then start-up, a quiz find and a QR place in the browser, with
// the Content-Security-Policy in force and not one violation of it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { camera, CODE, frame, webPageTitle } from './qrSupport';
import { contentBaseUrl, openApp, tapTab } from './support';

type DemoPlace = { title: string; image?: string; link?: string; lat: string; long: string };
const demo: DemoPlace[] = JSON.parse(
  readFileSync(join(__dirname, '../demo/content/config.template.json'), 'utf8').replaceAll(
    '{BASE}',
    contentBaseUrl,
  ),
);
const markt = demo.find((place) => place.title === 'Marktplatz')!;

test.use(camera([`${CODE}${markt.title}`]));

test("the content server: UTF-8 JSON for the app's origin, gzip, revalidated; pictures kept", async ({
  request,
  baseURL,
}) => {
  const config = await request.get(`${contentBaseUrl}/config.json`, {
    headers: { 'Accept-Encoding': 'gzip', Origin: baseURL! },
  });
  expect(config.status()).toBe(200);
  expect(config.headers()).toMatchObject({
    'content-type': 'application/json; charset=utf-8',
    'access-control-allow-origin': baseURL,
    'content-encoding': 'gzip',
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  expect(config.headers().etag).toBeTruthy();
  expect(JSON.parse(await config.text())).toHaveLength(demo.length);
  const picture = await request.get(markt.image!);
  expect(picture.headers()).toMatchObject({
    'content-type': 'image/png',
    'cache-control': 'public, max-age=86400',
  });
  expect((await request.get(`${contentBaseUrl}/graphics/nothing.png`)).status()).toBe(404);

  // The town's checker finds nothing to say about this server, only the demo's one place
  // that is meant to be on the map but has no page.
  const report = JSON.parse(
    execFileSync('node', [
      join(__dirname, '../scripts/content/check.mjs'),
      '--json',
      '--origin',
      baseURL!,
      contentBaseUrl,
    ]).toString(),
  );
  expect(report.errors).toEqual([]);
  expect(report.warnings.map((w: { title: string; key: string }) => [w.title, w.key])).toEqual([
    ['Aussichtsturm', 'gps'],
  ]);
});

test('the app server: index.html for app paths, immutable hashed files, precompressed', async ({
  request,
}) => {
  const page = await request.get('/some/path/of/the/app');
  expect(page.status()).toBe(200);
  const html = await page.text();
  expect(html).toContain('<div id="root">');
  const headers = page.headers();
  expect(headers['cache-control']).toBe('no-cache');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  const csp = headers['content-security-policy']!;
  expect(csp).toContain(`frame-src ${contentBaseUrl};`);
  expect(csp).toContain(`connect-src 'self' ${contentBaseUrl};`);
  expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);

  const script = /<script src="([^"]+)"/.exec(html)![1]!;
  const bundle = await request.get(script, { headers: { 'Accept-Encoding': 'gzip' } });
  expect(bundle.headers()).toMatchObject({
    'cache-control': 'public, max-age=31536000, immutable',
    'content-encoding': 'gzip',
    'content-type': 'application/javascript; charset=utf-8',
  });
  // gzip_static sends the file compressed at deploy time, with its length known up front.
  expect(Number(bundle.headers()['content-length'])).toBeGreaterThan(0);
  expect((await request.get('/_expo/static/js/web/missing.js')).status()).toBe(404);

  // The service worker is asked for at every check for a new version: revalidated, a script.
  const worker = await request.get('/sw.js');
  expect(worker.status()).toBe(200);
  expect(worker.headers()).toMatchObject({
    'cache-control': 'no-cache',
    'content-type': 'application/javascript; charset=utf-8',
  });
});

test('start-up, a quiz find and a QR place under the CSP', async ({ page: p, context }) => {
  const violations: string[] = [];
  p.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await p.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await openApp(p);

  await tapTab(p, 'Rätsel');
  const picture = p.getByRole('img', { name: 'Suchbild: Welcher Ort ist das?' });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const src = await picture.getAttribute('src');
  const spot = demo.find((place) => place.image === src)!;
  await context.setGeolocation({ latitude: Number(spot.lat), longitude: Number(spot.long) });
  await p.getByRole('button', { name: 'Gefunden!', exact: true }).click();
  await expect
    .poll(() =>
      p.evaluate(
        () => JSON.parse(localStorage.getItem('wiskerheim_places_data') ?? '{}').places_found,
      ),
    )
    .toEqual([spot.title]);

  await tapTab(p, 'QR');
  await expect(webPageTitle(p, markt.title)).toBeVisible({ timeout: 15_000 });
  await expect(frame(p)).toHaveAttribute('src', markt.link!);
  await expect(p.frameLocator('iframe').locator('body')).toContainText(/\S/);
  await p.getByRole('link', { name: /^Zurück/ }).click();

  // The map: tiles from the tile host, marker pictures from the content server.
  await tapTab(p, 'GPS');
  await expect.poll(() => p.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      p
        .locator(`img[src="${contentBaseUrl}/graphics/sight.png"]`)
        .evaluateAll(
          (imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThan(0);
  expect(violations).toEqual([]);
});
