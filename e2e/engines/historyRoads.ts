// The in-app web page closed by the arrow and by the browser's back: the tab's history is as
// before it opened, also when the framed page added entries of its own.
import assert from 'node:assert/strict';

import {
  ARROW,
  button,
  contentBaseUrl,
  frame,
  gone,
  historyState,
  MARKT,
  openApp,
  placesJson,
  reply,
  shownPicture,
  tabBar,
  tapTab,
  visible,
} from './support';
import { pause, until, type Road, type Tab } from './tab';

const DETAILS_TITLE = '(Wisk-)Ode hilft...!';

const html = (body: string) =>
  `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Ort</title></head><body>${body}</body></html>`;
// A place page that steps on in its frame by itself: an anchor, then a pushState.
const STEPPING_PAGE = html(
  `<h1>Der Anker</h1><div style="height: 3000px"></div><p id="unten">Unten</p><script>
    addEventListener('load', () => setTimeout(() => {
      location.hash = 'unten';
      setTimeout(() => history.pushState({ weiter: 1 }, '', '?weiter'), 100);
    }, 100));
    // The page's own way back, as a "Zurück" link of its own would call it.
    addEventListener('message', (event) => { if (event.data === 'zurueck') history.back(); });
  </script>`,
);

export function historyRoads(road: Road): void {
  const closings: [string, (tab: Tab) => Promise<void>][] = [
    ['the arrow', (tab) => tab.click(ARROW)],
    ["the browser's back", (tab) => tab.back()],
    // Unlike Chromium, these engines let a sandboxed frame's back take the app's entry off the
    // top: the page closes as by any back, and must leave the tab's history as clean.
    [
      "the page's own history.back()",
      (tab) =>
        tab.run(() => {
          document.querySelector('iframe')?.contentWindow?.postMessage('zurueck', '*');
        }),
    ],
  ];
  for (const [how, close] of closings) {
    road(
      `a place page that steps on in its frame, closed by ${how}: the tab's history is as before`,
      async (tab) => {
        const link = `${contentBaseUrl}/orte/anker.html`;
        await reply(tab.engine, '/orte/anker.html', {
          type: 'text/html; charset=utf-8',
          body: STEPPING_PAGE,
        });
        await reply(tab.engine, '/config.json', { body: placesJson([{ ...MARKT, link }]) });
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
}
