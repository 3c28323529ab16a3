// How often each of two tabs writes the found places when they change the same place within
// a second: tab A presses "Gefunden!", tab B removes that place on its "Daten" page. Run with
// the browser's Web Locks and without them (as on an address that is not a secure context).
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { MARKT as PLACE, openApp, placesJson, routeConfig, tapTab } from '../../e2e/support';

const STORE = 'wiskerheim_places_data';
const ROUNDS = Number(process.env.ROUNDS ?? 5);

const writes = (p: Page) => p.evaluate(() => (window as { storeWrites?: number }).storeWrites);
const stored = (p: Page) =>
  p.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '{}'), STORE);

type Round = { a: number; b: number; found: boolean; ms: number };

async function round(context: BrowserContext, withoutLocks: boolean): Promise<Round> {
  const pages: Page[] = [];
  for (let i = 0; i < 2; i += 1) {
    const page = await context.newPage();
    // Counts this tab's writes of the store's entry.
    await page.addInitScript(
      ([store, off]) => {
        const counted = window as unknown as { storeWrites: number };
        counted.storeWrites = 0;
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === store) counted.storeWrites += 1;
          return setItem.call(this, key, value);
        };
        if (off) delete (Navigator.prototype as { locks?: unknown }).locks;
      },
      [STORE, withoutLocks] as const,
    );
    await routeConfig(page, { body: placesJson([PLACE]) });
    await openApp(page);
    pages.push(page);
  }
  const [a, b] = pages as [Page, Page];
  await tapTab(a, 'Rätsel');
  const started = Date.now();
  await a.getByRole('button', { name: 'Gefunden!', exact: true }).click();
  await expect.poll(async () => (await stored(b)).places_found ?? []).toEqual([PLACE.title]);
  await tapTab(b, 'Daten');
  await b.getByTestId(`data-remove-${PLACE.title}`).click();
  const ms = Date.now() - started;
  // Long enough for any back and forth to die down.
  await a.waitForTimeout(3000);
  const result = {
    a: (await writes(a)) ?? 0,
    b: (await writes(b)) ?? 0,
    found: ((await stored(a)).places_found ?? []).includes(PLACE.title),
    ms,
  };
  for (const page of pages) await page.close();
  return result;
}

test('writes of two tabs for a find and its removal within a second', async ({ browser }) => {
  const lines: string[] = [];
  for (const withoutLocks of [false, true]) {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const context = await browser.newContext({
        permissions: ['geolocation'],
        geolocation: { latitude: Number(PLACE.lat), longitude: Number(PLACE.long) },
      });
      rounds.push(await round(context, withoutLocks));
      await context.close();
    }
    const max = (pick: (r: Round) => number) => Math.max(...rounds.map(pick));
    lines.push(
      `${withoutLocks ? 'without Web Locks' : 'with Web Locks   '}: ` +
        `writes per tab A/B (max of ${ROUNDS}): ${max((r) => r.a)}/${max((r) => r.b)}; ` +
        `each round A/B: ${rounds.map((r) => `${r.a}/${r.b}`).join(' ')}; ` +
        `find to removal ${Math.min(...rounds.map((r) => r.ms))}-${max((r) => r.ms)} ms; ` +
        `removal kept in ${rounds.filter((r) => !r.found).length} of ${ROUNDS}`,
    );
  }
  console.log(['two tabs, a find in A and its removal in B:', ...lines].join('\n'));
});
