// A find in the quiz, and the found places' store across reloads.
import assert from 'node:assert/strict';

import type { Road } from './tab';
import {
  button,
  EMPTY,
  MARKT,
  openApp,
  placesJson,
  RATHAUS,
  reply,
  setStore,
  shownPicture,
  storeText,
  tabBar,
  tapTab,
  text,
  visible,
} from './support';
import { pause, until } from './tab';

const TOO_FAR = 'Sie sind zu weit vom Ort entfernt! Aktuelle Distanz zum Ort: ';

export function findRoads(road: Road): void {
  // The store writes under the Web Locks API and reads the entry afresh inside the lock: the
  // next holder must read the previous holder's write. Two tabs count up one entry under the
  // lock by turns as fast as they can; each count that read a stale copy would be lost.
  road('two tabs counting under the lock read each other’s writes', async (tab, open) => {
    if (tab.engine === 'webkit') return; // each WebKit tab is a browser of its own here
    const other = await open();
    for (const t of [tab, other]) await openApp(t);
    await setStore(tab, null);
    const count = (t: typeof tab) =>
      t.run(async (name: string) => {
        for (let i = 0; i < 25; i += 1) {
          await navigator.locks.request(name, async () => {
            localStorage.setItem(name, String(Number(localStorage.getItem(name) ?? 0) + 1));
            // Into the next task, as the store holds it (a message: timers of the tab in the
            // background are held back).
            await new Promise((resolve) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = resolve;
              channel.port2.postMessage(null);
            });
          });
        }
      }, 'lock-count');
    await Promise.all([count(tab), count(other)]);
    const seen = await tab.run((name: string) => {
      const value = localStorage.getItem(name);
      localStorage.removeItem(name);
      return value;
    }, 'lock-count');
    assert.equal(seen, '50');
  });

  road(
    'a find: too far first, then within 100 m; the find is listed after a reload',
    async (tab) => {
      await reply(tab.engine, '/config.json', { body: placesJson([MARKT, RATHAUS]) });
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
}
