// Opening the published document by its address: the address that answered after a redirect,
// and a server that never finishes, cancelled.
import { expect, test } from '@playwright/test';

import { openEditorByAddress, showsQuizThumbnail } from './editorSupport';
import { contentBaseUrl } from './support';

test.use({ viewport: { width: 1400, height: 900 } });

test('a redirect: the answering address is shown, and its pictures come from there', async ({
  page,
}) => {
  await page.route(`${contentBaseUrl}/umgezogen/config.json`, (route) =>
    route.fulfill({ status: 301, headers: { Location: `${contentBaseUrl}/config.json` } }),
  );
  await openEditorByAddress(page, `${contentBaseUrl}/umgezogen/`);
  await expect(page.getByRole('status')).toHaveText(
    `Adresse geöffnet: ${contentBaseUrl}/config.json (weitergeleitet von ${contentBaseUrl}/umgezogen/config.json)`,
  );
  await showsQuizThumbnail(page);
});

test('a server that never finishes: "Abbrechen" stops the loading', async ({ page }) => {
  // Never answered: the request hangs as on a server that drips one byte a second.
  await page.route(`${contentBaseUrl}/langsam/config.json`, () => undefined);
  await openEditorByAddress(page, `${contentBaseUrl}/langsam/`);
  await expect(page.getByRole('button', { name: 'Laden' })).toBeDisabled();
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByRole('status')).toHaveText('Laden abgebrochen.');
  await expect(page.getByRole('button', { name: 'Laden' })).toBeEnabled();
});
