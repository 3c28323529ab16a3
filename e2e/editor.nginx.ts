import { expect, test } from '@playwright/test';

import { openEditorWithFile, VALID } from './editorSupport';

test.use({ viewport: { width: 1400, height: 900 } });

test('the editor under the app site: its page, preview and posters within the CSP', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await openEditorWithFile(page, VALID);
  await page.getByRole('button', { name: 'Vorschau', exact: true }).click();
  const preview = page.frameLocator('iframe[title="Vorschau der App"]');
  await preview.getByRole('tab', { name: 'Rätsel' }).click();
  await expect(preview.getByRole('button', { name: 'Gefunden!' })).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Plakate (PDF)' }).click();
  await download;
  expect(violations).toEqual([]);
});
