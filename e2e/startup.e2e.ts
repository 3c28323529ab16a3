import { expect, test } from '@playwright/test';

import { colourOf, contentHost, placesJson, routeConfig, tapTab } from './support';

const GREY = 'rgb(117, 117, 117)';
const RED = 'rgb(211, 47, 47)';

test('loading caption, then the welcome page with four grey items; the first tap turns red', async ({
  page,
}) => {
  await routeConfig(page, { body: placesJson([{ title: 'Marktplatz' }]), delayMs: 1500 });
  await page.goto('/');
  await expect(page.getByText('App-Inhalte werden geladen...')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(page.getByText(contentHost, { exact: true }).first()).toBeVisible();
  for (const label of ['GPS', 'QR', 'Rätsel', 'Daten']) {
    expect(await colourOf(page, `tab-label-${label}`)).toBe(GREY);
  }
  await tapTab(page, 'GPS');
  expect(await colourOf(page, 'tab-label-GPS')).toBe(RED);
  expect(await colourOf(page, 'tab-label-QR')).toBe(GREY);
  await expect(page.getByText('GPS', { exact: true }).first()).toBeVisible();
});

for (const status of [404, 500]) {
  test(`status ${status} ends on the error screen with the spinner turning`, async ({ page }) => {
    await routeConfig(page, { status, body: '[]' });
    await page.goto('/');
    await expect(page.getByText(`Fehler: Failed to load ${contentHost}/config.json`)).toBeVisible();
    await expect(page.getByTestId('loading-spinner')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
}

test('a server that answers after 6 s leaves the app on the error screen', async ({ page }) => {
  await routeConfig(page, { body: placesJson([{ title: 'Spät' }]), delayMs: 6000 });
  await page.goto('/');
  await expect(page.getByText(/^Fehler: .*5 s/)).toBeVisible({ timeout: 8000 });
  await page.waitForTimeout(1500);
  await expect(page.getByText(/^Fehler: /)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('one element without "lat" ends on the error screen', async ({ page }) => {
  const body = JSON.stringify([
    { title: 'A', lat: '51', long: '9' },
    { title: 'B', long: '9' },
  ]);
  await routeConfig(page, { body });
  await page.goto('/');
  await expect(page.getByText('Fehler: Place "lat" is missing', { exact: true })).toBeVisible();
});

test('a 1 MB "lat" puts only its first 80 characters into the caption', async ({ page }) => {
  await routeConfig(page, {
    body: JSON.stringify([{ lat: '5'.repeat(1_000_000) + 'x', long: '9' }]),
  });
  await page.goto('/');
  await expect(
    page.getByText(
      `Fehler: Place "lat" is not a number: "${'5'.repeat(80)}..." (1000001 characters)`,
      {
        exact: true,
      },
    ),
  ).toBeVisible();
});

test('a document over 20 MB ends on the error screen', async ({ page }) => {
  const huge = placesJson([{ title: 'x'.repeat(21 * 1024 * 1024) }]);
  await routeConfig(page, { body: huge });
  await page.goto('/');
  await expect(page.getByText(/^Fehler: Response too large: more than 20 MB from /)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});

// Without a charset: Latin-1 as older servers sent it, and UTF-8 after a byte order mark.
for (const [name, body] of [
  ['Latin-1', Buffer.from(placesJson([{ title: 'Mühle' }]), 'latin1')],
  ['UTF-8 with a byte order mark', Buffer.concat([Buffer.of(0xef, 0xbb, 0xbf), Buffer.from('[]')])],
] as const) {
  test(`a ${name} document without a charset loads`, async ({ page }) => {
    await routeConfig(page, { body, contentType: 'application/json' });
    await page.goto('/');
    await expect(page.getByRole('tab')).toHaveCount(4);
  });
}

// The app's own chunks (all but the boot script), held back or slowed.
const APP_CHUNKS = /\/_expo\/static\/js\/web\/(?!boot-)[^/]+\.js$/;

test.describe('the pre-rendered page, before the app has run', () => {
  for (const { name, reply, welcome } of [
    {
      name: 'a document the app accepts',
      reply: { body: placesJson([{ title: 'A' }]) },
      welcome: true,
    },
    { name: 'status 404', reply: { status: 404, body: '[]' }, welcome: false },
    {
      name: 'an element without "lat"',
      reply: { body: '[{"title":"B","long":"9"}]' },
      welcome: false,
    },
    { name: 'no JSON', reply: { body: '[{' }, welcome: false },
  ]) {
    test(`${name}: ${welcome ? 'the welcome page' : 'the loading screen stays'}`, async ({
      page,
    }) => {
      await page.route(APP_CHUNKS, (route) => route.abort());
      await routeConfig(page, { ...reply, delayMs: 500 });
      await page.goto('/');
      await expect(page.getByText('App-Inhalte werden geladen...')).toBeVisible();
      if (welcome) {
        await expect(page.getByTestId('welcome-box')).toBeVisible();
        await expect(page.getByRole('tab')).toHaveCount(4);
        await expect(page.getByText('App-Inhalte werden geladen...')).toHaveCount(0);
      } else {
        await page.waitForTimeout(1500);
        await expect(page.getByText('App-Inhalte werden geladen...')).toBeVisible();
        await expect(page.getByTestId('welcome-box')).toHaveCount(0);
      }
    });
  }

  test('the app takes over the welcome page the boot script showed: one request, a tap answers', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    let requests = 0;
    page.on('request', (request) => request.url().endsWith('/config.json') && requests++);
    await page.route(APP_CHUNKS, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('welcome-box')).toBeVisible({ timeout: 1400 });
    // A tap before the app's script has run does nothing: tapTab taps again, as a visitor would.
    await tapTab(page, 'Rätsel');
    await expect(page.getByRole('heading', { name: 'Rätsel' })).toBeVisible();
    expect(requests).toBe(1);
    expect(errors).toEqual([]);
  });
});
