import { expect, test, type Page } from '@playwright/test';

import { camera, CODE, frame, scannerTitle, webPageTitle } from './qrSupport';
import {
  contentBaseUrl,
  KIRCHE,
  MARKT,
  openApp,
  picture,
  placesJson,
  RATHAUS,
  routeConfig,
  tapTab,
  type Spot,
} from './support';

// The fake camera only matters once the quiz's scanner page is open.
test.use(camera([`${CODE}Rathaus`]));

const PICTURE_LABEL = 'Suchbild: Welcher Ort ist das?';
const TOO_FAR = 'Sie sind zu weit vom Ort entfernt! Aktuelle Distanz zum Ort: ';
const ALL_FOUND = 'Sie haben alle Orte aus unserem Rätsel gefunden! Glückwunsch!';
const NO_MORE_PLACES = 'Es gibt keine weiteren Orte zum anzeigen.';

const quizPicture = (p: Page) => p.getByRole('img', { name: PICTURE_LABEL });

/** Which place the quiz shows, told by its picture's address (the screen never names it). */
async function shown<S extends Spot>(p: Page, spots: S[]): Promise<S> {
  await expect(quizPicture(p)).toBeVisible();
  const src = await quizPicture(p).getAttribute('src');
  const spot = spots.find((s) => s.image === src);
  if (!spot) throw new Error(`unexpected picture ${src}`);
  return spot;
}

async function openQuiz(p: Page, spots: Spot[]) {
  await routeConfig(p, { body: placesJson(spots) });
  await openApp(p);
  await tapTab(p, 'Rätsel');
}

const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
const found = (p: Page) =>
  p.evaluate(() => JSON.parse(localStorage.getItem('wiskerheim_places_data') ?? '{}').places_found);
const onto = (spot: Spot) => ({ latitude: Number(spot.lat), longitude: Number(spot.long) });

test('a walk through the quiz: too far, a find, a reload, the last find', async ({
  page: p,
  context,
}) => {
  const spots = [MARKT, RATHAUS];
  await openQuiz(p, spots);
  const first = await shown(p, spots);
  const second = first === MARKT ? RATHAUS : MARKT;
  expect(await p.getByText(first.title, { exact: true }).count()).toBe(0);

  // The test's start position lies about 60 km away.
  await button(p, 'Gefunden!').click();
  await expect(p.getByText(TOO_FAR + 'ca. 61 Kilometer', { exact: true })).toBeVisible();
  expect(await shown(p, spots)).toBe(first);

  await context.setGeolocation(onto(first));
  await button(p, 'Gefunden!').click();
  await expect.poll(() => shown(p, spots)).toBe(second);
  await expect.poll(() => found(p)).toEqual([first.title]);
  // The find is said to a screen reader, and nothing of it shows on the screen.
  const announcer = p.getByTestId('announcer');
  await expect(announcer).toHaveText(`Gefunden: ${first.title}. Neues Suchbild.`);
  await expect(announcer).toHaveAttribute('aria-live', 'polite');
  expect(await announcer.boundingBox()).toMatchObject({ width: 1, height: 1 });

  // After a reload the found place is not offered: the other one is all that is left.
  await p.reload();
  await openApp(p);
  await tapTab(p, 'Rätsel');
  expect(await shown(p, spots)).toBe(second);
  await button(p, 'Zufälliges Folgebild').click();
  await expect(p.getByText(NO_MORE_PLACES, { exact: true })).toBeVisible();

  await context.setGeolocation(onto(second));
  await button(p, 'Gefunden!').click();
  await expect(p.getByText(ALL_FOUND, { exact: true })).toBeVisible();
  await expect(quizPicture(p)).toHaveCount(0);
  await expect.poll(() => found(p)).toEqual([first.title, second.title]);
});

test('"Folgebild per QR" with a real code switches the picture and closes the scanner', async ({
  page: p,
}) => {
  const spots = [MARKT, RATHAUS, KIRCHE];
  await openQuiz(p, spots);
  // Another picture first, so that the code is what brings up Rathaus.
  while ((await shown(p, spots)) === RATHAUS) await button(p, 'Zufälliges Folgebild').click();
  await button(p, 'Folgebild per QR').click();
  await expect(scannerTitle(p)).toBeVisible();
  await expect(scannerTitle(p)).toHaveCount(0, { timeout: 15_000 });
  expect(await shown(p, spots)).toBe(RATHAUS);
});

test('"Mehr Informationen" opens the place\'s page in the app; back shows the same picture', async ({
  page: p,
}) => {
  const link = (slug: string) => `${contentBaseUrl}/places/${slug}.html`;
  const spots = [
    { ...MARKT, link: link('marktplatz') },
    { ...RATHAUS, link: link('rathaus') },
    { ...KIRCHE, link: link('kirche') },
  ];
  await openQuiz(p, spots);
  const first = await shown(p, spots);
  for (let i = 0; i < 3; i++) {
    await button(p, 'Mehr Informationen').click();
    await expect(webPageTitle(p, '(Wisk-)Ode hilft...!')).toBeVisible();
    await expect(frame(p)).toHaveAttribute('src', first.link!);
    await p.getByRole('link', { name: /^Zurück/ }).click();
    await expect(frame(p)).toHaveCount(0);
    expect(await shown(p, spots)).toBe(first);
  }
});

test('the picture square and the buttons fill the width; landscape scrolls', async ({
  page: p,
}) => {
  await openQuiz(p, [MARKT]);
  await expect(quizPicture(p)).toBeVisible();
  const square = p.getByTestId('quiz-picture-square');
  const box = (await square.boundingBox())!;
  expect(box).toMatchObject({ x: 20, width: 372, height: 372 });
  expect(await square.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(238, 238, 238)',
  );
  expect(await quizPicture(p).evaluate((el) => getComputedStyle(el).objectFit)).toBe('scale-down');
  for (const [name, width, height] of [
    ['Mehr Informationen', 176, 65],
    ['Gefunden!', 176, 65],
  ] as const) {
    // The box holds the button with its outline of 1 on each side.
    const b = (await button(p, name).boundingBox())!;
    expect(Math.round(b.width) + 2).toBe(width);
    expect(Math.round(b.height) + 2).toBe(height);
  }
  const label = button(p, 'Mehr Informationen').getByText('Mehr Informationen');
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  for (const name of ['Suchbild in der Nähe', 'Zufälliges Folgebild', 'Folgebild per QR']) {
    const b = (await button(p, name).boundingBox())!;
    expect(b.width + 2).toBeCloseTo((412 - 80) / 3, 0);
  }

  await p.setViewportSize({ width: 915, height: 412 });
  await expect.poll(async () => (await square.boundingBox())!.width).toBe(186);
  const qr = button(p, 'Folgebild per QR');
  expect((await qr.boundingBox())!.y).toBeGreaterThan(412 - 56);
  await qr.scrollIntoViewIfNeeded();
  const after = (await qr.boundingBox())!;
  expect(after.y + after.height).toBeLessThanOrEqual(412 - 56);
});

test('a picture that cannot be loaded leaves the square empty; the buttons still work', async ({
  page: p,
}) => {
  const failed = p.waitForResponse(picture('missing'));
  await openQuiz(p, [{ ...MARKT, image: picture('missing') }]);
  expect((await failed).status()).toBe(404);
  const square = p.getByTestId('quiz-picture-square');
  await expect(square).toBeVisible();
  await expect(square.locator('img')).toHaveCount(0);
  expect(await square.textContent()).toBe('');
  await button(p, 'Zufälliges Folgebild').click();
  await expect(p.getByText(NO_MORE_PLACES, { exact: true })).toBeVisible();
});
