// The main roads of the web build, the same in every engine.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import ports from '../ports.cjs';
import { showCode } from './camera';
import {
  button,
  clearReplies,
  contentBaseUrl,
  contentHost,
  frame,
  gone,
  historyState,
  MARKT,
  openApp,
  placesJson,
  RATHAUS,
  reply,
  setStore,
  storeText,
  tabBar,
  tapTab,
  text,
  visible,
} from './support';
import { pause, until, type Engine, type Query, type Tab } from './tab';

const TOO_FAR = 'Sie sind zu weit vom Ort entfernt! Aktuelle Distanz zum Ort: ';
const EMPTY =
  'Es wurden bislang keine Orte gefunden. Nutze den Rätsel-Modus um Wiskerode zu erkunden oder den GPS-Modus um bekannte Plätze zu sehen!';
const DETAILS_TITLE = '(Wisk-)Ode hilft...!';
const PICTURE: Query = { role: 'img', name: 'Suchbild: Welcher Ort ist das?' };
const ARROW: Query = { role: 'link', name: /^Zurück/ };
const MARKED_PLACES = 9; // places of e2e/fixtures with gps "yes" and a link
const shots = join(import.meta.dirname, '..', '.out', `engines-${ports.ports.content}`);

const html = (body: string) =>
  `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Ort</title></head><body>${body}</body></html>`;
// A place page that steps on in its frame by itself: an anchor, then a pushState.
const STEPPING_PAGE = html(
  `<h1>Der Anker</h1><div style="height: 3000px"></div><p id="unten">Unten</p><script>
    addEventListener('load', () => setTimeout(() => {
      location.hash = 'unten';
      setTimeout(() => history.pushState({ weiter: 1 }, '', '?weiter'), 100);
    }, 100));
  </script>`,
);

/** The address of the quiz picture shown, once there is one. */
const shownPicture = (tab: Tab) =>
  until('the quiz picture', () =>
    tab.run(() => {
      const img = Array.from(document.querySelectorAll('img')).find(
        (el) =>
          el.getAttribute('aria-label') === 'Suchbild: Welcher Ort ist das?' ||
          el.alt === 'Suchbild: Welcher Ort ist das?',
      );
      return img?.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null;
    }),
  );

/** Defines the roads for one engine; `start` launches it once for all of them. */
export function roads(name: string, start: () => Promise<Engine>): void {
  describe(name, { timeout: 180_000 }, () => {
    let engine: Engine;
    before(async () => {
      engine = await start();
    });
    after(() => engine?.quit());

    /** A road in a fresh tab, with a screenshot when it fails. */
    const road = (title: string, body: (tab: Tab) => Promise<void>) =>
      it(title, { timeout: 60_000 }, async () => {
        await clearReplies(engine.name);
        const tab = await engine.open();
        try {
          await body(tab);
          const errors = tab.errors();
          if (errors) assert.deepEqual(errors, [], 'console errors');
        } catch (error) {
          mkdirSync(shots, { recursive: true });
          const file = join(shots, `${engine.name}-${title.replace(/\W+/g, '-')}.png`);
          await tab.screenshot(file).catch(() => undefined);
          throw error;
        } finally {
          await tab.close();
          await clearReplies(engine.name);
        }
      });

    road(
      'start: the loading caption, then the welcome page; its website opens and back closes it',
      async (tab) => {
        await reply(engine.name, '/config.json', { delayMs: 1500 });
        await tab.goto(`${ports.appUrl}/`);
        await visible(tab, text('App-Inhalte werden geladen...'));
        await visible(tab, tabBar('Daten'));
        assert.equal(await tab.count({ role: 'tab', name: /./ }), 4);
        await visible(tab, { role: 'heading', name: contentHost });
        await visible(tab, text(contentBaseUrl));

        await tab.click(button(/^Über diese App/));
        await until('the website in the frame', async () =>
          (await tab.frameText()).includes('Wiskerode entdecken'),
        );
        await tab.back();
        await gone(tab, frame);
        await visible(tab, button(/^Über diese App/));
        await visible(tab, tabBar('GPS'));
      },
    );

    road('each page: map with markers and tiles, scanner, quiz picture, data page', async (tab) => {
      await openApp(tab);
      await setStore(tab, null);

      await tapTab(tab, 'GPS');
      await visible(tab, { role: 'region', name: 'Karte' });
      const markers = (css: string) => tab.count({ css: `[data-marker-key]${css}` });
      await until(
        `${MARKED_PLACES} place markers`,
        async () => (await markers(':not([role="img"])')) === MARKED_PLACES,
      );
      if (tab.position)
        await until("the own position's marker", async () => (await markers('[role="img"]')) === 1);
      // Tiles from the fake tile server, each from one of its three subdomains.
      const tiles = await until('loaded tiles', async () => {
        const hosts = await tab.run(() =>
          Array.from(document.querySelectorAll('img.leaflet-tile-loaded'))
            .filter((img) => (img as HTMLImageElement).naturalWidth === 256)
            .map((img) => new URL((img as HTMLImageElement).src).host),
        );
        return hosts.length > 0 ? hosts : null;
      });
      for (const host of tiles) assert.match(host, new RegExp(`^[abc]\\.${ports.tileHost}$`));
      // A marker opens its place's web page (one that no other marker covers).
      await tab.click({ role: 'button', name: 'Schloss Wiskerode' });
      await visible(tab, { role: 'heading', name: 'Schloss Wiskerode' });
      await tab.click(ARROW);
      await gone(tab, frame);

      await tapTab(tab, 'QR');
      await visible(tab, text('QR Code scannen'));
      await visible(tab, button('Taschenlampe einschalten'));
      // Where the driver gives the browser a camera (Firefox's fake one) its picture shows; else
      // the body stays black, without a word.
      if (tab.camera)
        await until('the camera picture', () =>
          tab.run(() =>
            Array.from(document.querySelectorAll('video')).some((v) => v.videoWidth > 0),
          ),
        );
      // Neither engine reads codes itself: the code reader's wasm is fetched.
      await until('the code reader', () =>
        tab.run(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.endsWith('/zxing/zxing_reader.wasm')),
        ),
      );

      await tapTab(tab, 'Rätsel');
      await visible(tab, PICTURE);
      assert.match(await shownPicture(tab), new RegExp(`^${contentBaseUrl}/pictures/`));

      await tapTab(tab, 'Daten');
      await visible(tab, text(EMPTY));
    });

    road("a place's QR code opens its web page; back returns to the scanner", async (tab) => {
      await openApp(tab);
      await showCode(tab, `${contentBaseUrl}/Marktplatz`);
      await tapTab(tab, 'QR');
      await visible(tab, { role: 'heading', name: 'Marktplatz' }, 20_000);
      assert.equal(
        await tab.run(() => document.querySelector('iframe')?.getAttribute('src')),
        `${contentBaseUrl}/places/marktplatz.html`,
      );
      await tab.click(ARROW);
      await gone(tab, frame);
      await visible(tab, text('QR Code scannen'));
      // The code still in front of the camera was the last one read: it opens nothing again.
      await pause(2000);
      assert.equal(await tab.count(frame), 0);
    });

    road(
      'a place code opened as an address: the landing page hands it to the web app',
      async (tab) => {
        const title = 'Bürgerhaus am Anger';
        const landing = `${contentBaseUrl}/${encodeURIComponent(title)}`;
        await tab.goto(landing);
        await visible(tab, { role: 'heading', name: title });
        await tab.click({ role: 'link', name: 'Im Browser starten' });
        // Over the QR page, the place's web page; the address has forgotten the code.
        await visible(tab, { role: 'heading', name: title }, 15_000);
        await until(
          'the web page',
          async () =>
            (await tab.run(() => document.querySelector('iframe')?.getAttribute('src'))) ===
            `${contentBaseUrl}/places/buergerhaus.html`,
        );
        assert.equal((await historyState(tab)).href, `${ports.appUrl}/`);
        await tab.click(ARROW);
        await gone(tab, frame);
        await visible(tab, text('QR Code scannen'));
        // Back leads to the landing page, not to the code again.
        await tab.back();
        await until('the landing page', async () => (await historyState(tab)).href === landing);
      },
    );

    road(
      'a find: too far first, then within 100 m; the find is listed after a reload',
      async (tab) => {
        await reply(engine.name, '/config.json', { body: placesJson([MARKT, RATHAUS]) });
        await openApp(tab);
        await setStore(tab, null);
        await tapTab(tab, 'Rätsel');
        const src = await shownPicture(tab);
        const first = src === MARKT.image ? MARKT : RATHAUS;
        const second = first === MARKT ? RATHAUS : MARKT;

        if (!tab.position) {
          // No position at all: the find ends after its time limit, without a word.
          await tab.click(button('Gefunden!'));
          await pause(6000);
          assert.equal(await shownPicture(tab), first.image);
          assert.equal(await tab.count(text(new RegExp(`^${TOO_FAR}`))), 0);
          assert.deepEqual(JSON.parse((await storeText(tab)) ?? '{}').places_found ?? [], []);
          return;
        }
        await tab.setPosition(51.0, 9.0);
        await tab.click(button('Gefunden!'));
        await visible(tab, text(`${TOO_FAR}ca. 61 Kilometer`));
        assert.equal(await shownPicture(tab), first.image);

        await tab.setPosition(Number(first.lat), Number(first.long));
        await tab.click(button('Gefunden!'));
        await until('the other picture', async () => (await shownPicture(tab)) === second.image);
        const stored = await until('the find in the store', async () => {
          const value = await storeText(tab);
          return value?.includes(first.title) ? value : null;
        });
        assert.deepEqual(JSON.parse(stored).places_found, [first.title]);

        await tab.reload();
        await visible(tab, tabBar('Daten'));
        await tapTab(tab, 'Daten');
        await visible(tab, text(first.title));
        await visible(tab, text('Gemessener Abstand: 0.0m'));
        assert.equal(await storeText(tab), stored);
      },
    );

    road("the store's text is read again after a reload; the reset empties it", async (tab) => {
      const seeded =
        '{"places_found":["Marktplatz","Rathaus","Alte Mühle"],' +
        '"place_Marktplatz_distance_found":12.0,"place_Rathaus_distance_found":1500.0}';
      await openApp(tab);
      await setStore(tab, seeded);
      await tab.reload();
      await visible(tab, tabBar('Daten'));
      await tapTab(tab, 'Daten');
      await visible(tab, text('Alte Mühle'));
      const lines = await tab.run(() =>
        Array.from(document.querySelectorAll('body *'))
          .filter(
            (el) => el.children.length === 0 && /^Gemessener Abstand: /.test(el.textContent ?? ''),
          )
          .map((el) => el.textContent),
      );
      assert.deepEqual(lines, [
        'Gemessener Abstand: 12.0m',
        'Gemessener Abstand: ca. 1 Kilometer',
        'Gemessener Abstand: -1m',
      ]);
      assert.equal(await storeText(tab), seeded);

      await tab.click(button('Alle Daten zurücksetzen'));
      await tab.click(button('Alle Daten löschen!'));
      await visible(tab, text(EMPTY));
      await until('the empty store', async () => (await storeText(tab)) === '{"places_found":[]}');
      await tab.reload();
      await visible(tab, tabBar('Daten'));
      await tapTab(tab, 'Daten');
      await visible(tab, text(EMPTY));
    });

    const closings: [string, (tab: Tab) => Promise<void>][] = [
      ['the arrow', (tab) => tab.click(ARROW)],
      ["the browser's back", (tab) => tab.back()],
    ];
    for (const [how, close] of closings) {
      road(
        `a place page that steps on in its frame, closed by ${how}: the tab's history is as before`,
        async (tab) => {
          const link = `${contentBaseUrl}/orte/anker.html`;
          await reply(engine.name, '/orte/anker.html', {
            type: 'text/html; charset=utf-8',
            body: STEPPING_PAGE,
          });
          await reply(engine.name, '/config.json', { body: placesJson([{ ...MARKT, link }]) });
          // Another page in the tab before the app.
          await tab.goto(`${contentBaseUrl}/`);
          await visible(tab, { role: 'heading', name: 'Wiskerode entdecken' });
          await openApp(tab);
          await tapTab(tab, 'Rätsel');
          const shown = await shownPicture(tab);
          const start = await historyState(tab);

          await tab.click(button('Mehr Informationen'));
          await visible(tab, { role: 'heading', name: DETAILS_TITLE });
          await until('the page in the frame', async () =>
            (await tab.frameText()).includes('Der Anker'),
          );
          // The page's own entry and the frame's two steps.
          await until(
            "the frame's steps in the history",
            async () => (await historyState(tab)).length >= start.length + 3,
          );
          await pause(300); // the app looks at the history ten times a second

          await close(tab);
          await gone(tab, frame);
          await visible(tab, tabBar('Rätsel'));
          const settled = async () => {
            const now = await historyState(tab);
            if (now.href === start.href && now.index === start.index && !now.ownEntry) return true;
            throw new Error(`on ${JSON.stringify(now)}, opened from ${JSON.stringify(start)}`);
          };
          await until('the entry the page was opened from', settled);
          await pause(500);
          await settled(); // and stays there
          assert.equal(await shownPicture(tab), shown);

          // One more back leaves the app for the page before it.
          await tab.back();
          await until(
            'the page before the app',
            async () => (await historyState(tab)).href === `${contentBaseUrl}/`,
          );
        },
      );
    }

    road('a 404 for the content ends on the error screen', async (tab) => {
      await reply(engine.name, '/config.json', {
        status: 404,
        type: 'text/plain',
        body: 'not found',
      });
      await tab.goto(`${ports.appUrl}/`);
      await visible(tab, text(`Fehler: Failed to load ${contentHost}/config.json`));
      await visible(tab, { css: '[data-testid="loading-spinner"]' });
      assert.equal(await tab.count({ role: 'tab', name: /./ }), 0);
    });
  });
}
