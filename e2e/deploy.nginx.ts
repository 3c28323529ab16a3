// The app and its content served by Debian's nginx with the site files of deploy/nginx:
// headers of both servers, then start-up, a quiz find and a QR place in the browser, with
// the Content-Security-Policy in force and not one violation of it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import e2ePorts from './ports.cjs';
import { camera, CODE, frame, webPageTitle } from './qrSupport';
import { contentBaseUrl, openApp, tapTab } from './support';

// The folders that e2e/nginx/serve.mjs serves, and its port for the site on port 80.
const served = join(__dirname, '.out', `nginx-${e2ePorts.ports.content}`);
const httpPort = e2ePorts.ports.tiles + 1;

type DemoPlace = { title: string; image?: string; link?: string; lat: string; long: string };
const demo: DemoPlace[] = JSON.parse(
  readFileSync(join(__dirname, '../demo/content/config.template.json'), 'utf8').replaceAll(
    '{BASE}',
    contentBaseUrl,
  ),
);
const markt = demo.find((place) => place.title === 'Marktplatz')!;

test.use(camera([`${CODE}${markt.title}`]));

/** What a server answers at `path` for the host name `host` (no redirect followed). */
function answer(port: number, path: string, host = 'localhost') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      get({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      }).on('error', reject);
    },
  );
}

test.describe('what neither server gives out', () => {
  test.beforeAll(() => {
    // A town's folder kept in git, and a build folder with a forgotten secret.
    for (const folder of ['content', 'www']) {
      mkdirSync(join(served, folder, '.git'), { recursive: true });
      writeFileSync(join(served, folder, '.git', 'config'), 'url = https://token@example.test/');
      writeFileSync(join(served, folder, '.env'), 'TOKEN=secret');
    }
  });

  for (const [name, port] of [
    ['content', e2ePorts.ports.content],
    ['app', e2ePorts.ports.app],
  ] as const) {
    test(`${name} server: no dotfile, no version, HSTS`, async () => {
      for (const path of ['/.git/config', '/.env', '/.%65nv', '/places/.env']) {
        const reply = await answer(port, path);
        expect([path, reply.status]).toEqual([path, 404]);
        expect(reply.body).not.toMatch(/token|secret/);
      }
      const reply = await answer(port, '/config.json');
      expect(reply.headers.server).toBe('nginx');
      expect(reply.headers['strict-transport-security']).toBe('max-age=31536000');
    });
  }
});

test('port 80: the certificate challenge, and every other path redirected to https', async () => {
  const challenge = await answer(httpPort, '/.well-known/acme-challenge/probe', 'app.localhost');
  expect([challenge.status, challenge.body]).toEqual([200, 'probe-token']);
  for (const [host, path] of [
    ['content.localhost', '/config.json'],
    ['app.localhost', '/some/path?x=1'],
  ] as const) {
    const reply = await answer(httpPort, path, host);
    expect([reply.status, reply.headers.location]).toEqual([301, `https://${host}${path}`]);
  }
});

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
  // A place page names only the content host's origin to the servers its links lead to.
  const placePage = await request.get(markt.link!);
  expect(placePage.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
  // A missing picture is not kept: once uploaded, it shows at once.
  const missing = await request.get(`${contentBaseUrl}/graphics/nothing.png`);
  expect([missing.status(), missing.headers()['cache-control']]).toEqual([404, 'no-cache']);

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
  // Everything the demo names lies on the content host: no other host for the privacy page.
  expect(report.hosts).toEqual([]);
});

test('the app server: index.html for app paths, immutable hashed files, precompressed', async ({
  request,
}) => {
  const page = await request.get('/some/path/of/the/app');
  expect(page.status()).toBe(200);
  const html = await page.text();
  expect(html).toContain('<div id="root" data-prerendered>');
  const headers = page.headers();
  expect(headers['cache-control']).toBe('no-cache');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  const csp = headers['content-security-policy']!;
  // Pictures and place pages on any https server; data from the content server alone.
  expect(csp).toContain(`frame-src 'self' https: ${contentBaseUrl};`);
  expect(csp).toMatch(/img-src [^;]* https: /);
  expect(csp).toContain("frame-ancestors 'self'");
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
  // brotli_static sends the .br file to a browser that accepts brotli: the same script, smaller.
  const squeezed = await request.get(script, { headers: { 'Accept-Encoding': 'gzip, br' } });
  expect(squeezed.headers()).toMatchObject({
    'content-encoding': 'br',
    'cache-control': 'public, max-age=31536000, immutable',
    vary: 'Accept-Encoding',
  });
  expect(Number(squeezed.headers()['content-length'])).toBeLessThan(
    Number(bundle.headers()['content-length']),
  );
  expect((await squeezed.body()).equals(await bundle.body())).toBe(true);
  // A revalidation keeps the year: a 304 with no-cache would shorten the cached copy's life.
  const again = await request.get(script, {
    headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': bundle.headers().etag! },
  });
  expect([again.status(), again.headers()['cache-control']]).toEqual([
    304,
    'public, max-age=31536000, immutable',
  ]);
  // A hashed name that is missing is no file that never changes: not kept for a year.
  const missing = await request.get('/_expo/static/js/web/missing.js');
  expect([missing.status(), missing.headers()['cache-control']]).toEqual([404, 'no-cache']);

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

test('the CSP admits pictures and place pages on other https servers, nothing else', async ({
  page: p,
}) => {
  await openApp(p);
  // Loopback addresses where nothing answers: only the CSP's verdict on them counts here.
  const blocked = await p.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.blockedURI));
    const add = (tag: 'img' | 'iframe', src: string) => {
      const element = document.createElement(tag);
      element.src = src;
      element.hidden = true;
      document.body.append(element);
    };
    add('img', 'https://127.0.0.1:9/bild.jpg');
    add('iframe', 'https://127.0.0.1:9/ort.html');
    // The control: plain http on another server stays blocked.
    add('img', 'http://127.0.0.1:9/bild.jpg');
    for (let i = 0; i < 50 && seen.length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    return seen;
  });
  expect(blocked).toEqual(['http://127.0.0.1:9/bild.jpg']);
});
