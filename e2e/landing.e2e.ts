// The web app started with a place code handed to it (the landing page's "Im Browser starten"):
// the QR page takes it as a scan, and the address forgets it.
import { expect, test, type Page } from '@playwright/test';

import { CODE, frame, placePage, PLACES, scannerTitle, webPageTitle } from './qrSupport';
import { routeConfig } from './support';

/**
 * The whole code travels as one query value: "ü" becomes %C3%BC and a blank %20, so a reserved
 * character such as "&" or "#" cannot end the parameter early.
 */
const handOver = (code: string) => `/qr?code=${encodeURIComponent(code)}`;
const currentTab = (p: Page) => p.getByRole('tab', { selected: true });

// Runs ahead of each goto, so what routeConfig sets up on the page is in place before the app's
// first request.
test.beforeEach(async ({ page: p }) => routeConfig(p, { body: PLACES }));

test("a place code opens the place's web page over the QR page, once", async ({ page: p }) => {
  await p.goto(handOver(`${CODE}Bürgerhaus am Anger`));
  await expect(webPageTitle(p, 'Bürgerhaus am Anger')).toBeVisible();
  await expect(frame(p)).toHaveAttribute('src', placePage('buergerhaus'));
  // Path and query are joined, so one comparison with "/" shows that both "/qr" and "?code=" are
  // gone. The read does not retry; the checks above have already waited for the page.
  expect(new URL(p.url()).pathname + new URL(p.url()).search).toBe('/');

  await p.getByRole('link', { name: /^Zurück/ }).click();
  await expect(scannerTitle(p)).toBeVisible();
  await expect(currentTab(p)).toHaveAccessibleName('QR');

  // A reload is a plain start: the welcome page, no web page.
  await p.reload();
  // This wait comes first because the two zero counts below would pass at once on a page still
  // blank after the reload.
  await expect(p.getByRole('tab', { name: 'GPS' })).toBeVisible();
  await expect(currentTab(p)).toHaveCount(0);
  await expect(frame(p)).toHaveCount(0);
});

const messages: [name: string, code: string, message: string][] = [
  [
    'a quiz code',
    `${CODE}Brunnen am Lindenplatz`,
    'Öffnen Sie die "Rätsel"-Seite und scannen Sie den QR-Code dort bitte erneut "Folgebild per QR".',
  ],
  ['an unknown title', `${CODE}Kino`, 'Der Ort aus dem QR-Code konnte nicht geöffnet werden.'],
  [
    'a code that is no place code',
    'https://example.org/Marktplatz',
    'Es konnte kein valider Ort aus dem QR-Code gelesen werden.',
  ],
];
// Each row becomes a test of its own. The name goes into the title and has to differ from row to
// row, as Playwright refuses duplicate titles in a file.
for (const [name, code, message] of messages) {
  test(`${name} gets the QR page's own message`, async ({ page: p }) => {
    await p.goto(handOver(code));
    await expect(p.getByText(message, { exact: true })).toBeVisible();
    await expect(scannerTitle(p)).toBeVisible();
    await expect(currentTab(p)).toHaveAccessibleName('QR');
    await expect(frame(p)).toHaveCount(0);
    expect(new URL(p.url()).search).toBe('');
  });
}

test('no other address is read: a plain path starts on the welcome page', async ({ page: p }) => {
  await p.goto(`/Marktplatz?code=${encodeURIComponent(`${CODE}Marktplatz`)}`);
  await expect(p.getByRole('tab', { name: 'GPS' })).toBeVisible();
  await expect(currentTab(p)).toHaveCount(0);
  await expect(frame(p)).toHaveCount(0);
});
