import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { contentBaseUrl, openApp, placesJson, routeConfig, tapTab } from './support';

// Two tabs of the app in one browser share the found places in localStorage: a find in
// one must not be written away by the other.

const PICTURE_LABEL = 'Suchbild: Welcher Ort ist das?';
const SPOTS = [
  { title: 'Marktplatz', lat: '51.0412', long: '9.8763' },
  { title: 'Rathaus', lat: '51.0418', long: '9.8771' },
  { title: 'Kirche', lat: '51.0406', long: '9.8749' },
].map((s) => ({ ...s, image: `${contentBaseUrl}/pictures/${s.title.toLowerCase()}.png` }));
type Spot = (typeof SPOTS)[number];

async function shown(p: Page): Promise<Spot> {
  const picture = p.getByRole('img', { name: PICTURE_LABEL });
  await expect(picture).toBeVisible();
  const src = await picture.getAttribute('src');
  return SPOTS.find((s) => s.image === src)!;
}

async function openQuiz(p: Page): Promise<void> {
  await routeConfig(p, { body: placesJson(SPOTS) });
  await openApp(p);
  await tapTab(p, 'Rätsel');
}

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const stored = (p: Page) =>
  p.evaluate(() => JSON.parse(localStorage.getItem('wiskerheim_places_data') ?? '{}'));

test('finds made in two tabs both stay, and each tab sees the other one', async ({ context }) => {
  const one = await context.newPage();
  const two = await context.newPage();
  await openQuiz(one);
  await openQuiz(two);

  const first = await shown(one);
  await context.setGeolocation({ latitude: Number(first.lat), longitude: Number(first.long) });
  await button(one, 'Gefunden!').click();
  await expect.poll(async () => (await stored(one)).places_found).toEqual([first.title]);

  // The second tab still shows the picture it had; it finds another place.
  if ((await shown(two)) === first) await button(two, 'Zufälliges Folgebild').click();
  await expect.poll(() => shown(two)).not.toBe(first);
  const second = await shown(two);
  await context.setGeolocation({ latitude: Number(second.lat), longitude: Number(second.long) });
  await button(two, 'Gefunden!').click();

  const both = [first.title, second.title];
  await expect.poll(async () => (await stored(two)).places_found).toEqual(both);
  expect(Object.keys(await stored(two))).toEqual([
    'places_found',
    `place_${first.title}_distance_found`,
    `place_${second.title}_distance_found`,
  ]);
  for (const p of [one, two]) {
    await tapTab(p, 'Daten');
    for (const title of both) await expect(p.getByTestId(`data-item-${title}`)).toBeVisible();
  }
});

// Where the page is no secure context (an http address other than localhost) the browser
// has no Web Locks: the tabs then settle without them.
const LOCK_MODES = [
  { locks: 'with Web Locks', rounds: 20 },
  { locks: 'without Web Locks', rounds: 10 },
];
async function newTab(context: BrowserContext, locks: string): Promise<Page> {
  const page = await context.newPage();
  if (locks !== 'with Web Locks') {
    await page.addInitScript(() => delete (Navigator.prototype as { locks?: unknown }).locks);
  }
  return page;
}

for (const { locks, rounds } of LOCK_MODES) {
  test(`a removal in one tab just after the find in the other stays removed, ${locks}`, async ({
    context,
  }) => {
    const spot = SPOTS[0]!;
    await context.setGeolocation({ latitude: Number(spot.lat), longitude: Number(spot.long) });
    const [finder, remover] = [await newTab(context, locks), await newTab(context, locks)];
    for (const p of [finder, remover]) {
      await routeConfig(p, { body: placesJson([spot]) });
      await openApp(p);
    }
    await tapTab(finder, 'Rätsel');
    await button(finder, 'Gefunden!').click();
    await expect.poll(async () => (await stored(remover)).places_found).toEqual([spot.title]);
    await tapTab(remover, 'Daten');
    await remover.getByTestId(`data-remove-${spot.title}`).click();
    // Past the moment in which a tab without locks makes its last changes again.
    await finder.waitForTimeout(1500);
    for (const p of [finder, remover]) expect(await stored(p)).toEqual({ places_found: [] });
    await tapTab(finder, 'Daten');
    await expect(finder.getByTestId(`data-item-${spot.title}`)).toHaveCount(0);
  });

  test(`two tabs that press "Gefunden!" at the same instant both keep their find, ${locks}, ${rounds} rounds`, async ({
    context,
  }) => {
    test.setTimeout(rounds * 12_000);
    // Two places some 85 m apart, both within reach of a point between them.
    const pair = SPOTS.slice(0, 2);
    await context.setGeolocation({ latitude: 51.0415, longitude: 9.8767 });
    const one = await newTab(context, locks);
    const two = await newTab(context, locks);
    const lost: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      if (round > 0) {
        // The other tab goes first, so that it has no last moment's find to make again.
        await two.goto('about:blank');
        await one.evaluate(() => localStorage.clear());
      }
      for (const p of [one, two]) {
        await routeConfig(p, { body: placesJson(pair) });
        await openApp(p);
        await tapTab(p, 'Rätsel');
      }
      // Each tab shows another of the two places.
      const inOne = await shown(one);
      if ((await shown(two)) === inOne) await button(two, 'Zufälliges Folgebild').click();
      await expect.poll(() => shown(two)).not.toBe(inOne);
      const at = await one.evaluate(() => Date.now() + 300);
      await Promise.all(
        [one, two].map((p) =>
          p.evaluate((when) => {
            const press = document.querySelector<HTMLElement>(
              '[role="button"][aria-label="Gefunden!"]',
            );
            setTimeout(() => press?.click(), when - Date.now());
          }, at),
        ),
      );
      await expect
        .poll(async () => ((await stored(one)).places_found ?? []).length, { timeout: 5000 })
        .toBeGreaterThan(0);
      // Both writes are in, however they interleaved.
      await one.waitForTimeout(500);
      const found = ((await stored(two)).places_found ?? []) as string[];
      if (found.length !== 2) lost.push(round);
    }
    expect(lost).toEqual([]);
    // And the tabs agree with the storage.
    for (const p of [one, two]) {
      await tapTab(p, 'Daten');
      for (const { title } of pair) await expect(p.getByTestId(`data-item-${title}`)).toBeVisible();
    }
  });
}
