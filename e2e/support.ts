import { expect, type Page, type Route } from '@playwright/test';

import e2ePorts from './ports.cjs';

const { contentBaseUrl } = e2ePorts;

export { contentBaseUrl };
export const contentHost = new URL(contentBaseUrl).host;

type Reply = { status?: number; contentType?: string; body: string | Buffer; delayMs?: number };

/** Answers the app's request for the content document with the given reply instead. */
export async function routeConfig(page: Page, reply: Reply): Promise<void> {
  await page.route(`${contentBaseUrl}/config.json`, async (route: Route) => {
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    await route
      .fulfill({
        status: reply.status ?? 200,
        headers: {
          'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
        },
        body: reply.body,
      })
      .catch(() => undefined); // the page may be gone after a long delay
  });
}

/** A content document of places given as partial objects, with coordinates filled in. */
export function placesJson(places: Record<string, unknown>[]): string {
  return JSON.stringify(places.map((p) => ({ lat: '51.0412', long: '9.8763', ...p })));
}

/** Opens the app and waits for the welcome page (content loaded). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'GPS' }).waitFor();
}

export async function tapTab(page: Page, label: 'GPS' | 'QR' | 'Rätsel' | 'Daten'): Promise<void> {
  const tab = page.getByRole('tab', { name: label });
  // The boot script answers a tap on the pre-rendered page's bar until the app's script takes
  // it over, and the app from its hydration on; a tap between the two does nothing, and the
  // visitor taps again.
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

/** The computed text colour of an element, as rgb(...). */
export async function colourOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);
}

/** Quiz places of the fixtures, with their pictures. */
export type Spot = { title: string; image: string; lat: string; long: string; link?: string };
export const picture = (name: string) => `${contentBaseUrl}/pictures/${name}.png`;
export const MARKT: Spot = {
  title: 'Marktplatz',
  image: picture('marktplatz'),
  lat: '51.0412',
  long: '9.8763',
};
export const RATHAUS: Spot = {
  title: 'Rathaus',
  image: picture('rathaus'),
  lat: '51.0418',
  long: '9.8771',
};
export const KIRCHE: Spot = {
  title: 'St.-Georgs-Kirche',
  image: picture('kirche'),
  lat: '51.0406',
  long: '9.8749',
};
