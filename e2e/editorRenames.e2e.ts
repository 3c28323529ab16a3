/*
 * Walks the published tour through a rename, a removal and a save, in one test whose steps depend
 * on each other. Both changes stay in the document until the end, so the question before saving
 * has to list the two together. The shared texts tie the note, the findings and that question to
 * the same wording.
 */
import { expect, test } from '@playwright/test';

import e2ePorts from './ports.cjs';
import { axeViolations, openEditorByAddress, row } from './editorSupport';

const { contentBaseUrl } = e2ePorts;

test.use({ viewport: { width: 1400, height: 900 } });

const RENAMED =
  '„Rathaus“ heißt jetzt „Rathaus am Markt“: gedruckte QR-Codes mit dem alten Titel führen ins Leere, und Besucher, die den Ort gefunden hatten, sehen ihn als nicht gefunden.';
const REMOVED =
  /„Alte Mühle“ ist nicht mehr in der Tour: gedruckte QR-Codes mit diesem Titel führen ins Leere/;

test('the published tour by its address: a rename and a removal are named at the place, in the findings and before saving', async ({
  page,
}) => {
  await openEditorByAddress(page, contentBaseUrl);
  await expect(row(page, 1)).toContainText('Rathaus');
  // A hidden check also passes on a page still loading, hence the wait for the row first.
  await expect(page.getByRole('button', { name: 'Plakate der umbenannten Orte' })).toBeHidden();

  await row(page, 1).click();
  await page.getByLabel('Titel').fill('Rathaus am Markt');
  await expect(page.getByRole('note')).toHaveText(`Warnung: ${RENAMED}`);
  const findings = page.getByRole('region', { name: /Prüfung/ });
  await expect(
    findings.getByRole('button', { name: /Ort 2 „Rathaus am Markt“ · title/ }),
  ).toContainText(RENAMED);
  expect(await axeViolations(page), 'a renamed place').toEqual([]);

  // Rows count from 0, while the findings count from 1: row 1 is "Ort 2". The title is checked
  // before deleting, so a reordered tour fails here.
  await row(page, 4).click();
  await expect(page.getByLabel('Titel')).toHaveValue('Alte Mühle');
  await page.getByRole('button', { name: 'Löschen' }).click();
  await expect(findings).toContainText(REMOVED);

  // The new codes of just the renamed place.
  const posters = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Plakate der umbenannten Orte' }).click();
  expect((await posters).suggestedFilename()).toBe('plakate-umbenannt.pdf');
  await expect(page.getByRole('status')).toContainText(
    'plakate-umbenannt.pdf mit 1 Code heruntergeladen',
  );

  // Saving lists both once more; nothing is written before the clerk confirms.
  let downloads = 0;
  // Attached after the posters have arrived, so their download is not counted.
  page.on('download', () => (downloads += 1));
  await page.getByRole('button', { name: 'Speichern', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Trotzdem speichern?' });
  await expect(dialog).toContainText(RENAMED);
  await expect(dialog).toContainText(REMOVED);
  expect(await axeViolations(page), 'the question before saving').toEqual([]);
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toBeHidden();
  expect(downloads).toBe(0);

  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Speichern', exact: true }).click();
  await dialog.getByRole('button', { name: 'Trotzdem speichern' }).click();
  await saved;
  // Confirmed once, the same changes are not asked about again.
  const again = page.waitForEvent('download');
  // A question here would hold the download back, and the wait below would time out.
  await page.getByRole('button', { name: 'Speichern', exact: true }).click();
  await again;
  await expect(dialog).toBeHidden();
});
