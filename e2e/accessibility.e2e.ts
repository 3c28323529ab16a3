import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { openApp, tapTab } from './support';

const STORE = 'wiskerheim_places_data';
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Every violation of any impact, one line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  // The place's own page inside the frame is the content operator's, not the app's.
  const results = await new AxeBuilder({ page })
    .withTags(TAGS)
    .options({ iframes: false })
    .analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} [${v.impact}] ${n.target.join(' ')}: ${n.failureSummary}`),
  );
}

async function seedFinds(page: Page): Promise<void> {
  await page.addInitScript((name) => {
    localStorage.setItem(
      name,
      '{"places_found":["Marktplatz","Rathaus"],' +
        '"place_Marktplatz_distance_found":12.0,"place_Rathaus_distance_found":48.0}',
    );
  }, STORE);
}

test.describe('no accessibility violations', () => {
  test('welcome page', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('welcome-button')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('map page', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'GPS');
    await expect(page.locator('[data-marker-key]').first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('QR page', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'QR');
    await expect(page.getByRole('heading', { name: 'QR' }).first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('quiz page', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'Rätsel');
    await expect(page.getByTestId('quiz-picture')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('data page, nothing found', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'Daten');
    await expect(page.getByText(/^Es wurden bislang keine Orte gefunden/)).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('data page with finds, and its reset dialog', async ({ page }) => {
    await seedFinds(page);
    await openApp(page);
    await tapTab(page, 'Daten');
    await expect(page.getByText('Gemessener Abstand: 48.0m')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Alle Daten zurücksetzen' }).click();
    await expect(page.getByText('App-Daten zurücksetzen?')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('in-app web page', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('welcome-button').click();
    await expect(page.locator('iframe')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
