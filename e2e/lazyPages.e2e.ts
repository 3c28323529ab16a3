/*
 * Cuts off single code chunks of the web build and checks that the page concerned shows a German
 * message and recovers later. blockChunk must run before openApp, and the function it returns
 * lifts the block again. Recovery is tested in two ways: by the connection coming back while the
 * page is open, and by leaving the page and visiting it again.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, tapTab } from './support';

const FAILED = 'Diese Seite konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.';

/** Makes the page's code chunk unreachable, as when the connection drops before it came. */
async function blockChunk(page: Page, name: string) {
  // The file name carries a hexadecimal part that differs between builds, so it is matched by
  // pattern. unroute gets the same pattern object to find the route again.
  const pattern = new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

test.describe('a page whose code cannot be fetched', () => {
  test.use({ permissions: [] });

  test('says so in German and loads when the connection is back, on the page', async ({
    page,
    context,
  }) => {
    const unblock = await blockChunk(page, 'gpsPageWidget');
    await openApp(page);
    await tapTab(page, 'GPS');
    await expect(page.getByText(FAILED)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'GPS' }).first()).toBeVisible();

    await unblock();
    // Going offline and back fires the browser's "online" event. No tab is touched, so the open
    // page has to load by itself.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByRole('region', { name: 'Karte' })).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });

  // The quiz (with its picture) and the data page share one chunk; the camera has its own.
  const shown: Record<string, (page: Page) => Promise<void>> = {
    Rätsel: (page) => expect(page.getByRole('button', { name: 'Gefunden!' })).toBeVisible(),
    QR: (page) => expect(page.locator('video')).toHaveCount(1),
    Daten: (page) => expect(page.getByRole('heading', { name: 'Daten' })).toBeVisible(),
  };
  for (const [tab, chunk] of [
    ['Rätsel', 'pageBodies'],
    ['Daten', 'pageBodies'],
    ['QR', 'cameraPreview'],
  ] as const) {
    test(`"${tab}" says so and loads at the next visit (${chunk})`, async ({ page }) => {
      const unblock = await blockChunk(page, chunk);
      await openApp(page);
      await tapTab(page, tab);
      await expect(page.getByText(FAILED)).toBeVisible();
      if (tab === 'Rätsel') await expect(page.getByRole('heading', { name: tab })).toBeVisible();
      await unblock();
      // The detour must be a different page, so "Daten" itself goes by way of "GPS".
      const away = tab === 'Daten' ? 'GPS' : 'Daten';
      await tapTab(page, away);
      await tapTab(page, tab);
      await expect(page.getByText(FAILED)).toHaveCount(0);
      // A missing message alone would also fit an empty page, so the page's own content is awaited
      // too.
      await shown[tab]!(page);
    });
  }
});
