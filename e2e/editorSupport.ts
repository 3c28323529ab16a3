import { readFile } from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A faulty document: a number for lat, a comma in long, an id too long for a double. */
export const FAULTY = `[
    {"title": "Marktplatz", "link": "https://wiskerode.de/places/markt.html", "gps": "yes",
     "category": "sight", "lat": "51.0412", "long": "9.8763", "id": 12345678901234567890123},
    {"title": "Kirche", "category": "church", "lat": 51.04, "long": "9.8800", "extra": {"a": [1.50, null]}},
    {"title": "Mühle", "category": "sight", "lat": "51.0450", "long": "9,87"},
    {"title": "Brunnen", "link": "https://wiskerode.de/places/brunnen.html", "gps": "yes",
     "category": "sight", "lat": "51.0420", "long": "9.8700"}
]`;

/** Opens the editor on a document given as a file through the file picker. */
export async function openEditorWithFile(page: Page, text: string, name = 'config.json') {
  await page.goto('/editor');
  await page.getByRole('heading', { name: 'Wiskerode – Inhalte bearbeiten' }).waitFor();
  await page
    .getByLabel('Datei config.json öffnen…')
    .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect(page.getByRole('navigation', { name: 'Orte' })).toBeVisible();
}

/** Opens the editor on the published document at its address. */
export async function openEditorByAddress(page: Page, address: string) {
  await page.goto('/editor');
  await page.getByLabel('Veröffentlichte Inhalte laden').fill(address);
  await page.getByRole('button', { name: 'Laden' }).click();
}

/** Selects the first quiz place and waits for its thumbnail to load. */
export async function showsQuizThumbnail(page: Page) {
  await expect(row(page, 0)).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Orte' })
    .getByRole('button', { name: /Rätsel/ })
    .first()
    .click();
  const thumbnail = page.getByRole('img', { name: /Vorschau des Rätselbilds/ });
  await expect
    .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

/** Presses "Speichern" (confirming when asked) and returns the downloaded file's text. */
export async function saveByDownload(page: Page, confirm = false): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Speichern', exact: true }).click();
  if (confirm) await page.getByRole('button', { name: 'Trotzdem speichern' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('config.json');
  return readFile((await file.path())!, 'utf8');
}

export const row = (page: Page, n: number) =>
  page.getByRole('navigation', { name: 'Orte' }).locator(`[data-index="${n}"]`);

/** The violations axe finds on the page as it is (WCAG 2.1 A/AA and best practice). */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary}`),
  );
}

/** A valid document of a few places: a map place, a quiz place, an enigma code, umlauts. */
export const VALID = JSON.stringify([
  {
    title: 'Marktplatz',
    link: 'https://wiskerode.de/places/markt.html',
    gps: 'yes',
    category: 'sight',
    lat: '51.0412',
    long: '9.8763',
  },
  {
    title: 'Brücke über die Wisk',
    image: 'https://wiskerode.de/pictures/bruecke.png',
    category: 'sight',
    lat: '51.0440',
    long: '9.8790',
  },
  {
    title: 'Rätselstein',
    link: 'https://wiskerode.de/places/stein.html',
    image: 'https://wiskerode.de/pictures/stein.png',
    category: 'enigma',
    lat: '51.0400',
    long: '9.8700',
  },
]);
