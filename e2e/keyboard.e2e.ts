/*
 * Drives the app with key presses alone and checks what opens, where the focus lands and what the
 * document title says. tabTo walks the focus to a control and the next key press acts on whatever
 * holds the focus, so the order of the steps matters: each press relies on the walk or the focus
 * check before it. The data page tests start from a seeded localStorage record, and storeText
 * reads that record back as raw text.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { contentBaseUrl, contentHost, openApp } from './support';

const STORE = 'wiskerheim_places_data';
const EMPTY = /^Es wurden bislang keine Orte gefunden/;

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 80 } = {}) {
  // The check comes before the press, so a target that already has the focus costs no key press.
  // With limit 80 the loop checks after 0 to 79 presses, and the 80th press is left to the
  // assertion below.
  for (let i = 0; i < limit; i++) {
    // An evaluate that throws, for example because the locator matches two elements, counts as
    // "not focused yet" and the walk goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // Reached only when the presses are used up. It covers the last press and otherwise fails with
  // the locator in the message.
  await expect(target).toBeFocused();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Returns a list, not one name, so that no selected tab ([]) and two selected tabs both show in a
 * comparison. It reads the page once without waiting, so callers first wait for something the new
 * page shows.
 */
const selectedTabs = (page: Page) =>
  page
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs
        .filter((t) => t.getAttribute('aria-selected') === 'true')
        .map((t) => t.getAttribute('aria-label')),
    );
const backLink = (page: Page) => page.getByRole('link', { name: 'Zurück', exact: true });
/**
 * The text stays unparsed so that a comparison also covers key order and number format (12.0, not
 * 12). STORE is handed over as an argument because the function runs in the browser, where this
 * module's constants do not exist.
 */
const storeText = (page: Page) =>
  page.evaluate((name) => localStorage.getItem(name), STORE) as Promise<string | null>;

test('the bar switches pages with Enter and with Space, and names the page shown', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('navigation', { name: 'Seiten' }).getByRole('tab')).toHaveCount(4);
  // The welcome page belongs to no tab, so nothing is selected and the title is the bare app name.
  expect(await selectedTabs(page)).toEqual([]);
  await expect(page).toHaveTitle('Wiskerode');

  await tabTo(page, tab(page, 'Rätsel'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main').getByRole('heading', { name: 'Rätsel' })).toBeVisible();
  expect(await selectedTabs(page)).toEqual(['Rätsel']);
  await expect(page).toHaveTitle('Wiskerode – Rätsel');

  await tabTo(page, tab(page, 'Daten'));
  await page.keyboard.press('Space');
  await expect(page.getByText(EMPTY)).toBeVisible();
  expect(await selectedTabs(page)).toEqual(['Daten']);
  await expect(page).toHaveTitle('Wiskerode – Daten');
  // Space switched the page and did not scroll anything.
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);

  // Walks backwards from "Daten", so the bar is also covered in the Shift+Tab direction.
  await tabTo(page, tab(page, 'GPS'), { back: true });
  await page.keyboard.press('Space');
  await expect(page.getByRole('region', { name: 'Karte' })).toBeVisible();
  await expect(page).toHaveTitle('Wiskerode – GPS');
  await tabTo(page, tab(page, 'QR'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Wiskerode – QR');
  expect(await selectedTabs(page)).toEqual(['QR']);
});

test('a map marker opens its place on Enter and on Space, drawn over the others while focused', async ({
  page,
}) => {
  await openApp(page);
  await tabTo(page, tab(page, 'GPS'));
  await page.keyboard.press('Enter');
  const map = page.getByRole('region', { name: 'Karte' });
  const marker = (title: string) => map.getByRole('button', { name: title, exact: true });
  // The computed value is a string. An "auto" becomes NaN here, and every greater-than comparison
  // with NaN fails, so a marker without a number cannot pass.
  const zIndex = (title: string) =>
    marker(title).evaluate((el) => Number(getComputedStyle(el).zIndex));

  await tabTo(page, marker('Marktplatz'));
  // Later markers are drawn over earlier ones, except the one that has the focus.
  const others = await Promise.all(['Rathaus', 'Kräutergarten'].map(zIndex));
  // Compared with the highest of the others: being above just one of them would not show that the
  // focused marker is on top.
  expect(await zIndex('Marktplatz')).toBeGreaterThan(Math.max(...others));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Marktplatz' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    `${contentBaseUrl}/places/marktplatz.html`,
  );
  await expect(page).toHaveTitle('Wiskerode – Marktplatz');
  // The focus has to leave the marker for the back link, which the walk looks for in the Shift+Tab
  // direction.
  await tabTo(page, backLink(page), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.locator('iframe')).toHaveCount(0);

  await tabTo(page, marker('Rathaus'));
  // The focus has moved on, so the raised place must have moved with it to "Rathaus".
  expect(await zIndex('Rathaus')).toBeGreaterThan(await zIndex('Kräutergarten'));
  await page.keyboard.press('Space');
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    `${contentBaseUrl}/places/rathaus.html`,
  );
  // Opened once, not twice: one back step closes it.
  await tabTo(page, backLink(page), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(map).toBeVisible();
});

test("the map's places as a list, by keyboard: focus kept on the switch, the map's controls kept in place", async ({
  page,
}) => {
  await openApp(page);
  await tabTo(page, tab(page, 'GPS'));
  await page.keyboard.press('Enter');
  const map = page.getByRole('region', { name: 'Karte' });
  const zoomIn = map.getByRole('button', { name: 'Vergrößern' });
  // boundingBox gives null for an element that is not visible. Without this wait the comparison at
  // the end could hold null against null and pass.
  await expect(zoomIn).toBeVisible();
  const zoomBox = await zoomIn.boundingBox();
  const views = page.getByRole('tablist', { name: 'Ansicht' });

  await tabTo(page, views.getByRole('tab', { name: 'Liste' }));
  await page.keyboard.press('Enter');
  const list = page.getByRole('list', { name: 'Orte der Karte' });
  await expect(list).toBeVisible();
  // The view changed under the focused tab. If the tab were drawn anew, the focus would fall back
  // to the document and the next key would go nowhere useful.
  await expect(views.getByRole('tab', { name: 'Liste' })).toBeFocused();
  await expect(views.getByRole('tab', { name: 'Liste' })).toHaveAttribute('aria-selected', 'true');
  await expect(map).toBeHidden();
  // Title, category in words and, with the position the map knows, the distance label.
  await expect(list.getByRole('listitem').first()).toHaveText(
    /^Marktplatz.*Sehenswürdigkeit, Entfernung: (\d+\.0m|ca\. \d+ Kilometer)$/,
  );

  // The focus is still on "Liste", so this presses Space on the view that is already chosen before
  // walking back to "Karte".
  await page.keyboard.press('Space');
  await tabTo(page, views.getByRole('tab', { name: 'Karte' }), { back: true });
  await page.keyboard.press('Space');
  await expect(map).toBeVisible();
  await expect(views.getByRole('tab', { name: 'Karte' })).toBeFocused();
  // Position and size must equal the first measurement exactly: hiding and showing the map may not
  // shift its controls.
  expect(await zoomIn.boundingBox()).toEqual(zoomBox);

  await tabTo(page, views.getByRole('tab', { name: 'Liste' }));
  await page.keyboard.press('Enter');
  // Only the start of the name is matched, because the title is followed by further words in the
  // entry.
  await tabTo(page, list.getByRole('button', { name: /^Rathaus/ }));
  await page.keyboard.press('Enter');
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    `${contentBaseUrl}/places/rathaus.html`,
  );
  await expect(page).toHaveTitle('Wiskerode – Rathaus');
});

test('the web page opens and closes by keyboard', async ({ page }) => {
  await openApp(page);
  await tabTo(page, page.getByRole('button', { name: /^Über diese App/ }));
  await page.keyboard.press('Enter');
  await expect(page.locator('iframe')).toHaveAttribute('src', contentBaseUrl);
  // This page has no place title, so the host stands in the document title instead.
  await expect(page).toHaveTitle(`Wiskerode – ${contentHost}`);
  // A link, so Enter follows it (Space is a link's scroll key in every browser).
  await tabTo(page, backLink(page), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.locator('iframe')).toHaveCount(0);
  // Back where the page was opened from.
  await expect(page.getByRole('button', { name: /^Über diese App/ })).toBeFocused();
  await expect(page).toHaveTitle('Wiskerode');
});

test('the statements open by keyboard from the welcome page and the data page', async ({
  page,
}) => {
  await openApp(page);
  for (const name of ['Erklärung zur Barrierefreiheit', 'Datenschutz']) {
    await tabTo(page, page.getByRole('link', { name, exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await expect(page).toHaveTitle(`Wiskerode – ${name}`);
    await tabTo(page, backLink(page), { back: true });
    await page.keyboard.press('Enter');
    // Going back must return the focus to the very link that was used. The second round starts its
    // walk from there.
    await expect(page.getByRole('link', { name, exact: true })).toBeFocused();
  }
  await tabTo(page, tab(page, 'Daten'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('link', { name: 'Datenschutz', exact: true }));
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('heading', { name: 'Welche Server die App kontaktiert' }),
  ).toBeVisible();
});

test.describe('the data page by keyboard', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load. The sessionStorage flag
    // limits the seeding to the first one, so a later load would not bring removed places back.
    await page.addInitScript((name) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', 'yes');
      // Written as text by hand: JSON.stringify would turn 12.0 into 12, and the tests compare the
      // stored text character for character.
      localStorage.setItem(
        name,
        '{"places_found":["A","B","C"],"place_A_distance_found":12.0,' +
          '"place_B_distance_found":48.0,"place_C_distance_found":3.0}',
      );
    }, STORE);
    await openApp(page);
    await tabTo(page, tab(page, 'Daten'));
    await page.keyboard.press('Enter');
    // The distance of C, the last seeded place, shows that the record was read and the list drawn
    // before a test starts.
    await expect(page.getByText('Gemessener Abstand: 3.0m')).toBeVisible();
  });

  test('"Entfernen" removes one found place as a swipe does', async ({ page }) => {
    await tabTo(page, page.getByRole('button', { name: 'Entfernen: B' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('B dismissed');
    // An array checks number and order too: of 12.0, 48.0 and 3.0 exactly the first and the last
    // remain.
    await expect(page.getByText(/^Gemessener Abstand: /)).toHaveText([
      'Gemessener Abstand: 12.0m',
      'Gemessener Abstand: 3.0m',
    ]);
    // Polled, since the store may be written a moment after the list changes. Both traces of B
    // must go: its entry in places_found and its distance key.
    await expect
      .poll(() => storeText(page))
      .toBe(
        '{"places_found":["A","C"],"place_A_distance_found":12.0,"place_C_distance_found":3.0}',
      );
    await tabTo(page, page.getByRole('button', { name: 'Entfernen: C' }));
    await page.keyboard.press('Space');
    await expect(page.getByText('C dismissed', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Gemessener Abstand: /)).toHaveText(['Gemessener Abstand: 12.0m']);
  });

  test('the reset dialog takes the focus, keeps it, gives it back, and resets all', async ({
    page,
  }) => {
    const reset = page.getByRole('button', { name: 'Alle Daten zurücksetzen' });
    const dialog = page.getByRole('dialog', { name: 'App-Daten zurücksetzen?' });
    const cancel = dialog.getByRole('button', { name: 'Abbrechen' });
    const confirm = dialog.getByRole('button', { name: 'Alle Daten löschen!' });

    await tabTo(page, reset);
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    // The focus starts on the button that deletes nothing, so an Enter pressed too quickly does no
    // harm.
    await expect(cancel).toBeFocused();
    // Tab and Shift+Tab go round the two buttons and never behind the dialog.
    for (const [key, focused] of [
      ['Tab', confirm],
      ['Tab', cancel],
      ['Shift+Tab', confirm],
    ] as const) {
      // Starting from cancel, Tab goes to confirm, the next Tab wraps to cancel, and Shift+Tab
      // wraps the other way to confirm.
      await page.keyboard.press(key);
      await expect(focused).toBeFocused();
    }
    // At this moment confirm has the focus, so this also shows that Escape closes the dialog
    // without triggering the focused button. All three places are still there below.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(reset).toBeFocused();
    await expect(page.getByText(/^Gemessener Abstand: /)).toHaveCount(3);

    // No walk is needed: the focus came back to the reset button, so Space opens the dialog again.
    await page.keyboard.press('Space');
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(reset).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(cancel).toBeFocused();
    // One Tab leads from cancel to confirm, and the Enter after it deletes.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByText(EMPTY)).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(reset).toHaveCount(0);
    // The record is not removed but written with an empty list, and the distance keys are gone
    // with their places.
    await expect.poll(() => storeText(page)).toBe('{"places_found":[]}');
    // The focus went to the page, not off to the document's start.
    expect(
      await page.evaluate(() => {
        // The reset button that should get the focus back no longer exists. A browser then falls
        // back to body, which is why body is ruled out before looking for main.
        const active = document.activeElement;
        return !!active && active !== document.body && !!active.closest('main');
      }),
    ).toBe(true);
  });
});
