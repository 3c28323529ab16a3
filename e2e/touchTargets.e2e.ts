import { expect, test, type Locator, type Page } from '@playwright/test';

import { openApp, tapTab } from './support';

const STORE = 'wiskerheim_places_data';

async function expectTapSize(locator: Locator) {
  const box = (await locator.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(48);
  expect(box.height).toBeGreaterThanOrEqual(48);
}

/** The element a tap at (x, y) reaches, as the closest element matching `selector`. */
const tapped = (page: Page, x: number, y: number, selector: string) =>
  page.evaluate(
    ([px, py, sel]) => {
      const hit = document.elementFromPoint(px as number, py as number)?.closest(sel as string);
      return hit?.getAttribute('aria-label') ?? hit?.getAttribute('title') ?? null;
    },
    [x, y, selector] as const,
  );

test.describe('touch targets of 48 px', () => {
  test.use({ permissions: [] });

  test('the web page back arrow, the scanner back, the data page icons and the dialog buttons', async ({
    page,
  }) => {
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [
      STORE,
      '{"places_found":["Rathaus"],"place_Rathaus_distance_found":12.0}',
    ] as const);
    await openApp(page);
    await page.getByRole('button', { name: /^Über diese App/ }).click();
    await expectTapSize(page.getByRole('link', { name: /^Zurück/ }));
    await page.getByRole('link', { name: /^Zurück/ }).click();

    await tapTab(page, 'Daten');
    await expectTapSize(page.getByRole('button', { name: 'Alle Daten zurücksetzen' }));
    await expectTapSize(page.getByRole('button', { name: 'Entfernen: Rathaus' }));
    await page.getByRole('button', { name: 'Alle Daten zurücksetzen' }).click();
    for (const name of ['Abbrechen', 'Alle Daten löschen!']) {
      await expectTapSize(page.getByRole('button', { name, exact: true }));
    }
    await page.getByRole('button', { name: 'Abbrechen' }).click();

    await tapTab(page, 'Rätsel');
    await page.getByRole('button', { name: 'Folgebild per QR' }).click();
    await expectTapSize(page.getByRole('button', { name: 'Zurück' }));
  });

  test("the map's zoom buttons keep their 30 px look and take taps 48 px wide and high", async ({
    page,
  }) => {
    await openApp(page);
    await tapTab(page, 'GPS');
    const zoomIn = page.getByRole('button', { name: 'Vergrößern' });
    const zoomOut = page.getByRole('button', { name: 'Verkleinern' });
    const inBox = (await zoomIn.boundingBox())!;
    const outBox = (await zoomOut.boundingBox())!;
    expect(Math.round(inBox.width)).toBe(30);
    expect(Math.round(outBox.height)).toBe(30);
    const centre = inBox.x + inBox.width / 2;
    // Just inside the corners of each 48 px square: the upper one reaches up, the lower down.
    for (const [box, name, top] of [
      [inBox, 'Vergrößern', inBox.y + inBox.height - 48],
      [outBox, 'Verkleinern', outBox.y],
    ] as const) {
      for (const dx of [-23, 23]) {
        for (const y of [top + 1, top + 47]) {
          expect(await tapped(page, centre + dx, y, 'a'), `${name} at ${dx},${y - box.y}`).toBe(
            name,
          );
        }
      }
    }
    const zoom = () => page.getByRole('region', { name: 'Karte' }).getAttribute('data-zoom');
    const before = Number(await zoom());
    await page.mouse.click(centre - 20, inBox.y - 15);
    await expect.poll(async () => Number(await zoom())).toBeGreaterThan(before);
  });
});
