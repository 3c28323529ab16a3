// The web app started with a place code handed to it (the landing page's "Im Browser starten"):
// the QR page takes it as a scan, and the address forgets it.
import { expect, test, type Page } from '@playwright/test';

import { CODE, frame, placePage, PLACES, scannerTitle, webPageTitle } from './qrSupport';
import { contentBaseUrl, placesJson, routeConfig } from './support';

/**
 * The code is encoded as one query value, since it can hold blanks, umlauts or, in one case below,
 * a whole address with its own slashes.
 */
const handOver = (code: string) => `/qr?code=${encodeURIComponent(code)}`;
const currentTab = (p: Page) => p.getByRole('tab', { selected: true });

// The places must be routed before a test opens the address, because the code is looked up as the
// app starts.
test.beforeEach(async ({ page: p }) => routeConfig(p, { body: PLACES }));

test("a place code opens the place's web page over the QR page, once", async ({ page: p }) => {
  await p.goto(handOver(`${CODE}Bürgerhaus am Anger`));
  await expect(webPageTitle(p, 'Bürgerhaus am Anger')).toBeVisible();
  await expect(frame(p)).toHaveAttribute('src', placePage('buergerhaus'));
  // Path and query are compared together: "/" alone means that neither "/qr" nor the code is left
  // for a reload to pick up.
  expect(new URL(p.url()).pathname + new URL(p.url()).search).toBe('/');

  await p.getByRole('link', { name: /^Zurück/ }).click();
  await expect(scannerTitle(p)).toBeVisible();
  await expect(currentTab(p)).toHaveAccessibleName('QR');

  // A reload is a plain start: the welcome page, no web page.
  await p.reload();
  // Waits for the bar first. The two zero counts below would pass at once on a page that is not
  // drawn yet.
  await expect(p.getByRole('tab', { name: 'GPS' })).toBeVisible();
  await expect(currentTab(p)).toHaveCount(0);
  await expect(frame(p)).toHaveCount(0);
});

test('a quiz place’s code opens the quiz with its picture, as "Folgebild per QR" would', async ({
  page: p,
}) => {
  const picture = `${contentBaseUrl}/pictures/brunnen.png`;
  // Sets its own list before the start: the quiz needs a place of category "enigma", here beside
  // an ordinary "sight".
  await routeConfig(p, {
    body: placesJson([
      {
        title: 'Marktplatz',
        image: `${contentBaseUrl}/pictures/marktplatz.png`,
        category: 'sight',
      },
      { title: 'Brunnen am Lindenplatz', image: picture, category: 'enigma' },
    ]),
  });
  await p.goto(handOver(`${CODE}Brunnen am Lindenplatz`));
  const quizPicture = p.getByRole('img', { name: 'Suchbild: Welcher Ort ist das?' });
  await expect(quizPicture).toHaveAttribute('src', picture);
  await expect(currentTab(p)).toHaveAccessibleName('Rätsel');
  // The title is the answer to the quiz, so neither of its words may appear in the page's text.
  await expect(p.getByText(/Brunnen|Lindenplatz/)).toHaveCount(0);
  await expect(scannerTitle(p)).toHaveCount(0);
  expect(new URL(p.url()).search).toBe('');
});

/**
 * The first code has the right prefix but a title that is in no list; the second lacks the prefix.
 * Each failure has its own message.
 */
const messages: [name: string, code: string, message: string][] = [
  ['an unknown title', `${CODE}Kino`, 'Der Ort aus dem QR-Code konnte nicht geöffnet werden.'],
  [
    'a code that is no place code',
    'https://example.org/Marktplatz',
    'Es konnte kein valider Ort aus dem QR-Code gelesen werden.',
  ],
];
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
  // The query is well formed and names a place, so only the path, which is not "/qr", can be the
  // reason that nothing opens.
  await p.goto(`/Marktplatz?code=${encodeURIComponent(`${CODE}Marktplatz`)}`);
  await expect(p.getByRole('tab', { name: 'GPS' })).toBeVisible();
  await expect(currentTab(p)).toHaveCount(0);
  await expect(frame(p)).toHaveCount(0);
});
