// The start, each page, the QR code's two ways in, and the error screen.
import assert from 'node:assert/strict';

import ports from '../ports.cjs';
import { showCode } from './camera';
import {
  ARROW,
  button,
  contentBaseUrl,
  contentHost,
  EMPTY,
  frame,
  gone,
  historyState,
  openApp,
  PICTURE,
  reply,
  setStore,
  shownPicture,
  tabBar,
  tapTab,
  text,
  visible,
} from './support';
import { pause, until, type Road, type Tab } from './tab';

const MARKED_PLACES = 9; // places of e2e/fixtures with gps "yes" and a link

/** Waits for the web page's frame on `link`: its view is a chunk of its own, after the top bar. */
const framed = (tab: Tab, link: string) =>
  until(
    `the frame on ${link}`,
    async () =>
      (await tab.run(() => document.querySelector('iframe')?.getAttribute('src'))) === link,
  );

export function pageRoads(road: Road): void {
  road(
    'start: the loading caption, then the welcome page; its website opens and back closes it',
    async (tab) => {
      await reply(tab.engine, '/config.json', { delayMs: 1500 });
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
    // A marker opens its place's web page (one that no other marker covers), once the map has
    // come to rest: a click lands where the marker was when the driver measured it.
    const where = () =>
      tab.run(() =>
        JSON.stringify(
          document.querySelector('[aria-label="Schloss Wiskerode"]')?.getBoundingClientRect(),
        ),
      );
    await until('the map at rest', async () => {
      const before = await where();
      await pause(250);
      return before !== undefined && before === (await where());
    });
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
        tab.run(() => Array.from(document.querySelectorAll('video')).some((v) => v.videoWidth > 0)),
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
    await framed(tab, `${contentBaseUrl}/places/marktplatz.html`);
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
      await framed(tab, `${contentBaseUrl}/places/buergerhaus.html`);
      assert.equal((await historyState(tab)).href, `${ports.appUrl}/`);
      await tab.click(ARROW);
      await gone(tab, frame);
      await visible(tab, text('QR Code scannen'));
      // Back leads to the landing page, not to the code again.
      await tab.back();
      await until('the landing page', async () => (await historyState(tab)).href === landing);
    },
  );

  road('a 404 for the content ends on the error screen', async (tab) => {
    await reply(tab.engine, '/config.json', {
      status: 404,
      type: 'text/plain',
      body: 'not found',
    });
    await tab.goto(`${ports.appUrl}/`);
    await visible(tab, text(`Fehler: Failed to load ${contentHost}/config.json`));
    await visible(tab, { css: '[data-testid="loading-spinner"]' });
    assert.equal(await tab.count({ role: 'tab', name: /./ }), 0);
  });
}
