import { expect, test, type Locator } from '@playwright/test';

import e2ePorts from './ports.cjs';
import {
  FAULTY,
  openEditorByAddress,
  showsQuizThumbnail,
  openEditorWithFile,
  row,
  saveByDownload,
  VALID,
} from './editorSupport';

const { contentBaseUrl, tileHost } = e2ePorts;

test.use({ viewport: { width: 1400, height: 900 } });

test('a faulty document is fixed through the form, the text and the map, then saved exactly', async ({
  page,
}) => {
  // Nothing leaves the browser but the tiles: no request to any other origin.
  const origins = new Set<string>();
  page.on('request', (request) => origins.add(new URL(request.url()).origin));
  await openEditorWithFile(page, FAULTY);
  const findings = page.getByRole('region', { name: /Prüfung/ });
  await expect(findings.getByRole('heading')).toHaveText(/Prüfung: 2 Fehler/);
  await expect(row(page, 1)).toContainText('1 Fehler');

  // Through the form: the finding selects the place and its field.
  await findings.getByRole('button', { name: /Ort 3 „Mühle“ · long/ }).click();
  await expect(page.getByLabel('Länge (long)')).toBeFocused();
  await page.getByLabel('Länge (long)').fill('9.8700');
  await expect(findings.getByRole('heading')).toHaveText(/Prüfung: 1 Fehler/);

  // Through the text: the number becomes a text.
  await page.getByRole('button', { name: 'Text', exact: true }).click();
  const text = page.getByLabel('config.json als Text');
  const current = await text.inputValue();
  await text.fill(current.replace('"lat": 51.04,', '"lat": "51.0400",'));
  await expect(findings.getByRole('heading')).toHaveText(/Prüfung: 0 Fehler/);
  await page.getByRole('button', { name: 'Formular', exact: true }).click();

  // Through the map: drag Brunnen's marker.
  await row(page, 3).click();
  const marker = page.locator('.wke-mapmarker[data-index="3"]');
  const box = (await marker.boundingBox())!;
  await page.mouse.move(box.x + 16, box.y + 16);
  await page.mouse.down();
  await page.mouse.move(box.x + 46, box.y + 6, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByLabel('Breite (lat)')).not.toHaveValue('51.0420');
  const lat = await page.getByLabel('Breite (lat)').inputValue();
  const long = await page.getByLabel('Länge (long)').inputValue();
  expect(lat).toMatch(/^51\.\d{6}$/);
  expect(long).toMatch(/^9\.\d{6}$/);

  // Add a place (at the end, after Brunnen) and move it up one by keyboard.
  await page.getByRole('button', { name: 'Ort hinzufügen' }).click();
  await expect(page.getByLabel('Titel')).toHaveValue('Neuer Ort');
  await page.getByLabel('Titel').fill('Rathaus');
  await row(page, 4).focus();
  await page.keyboard.press('Alt+ArrowUp');
  await expect(row(page, 3)).toContainText('Rathaus');
  await expect(row(page, 3)).toBeFocused();

  const saved = await saveByDownload(page);
  expect(saved).toBe(`[
  {
    "title": "Marktplatz",
    "link": "https://wiskerode.de/places/markt.html",
    "gps": "yes",
    "category": "sight",
    "lat": "51.0412",
    "long": "9.8763",
    "id": 12345678901234567890123
  },
  {
    "title": "Kirche",
    "category": "church",
    "lat": "51.0400",
    "long": "9.8800",
    "extra": {
      "a": [
        1.50,
        null
      ]
    }
  },
  {
    "title": "Mühle",
    "category": "sight",
    "lat": "51.0450",
    "long": "9.8700"
  },
  {
    "title": "Rathaus",
    "category": "sight",
    "lat": "51.041200",
    "long": "9.876300"
  },
  {
    "title": "Brunnen",
    "link": "https://wiskerode.de/places/brunnen.html",
    "gps": "yes",
    "category": "sight",
    "lat": "${lat}",
    "long": "${long}"
  }
]
`);
  await expect(page.getByRole('status')).toContainText('config.json wurde heruntergeladen.');
  await expect(page.getByRole('status')).toContainText('Layout der Datei');
  const tiles = ['a', 'b', 'c'].map((s) => `http://${s}.${tileHost}`);
  const allowed = [new URL(page.url()).origin, contentBaseUrl, ...tiles];
  expect([...origins].filter((origin) => !allowed.includes(origin))).toEqual([]);
});

test('unsaved changes survive a reload, and leaving asks first', async ({ page }) => {
  await openEditorWithFile(page, VALID);
  await page.getByLabel('Titel').fill('Marktplatz Süd');
  await expect(row(page, 0)).toContainText('Marktplatz Süd');
  await page.waitForTimeout(500); // the draft is written a moment after the last keystroke

  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.accept();
    }),
  );
  await page.reload();
  expect(await asked).toBe('beforeunload');
  await expect(page.getByRole('status')).toContainText(
    'Ungespeicherte Änderungen an „config.json“ wiederhergestellt',
  );
  await expect(row(page, 0)).toContainText('Marktplatz Süd');

  // The rename against the file as opened is still asked about after the reload.
  const saved = await saveByDownload(page, true);
  expect(JSON.parse(saved)[0].title).toBe('Marktplatz Süd');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Inhalte öffnen' })).toBeVisible();
});

test('a document opened and saved unchanged is JSON-equal, and deletion can be undone', async ({
  page,
}) => {
  const original = FAULTY.replace('"lat": 51.04', '"lat": "51.04"').replace('9,87', '9.87');
  await openEditorWithFile(page, original);
  await row(page, 1).click();
  await page.getByRole('button', { name: 'Löschen' }).click();
  await expect(page.getByRole('navigation', { name: 'Orte' })).not.toContainText('Kirche');
  await page.getByRole('status').getByRole('button', { name: 'Rückgängig' }).click();
  await expect(row(page, 1)).toContainText('Kirche');
  const saved = await saveByDownload(page);
  expect(JSON.parse(saved)).toEqual(JSON.parse(original));
  expect(saved).toContain('12345678901234567890123');
});

test('reorder by dragging, then save with errors after the question', async ({ page }) => {
  await openEditorWithFile(page, FAULTY);
  await row(page, 3).dragTo(row(page, 0));
  await expect(row(page, 0)).toContainText('Brunnen');
  await expect(row(page, 1)).toContainText('Marktplatz');
  const saved = JSON.parse(await saveByDownload(page, true));
  expect(saved.map((place: { title: string }) => place.title)).toEqual([
    'Brunnen',
    'Marktplatz',
    'Kirche',
    'Mühle',
  ]);
});

test('the published document by its address: read, its pictures from its server, saved by download', async ({
  page,
}) => {
  await openEditorByAddress(page, contentBaseUrl);
  await expect(page.getByRole('status')).toContainText(
    `Adresse geöffnet: ${contentBaseUrl}/config.json`,
  );
  // A quiz place's thumbnail comes from the same server.
  await showsQuizThumbnail(page);
  const saved = await saveByDownload(page);
  const served = await (await page.request.get(`${contentBaseUrl}/config.json`)).json();
  expect(JSON.parse(saved)).toEqual(served);
});

test("the visitor's first load carries none of the editor, nor anything it shares with the map", async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]!);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const code = await (await request.get(script)).text();
    expect(code, script).not.toContain('Inhalte bearbeiten');
    expect(code, script).not.toContain('Leaflet 1.9.4');
    expect(code, script).not.toContain('planPosters');
  }
});

test('a large tour is drawn as dots: a dot is picked and dragged, the selected place is a marker the keys nudge', async ({
  page,
}) => {
  // 600 places on a grid around the town, each far enough from the next to be hit alone.
  const places = Array.from({ length: 600 }, (_, i) => ({
    title: `Ort ${i}`,
    category: 'sight',
    lat: (51.03 + (i % 30) * 0.001).toFixed(4),
    long: (9.86 + Math.floor(i / 30) * 0.0015).toFixed(4),
  }));
  await openEditorWithFile(page, JSON.stringify(places, null, 2));
  const map = page.getByRole('application', { name: /Karte der Orte/ });
  await expect(map).toHaveAttribute('data-places', '600');
  const markers = page.locator('.wke-mapmarker');
  await expect(markers).toHaveCount(1);
  const title = page.getByLabel('Titel');
  const lat = page.getByLabel('Breite (lat)');
  const long = page.getByLabel('Länge (long)');

  // Where a place's dot is: the centre of its marker while it is the selected one.
  const centreOf = async (index: number) => {
    await row(page, index).click();
    const box = (await page.locator(`.wke-mapmarker[data-index="${index}"]`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const dot = await centreOf(3);
  await row(page, 0).click();
  await page.mouse.click(dot.x, dot.y);
  await expect(title).toHaveValue('Ort 3');
  await expect(lat).toHaveValue('51.0330'); // a click on a dot picks it and moves nothing

  // Dragging a dot that is not selected moves that place.
  const other = await centreOf(6);
  await row(page, 0).click();
  await page.mouse.move(other.x, other.y);
  await page.mouse.down();
  await page.mouse.move(other.x + 40, other.y - 30, { steps: 5 });
  await page.mouse.up();
  await expect(title).toHaveValue('Ort 6');
  await expect(long).not.toHaveValue('9.8600');
  expect(Number(await long.inputValue())).toBeGreaterThan(9.86);
  expect(Number(await lat.inputValue())).toBeGreaterThan(51.036);
  await expect(markers).toHaveCount(1);

  // The arrow keys nudge the selected place; a click on the map sets it.
  const before = Number(await long.inputValue());
  await map.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => Number(await long.inputValue())).toBeGreaterThan(before);
  const mapBox = (await map.boundingBox())!;
  await page.mouse.click(mapBox.x + 20, mapBox.y + mapBox.height - 40);
  await expect(title).toHaveValue('Ort 6');
  await expect.poll(async () => Number(await long.inputValue())).toBeLessThan(9.86);
});

test('a file without its folder shows the pictures the content host has, and nothing from elsewhere; a new tour forgets the last opening', async ({
  page,
}) => {
  const origins = new Set<string>();
  page.on('request', (request) => origins.add(new URL(request.url()).origin));
  await openEditorWithFile(
    page,
    JSON.stringify([
      {
        title: 'Brunnen',
        image: `${contentBaseUrl}/pictures/brunnen.png`,
        category: 'sight',
        lat: '51.0420',
        long: '9.8700',
      },
      {
        title: 'Fremd',
        image: 'https://pictures.example/fremd.png',
        category: 'church',
        lat: '51.0430',
        long: '9.8710',
      },
    ]),
  );
  const loaded = (image: Locator) =>
    expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth));
  await loaded(
    page.getByRole('img', { name: 'Vorschau des Rätselbilds von Brunnen' }),
  ).toBeGreaterThan(0);
  const marker = page.locator('.wke-mapmarker[data-index="0"] img');
  await expect(marker).toHaveAttribute('src', `${contentBaseUrl}/graphics/sight.png`);
  await loaded(marker).toBeGreaterThan(0);
  await row(page, 1).click();
  await expect(
    page.getByText(/^Kein Vorschaubild: ohne Ordner zeigt der Editor nur Bilder von/),
  ).toBeVisible();
  expect(origins.has('https://pictures.example')).toBe(false);

  await page.getByRole('button', { name: 'Schließen' }).click();
  await page.getByLabel('Veröffentlichte Inhalte laden').fill(contentBaseUrl);
  await page.getByRole('button', { name: 'Laden' }).click();
  await expect(page.locator('.wke-status')).toContainText('Adresse geöffnet');
  await page.getByRole('button', { name: 'Schließen' }).click();
  await page.getByRole('button', { name: 'Neue, leere Tour' }).click();
  await expect(page.getByRole('navigation', { name: 'Orte' })).toBeVisible();
  await expect(page.locator('.wke-status')).toHaveText('');
});

test('at 1366 × 768 the preview phone fits the window, its tab bar included', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await openEditorWithFile(page, VALID);
  await page.getByRole('button', { name: 'Vorschau', exact: true }).click();
  const phone = (await page.locator('iframe[title="Vorschau der App"]').boundingBox())!;
  expect(phone.y + phone.height).toBeLessThanOrEqual(768);
  const tab = page
    .frameLocator('iframe[title="Vorschau der App"]')
    .getByRole('tab', { name: 'Daten' });
  await expect(tab).toBeVisible();
  const box = (await tab.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(phone.y + phone.height);
  await tab.click();
  await expect(
    page.frameLocator('iframe[title="Vorschau der App"]').getByRole('tab', { name: 'Daten' }),
  ).toHaveAttribute('aria-selected', 'true');
});
