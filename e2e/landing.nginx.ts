// A place code opened as an address of the content host, as a phone's camera opens it: nginx
// answers 404 with the landing page, which leads into the web app, where the QR page takes
// the code. The demo tour is the content; the CSP is in force without one violation.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { frame, webPageTitle } from './qrSupport';
import { contentBaseUrl, placesJson, routeConfig } from './support';

const QUIZ_HINT =
  'Öffnen Sie die "Rätsel"-Seite und scannen Sie den QR-Code dort bitte erneut "Folgebild per QR".';
const START = 'Im Browser starten';
const START_QUIZ = 'Rätselbild im Browser öffnen';
/**
 * URL.host includes a port that is not the default, so the line is expected to show it too.
 */
const HOST_LINE = `Dieser Code führt zu ${new URL(contentBaseUrl).host}`;

/** Opens an address of the content host, counting CSP violations; the status of the answer. */
async function openLanding(p: Page, path: string, violations: string[]): Promise<number> {
  // Both listeners are set up before the address is opened; violations during the first load would
  // otherwise be missed.
  p.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  // Passes the browser's violation event on to the console, where the listener above collects it.
  // One violation can therefore be listed twice, which does not matter, as the tests compare with
  // an empty list.
  await p.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  // goto does not throw on a 404 or 400, so the status can be handed back to the test.
  const answer = await p.goto(`${contentBaseUrl}${path}`);
  // The page clears aria-busy when its content is settled. Checking earlier would examine a
  // half-filled page.
  await expect(p.locator('main')).toHaveAttribute('aria-busy', 'false');
  // WCAG 2.1 A and AA and axe's best practices, as for the app's own pages.
  const axe = await new AxeBuilder({ page: p })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Each violation is turned into its rule and the elements concerned, so that a failing
  // comparison says what to look at.
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
    [],
  );
  return answer!.status();
}

test("the landing page: 404 with the page, its own policy, the site's other headers", async ({
  request,
  baseURL,
}) => {
  // Asked without a browser, to see the bare headers. The Origin header is sent because the answer
  // is expected to name that same origin as allowed.
  const answer = await request.get(`${contentBaseUrl}/Alte Mühle`, {
    headers: { Origin: baseURL! },
  });
  expect(answer.status()).toBe(404);
  // Only these headers are compared; further ones in the answer are ignored.
  expect(answer.headers()).toMatchObject({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    'access-control-allow-origin': baseURL,
  });
  const csp = answer.headers()['content-security-policy']!;
  expect(csp).toContain("default-src 'none'");
  // The semicolon belongs to the check: with it, 'self' is the only source, and a policy
  // continuing with 'unsafe-inline' would not match.
  expect(csp).toContain("script-src 'self';");
  expect(await answer.text()).toContain('/_wiskerode/landing.js');
  const script = await request.get(`${contentBaseUrl}/_wiskerode/landing.js`);
  expect(script.status()).toBe(200);
  // With nosniff, a browser refuses a script that is sent under a type that is not JavaScript, so
  // the type matters as much as the status.
  expect(script.headers()['content-type']).toMatch(/^application\/javascript/);
  // The document and a place page keep no policy of the landing page's.
  const config = await request.get(`${contentBaseUrl}/config.json`);
  expect(config.headers()['content-security-policy']).toBeUndefined();
});

/**
 * Three spellings of an address: percent-escaped, shortened to its first word ("Schloss" must find
 * "Schloss Wiskerode"), and with blank and umlaut unescaped.
 */
const places: [name: string, path: string, title: string, slug: string][] = [
  ['escaped', '/B%C3%BCrgerhaus%20am%20Anger', 'Bürgerhaus am Anger', 'buergerhaus'],
  ['cut at the first blank', '/Schloss', 'Schloss Wiskerode', 'schloss'],
  ['as the code holds it', '/Alte Mühle', 'Alte Mühle', 'muehle'],
];
for (const [name, path, title, link] of places) {
  test(`a place of the QR page, ${name}: its title, and its web page in the app`, async ({
    page: p,
  }) => {
    const violations: string[] = [];
    expect(await openLanding(p, path, violations)).toBe(404);
    await expect(p.getByRole('heading', { level: 2 })).toHaveText(title);
    await expect(
      p.getByText('Diesen Code in der App Wiskerode auf der Seite „QR“ scannen', { exact: true }),
    ).toBeVisible();
    await expect(p.getByRole('link', { name: 'Mehr über diesen Ort' })).toHaveAttribute(
      'href',
      new RegExp(`/places/${link}\\.html$`),
    );
    await expect(p).toHaveTitle(`${title} – Wiskerode`);
    // Compared before the click, so it speaks for the landing page. The list goes on filling while
    // the app loads, but is not looked at again.
    expect(violations).toEqual([]);

    await p.getByRole('link', { name: START }).click();
    // The click starts the whole web app, which then has to read the places and open the page,
    // hence the longer wait.
    await expect(webPageTitle(p, title)).toBeVisible({ timeout: 15_000 });
    await expect(frame(p)).toHaveAttribute('src', new RegExp(`/places/${link}\\.html$`));
  });
}

test('a quiz code: the hint without the title, then its picture in the quiz of the web app', async ({
  page: p,
}) => {
  const violations: string[] = [];
  expect(await openLanding(p, '/Brunnen%20am%20Lindenplatz', violations)).toBe(404);
  await expect(p.getByText(QUIZ_HINT, { exact: true })).toBeVisible();
  // The title would give the answer away, so it may stand neither in the text nor, checked below,
  // in the document title. A link to the place's page is ruled out for the same reason.
  await expect(p.getByText(/Brunnen|Lindenplatz/)).toHaveCount(0);
  await expect(p.getByRole('link', { name: 'Mehr über diesen Ort' })).toHaveCount(0);
  expect(await p.title()).not.toMatch(/Brunnen/);
  expect(violations).toEqual([]);

  await p.getByRole('link', { name: START_QUIZ }).click();
  await expect(p.getByRole('img', { name: 'Suchbild: Welcher Ort ist das?' })).toHaveAttribute(
    'src',
    /\/pictures\/brunnen\.png$/,
    { timeout: 15_000 },
  );
  await expect(p.getByRole('tab', { selected: true })).toHaveAccessibleName('Rätsel');
  await expect(frame(p)).toHaveCount(0);
});

test('the landing page names the host the code led to, and where to report a wrong code', async ({
  page: p,
}) => {
  const violations: string[] = [];
  expect(await openLanding(p, '/Alte Mühle', violations)).toBe(404);
  await expect(p.getByText(HOST_LINE)).toBeVisible();
  const report = p.getByRole('link', { name: 'Code melden' });
  await expect(report).toHaveAttribute('href', /^mailto:barrierefrei@wiskerode\.de\?subject=/);
  // The address is escaped once as an address and again as part of the mail link: "ü" becomes
  // %C3%BC and then %25C3%25BC. Decoding once takes off the outer layer, so %C3%BC is what must
  // remain.
  expect(decodeURIComponent((await report.getAttribute('href'))!)).toContain(
    `Dieser Code führte mich zu: ${contentBaseUrl}/Alte%20M%C3%BChle`,
  );
  expect(violations).toEqual([]);
});

test('a quiz picture without a page: the quiz hint, and the app opened without the code', async ({
  page: p,
}) => {
  // A place with a picture but neither a page nor a category. The list is set before the landing
  // page is opened, as that page reads it while loading.
  await routeConfig(p, {
    body: placesJson([{ title: 'Turm', image: `${contentBaseUrl}/pictures/turm.png` }]),
  });
  const violations: string[] = [];
  expect(await openLanding(p, '/Turm', violations)).toBe(404);
  await expect(p.getByText(QUIZ_HINT, { exact: true })).toBeVisible();
  await expect(p.getByText(/Turm/)).toHaveCount(0);
  // The app's QR page would answer this code with the configuration error.
  await expect(p.getByRole('link', { name: START })).not.toHaveAttribute('href', /code=/);
  expect(violations).toEqual([]);
  await p.getByRole('link', { name: START }).click();
  await expect(p.getByRole('tab', { name: 'Rätsel' })).toBeVisible({ timeout: 15_000 });
  // Without a code the app starts plainly, on the welcome page with no tab selected.
  await expect(p.getByRole('tab', { selected: true })).toHaveCount(0);
});

test('a stray "%" in the address: the landing page, not the server\'s own error', async ({
  page: p,
}) => {
  const violations: string[] = [];
  // In "%%20" the first "%" is not followed by two hex digits, so the address cannot be decoded.
  // The status is 400, not 404, yet the same landing page must come with it.
  expect(await openLanding(p, '/100%%20Natur', violations)).toBe(400);
  await expect(p.getByRole('heading', { name: 'Seite nicht gefunden' })).toBeVisible();
  await expect(p.getByRole('link', { name: START })).toBeVisible();
  expect(violations).toEqual([]);
});

test('an unknown address: "Seite nicht gefunden" and the way to the app', async ({ page: p }) => {
  const violations: string[] = [];
  expect(await openLanding(p, '/Nirgendwo', violations)).toBe(404);
  await expect(p.getByRole('heading', { name: 'Seite nicht gefunden' })).toBeVisible();
  // serve.mjs sets the Google Play page only: the App Store gets no link.
  await expect(p.getByRole('link', { name: 'Bei Google Play laden' })).toHaveAttribute(
    'href',
    /^https:\/\/play\.example\//,
  );
  await expect(p.getByRole('link', { name: 'Im App Store laden' })).toHaveCount(0);
  expect(violations).toEqual([]);
  await p.getByRole('link', { name: START }).click();
  await expect(p.getByRole('tab', { name: 'GPS' })).toBeVisible({ timeout: 15_000 });
  // An address that fits no place hands nothing over, so the app opens on its welcome page.
  await expect(p.getByRole('tab', { selected: true })).toHaveCount(0);
});
