import { expect, test } from '@playwright/test';

import { axeViolations, FAULTY, openEditorWithFile, row, VALID } from './editorSupport';

test.use({ viewport: { width: 1400, height: 900 } });

test('no accessibility violations in the editor states', async ({ page }) => {
  await page.goto('/editor');
  await page.getByRole('heading', { name: 'Inhalte öffnen' }).waitFor();
  expect(await axeViolations(page), 'start').toEqual([]);

  await openEditorWithFile(page, FAULTY);
  await expect(page.getByRole('heading', { name: /Prüfung: 2 Fehler/ })).toBeVisible();
  expect(await axeViolations(page), 'form with findings').toEqual([]);

  await page.getByRole('button', { name: 'Text', exact: true }).click();
  await page.getByLabel('config.json als Text').fill('[\n  {"title": "A",}\n]');
  await expect(page.getByRole('alert')).toContainText('Syntaxfehler in Zeile 2');
  expect(await axeViolations(page), 'text with a syntax error').toEqual([]);

  await page.getByRole('button', { name: 'Speichern', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Trotzdem speichern?' })).toBeVisible();
  expect(await axeViolations(page), 'save question').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('the preview runs the app on the edited places, its finds kept apart', async ({
  page,
  context,
}) => {
  const place = { title: 'Brunnen', image: 'https://wiskerode.de/pictures/brunnen.png' };
  await openEditorWithFile(page, JSON.stringify([{ ...place, lat: '51.0430', long: '9.8750' }]));
  await context.setGeolocation({ latitude: 51.043, longitude: 9.875 });
  await page.getByRole('button', { name: 'Vorschau', exact: true }).click();
  const preview = page.frameLocator('iframe[title="Vorschau der App"]');
  await preview.getByRole('tab', { name: 'Rätsel' }).click();
  await preview.getByRole('button', { name: 'Gefunden!' }).click();
  // On the screen, not in the screen reader's announcement of the find, which says it too.
  await expect(
    preview.getByTestId('shell-page').getByText('Sie haben alle Orte aus unserem Rätsel gefunden!'),
  ).toBeVisible();
  expect(await axeViolations(page), 'preview').toEqual([]);
  await preview.getByRole('tab', { name: 'Daten' }).click();
  await expect(preview.getByText('Brunnen', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('wiskerheim_places_data'))).toBeNull();

  // An edit reaches the open preview.
  await page.getByRole('button', { name: 'Formular', exact: true }).click();
  await page.getByLabel('Titel').fill('Brunnen am Markt');
  await page.getByRole('button', { name: 'Vorschau', exact: true }).click();
  await preview.getByRole('tab', { name: 'Rätsel' }).click();
  await expect(preview.getByRole('button', { name: 'Gefunden!' })).toBeVisible();
});

test('everything by keyboard: list, reorder, form, map', async ({ page }) => {
  await openEditorWithFile(page, VALID);
  await row(page, 0).focus();
  await page.keyboard.press('ArrowDown');
  await expect(row(page, 1)).toBeFocused();
  await expect(page.getByLabel('Titel')).toHaveValue('Brücke über die Wisk');
  await page.keyboard.press('Alt+ArrowUp');
  await expect(row(page, 0)).toContainText('Brücke über die Wisk');
  await expect(row(page, 0)).toBeFocused();

  // On to the form, by Tab alone.
  const title = page.getByLabel('Titel');
  for (
    let i = 0;
    i < 30 && !(await title.evaluate((el) => el === document.activeElement));
    i += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(title).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.type(' Nord');
  await expect(row(page, 0)).toContainText('Brücke über die Wisk Nord');

  // The map: arrow keys move the selected place and write six decimals.
  const map = page.getByRole('application', { name: /Karte der Orte/ });
  await map.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByLabel('Länge (long)')).not.toHaveValue('9.8790');
  await expect(page.getByLabel('Breite (lat)')).toHaveValue(/^51\.\d{6}$/);
  expect(Number(await page.getByLabel('Breite (lat)').inputValue())).toBeGreaterThan(51.044);

  // Undo by keyboard takes the move back.
  await page.getByRole('button', { name: 'Rückgängig' }).first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Breite (lat)')).toHaveValue(/^51\.\d{6}$/);
});
