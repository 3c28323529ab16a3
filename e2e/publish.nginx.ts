// Publishing from the editor through the content site's write door, on Debian's nginx with
// the site files of deploy/nginx: the attack requests first, then the editor's roads.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { expect, test, type Browser, type Page } from '@playwright/test';

import editors from './nginx/editors.cjs';
import e2ePorts from './ports.cjs';
import { axeViolations, openEditorByAddress, openEditorWithFile, row } from './editorSupport';
import { contentBaseUrl, openApp, tapTab } from './support';

const { editor } = editors;
const content = join(__dirname, '.out', `nginx-${e2ePorts.ports.content}`, 'content');
const original = readFileSync(join(content, 'config.json'));
const places = JSON.parse(original.toString()) as { title: string }[];
const PNG = readFileSync(join(__dirname, '..', 'demo', 'content', 'pictures', 'brunnen.png'));

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 1400, height: 900 } });

/** Every file of the content folder with a hash of its bytes: what a write would change. */
function snapshot(dir = content, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) Object.assign(out, snapshot(path, `${prefix}${name}/`));
    else out[`${prefix}${name}`] = createHash('sha256').update(readFileSync(path)).digest('hex');
  }
  return out;
}

function send(method: string, path: string, body?: Buffer, auth?: string) {
  return new Promise<number>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: e2ePorts.ports.content,
        method,
        path,
        headers: {
          Host: 'localhost',
          ...(auth ? { Authorization: `Basic ${Buffer.from(auth).toString('base64')}` } : {}),
          ...(method === 'MOVE' || method === 'COPY'
            ? { Destination: `${contentBaseUrl}/moved.json` }
            : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const signedIn = `${editor.name}:${editor.password}`;

test.afterAll(() => {
  writeFileSync(join(content, 'config.json'), original);
  rmSync(join(content, 'archiv'), { recursive: true, force: true });
  rmSync(join(content, 'pictures', 'rathausuhr.png'), { force: true });
});

test('the write door refuses every other request, and writes nothing for it', async () => {
  const before = snapshot();
  const php = Buffer.from('<?php system($_GET["c"]); ?>');
  const cases: [string, string, Buffer | undefined, string | undefined, number][] = [
    ['PUT', '/config.json', Buffer.from('[]'), undefined, 401],
    ['PUT', '/config.json', Buffer.from('[]'), `${editor.name}:falsch`, 401],
    ['PUT', '/pictures/neu.png', PNG, undefined, 401],
    ['PUT', '/archiv/config-20270101-000000.json', Buffer.from('[]'), undefined, 401],
    ['PUT', '/shell.php', php, signedIn, 403],
    ['PUT', '/pictures/shell.php', php, signedIn, 403],
    ['PUT', '/.htaccess', Buffer.from('Options +ExecCGI'), signedIn, 404],
    ['PUT', '/pictures/.htaccess', Buffer.from('x'), signedIn, 404],
    ['PUT', '/places/marktplatz.html', Buffer.from('<script>x</script>'), signedIn, 403],
    ['PUT', '/index.html', Buffer.from('<h1>x</h1>'), signedIn, 403],
    ['PUT', '/_wiskerode/landing.js', Buffer.from('alert(1)'), signedIn, 403],
    ['PUT', '/pictures/../../outside.png', PNG, signedIn, 400],
    ['PUT', '/pictures/%2e%2e/%2e%2e/outside.png', PNG, signedIn, 400],
    ['PUT', '/pictures/..%2f..%2foutside.png', PNG, signedIn, 400],
    ['PUT', '/pictures/..%2fplaces%2fmarktplatz.html', PNG, signedIn, 403],
    ['PUT', '/pictures/sub/neu.png', PNG, signedIn, 403],
    ['PUT', '/archiv/config.json', Buffer.from('[]'), signedIn, 403],
    ['DELETE', '/config.json', undefined, undefined, 403],
    ['DELETE', '/config.json', undefined, signedIn, 403],
    ['DELETE', '/pictures/brunnen.png', undefined, signedIn, 403],
    ['MKCOL', '/pictures/neu/', undefined, signedIn, 403],
    ['MOVE', '/config.json', undefined, signedIn, 403],
    ['COPY', '/config.json', undefined, signedIn, 403],
    ['PROPFIND', '/', undefined, signedIn, 403],
    ['POST', '/config.json', Buffer.from('[]'), signedIn, 403],
  ];
  for (const [method, path, body, auth, status] of cases) {
    expect([method, path, auth, await send(method, path, body, auth)]).toEqual([
      method,
      path,
      auth,
      status,
    ]);
  }
  expect(snapshot()).toEqual(before);
  expect(existsSync(join(content, '..', 'outside.png'))).toBe(false);
  // The kept versions are for editors only; reading the rest is as before.
  expect(await send('GET', '/archiv/')).toBe(401);
  expect(await send('GET', '/config.json')).toBe(200);
});

async function openByAddress(page: Page) {
  await openEditorByAddress(page, contentBaseUrl);
  await expect(page.getByRole('status')).toContainText(
    `Adresse geöffnet: ${contentBaseUrl}/config.json`,
  );
}

async function rename(page: Page, from: string, to: string) {
  await row(
    page,
    places.findIndex((place) => place.title === from),
  ).click();
  await page.getByLabel('Titel').fill(to);
}

const dialog = (page: Page) => page.getByRole('dialog', { name: /Veröffentlichen|Frühere/ });

/** Opens the dialog, confirms what it asks to (renamed places), signs in and publishes. */
async function publish(page: Page, password = editor.password) {
  await page.getByRole('button', { name: 'Veröffentlichen…' }).click();
  await expect(dialog(page).getByText('Die Fassung auf dem Server wird gelesen …')).toBeHidden();
  for (const box of await dialog(page).getByRole('checkbox').all()) await box.check();
  await signInAndPublish(page, password);
}

async function signInAndPublish(page: Page, password: string) {
  if (await dialog(page).getByLabel('Passwort').isVisible()) {
    await dialog(page).getByLabel('Name').fill(editor.name);
    await dialog(page).getByLabel('Passwort').fill(password);
  }
  await dialog(page).getByRole('button', { name: 'Jetzt veröffentlichen' }).click();
}

const served = () => JSON.parse(readFileSync(join(content, 'config.json'), 'utf8'));

test('open by address, a wrong password, then publish a change with a picture; the app shows it', async ({
  page,
  browser,
}) => {
  await openByAddress(page);
  await rename(page, 'Rathaus', 'Rathaus mit Turmuhr');
  await page.getByLabel('Bild vom Computer hinzufügen…').setInputFiles({
    name: 'Rathausuhr.PNG',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await expect(page.getByLabel('Rätselbild')).toHaveValue(
    `${contentBaseUrl}/pictures/rathausuhr.png`,
  );

  await page.getByRole('button', { name: 'Veröffentlichen…' }).click();
  // The rename is named once more with what it breaks; publishing waits for its tick.
  const publishNow = dialog(page).getByRole('button', { name: 'Jetzt veröffentlichen' });
  await expect(publishNow).toBeDisabled();
  await dialog(page)
    .getByRole('checkbox', {
      name: '„Rathaus“ heißt jetzt „Rathaus mit Turmuhr“: gedruckte QR-Codes mit dem alten Titel führen ins Leere, und Besucher, die den Ort gefunden hatten, sehen ihn als nicht gefunden.',
    })
    .check();
  await signInAndPublish(page, 'falsch');
  await expect(dialog(page).getByRole('alert')).toContainText('Anmeldung fehlgeschlagen');
  // The warnings (the demo's place without a page, the rename) are listed, and stop nothing.
  await expect(dialog(page)).toContainText('Die Prüfung meldet 2 Warnungen;');
  expect(await axeViolations(page)).toEqual([]);
  expect(readFileSync(join(content, 'config.json'))).toEqual(original);
  expect(existsSync(join(content, 'pictures', 'rathausuhr.png'))).toBe(false);

  await dialog(page).getByLabel('Passwort').fill(editor.password);
  await dialog(page).getByRole('button', { name: 'Jetzt veröffentlichen' }).click();
  await expect(dialog(page).getByRole('status')).toContainText(
    `Veröffentlicht: die App startet mit ${places.length} Orten.`,
  );
  await dialog(page).getByRole('button', { name: 'Schließen' }).click();
  await expect(page.locator('.wke-source')).not.toContainText('ungespeichert');
  // The password lived in the page alone: none of the browser's storage holds it.
  const stored = await page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
  );
  expect(stored).not.toContain(editor.password);
  expect(served().find((p: { title: string }) => p.title === 'Rathaus mit Turmuhr').image).toBe(
    `${contentBaseUrl}/pictures/rathausuhr.png`,
  );
  expect(readFileSync(join(content, 'pictures', 'rathausuhr.png'))).toEqual(PNG);
  const kept = readdirSync(join(content, 'archiv'));
  expect(kept).toHaveLength(1);
  expect(readFileSync(join(content, 'archiv', kept[0]!))).toEqual(original);

  const visitor = await browser.newPage();
  await openApp(visitor);
  await tapTab(visitor, 'GPS');
  await expect(
    visitor
      .getByRole('region', { name: 'Karte' })
      .getByRole('button', { name: 'Rathaus mit Turmuhr', exact: true }),
  ).toBeVisible();
  await visitor.close();
});

test('a document with errors is never published', async ({ page }) => {
  await openByAddress(page);
  const before = snapshot();
  await row(page, 0).click();
  await page.getByLabel('Breite (lat)').fill('51,0412');
  await page.getByRole('button', { name: 'Veröffentlichen…' }).click();
  await expect(dialog(page).getByRole('alert')).toContainText(
    'Nicht veröffentlicht: die Prüfung meldet',
  );
  await expect(dialog(page).getByRole('button', { name: 'Jetzt veröffentlichen' })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Schließen' }).click();
  expect(snapshot()).toEqual(before);
});

/** Another editor opens the served version, renames a place and publishes; their bytes. */
async function publishedByAnother(browser: Browser, from: string, to: string) {
  const other = await browser.newPage();
  await openByAddress(other);
  await rename(other, from, to);
  await publish(other);
  await expect(dialog(other).getByRole('status')).toContainText('Veröffentlicht');
  await other.close();
  return readFileSync(join(content, 'config.json'));
}

/** Publishing is refused, the newer version `theirs` left as it is. */
async function refusedAsNewer(page: Page, theirs: Buffer) {
  await publish(page);
  await expect(dialog(page).getByRole('alert')).toContainText(
    'Inzwischen hat jemand anderes eine neue Fassung veröffentlicht',
  );
  expect(readFileSync(join(content, 'config.json'))).toEqual(theirs);
}

test('a second editor published in between: said so, nothing overwritten, theirs loaded', async ({
  page,
  browser,
}) => {
  await openByAddress(page);
  const theirs = await publishedByAnother(browser, 'Marktplatz', 'Marktplatz (neu)');
  await rename(page, 'Stadtpark', 'Stadtgarten');
  await refusedAsNewer(page, theirs);
  await dialog(page).getByRole('button', { name: 'Neue Fassung vom Server laden' }).click();
  await expect(row(page, 0)).toContainText('Marktplatz (neu)');
});

test('a draft opened by address and brought back by a reload still finds the newer version', async ({
  page,
  browser,
}) => {
  await openByAddress(page);
  await rename(page, 'Stadtpark', 'Stadtgarten');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('wiskerode_editor_draft')))
    .toContain('Stadtgarten');
  await page.reload();
  await expect(page.getByRole('status')).toContainText('wiederhergestellt');
  await expect(page.locator('.wke-source')).toContainText(`${contentBaseUrl}/config.json`);

  const theirs = await publishedByAnother(browser, 'Heimatmuseum', 'Heimatmuseum (neu)');
  await refusedAsNewer(page, theirs);
});

test('the kept versions: listed, and the first one put back as a new publish', async ({ page }) => {
  await openByAddress(page);
  const versions = readdirSync(join(content, 'archiv')).sort();
  expect(versions.length).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Frühere Fassungen…' }).click();
  await dialog(page).getByLabel('Name').fill(editor.name);
  await dialog(page).getByLabel('Passwort').fill(editor.password);
  await dialog(page).getByRole('button', { name: 'Fassungen anzeigen' }).click();
  const list = dialog(page).getByRole('list', { name: 'Frühere Fassungen' });
  await expect(list.getByRole('listitem')).toHaveCount(versions.length);
  // Newest first: the last item is the first version, the demo as it was served.
  await list
    .getByRole('button', { name: /wiederherstellen/ })
    .last()
    .click();
  await expect(dialog(page).getByRole('status')).toContainText(
    `wiederhergestellt: die App startet mit ${places.length} Orten.`,
  );
  expect(readFileSync(join(content, 'config.json'))).toEqual(original);
  expect(readdirSync(join(content, 'archiv'))).toHaveLength(versions.length + 1);
  await dialog(page).getByRole('button', { name: 'Schließen' }).click();
  await expect(row(page, 0)).toContainText('Marktplatz');
});

test('a file from the computer publishes to the content server, which says what it replaces', async ({
  page,
}) => {
  const edited = original.toString().replace('"Marktplatz"', '"Marktplatz am Rathaus"');
  await openEditorWithFile(page, edited);
  await page.getByRole('button', { name: 'Veröffentlichen…' }).click();
  await expect(dialog(page)).toContainText('Dieses Dokument wurde nicht vom Server geladen');
  // Compared with the version on the server now: the file's rename of it is asked about.
  await expect(
    dialog(page).getByRole('checkbox', {
      name: /^„Marktplatz“ heißt jetzt „Marktplatz am Rathaus“: /,
    }),
  ).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
  await publish(page);
  await expect(dialog(page).getByRole('status')).toContainText(
    `Veröffentlicht: die App startet mit ${places.length} Orten.`,
  );
  expect(served()[0].title).toBe('Marktplatz am Rathaus');
});
