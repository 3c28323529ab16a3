import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { openEditorWithFile, VALID } from './editorSupport';
import e2ePorts from './ports.cjs';

test.use({ viewport: { width: 1400, height: 900 } });

const decode = (file: string): string[][] =>
  JSON.parse(
    execFileSync('node', [
      join(__dirname, '../scripts/content/decodePdf.mjs'),
      file,
      '100',
    ]).toString(),
  );

test('posters and labels from the editor hold exactly the codes the app reads', async ({
  page,
}) => {
  await openEditorWithFile(page, VALID);
  const prefix = `${e2ePorts.contentBaseUrl}/`;
  const codes = ['Marktplatz', 'Brücke über die Wisk', 'Rätselstein'].map((t) => prefix + t);

  for (const [button, perPage] of [
    ['Plakate (PDF)', codes.map((code) => [code])],
    ['Etiketten (PDF)', [codes]],
  ] as const) {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: button }).click();
    const file = await download;
    const pages = decode((await file.path())!);
    expect(pages.map((texts) => [...texts].sort())).toEqual(
      perPage.map((texts) => [...texts].sort()),
    );
  }
  await expect(page.getByRole('status')).toContainText(
    'etiketten.pdf mit 3 Codes heruntergeladen.',
  );
});

test('posters wait for a document the app would start with', async ({ page }) => {
  await openEditorWithFile(page, '[{"title": "Ohne Ort"}]');
  await page.getByRole('button', { name: 'Plakate (PDF)' }).click();
  await expect(page.getByRole('status')).toContainText(
    'erst, wenn die Prüfung keine Fehler mehr meldet',
  );
});
