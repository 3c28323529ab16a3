// What a screen reader meets on every page state, read from Chromium's accessibility tree
// (Playwright's aria snapshot): every control has a role and a German name, no two controls
// share one, and the quiz picture's name gives no place away.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { openApp, routeConfig, tapTab } from './support';

/**
 * The localStorage key under which the data page test plants its finds.
 */
const STORE = 'wiskerheim_places_data';
const CONTROLS = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'combobox',
  'slider',
  'menuitem',
  'option',
]);
// Words of the toolkits' English defaults that must not reach a visitor.
const ENGLISH =
  /\b(back|close|open|zoom|menu|search|loading|marker|image|button|dismiss|cancel)\b/i;
/**
 * Titles as the fixture server's template spells them; the quiz picture's name is searched for
 * them.
 */
const TITLES: string[] = JSON.parse(
  readFileSync(join(__dirname, 'fixtures', 'config.template.json'), 'utf8'),
).map((place: { title: string }) => place.title);

type Node = { role: string; name: string };

/** The snapshot's lines as role and name ("- button \"Gefunden!\"" and the like). */
function nodesOf(snapshot: string): Node[] {
  // A line that does not start with a dash and a word, such as "- /url: ...", yields no node. "-
  // text: Hallo" yields the role "text" with an empty name.
  return snapshot.split('\n').flatMap((line) => {
    // A line with a colon in the name is quoted as a whole: - 'img "Suchbild: ..."'.
    const match = /^\s*- '?(\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    // A missing name becomes '', which the check for unnamed controls then finds. Escapes are
    // undone, so \" in a name is a plain quote again.
    return match ? [{ role: match[1]!, name: (match[2] ?? '').replace(/\\(.)/g, '$1') }] : [];
  });
}

/**
 * Takes a single snapshot and does not wait for a particular state: the caller must first wait for
 * something that shows the state has been reached. `state` only labels the failure messages.
 */
async function expectReadable(page: Page, state: string): Promise<Node[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const nodes = nodesOf(snapshot);
  const controls = nodes.filter((node) => CONTROLS.has(node.role));
  // On a page without controls the checks for names, English words and duplicates would all pass
  // on an empty list, so a blank page has to fail here.
  expect(controls.length, `${state}: controls`).toBeGreaterThan(0);
  const unnamed = controls.filter((node) => node.name.trim() === '');
  expect(unnamed, `${state}: controls without a name\n${snapshot}`).toEqual([]);
  // Whole words in any case: "Zoom in" is caught, "Zoomen" is not.
  const english = controls.filter((node) => ENGLISH.test(node.name));
  expect(english, `${state}: English names`).toEqual([]);
  const seen = new Map<string, number>();
  // Counted by role and name together: a link and a button may both be called "Karte", two buttons
  // may not.
  for (const { role, name } of controls)
    seen.set(`${role} "${name}"`, (seen.get(`${role} "${name}"`) ?? 0) + 1);
  const twice = [...seen].filter(([, count]) => count > 1).map(([key]) => key);
  expect(twice, `${state}: named twice`).toEqual([]);
  // The quiz picture names the task, never the place.
  for (const picture of nodes.filter((node) => node.role === 'img' && /Suchbild/.test(node.name))) {
    // Passes when there is no such picture at all, so the quiz test checks for its presence
    // itself.
    for (const title of TITLES) expect(picture.name, state).not.toContain(title);
  }
  return nodes;
}

test.describe('the accessibility tree of every page state', () => {
  test('welcome page, its statements and the website', async ({ page }) => {
    await openApp(page);
    await expectReadable(page, 'welcome');
    for (const name of ['Erklärung zur Barrierefreiheit', 'Datenschutz']) {
      await page.getByRole('link', { name }).click();
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
      await expectReadable(page, name);
      // Back to the welcome page, where the link for the next round of the loop is.
      await page.getByRole('link', { name: 'Zurück', exact: true }).click();
    }
    await page.getByRole('button', { name: /^Über diese App/ }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await expectReadable(page, 'web page');
  });

  test('map page, as a map and as a list', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'GPS');
    // The markers may come later than the tab; without this wait the snapshot could miss them.
    await expect(page.locator('[data-marker-key]').first()).toBeVisible();
    await expectReadable(page, 'map');
    await page.getByRole('tab', { name: 'Liste' }).click();
    await expect(page.getByRole('list', { name: 'Orte der Karte' })).toBeVisible();
    const nodes = await expectReadable(page, 'list');
    // The hidden map is out of the tree: its markers are not read twice.
    expect(nodes.some((node) => node.role === 'region' && node.name === 'Karte')).toBe(false);
  });

  test('QR page', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'QR');
    await expect(page.locator('video')).toBeVisible();
    await expectReadable(page, 'QR');
  });

  test('quiz page and its scanner page', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'Rätsel');
    await expect(page.getByRole('img', { name: 'Suchbild: Welcher Ort ist das?' })).toBeVisible();
    const nodes = await expectReadable(page, 'quiz');
    // Without this, a quiz picture that had lost its name would slip past the search for titles in
    // expectReadable.
    expect(nodes.filter((node) => node.role === 'img').map((node) => node.name)).toContain(
      'Suchbild: Welcher Ort ist das?',
    );
    await page.getByRole('button', { name: 'Folgebild per QR' }).click();
    await expect(page.locator('video')).toBeVisible();
    await expectReadable(page, 'quiz scanner');
  });

  test('data page, empty and with finds, and its reset dialog', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'Daten');
    await expect(page.getByText(/^Es wurden bislang keine Orte gefunden/)).toBeVisible();
    await expectReadable(page, 'data empty');

    // localStorage belongs to the page's origin, so it can be filled only once the app is open.
    // The function runs in the browser and cannot see STORE, hence the arguments. One find has a
    // distance and the other has none.
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key!, text!),
      [STORE, '{"places_found":["Rathaus","Marktplatz"],"place_Rathaus_distance_found":12.0}'],
    );
    // Loads the app afresh, so that it starts with the planted finds.
    await page.reload();
    await openApp(page);
    await tapTab(page, 'Daten');
    // The place in the name keeps the remove buttons of the two finds apart; a bare "Entfernen"
    // would be reported as named twice.
    await expect(page.getByRole('button', { name: 'Entfernen: Rathaus' })).toBeVisible();
    await expectReadable(page, 'data with finds');
    await page.getByRole('button', { name: 'Alle Daten zurücksetzen' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectReadable(page, 'reset dialog');
  });

  test('error screen has no control, and says so in German', async ({ page }) => {
    // Set before the page is opened, so that the first request for the configuration already
    // fails.
    await routeConfig(page, { status: 500, body: '[]' });
    await page.goto('/');
    await expect(page.getByText(/^Fehler: /)).toBeVisible();
    // Reads the nodes directly, since expectReadable demands at least one control and this screen
    // must have none.
    const nodes = nodesOf(await page.locator('body').ariaSnapshot());
    expect(nodes.filter((node) => CONTROLS.has(node.role))).toEqual([]);
  });
});
