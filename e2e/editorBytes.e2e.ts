/*
 * Feeds the editor two inputs it cannot take as they are: a file whose bytes are not UTF-8, and a
 * stored draft with a malformed field. Both must end in a message to the user, the first with the
 * text intact, the second back on the start page.
 */
import { expect, test } from '@playwright/test';

import { row, saveByDownload, VALID } from './editorSupport';

test.use({ viewport: { width: 1400, height: 900 } });

test('a Windows-1252 file is named, taken as Windows-1252 on request and saved as UTF-8', async ({
  page,
}) => {
  // „Alte Mühle“ – as a German Windows saves it: 84, FC, 93, 96.
  const ansi = Buffer.concat([
    Buffer.from('[\n  {"title": "'),
    Buffer.from([0x84]),
    Buffer.from('Alte M'),
    Buffer.from([0xfc]),
    Buffer.from('hle'),
    Buffer.from([0x93, 0x20, 0x96, 0x20, 0x31]),
    Buffer.from('", "category": "sight", "lat": "51.0412", "long": "9.8763"}\n]'),
  ]);
  // Opened by hand, since openEditorWithFile would encode a string as UTF-8 and wait for the list,
  // not the question.
  await page.goto('/editor');
  await page
    .getByLabel('Datei config.json öffnen…')
    .setInputFiles({ name: 'config.json', mimeType: 'application/json', buffer: ansi });
  const dialog = page.getByRole('dialog', { name: 'Datei nicht als UTF-8 gespeichert' });
  await expect(dialog).toContainText(
    'nicht als UTF-8 (vermutlich Windows-1252 / „ANSI“) gespeichert: das erste ungültige Byte steht in Zeile 2',
  );
  await dialog.getByRole('button', { name: 'Als Windows-1252 lesen' }).click();
  await expect(row(page, 0)).toContainText('„Alte Mühle“ – 1');
  await expect(page.getByRole('status')).toContainText('als Windows-1252 („ANSI“) gelesen');

  const saved = await saveByDownload(page);
  expect(JSON.parse(saved)[0].title).toBe('„Alte Mühle“ – 1');
  // Read as Latin-1, 0x84 would turn into the control character U+0084 instead of „.
  expect(saved).not.toMatch(/[\u0080-\u009f]/);
  await expect(page.getByRole('status')).toContainText('ist jetzt UTF-8');
});

test('a forged draft is dropped with a note instead of blanking the editor', async ({ page }) => {
  // localStorage belongs to an origin, so the page must be open before the draft can be planted.
  await page.goto('/editor');
  await page.evaluate(
    (text) =>
      localStorage.setItem(
        'wiskerode_editor_draft',
        JSON.stringify({ text, baseline: '[]', label: { a: 1 }, kind: 'file' }),
      ),
    VALID,
  );
  await page.reload();
  await expect(page.getByRole('status')).toContainText('Entwurf im Browser war beschädigt');
  await expect(page.getByRole('heading', { name: 'Inhalte öffnen' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('wiskerode_editor_draft'))).toBeNull();
});
