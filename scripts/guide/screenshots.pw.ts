// Takes the pictures of the staff guide from the real editor and app. The pictures show what a
// clerk meets on the roads the guide describes, so they are made anew whenever the editor changes.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import editors from '../../e2e/nginx/editors.cjs';
import e2ePorts from '../../e2e/ports.cjs';
import { openEditorByAddress, row } from '../../e2e/editorSupport';
import { contentBaseUrl, routeConfig } from '../../e2e/support';

const { editor } = editors;
const pictures = join(__dirname, '..', '..', 'docs', 'anleitung', 'bilder');
const content = join(
  __dirname,
  '..',
  '..',
  'e2e',
  '.out',
  `nginx-${e2ePorts.ports.content}`,
  'content',
);
const original = readFileSync(join(content, 'config.json'));
const places = JSON.parse(original.toString()) as { title: string }[];

test.use({ viewport: { width: 1366, height: 768 } });

test.afterAll(() => {
  writeFileSync(join(content, 'config.json'), original);
  rmSync(join(content, 'archiv'), { recursive: true, force: true });
});

const shoot = (target: Page | Locator, name: string) =>
  target.screenshot({ path: join(pictures, `${name}.png`), animations: 'disabled' });

const dialog = (page: Page) => page.getByRole('dialog', { name: /Veröffentlichen|Frühere/ });

async function signIn(page: Page) {
  // The password is kept for the open page: a second dialog asks no more.
  if (!(await dialog(page).getByLabel('Passwort').isVisible())) return;
  await dialog(page).getByLabel('Name').fill(editor.name);
  await dialog(page).getByLabel('Passwort').fill(editor.password);
}

test('the guide pictures', async ({ page, browser }) => {
  test.setTimeout(180_000);
  await page.goto('/editor');
  await page.getByRole('heading', { name: 'Inhalte öffnen' }).waitFor();
  await page.getByLabel('Veröffentlichte Inhalte laden').fill(contentBaseUrl);
  await shoot(page, 'oeffnen');

  await openEditorByAddress(page, contentBaseUrl);
  await expect(page.getByRole('status')).toContainText('Adresse geöffnet');
  const index = places.findIndex((place) => place.title === 'Rathaus');
  await row(page, index).click();
  await page.waitForTimeout(500); // the map pans to the place
  await shoot(page, 'bearbeiten');

  // A comma in the latitude: an error the app would stop at, with its hint.
  await page.getByLabel('Breite (lat)').fill('51,0412');
  await expect(page.getByText(/Prüfung: [1-9]\d* Fehler/)).toBeVisible();
  await shoot(page, 'pruefung-fehler');
  await page.getByLabel('Breite (lat)').press('ControlOrMeta+z');
  await page.getByLabel('Breite (lat)').fill(JSON.parse(original.toString())[index].lat);

  // A new title: the rename warning.
  await page.getByLabel('Titel').fill('Rathaus am Markt');
  await expect(page.getByText('heißt jetzt').first()).toBeVisible();
  await shoot(page, 'umbenannt');

  await page.getByRole('button', { name: 'Veröffentlichen…' }).click();
  await signIn(page);
  await shoot(page, 'veroeffentlichen');
  for (const box of await dialog(page).getByRole('checkbox').all()) await box.check();
  await dialog(page).getByRole('button', { name: 'Jetzt veröffentlichen' }).click();
  await expect(dialog(page).getByRole('status')).toContainText('Veröffentlicht');
  await shoot(page, 'veroeffentlicht');
  await dialog(page).getByRole('button', { name: 'Schließen' }).click();

  await page.getByRole('button', { name: 'Frühere Fassungen…' }).click();
  await signIn(page);
  await dialog(page).getByRole('button', { name: 'Fassungen anzeigen' }).click();
  await expect(dialog(page).getByRole('list', { name: 'Frühere Fassungen' })).toBeVisible();
  await shoot(page, 'fruehere-fassungen');
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();

  // What visitors see when the document has an error: the app's error screen, on a phone.
  const phone = await browser.newPage({ viewport: { width: 412, height: 780 } });
  await routeConfig(phone, { body: '[{"title": "Rathaus", "lat": 51.04, "long": "9.87"}]' });
  await phone.goto('/');
  await expect(phone.getByText(/^Fehler: /)).toBeVisible();
  await shoot(phone, 'app-fehlerseite');
  await phone.close();
});
