import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { openApp, routeConfig, tapTab } from './support';

const STORE = 'wiskerheim_places_data';
// WCAG 2.1 A and AA, and axe's best practices.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Runs axe on the page as it is and expects no violation of any impact. The figures go into
 * the test's annotations. The place's own page inside the frame is the content operator's
 * and is left out; the frame element itself is checked.
 */
async function expectNoViolations(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(TAGS)
    .options({ iframes: false })
    .analyze();
  test.info().annotations.push({
    type: 'axe',
    description: `${state}: ${results.violations.length} violations, ${results.passes.length} rules passed, ${results.incomplete.length} to review`,
  });
  const found = results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} [${v.impact}] ${n.target.join(' ')}: ${n.failureSummary}`),
  );
  expect(found, state).toEqual([]);
}

const imageLoaded = (page: Page, selector: string) =>
  expect
    .poll(() =>
      page
        .locator(selector)
        .evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

test.describe('no accessibility violations', () => {
  test('welcome page', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: /^Über diese App/ })).toBeVisible();
    await imageLoaded(page, 'img');
    await expectNoViolations(page, 'welcome');
  });

  test('map page', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'GPS');
    await expect(page.locator('[data-marker-key]').first()).toBeVisible();
    await imageLoaded(page, 'img.leaflet-tile');
    await imageLoaded(page, '[data-marker-key] img');
    await expectNoViolations(page, 'map');
  });

  test('map page as a list', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'GPS');
    await page.getByRole('tab', { name: 'Liste' }).click();
    await expect(page.getByRole('list', { name: 'Orte der Karte' })).toBeVisible();
    await expectNoViolations(page, 'map list');
  });

  test('QR page', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'QR');
    await expect(page.locator('video')).toBeVisible();
    await expectNoViolations(page, 'QR');
  });

  test('quiz page, and its scanner page', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'Rätsel');
    await imageLoaded(page, 'img');
    await expectNoViolations(page, 'quiz');
    await page.getByRole('button', { name: 'Folgebild per QR' }).click();
    await expect(page.locator('video')).toBeVisible();
    await expectNoViolations(page, 'quiz scanner');
  });

  test('data page, nothing found', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'Daten');
    await expect(page.getByText(/^Es wurden bislang keine Orte gefunden/)).toBeVisible();
    await expectNoViolations(page, 'data empty');
  });

  test('data page with finds, its reset dialog and a message', async ({ page }) => {
    await page.addInitScript((name) => {
      localStorage.setItem(
        name,
        '{"places_found":["Marktplatz","Rathaus"],' +
          '"place_Marktplatz_distance_found":12.0,"place_Rathaus_distance_found":48.0}',
      );
    }, STORE);
    await openApp(page);
    await tapTab(page, 'Daten');
    await expect(page.getByText('Gemessener Abstand: 48.0m')).toBeVisible();
    await expectNoViolations(page, 'data with finds');

    await page.getByRole('button', { name: 'Alle Daten zurücksetzen' }).click();
    const dialog = page.getByRole('dialog', { name: 'App-Daten zurücksetzen?' });
    await expect(dialog).toBeVisible();
    await expectNoViolations(page, 'reset dialog');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Entfernen: Rathaus' }).click();
    await expect(page.getByText('Rathaus dismissed')).toBeVisible();
    await expectNoViolations(page, 'message bar');
  });

  test('in-app web page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: /^Über diese App/ }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await expectNoViolations(page, 'web page');
  });

  for (const name of ['Erklärung zur Barrierefreiheit', 'Datenschutz']) {
    test(`"${name}"`, async ({ page }) => {
      await openApp(page);
      await page.getByRole('link', { name }).click();
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
      await expectNoViolations(page, name);
    });
  }

  test('error screen', async ({ page }) => {
    await routeConfig(page, { status: 500, body: '[]' });
    await page.goto('/');
    await expect(page.getByText(/^Fehler: /)).toBeVisible();
    await expectNoViolations(page, 'error screen');
  });
});

test('the static page is German and installable before any script has run', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const head = (pattern: RegExp) => expect(html).toMatch(pattern);
  head(/<html lang="de">/);
  head(/<noscript>Bitte aktivieren Sie JavaScript, um diese App zu nutzen\.<\/noscript>/);
  head(/<meta http-equiv="X-UA-Compatible" content="IE=edge" \/>/);
  head(/<meta\s+name="description"\s+content="[^"]+"/);
  head(/<meta name="theme-color" content="#D32F2F" \/>/);
  head(/<title>Wiskerode<\/title>/);
  // The loading screen, pre-rendered, and the welcome page in a template for the boot script.
  head(
    /<div id="root" data-prerendered>.*App-Inhalte werden geladen\.\.\..*<template id="prerendered-welcome">/s,
  );
  expect(html).not.toMatch(/httpEquiv/);

  const touchIcon = html.match(/<link rel="apple-touch-icon" href="([^"]+)"/)![1]!;
  const manifestUrl = html.match(/<link rel="manifest" href="([^"]+)"/)![1]!;
  const manifest = await (await request.get(manifestUrl)).json();
  expect(manifest).toMatchObject({ name: 'Wiskerode', lang: 'de', start_url: '/' });

  /** Width and height from a PNG's header. */
  const pngSize = async (url: string) => {
    const body = await (await request.get(url)).body();
    expect(body.subarray(1, 4).toString()).toBe('PNG');
    return [body.readUInt32BE(16), body.readUInt32BE(20)];
  };
  expect(await pngSize(touchIcon)).toEqual([180, 180]);
  const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
  for (const purpose of ['any', 'maskable']) {
    const sizes = icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    expect(sizes.sort()).toEqual(['192x192', '512x512']);
  }
  for (const icon of icons) {
    const [width, height] = await pngSize(icon.src);
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
});
