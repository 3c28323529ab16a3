import { expect, test } from '@playwright/test';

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

  // Add a place after Brunnen and move it up one by keyboard.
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
