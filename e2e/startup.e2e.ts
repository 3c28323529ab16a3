import { expect, test, type Page } from '@playwright/test';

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

/** The page's errors (thrown or logged) and its requests for the content document. */
function watch(page: Page): { errors: string[]; requests: number } {
  const seen = { errors: [] as string[], requests: 0 };
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && seen.errors.push(message.text()));
  page.on('request', (request) => request.url().endsWith('/config.json') && seen.requests++);
  return seen;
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
        // Laid out by the pre-rendered style sheet: the button centred, 63 % of the width.
        const box = (await page.getByTestId('welcome-button').boundingBox())!;
        const width = page.viewportSize()!.width;
        expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
        expect(box.width).toBeCloseTo(width * 0.63, 0);
        await expect(page.getByText('App-Inhalte werden geladen...')).toHaveCount(0);
      } else {
        await page.waitForTimeout(1500);
        await expect(page.getByText('App-Inhalte werden geladen...')).toBeVisible();
        await expect(page.getByTestId('welcome-box')).toHaveCount(0);
      }
    });
  }

  // The chosen tab is drawn as the app draws it, and its page opens once the app has hydrated.
  for (const { how, label, choose } of [
    {
      how: 'a tap',
      label: 'Rätsel',
      choose: (page: Page) => page.getByRole('tab', { name: 'Rätsel' }).click(),
    },
    {
      how: 'Space',
      label: 'Daten',
      choose: async (page: Page) => {
        await page.getByRole('tab', { name: 'Daten' }).focus();
        await page.keyboard.press(' ');
      },
    },
  ] as const) {
    test(`${how} on "${label}" before the app runs selects it at once; the app then opens its page`, async ({
      page,
    }) => {
      const seen = watch(page);
      // The app's chunks wait until the test lets them through.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(APP_CHUNKS, async (route) => {
        await released;
        await route.continue();
      });
      await routeConfig(page, { body: placesJson([{ title: 'A' }]) });
      // The page's load waits for the held scripts.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByTestId('welcome-box')).toBeVisible();
      await choose(page);
      const tab = page.getByRole('tab', { name: label });
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
      expect(await colourOf(page, `tab-label-${label}`)).toBe(RED);
      for (const other of ['GPS', 'QR', 'Rätsel', 'Daten'].filter((name) => name !== label)) {
        expect(await colourOf(page, `tab-label-${other}`)).toBe(GREY);
        await expect(page.getByTestId(`tab-label-${other}`)).toHaveCSS('font-size', '12px');
      }
      await expect(page.getByTestId(`tab-label-${label}`)).toHaveCSS('font-size', '11.5px');
      // Still the boot script's page: nothing of the app has run.
      await expect(page.getByTestId('welcome-box')).toBeVisible();
      expect(await page.evaluate(() => window.scrollY)).toBe(0);

      release();
      await expect(page.getByRole('heading', { name: label })).toBeVisible();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
      expect(await colourOf(page, `tab-label-${label}`)).toBe(RED);
      expect(await colourOf(page, 'tab-label-GPS')).toBe(GREY);
      await expect(page.getByTestId('tab-label-GPS')).toHaveCSS('font-size', '12px');
      // The app answers taps itself from then on.
      await page.getByRole('tab', { name: 'QR' }).click();
      await expect(page.getByRole('tab', { name: 'QR' })).toHaveAttribute('aria-selected', 'true');
      await expect(tab).toHaveAttribute('aria-selected', 'false');
      expect(seen.requests).toBe(1);
      expect(seen.errors).toEqual([]);
    });
  }

  test('the app takes over the welcome page the boot script showed: one request, a tap answers', async ({
    page,
  }) => {
    const seen = watch(page);
    await page.route(APP_CHUNKS, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('welcome-box')).toBeVisible({ timeout: 1400 });
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);
    await tapTab(page, 'Rätsel');
    await expect(page.getByRole('heading', { name: 'Rätsel' })).toBeVisible();
    expect(seen.requests).toBe(1);
    expect(seen.errors).toEqual([]);
  });
});
