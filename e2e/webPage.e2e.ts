import { expect, test, type Page } from '@playwright/test';

import e2ePorts from './ports.cjs';
import { frame, webPageTitle } from './qrSupport';
import { contentBaseUrl, openApp, placesJson, routeConfig, tapTab } from './support';

const { appUrl } = e2ePorts;
const DETAILS_TITLE = '(Wisk-)Ode hilft...!';
const STORE = 'wiskerheim_places_data';

const html = (body: string) =>
  `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Ort</title></head><body>${body}</body></html>`;

/** Place pages that play with the history of the frame they are shown in. */
const framedPages: Record<string, string> = {
  // Goes on by script, replacing itself: no entry of its own in the tab's history.
  'umleitung.html': html(
    `<p>Einen Moment...</p><script>setTimeout(() => location.replace('ziel.html'), 300)</script>`,
  ),
  'ziel.html': html('<h1>Angekommen</h1>'),
  // Same-document steps: an anchor and a pushState.
  'anker.html': html(
    `<h1>Der Anker</h1><a href="#unten">Nach unten</a>
     <button onclick="history.pushState({ weiter: 1 }, '', '?weiter')">Weiter</button>
     <div style="height: 3000px"></div><p id="unten">Unten</p>`,
  ),
  // Steps on by itself every 20 ms, so that the app has as a rule missed its latest step; 30
  // steps at most, as the tab keeps 50 entries.
  'unruhe.html': html(
    `<h1>Unruhe</h1><script>
      let n = 0;
      const timer = setInterval(() => {
        history.pushState({ n }, '', '?n=' + ++n);
        if (n === 30) clearInterval(timer);
      }, 20);
    </script>`,
  ),
  // A followed link, and a way back on the page itself.
  'weiter.html': html(`<h1>Erste Seite</h1><a href="zurueck.html">Weiter</a>`),
  'zurueck.html': html(
    `<h1>Zweite Seite</h1><a href="weiter.html" onclick="history.back(); return false">Zurück</a>`,
  ),
  // More steps than the tab keeps (50), a few at a time, so that the app sees the history full.
  'viele.html': html(
    `<h1>Viele</h1><script>
      let n = 0;
      const timer = setInterval(() => {
        history.pushState({ n }, '', '?n=' + ++n);
        if (n === 120) {
          clearInterval(timer);
          document.querySelector('h1').textContent = 'Fertig';
        }
      }, 10);
    </script>`,
  ),
};

async function servePages(p: Page, base: string): Promise<void> {
  await p.route(`${base}/orte/*`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const body = framedPages[name];
    return body
      ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body })
      : route.fulfill({ status: 404, body: 'nicht da' });
  });
}

/** The tab's real (joint) session history, frames' entries included. */
async function tabHistory(p: Page): Promise<{ index: number; urls: string[] }> {
  const cdp = await p.context().newCDPSession(p);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return { index: currentIndex, urls: entries.map((e) => e.url) };
}

const quizPicture = (p: Page) => p.getByRole('img', { name: 'Suchbild: Welcher Ort ist das?' });

/**
 * Another page in the tab before the app, then the quiz with one place whose link is
 * `link`; its web page is opened by "Mehr Informationen", after `meanwhile` if given.
 */
async function openFromQuiz(p: Page, link: string, meanwhile?: () => Promise<void>) {
  await p.goto(`${contentBaseUrl}/`);
  await expect(p.getByRole('heading', { name: 'Wiskerode entdecken' })).toBeVisible();
  await routeConfig(p, {
    body: placesJson([
      { title: 'Marktplatz', image: `${contentBaseUrl}/pictures/marktplatz.png`, link },
    ]),
  });
  await openApp(p);
  await tapTab(p, 'Rätsel');
  await expect(quizPicture(p)).toBeVisible();
  await meanwhile?.();
  const before = {
    ...(await tabHistory(p)),
    picture: await quizPicture(p).getAttribute('src'),
    state: await p.evaluate(() => history.state as unknown),
  };
  await p.getByRole('button', { name: 'Mehr Informationen' }).click();
  await expect(webPageTitle(p, DETAILS_TITLE)).toBeVisible();
  return before;
}

/** After a moment (the app checks the history ten times a second), back closes the page. */
async function backClosesPage(p: Page) {
  await p.waitForTimeout(300);
  // A back that only steps the frame brings no load, which goBack would wait for.
  await p.goBack({ timeout: 5000 }).catch(() => undefined);
  await expect(frame(p)).toHaveCount(0);
  await expect(quizPicture(p)).toBeVisible();
}

type Before = Awaited<ReturnType<typeof openFromQuiz>>;
const browsing: Record<string, (p: Page, before: Before) => Promise<void>> = {
  'redirects itself by script after 300 ms': async (p) => {
    await expect(
      p.frameLocator('iframe').getByRole('heading', { name: 'Angekommen' }),
    ).toBeVisible();
  },
  'follows an anchor and calls pushState': async (p, before) => {
    const inside = p.frameLocator('iframe');
    await inside.getByRole('link', { name: 'Nach unten' }).click();
    await inside.getByRole('button', { name: 'Weiter' }).click();
    // Both steps are in the tab's history now, after the app's own entry.
    await expect
      .poll(async () => (await tabHistory(p)).urls.length)
      .toBeGreaterThanOrEqual(before.urls.length + 3);
    // A visitor reads a moment before going back (the app checks the history ten times a second).
    await p.waitForTimeout(300);
  },
  // The browser lets a sandboxed frame traverse only its own entries; with the app's entry on
  // top the page's own back stays where it is, and closing must not mind that it tried.
  'follows a link and clicks its own back link': async (p, before) => {
    const inside = p.frameLocator('iframe');
    await inside.getByRole('link', { name: 'Weiter' }).click();
    await expect(inside.getByRole('heading', { name: 'Zweite Seite' })).toBeVisible();
    await expect
      .poll(async () => (await tabHistory(p)).urls.length)
      .toBeGreaterThanOrEqual(before.urls.length + 2);
    await inside.getByRole('link', { name: 'Zurück' }).click();
    await p.waitForTimeout(300);
    await expect(webPageTitle(p, DETAILS_TITLE)).toBeVisible();
  },
};
const start: Record<string, string> = {
  'redirects itself by script after 300 ms': 'umleitung.html',
  'follows an anchor and calls pushState': 'anker.html',
  'follows a link and clicks its own back link': 'weiter.html',
};

const closings: Record<string, (p: Page) => Promise<unknown>> = {
  'the arrow': (p) => p.getByRole('link', { name: /^Zurück/ }).click(),
  "the browser's back": (p) => p.goBack({ timeout: 5000 }),
};

for (const withNavigationApi of [true, false]) {
  test.describe(withNavigationApi ? 'web page' : 'web page, browser without Navigation API', () => {
    if (!withNavigationApi) {
      test.beforeEach(async ({ page }) => {
        await page.addInitScript(() => {
          Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
        });
      });
    }

    for (const [what, browse] of Object.entries(browsing)) {
      for (const [how, close] of Object.entries(closings)) {
        test(`a page that ${what}, closed by ${how}: the tab's history is as before`, async ({
          page: p,
        }) => {
          await servePages(p, contentBaseUrl);
          const before = await openFromQuiz(p, `${contentBaseUrl}/orte/${start[what]}`);
          // A page of another origin keeps its own origin (its cookies and storage work).
          await expect(frame(p)).toHaveAttribute('sandbox', /allow-same-origin/);
          await browse(p, before);

          await close(p);
          await expect(frame(p)).toHaveCount(0);
          await expect(quizPicture(p)).toHaveAttribute('src', before.picture!);
          await expect(p.getByRole('tab', { name: 'Rätsel' })).toBeVisible();
          // Settled where it was, with the same pages behind it.
          await expect.poll(async () => (await tabHistory(p)).index).toBe(before.index);
          const after = await tabHistory(p);
          expect(after.urls.slice(0, before.index + 1)).toEqual(
            before.urls.slice(0, before.index + 1),
          );
          await p.waitForTimeout(300);
          expect((await tabHistory(p)).index).toBe(before.index);
          await expect(quizPicture(p)).toHaveAttribute('src', before.picture!);

          // One more back leaves the app for the page before it.
          await p.goBack();
          await expect(p).toHaveURL(`${contentBaseUrl}/`);
        });
      }
    }

    test('a page opened right after the arrow stays open when the browser reports the trip back late', async ({
      page: p,
    }) => {
      // The browser's popstate for the trip back may come after the traversal has finished.
      await p.addInitScript(() => {
        const late = (event: PopStateEvent) => {
          if (!event.isTrusted) return;
          event.stopImmediatePropagation();
          setTimeout(
            () => dispatchEvent(new PopStateEvent('popstate', { state: event.state })),
            800,
          );
        };
        addEventListener('popstate', late, { capture: true });
      });
      await servePages(p, contentBaseUrl);
      const before = await openFromQuiz(p, `${contentBaseUrl}/orte/ziel.html`);
      await p.getByRole('link', { name: /^Zurück/ }).click();
      await p.getByRole('button', { name: 'Mehr Informationen' }).click();
      await expect(webPageTitle(p, DETAILS_TITLE)).toBeVisible();
      await p.waitForTimeout(1500);
      await expect(webPageTitle(p, DETAILS_TITLE)).toBeVisible();
      await expect(frame(p)).toHaveCount(1);

      await p.getByRole('link', { name: /^Zurück/ }).click();
      await expect(frame(p)).toHaveCount(0);
      await expect.poll(async () => (await tabHistory(p)).index).toBe(before.index);
      await expect(quizPicture(p)).toBeVisible();
    });

    test('the arrow while the page keeps adding entries still goes back to where it was', async ({
      page: p,
    }) => {
      await servePages(p, contentBaseUrl);
      const before = await openFromQuiz(p, `${contentBaseUrl}/orte/unruhe.html`);
      await p.frameLocator('iframe').getByRole('heading', { name: 'Unruhe' }).waitFor();
      await expect
        .poll(async () => (await tabHistory(p)).urls.length)
        .toBeGreaterThan(before.urls.length + 10);
      await p.getByRole('link', { name: /^Zurück/ }).click();
      await expect(frame(p)).toHaveCount(0);
      await expect.poll(async () => (await tabHistory(p)).index).toBe(before.index);
      await p.goBack();
      await expect(p).toHaveURL(`${contentBaseUrl}/`);
    });

    for (const [how, close] of Object.entries(closings)) {
      test(`a page that fills the tab's history, closed by ${how}: the app keeps its own entry`, async ({
        page: p,
      }) => {
        await servePages(p, contentBaseUrl);
        const before = await openFromQuiz(p, `${contentBaseUrl}/orte/viele.html`);
        await expect(p.frameLocator('iframe').getByRole('heading')).toHaveText('Fertig');
        expect((await tabHistory(p)).urls).toHaveLength(50);
        // The pages before the app are gone; so is the app's entry below the web page.
        expect((await tabHistory(p)).urls).not.toContain(`${contentBaseUrl}/`);
        await p.waitForTimeout(300);

        await close(p).catch(() => undefined);
        await expect(frame(p)).toHaveCount(0);
        await expect(quizPicture(p)).toHaveAttribute('src', before.picture!);
        // The app's own state is back where the tab came to rest.
        await expect.poll(() => p.evaluate(() => history.state as unknown)).toEqual(before.state);

        // The next back stays in the app.
        await p.evaluate(() => history.back());
        await p.waitForTimeout(500);
        await expect(p).toHaveURL(`${appUrl}/`);
        await expect(quizPicture(p)).toHaveAttribute('src', before.picture!);
        // Opened again, the page fills the history once more and still closes by back.
        await p.getByRole('button', { name: 'Mehr Informationen' }).click();
        await expect(p.frameLocator('iframe').getByRole('heading')).toHaveText('Fertig');
        await backClosesPage(p);
      });
    }

    test("a page opened when the tab's history is full already closes by back after a step", async ({
      page: p,
    }) => {
      await servePages(p, contentBaseUrl);
      await openFromQuiz(p, `${contentBaseUrl}/orte/anker.html`, async () => {
        // A long visit before: the tab is at its 50 entries.
        await p.evaluate(() => {
          for (let i = 0; i < 60; i++) history.pushState(history.state, '');
        });
        expect((await tabHistory(p)).urls).toHaveLength(50);
      });
      const inside = p.frameLocator('iframe');
      await inside.getByRole('button', { name: 'Weiter' }).click();
      await backClosesPage(p);
    });
  });
}

test("a place page on the app's own origin is framed without its origin: it cannot reach the app", async ({
  page: p,
}) => {
  await p.route(`${appUrl}/orte/fremd.html`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: html(`<h1 id="out">...</h1><script>
        let result;
        try {
          window.parent.localStorage.setItem('${STORE}', '{"places_found":["gefälscht"]}');
          window.parent.document.title = 'übernommen';
          result = 'erreicht';
        } catch (e) {
          result = 'gesperrt';
        }
        document.getElementById('out').textContent = result;
      </script>`),
    }),
  );
  await openFromQuiz(p, `${appUrl}/orte/fremd.html`);
  await expect(p.frameLocator('iframe').getByRole('heading')).toHaveText('gesperrt');
  expect(await frame(p).getAttribute('sandbox')).not.toContain('allow-same-origin');
  expect(await p.evaluate((key) => localStorage.getItem(key), STORE)).not.toContain('gefälscht');
});
